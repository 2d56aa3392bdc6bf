/*
 * Exercises the users screens: searching, alerting another user, adding, editing and deleting
 * users, and how these behave when the server fails. Tests reach the list through a helper that
 * signs in as the admin, then find users by the text of their row. Some open a second browser
 * context so that another person can be signed in at the same time, and one compares the server's
 * own record before and after an edit. The failure group counts requests to show that a write is
 * neither repeated nor silently lost.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  TOAST_RGB,
  expect,
  expectNoSeriousA11yViolations,
  keepOnThisMachine,
  openDrawer,
  signIn,
  submitSignIn,
  tabBar,
  test,
  toastWith,
  waitForHubUser,
} from './fixtures';
import {
  SAVED_WITHOUT_ANSWER,
  NO_ANSWER,
  REFUSED,
  STATUS_500,
  UNREADABLE,
  switchFault,
  writeFailureText,
} from './clinicFaults';

/**
 * Returns once the first row is visible, so callers can count or click rows straight away.
 */
async function openUsers(page: Page) {
  await signIn(page, DEMO.admin);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Users' }).click();
  await expect(page.getByTestId('user-row').first()).toBeVisible();
}

/**
 * Matches by substring over the whole row, so the name must occur in a single row for a click to
 * work.
 */
const row = (page: Page, name: string) => page.getByTestId('user-row').filter({ hasText: name });

/** A user's record as the server holds it, read over its REST paths as the admin. */
async function serverUser(server: StandInServer, fullName: string) {
  // Uses a login of its own, apart from the one in the page, so reading the record neither needs
  // nor disturbs the session under test.
  const login = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: 'demo', Language: 'en' },
    body: JSON.stringify(DEMO.admin),
  });
  const { token, objectData } = (await login.json()) as { token: string; objectData: Record<string, string> };
  const headers = {
    Authorization: token,
    Cid: objectData.clinicId,
    Bid: objectData.branchId,
    Language: 'en',
    'Content-Type': 'application/json',
  };
  const res = await fetch(new URL('api/User/GetUsersSearch', server.url), {
    method: 'POST',
    headers,
    body: JSON.stringify({ clinicId: objectData.clinicId, branchId: objectData.branchId, fullName }),
  });
  // The search result is narrowed to the exact full name. Without a match this gives undefined,
  // which is why the caller reads the fields with ?.
  return ((await res.json()) as Record<string, unknown>[]).find((u) => u.fullName === fullName);
}

test.describe('users', () => {
  test('search "kar" shows only Karim, clearing shows all', async ({ page }) => {
    await openUsers(page);
    // A plain count does not wait or retry; it can be taken here because openUsers has already
    // waited for a row. It is compared again after the search is cleared, so the test does not
    // depend on a fixed number of users.
    const all = await page.getByTestId('user-row').count();
    const box = page.getByRole('textbox', { name: 'Search' });
    await box.pressSequentially('kar');
    await expect(page.getByTestId('user-row')).toHaveCount(1);
    await expect(row(page, 'Karim Nabil')).toBeVisible();
    // The account type is shown in Arabic even while the labels of the screen are in English.
    await expect(row(page, 'Karim Nabil')).toContainText('طبيب');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(box).toHaveValue('');
    await expect(page.getByTestId('user-row')).toHaveCount(all);
  });

  test('the bell reaches another signed-in user as an alert', async ({
    page,
    browser,
    baseURL,
    blockedRequests,
    standIn,
  }) => {
    // A separate context has its own cookies and storage, so the doctor's sign-in does not replace
    // the admin's in the first one.
    const other = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    try {
      // Called before this context opens its first page, so it is in force from the first request.
      await keepOnThisMachine(other, blockedRequests);
      const doctor = await other.newPage();
      await signIn(doctor, DEMO.doctor);
      // The alert is live, so a user who is not yet connected could miss it. The bell is pressed
      // only after the server has reported both the doctor and the admin on the hub.
      await waitForHubUser(standIn, DEMO.doctor.userName);
      await openUsers(page);
      await waitForHubUser(standIn, DEMO.admin.userName);
      await row(page, 'Karim Nabil').getByRole('button', { name: 'Send an alert: Karim Nabil' }).click();
      // Looked for on the doctor's page, not the sender's. The text names the admin, who pressed
      // the bell.
      const toast = toastWith(doctor, 'Alert From Dr Mona Fathy');
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('background-color', TOAST_RGB.success);
    } finally {
      // This context was opened by the test itself, so it is closed here even when a check above
      // has failed.
      await other.close();
    }
  });

  test('a user added with role, city and phone appears and can sign in', async ({
    page,
    browser,
    baseURL,
    blockedRequests,
  }) => {
    await openUsers(page);
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
    // Saving the untouched form first shows that missing fields are reported and that the form
    // stays open to be filled.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Check Fields')).toBeVisible();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Laila Hassan');
    // The spaces around the name must not become part of it: the sign-in further down uses plain
    // "laila".
    await page.getByRole('textbox', { name: 'Username' }).fill('  laila ');
    // Found by id because a password input has no ARIA role, so getByRole('textbox') would not see
    // it.
    await page.locator('#add-user-password').fill('Laila@1234');
    await page.getByRole('combobox', { name: 'Account type' }).selectOption({ label: 'موظف استقبال' });
    await page.getByRole('combobox', { name: 'Calendar View' }).selectOption('Week');
    await page.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Alexandria' });
    await page.getByRole('textbox', { name: 'Email' }).fill('laila@demo-clinic.test');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('01001234567');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(row(page, 'Laila Hassan')).toBeVisible();
    // The local number comes back in international form: 01001234567 loses its first zero and gets
    // +20 in front, which gives +201001234567.
    await expect(row(page, 'Laila Hassan')).toContainText('+201001234567');

    // A browser of its own, where nobody is signed in yet.
    const other = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    try {
      await keepOnThisMachine(other, blockedRequests);
      const fresh = await other.newPage();
      await fresh.goto('/');
      // Signing in with the new account proves that the server stored the name and password in a
      // usable form, which the row in the list does not show.
      await submitSignIn(fresh, { clinicName: 'demo', userName: 'laila', password: 'Laila@1234' });
      await expect(tabBar(fresh)).toBeVisible();
    } finally {
      await other.close();
    }
  });

  test('an edit of another user shows; nationality and speciality stay as they were', async ({
    page,
    standIn,
  }) => {
    // Taken before the edit, as the measure for the fields that the edit must leave alone.
    const before = await serverUser(standIn, 'Karim Nabil');
    await openUsers(page);
    // The row also has a bell button whose name ends in the same words, "Send an alert: Karim
    // Nabil". Without exact both buttons would match and the click would fail.
    await row(page, 'Karim Nabil').getByRole('button', { name: 'Karim Nabil', exact: true }).click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('menuitem', { name: 'Edit info' }).click();
    await page.getByRole('textbox', { name: 'Address' }).fill('12 Nile St, Giza');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('12 Nile St, Giza')).toBeVisible();
    const after = await serverUser(standIn, 'Karim Nabil');
    // The edit types an address only, so the two ids must come back as they were and not be
    // cleared by the save. The address is compared with a fixed text, so a record that was not
    // found cannot pass.
    expect([after?.address, after?.nationailityId, after?.specilalityId]).toEqual([
      '12 Nile St, Giza',
      before?.nationailityId,
      before?.specilalityId,
    ]);
  });

  test('a refused edit then Back shows the server values, not the typed ones', async ({
    page,
    serverFault,
  }) => {
    await openUsers(page);
    await row(page, 'Karim Nabil').getByRole('button', { name: 'Karim Nabil', exact: true }).click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('menuitem', { name: 'Edit info' }).click();
    // Set while the form is already open, so the profile was loaded normally and the update alone
    // is answered with 400.
    await serverFault({ path: '/api/User/UpdateUser', kind: 'status', status: 400 });
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Typed Name');
    await page.getByRole('button', { name: 'Save' }).click();
    // The refused form keeps what was typed. That makes the next step meaningful, as the typed
    // name must not leak from the form into the profile.
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toHaveValue('Typed Name');
    // More than one Back button can be in the page at once, and the last in page order is the one
    // for the screen in front.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
  });

  test('delete another user after the confirmation; no delete on one own profile', async ({ page }) => {
    await openUsers(page);
    await row(page, 'Mona Fathy').getByRole('button', { name: 'Mona Fathy', exact: true }).click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Mona Fathy');
    // The signed-in admin is this very user. The name was awaited first, so the profile is already
    // drawn when the button is found missing.
    await expect(page.getByRole('button', { name: 'Delete User' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await row(page, 'Nour Adel').getByRole('button', { name: 'Nour Adel', exact: true }).click();
    await page.getByRole('button', { name: 'Delete User' }).click();
    await expect(page.getByTestId('confirm-question')).toContainText('Nour Adel');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // The order matters: a visible row shows that the list is drawn again, and only then does a
    // count of zero mean that the other user is gone.
    await expect(row(page, 'Mona Fathy')).toBeVisible();
    await expect(row(page, 'Nour Adel')).toHaveCount(0);
  });

  test('accessibility of the users screens, English and Arabic', async ({ page }) => {
    await openUsers(page);
    await expectNoSeriousA11yViolations(page, 'the users list');
    await row(page, 'Karim Nabil').getByRole('button', { name: 'Karim Nabil', exact: true }).click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
    await expectNoSeriousA11yViolations(page, 'a user profile');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Add User' }).click();
    await expect(page.getByRole('textbox', { name: 'Full Name' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the add-user form');

    // Starts again from the home screen with the session kept, which leaves the half-open form
    // behind before the language is changed.
    await page.goto('/');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The drawer is still open and now carries Arabic labels, while the user names are unchanged
    // and can still be used to find rows.
    await drawer.getByRole('button', { name: 'المستخدمين' }).click();
    await expect(row(page, 'Karim Nabil')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the users list in Arabic');
  });
});

test.describe('users when the server fails', () => {
  // Leaves the edit form open on top of the profile, so one step Back leads to the profile and a
  // second one to the list.
  const openKarimEditor = async (page: Page) => {
    await openUsers(page);
    await row(page, 'Karim Nabil').getByRole('button', { name: 'Karim Nabil', exact: true }).click();
    await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
    await page.getByRole('button', { name: 'Edit' }).click();
    await page.getByRole('menuitem', { name: 'Edit info' }).click();
  };

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`an edit, a delete and a password reset under ${fault.name} say so and change nothing`, async ({
      page,
      serverFault,
    }) => {
      await openKarimEditor(page);
      await page.getByRole('textbox', { name: 'Address' }).fill('typed address');
      // Switched on after the form was loaded, so only the write meets the fault. The counter it
      // returns shows below that a single request went out and was not repeated.
      const edit = await switchFault(page, serverFault, '/api/User/UpdateUser', fault);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Address' })).toHaveValue('typed address');
      expect(edit.sent()).toBe(1);
      // Back on the profile, where both the password reset and the delete are started.
      await page.getByRole('button', { name: 'Back' }).last().click();

      // A reset from the profile goes through the same kind of request as a forgotten password,
      // not through the user update.
      const reset = await switchFault(page, serverFault, '/api/WithoutAuthorize/ForgetPassword', fault);
      await page.getByRole('button', { name: 'Edit' }).click();
      await page.getByRole('menuitem', { name: 'Reset password' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The failures share one text, so the number of toasts tells them apart: 1 after the edit, 2
      // after the reset, 3 after the delete. The earlier toasts must still be in the page for this
      // to hold.
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(2);
      expect(reset.sent()).toBe(1);

      const del = await switchFault(page, serverFault, '/api/User/DeleteUser', fault);
      await page.getByRole('button', { name: 'Delete User' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(3);
      // The profile stays open under the same name, because leaving it would suggest that the user
      // had been deleted.
      await expect(page.getByTestId('user-full-name')).toHaveText('Karim Nabil');
      expect(del.sent()).toBe(1);
    });
  }

  test('three clicks at once on Save of the add and edit forms send one request each', async ({ page }) => {
    let adds = 0;
    let edits = 0;
    // One listener serves both forms. The add and the edit post to different paths, so each has
    // its own counter.
    page.on('request', (r) => {
      if (r.url().includes('/api/User/Register')) adds++;
      if (r.url().includes('/api/User/UpdateUser')) edits++;
    });
    await openKarimEditor(page);
    await page.getByRole('textbox', { name: 'Address' }).fill('once');
    // Three clicks in the same task, before the form can draw its busy state.
    await page.getByRole('button', { name: 'Save' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    // The address appears on the profile once the save is done, so the count is taken after the
    // request has gone out. Exact keeps longer texts that contain the word from matching.
    await expect(page.getByText('once', { exact: true })).toBeVisible();
    expect(edits).toBe(1);
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByRole('button', { name: 'Add User' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Salma Fouad');
    await page.getByRole('textbox', { name: 'Username' }).fill('salma');
    await page.locator('#add-user-password').fill('Salma@1234');
    await page.getByRole('combobox', { name: 'Account type' }).selectOption({ label: 'موظف استقبال' });
    await page.getByRole('combobox', { name: 'Calendar View' }).selectOption('Week');
    await page.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Alexandria' });
    await page.getByRole('textbox', { name: 'Email' }).fill('salma@demo-clinic.test');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('01001234568');
    // The add form gets the same three clicks in one task. A second request that got through would
    // show up in the counter even if the server refused the duplicate.
    await page.getByRole('button', { name: 'Save' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await expect(row(page, 'Salma Fouad')).toHaveCount(1);
    expect(adds).toBe(1);
  });

  test('a new user whose answer was lost after the server took it is found, not registered twice', async ({
    page,
  }) => {
    await openUsers(page);
    let registers = 0;
    // The request is passed on to the server first, so the user really is created, and only then
    // is the connection cut towards the page. Aborting without the fetch would test a different
    // case, one where nothing was saved. The counter goes up at each attempt.
    await page.route('**/api/User/Register', async (route) => {
      registers++;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Add User' }).click();
    await page.getByRole('textbox', { name: 'Full Name' }).fill('Hoda Samir');
    await page.getByRole('textbox', { name: 'Username' }).fill('hoda');
    await page.locator('#add-user-password').fill('Hoda@12345');
    await page.getByRole('combobox', { name: 'Account type' }).selectOption({ label: 'موظف استقبال' });
    await page.getByRole('combobox', { name: 'Calendar View' }).selectOption('Week');
    await page.getByRole('combobox', { name: 'City' }).selectOption({ label: 'Alexandria' });
    await page.getByRole('textbox', { name: 'Email' }).fill('hoda@demo-clinic.test');
    await page.getByRole('textbox', { name: 'Phone number' }).fill('01001234569');
    await page.getByRole('button', { name: 'Save' }).click();
    // The page has to learn from the server that the user exists, since the answer to its own
    // request did not arrive.
    await expect(toastWith(page, SAVED_WITHOUT_ANSWER)).toBeVisible();
    await expect(row(page, 'Hoda Samir')).toHaveCount(1);
    // A blind second attempt would pass through the same route and make this 2.
    expect(registers).toBe(1);
  });

  // Two ways for a load to go wrong: an error status, and an answer that cannot be read. Both must
  // end in the same failure view.
  for (const fault of [STATUS_500, UNREADABLE]) {
    test(`a users list under ${fault.name} shows the failure, and Retry loads it`, async ({
      page,
      serverFault,
    }) => {
      await signIn(page, DEMO.admin);
      // Set after the sign-in and before the screen opens, for one request only, so the first load
      // fails and Retry gets the real list.
      const load = await switchFault(page, serverFault, '/api/User/GetUsersSearch', fault, 1);
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: 'Users' }).click();
      await expect(page.getByTestId('load-failed')).toBeVisible();
      // A failed load must not look like a clinic without users.
      await expect(page.getByText('No data available')).toHaveCount(0);
      // Still one request, so the screen waits for the user to press Retry and does not try again
      // by itself.
      expect(load.sent()).toBe(1);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(row(page, 'Karim Nabil')).toBeVisible();
    });
  }
});
