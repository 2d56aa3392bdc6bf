/*
 * Mounts the treatments screen against a recorded fake server and checks it from the outside:
 * button texts, requests sent, toasts and open dialogs. The first suite runs one case per
 * permission set and also presses each button it finds, so a button that shows but does nothing
 * fails too. The second suite loses the answer to a procedure save and follows how the sheet finds
 * out whether the record exists. `settle` runs after each action that sends a request, because the
 * assertions read the finished state.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { toasts } from '../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { TreatmentScreen } from './TreatmentScreen';

// A treatment card's buttons by their text: Disable on the active tab, Enable on the inactive one, the
// two procedure buttons on the active tab only.
const GATES = {
  Disable: { all: ['treatment_disable'] },
  Enable: { all: ['treatment_enable'] },
  'Procedures List': { all: ['treatment_procedure_list'] },
  'Add Procedure': { all: ['treatment_procedure_add'] },
};

/**
 * Both tabs get their rows from the same reply, so `active` alone decides which tab a treatment
 * lands on.
 */
const treatment = (treatmentBranchId: string, treatmentName: string, active: boolean) => ({
  treatmentBranchId,
  treatmentName,
  branchId: 'b-1',
  active,
  procedureViewModelLst: [],
});
const done = () => ({ body: { status: true, message: 'Done' } });
const SAVE_NO_ANSWER =
  'No answer came from the server: the change may have been saved. Check before trying again.';

/**
 * `getByTestId` throws on none or several matches, so this also demands exactly one card in the
 * visible tab.
 */
const buttons = () =>
  within(screen.getByTestId('treatment-row'))
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
const tap = (name: string) =>
  fireEvent.click(within(screen.getByTestId('treatment-row')).getByRole('button', { name }));
/**
 * The dialog and its button share the name Confirm, so the button is looked up inside the dialog.
 */
const confirm = async () => {
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
  );
  await settle();
};

beforeEach(() => resetApp());
// The toast, sheet and fetch state lives outside the rendered tree, so unmounting is not the only
// step between tests.
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('treatments screen', () => {
  it.each(gateCases(GATES))('with $name the cards offer exactly $shown', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
    // One active and one inactive treatment give each tab a single card, as the row helpers need.
    const server = recordServer({
      'Procedure/GetTreatmentBranches': () => ({
        body: [treatment('t-1', 'Fillings', true), treatment('t-2', 'Crowns', false)],
      }),
      'Procedure/GetProcedures': () => ({ body: [] }),
      'Procedure/DeleteTreatmentBranch': done,
      'Procedure/SaveProcedure': done,
    });
    const nav = await mountStack(() => <TreatmentScreen />);
    await settle();
    const active = buttons();
    // `toEqual` compares order as well, so the card must show its buttons in the order of `shown`.
    // Enable is left out here because it belongs to the other tab.
    expect(active).toEqual(shown.filter((b) => b !== 'Enable'));

    // Each button shown does its work; the status change last, as it takes the card away.
    if (active.includes('Procedures List')) {
      tap('Procedures List');
      await settle();
      expect(screen.getByText('Procedures List', { selector: 'ion-title' })).toBeTruthy();
      expect(server.count('Procedure/GetProcedures')).toBe(1);
      // Pops the procedures screen so that the treatment card is on top again for the next button.
      act(() => nav.popRoute(nav.top!.id));
      await settle();
    }
    if (active.includes('Add Procedure')) {
      tap('Add Procedure');
      const sheet = await screen.findByRole('dialog', { name: 'Add Procedure' });
      fireEvent.change(within(sheet).getByRole('textbox', { name: /Procedure Name/ }), {
        target: { value: 'Composite' },
      });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      await settle();
      // Only these fields are compared; the body may hold others. The null id marks the procedure
      // as new.
      expect(server.bodyOf('Procedure/SaveProcedure')).toMatchObject({
        treatmentBranchId: 't-1',
        procedureName: 'Composite',
        procedureId: null,
      });
    }
    if (active.includes('Disable')) {
      tap('Disable');
      await confirm();
      // The body is a list even for one treatment, and `isActive` is the state asked for, not the
      // present one.
      expect(server.bodyOf('Procedure/DeleteTreatmentBranch')).toEqual([
        { treatmentBranchId: 't-1', isActive: false },
      ]);
    }

    fireEvent.click(screen.getByRole('tab', { name: 'Inactive Treatments' }));
    await settle();
    const inactive = buttons();
    // Without the enable permission this expects an empty list: the card is still there, but has
    // no buttons.
    expect(inactive).toEqual(shown.filter((b) => b === 'Enable'));
    if (inactive.includes('Enable')) {
      tap('Enable');
      await confirm();
      expect(server.bodyOf('Procedure/DeleteTreatmentBranch')).toEqual([
        { treatmentBranchId: 't-2', isActive: true },
      ]);
    }
  });
});

describe('a new procedure whose save got no answer', () => {
  // A rejected fetch gives no status at all, unlike a 500, so the client can't know whether the
  // server stored the record.
  const lost = () => Promise.reject(new TypeError('Failed to fetch'));
  // Ids follow the position: `listed('Composite', 'Sealant')` gives pr-0 and pr-1.
  const listed = (...names: string[]) => ({
    body: names.map((procedureName, i) => ({
      procedureId: `pr-${i}`,
      procedureName,
      treatmentBranchId: 't-1',
    })),
  });

  // Opens the sheet, types a name and presses Save once, with the save's answer always lost. The
  // caller decides what the procedures read returns, which is what settles the outcome. The name
  // is typed as ' Sealant ' so that a match with 'Sealant' also proves that the spaces are trimmed
  // before comparing.
  async function saveNew(procedures: () => Reply) {
    signInWith(withPermissions(['treatment_procedure_add', 'treatment_procedure_list']));
    const server = recordServer({
      'Procedure/GetTreatmentBranches': () => ({ body: [treatment('t-1', 'Fillings', true)] }),
      'Procedure/GetProcedures': procedures,
      'Procedure/SaveProcedure': lost,
    });
    await mountStack(() => <TreatmentScreen />);
    await settle();
    tap('Add Procedure');
    const sheet = await screen.findByRole('dialog', { name: 'Add Procedure' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: /Procedure Name/ }), {
      target: { value: ' Sealant ' },
    });
    // Clears earlier toasts, so the history holds only what the save says.
    toasts.clearForTests();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await settle();
    return server;
  }
  const sheetShown = () => screen.queryByRole('dialog', { name: 'Add Procedure' }) !== null;
  const said = () => toasts.history.map((t) => t.text);

  // Each row gives the case's title, the list read back, whether the sheet stays open, and the
  // second toast.
  it.each([
    [
      'is found in the list read again: told saved, the sheet goes',
      listed('Composite', 'Sealant'),
      false,
      'No answer came, but the record was saved.',
    ],
    [
      'is not there: told so, the sheet stays for another try',
      listed('Composite'),
      true,
      'No answer came and the record is not on the server. You can try again.',
    ],
  ] as const)('%s', async (_, answer, stays, told) => {
    const server = await saveNew(() => answer);
    // One save and one read: the lost answer leads to a look at the list, not to a second send.
    expect(server.count('Procedure/SaveProcedure')).toBe(1);
    expect(server.count('Procedure/GetProcedures')).toBe(1);
    expect(said()).toEqual([SAVE_NO_ANSWER, told]);
    expect(sheetShown()).toBe(stays);
  });

  it('while the list cannot be read, Save becomes Check again and never sends the procedure again', async () => {
    let reads = 0;
    // The counter goes up before the comparison, so read 1 gets the 500 and read 2 finds
    // 'Sealant'.
    const server = await saveNew(() => (++reads === 1 ? { status: 500, body: {} } : listed('Sealant')));
    const sheet = screen.getByRole('dialog', { name: 'Add Procedure' });
    expect(said()).toEqual([
      SAVE_NO_ANSWER,
      'Could not check whether it was saved. Check again before trying again.',
    ]);
    // This press makes the second read only. The name is found, so the sheet closes with the save
    // count still at 1.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Check again' }));
    await settle();
    expect(server.count('Procedure/SaveProcedure')).toBe(1);
    expect(server.count('Procedure/GetProcedures')).toBe(2);
    expect(sheetShown()).toBe(false);
  });
});
