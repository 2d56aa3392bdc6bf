/*
 * Runs the axe check on the sign-in screen, the forgotten password screen, the home shell and the
 * open drawer. Before a scan the test waits for something that shows the screen has settled,
 * because axe judges the page as it stands at that moment. The language is switched inside a test
 * rather than by a new sign-in, so the Arabic scans also cover what the switch leaves behind.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  TEXT,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  signInScreen,
  tabBar,
  test,
  type DemoLogin,
} from './fixtures';

/**
 * Both attributes are awaited, since a scan between the two changes would see Arabic text still
 * laid out left to right.
 */
async function waitForLanguage(page: Page, lang: 'en' | 'ar') {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

test.describe('accessibility (axe: no serious or critical violations)', () => {
  test('sign-in screen, English and Arabic', async ({ page }) => {
    await page.goto('/');
    await expect(signInScreen(page)).toBeVisible();
    await waitForLanguage(page, 'en');
    await expectNoSeriousA11yViolations(page, 'the sign-in screen in English');

    // With the field messages showing.
    await signInScreen(page).getByRole('button', { name: TEXT.login }).click();
    await expect(signInScreen(page).getByText('Password is required')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the sign-in screen with its messages');

    await signInScreen(page).getByRole('button', { name: 'Arabic' }).click();
    await waitForLanguage(page, 'ar');
    await expectNoSeriousA11yViolations(page, 'the sign-in screen in Arabic');
  });

  test('forgotten password screen', async ({ page }) => {
    await page.goto('/');
    await signInScreen(page).getByRole('button', { name: 'Forget Password?' }).click();
    await expect(page.getByText('can not be empty').first()).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the forgotten password screen');
  });

  // The admin's theme is light, the receptionist's dark.
  const users: { who: string; user: DemoLogin }[] = [
    { who: 'light theme', user: DEMO.admin },
    { who: 'dark theme', user: DEMO.reception },
  ];
  // The theme goes into the title because Playwright refuses two tests with the same title in one
  // file.
  for (const { who, user } of users) {
    test(`home shell and open drawer, English and Arabic (${who})`, async ({ page }) => {
      await signIn(page, user);
      await waitForLanguage(page, 'en');
      await expect(page.getByTestId('scheduler')).toBeVisible();
      await expectNoSeriousA11yViolations(page, `the home shell in English (${who})`);

      const drawer = await openDrawer(page);
      await expectNoSeriousA11yViolations(page, `the open drawer in English (${who})`);

      await drawer.getByRole('button', { name: 'Arabic' }).click();
      await waitForLanguage(page, 'ar');
      // The attributes on html say nothing about the drawer's own texts, so a translated button is
      // awaited before the scan.
      await expect(drawer.getByRole('button', { name: TEXT.logOut })).toHaveText('تسجيل الخروج');
      await expectNoSeriousA11yViolations(page, `the open drawer in Arabic (${who})`);

      await page.keyboard.press('Escape');
      // A drawer still closing would be scanned along with the shell, so it has to be gone first.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('التقويم');
      await expectNoSeriousA11yViolations(page, `the home shell in Arabic (${who})`);
    });
  }
});
