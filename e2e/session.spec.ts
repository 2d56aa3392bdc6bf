import {
  DEMO,
  TEXT,
  TOAST_RGB,
  expect,
  hubCall,
  localStorageEntries,
  openDrawer,
  readProtectedStore,
  recordToasts,
  resetStandIn,
  serverState,
  shownToasts,
  signIn,
  signInScreen,
  signInScreenWasShown,
  tabBar,
  test,
  toastWith,
  waitForHubUser,
  watchForSignInScreen,
  type DemoLogin,
} from './fixtures';
import type { Page } from '@playwright/test';

/** The stored account's sign-in token, read through the app's own protected store. */
async function storedToken(page: Page): Promise<string> {
  // Declared outside the poll because the matcher returns no value: the callback leaves its latest
  // reading here, and the poll goes on until an account with a token has been read.
  let token = '';
  await expect
    .poll(async () => {
      const account = (await readProtectedStore(page)).AccountData;
      token = account ? ((JSON.parse(account) as { token?: string }).token ?? '') : '';
      return token;
    })
    .not.toBe('');
  return token;
}

async function expectSignedOut(page: Page) {
  // The visible screen is awaited first. A count of zero also holds on a page that has drawn
  // nothing yet, so on its own it would pass too early.
  await expect(signInScreen(page)).toBeVisible();
  await expect(tabBar(page)).toHaveCount(0);
}

test.describe('sign-out', () => {
  test('the drawer signs out; the browser keeps no sign-in, and a reload shows sign-in', async ({
    page,
    standIn,
  }) => {
    const user: DemoLogin = DEMO.doctor;
    // Recording starts before sign-in because the end of the test asks which toasts were shown.
    await recordToasts(page);
    await signIn(page, user);
    // Read while still signed in: after the sign-out the store is empty and this poll would time
    // out. The value is needed later to search plain storage for it.
    const token = await storedToken(page);
    // Without this wait the later check for zero hub users could pass because the connection had
    // not been made yet.
    await waitForHubUser(standIn, user.userName);

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: TEXT.logOut }).click();
    await expectSignedOut(page);

    // Without a fingerprint check the browser keeps no saved sign-in: the protected store is empty.
    expect(Object.keys(await readProtectedStore(page))).toEqual([]);
    // Plain storage holds the language and never the account, the token or the password.
    const plain = await localStorageEntries(page);
    // An exact list, so any further key left in plain storage fails the test.
    expect(Object.keys(plain)).toEqual(['molarix.pref.language_code']);
    // Turning the whole object into text lets one search cover key names and values alike.
    const plainText = JSON.stringify(plain);
    for (const secret of [token, user.password, 'AccountData', 'LoginModel'])
      expect(plainText).not.toContain(secret);

    // The hub connection went with the user: an alert for them reaches nobody and shows nothing.
    await expect.poll(async () => (await serverState(standIn)).hub.users.length).toBe(0);
    // Sent after the user list has emptied; earlier, the call could still meet a connection that
    // was closing.
    expect(await hubCall(standIn, user.userName, 'Are you still there?')).toBe(0);

    // A reload drops what the page held in memory, so what follows shows the sign-out in storage
    // too.
    await page.reload();
    await expectSignedOut(page);
    expect(Object.keys(await readProtectedStore(page))).toEqual([]);
    expect((await shownToasts(page)).map((t) => t.text)).not.toContain('Are you still there?');
  });

  test('the stored language follows the screen after a sign-out cleared it', async ({ page }) => {
    await signIn(page, DEMO.doctor2);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: TEXT.logOut }).click();
    await expectSignedOut(page);
    await expect(signInScreen(page).getByRole('button', { name: TEXT.login })).toHaveText('تسجيل الدخول');
    // Polled, since the key may be written a little after the sign-in screen appears.
    await expect.poll(async () => (await localStorageEntries(page))['molarix.pref.language_code']).toBe('ar');

    await page.reload();
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });
});

test.describe('a 401 in mid-session signs out', () => {
  test('after the server forgot every token, opening the branch switch signs out', async ({
    page,
    standIn,
  }) => {
    await signIn(page, DEMO.reception);
    // The browser keeps its token while the server no longer knows it, so the next call that needs
    // it is answered with 401.
    await resetStandIn(standIn);

    const drawer = await openDrawer(page);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer.
    const branches = page.waitForResponse((r) => r.url().includes('/api/Lookups/GetBranchesByClinic'));
    await drawer.getByRole('button', { name: 'Switch Branch' }).click();
    expect((await branches).status()).toBe(401);
    await expectSignedOut(page);
    expect(Object.keys(await readProtectedStore(page))).not.toContain('AccountData');
  });

  test('a 401 to the language call from the drawer chip signs out', async ({ page, serverFault }) => {
    await signIn(page, DEMO.admin);
    await serverFault({ path: '/api/User/UpdateUserLanguage', kind: 'status', status: 401 });

    const drawer = await openDrawer(page);
    const call = page.waitForResponse((r) => r.url().includes('/api/User/UpdateUserLanguage'));
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    expect((await call).status()).toBe(401);
    await expectSignedOut(page);
  });

  test('a 204 to the branch switch ends the session and forgets the saved sign-in too', async ({
    page,
    standIn,
    serverFault,
  }) => {
    await signIn(page, DEMO.reception);
    await waitForHubUser(standIn, DEMO.reception.userName);
    // 204 is a success status, so this sign-out does not come from the error path that the 401
    // tests take.
    await serverFault({ path: '/api/User/UpdateUserBranch', kind: 'status', status: 204 });

    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Switch Branch' }).click();
    await page.getByRole('button', { name: 'Dokki' }).click();
    await expectSignedOut(page);
    // The support notice ("contact support if you cannot sign in"), in orange.
    await expect(toastWith(page, 'يرجى التواصل مع الدعم الفني')).toHaveCSS(
      'background-color',
      TOAST_RGB.warning,
    );
    // The saved sign-in may go shortly after the screen changes, hence the poll; the account entry
    // is then read once.
    await expect.poll(async () => Object.keys(await readProtectedStore(page))).not.toContain('LoginModel');
    expect(Object.keys(await readProtectedStore(page))).not.toContain('AccountData');
    await expect.poll(async () => (await serverState(standIn)).hub.users.length).toBe(0);
  });
});

// A reload stands for the cold start: page memory is lost and the browser's storage stays.
test.describe('cold start', () => {
  test('with a stored account the app opens the home shell without passing sign-in', async ({ page }) => {
    await signIn(page, DEMO.doctor);
    // Called for its wait alone. Reloading before the account is stored would start the app
    // without one.
    await storedToken(page);

    // Set up before the reload, so that a sign-in screen shown only for a moment during the start
    // is noticed as well.
    await watchForSignInScreen(page);
    const refresh = page.waitForResponse((r) => r.url().includes('/api/User/GetUser'));
    await page.reload();
    expect((await refresh).status()).toBe(200);
    await expect(tabBar(page)).toBeVisible();
    await expect(tabBar(page).getByRole('tab', { selected: true })).toHaveText('Calender');
    expect(await signInScreenWasShown(page)).toBe(false);
  });

  test('a stored account whose token the server refuses ends on sign-in', async ({ page, standIn }) => {
    await signIn(page, DEMO.doctor);
    await storedToken(page);
    await resetStandIn(standIn);

    const refresh = page.waitForResponse((r) => r.url().includes('/api/User/GetUser'));
    await page.reload();
    expect((await refresh).status()).toBe(401);
    await expectSignedOut(page);
  });
});
