/*
 * Drives the add-patient wizard and the patient editor through the browser, then checks most
 * results both on screen and in the server's own data. Helpers sign in, open the wizard and fill
 * its first page; Next leads to the second page, where the save button is. The lookups in the
 * server log in by themselves over HTTP, so their answers do not depend on what the page holds.
 * The failure tests set a fault on an API path before the step that meets it, and those about lost
 * or missing answers count the stored patients to show that trying again adds no duplicate.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  TOAST_RGB,
  clearServerFaults,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';
import { CHECK_FAILED } from './clinicFaults';

/** The screen on top of the stack (covered screens stay mounted, hidden). */
const topScreen = (page: Page) => page.locator('.screen-route:not(.ion-page-hidden)');
const wizard = (page: Page) => page.getByTestId('add-patient-wizard');
/**
 * Recognised by its tab list, in English or Arabic because the Arabic test lands here too. As it
 * builds on topScreen, a record covered by the editor does not match.
 */
const record = (page: Page) =>
  topScreen(page).filter({ has: page.getByRole('tablist', { name: /^(Patient Details|تفاصيل المريض)$/ }) });
/**
 * A count of 0 means that the editor is no longer the top screen; it does not prove that it was
 * unmounted.
 */
const editor = (page: Page) => topScreen(page).filter({ has: page.getByRole('tablist', { name: 'Edit' }) });

/**
 * The button texts default to English; a user whose app runs in another language needs both passed
 * in.
 */
async function openWizard(page: Page, user: DemoLogin, texts = { patients: 'Patients', add: 'Add Patient' }) {
  await signIn(page, user);
  await tabBar(page).getByRole('tab', { name: texts.patients }).click();
  await page.getByRole('button', { name: texts.add }).click();
  await expect(wizard(page)).toBeVisible();
}

/** Page 1 as far as the demo clinic (country "CN2") requires it. */
async function fillPageOne(
  page: Page,
  name: string,
  phone: string,
  labels = { name: /^Full Name/, phone: /^Phone number/, nid: /^National ID/ },
) {
  const w = wizard(page);
  // fill() replaces the whole content, so a second call with valid values overwrites rejected
  // ones, as the Arabic test does.
  await w.getByRole('textbox', { name: labels.name }).fill(name);
  await w.getByRole('textbox', { name: labels.phone }).fill(phone);
  await w.getByRole('textbox', { name: labels.nid }).fill('1234567890');
}

/**
 * Logs in, searches by name, then loads the full record by id. Without an exact match it returns
 * undefined, and the callers' `saved?.` then fails the assertion instead of throwing.
 */
async function apiPatient(server: StandInServer, user: DemoLogin, name: string) {
  // Before login there is no clinic id yet, so `Cid` carries the clinic's name; later requests
  // send the id from the login answer.
  const login = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: user.clinicName, Language: 'en' },
    body: JSON.stringify({ clinicName: user.clinicName, userName: user.userName, password: user.password }),
  });
  const { token, objectData } = (await login.json()) as { token: string; objectData: Record<string, string> };
  const headers = {
    Authorization: token,
    Cid: objectData.clinicId,
    Bid: objectData.branchId,
    Language: 'en',
    'Content-Type': 'application/json',
  };
  const hits = (await (
    await fetch(new URL('api/Patient/GetPatientSearchByName', server.url), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        branchId: objectData.branchId,
        clinicId: objectData.clinicId,
        patientName: name,
      }),
    })
  ).json()) as { patientId: string; patientName: string }[];
  // The search may also return names that merely resemble the one asked for, so the exact one is
  // picked. If two patients share it, the first wins, which is why callers want a distinctive
  // name.
  const hit = hits.find((h) => h.patientName === name);
  if (!hit) return undefined;
  const res = await fetch(new URL(`api/Patient/GetPatient?id=${hit.patientId}`, server.url), { headers });
  return (await res.json()) as {
    mobile: string;
    dieases: { dieasesName: string }[];
    productViewModels: { productEn: string }[];
  };
}

/**
 * Leaves the sheet open, so it can be called several times in a row; the picked drugs reach the
 * wizard when the caller presses the sheet's Add button.
 */
async function pickDrug(page: Page, text: string, name: string) {
  const sheet = page.getByRole('dialog', { name: 'Search For Drug' });
  await sheet.getByRole('searchbox').fill(text);
  await sheet.getByRole('button', { name }).click();
}

test.describe('adding a patient', () => {
  test('with a disease and two drugs, landing on the new record', async ({ page, standIn }) => {
    // The last five digits of the clock keep names apart between runs: 1700000012345 % 100000
    // gives "Nour Hassan 12345". They repeat every 100 seconds.
    const name = `Nour Hassan ${Date.now() % 100000}`;
    await openWizard(page, DEMO.admin);
    await fillPageOne(page, name, '01001234567');
    // The field rewrites the local number: 01001234567 loses its leading 0 and gets +20 in front.
    await expect(wizard(page).getByRole('textbox', { name: /^Phone number/ })).toHaveValue('+201001234567');
    await wizard(page).getByRole('button', { name: 'Next' }).click();
    // `data-page` counts from 0, so '1' is the second page.
    await expect(wizard(page)).toHaveAttribute('data-page', '1');

    await wizard(page).getByRole('button', { name: 'Add Diease' }).click();
    await wizard(page).getByRole('combobox', { name: 'Dieases' }).selectOption({ label: 'Diabetes' });
    await wizard(page).getByRole('textbox', { name: 'Comment' }).fill('Type 2');
    await wizard(page).getByRole('button', { name: 'Add Drug' }).click();
    await pickDrug(page, 'amox', 'Amoxicillin 500 mg');
    await pickDrug(page, 'ibu', 'Ibuprofen 400 mg');
    const sheet = page.getByRole('dialog', { name: 'Search For Drug' });
    // An array makes toHaveText check number, order and text of the cards. The leading 1 and 2 are
    // the positions, run together with the drug names.
    await expect(sheet.getByTestId('search-drug-card')).toHaveText([
      '1Amoxicillin 500 mg',
      '2Ibuprofen 400 mg',
    ]);
    // Looked up inside the sheet because "Add" matches as a substring and would also hit the
    // wizard's "Add Drug" and "Add Patient".
    await sheet.getByRole('button', { name: 'Add' }).click();
    await expect(wizard(page).getByTestId('drug-chip')).toHaveText([
      'Amoxicillin 500 mg',
      'Ibuprofen 400 mg',
    ]);

    // Scoped to the wizard, since the patient list underneath has a button of the same name.
    await wizard(page).getByRole('button', { name: 'Add Patient' }).click();
    await expect(record(page)).toBeVisible();
    // Count 0 means the wizard has left the page, not merely been covered by the record.
    await expect(wizard(page)).toHaveCount(0);
    await record(page).getByRole('tab', { name: 'Details' }).click();
    await expect(record(page).locator('.details-name')).toHaveText(name);

    const saved = await apiPatient(standIn, DEMO.admin, name);
    expect(saved?.mobile).toBe('+201001234567');
    expect(saved?.dieases.map((d) => d.dieasesName)).toEqual(['Diabetes']);
    // toEqual compares order as well, so the drugs must be stored in the order they were picked.
    expect(saved?.productViewModels.map((d) => d.productEn)).toEqual([
      'Amoxicillin 500 mg',
      'Ibuprofen 400 mg',
    ]);
  });

  test('refuses a short name and an invalid phone with their messages', async ({ page }) => {
    await openWizard(page, DEMO.admin);
    // Both values are wrong at once, so the two messages have to appear together, not one after
    // the other.
    await fillPageOne(page, 'Al', '0100');
    await wizard(page).getByRole('button', { name: 'Next' }).click();
    await expect(wizard(page).getByText('Wrong Name')).toBeVisible();
    await expect(wizard(page).getByText('Invalid Phone Number')).toBeVisible();
    await expect(wizard(page)).toHaveAttribute('data-page', '0');
  });
});

test.describe('editing a patient', () => {
  test('changes the phone and a disease, and the details tab shows them', async ({ page, standIn }) => {
    await signIn(page, DEMO.admin);
    await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
    const row = page.getByTestId('patient-row').first();
    // Kept as the key for the server lookup at the end. apiPatient compares names exactly, hence
    // the trim.
    const name = ((await row.locator('.patient-name').textContent()) ?? '').trim();
    await row.click();
    await record(page).getByRole('tab', { name: 'Details' }).click();
    await record(page).getByRole('button', { name: 'Edit' }).click();
    await expect(editor(page)).toBeVisible();

    const info = editor(page).locator('#editor-panel-info');
    await info.getByRole('textbox', { name: /^Mobile/ }).fill('01009876543');
    await info
      .getByRole('textbox', { name: /^National ID/ })
      .first()
      .fill('1234567890');
    // A patient without a company must be given one: the field is required.
    await info.getByRole('combobox', { name: 'Insurance Company' }).selectOption({ index: 1 });
    // Inside the info panel, "Edit" is the button that saves; the one on the record opens the
    // editor.
    await info.getByRole('button', { name: 'Edit' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The tab is picked again so that the check does not depend on which tab the record comes back
    // to.
    await record(page).getByRole('tab', { name: 'Details' }).click();
    await expect(record(page).getByTestId('details-phone')).toContainText('+201009876543');

    await record(page).getByRole('button', { name: 'Edit' }).click();
    await editor(page).getByRole('tab', { name: 'Dieases' }).click();
    const diseases = editor(page).locator('#editor-panel-dieases');
    await diseases.getByRole('button', { name: 'Add Diease' }).click();
    // The patient may have diseases already, each with its own box; the row just added is the
    // last.
    await diseases.getByRole('combobox', { name: 'Dieases' }).last().selectOption({ label: 'Asthma' });
    await diseases.getByRole('button', { name: 'Save Dieases' }).click();
    await expect(editor(page)).toHaveCount(0);
    // Saving the diseases must not undo the phone saved before.
    await expect(record(page).getByTestId('details-phone')).toContainText('+201009876543');

    const saved = await apiPatient(standIn, DEMO.admin, name);
    expect(saved?.mobile).toBe('+201009876543');
    // toContain, because diseases the patient had before may still be in the list.
    expect(saved?.dieases.map((d) => d.dieasesName)).toContain('Asthma');
  });
});

test.describe('the wizard in Arabic', () => {
  test('right to left, with the Arabic messages, then a saved patient', async ({ page, standIn }) => {
    const name = `منى سعيد ${Date.now() % 100000}`;
    await openWizard(page, DEMO.doctor2, { patients: 'المرضى', add: 'إضافة المريض' });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const labels = { name: /^الاسم بالكامل/, phone: /^رقم الهاتف/, nid: /^الرقم القومي/ };
    // The first page is the one on screen, the whole of it, from the right.
    await expect(wizard(page).getByRole('textbox', { name: labels.name })).toBeInViewport({ ratio: 1 });
    await fillPageOne(page, 'م', '0100', labels);
    await wizard(page).getByRole('button', { name: 'التالي' }).click();
    await expect(wizard(page)).toHaveAttribute('data-page', '0');
    await expect(wizard(page).getByText('الاسم غير صحيح')).toBeVisible();
    await expect(wizard(page).getByText('رقم الهاتف غير صالح')).toBeVisible();

    // Overwrites the rejected values in the same wizard, which shows that a failed Next does not
    // block a later one.
    await fillPageOne(page, name, '01001234567', labels);
    await wizard(page).getByRole('button', { name: 'التالي' }).click();
    await expect(wizard(page)).toHaveAttribute('data-page', '1');
    // `data-page` alone would not show a slide in the wrong direction. In a right-to-left layout
    // that could leave the second page off screen, so both sections are checked against the
    // viewport.
    await expect(wizard(page).locator('section').nth(1)).toBeInViewport({ ratio: 0.9 });
    await expect(wizard(page).locator('section').nth(0)).not.toBeInViewport();
    await wizard(page).getByRole('button', { name: 'إضافة المريض' }).click();
    await expect(record(page)).toBeVisible();
    expect((await apiPatient(standIn, DEMO.doctor2, name))?.mobile).toBe('+201001234567');
  });
});

/** How many of the branch's patients have this very name, as the server holds them. */
async function patientsNamed(server: StandInServer, user: DemoLogin, name: string): Promise<number> {
  const login = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: user.clinicName, Language: 'en' },
    body: JSON.stringify({ clinicName: user.clinicName, userName: user.userName, password: user.password }),
  });
  const { token, objectData } = (await login.json()) as { token: string; objectData: Record<string, string> };
  const hits = (await (
    await fetch(new URL('api/Patient/GetPatientSearchByName', server.url), {
      method: 'POST',
      headers: {
        Authorization: token,
        Cid: objectData.clinicId,
        Bid: objectData.branchId,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({
        branchId: objectData.branchId,
        clinicId: objectData.clinicId,
        patientName: name,
      }),
    })
  ).json()) as { patientName: string }[];
  // Counts exact matches instead of taking the first as apiPatient does, because here a duplicate
  // is the very thing to detect. No match gives 0.
  return hits.filter((h) => h.patientName === name).length;
}

test.describe('adding a patient when the server fails', () => {
  // Fixed, unlike the clock-based names above, so a count of 1 holds only if no patient of this
  // name is on the server when a test starts.
  const NAME = 'Farida Lostanswer';
  const save = (page: Page) => wizard(page).getByRole('button', { name: 'Add Patient' });
  // Ends on the second page, where the button that save() finds is. The National ID from
  // fillPageOne is overwritten on the way.
  async function fillBoth(page: Page) {
    await fillPageOne(page, NAME, '01001234567');
    await wizard(page)
      .getByRole('textbox', { name: /^National ID/ })
      .fill('5550001112');
    await wizard(page).getByRole('button', { name: 'Next' }).click();
    await expect(wizard(page)).toHaveAttribute('data-page', '1');
  }

  test('a save taken whose answer was lost opens the patient it finds, and adds it once', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openWizard(page, DEMO.admin);
    await fillBoth(page);
    // The server carries out the save but its answer never reaches the app, which then has to
    // search for the patient to learn what happened.
    await serverFault({ path: '/api/Patient/SavePatient', kind: 'lostAnswer', times: 1 });
    await save(page).click();
    await expect(toastWith(page, 'The patient reached the clinic: the search finds them.')).toBeVisible();
    await expect(record(page)).toBeVisible();
    // 1 shows both that the first save landed and that the app did not send it in again.
    expect(await patientsNamed(standIn, DEMO.admin, NAME)).toBe(1);
  });

  test('a save with no answer that did not land keeps the wizard, and the next one adds it once', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openWizard(page, DEMO.admin);
    await fillBoth(page);
    // No `times` here, so the fault holds until it is cleared below; without that, the second save
    // would fail as well.
    await serverFault({ path: '/api/Patient/SavePatient', kind: 'noAnswer' });
    await save(page).click();
    await expect(toastWith(page, 'The patient was not saved. You can save again.')).toBeVisible();
    await clearServerFaults(standIn);
    await save(page).click();
    await expect(record(page)).toBeVisible();
    // Had the first save landed after all, the second would have made this 2.
    expect(await patientsNamed(standIn, DEMO.admin, NAME)).toBe(1);
  });

  test('while the search after a lost answer fails, the button searches again instead of saving', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openWizard(page, DEMO.admin);
    await fillBoth(page);
    const saves: string[] = [];
    // Listening starts before the first save, so that one is counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/Patient/SavePatient')) saves.push(r.url());
    });
    await serverFault({ path: '/api/Patient/SavePatient', kind: 'lostAnswer', times: 1 });
    // Fails the first search after the lost answer. With `times: 1` used up, the search behind
    // "Check again" gets through.
    await serverFault({ path: '/api/Patient/PostSearchPatients', kind: 'status', status: 500, times: 1 });
    await save(page).click();
    await expect(toastWith(page, CHECK_FAILED)).toBeVisible();
    await wizard(page).getByRole('button', { name: 'Check again' }).click();
    await expect(record(page)).toBeVisible();
    // The second press must have been a search: a repeated save would make this 2.
    expect(saves).toHaveLength(1);
    expect(await patientsNamed(standIn, DEMO.admin, NAME)).toBe(1);
  });

  // `as const` keeps `kind` a literal type, so the fault can be spread into the serverFault call
  // below.
  for (const [what, fault, told] of [
    ['a refusal', { kind: 'refused' }, 'Refused by the clinic server'],
    ['a 500', { kind: 'status', status: 500 }, 'The server ran into an error. Please try again later.'],
  ] as const) {
    test(`after ${what} the wizard keeps what was typed and says so in red`, async ({
      page,
      serverFault,
    }) => {
      await openWizard(page, DEMO.admin);
      await fillBoth(page);
      await serverFault({ path: '/api/Patient/SavePatient', ...fault, times: 1 });
      await save(page).click();
      await expect(toastWith(page, told)).toHaveCSS('background-color', TOAST_RGB.error);
      await expect(wizard(page)).toHaveAttribute('data-page', '1');
      // The name field is on the first page, out of sight while the second is shown, and a role
      // query skips hidden elements unless told otherwise.
      await expect(
        wizard(page).getByRole('textbox', { name: /^Full Name/, includeHidden: true }),
      ).toHaveValue(NAME);
    });
  }

  test('failed insurer and disease lists are said, and load again from there', async ({
    page,
    serverFault,
    standIn,
  }) => {
    // Both faults are set before the wizard opens, so its first load of the lists meets them.
    // Without `times` they last until cleared.
    await serverFault({ path: '/api/MedicalInsurance/GetInsuranceCompanies', kind: 'status', status: 500 });
    await serverFault({ path: '/api/Lookups/GetLookups', kind: 'malformed' });
    await openWizard(page, DEMO.admin);
    const lines = wizard(page).getByTestId('load-failed-line');
    // Hidden elements count as well, so this covers the line on the second page while the first is
    // on screen.
    await expect(lines).toHaveCount(2);
    await expectNoSeriousA11yViolations(page, 'the wizard with failed lists');
    await expect(wizard(page).getByRole('combobox', { name: 'Insurance Company' })).not.toContainText('Misr');
    await clearServerFaults(standIn);
    // The first line in page order is the insurers'. Its Retry reloads that list alone, so the
    // disease line stays and the count drops to 1.
    await lines.first().getByRole('button', { name: 'Retry' }).click();
    await expect(lines).toHaveCount(1);
    // Moves on to the second page, where the remaining Retry is; by now it is the wizard's only
    // one.
    await fillBoth(page);
    await wizard(page).getByRole('button', { name: 'Retry' }).click();
    await expect(lines).toHaveCount(0);
    await wizard(page).getByRole('button', { name: 'Add Diease' }).click();
    // The options are part of the box's text, so finding one shows that the list has really
    // loaded.
    await expect(wizard(page).getByRole('combobox', { name: 'Dieases' })).toContainText('Diabetes');
  });
});
