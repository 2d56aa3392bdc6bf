import type { Page } from '@playwright/test';
import { MEDICAL_PATIENT } from '../server/seed/clinicalFixtures';
import { DEMO, expect, hubCall, signIn, tabBar, test, toastWith, waitForHubUser } from './fixtures';

/** Collects every Content-Security-Policy violation the app's page reports, from its first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []);

test.describe('content security policy', () => {
  test('the page carries its policy, and only the server can say who frames it', async ({ request }) => {
    const res = await request.get('/');
    expect(res.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    const html = await res.text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    // Its own files and the page's two inline scripts, by hash: nothing evaluated, nothing inline added.
    const hash = expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/);
    expect(directives['script-src']).toEqual(["'self'", hash, hash]);
    // The policy stands before any script of the page.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  test('charts, the animations, the chart frame, the hub and push all run under it', async ({
    page,
    standIn,
  }) => {
    await recordViolations(page);
    await signIn(page, DEMO.admin);
    // The hub's WebSocket.
    await waitForHubUser(standIn, DEMO.admin.userName);
    expect(await hubCall(standIn, DEMO.admin.userName, 'Room 2 is free')).toBe(1);
    await expect(toastWith(page, 'Room 2 is free')).toBeVisible();
    // The dashboard's charts.
    await tabBar(page)
      .getByRole('tab', { name: /^Dashboard$/ })
      .click();
    await expect(page.locator('#home-page-1 section .dashboard-chart > div > svg').first()).toBeVisible();
    // An empty list's animation.
    await tabBar(page)
      .getByRole('tab', { name: /^Patients$/ })
      .click();
    await page.locator('.patients-search-field input').fill('Zzqx');
    await expect(page.getByText('No data available').first()).toBeVisible();
    // The web system's page in its sandboxed frame.
    await page.locator('.patients-search-field input').fill(MEDICAL_PATIENT.split(' ')[0] ?? '');
    await page.getByTestId('patient-row').filter({ hasText: MEDICAL_PATIENT }).first().click();
    await page.locator('#patient-tab-chart').click();
    await expect(page.frameLocator('#patient-tab-panel iframe').getByTestId('web-account')).toBeVisible();
    // The push channel is open for this user.
    await expect
      .poll(async () => {
        const res = await fetch(new URL('__test/push', standIn.url));
        const stats = (await res.json()) as { listening: number };
        return stats.listening;
      })
      .toBeGreaterThan(0);
    expect(await violations(page)).toEqual([]);
    // And a load the policy forbids is caught, so an empty list means none happened.
    await page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'https://example.invalid/x.png';
      document.body.append(img);
    });
    await expect
      .poll(() => violations(page))
      .toEqual([expect.stringMatching(/^img-src https:\/\/example\.invalid/)]);
  });
});
