/*
 * Playwright specs that replace one screen's code chunk with a script that throws, then follow
 * what the user meets: a recovery view in place of the screen, and a shell that still works around
 * it. breakChunk has to run before signIn, so that the route is in place before the app can ask
 * for the chunk. The recovery and selectedTab locators are looked up afresh at each use, so the
 * same helpers serve before and after a screen change.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, expectNoSeriousA11yViolations, openDrawer, signIn, tabBar, test } from './fixtures';

// A screen is made to fail from the test side only: the browser is handed a broken copy of that screen's
// code chunk, so nothing of this reaches the built app.
async function breakChunk(page: Page, chunk: string) {
  // The pattern allows for the build's hash, so "PatientsScreen" matches
  // /assets/PatientsScreen-a1B_2.js. A page route is tried before the context's catch-all route
  // from the fixtures, so the broken body wins.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `throw new Error('${chunk} is broken on purpose');`,
    }),
  );
}

/**
 * Counts visible views only, so a count of 0 means none is showing, not that none is mounted.
 */
const recovery = (page: Page) => page.getByTestId('screen-recovery').filter({ visible: true });
const selectedTab = (page: Page) => tabBar(page).getByRole('tab', { selected: true });

test.describe('a screen that fails', () => {
  test('a pushed screen shows the recovery view; Back leads to a home shell that still works', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') logged.push(m.text());
    });
    await breakChunk(page, 'NotificationScreen');
    await signIn(page, DEMO.admin);

    await page.getByRole('button', { name: /^Notification/ }).click();
    await expect(recovery(page)).toContainText('Something went wrong on this screen.');
    await expect(recovery(page).getByRole('button', { name: 'Reload' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the recovery view (English)');
    // This reads the array once without retrying, so it has to follow the waits for the recovery
    // view.
    expect(logged.some((t) => t.startsWith('Drawing a screen failed'))).toBe(true);

    await recovery(page).getByRole('button', { name: 'Back' }).click();
    await expect(recovery(page)).toHaveCount(0);
    await tabBar(page).getByRole('tab', { name: 'Dashboard' }).click();
    await expect(selectedTab(page)).toHaveText('Dashboard');
  });

  test('a home tab fails alone, in Arabic too: the bar and the other tabs go on', async ({ page }) => {
    await breakChunk(page, 'PatientsScreen');
    await signIn(page, DEMO.admin);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    // Waiting for rtl proves the switch took effect before tabs are looked up by their Arabic
    // names.
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('Escape');

    await tabBar(page).getByRole('tab', { name: 'المرضى' }).click();
    await expect(recovery(page)).toContainText('حدث خطأ ما في هذه الشاشة.');
    await expect(recovery(page).getByRole('button', { name: 'إعادة التحميل' })).toBeVisible();
    // A tab has nothing to go back to: the bar is the way out.
    await expect(recovery(page).getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the recovery view (Arabic)');

    await tabBar(page).getByRole('tab', { name: 'لوحة التحكم' }).click();
    await expect(recovery(page)).toHaveCount(0);
    await expect(selectedTab(page)).toHaveText('لوحة التحكم');
  });

  test('Reload starts the app again', async ({ page }) => {
    await breakChunk(page, 'NotificationScreen');
    await signIn(page, DEMO.admin);
    await page.getByRole('button', { name: /^Notification/ }).click();
    // Start listening before the click, or a fast reload could fire its load event unseen.
    const reloaded = page.waitForEvent('load');
    await recovery(page).getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(tabBar(page)).toBeVisible();
  });
});
