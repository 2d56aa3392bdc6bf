import type { Page, Request } from '@playwright/test';
import { LAB_ORDERS_PATIENT, MEDICAL_PATIENT } from '../server/seed/clinicalFixtures';
import {
  DEMO,
  TEXT,
  TOAST_RGB,
  clearServerFaults,
  recordToasts,
  shownToasts,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

/** The record screen on top of the stack (covered screens stay mounted, hidden). */
const record = (page: Page) =>
  page.locator('.screen-route:not(.ion-page-hidden)').filter({ has: page.locator('#patient-tab-panel') });
/**
 * Goes through the record on top, because a covered record stays mounted with a panel of the same
 * id and would match as well.
 */
const panel = (page: Page) => record(page).locator('#patient-tab-panel');
const recordTab = (page: Page, tab: string) => record(page).locator(`#patient-tab-${tab}`);
/**
 * Diseases and drugs use the same test id, so what this finds depends on which of the two lists
 * the medical tab is showing.
 */
const rows = (page: Page) => panel(page).getByTestId('medical-row');
/**
 * Looked up on the page, not inside the record. It matches any dialog, the confirmation included,
 * so some tests ask for the confirmation by its name instead.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Includes the sign-in. A test that is signed in already, or has to change something between
 * sign-in and search, calls openPatientFromHome instead.
 */
async function openPatient(page: Page, name: string, user: DemoLogin = DEMO.admin): Promise<void> {
  await signIn(page, user);
  await openPatientFromHome(page, name);
}

/**
 * Needs a signed-in page with the tab bar in reach. It resolves once the record's panel is
 * visible, so callers can pick a tab straight away.
 */
async function openPatientFromHome(page: Page, name: string): Promise<void> {
  // The tab is matched in both languages because the Arabic test comes through here after
  // switching.
  await tabBar(page)
    .getByRole('tab', { name: /^(Patients|المرضى)$/ })
    .click();
  // Only the first word of the name is typed; the filter on the full name below then picks the
  // right row among the patients who share that word.
  await page.locator('.patients-search-field input').fill(name.split(' ')[0]);
  const row = page.getByTestId('patient-row').filter({ hasText: name });
  await row.first().click();
  await expect(panel(page)).toBeVisible();
}

/** Collects the requests to one API path from now on. */
function requestsTo(page: Page, path: string): Request[] {
  // The caller gets this very array and the listener goes on filling it, so its length has to be
  // read after the action, not kept from before.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // The path is compared without its query, and from "/api/" on, so "Patient/SaveDieases" does
    // not also collect "Patient/SaveProductDieases". A request is recorded when it is sent,
    // whatever answer it gets.
    if (new URL(r.url()).pathname.endsWith(`/api/${path}`)) seen.push(r);
  });
  return seen;
}

test.describe('medical record tab', () => {
  test('an added disease stays after switching tabs and the overview count follows', async ({ page }) => {
    await openPatient(page, MEDICAL_PATIENT);
    await recordTab(page, 'medical').click();
    await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension']);
    await expectNoSeriousA11yViolations(page, 'the medical record tab', '#patient-tab-panel');

    await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
    // Diabetes is on the patient's list already, so the sheet must not offer it a second time.
    await expect(sheet(page).getByRole('button', { name: 'Diabetes' })).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the disease type sheet', '.bottom-sheet');
    await sheet(page).getByRole('button', { name: 'Asthma' }).click();
    await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension', 'Asthma']);

    // Leaving the tab and coming back shows that the addition is held by the record and not just
    // by the list that was on screen.
    await recordTab(page, 'overview').click();
    // Two diseases from the start plus Asthma make 3. The pattern is tied to the end of the text,
    // so the label before the number does not matter.
    await expect(panel(page).getByTestId('overview-count').nth(1)).toHaveText(/3$/);
    await recordTab(page, 'medical').click();
    await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension', 'Asthma']);
  });

  test('two drugs found by two searches are saved in one request', async ({ page }) => {
    await openPatient(page, MEDICAL_PATIENT);
    await recordTab(page, 'medical').click();
    await panel(page).getByRole('button', { name: 'Drugs' }).click();
    await expect(rows(page)).toHaveCount(2);
    // Started after the drugs have loaded and before the sheet opens, so it holds whatever saves
    // the sheet sends.
    const saves = requestsTo(page, 'Patient/SaveProductDieases');

    await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
    const field = sheet(page).getByRole('searchbox', { name: 'Search Here' });
    // The first search is sent with Enter and the second with the button, so both ways are
    // covered. The second replaces the first one's results, and the drug ticked before must still
    // be part of the save.
    await field.fill('metformin');
    await field.press('Enter');
    await sheet(page).getByRole('checkbox').first().check();
    await field.fill('warfarin');
    await sheet(page).getByRole('button', { name: 'Search' }).click();
    await sheet(page).getByRole('checkbox').first().check();
    await expectNoSeriousA11yViolations(page, 'the drug sheet', '.bottom-sheet');
    await sheet(page).getByRole('button', { name: 'Save' }).click();

    // Two drugs were there and two were picked, so there are 4 rows; the new ones stand at indexes
    // 2 and 3, in the order they were picked.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).nth(2)).toContainText('Metformin 850 mg');
    await expect(rows(page).nth(3)).toContainText('Warfarin 5 mg');
    expect(saves).toHaveLength(1);
    // Further fields in the body are allowed, but productIds has to match in length and order:
    // both ids travel in this one request.
    expect(saves[0].postDataJSON()).toMatchObject({
      productId: 0,
      pDieseasId: null,
      productIds: [5009, 5012],
    });
  });

  test('Delete All leaves the empty view', async ({ page }) => {
    await openPatient(page, MEDICAL_PATIENT);
    await recordTab(page, 'medical').click();
    await panel(page).getByRole('button', { name: 'Delete All' }).click();
    // A string given to toHaveText is compared with its white space normalised, so the blank at
    // the start does not decide the match.
    await expect(page.getByTestId('confirm-question')).toHaveText(' Are you sure you want to delete All?');
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(panel(page).getByText('No data available.')).toBeVisible();
    await expect(toastWith(page, 'Disease deleted successfully')).toBeVisible();
    // The overview's count has to follow the deletion too, down to 0.
    await recordTab(page, 'overview').click();
    await expect(panel(page).getByTestId('overview-count').nth(1)).toHaveText(/0$/);
  });
});

test.describe('chart tab', () => {
  test('the page gets the user without a password, reloads the patient, and another site gets nothing', async ({
    page,
    standIn,
  }) => {
    await openPatient(page, MEDICAL_PATIENT);
    // Started once the record is open, so the request that loaded the patient is not counted and
    // the 1 expected below is the chart's reload.
    const reloads = requestsTo(page, 'Patient/GetPatient');
    await recordTab(page, 'chart').click();
    await expect(toastWith(page, 'Loading').first()).toBeVisible();

    const iframe = panel(page).locator('iframe');
    // The pattern is tied to the start of the address only: the web system's own address and the
    // patient query are fixed, while the id after them may be any.
    await expect(iframe).toHaveAttribute('src', new RegExp(`^${standIn.webSystemUrl}Patient\\?ID=`));
    // Without this permission the framed page cannot navigate the app's own window. Being a
    // substring check, it also rules out the longer permissions that begin with the same words.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    const frame = page.frameLocator('#patient-tab-panel iframe');
    await expect(frame.getByTestId('web-account')).toHaveText('Signed in as Mona Fathy');
    await expect(frame.getByTestId('web-password')).toHaveText('Password: none');
    // Looks for the real password anywhere in the framed page, not just in the line that reports
    // on it.
    await expect(frame.locator('body')).not.toContainText(DEMO.admin.password);
    await expectNoSeriousA11yViolations(page, 'the chart tab', '#patient-tab-panel');

    await frame.getByRole('button', { name: 'Save changes' }).click();
    // The click happens in the frame and the app asks for the patient some time later, so the
    // count is polled. Polling stops at the first 1.
    await expect.poll(() => reloads.length).toBe(1);

    await frame.getByRole('link', { name: 'Open another site' }).click();
    await expect(frame.getByTestId('elsewhere-received')).toHaveText('Nothing was handed over.');
    // The hand-over of that load would have arrived by now; it never does.
    await page.waitForTimeout(300);
    await expect(frame.getByTestId('elsewhere-received')).toHaveText('Nothing was handed over.');
  });
});

test.describe("the doctor's day in the chart", () => {
  test('a treatment and a lab order written in the chart show in the ledger and the lab orders', async ({
    page,
  }) => {
    await openPatient(page, LAB_ORDERS_PATIENT, DEMO.doctor);
    await recordTab(page, 'chart').click();
    const frame = page.frameLocator('#patient-tab-panel iframe');
    await expect(frame.getByText(LAB_ORDERS_PATIENT)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the chart with its forms', '#patient-tab-panel');

    await frame
      .getByLabel('Treatment', { exact: true })
      .selectOption({ label: 'D2391 - Composite filling (650 EGP)' });
    // An entry the form has to refuse, as 99 is no tooth in FDI numbering. The treatment is not
    // chosen again afterwards, so the refused form must also keep what was selected.
    await frame.getByLabel('Teeth (FDI numbers, e.g. 36, 37)').fill('36 99');
    await frame.getByRole('button', { name: 'Add the treatment' }).click();
    await expect(frame.getByTestId('web-note')).toHaveText('Write the teeth as FDI numbers, such as 36, 37.');
    await frame.getByLabel('Teeth (FDI numbers, e.g. 36, 37)').fill('36, 37');
    await frame.getByLabel('Discount (%)').fill('10');
    await frame.getByRole('button', { name: 'Add the treatment' }).click();
    // Only the start of the note is fixed; the text after the full stop is left open.
    await expect(frame.getByTestId('web-note')).toHaveText(/^Added D2391 - Composite filling\./);

    await frame
      .getByLabel('Lab and work')
      .selectOption({ label: 'Cairo Dental Lab - Zirconia crown (1800 EGP)' });
    await frame.getByLabel('Teeth (FDI numbers)').fill('36');
    await frame.getByLabel('Shade').selectOption('A3');
    await frame.getByRole('button', { name: 'Send the order' }).click();
    await expect(frame.getByTestId('web-note')).toHaveText(/^Sent Zirconia crown to Cairo Dental Lab\./);

    // Created just before saving, so requests made while the forms were being filled in cannot
    // count as the reload.
    const reloads = requestsTo(page, 'Patient/GetPatient');
    await frame.getByRole('button', { name: 'Save changes' }).click();
    await expect.poll(() => reloads.length).toBe(1);
    await recordTab(page, 'ledger').click();
    const filling = panel(page).getByTestId('ledger-card').filter({ hasText: 'D2391 - Composite filling' });
    await expect(filling).toContainText('Tooth Num: 36, 37');
    // 650 EGP less 10% is 585. The fee is for the treatment as a whole: with two teeth it is not
    // doubled to 1170.
    await expect(filling).toContainText('Fees after discount: 585.0 EGP');
    await expect(filling).toContainText('Doctor Name: Karim Nabil');
    // The chart's reload is the patient's; the orders come with the record when it opens again.
    await record(page).getByRole('button', { name: 'Back' }).click();
    // The session is still signed in, so just the search is repeated.
    await openPatientFromHome(page, LAB_ORDERS_PATIENT);
    await recordTab(page, 'lab').click();
    // The patient starts with 6 orders, as the lab orders tests below expect, and the one sent
    // from the chart makes 7. Both counts hold only while no order carries over from one test to
    // another.
    await expect(panel(page).getByTestId('lab-order')).toHaveCount(7);
    await expect(panel(page).getByTestId('lab-order').last()).toContainText(
      'Cairo Dental Lab - Zirconia crown',
    );
  });
});

test.describe('lab orders tab', () => {
  test('shows the orders with their marks, prices and dates', async ({ page }) => {
    await openPatient(page, LAB_ORDERS_PATIENT);
    await recordTab(page, 'lab').click();
    const orders = panel(page).getByTestId('lab-order');
    await expect(orders).toHaveCount(6);
    await expect(orders.nth(2)).toContainText('Price: 250.0 EGP');
    await expect(orders.nth(0)).toContainText('Recieved date: Not recieved yet');
    await expect(orders.nth(4).getByTestId('lab-order-created')).toHaveText('');
    await expect(panel(page).getByTestId('lab-order-line')).toHaveCount(5);
    // evaluateAll reads once without waiting, so it relies on the count of 6 above having settled.
    // Computed colours come back in rgb() form however the style was written, and the comparison
    // below covers the order of the marks too.
    const colours = await panel(page)
      .getByTestId('lab-order-mark')
      .evaluateAll((marks) => marks.map((m) => getComputedStyle(m).backgroundColor));
    expect(colours).toEqual([
      'rgb(113, 217, 226)',
      'rgb(0, 128, 0)',
      'rgb(0, 0, 255)',
      'rgb(128, 0, 128)',
      'rgb(255, 0, 0)',
      'rgb(255, 165, 0)',
    ]);
    await expectNoSeriousA11yViolations(page, 'the lab orders tab', '#patient-tab-panel');
  });
});

test.describe('clinical tabs in Arabic', () => {
  test('medical record, chart and lab orders have no serious accessibility problem', async ({ page }) => {
    // Sign-in and search are separate steps here because the language has to change between them.
    await signIn(page, DEMO.admin);
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Waiting for the Arabic label shows that the texts have switched, not just the page's
    // direction, before the drawer is left.
    await expect(drawer.getByRole('button', { name: TEXT.logOut })).toHaveText('تسجيل الخروج');
    await page.keyboard.press('Escape');

    await openPatientFromHome(page, LAB_ORDERS_PATIENT);
    await recordTab(page, 'lab').click();
    await expect(panel(page).getByTestId('lab-order')).toHaveCount(6);
    await expectNoSeriousA11yViolations(page, 'the lab orders tab in Arabic', '#patient-tab-panel');
    await recordTab(page, 'medical').click();
    // Waiting for an Arabic label of this tab makes sure that the check after it looks at the
    // medical record and no longer at the lab orders.
    await expect(panel(page).getByRole('button', { name: 'الأمراض' })).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the medical record tab in Arabic', '#patient-tab-panel');
    await recordTab(page, 'chart').click();
    // Waits until the framed page has rendered, so that the accessibility check does not run on a
    // chart still loading.
    await expect(page.frameLocator('#patient-tab-panel iframe').getByTestId('web-account')).toContainText(
      'Signed in as',
    );
    await expectNoSeriousA11yViolations(page, 'the chart tab in Arabic', '#patient-tab-panel');
  });
});

test.describe('clinical record failures', () => {
  const NO_ANSWER = 'No answer from the server. Check the connection and try again.';
  // [what, fault, the red text]; a "noAnswer" stays on (the browser retries once) and is cleared after.
  const WRITE_FAULTS = [
    ['a refusal', { kind: 'refused' }, 'Refused by the clinic server'],
    ['a 500', { kind: 'status', status: 500 }, 'The server ran into an error. Please try again later.'],
    ['no answer', { kind: 'noAnswer' }, NO_ANSWER],
  ] as const;

  // Each fault yields two tests: one for writes made straight from the lists, one for the sheet
  // that keeps its picks. The last element is the exact toast text, used both to find the toast
  // and to count it.
  for (const [what, fault, told] of WRITE_FAULTS) {
    test(`after ${what}, an added or deleted disease and a deleted drug leave the lists as they were`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      await recordToasts(page);
      // The three failures below say the same words, so a visible toast could still be the one
      // before. Counting the recorded toasts, first 2 and then 3, ties each message to its own
      // action.
      const toldCount = async () => (await shownToasts(page)).filter((t) => t.text === told).length;
      await openPatient(page, MEDICAL_PATIENT);
      await recordTab(page, 'medical').click();
      await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension']);
      const adds = requestsTo(page, 'Patient/SaveDieases');
      const deletes = requestsTo(page, 'Patient/DeleteDieases');
      const drugDeletes = requestsTo(page, 'Patient/DeleteProductDieases');
      // Switched on after the lists have loaded, and for the three write paths only, so reading
      // still works. No count is given, so the faults last until the end of the test.
      await serverFault({ path: '/api/Patient/SaveDieases', ...fault });
      await serverFault({ path: '/api/Patient/DeleteDieases', ...fault });
      await serverFault({ path: '/api/Patient/DeleteProductDieases', ...fault });

      await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Asthma' }).click();
      await expect(toastWith(page, told).first()).toHaveCSS('background-color', TOAST_RGB.error);
      // Checked after the toast, when the failure has been dealt with: Asthma must not be on the
      // list, whether it was never added or was taken off again.
      await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension']);

      await panel(page).getByRole('button', { name: 'Delete Diabetes' }).click();
      // The confirmation is found by its name, so another dialog cannot be taken for it.
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(toldCount).toBe(2);
      await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension']);

      await panel(page).getByRole('button', { name: 'Drugs' }).click();
      // The drugs are remembered as they are now, so the comparison after the failed deletion does
      // not depend on particular names.
      const drugsBefore = await rows(page).allTextContents();
      await rows(page).first().getByRole('button').click();
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
      await expect.poll(toldCount).toBe(3);
      await expect(rows(page)).toHaveText(drugsBefore);
      // One request per action, under no answer as well: the page itself must not send a failed
      // write a second time.
      expect([adds.length, deletes.length, drugDeletes.length]).toEqual([1, 1, 1]);
      await clearServerFaults(standIn);
    });

    test(`after ${what} on saving picked drugs, the sheet stays with the picks`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      await openPatient(page, MEDICAL_PATIENT);
      await recordTab(page, 'medical').click();
      await panel(page).getByRole('button', { name: 'Drugs' }).click();
      const drugsBefore = await rows(page).allTextContents();
      const saves = requestsTo(page, 'Patient/SaveProductDieases');
      await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
      const field = sheet(page).getByRole('searchbox', { name: 'Search Here' });
      await field.fill('metformin');
      await field.press('Enter');
      const pick = sheet(page).getByRole('checkbox').first();
      // Picked while the server still answers the search; the fault that follows concerns the save
      // alone.
      await pick.check();
      await serverFault({ path: '/api/Patient/SaveProductDieases', ...fault });
      await sheet(page).getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, told)).toBeVisible();
      // The locator is looked up again here, so this passes only if the sheet is still open and
      // its first drug still ticked.
      await expect(pick).toBeChecked();
      await expect(rows(page)).toHaveText(drugsBefore);
      expect(saves).toHaveLength(1);
      await clearServerFaults(standIn);
      // Pressed again without a new pick, so the save that succeeds can only carry the drug kept
      // from the failed try.
      await sheet(page).getByRole('button', { name: 'Save' }).click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(rows(page)).toHaveCount(drugsBefore.length + 1);
      // The collector has been running since before the first try, so it holds the failed save and
      // the good one.
      expect(saves).toHaveLength(2);
    });
  }

  for (const [what, fault] of [
    ['a 500', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
  ] as const) {
    test(`after ${what}, the disease types and the drug search are said to have failed, not to be empty`, async ({
      page,
      serverFault,
    }) => {
      await openPatient(page, MEDICAL_PATIENT);
      await recordTab(page, 'medical').click();
      // Set just before Add, whose request for the types uses it up. With times at 1 nothing has
      // to be cleared afterwards.
      await serverFault({ path: '/api/Lookups/GetLookups', ...fault, times: 1 });
      await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
      await expect(toastWith(page, 'SomeThing Went Wrongs')).toBeVisible();
      await expect(sheet(page)).toHaveCount(0);

      await panel(page).getByRole('button', { name: 'Drugs' }).click();
      await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
      await serverFault({ path: '/api/Patient/GetProductsSearch', ...fault, times: 1 });
      const field = sheet(page).getByRole('searchbox', { name: 'Search Here' });
      await field.fill('metformin');
      await field.press('Enter');
      await expect(sheet(page).getByTestId('load-failed')).toBeVisible();
      // A failed search and a search without results must look different, so the text for an empty
      // list may not appear beside the failure.
      await expect(sheet(page).getByText('No data available.')).toHaveCount(0);
      await expectNoSeriousA11yViolations(page, 'the drug sheet after a failed search', '.bottom-sheet');
      // The fault is spent after one request, so Retry reaches a working server and must repeat
      // the search without the word being typed again.
      await sheet(page).getByRole('button', { name: 'Retry' }).click();
      await expect(sheet(page).getByRole('checkbox').first()).toBeVisible();
    });

    test(`after ${what} on the lab orders, the tab says it failed and loads again`, async ({
      page,
      serverFault,
    }) => {
      // Has to be on before the patient opens: the orders are requested with the record, so
      // switching it on at the tab would come too late.
      await serverFault({ path: '/api/Labs/GetLabOrders', ...fault, times: 1 });
      await openPatient(page, LAB_ORDERS_PATIENT);
      await recordTab(page, 'lab').click();
      await expect(panel(page).getByTestId('load-failed')).toBeVisible();
      await panel(page).getByRole('button', { name: 'Retry' }).click();
      await expect(panel(page).getByTestId('lab-order')).toHaveCount(6);
    });
  }

  test('three clicks dispatched at once on a disease type add it once', async ({ page }) => {
    await openPatient(page, MEDICAL_PATIENT);
    await recordTab(page, 'medical').click();
    const adds = requestsTo(page, 'Patient/SaveDieases');
    await panel(page).getByRole('button', { name: 'Add', exact: true }).click();
    // The three clicks run in one script, with no chance for an answer to arrive between them. A
    // guard must therefore work from the first click on; one that waits for the answer would let
    // three requests out.
    await sheet(page)
      .getByRole('button', { name: 'Asthma' })
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
        b.click();
      });
    await expect(rows(page)).toHaveText(['Diabetes', 'Hypertension', 'Asthma']);
    expect(adds).toHaveLength(1);
  });

  test('a 10,000-character disease name wraps and keeps its delete mark on screen', async ({ page }) => {
    await openPatient(page, MEDICAL_PATIENT);
    await recordTab(page, 'medical').click();
    const name = rows(page).first().locator('.medical-row-name');
    // The name is written straight into the page, so this tests the layout and not the server. A
    // run of x's offers no place to break a line, which is the hardest case for wrapping.
    await name.evaluate((el) => (el.textContent = ` ${'x'.repeat(10000)}`));
    const mark = rows(page).first().getByRole('button');
    await mark.scrollIntoViewIfNeeded();
    await expect(mark).toBeInViewport();
    // An unknown viewport gives 0, which makes the check below fail rather than pass unnoticed.
    const width = page.viewportSize()?.width ?? 0;
    const box = await mark.boundingBox();
    // toBeInViewport is content with a part of the mark; this asks for its full width between the
    // screen's edges. A missing box gives null, which is not true either.
    expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
    // A real click also shows that the long name does not lie over the mark.
    await mark.click();
    await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
  });
});
