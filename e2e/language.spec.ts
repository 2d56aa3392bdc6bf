/*
 * Checks that changing the language carries through the whole page: the lang and dir attributes,
 * the visible texts and the remembered choice. It covers three ways in: the button on the sign-in
 * screen, the chip in the drawer, and a user whose account is already Arabic. Before sign-in the
 * choice is looked for in local storage; after it, in the request to the server and in what a
 * reload brings back.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  TEXT,
  expect,
  localStorageEntries,
  openDrawer,
  signIn,
  signInScreen,
  tabBar,
  test,
} from './fixtures';

const html = (page: Page) => page.locator('html');

/**
 * Checks both attributes, since either could change without the other: "ar" goes with rtl and "en"
 * with ltr. The assertions retry, so this also serves as the wait after a switch.
 */
async function expectDirection(page: Page, lang: 'en' | 'ar') {
  await expect(html(page)).toHaveAttribute('lang', lang);
  await expect(html(page)).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
}

test.describe('language switch', () => {
  test('on sign-in: Arabic right to left and back', async ({ page }) => {
    await page.goto('/');
    const screen = signInScreen(page);
    await expect(screen).toBeVisible();
    await expectDirection(page, 'en');

    await screen.getByRole('button', { name: 'Arabic' }).click();
    await expectDirection(page, 'ar');
    // TEXT.login finds the button in both languages, so the exact wording is checked separately.
    await expect(screen.getByRole('button', { name: TEXT.login })).toHaveText('تسجيل الدخول');
    await expect(screen.locator('input[name="clinicName"]')).toHaveAttribute('placeholder', 'اسم العيادة');
    await expect(screen.getByRole('button', { name: 'هل نسيت كلمة السر؟' })).toBeVisible();
    // The inputs now run right to left as well.
    expect(
      await screen.locator('input[name="userName"]').evaluate((e) => getComputedStyle(e).direction),
    ).toBe('rtl');
    // Polled because the value may be written shortly after the screen changes.
    await expect.poll(async () => (await localStorageEntries(page))['molarix.pref.language_code']).toBe('ar');

    // The button names the other language in the language on screen.
    await screen.getByRole('button', { name: 'الإنجليزية' }).click();
    await expectDirection(page, 'en');
    await expect(screen.getByRole('button', { name: TEXT.login })).toHaveText('Login');
    await expect.poll(async () => (await localStorageEntries(page))['molarix.pref.language_code']).toBe('en');
  });

  test('from the drawer chip: the shell and the drawer turn Arabic, the server is told, and back', async ({
    page,
  }) => {
    await signIn(page, DEMO.admin);
    let drawer = await openDrawer(page);
    // The wait starts before the click so that a quick request isn't missed.
    const told = page.waitForRequest((r) => r.url().includes('/api/User/UpdateUserLanguage'));
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    expect(new URL((await told).url()).searchParams.get('lang')).toBe('ar');

    await expectDirection(page, 'ar');
    drawer = page.getByRole('dialog', { name: TEXT.menu });
    await expect(drawer.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: TEXT.logOut })).toHaveText('تسجيل الخروج');
    const chip = drawer.getByRole('button', { name: 'الإنجليزية' });
    // The chip's accessible name is the full word while its visible text is short, so it is found
    // by one and checked by the other.
    await expect(chip).toHaveText('EN');
    // The drawer opens from the start edge: the right in Arabic.
    const box = await drawer.boundingBox();
    // Left edge plus width must reach the right side of the viewport: a 300-pixel drawer in a
    // 390-pixel window starts at 90. Precision 0 allows a difference below half a pixel.
    expect(box!.x + box!.width).toBeCloseTo(page.viewportSize()!.width, 0);

    await page.keyboard.press('Escape');
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('التقويم');
    await expect(page.locator('.app-bar-title')).toHaveText('التقويم');

    // A reload keeps Arabic: the server stored the user's choice.
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expectDirection(page, 'ar');

    drawer = await openDrawer(page);
    const back = page.waitForRequest((r) => r.url().includes('/api/User/UpdateUserLanguage'));
    await drawer.getByRole('button', { name: 'الإنجليزية' }).click();
    expect(new URL((await back).url()).searchParams.get('lang')).toBe('en');
    await expectDirection(page, 'en');
    await expect(drawer.getByRole('button', { name: 'Home' })).toBeVisible();
    await expect(drawer.getByRole('button', { name: 'Arabic' })).toHaveText('ع');
  });

  test('a user whose language is Arabic signs in to an Arabic shell', async ({ page }) => {
    await signIn(page, DEMO.doctor2);
    await expectDirection(page, 'ar');
    // The array also fixes the order of the tabs, which is the same in Arabic; the layout
    // direction mirrors them on screen.
    await expect(tabBar(page).getByRole('tab')).toHaveText([
      'الدخل والمصروفات',
      'لوحة التحكم',
      'التقويم',
      'المرضى',
      'الملف الشخصي',
    ]);
  });
});
