/*
 * Checks the language and text direction the app starts with, on a fresh install and with a stored
 * choice.
 */
import { expect, test } from './fixtures';

/**
 * One letter of this range anywhere in the text is enough.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
/**
 * Two Latin letters in a row are needed: "Login" matches, "A1" does not.
 */
const LATIN_WORD = /[A-Za-z]{2,}/;

test.describe('startup', () => {
  test('a fresh install starts in English, left to right', async ({ page, blockedRequests }) => {
    await page.goto('/');

    const firstScreen = page.getByTestId('first-screen');
    await expect(firstScreen).toBeVisible();
    await expect(firstScreen).toHaveText(LATIN_WORD);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Fonts, scripts and styles ship with the app; nothing is fetched from elsewhere.
    expect(blockedRequests).toEqual([]);
  });

  test('a stored Arabic choice starts the app in Arabic, right to left', async ({
    page,
    withStoredPreferences,
  }) => {
    // Must come before the page is opened, because the choice has to be stored when the app
    // starts.
    await withStoredPreferences({ language_code: 'ar' });
    await page.goto('/');

    const firstScreen = page.getByTestId('first-screen');
    await expect(firstScreen).toBeVisible();
    await expect(firstScreen).toHaveText(ARABIC_LETTER);
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});
