/*
 * Drives the labs, lab price-list and insurance-company screens in a browser and checks what they
 * show, what they keep and what they do when a request fails. openFromDrawer signs in and picks a
 * drawer entry; the card helpers then find one card on the visible screen, and sheet finds the
 * dialog that a card or an Add button opens. storedLabs reads the server's own list where the
 * screen is not proof enough. Counts such as three labs hold only while each test starts from the
 * same data. Faults are armed after sign-in, so that signing in itself succeeds.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
  signInScreen,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';
import {
  SAVED_WITHOUT_ANSWER,
  CHECK_FAILED,
  LOST_ANSWER,
  NO_ANSWER,
  REFUSED,
  SAVE_NO_ANSWER,
  STATUS_500,
  UNREADABLE,
  clearFaults,
  switchFault,
  writeFailureText,
} from './clinicFaults';

/** The screen on top of the stack (covered screens stay mounted, hidden). */
const topScreen = (page: Page) => page.locator('.screen-route:not(.ion-page-hidden)');
/**
 * A string name matches any part of the dialog's title and ignores case, so 'Add Lab' would also
 * find 'Add lab service'; the tests keep one editor open at a time. The search covers the whole
 * page, so a sheet left lying over another screen is still found.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The exact heading keeps a longer name from matching: 'Cairo Dental Lab' does not find a card
 * headed 'Cairo Dental Lab 2'. Clicks and visibility checks fail when a locator matches two
 * elements, so a lab name used here must head one card only.
 */
const labCard = (page: Page, name: string) =>
  topScreen(page)
    .getByTestId('lab-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
const serviceCard = (page: Page, name: string) =>
  topScreen(page)
    .getByTestId('lab-service-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * The cancelled edit depends on the exact match, because 'Delta Care' and 'Delta Care Plus' must
 * be told apart: one has to be present and the other absent.
 */
const companyCard = (page: Page, name: string) =>
  topScreen(page)
    .getByTestId('insurance-card')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * Expects a signed-out page, since it signs in every time. It returns right after the click
 * without waiting for the list, so the caller's next expect has to do the waiting. For a user who
 * works in Arabic, entry must be the Arabic label.
 */
async function openFromDrawer(page: Page, user: DemoLogin, entry: string | RegExp): Promise<void> {
  await signIn(page, user);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: entry }).click();
}

/** The labs as the server holds them, read with a sign-in of the admin's own. */
async function storedLabs(server: StandInServer): Promise<Record<string, unknown>[]> {
  // Fetched from the test process and not through the page, so the result cannot come from what
  // the screen holds in memory. The sign-in sends the fixed Cid 'demo'; the list request after it
  // sends the clinic and branch ids taken from the sign-in answer.
  const login = await fetch(new URL('api/WithoutAuthorize/ClinicName/Login', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cid: 'demo' },
    body: JSON.stringify({ ...DEMO.admin, isMobile: true, isIOS: false, deviceInfo: {} }),
  });
  const account = (await login.json()) as { token: string; objectData: Record<string, string> };
  const res = await fetch(new URL(`api/Labs/GetLabs?clinicId=${account.objectData.clinicId}`, server.url), {
    headers: {
      Authorization: account.token,
      Cid: account.objectData.clinicId,
      Bid: account.objectData.branchId,
    },
  });
  return (await res.json()) as Record<string, unknown>[];
}

test.describe('labs', () => {
  test('lists the labs with their contacts as safe links', async ({ page }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await expect(topScreen(page).getByTestId('lab-card')).toHaveCount(3);
    const cairo = labCard(page, 'Cairo Dental Lab');
    await expect(cairo.getByRole('link', { name: '+20223901234' })).toHaveAttribute(
      'href',
      'tel:+20223901234',
    );
    await expect(cairo.getByRole('link', { name: 'orders@cairo-dental-lab.example' })).toHaveAttribute(
      'href',
      'mailto:orders@cairo-dental-lab.example',
    );
    // Stored without a scheme: opened as https.
    await expect(
      labCard(page, 'Nile Ortho Lab').getByRole('link', { name: 'nile-ortho.example', exact: true }),
    ).toHaveAttribute('href', 'https://nile-ortho.example/');
    // Given an array, toHaveText compares the number, order and text of the buttons, so an extra
    // or missing button fails here too.
    await expect(cairo.getByRole('button')).toHaveText(['Lab services', 'Edit', 'Delete']);
  });

  test('an edited phone is stored in E.164 form and the lab keeps its code', async ({ page, standIn }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await labCard(page, 'Cairo Dental Lab').getByRole('button', { name: 'Edit' }).click();
    const editor = sheet(page, 'Update Lab');
    await expect(editor.getByRole('heading', { name: 'UPDATE LAB' })).toBeVisible();
    const phones = editor.locator('input[type="tel"]');
    // The second phone box is the one stored as phone1; the first holds phoneNumber and is left
    // alone. The typed 0100 111 2223 loses its spaces and its leading 0 and gains +20, giving
    // +201001112223.
    await phones.nth(1).fill('0100 111 2223');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(toastWith(page, 'Lab updated successfully')).toBeVisible();
    await expect(
      labCard(page, 'Cairo Dental Lab').getByRole('link', { name: '+201001112223' }),
    ).toBeVisible();
    const cairo = (await storedLabs(standIn)).find((l) => l.name === 'Cairo Dental Lab');
    // toMatchObject ignores fields it is not given. The code and the first number were not touched
    // in the editor, so finding them here shows that the save did not drop or overwrite them.
    expect(cairo).toMatchObject({ phone1: '+201001112223', code: 'LAB-001', phoneNumber: '+20223901234' });
  });

  test('a lab without a name, or with a bad number, is not sent; Cancel leaves the list as it was', async ({
    page,
  }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await topScreen(page).getByRole('button', { name: 'Add Lab' }).click();
    const editor = sheet(page, 'Add Lab');
    // The name is left empty and 123 is too short to be a phone number, so one Save has two
    // reasons to be refused. Both messages must show together, which means validation does not
    // stop at the first problem.
    await editor.locator('input[type="tel"]').first().fill('123');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByText('Name is required')).toBeVisible();
    await expect(editor.getByText('Invalid Phone Number')).toBeVisible();
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toHaveCount(0);
    await expect(topScreen(page).getByTestId('lab-card')).toHaveCount(3);
  });

  test('deletes a lab after the confirmation; a lab with orders stays', async ({ page }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await labCard(page, 'Cairo Dental Lab').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(toastWith(page, 'This lab has orders and cannot be deleted')).toBeVisible();
    await expect(labCard(page, 'Cairo Dental Lab')).toBeVisible();

    await labCard(page, 'Alexandria Smile Lab').getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Confirm' });
    await expect(confirm).toContainText('Are you sure you want to delete Alexandria Smile Lab?');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(labCard(page, 'Alexandria Smile Lab')).toHaveCount(0);
    await expect(topScreen(page).getByTestId('lab-card')).toHaveCount(2);
  });

  test('a user without lab_delete sees no Delete', async ({ page }) => {
    await openFromDrawer(page, DEMO.doctor, 'Labs');
    const cairo = labCard(page, 'Cairo Dental Lab');
    await expect(cairo.getByRole('button')).toHaveText(['Lab services', 'Edit']);
  });
});

test.describe('lab price list', () => {
  async function openPriceList(page: Page, lab: string) {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await labCard(page, lab).getByRole('button', { name: 'Lab services' }).click();
    // Waits for the new screen's title, because topScreen is evaluated afresh on each use and
    // would still point at the labs screen until the navigation has happened.
    await expect(topScreen(page).locator('ion-title', { hasText: 'Lab services' })).toBeVisible();
  }

  test('shows each service with its price and kind; one without a kind shows none', async ({ page }) => {
    await openPriceList(page, 'Nile Ortho Lab');
    await expect(serviceCard(page, 'Night guard')).toContainText('600.0 EGP');
    await expect(serviceCard(page, 'Night guard')).toContainText('Removable');
    await expect(serviceCard(page, 'Retainer')).toContainText('750.5 EGP');
    // A negative check passes at once on a card that has not finished drawing, so it follows the
    // price check, which proves that the Retainer card is filled in.
    await expect(serviceCard(page, 'Retainer')).not.toContainText(/Fixed|Removable/);
    // Its editor starts on Fixed.
    await serviceCard(page, 'Retainer').getByRole('button', { name: 'Edit' }).click();
    await expect(sheet(page, 'Update lab service').getByRole('radio', { name: 'Fixed' })).toBeChecked();
  });

  test('a service of 12.345 is kept as 12.34 and shows "12.34 EGP" and "Removable"', async ({ page }) => {
    await openPriceList(page, 'Alexandria Smile Lab');
    await topScreen(page).getByRole('button', { name: 'Add lab service' }).click();
    const editor = sheet(page, 'Add lab service');
    await editor.getByLabel('Lab name').fill('Inlay');
    const price = editor.getByLabel('Price');
    await expect(price).toHaveValue('0.0');
    await price.fill('12.345');
    // The third decimal is cut in the field itself, before Save: 12.345 becomes 12.34 and is not
    // rounded up to 12.35. The card must later show that same figure.
    await expect(price).toHaveValue('12.34');
    await editor.getByRole('radio', { name: 'Removable' }).check();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    const card = serviceCard(page, 'Inlay');
    await expect(card.getByTestId('lab-service-price')).toHaveText('12.34 EGP');
    await expect(card).toContainText('Removable');
  });

  test('a 500 on the save keeps the sheet open with what was typed; an emptied price blocks it', async ({
    page,
    serverFault,
  }) => {
    await openPriceList(page, 'Alexandria Smile Lab');
    await serviceCard(page, 'Complete denture').getByRole('button', { name: 'Edit' }).click();
    const editor = sheet(page, 'Update lab service');
    await editor.getByLabel('Lab name').fill('Complete denture, upper');
    await editor.getByLabel('Price').fill('');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByText('This field is required')).toBeVisible();

    await editor.getByLabel('Price').fill('2500');
    // One use of the fault fails the next save only. The same sheet can then be saved again
    // without clearing anything, which is how the last steps turn 2400.0 EGP into 2500.0 EGP.
    await serverFault({ path: '/api/Labs/SaveLabPriceList', kind: 'status', status: 500, times: 1 });
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'The server ran into an error. Please try again later.')).toBeVisible();
    await expect(editor.getByLabel('Lab name')).toHaveValue('Complete denture, upper');
    await expect(editor.getByLabel('Price')).toHaveValue('2500');
    // The card is as it was until a save goes through.
    await expect(serviceCard(page, 'Complete denture')).toContainText('2400.0 EGP');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    await expect(serviceCard(page, 'Complete denture, upper')).toContainText('2500.0 EGP');
  });
});

test.describe('insurance companies', () => {
  test('adds a company, edits and cancels, refuses a bad e-mail; the default has no Delete', async ({
    page,
  }) => {
    await openFromDrawer(page, DEMO.admin, 'Insurance Companies');
    await expect(companyCard(page, 'Misr Insurance')).toBeVisible();
    await expect(companyCard(page, 'Misr Insurance').getByRole('button')).toHaveText(['Edit']);
    await expect(companyCard(page, 'AXA Egypt').getByRole('button')).toHaveText(['Edit', 'Delete']);

    await topScreen(page).getByRole('button', { name: 'Add Insurance Company' }).click();
    const add = sheet(page, 'Add Insurance Company');
    await add.getByLabel('Company Name').fill('Delta Care');
    // claims@delta has an @ but no dot in its domain, and the form refuses it. The corrected
    // address is typed into the same open sheet, so the company name entered before must survive
    // the failed attempt.
    await add.getByLabel('Email').fill('claims@delta');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add.getByText('Invalid Email Validation')).toBeVisible();
    await add.getByLabel('Email').fill('claims@delta-care.example');
    await add.locator('input[type="tel"]').first().fill('0223456789');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toHaveCount(0);
    const delta = companyCard(page, 'Delta Care');
    await expect(delta.getByRole('link', { name: '+20223456789' })).toHaveAttribute(
      'href',
      'tel:+20223456789',
    );

    await delta.getByRole('button', { name: 'Edit' }).click();
    const edit = sheet(page, 'Update Insurance');
    await edit.getByLabel('Company Name').fill('Delta Care Plus');
    await edit.getByRole('button', { name: 'Cancel' }).click();
    await expect(edit).toHaveCount(0);
    await expect(companyCard(page, 'Delta Care')).toBeVisible();
    await expect(companyCard(page, 'Delta Care Plus')).toHaveCount(0);
  });
});

// axe examines the page as it stands at that moment, so each scan of a list comes after a wait for
// a known card; without it the scan could pass on an empty or loading screen.
test.describe('accessibility of the lab and insurance screens (axe: no serious or critical violations)', () => {
  test('labs, a price list and their editors, in English', async ({ page }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await expect(labCard(page, 'Cairo Dental Lab')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the labs screen');
    await topScreen(page).getByRole('button', { name: 'Add Lab' }).click();
    await sheet(page, 'Add Lab').getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Name is required')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the lab editor with its messages');
    await sheet(page, 'Add Lab').getByRole('button', { name: 'Cancel' }).click();
    await labCard(page, 'Nile Ortho Lab').getByRole('button', { name: 'Lab services' }).click();
    await expect(serviceCard(page, 'Night guard')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the price list');
    await serviceCard(page, 'Night guard').getByRole('button', { name: 'Edit' }).click();
    await expectNoSeriousA11yViolations(page, 'the price-list editor');
  });

  test('labs and a price list, in Arabic', async ({ page }) => {
    // This doctor works in Arabic.
    await openFromDrawer(page, DEMO.doctor2, 'المعامل');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(labCard(page, 'Cairo Dental Lab')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the labs screen in Arabic');
    // Picks the button by position, since its label is in Arabic here; first is the place 'Lab
    // services' has in the English order. Lab and service names stay as stored, so the card
    // helpers work in both languages.
    await labCard(page, 'Nile Ortho Lab').getByRole('button').first().click();
    await expect(serviceCard(page, 'Night guard')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the price list in Arabic');
  });

  test('insurance companies, in Arabic', async ({ page }) => {
    await openFromDrawer(page, DEMO.doctor2, 'شركات التأمين');
    await expect(companyCard(page, 'Misr Insurance')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the insurance companies screen in Arabic');
  });

  test('insurance companies and their editor, in English', async ({ page }) => {
    await openFromDrawer(page, DEMO.admin, 'Insurance Companies');
    await expect(companyCard(page, 'Misr Insurance')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the insurance companies screen');
    await companyCard(page, 'AXA Egypt').getByRole('button', { name: 'Edit' }).click();
    await expectNoSeriousA11yViolations(page, 'the insurance editor');
  });
});

test.describe('labs and insurers when the server fails', () => {
  // Two lists times four faults give eight tests. The card value is the test id expected once a
  // retry works. Playwright refuses duplicate titles in a file, so entry and fault name together
  // must stay unique.
  const lists = [
    { entry: 'Labs', path: '/api/Labs/GetLabs', card: 'lab-card' },
    {
      entry: 'Insurance Companies',
      path: '/api/MedicalInsurance/GetInsuranceCompanies',
      card: 'insurance-card',
    },
  ];
  for (const list of lists) {
    for (const fault of [
      NO_ANSWER,
      STATUS_500,
      UNREADABLE,
      { name: 'a 400', server: { kind: 'status' as const, status: 400 } },
    ]) {
      test(`the ${list.entry} list under ${fault.name} shows the failure, not "none", after one request`, async ({
        page,
        serverFault,
        standIn,
      }) => {
        await signIn(page, DEMO.admin);
        // Every request fails until cleared: the browser itself tries a GET again after a dropped
        // connection, and a storm would show as more requests.
        const load = await switchFault(page, serverFault, list.path, fault);
        const drawer = await openDrawer(page);
        await drawer.getByRole('button', { name: list.entry }).click();
        // Also the signal that the first load is over. The counts below are read once, without
        // retrying, so they would mean little before this panel is visible.
        await expect(topScreen(page).getByTestId('load-failed')).toBeVisible();
        await expect(topScreen(page).getByText('No data available')).toHaveCount(0);
        // No storm: one request (the browser's own retry of a dropped GET aside) and at most one toast.
        expect(load.sent()).toBe(1);
        expect(await page.getByTestId('toast').count()).toBeLessThanOrEqual(1);
        // The fault has to go before Retry, or the second load would fail as well. The counter
        // runs on across the clearing: 1 request from opening the list plus 1 from Retry makes 2.
        await clearFaults(standIn);
        await topScreen(page).getByRole('button', { name: 'Retry' }).click();
        await expect(topScreen(page).getByTestId(list.card).first()).toBeVisible();
        expect(load.sent()).toBe(2);
      });
    }
  }

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`a lab save or an insurer delete under ${fault.name} says so, keeps the sheet or card, sent once`, async ({
      page,
      serverFault,
    }) => {
      await openFromDrawer(page, DEMO.admin, 'Labs');
      await labCard(page, 'Cairo Dental Lab').getByRole('button', { name: 'Edit' }).click();
      const editor = sheet(page, 'Update Lab');
      await editor.getByLabel('Lab name').fill('Cairo Dental Lab 2');
      const save = await switchFault(page, serverFault, '/api/Labs/SaveLabs', fault);
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(editor.getByLabel('Lab name')).toHaveValue('Cairo Dental Lab 2');
      expect(save.sent()).toBe(1);
      await editor.getByRole('button', { name: 'Cancel' }).click();
      await page.goBack();

      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: 'Insurance Companies' }).click();
      const del = await switchFault(page, serverFault, '/api/MedicalInsurance/DeleteInsuranceCompany', fault);
      await companyCard(page, 'AXA Egypt').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
      // The save toast from the first half carries the same text and may still be on screen;
      // last() picks one of the two, since toBeVisible fails on a locator that matches several.
      await expect(toastWith(page, writeFailureText(fault)).last()).toBeVisible();
      await expect(companyCard(page, 'AXA Egypt')).toBeVisible();
      expect(del.sent()).toBe(1);
    });
  }

  test('a new lab whose answer was lost, while the list cannot be read, is only looked for until found', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    // The list must be loaded before the GetLabs fault is armed further down. That fault works
    // once, and an unfinished first load could use it up, leaving the later look to succeed.
    await expect(labCard(page, 'Cairo Dental Lab')).toBeVisible();
    await topScreen(page).getByRole('button', { name: 'Add Lab' }).click();
    const editor = sheet(page, 'Add Lab');
    await editor.getByLabel('Lab name').fill('Giza Ceramics');
    // A lost answer means the server stores the lab but the page never hears so. The page then
    // reads the list to find out, that read fails as well, and the sheet offers 'Check again'. The
    // second read finds Giza Ceramics and the sheet closes. Sending the save again at any point
    // could create a second lab.
    const save = await switchFault(page, serverFault, '/api/Labs/SaveLabs', LOST_ANSWER, 1);
    // The look after the lost answer fails too: the button then only looks again.
    await serverFault({ path: '/api/Labs/GetLabs', kind: 'status', status: 500, times: 1 });
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, SAVE_NO_ANSWER)).toBeVisible();
    await expect(toastWith(page, CHECK_FAILED)).toBeVisible();
    await editor.getByRole('button', { name: 'Check again' }).click();
    await expect(toastWith(page, SAVED_WITHOUT_ANSWER)).toBeVisible();
    await expect(editor).toHaveCount(0);
    await expect(labCard(page, 'Giza Ceramics')).toHaveCount(1);
    expect(save.sent()).toBe(1);
    expect((await storedLabs(standIn)).filter((l) => l.name === 'Giza Ceramics')).toHaveLength(1);
  });

  test('a price typed into the 0.0 a new service starts with is what is saved', async ({ page }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await labCard(page, 'Alexandria Smile Lab').getByRole('button', { name: 'Lab services' }).click();
    await topScreen(page).getByRole('button', { name: 'Add lab service' }).click();
    const editor = sheet(page, 'Add lab service');
    await editor.getByLabel('Lab name').fill('Night guard');
    const price = editor.getByLabel('Price');
    await expect(price).toHaveValue('0.0');
    await price.click();
    // The caret goes behind the 0.0 and the keys are then pressed one by one, because fill would
    // replace the content and prove nothing. If the starting value were kept, the box would begin
    // 0.01 instead of reading 1800.
    await price.press('End');
    await price.pressSequentially('1800');
    await expect(price).toHaveValue('1800');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(serviceCard(page, 'Night guard')).toContainText('1800.0 EGP');
  });
});

test.describe('labs and insurers on a refused token', () => {
  // Finds error toasts; the callers turn it into 'none' by expecting a count of 0. The last
  // alternative, server, also catches wordings such as 'The server ran into an error'.
  const noRedToast = (page: Page) => toastWith(page, /SomeThing Went Wrongs|Could not load|server/);

  for (const list of [
    { entry: 'Labs', path: '/api/Labs/GetLabs' },
    { entry: 'Insurance Companies', path: '/api/MedicalInsurance/GetInsuranceCompanies' },
  ]) {
    test(`a 401 on the ${list.entry} list signs out with no red toast on the sign-in screen`, async ({
      page,
      serverFault,
    }) => {
      await signIn(page, DEMO.admin);
      // Armed without a number of times, unlike the one-shot faults elsewhere, so a repeated
      // request to this path gets a 401 as well.
      await serverFault({ path: list.path, kind: 'status', status: 401 });
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: list.entry }).click();
      // The sign-in screen has to be there first. Expecting 0 toasts passes at once when none has
      // appeared yet, so on its own it would say nothing about the 401.
      await expect(signInScreen(page)).toBeVisible();
      await expect(noRedToast(page)).toHaveCount(0);
    });
  }

  test('a 401 on a lab save signs out and leaves no sheet over the sign-in screen', async ({
    page,
    serverFault,
  }) => {
    await openFromDrawer(page, DEMO.admin, 'Labs');
    await labCard(page, 'Cairo Dental Lab').getByRole('button', { name: 'Edit' }).click();
    await serverFault({ path: '/api/Labs/SaveLabs', kind: 'status', status: 401 });
    await sheet(page, 'Update Lab').getByRole('button', { name: 'Save' }).click();
    await expect(signInScreen(page)).toBeVisible();
    await expect(sheet(page, 'Update Lab')).toHaveCount(0);
    await expect(noRedToast(page)).toHaveCount(0);
  });
});
