/*
 * Drives the signed-in user's own profile in a browser: the details shown, the editor, the
 * password page, the photo, the menu by role, accessibility and failing saves. Each test starts
 * with openProfile, and most go on through openMenuItem to a form, act on it, and compare the
 * screen with what was sent. Request listeners and server faults have to be in place before the
 * click that sends the request, since they take no account of earlier traffic. Helpers used in
 * both languages accept the English and the Arabic label, because saving a language changes the
 * text of the page in the middle of a test.
 */
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  DEMO,
  TEXT,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  signInScreen,
  submitSignIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';
import { NO_ANSWER, REFUSED, STATUS_500, switchFault, writeFailureText } from './clinicFaults';

const PROFILE_TAB = /^(Profile|الملف الشخصي)$/;
const profile = (page: Page) => page.getByTestId('profile-screen');
/**
 * hasText is a case-insensitive substring match, so the label has to be distinct: "Name" would
 * also find the "Username:" row, and the check would then fail on two elements.
 */
const rowValue = (page: Page, label: string) =>
  profile(page)
    .locator('.user-details-row')
    .filter({ hasText: `${label}:` })
    .locator('dd');

/** Signs in and opens the own profile tab, its refresh landed. */
async function openProfile(page: Page, user: DemoLogin): Promise<void> {
  await signIn(page, user);
  await tabBar(page).getByRole('tab', { name: PROFILE_TAB }).click();
  // Callers go on to use count(), which answers at once without waiting, so the tab has to be
  // drawn before this returns.
  await expect(profile(page).getByTestId('user-full-name')).toBeVisible();
}

/**
 * Needs the profile tab on screen. The button is found in either language, but the item name is
 * the caller's, so after a switch to Arabic it has to be passed in Arabic.
 */
async function openMenuItem(page: Page, name: string | RegExp): Promise<void> {
  await profile(page)
    .getByRole('button', { name: /^(Edit|تعديل)$/ })
    .click();
  await page.getByRole('menuitem', { name }).click();
}

/** Counts the password changes the page sends from now on. */
function countPasswordChanges(page: Page): { sent: number } {
  // The listener changes this same object, so the caller reads a live count; a plain number would
  // stay at 0.
  const seen = { sent: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/api/User/ChangePassword')) seen.sent++;
  });
  return seen;
}

/**
 * The fields are found by id, not by label, so this works in both languages.
 */
async function fillPasswords(page: Page, old: string, next: string, confirm: string): Promise<void> {
  await page.locator('#old-password').fill(old);
  await page.locator('#new-password').fill(next);
  await page.locator('#confirm-password').fill(confirm);
}

async function expectLanguage(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
}

test('the own profile shows the signed-in user, the role in Arabic', async ({ page }) => {
  await openProfile(page, DEMO.admin);
  await expect(profile(page).getByTestId('user-full-name')).toHaveText('Mona Fathy');
  await expect(rowValue(page, 'Username')).toHaveText('admin');
  await expect(rowValue(page, 'Role')).toHaveText('مدير');
  // A zero count passes at once on a page that is still empty, so this comes after the rows are
  // known to be filled.
  await expect(profile(page).getByRole('alert')).toHaveCount(0);
});

test('Dark, then English, saved in the own editor switch the app', async ({ page }) => {
  await openProfile(page, DEMO.admin);
  await expectLanguage(page, 'en');
  // The starting state is checked too, otherwise the later theme check could pass without the save
  // having done anything.
  await expect(page.locator('html')).not.toHaveClass(/theme-dark/);

  await openMenuItem(page, 'Edit info');
  await expect(page.getByRole('combobox', { name: 'Account type' })).toBeDisabled();
  await page.getByRole('radio', { name: 'Dark' }).check();
  await page.getByRole('radio', { name: 'Arabic' }).check();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  await expectLanguage(page, 'ar');
  // The menu is opened from the profile next, so the editor must have closed by itself after the
  // save.
  await expect(profile(page)).toBeVisible();

  await openMenuItem(page, 'تعديل البيانات');
  await expect(page.getByRole('radio', { name: 'داكن' })).toBeChecked();
  // Only the language changes in this second save; the dark class checked below shows that the
  // untouched theme is not reset.
  await page.getByRole('radio', { name: 'الإنجليزية' }).check();
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expectLanguage(page, 'en');
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  await expect(tabBar(page).getByRole('tab', { name: 'Profile' })).toBeVisible();
  await expect(toastWith(page, 'User updated successfully').first()).toBeVisible();

  // The server kept both: a new sign-in starts dark and in English.
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/theme-dark/);
  await expectLanguage(page, 'en');
});

test('a password mismatch opens the dialog and sends nothing', async ({ page }) => {
  await openProfile(page, DEMO.reception);
  const changes = countPasswordChanges(page);
  await openMenuItem(page, 'Change Password');
  // The two values differ by one trailing character, so a comparison that stopped at the shorter
  // length would be caught.
  await fillPasswords(page, DEMO.reception.password, 'Fresh@1234', 'Fresh@12345');
  await expect(page.locator('#new-password')).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = page.getByRole('dialog', { name: "Two passwords don't match" });
  await expect(dialog).toBeVisible();
  // A point near the top left corner lies outside the dialog, so this click dismisses it without
  // choosing a button.
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#new-password')).toHaveValue('Fresh@1234');
  // Read last, so a request sent while the dialog opened or closed would be counted as well.
  expect(changes.sent).toBe(0);
});

test('a changed password works at the next sign-in, the old one no longer', async ({ page }) => {
  await openProfile(page, DEMO.reception);
  await openMenuItem(page, 'Change Password');
  await fillPasswords(page, DEMO.reception.password, 'Fresh@1234', 'Fresh@1234');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(toastWith(page, 'Password changed successfully')).toBeVisible();
  await expect(profile(page)).toBeVisible();

  await tabBar(page).getByRole('tab', { name: 'Dashboard' }).click();
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: TEXT.logOut }).click();
  await expect(signInScreen(page)).toBeVisible();

  // The old password has to be tried first: a successful sign-in would leave the screen this
  // attempt needs.
  await submitSignIn(page, DEMO.reception);
  await expect(toastWith(page, 'Invalid user name or password')).toBeVisible();
  await expect(signInScreen(page)).toBeVisible();
  await submitSignIn(page, { ...DEMO.reception, password: 'Fresh@1234' });
  await expect(tabBar(page)).toBeVisible();
});

test('a new photo shows after its upload', async ({ page }) => {
  await openProfile(page, DEMO.admin);
  const photo = profile(page).getByTestId('user-photo');
  // Without a photo, getAttribute would wait for the element until it timed out, so the count is
  // asked first and null stands for "no photo".
  const before = (await photo.count()) > 0 ? await photo.getAttribute('src') : null;

  await profile(page).getByTestId('photo-badge').click();
  // The wait starts before the click, and is awaited after it, because an event fired before
  // anyone listens is lost.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'From Gallery' }).click();
  await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/intraoral.png', import.meta.url)));
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(photo).toHaveAttribute('src', /\/files\/users\/.+\.png\?v=\d+$/);
  // The pattern above also fits an older photo, so the address must differ from the earlier one;
  // null differs from any address.
  expect(await photo.getAttribute('src')).not.toBe(before);
  // The expression gives false while the image loads and 0 when it is broken, so only a picture
  // that was really decoded ends the poll.
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(profile(page).getByTestId('photo-badge')).toBeEnabled();

  // The record keeps it: after a pull-down the same photo shows.
  await page.reload();
  await tabBar(page).getByRole('tab', { name: PROFILE_TAB }).click();
  await expect(profile(page).getByTestId('user-photo')).toHaveAttribute(
    'src',
    /\/files\/users\/.+\.png\?v=\d+$/,
  );
});

test("the receptionist's menu offers only Change Password", async ({ page }) => {
  await openProfile(page, DEMO.reception);
  await profile(page).getByRole('button', { name: 'Edit' }).click();
  // Given a list, toHaveText checks the number of items as well as their text, so one extra item
  // fails.
  await expect(page.getByRole('menuitem')).toHaveText(['Change Password']);
});

test.describe('accessibility (axe: no serious or critical violations)', () => {
  // The loop registers two tests. The theme is not set in them: "who" goes only into titles and
  // messages, and the look comes with the account.
  for (const { who, user } of [
    { who: 'light theme', user: DEMO.admin },
    { who: 'dark theme', user: DEMO.reception },
  ]) {
    test(`profile tab, own editor and password page, English and Arabic (${who})`, async ({ page }) => {
      await openProfile(page, user);
      // The order matters: the English pass ends by switching the app to Arabic, which the second
      // pass expects on entry.
      for (const lang of ['en', 'ar'] as const) {
        await expectLanguage(page, lang);
        await expectNoSeriousA11yViolations(page, `the profile tab (${lang}, ${who})`);
        // The receptionist's menu has no "Edit info", so the editor is scanned for the admin
        // alone.
        if (user === DEMO.admin) {
          await openMenuItem(page, /^(Edit info|تعديل البيانات)$/);
          // An empty name makes the save fail its checks, which brings up the messages the scan
          // should include.
          await page.locator('#own-name').fill('');
          await page.getByRole('button', { name: /^(Save|حفظ)$/ }).click();
          await expect(page.locator('.field-error').first()).toBeVisible();
          await expectNoSeriousA11yViolations(page, `the own editor with its messages (${lang}, ${who})`);
          await page
            .getByRole('button', { name: /^(Back|رجوع)$/ })
            .first()
            .click();
          await expect(profile(page)).toBeVisible();
        }

        // Opened by hand instead of with openMenuItem, so that the menu can be scanned before an
        // item is clicked.
        await profile(page)
          .getByRole('button', { name: /^(Edit|تعديل)$/ })
          .click();
        await expectNoSeriousA11yViolations(page, `the profile menu (${lang}, ${who})`);
        await page.getByRole('menuitem', { name: /^(Change Password|تغيير كلمة المرور)$/ }).click();
        await page.getByRole('button', { name: /^(Save|حفظ)$/ }).click();
        // This message is expected in English in both passes.
        await expect(page.getByText('Old Password is Empty')).toBeVisible();
        await expectNoSeriousA11yViolations(page, `the password page with its messages (${lang}, ${who})`);
        await fillPasswords(page, 'a', 'b', 'c');
        await page.getByRole('button', { name: /^(Save|حفظ)$/ }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectNoSeriousA11yViolations(page, `the mismatch dialog (${lang}, ${who})`);
        // The dialog has to go before Back can be clicked beneath it.
        await page.keyboard.press('Escape');
        await page
          .getByRole('button', { name: /^(Back|رجوع)$/ })
          .first()
          .click();
        await expect(profile(page)).toBeVisible();

        // After the Arabic pass there is no further language, so the switch runs once.
        if (lang === 'en') {
          await tabBar(page).getByRole('tab', { name: 'Dashboard' }).click();
          const drawer = await openDrawer(page);
          await drawer.getByRole('button', { name: 'Arabic' }).click();
          await page.keyboard.press('Escape');
          await tabBar(page).getByRole('tab', { name: PROFILE_TAB }).click();
        }
      }
    });
  }
});

test.describe('own profile when the server fails', () => {
  const photoFile = fileURLToPath(new URL('./fixtures/intraoral.png', import.meta.url));

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`the profile save, the password change and the photo under ${fault.name} say so and keep what was typed`, async ({
      page,
      serverFault,
    }) => {
      await openProfile(page, DEMO.admin);
      await openMenuItem(page, 'Edit info');
      const address = page.getByRole('textbox', { name: 'Address', exact: true });
      await address.fill('typed address');
      const save = await switchFault(page, serverFault, '/api/User/UpdateUser', fault);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(address).toHaveValue('typed address');
      await expect(toastWith(page, 'User updated successfully')).toHaveCount(0);
      // Exactly one request means the failed save was not repeated on its own.
      expect(save.sent()).toBe(1);
      await page.getByRole('button', { name: 'Back' }).last().click();

      await openMenuItem(page, 'Change Password');
      await fillPasswords(page, DEMO.admin.password, 'Fresh@1234', 'Fresh@1234');
      const change = await switchFault(page, serverFault, '/api/User/ChangePassword', fault);
      await page.getByRole('button', { name: 'Save' }).click();
      // Failure toasts add up on the page: one from the profile save, two here, three after the
      // photo. The three steps therefore depend on their order.
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(2);
      await expect(page.locator('#new-password')).toHaveValue('Fresh@1234');
      expect(change.sent()).toBe(1);
      await page.getByRole('button', { name: 'Back' }).last().click();

      const photo = profile(page).getByTestId('user-photo');
      const before = (await photo.count()) > 0 ? await photo.getAttribute('src') : null;
      const upload = await switchFault(page, serverFault, '/api/User/UploadImage', fault);
      await profile(page).getByTestId('photo-badge').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'From Gallery' }).click();
      await (await chooser).setFiles(photoFile);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(3);
      await expect(profile(page).getByTestId('photo-badge')).toBeEnabled();
      // A failed upload must leave the photo as it was, including the case of none, where both
      // sides are null.
      expect((await photo.count()) > 0 ? await photo.getAttribute('src') : null).toBe(before);
      expect(upload.sent()).toBe(1);
    });
  }

  test('three clicks at once on the photo Save send one upload, under the file’s own name', async ({
    page,
  }) => {
    await openProfile(page, DEMO.admin);
    // Latin-1 turns each byte into one character, so the binary body survives and its plain-text
    // headers stay searchable. A request without a body is still counted, as an empty string.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/User/UploadImage'))
        uploads.push(r.postDataBuffer()?.toString('latin1') ?? '');
    });
    await profile(page).getByTestId('photo-badge').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'From Gallery' }).click();
    await (await chooser).setFiles(photoFile);
    // Playwright's own clicks wait for the button to be ready each time. Clicking inside one
    // script leaves no gap between the three, so the app cannot rely on a later redraw to block
    // the second.
    await page.getByRole('button', { name: 'Save' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await expect(profile(page).getByTestId('user-photo')).toHaveAttribute(
      'src',
      /\/files\/users\/.+\.png\?v=\d+$/,
    );
    await expect(profile(page).getByTestId('photo-badge')).toBeEnabled();
    // Counted after the badge is enabled again, when a second upload would have shown up.
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toContain('filename="intraoral.png"');
  });
});
