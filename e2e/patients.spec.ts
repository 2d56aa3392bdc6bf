/*
 * Checks the patients tab in English and Arabic: the list, search, filters, message dialog, adding
 * a patient and failed loads. branchData signs in from Node and asks the server the same questions
 * as the app, and expectRowsStartWith compares those answers with the rows on the page, so few
 * patient names are written into the tests. openPatients must install its window.open replacement
 * before sign-in; the links it catches are read back through opened, while texts sent by the
 * server are read from its outbox. The failure tests set their fault before the request it should
 * hit and clear it before Retry.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  clearServerFaults,
  expect,
  expectNoSeriousA11yViolations,
  pullDown,
  signIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

/**
 * mobile and medicalInsuranceId can be null, so a test that needs one has to pick a patient who
 * has it.
 */
interface ApiPatient {
  patientId: string;
  patientName: string;
  mobile: string | null;
  medicalInsuranceId: string | null;
  isActive: boolean;
}
interface ApiInsurer {
  medicalInsuranceId: string;
  medicalCompany: string;
}

/** Signs the user in through the REST path the app uses, from Node. */
async function apiSignIn(server: StandInServer, user: DemoLogin) {
  // Cid carries the clinic's name here; the requests that follow a sign-in send the clinic's id
  // under the same header.
  const res = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: user.clinicName, Language: 'en' },
    body: JSON.stringify(user),
  });
  if (!res.ok) throw new Error(`sign-in of ${user.userName} answered ${res.status}`);
  const body = (await res.json()) as { token: string; objectData: { clinicId: string; branchId: string } };
  // Flattened, so callers get token, clinicId and branchId side by side.
  return { token: body.token, ...body.objectData };
}

/** What the server holds for the user's branch, read the way the app reads it. */
async function branchData(server: StandInServer, user: DemoLogin) {
  // Signs in separately from the browser, so these reads share nothing with the page's own
  // session.
  const s = await apiSignIn(server, user);
  const headers = {
    'Content-Type': 'application/json',
    Authorization: s.token,
    Cid: s.clinicId,
    Bid: s.branchId,
  };
  const post = async <T>(path: string, body: object): Promise<T> => {
    const res = await fetch(new URL(path, server.url), {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await res.json()) as T;
  };
  // m is spread last and so replaces the defaults: filter({ isActive: false }) sends the same body
  // as filter({}) but for that one field.
  const filter = (m: object) =>
    post<ApiPatient[]>('api/Patient/PostSearchPatients', {
      clinicId: s.clinicId,
      branchId: s.branchId,
      patientName: '',
      patientCode: '',
      nationalId: '',
      mobile: '',
      houseHeadNumber: '',
      houseHeadName: '',
      medicalInsuranceId: '',
      isActive: true,
      ...m,
    });
  // Search by name is an endpoint of its own and takes no active flag, unlike the filter above.
  const byName = (text: string) =>
    post<ApiPatient[]>('api/Patient/GetPatientSearchByName', {
      branchId: s.branchId,
      clinicId: s.clinicId,
      patientName: text,
    });
  const insurers = (await (
    await fetch(new URL(`api/MedicalInsurance/GetInsuranceCompanies?clinicId=${s.clinicId}`, server.url), {
      headers,
    })
  ).json()) as ApiInsurer[];
  // active and inactive are snapshots taken now, while filter and byName ask the server again at
  // each call. A test that changes patients would have to read the lists anew.
  return { active: await filter({}), inactive: await filter({ isActive: false }), filter, byName, insurers };
}

const rows = (page: Page) => page.getByTestId('patient-row');
const rowNames = (page: Page) => page.locator('[data-testid="patient-row"] .patient-name');
const searchBox = (page: Page) => page.locator('.patients-search-field input');

/** The rows in the page must be the first of the expected list (the rest are not drawn yet). */
async function expectRowsStartWith(page: Page, expected: ApiPatient[]) {
  // Waits for the first name, so the list has changed over before the names are read in one go.
  // The expected list must not be empty, since its first entry is used here.
  await expect(rowNames(page).first()).toHaveText(expected[0].patientName);
  const shown = await rowNames(page).allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  // Compares only as many as are drawn: with 200 patients expected and 14 rows in the page, the
  // first 14 names must match in order.
  expect(shown).toEqual(expected.slice(0, shown.length).map((p) => p.patientName));
}

async function openPatients(page: Page, user: DemoLogin, tabName: string) {
  // An init script runs before the page's own scripts at every load, so it has to be registered
  // before signIn. Each load also starts the list of opened links afresh.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    // Answers as a browser does for a page it opened: with the new window's handle.
    window.open = (url?: string | URL) => {
      // Only records the address; no window opens, so the test never leaves for an outside site.
      w.__opened.push(String(url));
      return { opener: window } as unknown as Window;
    };
  });
  await signIn(page, user);
  await tabBar(page).getByRole('tab', { name: tabName }).click();
  await expect(rows(page).first()).toBeVisible();
}

/** A finger dragged down the list from its top. */

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Reads the messages the server has recorded as sent, through an endpoint kept for tests.
 */
async function outbox(server: StandInServer) {
  return (await (await fetch(new URL('__test/outbox', server.url))).json()) as {
    type: string;
    subGroupName: string;
    id: string;
  }[];
}

test.describe('patients tab in English', () => {
  test('list, search, clear, filter by insurance and by inactive', async ({ page, standIn }) => {
    const data = await branchData(standIn, DEMO.admin);
    await openPatients(page, DEMO.admin, 'Patients');
    await expectRowsStartWith(page, data.active);
    // Virtual: a long list puts only what is in view (and a little more) in the page.
    expect(await rows(page).count()).toBeLessThan(30);
    await expectNoSeriousA11yViolations(page, 'the patients list');

    // A search of more than three letters: the name search with the text in lower case.
    const word = data.active.map((p) => p.patientName.split(' ')[0]).find((w) => /^[A-Za-z]{4,}$/.test(w))!;
    const hits = await data.byName(word.toLowerCase());
    // Typed in capitals while the expected list was asked for in lower case, so the two agree only
    // if case makes no difference.
    await searchBox(page).fill(word.toUpperCase());
    await expectRowsStartWith(page, hits);
    // Fails if more rows than hits are drawn: with 2 hits and 5 rows, 5 is compared with 2. Fewer
    // rows than hits pass, since a long list is drawn in part.
    expect(await rowNames(page).count()).toBe(Math.min(hits.length, await rows(page).count()));

    // Clear: the full list again, the field empty.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(searchBox(page)).toHaveValue('');
    await expectRowsStartWith(page, data.active);

    // Filter by one insurance company.
    const insurer = data.insurers.find((i) =>
      data.active.some((p) => p.medicalInsuranceId === i.medicalInsuranceId),
    )!;
    const insured = await data.filter({ medicalInsuranceId: insurer.medicalInsuranceId });
    await page.getByRole('button', { name: 'Filter' }).click();
    let sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('combobox').selectOption({ label: insurer.medicalCompany });
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expect(sheet).toHaveCount(0);
    await expectRowsStartWith(page, insured);

    // A pull-down refresh after a filter shows the unfiltered list.
    await pullDown(page, page.getByTestId('patients-body'));
    await expectRowsStartWith(page, data.active);

    // Then only the inactive patients (the sheet still holds the company: Clear it first).
    await page.getByRole('button', { name: 'Filter' }).click();
    sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('button', { name: 'Clear' }).click();
    // Clear by itself brings back the full list and closes the sheet, which is why Filter is
    // pressed again below.
    await expectRowsStartWith(page, data.active);
    await page.getByRole('button', { name: 'Filter' }).click();
    sheet = page.getByTestId('filter-sheet');
    // The switch starts on, in line with the default of the filter request.
    await sheet.getByRole('switch', { name: 'Active' }).uncheck();
    await sheet.getByRole('button', { name: 'Search' }).click();
    await expectRowsStartWith(page, data.inactive);
    // Here the counts must be equal, so the inactive list has to be short enough to be drawn
    // whole.
    expect(await rows(page).count()).toBe(data.inactive.length);
  });

  test('the long-press dialog: SMS is sent by the server, WhatsApp opens the send link', async ({
    page,
    standIn,
  }) => {
    const data = await branchData(standIn, DEMO.admin);
    await openPatients(page, DEMO.admin, 'Patients');
    const first = data.active[0];

    // A held press on the row.
    const box = (await rows(page).first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The press has to outlast the app's long-press delay; a shorter one would count as a tap and
    // open the record.
    await page.waitForTimeout(800);
    await page.mouse.up();
    let dialog = page.getByRole('dialog', { name: 'Send SMS or WhatsApp' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the message dialog', '[data-testid="message-dialog"]');
    await dialog.getByRole('button', { name: 'SMS: Welcome Message' }).click();
    await expect(toastWith(page, 'SMS message has been successfully sent.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Matches on three fields and ignores the rest of the entry, and other messages may be in the
    // outbox too.
    expect(await outbox(standIn)).toContainEqual(
      expect.objectContaining({ type: 'sms', subGroupName: 'patientWelcomeMessage', id: first.patientId }),
    );
    // The record did not open: the press was a long one.
    await expect(rows(page).first()).toBeVisible();

    // The second way to the same dialog: a contextmenu event sent straight to the row, with no
    // held press.
    await rows(page).first().dispatchEvent('contextmenu');
    dialog = page.getByRole('dialog', { name: 'Send SMS or WhatsApp' });
    await dialog.getByRole('button', { name: 'WhatsApp: Remaining Fees' }).click();
    await expect(dialog).toHaveCount(0);
    // Polled, because the link may be opened a moment after the dialog has gone.
    await expect.poll(() => opened(page)).toHaveLength(1);
    const link = new URL((await opened(page))[0]);
    expect(link.pathname).toMatch(/\/send$/);
    // The link takes digits only: a number written as +20 100 555 becomes 20100555. The first
    // active patient must have a mobile number.
    expect(link.searchParams.get('phone')).toBe(first.mobile!.replace(/\D/g, ''));
    expect(link.searchParams.get('text')).toBeTruthy();
  });
});

test.describe('patients tab in Arabic', () => {
  test('right to left: list, search, clear, filters and both message paths', async ({ page, standIn }) => {
    // Nothing below switches the language, so this login has to bring the app up in Arabic by
    // itself.
    const data = await branchData(standIn, DEMO.doctor2);
    await openPatients(page, DEMO.doctor2, 'المرضى');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('.app-bar-title')).toHaveText('المرضى');
    await expect(searchBox(page)).toHaveAttribute(
      'placeholder',
      'البحث عن طريق (الاسم، الهاتف، الكود، الرقم القومي)',
    );
    await expectRowsStartWith(page, data.active);
    await expect(rows(page).first()).toContainText('رقم الهاتف');

    // Tests the length alone, not the alphabet, so a name in Arabic script will do.
    const word = data.active.map((p) => p.patientName.split(' ')[0]).find((w) => w.length > 3)!;
    await searchBox(page).fill(word);
    await expectRowsStartWith(page, await data.byName(word.toLowerCase()));
    await page.getByRole('button', { name: 'مسح', exact: true }).click();
    await expectRowsStartWith(page, data.active);

    const insurer = data.insurers.find((i) =>
      data.active.some((p) => p.medicalInsuranceId === i.medicalInsuranceId),
    )!;
    await page.getByRole('button', { name: 'تصفية' }).click();
    let sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('combobox').selectOption({ label: insurer.medicalCompany });
    await sheet.getByRole('button', { name: 'بحث' }).click();
    await expectRowsStartWith(page, await data.filter({ medicalInsuranceId: insurer.medicalInsuranceId }));
    await page.getByRole('button', { name: 'تصفية' }).click();
    sheet = page.getByTestId('filter-sheet');
    // Clears the company first; otherwise the next search would ask for inactive patients of that
    // company only.
    await sheet.getByRole('button', { name: 'مسح' }).click();
    await page.getByRole('button', { name: 'تصفية' }).click();
    sheet = page.getByTestId('filter-sheet');
    await sheet.getByRole('switch', { name: 'نشط' }).uncheck();
    await sheet.getByRole('button', { name: 'بحث' }).click();
    await expectRowsStartWith(page, data.inactive);

    await rows(page).first().dispatchEvent('contextmenu');
    // The dialog's accessible name is in English here too, while its buttons are in Arabic.
    let dialog = page.getByRole('dialog', { name: 'Send SMS or WhatsApp' });
    await dialog.getByRole('button', { name: 'SMS: رسالة الترحيب' }).click();
    await expect(dialog).toHaveCount(0);
    // The list still shows the inactive patients, so the row pressed is data.inactive[0] and the
    // message must carry that id.
    expect(await outbox(standIn)).toContainEqual(
      expect.objectContaining({
        type: 'sms',
        subGroupName: 'patientWelcomeMessage',
        id: data.inactive[0].patientId,
      }),
    );
    await rows(page).first().dispatchEvent('contextmenu');
    dialog = page.getByRole('dialog', { name: 'Send SMS or WhatsApp' });
    await dialog.getByRole('button', { name: 'WhatsApp: عرض خاص' }).click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    // Checks only that the number is made of digits, not whose it is.
    expect(new URL((await opened(page))[0]).searchParams.get('phone')).toMatch(/^\d+$/);
  });
});

test.describe('patients tab when the server fails', () => {
  test('a search that found none lists the patient added under it once the wizard closes', async ({
    page,
  }) => {
    await openPatients(page, DEMO.admin, 'Patients');
    await searchBox(page).fill('Zumurruda');
    // The search must come up empty first; otherwise the single row at the end would prove nothing
    // about the new patient.
    await expect(rows(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Add Patient' }).click();
    const wizard = page.getByTestId('add-patient-wizard');
    // Anchored at the start only, so whatever follows the label's text doesn't matter.
    await wizard.getByRole('textbox', { name: /^Full Name/ }).fill('Zumurruda Added');
    await wizard.getByRole('textbox', { name: /^Phone number/ }).fill('01001234567');
    await wizard.getByRole('textbox', { name: /^National ID/ }).fill('5550001113');
    await wizard.getByRole('button', { name: 'Next' }).click();
    // Searched inside the wizard, because the button that opened it has the same name.
    await wizard.getByRole('button', { name: 'Add Patient' }).click();
    await expect(page.getByTestId('patient-details')).toBeVisible();
    // Saving leads to the new patient's record, so one step back is needed to reach the list.
    await page.goBack();
    await expect(searchBox(page)).toHaveValue('Zumurruda');
    // An array of one name demands exactly one row. The name begins with the search text, so it
    // belongs in the kept search.
    await expect(rowNames(page)).toHaveText(['Zumurruda Added']);
  });

  for (const [what, fault] of [
    ['a 500', { kind: 'status', status: 500 }],
    ['an unreadable answer', { kind: 'malformed' }],
  ] as const) {
    test(`after ${what} the filter says the insurers failed, not that there are none, and loads them again`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      // Set before sign-in, so the insurers' load meets it however early the app asks for them.
      await serverFault({ path: '/api/MedicalInsurance/GetInsuranceCompanies', ...fault });
      await openPatients(page, DEMO.admin, 'Patients');
      await page.getByRole('button', { name: 'Filter' }).click();
      const sheet = page.getByTestId('filter-sheet');
      const line = sheet.getByTestId('load-failed-line');
      await expect(line).toBeVisible();
      // The picker must be absent, not just empty, as an empty one would read as a clinic with no
      // insurers.
      await expect(sheet.getByRole('combobox')).toHaveCount(0);
      await clearServerFaults(standIn);
      await line.getByRole('button', { name: 'Retry' }).click();
      await expect(sheet.getByRole('combobox')).toBeVisible();
    });
  }

  test('a list load that failed is said, with a way to load again', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await serverFault({ path: '/api/Patient/PostSearchPatients', kind: 'status', status: 500 });
    // Takes the steps of openPatients by hand, since that helper waits for a first row and none
    // comes while the list fails.
    await signIn(page, DEMO.admin);
    await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
    await expect(page.getByTestId('load-failed')).toBeVisible();
    // Checked after the message is up, so zero rows means a failed load and not one still under
    // way.
    await expect(rows(page)).toHaveCount(0);
    await clearServerFaults(standIn);
    await page.getByTestId('load-failed').getByRole('button', { name: 'Retry' }).click();
    await expect(rows(page).first()).toBeVisible();
  });
});
