import type { Page } from '@playwright/test';
import {
  DEMO,
  TOAST_RGB,
  expect,
  hubCall,
  openDrawer,
  readProtectedStore,
  recordToasts,
  serverState,
  shownToasts,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

/**
 * The locator is looked up again at each use, so the same call follows the selection from tab to
 * tab.
 */
const selectedTab = (page: Page) => tabBar(page).getByRole('tab', { selected: true });

test.describe('home shell tabs', () => {
  test('a user without "financial_list" gets the orange toast on tab 0 and stays', async ({ page }) => {
    await signIn(page, DEMO.reception);

    await tabBar(page).getByRole('tab', { name: 'Income & Expenses' }).click();
    const toast = toastWith(page, 'Not allowed to access this page');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.warning);
    // The toast alone would not show that the tab was refused, so the selection and the title are
    // both checked to be where they were.
    await expect(selectedTab(page)).toHaveText('Calender');
    await expect(page.locator('.app-bar-title')).toHaveText('Calendar');

    // The dashboard needs no permission; the calendar is the receptionist's again.
    await tabBar(page).getByRole('tab', { name: 'Dashboard' }).click();
    await expect(selectedTab(page)).toHaveText('Dashboard');
    await expect(page.locator('.app-bar-title')).toHaveText('Dashboard');
  });

  test('a user with "financial_list" opens tab 0', async ({ page }) => {
    await signIn(page, DEMO.accountant);
    await tabBar(page).getByRole('tab', { name: 'Income & Expenses' }).click();
    await expect(selectedTab(page)).toHaveText('Income & Expenses');
    // A count of 0 passes at once on a page without toasts, so it comes after the selected tab has
    // changed, when the click has been handled.
    await expect(toastWith(page, 'Not allowed to access this page')).toHaveCount(0);
  });
});

test.describe('drawer entries follow the permissions', () => {
  // Each list is the whole menu in display order. The accountant, for example, has two entries and
  // no "Home".
  const cases: { user: DemoLogin; entries: string[] }[] = [
    {
      user: DEMO.admin,
      entries: [
        'Home',
        'Insurance Companies',
        'Treatments',
        'Users',
        'Stock',
        'Labs',
        'Patient Prescription',
        'Switch Branch',
      ],
    },
    {
      user: DEMO.doctor,
      entries: ['Home', 'Insurance Companies', 'Treatments', 'Labs', 'Patient Prescription'],
    },
    { user: DEMO.reception, entries: ['Home', 'Switch Branch'] },
    { user: DEMO.accountant, entries: ['Insurance Companies', 'Switch Branch'] },
  ];
  // One test is registered per user while the file loads. The user name is the title, so it has to
  // differ between cases.
  for (const { user, entries } of cases) {
    test(`${user.userName}`, async ({ page }) => {
      await signIn(page, user);
      const drawer = await openDrawer(page);
      // Given an array, toHaveText wants the same number of buttons in the same order, so an extra
      // entry fails as surely as a missing one.
      await expect(drawer.locator('nav.drawer-entries').getByRole('button')).toHaveText(entries);
      // The web-system link and sign-out are there for everyone.
      await expect(drawer.getByRole('button', { name: 'Go To Molarix Website' })).toBeVisible();
      await expect(drawer.getByRole('button', { name: 'Log Out' })).toBeVisible();
    });
  }

  test('Escape closes the drawer and gives the focus back to the menu button', async ({ page }) => {
    await signIn(page, DEMO.doctor);
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeFocused();
  });
});

test.describe('branch switch', () => {
  // AccountData is a JSON string inside the store, hence the second parse. With no account it
  // gives undefined instead of throwing, which lets expect.poll keep asking until one is written.
  const branchIdOf = async (page: Page) => {
    const account = (await readProtectedStore(page)).AccountData;
    return account
      ? (JSON.parse(account) as { objectData: { branchId: string } }).objectData.branchId
      : undefined;
  };

  test('the receptionist moves to the other branch; the shell reopens there and alerts come once', async ({
    page,
    standIn,
  }) => {
    const { branches } = await serverState(standIn);
    // Taken by position: the first branch is where the receptionist starts, the second is where
    // she moves.
    const [heliopolis, dokki] = branches;
    await recordToasts(page);
    await signIn(page, DEMO.reception);
    await expect.poll(() => branchIdOf(page)).toBe(heliopolis.branchId);

    let drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Switch Branch' }).click();
    // The visible filter leaves out a list that is in the DOM but hidden. The later count of 0
    // therefore means that no list is showing, not that the element is gone.
    const list = page.locator('.branch-list').filter({ visible: true });
    await expect(list.getByRole('button')).toHaveText(['Heliopolis', 'Dokki']);
    await expect(list.locator('[aria-current="true"]')).toHaveText('Heliopolis');

    // The hub is rebuilt for the new branch.
    const negotiate = page.waitForRequest(
      (r) => r.url().includes('/chatHub/negotiate') && r.url().includes(`bid=${dokki.branchId}`),
    );
    // The negotiate wait is already running here, so a request sent straight after the click is
    // caught. It is awaited only after the screen checks.
    await list.getByRole('button', { name: 'Dokki' }).click();
    await expect(toastWith(page, 'Branch changed successfully')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
    await expect(list).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => branchIdOf(page)).toBe(dokki.branchId);
    await negotiate;

    // The list now marks the new branch, and the app's calls name it.
    drawer = await openDrawer(page);
    const branchCall = page.waitForRequest((r) => r.url().includes('/api/Lookups/GetBranchesByClinic'));
    await drawer.getByRole('button', { name: 'Switch Branch' }).click();
    // Playwright gives header names in lower case, so the key must be written that way.
    expect((await branchCall).headers()['bid']).toBe(dokki.branchId);
    await expect(page.locator('.branch-list [aria-current="true"]').filter({ visible: true })).toHaveText(
      'Dokki',
    );

    // One shell, one listener: an alert after the switch shows once.
    await expect
      .poll(
        async () =>
          (await serverState(standIn)).hub.users.find((u) => u.userName === 'reception')?.connections,
      )
      .toBe(1);
    // The wait for a single connection comes first, so a leftover one from the old branch cannot
    // double the alert. Each poll calls the hub again and stops at the first call that returns 1.
    await expect.poll(() => hubCall(standIn, 'reception', 'Patient in room 2')).toBe(1);
    await expect(toastWith(page, 'Patient in room 2')).toBeVisible();
    // Counts recorded toasts rather than those on the page, so a duplicate that has already closed
    // would still be found.
    expect((await shownToasts(page)).filter((t) => t.text === 'Patient in room 2')).toHaveLength(1);
  });

  // A socket closed without an answer is retried once by the browser, so that fault stays on.
  // A 200 whose status is false is the server refusing the move: its message, in red.
  for (const [fault, said] of [
    [{ kind: 'status', status: 500 }, 'SomeThing Went Wrongs'],
    [{ kind: 'noAnswer' }, 'SomeThing Went Wrongs'],
    [{ kind: 'refused' }, 'Refused by the clinic server'],
  ] as const) {
    test(`a failed switch (${fault.kind}) says so and stays on the list in the old branch`, async ({
      page,
      standIn,
      serverFault,
    }) => {
      const [heliopolis] = (await serverState(standIn)).branches;
      await signIn(page, DEMO.reception);
      // The fault is tied to the update path, so the branch list, which is fetched from another
      // path, still loads and the failure falls on the switch itself.
      await serverFault({ path: '/api/User/UpdateUserBranch', ...fault });

      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: 'Switch Branch' }).click();
      const list = page.locator('.branch-list').filter({ visible: true });
      await list.getByRole('button', { name: 'Dokki' }).click();
      const toast = toastWith(page, said);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('background-color', TOAST_RGB.error);
      // The button must be usable again after the failure, so that the user can retry from the
      // same list.
      await expect(list.getByRole('button', { name: 'Dokki' })).toBeEnabled();
      await expect(list.locator('[aria-current="true"]')).toHaveText('Heliopolis');
      await expect(tabBar(page)).toBeHidden();
      // Read once without polling: the error toast is already up, and the stored branch should not
      // have changed at any point.
      expect(await branchIdOf(page)).toBe(heliopolis.branchId);
    });
  }
});
