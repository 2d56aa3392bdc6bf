/*
 * Checks the ledger tab of a patient record: amounts with and without VAT, the buttons a user
 * gets, payments, open balances, invoices, deletes, and what happens when the server fails. Before
 * every test, control posts to the server's test endpoint to set up the patients. openLedger goes
 * from sign-in through the patient search to the tab; the tests then act on one card and on the
 * sheet it opens. countRequests listens in the browser, so it must be started before the click it
 * is to count. Faults are armed once the tab is open, so that opening it is unaffected.
 */
import type { Page, Request } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  DEMO_NOW,
  TOAST_RGB,
  clearServerFaults,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

const VAT = 'Ledger Vatfixture';
const PLAIN = 'Ledger Plainfixture';

async function control(server: StandInServer, path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(new URL(`__test/ledger/${path}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
}

/**
 * Screens underneath stay in the DOM, so this takes the one not hidden and demands that it has the
 * patient tab bar. ledger, cards and card all build on it and find nothing on other screens.
 */
const record = (page: Page) =>
  page.locator('.screen-route:not(.ion-page-hidden)').filter({ has: page.locator('.patient-tab-bar') });
const ledger = (page: Page) => record(page).getByTestId('PatientLedgerTab');
const cards = (page: Page) => ledger(page).getByTestId('ledger-card');
/**
 * hasText finds its text anywhere in the card and ignores case, so a bare code such as 'D2140' is
 * enough as long as no other card mentions it.
 */
const card = (page: Page, title: string) => cards(page).filter({ hasText: title });
const sheet = (page: Page) => page.locator('.bottom-sheet');

/** Signs in (unless already), finds the patient by name and opens the ledger tab. */
async function openLedger(page: Page, user: DemoLogin | undefined, name: string): Promise<void> {
  if (user) await signIn(page, user);
  await tabBar(page)
    .getByRole('tab', { name: /^(Patients|المرضى)$/ })
    .click();
  // Searches for the second word in lower case: 'Ledger Vatfixture' becomes 'vatfixture'. Both
  // fixture patients share the word Ledger, so the second word must tell them apart, and a name
  // without a space would throw here.
  await page.locator('.patients-search-field input').fill(name.split(' ')[1].toLowerCase());
  const row = page.getByTestId('patient-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  await row.click();
  await record(page)
    .getByRole('tab', { name: /^(Ledger|الحسابات)$/ })
    .click();
  await expect(ledger(page)).toBeVisible();
}

/** Counts the requests to one API path from now on. */
function countRequests(page: Page, path: string): () => Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path only, so a query string does not matter, and counts a request when it is
    // issued, even if no answer comes. The returned function hands out the same growing array, so
    // calling it later gives the requests up to that moment.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return () => seen;
}

test.describe('patient ledger', () => {
  test.beforeEach(async ({ standIn }) => {
    await control(standIn, 'fixtures');
  });

  test('the admin sees a VAT patient cards with exact totals, comments as text, in both languages', async ({
    page,
  }) => {
    await openLedger(page, DEMO.admin, VAT);
    await expect(cards(page)).toHaveCount(7);
    const exam = card(page, 'D0150 - Comprehensive exam');
    await expect(exam).toContainText('Planned');
    // 14 % of 99.99 is 13.9986, which rounds to 14.00 and shows as 14.0; added to 99.99 it makes
    // 113.99. A trailing zero is dropped, but one decimal stays.
    await expect(exam).toContainText('Fees after discount: 99.99 EGP');
    await expect(exam).toContainText('Collected VAT: 14.0 EGP');
    await expect(exam).toContainText('Total with VAT: 113.99 EGP');
    // The word sits in a real b element, so simple markup in the stored comment survives. The
    // crown's comment below must show no image, script or link elements.
    await expect(exam.locator('.ledger-comments b')).toHaveText('fitted');
    await expect(card(page, 'D2140')).toContainText('Total with VAT: 285.0 EGP');
    await expect(card(page, 'D2140')).toContainText('Tooth Num: 16, 17');
    await expect(card(page, 'D3310')).toContainText('Tooth Num: ');
    // An overpaid treatment shows its negative remainder as it is, not cut off at zero.
    await expect(card(page, 'D3310')).toContainText('Remaining: -88.0 EGP');
    await expect(card(page, 'D7140')).toContainText('Is insured');
    await expect(card(page, 'D7140')).toContainText('Insurance tolerance: 100.0 EGP');

    const crown = card(page, 'D2750 - Crown');
    await expect(crown.locator('.ledger-comments')).toHaveText('Open plan');
    await expect(
      crown.locator('.ledger-comments img, .ledger-comments script, .ledger-comments a'),
    ).toHaveCount(0);
    await crown.locator('.ledger-comments').click();
    expect(
      await page.evaluate(() => (window as unknown as { __ledgerHit?: number }).__ledgerHit),
    ).toBeUndefined();
    // A paid-off and an overpaid treatment cannot be paid.
    await expect(crown.getByRole('button', { name: 'Pay' })).toHaveCount(0);
    await expect(card(page, 'D3310').getByRole('button', { name: 'Pay' })).toHaveCount(0);
    await expect(cards(page).filter({ has: page.locator('.ledger-kind') })).toHaveCount(2);
    await expectNoSeriousA11yViolations(page, 'the ledger tab in English');
  });

  test('right to left: a user whose language is Arabic gets the ledger in Arabic', async ({ page }) => {
    await openLedger(page, DEMO.doctor2, VAT);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(card(page, 'D2140').getByRole('button')).toHaveText(['حذف']);
    await expectNoSeriousA11yViolations(page, 'the ledger tab in Arabic');
  });

  test('right to left: the payment and invoices sheets in Arabic', async ({ page }) => {
    await signIn(page, DEMO.admin);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.keyboard.press('Escape');
    // No user is passed because the admin is already signed in and the drawer has just switched
    // the language. Escape comes first, so that the drawer is out of the way before the tabs are
    // used.
    await openLedger(page, undefined, VAT);
    await card(page, 'D2140').getByRole('button', { name: 'دفع' }).click();
    // 285.0 with VAT is 250 before it; less the 75.5 already paid, 174.5 remains, and 174.5 × 1.14
    // is 198.93. The box starts with the full remainder including VAT.
    await expect(sheet(page).getByRole('textbox', { name: 'الإجمالي شامل الضريبة' })).toHaveValue('198.93');
    await expectNoSeriousA11yViolations(page, 'the payment sheet in Arabic');
    await page.keyboard.press('Escape');
    await card(page, 'D2140').getByRole('button', { name: 'المدفوعات' }).click();
    await expect(sheet(page).getByTestId('invoice-card')).toHaveCount(2);
    await expectNoSeriousA11yViolations(page, 'the invoices sheet in Arabic');
    // The server answers an Arabic request in Arabic.
    await sheet(page).getByRole('button', { name: 'حذف 50.0 EGP' }).click();
    await page.getByRole('dialog', { name: 'تأكيد' }).getByRole('button', { name: 'تأكيد' }).click();
    await expect(toastWith(page, 'تم حذف الدفعة بنجاح')).toBeVisible();
  });

  // The due list holds the buttons of D2140, which has money outstanding, and paid those of D2750,
  // which is settled. The accountant therefore has Pay on the first and not on the second, while
  // the doctor's list is the same for both. Order and number count, because toHaveText gets an
  // array.
  const rights: { who: string; user: DemoLogin; due: string[]; paid: string[] }[] = [
    { who: 'the doctor sees only Delete', user: DEMO.doctor, due: ['Delete'], paid: ['Delete'] },
    {
      who: 'the accountant sees Pay and Invoices',
      user: DEMO.accountant,
      due: ['Pay', 'Invoices'],
      paid: ['Invoices'],
    },
  ];
  for (const { who, user, due, paid } of rights) {
    test(who, async ({ page }) => {
      await openLedger(page, user, VAT);
      await expect(card(page, 'D2140').getByRole('button')).toHaveText(due);
      await expect(card(page, 'D2750').getByRole('button')).toHaveText(paid);
    });
  }

  test('a payment of 12.345 is sent once as 12.34, and the paid and remaining amounts follow', async ({
    page,
    serverFault,
  }) => {
    await openLedger(page, DEMO.admin, PLAIN);
    const due = card(page, 'D1110 - Cleaning');
    await expect(due).toContainText('Remaining: 200.0 EGP');
    await due.getByRole('button', { name: 'Pay' }).click();
    const amount = sheet(page).getByRole('textbox', { name: 'Cost' });
    await expect(amount).toHaveValue('200.0');
    await amount.fill('');
    // Typed key by key, so the two-decimal limit is tried during entry: the final 5 is not
    // accepted and 12.34 stays.
    await amount.pressSequentially('12.345');
    await expect(amount).toHaveValue('12.34');

    const saves = countRequests(page, '/api/PatientProcedure/SaveProcedurePayment');
    // Holds the first save open for 800 ms, so the second click falls while it is still under way.
    // That click uses force to skip Playwright's wait for an enabled button, and its error is
    // swallowed because the button may already be gone; the request count is the real check.
    await serverFault({
      path: '/api/PatientProcedure/SaveProcedurePayment',
      kind: 'delay',
      ms: 800,
      times: 1,
    });
    const pay = sheet(page).getByRole('button', { name: 'Pay' });
    await pay.click();
    await pay.click({ force: true }).catch(() => undefined);
    await expect(sheet(page)).toHaveCount(0);
    // The answer names its message group: the post-save bar offers the patient a message.
    await expect(page.getByTestId('post-save-bar')).toBeVisible();
    expect(saves()).toHaveLength(1);
    expect(JSON.parse(saves()[0].postData() ?? '{}')).toMatchObject({ amount: 12.34, paymentMethod: 'Cash' });
    await expect(due).toContainText('Paid: 12.34 EGP');
    // 200.0 less the 12.34 sent leaves 187.66.
    await expect(due).toContainText('Remaining: 187.66 EGP');
  });

  test("a payment taken today is in this month's income, with its patient", async ({ page }) => {
    // The income tab reckons "this month" on the page's clock: the server's month.
    await page.clock.setFixedTime(DEMO_NOW);
    await openLedger(page, DEMO.accountant, PLAIN);
    const due = card(page, 'D1110 - Cleaning');
    await due.getByRole('button', { name: 'Pay' }).click();
    const amount = sheet(page).getByRole('textbox', { name: 'Cost' });
    await amount.fill('');
    await amount.pressSequentially('40');
    await sheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(due).toContainText('Remaining: 160.0 EGP');

    await record(page).getByRole('button', { name: 'Back' }).click();
    await tabBar(page).getByRole('tab', { name: 'Income & Expenses' }).click();
    // The range starts on the first of the month by default, which depends on the fixed clock: in
    // another month this would not read January 2025.
    await expect(page.getByTestId('finance-start')).toContainText('Jan 1, 2025');
    // Today alone, so the row is among those drawn.
    for (const box of ['finance-start', 'finance-end']) {
      await page.getByTestId(box).click();
      await page.getByRole('dialog').locator('input[type=date]').fill('2025-01-15');
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    }
    await page.getByRole('button', { name: 'Search' }).click();
    const row = page.getByTestId('finance-row').filter({ hasText: PLAIN });
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Amount : 40.0');
    await expect(row).toContainText('Creation Date : 2025-01-15');
  });

  test('an open balance of 150 at 14 % shows 171.0 and adds a Pay entry', async ({ page, standIn }) => {
    // Posted before sign-in, so the page works with these settings from the start. Under them the
    // first card has no Invoices button even for the admin, and the tab offers Add balance.
    await control(standIn, 'settings', { ledgerType: 'LT2', clinicCountryId: 'CN2', vatPercentage: 14 });
    await openLedger(page, DEMO.admin, VAT);
    await expect(cards(page)).toHaveCount(7);
    await expect(cards(page).first().getByRole('button', { name: 'Invoices' })).toHaveCount(0);
    await ledger(page).getByRole('button', { name: 'Add balance' }).click();
    const amount = sheet(page).getByRole('textbox', { name: 'Cost' });
    await expect(amount).toHaveValue('');
    await amount.fill('150');
    // 150 × 1.14 = 171.0, worked out before anything is saved. The new entry later shows 150.0 as
    // its price, so the card gives the amount before VAT.
    await expect(sheet(page).getByRole('textbox', { name: 'Total with VAT' })).toHaveValue('171.0');
    await expectNoSeriousA11yViolations(page, 'the open-balance sheet');
    await sheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).filter({ hasText: 'Price: 150.0 EGP' })).toHaveCount(1);
  });

  test('a treatment invoices are listed and one is deleted', async ({ page }) => {
    await openLedger(page, DEMO.admin, VAT);
    const filling = card(page, 'D2140');
    await expect(filling).toContainText('Paid: 75.5 EGP');
    await filling.getByRole('button', { name: 'Invoices' }).click();
    const invoices = sheet(page).getByTestId('invoice-card');
    await expect(invoices).toHaveCount(2);
    await expect(invoices.first()).toContainText('Cost: 50.0 EGP');
    await expect(invoices.first()).toContainText('Collected VAT: ');
    await expectNoSeriousA11yViolations(page, 'the invoices sheet');
    await sheet(page).getByRole('button', { name: 'Delete 50.0 EGP' }).click();
    await expect(page.getByTestId('confirm-question')).toContainText(
      'Are you sure you want to delete payment with 50.0 EGP',
    );
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(invoices).toHaveCount(1);
    await expect(toastWith(page, 'Payment deleted successfully')).toBeVisible();
    await page.keyboard.press('Escape');
    // 75.5 less the deleted 50.0 leaves 25.5. The sheet stays open after the delete, so Escape
    // closes it first; the card behind must have followed without the tab being reopened.
    await expect(filling).toContainText('Paid: 25.5 EGP');
  });

  test('a delete with the server failing keeps the entry and says so', async ({ page, serverFault }) => {
    await openLedger(page, DEMO.admin, VAT);
    await serverFault({
      path: '/api/PatientProcedure/DeletePatientProcedure',
      kind: 'status',
      status: 500,
      times: 1,
    });
    await card(page, 'D0150').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('confirm-question')).toContainText('D0150');
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
    const toast = toastWith(page, 'SomeThing Went Wrongs');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.error);
    await expect(page.getByRole('dialog', { name: 'Confirm' })).toHaveCount(0);
    await expect(cards(page)).toHaveCount(7);
    await expect(card(page, 'D0150')).toHaveCount(1);
  });
});

test.describe('ledger failures', () => {
  test.beforeEach(async ({ standIn }) => {
    await control(standIn, 'fixtures');
  });

  const NO_ANSWER = 'No answer from the server. Check the connection and try again.';

  test('a payment taken whose answer was lost is not paid twice: the ledger shows it landed', async ({
    page,
    serverFault,
  }) => {
    await openLedger(page, DEMO.admin, PLAIN);
    const due = card(page, 'D1110 - Cleaning');
    await due.getByRole('button', { name: 'Pay' }).click();
    await sheet(page).getByRole('textbox', { name: 'Cost' }).fill('40');
    const saves = countRequests(page, '/api/PatientProcedure/SaveProcedurePayment');
    // A lost answer lets the payment land and drops only the reply. The page then looks at the
    // ledger, finds the payment there, closes the sheet and shows 200 − 40 = 160.0 left, all on
    // one save request.
    await serverFault({ path: '/api/PatientProcedure/SaveProcedurePayment', kind: 'lostAnswer', times: 1 });
    await sheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(toastWith(page, NO_ANSWER)).toBeVisible();
    await expect(toastWith(page, 'The payment reached the clinic: the ledger shows it.')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(due).toContainText('Remaining: 160.0 EGP');
    expect(saves()).toHaveLength(1);
  });

  test('a payment that got no answer and did not land keeps the sheet as typed for another try', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openLedger(page, DEMO.admin, PLAIN);
    const due = card(page, 'D1110 - Cleaning');
    await due.getByRole('button', { name: 'Pay' }).click();
    const amount = sheet(page).getByRole('textbox', { name: 'Cost' });
    await amount.fill('40');
    const saves = countRequests(page, '/api/PatientProcedure/SaveProcedurePayment');
    // With no number of times given, the fault stays on until it is cleared. The payment does not
    // land this time, so the page finds no trace of it, and the sheet stays with 40 in it.
    await serverFault({ path: '/api/PatientProcedure/SaveProcedurePayment', kind: 'noAnswer' });
    await sheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(toastWith(page, 'The payment did not reach the clinic. You can pay again.')).toBeVisible();
    // Cleared only after the toast has said the payment did not arrive, so the first attempt is
    // finished. The second Pay then goes through, which takes the count from 1 to 2.
    await clearServerFaults(standIn);
    await expect(amount).toHaveValue('40');
    expect(saves()).toHaveLength(1);
    await sheet(page).getByRole('button', { name: 'Pay' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(due).toContainText('Remaining: 160.0 EGP');
    expect(saves()).toHaveLength(2);
  });

  for (const [what, fault, told] of [
    ['a 500', { kind: 'status', status: 500 }, 'SomeThing Went Wrongs'],
    ['a refusal', { kind: 'refused' }, 'Refused by the clinic server'],
    ['no answer', { kind: 'noAnswer' }, NO_ANSWER],
  ] as const) {
    test(`a ledger entry delete after ${what} keeps the entry, says so in red and is sent once`, async ({
      page,
      serverFault,
    }) => {
      await openLedger(page, DEMO.admin, VAT);
      const deletes = countRequests(page, '/api/PatientProcedure/DeletePatientProcedure');
      // Left on for repeated requests, so a silent second try would fail too and show up as a
      // count of 2.
      await serverFault({ path: '/api/PatientProcedure/DeletePatientProcedure', ...fault });
      await card(page, 'D0150').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
      const toast = toastWith(page, told);
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('background-color', TOAST_RGB.error);
      await expect(card(page, 'D0150')).toHaveCount(1);
      expect(deletes()).toHaveLength(1);
    });
  }

  for (const [what, fault] of [
    ['a 500', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
  ] as const) {
    test(`the Pay and invoices sheets stay shut after ${what} on their lists, saying so`, async ({
      page,
      serverFault,
    }) => {
      await openLedger(page, DEMO.admin, VAT);
      // This fault is used up by one click. The Pay sheet needs the payment methods before it
      // opens, so a failed list leaves a toast and no sheet.
      await serverFault({ path: '/api/Lookups/GetPaymentTypeList', ...fault, times: 1 });
      await card(page, 'D2140').getByRole('button', { name: 'Pay' }).click();
      await expect(toastWith(page, 'Could not load the payment methods. Please try again.')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);

      await serverFault({ path: '/api/PatientProcedure/GetProcedurePaymentList', ...fault, times: 1 });
      await card(page, 'D2140').getByRole('button', { name: 'Invoices' }).click();
      await expect(toastWith(page, 'Could not load the payments. Please try again.')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);
      // The same click again, now that the fault is spent, opens the sheet: the failed load left
      // nothing blocked.
      await card(page, 'D2140').getByRole('button', { name: 'Invoices' }).click();
      await expect(sheet(page).getByTestId('invoice-card')).toHaveCount(2);
    });
  }
});
