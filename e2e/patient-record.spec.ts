/*
 * Opens the first patient's record and checks which tabs a user gets, how notes are added or
 * refused, and what the screen says when a load or a change fails. openFirstPatient is the usual
 * way in, and the later steps find their place through record, panelOf and recordTabs, which look
 * the page up anew at each use. Tests that expect nothing to change count the notes first, then
 * inject the fault, then act. Faults that may last are cleared before a retry or at the end of the
 * test.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  TOAST_RGB,
  clearServerFaults,
  expect,
  recordToasts,
  shownToasts,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

/**
 * The order counts: toHaveText with an array compares the number of tabs and each label in turn,
 * so a tab that is added, missing or moved fails the test.
 */
const ALL_TABS = [
  'Overview',
  'Details',
  'Timeline',
  'Medical Record',
  'Patient Chart',
  'Images',
  'Notes',
  'Ledger',
  'Labs',
];
const RECEPTION_TABS = ['Overview', 'Details', 'Timeline', 'Images', 'Notes'];

/** The record screen on top of the stack (covered screens stay mounted, hidden). */
const record = (page: Page) =>
  page
    .locator('.screen-route:not(.ion-page-hidden)')
    .filter({ has: page.getByRole('tablist', { name: 'Patient Details' }) });
/**
 * Searched inside the top record only, so the panel of a covered screen that is still mounted
 * can't be matched.
 */
const panelOf = (page: Page) => record(page).locator('#patient-tab-panel');
/**
 * Needs no such limit, because getByRole leaves hidden elements out by default.
 */
const recordTabs = (page: Page) => page.getByRole('tablist', { name: 'Patient Details' }).getByRole('tab');

/** Signs in, opens the patients tab and the first patient's record; gives the patient's name. */
async function openFirstPatient(page: Page, user: DemoLogin): Promise<string> {
  await signIn(page, user);
  await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
  const row = page.getByTestId('patient-row').first();
  await expect(row).toBeVisible();
  // Read before the click, while the row is still on top. The Details tab is later checked against
  // this name.
  const name = ((await row.locator('.patient-name').textContent()) ?? '').trim();
  await row.click();
  await expect(record(page)).toBeVisible();
  await expect(panelOf(page)).toBeVisible();
  return name;
}

test.describe('patient record', () => {
  test('opens from the list and walks every tab the user may see', async ({ page }) => {
    const name = await openFirstPatient(page, DEMO.admin);
    await expect(recordTabs(page)).toHaveText(ALL_TABS);
    await expect(record(page).getByRole('heading', { name: 'Appointments' })).toBeVisible();

    for (const label of ALL_TABS) {
      // A plain string in hasText would match any part of a label, ignoring case; the anchors make
      // the whole label count.
      const tab = recordTabs(page).filter({ hasText: new RegExp(`^${label}$`) });
      await tab.click();
      await expect(tab).toHaveAttribute('aria-selected', 'true');
      await expect(panelOf(page)).toBeVisible();
      if (label === 'Details') {
        // Compares two sources: the name shown in the list and the one the record displays.
        await expect(panelOf(page).getByText(name, { exact: true })).toBeVisible();
        await expect(record(page).getByRole('button', { name: 'Disable' })).toBeVisible();
      }
    }

    // The back arrow lands on the patients tab of the home shell, with nothing below it.
    await record(page).getByRole('button', { name: 'Back' }).click();
    await expect(tabBar(page).getByRole('tab', { name: 'Patients' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Counts hidden screens as well, so 1 means the record was removed from the stack and not just
    // covered.
    await expect(page.locator('.screen-route')).toHaveCount(1);
  });

  test('a receptionist has no ledger tab and adds a note', async ({ page }) => {
    await openFirstPatient(page, DEMO.reception);
    await expect(recordTabs(page)).toHaveText(RECEPTION_TABS);
    await expect(recordTabs(page).filter({ hasText: 'Ledger' })).toHaveCount(0);

    await recordTabs(page)
      .filter({ hasText: /^Notes$/ })
      .click();
    const panel = panelOf(page);
    const field = panel.getByRole('textbox', { name: 'Notes' });
    await expect(field).toBeVisible();

    // Pressed with the field still empty, which must bring up the message and not a note.
    await panel.getByRole('button', { name: 'Add' }).click();
    await expect(panel.getByText('Add note First')).toBeVisible();

    // The time makes the text unique, so the entry found below can't be one left by an earlier
    // run.
    const text = `Prefers morning visits ${Date.now()}`;
    await field.fill(text);
    await panel.getByRole('button', { name: 'Add' }).click();
    await expect(toastWith(page, 'Note added successfully')).toBeVisible();
    // Looks at the first entry, so a new note has to go to the top of the list.
    await expect(panel.getByTestId('note-entry').first()).toContainText(text);
    await expect(panel.getByTestId('note-entry').first()).toContainText('Nour Adel');
    await expect(field).toHaveValue('');
  });

  test('a refused note keeps its text and shows nothing saved', async ({ page, serverFault }) => {
    await openFirstPatient(page, DEMO.doctor);
    await recordTabs(page)
      .filter({ hasText: /^Notes$/ })
      .click();
    const panel = panelOf(page);
    // Counted once the list (or its empty view) is drawn, not while it is still loading.
    await expect(panel.locator('.timeline-list, [data-empty]')).toBeVisible();
    // count() reads the page at once without waiting, hence the wait above.
    const before = await panel.getByTestId('note-entry').count();
    // Fails a single request, so this test has no fault to clear afterwards.
    await serverFault({ path: '/api/Patient/SaveNotes', kind: 'status', status: 500, times: 1 });
    const field = panel.getByRole('textbox', { name: 'Notes' });
    await field.fill('Not saved');
    await panel.getByRole('button', { name: 'Add' }).click();
    await expect(panel.getByRole('button', { name: 'Add' })).toBeVisible();
    // The text must stay for another try; only a saved note empties the field, as the
    // receptionist's test checks.
    await expect(field).toHaveValue('Not saved');
    await expect(panel.getByTestId('note-entry')).toHaveCount(before);
    await expect(toastWith(page, 'Note added successfully')).toHaveCount(0);
  });
});

test.describe('patient record when the server fails', () => {
  for (const [what, fault] of [
    ['a 500', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
    ['no answer', { kind: 'noAnswer' }],
  ] as const) {
    test(`a record load that ends in ${what} is said, with a way to load again`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      // Signs in step by step because openFirstPatient waits for the panel, which a failed load
      // doesn't show.
      await signIn(page, DEMO.admin);
      await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
      const row = page.getByTestId('patient-row').first();
      await expect(row).toBeVisible();
      // Set once the list is drawn and before the row is pressed, so it is the record's own load
      // that fails.
      await serverFault({ path: '/api/Patient/GetPatient', ...fault });
      await row.click();
      const failed = page.getByTestId('patient-details').getByTestId('load-failed');
      await expect(failed).toBeVisible();
      await clearServerFaults(standIn);
      // The fault is gone by now, so the panel can appear only if Retry really fetches the record
      // again.
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(panelOf(page)).toBeVisible();
    });
  }

  for (const [what, fault, told] of [
    ['a refusal', { kind: 'refused' }, 'Refused by the clinic server'],
    ['no answer', { kind: 'noAnswer' }, 'No answer from the server. Check the connection and try again.'],
  ] as const) {
    test(`a note and a status change that end in ${what} are said in red and change nothing`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      // Starts before the first action, so the count below covers the toasts of the whole test.
      await recordToasts(page);
      // Both failures give the same text, so seeing it on screen can't tell the second toast from
      // the first. The recorded ones are counted instead.
      const toldCount = async () => (await shownToasts(page)).filter((t) => t.text === told).length;
      await openFirstPatient(page, DEMO.admin);
      await recordTabs(page)
        .filter({ hasText: /^Notes$/ })
        .click();
      const panel = panelOf(page);
      await expect(panel.locator('.timeline-list, [data-empty]')).toBeVisible();
      const before = await panel.getByTestId('note-entry').count();
      // Both faults are in place before the first action; the note and the status change then fail
      // one after the other.
      await serverFault({ path: '/api/Patient/SaveNotes', ...fault });
      await serverFault({ path: '/api/Patient/UpdatePatientsStatus', ...fault });
      const field = panel.getByRole('textbox', { name: 'Notes' });
      await field.fill('Kept when refused');
      await panel.getByRole('button', { name: 'Add' }).click();
      await expect(toastWith(page, told)).toHaveCSS('background-color', TOAST_RGB.error);
      await expect(field).toHaveValue('Kept when refused');
      await expect(panel.getByTestId('note-entry')).toHaveCount(before);

      await recordTabs(page)
        .filter({ hasText: /^Details$/ })
        .click();
      // panel is a locator, not a fixed element: after the change of tab it finds the Details
      // content.
      await panel.getByRole('button', { name: 'Disable' }).click();
      // One toast from the note and one from the status change. The poll gives the second time to
      // appear.
      await expect.poll(toldCount).toBe(2);
      // The button still offers to disable, so the patient is still shown as active.
      await expect(panel.getByRole('button', { name: 'Disable' })).toBeVisible();
      await clearServerFaults(standIn);
    });
  }
});
