/*
 * Drives the sign-in screen and the forgotten-password form in the browser, checking what the user
 * sees and what reached the server. The first group covers a good sign-in, a wrong password and an
 * empty form. The second opens the reset form through a shared helper and submits it with a known
 * and an unknown e-mail. Screens can stack on one another, so those tests look at visible screens
 * and count the ones underneath. The server's own counter confirms whether a reset was accepted.
 */
import {
  DEMO,
  TOAST_RGB,
  expect,
  serverState,
  signIn,
  signInScreen,
  submitSignIn,
  tabBar,
  test,
  toastWith,
} from './fixtures';

test.describe('sign-in', () => {
  test('a demo user signs in and lands on the calendar tab', async ({ page }) => {
    await signIn(page, DEMO.admin);

    const tabs = tabBar(page).getByRole('tab');
    // Given an array, the check covers the number and the order of the tabs as well as their
    // texts.
    await expect(tabs).toHaveText(['Income & Expenses', 'Dashboard', 'Calender', 'Patients', 'Profile']);
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('Calender');
    await expect(page.locator('.app-bar-title')).toHaveText('Calendar');
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    // Focus lands on the home screen, not on the page body or the sign-in screen that went.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.screen-route')?.textContent ?? ''))
      .toContain('Calendar');
  });

  test('a wrong password shows the server message and stays on sign-in with the typed values', async ({
    page,
  }) => {
    await page.goto('/');
    // Passwords start hidden.
    await expect(signInScreen(page).locator('input[name="password"]')).toHaveAttribute('type', 'password');
    // The clinic and user name stay right, so the refusal can come from the password alone.
    await submitSignIn(page, { ...DEMO.doctor, password: 'Doctor@124' });

    const toast = toastWith(page, 'Invalid user name or password');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.error);
    const screen = signInScreen(page);
    await expect(screen).toBeVisible();
    await expect(screen.locator('input[name="userName"]')).toHaveValue('doctor');
    await expect(screen.locator('input[name="password"]')).toHaveValue('Doctor@124');
    // The busy button came back.
    await expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    await expect(tabBar(page)).toHaveCount(0);
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    const sent: string[] = [];
    // Attached before the page opens, so requests made while it loads would be recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/api/')) sent.push(r.url());
    });
    await page.goto('/');
    await signInScreen(page).getByRole('button', { name: 'Login' }).click();
    for (const text of ['Clinic name is required', 'Username is required', 'Password is required']) {
      await expect(signInScreen(page).getByText(text)).toBeVisible();
    }
    // The three messages have been awaited by now, so the click was handled before the list is
    // compared.
    expect(sent).toEqual([]);
  });
});

test.describe('forgotten password', () => {
  const open = async (page: import('@playwright/test').Page) => {
    await page.goto('/');
    await signInScreen(page).getByRole('button', { name: 'Forget Password?' }).click();
    // The locator looks for a visible form each time it is used, which lets the same value report
    // zero once the form is gone.
    const screen = page.locator('.forget-password-screen').filter({ visible: true });
    await expect(page.getByText('Forgot Password', { exact: true })).toBeVisible();
    return screen;
  };

  test('a demo user e-mail gets the success toast and the sign-in screen', async ({ page, standIn }) => {
    const screen = await open(page);
    // The form checks itself as it opens.
    await expect(screen.getByText('can not be empty')).toHaveCount(2);
    // The spaces around the clinic name must not stop the match: the reset below still goes
    // through.
    await screen.locator('input[name="clinicName"]').fill(' demo ');
    await screen.locator('input[name="email"]').fill('doctor@demo-clinic.test');
    await screen.getByRole('button', { name: 'send' }).click();

    const toast = toastWith(page, 'A new password has been sent to your e-mail address');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.success);
    await expect(signInScreen(page)).toBeVisible();
    await expect(screen).toHaveCount(0);
    expect((await serverState(standIn)).counts.passwordResetRequests).toBe(1);

    // The sign-in screen that opened the form is still below the new one.
    await expect(page.getByTestId('first-screen')).toHaveCount(2);
    // Going back takes off the upper of the two sign-in screens, so the count drops from 2 to 1
    // and the one that opened the form shows again.
    await page.goBack();
    await expect(page.getByTestId('first-screen')).toHaveCount(1);
    await expect(signInScreen(page)).toBeVisible();
  });

  test('an unknown e-mail shows the server message and stays', async ({ page, standIn }) => {
    const screen = await open(page);
    await screen.locator('input[name="clinicName"]').fill('demo');
    await screen.locator('input[name="email"]').fill('nobody@demo-clinic.test');
    await screen.getByRole('button', { name: 'send' }).click();

    const toast = toastWith(page, 'No user of this clinic has this e-mail address');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.error);
    await expect(screen.locator('input[name="email"]')).toHaveValue('nobody@demo-clinic.test');
    await expect(screen.getByRole('button', { name: 'send' })).toBeEnabled();
    await expect(signInScreen(page)).toHaveCount(0);
    // The request did reach the server, which answered with its message, so the counter stands for
    // accepted resets and not for attempts.
    expect((await serverState(standIn)).counts.passwordResetRequests).toBe(0);
  });
});
