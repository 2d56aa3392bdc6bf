/*
 * Specs for what the browser fetches and draws on the way to the first screens: caching and
 * compression, language chunks, push topics, the splash and the late setup of Ionic. Most of them
 * record network traffic or page state and then compare it with what should have happened by that
 * point. Listeners, routes and stored preferences are therefore set up before the page is opened,
 * since earlier events are not replayed.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, signInScreen, test } from './fixtures';

// The kit's elements that are defined in the page.
const ionicDefined = (page: Page) =>
  page.evaluate(() => ['ion-app', 'ion-content', 'ion-icon'].filter((tag) => customElements.get(tag)));

test.describe('first load', () => {
  test('scripts arrive compressed, hashed ones cached for a year, the sign-in chunks with the entry', async ({
    page,
  }) => {
    const scripts: { url: string; encoding?: string; cache?: string }[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const h = res.headers();
      scripts.push({ url: res.url(), encoding: h['content-encoding'], cache: h['cache-control'] });
    });
    const index = await page.goto('/');
    // The index must be fetched anew each time because it names the hashed files. Those can be
    // kept for 31536000 seconds, which is 365 days, since changed content gets a new name.
    expect(index?.headers()['cache-control']).toBe('no-store');
    await expect(signInScreen(page)).toBeVisible();
    // The sign-in screen's chunk is named in the page itself, so it never waits for the splash.
    const preloaded = await page
      .locator('link[rel="modulepreload"]')
      .evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
    expect(preloaded.some((href) => /\/LoginScreen-[\w-]+\.js$/.test(href))).toBe(true);
    const big = scripts.filter((s) => /\/assets\/index-[\w-]+\.js$/.test(s.url));
    // Exactly one response also shows that the entry script was not fetched twice.
    expect(big).toHaveLength(1);
    expect(big[0].encoding).toBe('br');
    expect(big[0].cache).toBe('public, max-age=31536000, immutable');
  });

  test('only the shown language travels: the Arabic texts load on the switch to Arabic', async ({ page }) => {
    const texts: string[] = [];
    // Captures the language code between the underscore and the hash: /messages_ar-x1Y2.js gives
    // "ar".
    page.on('request', (req) => {
      const m = /\/messages_(\w+)-[\w-]+\.js$/.exec(req.url());
      if (m) texts.push(m[1]);
    });
    await page.goto('/');
    const screen = signInScreen(page);
    await expect(screen).toBeVisible();
    // Checked once the screen is visible, when the texts it needed have already been requested.
    expect(texts).not.toContain('ar');
    await screen.getByRole('button', { name: 'Arabic' }).click();
    await expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(texts).toContain('ar');
  });

  test('after a sign-in the push topics go out in one request, after "Anonymous" is dropped', async ({
    page,
  }) => {
    const topicCalls: { path: string; body: unknown }[] = [];
    page.on('request', (req) => {
      // Matches subscribe as well as subscribeTopics, so a topic sent on its own would also land
      // in the list and break the exact comparison below.
      const m = /\/push\/(subscribe\w*|unsubscribe)$/.exec(new URL(req.url()).pathname);
      if (m) topicCalls.push({ path: m[1], body: req.postDataJSON() });
    });
    // Created before the sign-in, because the request may go out while signIn is still waiting for
    // the home shell.
    const batch = page.waitForRequest((req) => req.url().endsWith('/push/subscribeTopics'));
    await signIn(page, DEMO.admin);
    await batch;
    // The pause gives any extra call time to appear; without it a late third request would go
    // unnoticed.
    await page.waitForTimeout(500);
    expect(topicCalls.map((c) => c.path)).toEqual(['unsubscribe', 'subscribeTopics']);
    expect(topicCalls[0].body).toMatchObject({ topic: 'Anonymous' });
    const topics = (topicCalls[1].body as { topics: string[] }).topics;
    expect(topics.slice(0, 2)).toEqual(['All', expect.any(String)]);
    expect(topics.length).toBeGreaterThan(5);
  });

  test('the page draws the splash before any script, in the stored direction and the platform scheme', async ({
    page,
    withStoredPreferences,
  }) => {
    // Has to come before goto, since the values are written by an init script that runs as the
    // page loads.
    await withStoredPreferences({ language_code: 'ar' });
    await page.emulateMedia({ colorScheme: 'dark' });
    // No app script at all: what shows is the page's own.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto('/');
    const splash = page.locator('#root > .boot-splash');
    await expect(splash.getByRole('img', { name: 'Molarix' })).toBeVisible();
    await expect(splash.getByText('We build it, you improve it ❤.')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The computed colour shows the dark scheme is applied by the page's own styles, with every
    // script under /assets/ aborted.
    await expect(splash.locator('.plain-content-scroll')).toHaveCSS('background-color', 'rgb(26, 28, 30)');
  });

  test('the sign-in screen draws without Ionic; the first screen that uses the kit sets it up', async ({
    page,
  }) => {
    await page.goto('/');
    const screen = signInScreen(page);
    await expect(screen).toBeVisible();
    // Its icons are drawn all the same.
    await expect(screen.locator('.rounded-field-eye .mask-icon')).toHaveCSS(
      'mask-image',
      /^url\("data:image\/svg\+xml/,
    );
    // An empty list means none of the three tags is registered yet, even though the screen and its
    // icons are already drawn.
    expect(await ionicDefined(page)).toEqual([]);
    await screen.getByRole('button', { name: 'Forget Password?' }).click();
    await expect(page.locator('ion-content.forget-password-screen')).toBeVisible();
    // The filter keeps the order of its tag list, so this comparison does not depend on the order
    // of registration.
    expect(await ionicDefined(page)).toEqual(['ion-app', 'ion-content', 'ion-icon']);
    await expect(page.locator('ion-app')).toHaveClass(/\bmd\b/);
  });
});
