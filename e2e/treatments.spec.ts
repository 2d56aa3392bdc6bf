/*
 * Exercises the treatments screen end to end: disabling and enabling a treatment, adding, pricing
 * and deleting its procedures, and what the doctor may see. Tests enter through one helper that
 * signs in and opens the screen from the drawer, then find rows by their text. Where the screen
 * alone is not proof enough, a second helper signs in over REST and reads what the server holds.
 * The last group makes the server fail or lose its answer, and checks that the user is told, that
 * typed values stay, and that a write is not repeated.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  signIn,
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
  switchFault,
  writeFailureText,
} from './clinicFaults';

/**
 * Returns once the active tab is selected, which does not mean that the rows have arrived. Tests
 * that go on to check that something is absent, or to scan the page, wait for a known row first.
 */
async function openTreatments(page: Page, user: DemoLogin = DEMO.admin) {
  await signIn(page, user);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Treatments' }).click();
  // Role names match by substring and ignore case, so without exact this would also find the
  // Inactive Treatments tab, whose name contains "active Treatments".
  await expect(page.getByRole('tab', { name: 'Active Treatments', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * Matches by substring, so the name must occur in a single row for a click to work. The locator is
 * looked up anew at each use and stays valid when the list is redrawn.
 */
const card = (page: Page, name: string) => page.getByTestId('treatment-row').filter({ hasText: name });
const procedureCard = (page: Page, name: string) =>
  page.getByTestId('procedure-row').filter({ hasText: name });

/** What the server holds for a treatment's procedures, read over its REST paths as the admin. */
async function serverProcedures(server: StandInServer, treatmentName: string) {
  // Signs in by itself instead of borrowing the page's token, so the reading does not depend on
  // the state of the screen under test. The login sends the clinic's name as Cid; the calls after
  // it send the clinicId from the answer.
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
  };
  // The paths have no leading slash, so they resolve relative to the server's base address.
  const get = async (path: string) => (await fetch(new URL(path, server.url), { headers })).json();
  // Procedures are asked for by treatmentBranchId, so the branch's treatments are read first to
  // turn the name into that id.
  const treatments = (await get(`api/Procedure/GetTreatmentBranches?branchId=${objectData.branchId}`)) as {
    treatmentName: string;
    treatmentBranchId: string;
  }[];
  // The name must match exactly. An unknown one leaves this undefined and fails the test on the
  // next line.
  const t = treatments.find((x) => x.treatmentName === treatmentName)!;
  return (await get(`api/Procedure/GetProcedures?treatmentbranchId=${t.treatmentBranchId}`)) as {
    procedureName: string;
    listPriceProcedureViewModelLst: {
      medicalInsuranceId: string;
      price: number;
      patientPrice: number;
      isDefault: boolean;
    }[];
  }[];
}

test.describe('treatments', () => {
  test('disable after the confirmation, find it on the inactive tab, enable it back', async ({ page }) => {
    await openTreatments(page);
    await card(page, 'Endodontics').getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByTestId('confirm-question')).toContainText(
      'Are you sure Disable Treatment Endodontics',
    );
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Waiting for the row to leave the active list makes sure the disable has taken effect before
    // the tab is changed.
    await expect(card(page, 'Endodontics')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Inactive Treatments' }).click();
    // This treatment is inactive from the start, so seeing it shows that the inactive list has
    // been drawn.
    await expect(card(page, 'Cosmetic dentistry')).toBeVisible();
    await card(page, 'Endodontics').getByRole('button', { name: 'Enable' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(card(page, 'Endodontics')).toHaveCount(0);
    // An inactive treatment does not give access to its procedures.
    await expect(
      card(page, 'Cosmetic dentistry').getByRole('button', { name: 'Procedures List' }),
    ).toHaveCount(0);

    await page.getByRole('tab', { name: 'Active Treatments', exact: true }).click();
    await expect(card(page, 'Endodontics')).toBeVisible();
  });

  test('add a procedure: a blank name is refused, then it is listed', async ({ page }) => {
    await openTreatments(page);
    const saves: string[] = [];
    // Keeps the body of each save, so the test can check how many were sent as well as what they
    // held. A request without a body is recorded as an empty string.
    page.on('request', (r) => r.url().includes('SaveProcedure') && saves.push(r.postData() ?? ''));
    await card(page, "Children's dentistry").getByRole('button', { name: 'Add Procedure' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Procedure' });
    // A zero-width space followed by a plain one. JavaScript's trim() does not remove U+200B, so
    // trimming alone would leave one invisible character and let the name pass as filled.
    await sheet.getByRole('textbox', { name: 'Procedure Name' }).fill('\u200B ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet.getByText('Name is required')).toBeVisible();
    await sheet.getByRole('textbox', { name: 'Procedure Name' }).fill('Fissure sealant');
    await sheet.getByRole('textbox', { name: 'ADA Code' }).fill('D1351');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    // One entry, although Save was pressed twice: the blank name was stopped in the form.
    expect(saves).toHaveLength(1);
    // A null procedureId goes with a new procedure, and the add form sends no price list. Other
    // fields in the body are not compared here.
    expect(JSON.parse(saves[0])).toMatchObject({
      procedureName: 'Fissure sealant',
      procedureId: null,
      listPriceProcedureViewModelLst: null,
    });

    await card(page, "Children's dentistry").getByRole('button', { name: 'Procedures List' }).click();
    await expect(procedureCard(page, 'Fissure sealant')).toBeVisible();
  });

  test('edit prices: the default row patient price and another insurer price, saved exactly', async ({
    page,
    standIn,
  }) => {
    await openTreatments(page);
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    await procedureCard(page, 'Composite filling').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit' });
    // The four rows appear when the editor has loaded its data, so this also serves as the wait
    // before the fields are used.
    await expect(editor.getByTestId('price-row')).toHaveCount(4);
    // The default company's row offers the patient price only.
    await expect(editor.getByRole('textbox', { name: 'Misr Insurance Insurance tolerance' })).toHaveCount(0);
    await editor.getByRole('textbox', { name: 'Misr Insurance Patient tolerance' }).fill('80');
    const axa = editor.getByRole('textbox', { name: 'AXA Egypt Insurance tolerance' });
    // An emptied insurer price has to block the save. The editor stays open with its message, and
    // the same field is then filled again.
    await axa.fill('');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByText('This field is required')).toBeVisible();
    // Typed key by key so that the field can react to each character, which setting the whole
    // value at once would not show. The third decimal is dropped: 12.345 becomes 12.34.
    await axa.pressSequentially('12.345');
    await expect(axa).toHaveValue('12.34');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);

    // Read after the editor has closed, when the save is finished, and from the server, so that
    // the screen's own copy cannot hide a wrong value.
    const [p] = (await serverProcedures(standIn, 'Restorations')).filter(
      (x) => x.procedureName === 'Composite filling',
    );
    const rows = p.listPriceProcedureViewModelLst;
    // The comparison also proves that there is exactly one default row. Typing 80 as its patient
    // price leaves both of its prices at 80, which gives [[80, 80]].
    expect(rows.filter((r) => r.isDefault).map((r) => [r.price, r.patientPrice])).toEqual([[80, 80]]);
    expect(rows.map((r) => r.price)).toContain(12.34);
  });

  test('closing the editor sends nothing and leaves the list as it was', async ({ page }) => {
    await openTreatments(page);
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    let saves = 0;
    // Counts from here to the end of the test, so both openings of the editor are covered.
    page.on('request', (r) => r.url().includes('SaveProcedure') && saves++);
    await procedureCard(page, 'Zirconia crown').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit' });
    await editor.getByRole('textbox', { name: 'Procedure Name' }).fill('Changed');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toHaveCount(0);
    await expect(procedureCard(page, 'Zirconia crown')).toBeVisible();
    // Opened again, the editor shows the server's name, not what was typed.
    await procedureCard(page, 'Zirconia crown').getByRole('button', { name: 'Edit' }).click();
    // The editor locator now finds the second dialog, and the check waits until its name field is
    // filled.
    await expect(editor.getByRole('textbox', { name: 'Procedure Name' })).toHaveValue('Zirconia crown');
    expect(saves).toBe(0);
  });

  test('a failed procedure load shows the failure with a retry and no Save', async ({
    page,
    serverFault,
  }) => {
    await openTreatments(page);
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    // One failure only: the editor's first load gets the 500 and the retry gets the real answer.
    await serverFault({ path: '/api/Procedure/GetProcedure', kind: 'status', status: 500, times: 1 });
    await procedureCard(page, 'Composite filling').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit' });
    await expect(editor.getByRole('alert')).toHaveText('Could not load the data.');
    // With no procedure loaded there are no values to send back, so Save must not be offered.
    await expect(editor.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await editor.getByRole('button', { name: 'Retry' }).click();
    await expect(editor.getByRole('textbox', { name: 'Procedure Name' })).toHaveValue('Composite filling');
  });

  test('a failed treatments load shows the failure view, and Retry loads them', async ({
    page,
    serverFault,
  }) => {
    // Goes through the steps by hand instead of using openTreatments, because the fault has to be
    // set between the sign-in and the opening of the screen. The single failure is then still
    // unused when the screen asks for its list.
    await signIn(page, DEMO.admin);
    await serverFault({ path: '/api/Procedure/GetTreatmentBranches', kind: 'status', status: 500, times: 1 });
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Treatments' }).click();
    await expect(page.getByTestId('load-failed')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'Restorations')).toBeVisible();
  });

  test('the doctor sees no Disable, Add, Edit or Delete', async ({ page }) => {
    await openTreatments(page, DEMO.doctor);
    // The absence checks that follow would pass on a screen that is still empty, so a row has to
    // be visible first.
    await expect(card(page, 'Restorations')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Disable' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Add Procedure' })).toHaveCount(0);
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    await expect(procedureCard(page, 'Composite filling')).toBeVisible();
    // The anchors limit the match to buttons named exactly Edit or Delete, leaving out longer
    // names that contain those words.
    await expect(page.getByRole('button', { name: /^(Edit|Delete)$/ })).toHaveCount(0);
  });

  test('delete a procedure after the confirmation', async ({ page }) => {
    await openTreatments(page);
    await card(page, 'Oral surgery').getByRole('button', { name: 'Procedures List' }).click();
    await procedureCard(page, 'Implant').getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByTestId('confirm-question')).toContainText('Implant');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(procedureCard(page, 'Implant')).toHaveCount(0);
    // Shows that the list is still drawn with its other procedures, so the missing row is a
    // deletion and not an empty screen.
    await expect(procedureCard(page, 'Extraction')).toBeVisible();
  });

  test('accessibility of the treatments screens, English and Arabic', async ({ page }) => {
    await openTreatments(page);
    // The scan looks at the page as it is at that moment, so the rows must be there before it
    // runs.
    await expect(card(page, 'Restorations')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the treatments screen');
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    await procedureCard(page, 'Composite filling').getByRole('button', { name: 'Edit' }).click();
    await expect(page.getByRole('dialog', { name: 'Edit' }).getByTestId('price-row')).toHaveCount(4);
    await expectNoSeriousA11yViolations(page, 'the procedure editor');

    // A full load drops the open editor and starts again from the home screen. The session
    // survives it, so no second sign-in is needed.
    await page.goto('/');
    const drawer = await openDrawer(page);
    await drawer.getByRole('button', { name: 'Arabic' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The drawer is still open after the language change, with its labels now in Arabic. The
    // treatment and procedure names stay in English, which is why the same row texts are used
    // below.
    await drawer.getByRole('button', { name: 'قائمة العلاجات' }).click();
    await expect(card(page, 'Restorations')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the treatments screen in Arabic');
    await card(page, 'Restorations').getByRole('button', { name: 'قائمة الإجراءات' }).click();
    await expect(procedureCard(page, 'Composite filling')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the procedure list in Arabic');
  });
});

test.describe('treatments when the server fails', () => {
  // Makes a separate test for each fault, with the fault's name in the title to tell them apart.
  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`a procedure save, a disable and a procedure delete under ${fault.name} say so and change nothing`, async ({
      page,
      serverFault,
    }) => {
      await openTreatments(page);
      await card(page, "Children's dentistry").getByRole('button', { name: 'Add Procedure' }).click();
      const sheet = page.getByRole('dialog', { name: 'Add Procedure' });
      await sheet.getByRole('textbox', { name: 'Procedure Name' }).fill('Fissure sealant');
      // Switched on just before the click, so what was loaded up to this point came from a working
      // server. The returned object counts the requests sent to this path, and a count of 1 below
      // shows that the failed save was not repeated.
      const save = await switchFault(page, serverFault, '/api/Procedure/SaveProcedure', fault);
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      // The sheet stays open with the typed name, so the user can try again without filling it in
      // anew.
      await expect(sheet.getByRole('textbox', { name: 'Procedure Name' })).toHaveValue('Fissure sealant');
      expect(save.sent()).toBe(1);
      // Closes the sheet so that the cards behind it can be used for the next write.
      await sheet.getByRole('button', { name: 'Cancel' }).click();

      const disable = await switchFault(page, serverFault, '/api/Procedure/DeleteTreatmentBranch', fault);
      await card(page, 'Endodontics').getByRole('button', { name: 'Disable' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      // The three writes fail with the same text, so a new toast can be told only by the count: 1
      // after the save, 2 after the disable, 3 after the delete. This relies on the earlier toasts
      // still being in the page.
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(2);
      await expect(card(page, 'Endodontics')).toBeVisible();
      expect(disable.sent()).toBe(1);

      await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
      const del = await switchFault(page, serverFault, '/api/Procedure/DeleteProcedure', fault);
      await procedureCard(page, 'Composite filling').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('button', { name: 'Confirm' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(3);
      await expect(procedureCard(page, 'Composite filling')).toBeVisible();
      expect(del.sent()).toBe(1);
    });
  }

  test('a new procedure whose answer was lost is looked up, not sent again, and added once', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await openTreatments(page);
    await card(page, "Children's dentistry").getByRole('button', { name: 'Add Procedure' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Procedure' });
    await sheet.getByRole('textbox', { name: 'Procedure Name' }).fill('Fissure sealant');
    // The fault acts once: the server stores the procedure but the page gets no answer. The page
    // therefore has to find out by reading the list whether the save went through.
    const save = await switchFault(page, serverFault, '/api/Procedure/SaveProcedure', LOST_ANSWER, 1);
    // The first look fails too: the button then only looks again.
    await serverFault({ path: '/api/Procedure/GetProcedures', kind: 'status', status: 500, times: 1 });
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, SAVE_NO_ANSWER)).toBeVisible();
    await expect(toastWith(page, CHECK_FAILED)).toBeVisible();
    // Both the save and the first lookup have failed by now. This press may read the list again
    // but must not post the procedure a second time, which the count of 1 below confirms.
    await sheet.getByRole('button', { name: 'Check again' }).click();
    await expect(toastWith(page, SAVED_WITHOUT_ANSWER)).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(save.sent()).toBe(1);

    await card(page, "Children's dentistry").getByRole('button', { name: 'Procedures List' }).click();
    await expect(procedureCard(page, 'Fissure sealant')).toHaveCount(1);
    // The server is asked as well, because a single card on the screen would not rule out a second
    // stored record.
    const held = await serverProcedures(standIn, "Children's dentistry");
    expect(held.filter((p) => p.procedureName === 'Fissure sealant')).toHaveLength(1);
  });

  test('three clicks at once on Save of a procedure send one request', async ({ page }) => {
    await openTreatments(page);
    let saves = 0;
    page.on('request', (r) => r.url().includes('/api/Procedure/SaveProcedure') && saves++);
    await card(page, "Children's dentistry").getByRole('button', { name: 'Add Procedure' }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Procedure' });
    await sheet.getByRole('textbox', { name: 'Procedure Name' }).fill('Fissure sealant');
    // Runs the three clicks inside the page in a single task, so they arrive before a redraw could
    // disable the button. Separate Playwright clicks would leave time for that between them.
    await sheet.getByRole('button', { name: 'Save' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await expect(sheet).toHaveCount(0);
    expect(saves).toBe(1);

    // Editing an existing procedure posts to the same path as adding one, so the counter from the
    // first part simply goes on.
    await card(page, 'Restorations').getByRole('button', { name: 'Procedures List' }).click();
    await procedureCard(page, 'Composite filling').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit' });
    await editor.getByRole('textbox', { name: 'Procedure Name' }).fill('Composite filling, once');
    await editor.getByRole('button', { name: 'Save' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await expect(editor).toHaveCount(0);
    // The running total: one request from the add and one from the edit.
    expect(saves).toBe(2);
  });
});
