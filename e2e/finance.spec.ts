/*
 * Drives the clinic's income and expenses tab in a browser and compares what it shows with figures
 * worked out here from the server's own records. The usual path is to read the month's rows over
 * REST, sign in, open the tab, act on it, then check the screen against those rows adjusted for
 * the action. Rows are read before the action, because the expected totals are built from the old
 * list. The second group makes saves and lookups fail, and checks the message, the fate of the
 * editor and how often a request went out. Its faults are switched on after the steps that still
 * need a working server.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  DEMO_NOW,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  signInScreen,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';
import {
  SAVED_WITHOUT_ANSWER,
  LOAD_FAILED,
  NO_ANSWER,
  REFUSED,
  STATUS_500,
  UNREADABLE,
  switchFault,
  writeFailureText,
} from './clinicFaults';

/**
 * Two digits keep the built dates in the yyyy-mm-dd form that date inputs and the request bodies
 * use: 3 becomes "03", 15 stays "15".
 */
const pad = (n: number) => String(n).padStart(2, '0');
// The server's clock and the page's both read the demo's now: "this month" is its month.
const now = DEMO_NOW;
/**
 * getMonth() counts from 0, hence the + 1: January 2025 gives "2025-01".
 */
const ym = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
/**
 * Day 0 of a month is the last day of the one before it. For January the call is new Date(2025, 1,
 * 0), which is 31 January, so leap years and short months need no table.
 */
const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();

/**
 * The part of a server record these tests read. In the sums below, type 1 counts as income and
 * type 0 as an expense; amount is in whole currency units with decimals, not cents.
 */
interface Row {
  incomexpansesDoctorsId: string;
  type: number;
  amount: number;
  category: string;
}

/** This month's records of the user's branch, straight from the server. */
async function serverRecords(server: StandInServer, user: DemoLogin): Promise<Row[]> {
  // This signs in from Node, apart from the browser's session, so the expected figures don't come
  // from the page under test. The answer supplies the token and the clinic and branch ids that the
  // next request needs.
  const login = await fetch(`${server.url}api/WithoutAuthorize/ClinicName/Login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: user.clinicName },
    body: JSON.stringify({ ...user, isMobile: true }),
  });
  const account = (await login.json()) as {
    token: string;
    objectData: { clinicId: string; branchId: string };
  };
  const { clinicId, branchId } = account.objectData;
  // The range runs from the first to the last millisecond of the month, so a record made late on
  // the last day still counts.
  const res = await fetch(`${server.url}api/IOCome/GetIOComes`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: account.token,
      Cid: clinicId,
      Bid: branchId,
    },
    body: JSON.stringify({
      dateFrom: `${ym}-01 00:00:00.000`,
      dateto: `${ym}-${pad(lastDay)} 23:59:59.999`,
      branchId,
      clinicId,
    }),
  });
  return (await res.json()) as Row[];
}

/** Sums in cents, written as the tab writes money (1250.0, 0.3). */
function totals(rows: Row[]) {
  // Each amount is rounded to cents before it is added, so the sum stays in whole numbers. 0.1 and
  // 0.2 become 10 + 20 = 30, whereas adding them as they are gives 0.30000000000000004.
  const cents = (type: number) =>
    rows.filter((r) => r.type === type).reduce((sum, r) => sum + Math.round(r.amount * 100), 0);
  // A whole number gets ".0" and other values stay as JavaScript prints them: 125000 cents gives
  // "1250.0", 30 gives "0.3", 125 gives "1.25". No thousands separator is added.
  const text = (c: number) => {
    const s = String(c / 100);
    return /\./.test(s) ? s : `${s}.0`;
  };
  // The signs before income and expenses are fixed text. A loss carries its minus after the dollar
  // sign: -500 cents reads "$-5.0".
  return {
    income: `+ $${text(cents(1))}`,
    expenses: `- $${text(cents(0))}`,
    profit: `$${text(cents(1) - cents(0))}`,
  };
}

/**
 * Works in either language. Waiting for the balance means callers start with the tab drawn, and
 * the returned locator keeps their row lookups inside this tab.
 */
async function openFinance(page: Page) {
  await tabBar(page)
    .getByRole('tab', { name: /^(Income & Expenses|الدخل والمصروفات)$/ })
    .click();
  const tab = page.locator('#home-page-0');
  await expect(tab.getByTestId('finance-balance')).toBeVisible();
  return tab;
}

/**
 * These assertions retry until the text matches, so this can be called straight after a save or
 * delete while the page is still updating.
 */
async function expectTotals(page: Page, t: ReturnType<typeof totals>) {
  await expect(page.getByTestId('finance-income')).toHaveText(t.income);
  await expect(page.getByTestId('finance-expenses')).toHaveText(t.expenses);
  await expect(page.getByTestId('finance-profit')).toHaveText(t.profit);
}

/**
 * The day must be yyyy-mm-dd, the form fill() accepts for a date input. Waiting for the dialog to
 * go keeps the next click from landing on it.
 */
async function pickDay(page: Page, box: 'finance-start' | 'finance-end', day: string) {
  await page.getByTestId(box).click();
  const dialog = page.getByRole('dialog');
  await dialog.locator('input[type=date]').fill(day);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('income and expenses tab', () => {
  test.beforeEach(async ({ page }) => {
    // Pinned before signIn loads the page, so the app's first reading of today already falls in
    // the month that serverRecords asks for.
    await page.clock.setFixedTime(DEMO_NOW);
  });

  test("the accountant's totals are exact, small amounts included", async ({ page, standIn }) => {
    const rows = await serverRecords(standIn, DEMO.accountant);
    // Guards the test's own premise: without both 0.1 and 0.2 in the data, a plain floating-point
    // sum might pass too.
    expect(rows.map((r) => r.amount)).toEqual(expect.arrayContaining([0.1, 0.2]));
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await expectTotals(page, totals(rows));
  });

  test('delete asks first, then the row goes and the totals drop', async ({ page, standIn }) => {
    const rows = await serverRecords(standIn, DEMO.accountant);
    await signIn(page, DEMO.accountant);
    const tab = await openFinance(page);
    const first = tab.getByTestId('finance-row').first();
    await first.getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByRole('dialog');
    // Relies on the tab listing rows in the server's order, so that the first row on screen is
    // rows[0]. The same assumption lets slice(1) below stand for the list after the delete.
    await expect(sheet.getByTestId('confirm-question')).toContainText(
      `Are you sure you want to delete  ${rows[0].category}?`,
    );
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(toastWith(page, 'Deleted successfully')).toBeVisible();
    await expectTotals(page, totals(rows.slice(1)));
  });

  test('search sends the chosen days whole, and a start after the end is refused', async ({ page }) => {
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await pickDay(page, 'finance-start', `${ym}-03`);
    await pickDay(page, 'finance-end', `${ym}-05`);
    // Left without await so that listening starts before the click; a wait begun afterwards could
    // miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/IOCome/GetIOComes'));
    await page.getByRole('button', { name: 'Search' }).click();
    expect((await sent).postDataJSON()).toMatchObject({
      dateFrom: `${ym}-03 00:00:00.000`,
      dateto: `${ym}-05 23:59:59.999`,
    });
    // Read once the answer is drawn: until then the rows on screen are the month's, being replaced.
    const answer = (await (await (await sent).response())!.json()) as Row[];
    // For January this accepts 2025-01-03, 2025-01-04 and 2025-01-05, the days picked above with
    // both ends included.
    const inRange = new RegExp(`Creation Date : ${ym}-0[345] `);
    await expect
      .poll(async () => {
        const shown = await page.getByTestId('finance-row').allTextContents();
        // every() is true for an empty list, so the length is checked as well; otherwise a moment
        // with no rows drawn would pass for a finished search.
        return answer.length === 0
          ? shown.length === 0
          : shown.length > 0 && shown.every((text) => inRange.test(text));
      })
      .toBe(true);

    // The end is still the 5th from the first search, so moving just the start to the 6th puts the
    // two out of order.
    await pickDay(page, 'finance-start', `${ym}-06`);
    // The listener is added after the first search has been answered, so that request can't set
    // the flag. The flag is read after the toast, when the app has already handled the click.
    let asked = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/IOCome/GetIOComes')) asked = true;
    });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(toastWith(page, 'The start date must not be after the end date')).toBeVisible();
    expect(asked).toBe(false);
  });

  test('closing the editor after changes leaves the row as it was', async ({ page }) => {
    await signIn(page, DEMO.accountant);
    const tab = await openFinance(page);
    const first = tab.getByTestId('finance-row').first();
    const before = await first.textContent();
    await first.getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByText('Edit Income & Expenses')).toBeVisible();
    await page.getByLabel('Amount').fill('999');
    await page.getByLabel('Reference ID').fill('changed');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Edit Income & Expenses')).toHaveCount(0);
    await expect(first).toHaveText(before ?? '');
  });

  test('a new income appears in its day and in the totals', async ({ page, standIn }) => {
    const rows = await serverRecords(standIn, DEMO.accountant);
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await page.getByRole('button', { name: 'Add Income & Expenses' }).click();
    await expect(page.getByText('Add Income & Expenses').first()).toBeVisible();
    // Save is pressed on an incomplete form to meet the checks one by one: first the missing kind,
    // then the amount, where 0.2 is turned down and 1.25 is later accepted.
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'You need to select income or expenses')).toBeVisible();
    await page.getByLabel('Income / Expenses').selectOption({ label: 'Income' });
    await page.getByLabel('Type').selectOption({ label: 'Other income' });
    await page.getByLabel('Amount').fill('0.2');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'You need to add Amount')).toBeVisible();
    // The field keeps just the 1 of "1e3", so exponent notation can't slip through as 1000.
    await page.getByLabel('Amount').fill('1e3');
    await expect(page.getByLabel('Amount')).toHaveValue('1');
    await page.getByLabel('Amount').fill('1.25');
    await page.getByLabel('Payment method').selectOption({ label: 'Cash' });
    await page.getByLabel('Reference ID').fill('NEW-1');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Saved successfully')).toBeVisible();
    await expect(page.getByText('Add Income & Expenses')).toHaveCount(0);
    // totals() reads just type and amount, so the id and category of the added row are fillers. It
    // raises income and profit by 125 cents.
    await expectTotals(
      page,
      totals([...rows, { incomexpansesDoctorsId: 'new', type: 1, amount: 1.25, category: '' }]),
    );

    const today = `${ym}-${pad(now.getDate())}`;
    await pickDay(page, 'finance-start', today);
    await pickDay(page, 'finance-end', today);
    await page.getByRole('button', { name: 'Search' }).click();
    const added = page.getByTestId('finance-row').filter({ hasText: 'Amount : 1.25' });
    await added.getByRole('button', { expanded: false }).click();
    await expect(added).toContainText('Reference Number : NEW-1');
  });

  test('the receptionist is told the tab is not allowed', async ({ page }) => {
    await signIn(page, DEMO.reception);
    await tabBar(page).getByRole('tab', { name: 'Income & Expenses' }).click();
    await expect(toastWith(page, 'Not allowed to access this page')).toBeVisible();
    await expect(page.getByTestId('finance-balance')).toHaveCount(0);
  });

  test('the tab and the editor pass the checks in both languages', async ({ page }) => {
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await expectNoSeriousA11yViolations(page, 'the income tab in English');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('Escape');
    await expect(page.getByText('هامش الربح')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the income tab in Arabic');
    await page.getByTestId('finance-row').first().getByRole('button', { name: 'تعديل' }).click();
    // Waits until the record's amount is in the field, so the accessibility check sees the filled
    // editor.
    await expect(page.getByLabel('المبلغ')).not.toHaveValue('');
    await expectNoSeriousA11yViolations(page, 'the income editor in Arabic');
  });
});

test.describe('income and expenses when the server fails', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(DEMO_NOW);
  });

  const editorTitle = (page: Page) => page.getByText('Add Income & Expenses', { exact: true }).first();

  // Leaves a valid new income typed but unsaved. The wait for the first field matters because the
  // editor opens after the payment methods have loaded; a fault on saving is therefore set after
  // this returns.
  async function fillNewIncome(page: Page) {
    await page.getByRole('button', { name: 'Add Income & Expenses' }).click();
    await expect(page.getByLabel('Income / Expenses')).toBeVisible();
    await page.getByLabel('Income / Expenses').selectOption({ label: 'Income' });
    await page.getByLabel('Type').selectOption({ label: 'Other income' });
    await page.getByLabel('Amount').fill('12.5');
    await page.getByLabel('Payment method').selectOption({ label: 'Cash' });
    await page.getByLabel('Reference ID').fill('KEEP-1');
  }

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`a save that meets ${fault.name} says so, keeps what was typed and is sent once`, async ({
      page,
      serverFault,
    }) => {
      await signIn(page, DEMO.accountant);
      await openFinance(page);
      await fillNewIncome(page);
      const save = await switchFault(page, serverFault, '/api/IOCome/SaveIOCome', fault);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(page.getByLabel('Reference ID')).toHaveValue('KEEP-1');
      await expect(page.getByLabel('Amount')).toHaveValue('12.5');
      // Read after the failure toast, so a silent resend before the message would show up as 2.
      expect(save.sent()).toBe(1);
      await expect(toastWith(page, 'Saved successfully')).toHaveCount(0);
    });
  }

  for (const fault of [STATUS_500, UNREADABLE]) {
    test(`payment methods that meet ${fault.name} keep the editor shut and say so`, async ({
      page,
      serverFault,
    }) => {
      await signIn(page, DEMO.accountant);
      await openFinance(page);
      // Set before the button is pressed, since that press is what requests the list.
      const types = await switchFault(page, serverFault, '/api/Lookups/GetPaymentTypeList', fault);
      await page.getByRole('button', { name: 'Add Income & Expenses' }).click();
      await expect(toastWith(page, LOAD_FAILED)).toBeVisible();
      await expect(page.getByLabel('Payment method')).toHaveCount(0);
      expect(types.sent()).toBe(1);
    });
  }

  test('a new income whose answer was lost after the server took it is found, not added twice', async ({
    page,
    standIn,
  }) => {
    const before = (await serverRecords(standIn, DEMO.accountant)).length;
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await fillNewIncome(page);
    let saves = 0;
    // The request is passed on and awaited first, so the server has stored the income by the time
    // the page sees its connection reset. Aborting without the fetch would test a save that never
    // arrived.
    await page.route('**/api/IOCome/SaveIOCome', async (route) => {
      saves++;
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, SAVED_WITHOUT_ANSWER)).toBeVisible();
    await expect(page.getByLabel('Reference ID')).toHaveCount(0);
    expect(saves).toBe(1);
    // One save seen by the route and one more record on the server together rule out a second add.
    expect((await serverRecords(standIn, DEMO.accountant)).length).toBe(before + 1);
  });

  test('a 401 on the payment methods signs out, with no editor and no red toast on the sign-in screen', async ({
    page,
    serverFault,
  }) => {
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await serverFault({ path: '/api/Lookups/GetPaymentTypeList', kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'Add Income & Expenses' }).click();
    await expect(signInScreen(page)).toBeVisible();
    await expect(page.getByLabel('Payment method')).toHaveCount(0);
    await expect(toastWith(page, /SomeThing Went Wrongs|Could not load/)).toHaveCount(0);
  });

  test('a 401 on a save signs out and leaves no editor over the sign-in screen', async ({
    page,
    serverFault,
  }) => {
    await signIn(page, DEMO.accountant);
    await openFinance(page);
    await fillNewIncome(page);
    await serverFault({ path: '/api/IOCome/SaveIOCome', kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(signInScreen(page)).toBeVisible();
    // toBeHidden also passes when nothing matches, so the title may be either removed or covered;
    // the field check below demands that the form itself is gone.
    await expect(editorTitle(page)).toBeHidden();
    await expect(page.getByLabel('Reference ID')).toHaveCount(0);
    await expect(toastWith(page, /SomeThing Went Wrongs|server/)).toHaveCount(0);
  });
});
