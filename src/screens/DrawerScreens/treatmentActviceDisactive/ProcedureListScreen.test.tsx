/*
 * Runs the procedure list of one treatment, t-1, against a fake server that records requests. The
 * first group goes through the permission cases and makes each button on the card do its work up
 * to the request body. The second gives save and delete the same refusing reply and checks that
 * the toast, the sheet and the card all show that nothing was written.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreatmentModel } from '../../../models/TreatmentModel';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { ToastColors, toasts } from '../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { ProcedureListScreen } from './ProcedureListScreen';

// A procedure card's buttons by their text.
const GATES = {
  Edit: { all: ['treatment_procedure_update'] },
  Delete: { all: ['treatment_procedure_delete'] },
};

/**
 * The list row has no adaCode; only the single-procedure reply adds it. That tells data loaded by
 * the editor from data carried over from the list.
 */
const procedure = { procedureId: 'pr-1', procedureName: 'Composite', treatmentBranchId: 't-1' };
const done = () => ({ body: { status: true, message: 'Done' } });

beforeEach(() => resetApp());
afterEach(() => {
  // Confirmation sheets are opened by a function call and not drawn by the list screen, so they
  // are closed on their own before the cleanup.
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('procedure list', () => {
  it.each(gateCases(GATES))('with $name the cards offer exactly $shown', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
    const server = recordServer({
      'Procedure/GetProcedures': () => ({ body: [procedure] }),
      'Procedure/GetProcedure': () => ({
        body: { ...procedure, adaCode: 'D2391', listPriceProcedureViewModelLst: [] },
      }),
      'MedicalInsurance/GetInsuranceCompanies': () => ({ body: [] }),
      'Procedure/SaveProcedure': done,
      'Procedure/DeleteProcedure': done,
    });
    await mountStack(() => (
      <ProcedureListScreen
        treatment={new TreatmentModel({ treatmentBranchId: 't-1', treatmentName: 'Fillings' })}
      />
    ));
    await settle();
    // A function, so that each use finds the card as it is now and not an element from before a
    // redraw.
    const row = () => screen.getByTestId('procedure-row');
    const buttons = within(row())
      .queryAllByRole('button')
      .map((b) => b.textContent ?? '');
    expect(buttons).toEqual(shown);

    // Each button shown does its work; the delete last, as it takes the card away.
    if (buttons.includes('Edit')) {
      fireEvent.click(within(row()).getByRole('button', { name: 'Edit' }));
      await settle();
      const sheet = screen.getByRole('dialog', { name: 'Edit' });
      expect(within(sheet).getByRole('textbox', { name: /Procedure Name/ })).toHaveValue('Composite');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      await settle();
      // D2391 can only have come from the editor's own load, so this also shows that an untouched
      // save sends the loaded copy back.
      expect(server.bodyOf('Procedure/SaveProcedure')).toMatchObject({
        procedureId: 'pr-1',
        procedureName: 'Composite',
        adaCode: 'D2391',
      });
    }
    if (buttons.includes('Delete')) {
      fireEvent.click(within(row()).getByRole('button', { name: 'Delete' }));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', {
          name: 'Confirm',
        }),
      );
      await settle();
      expect(server.bodyOf('Procedure/DeleteProcedure')).toEqual(['pr-1']);
      // The fake server would still list pr-1 if asked again, so the card has to leave through the
      // delete itself.
      expect(screen.queryByTestId('procedure-row')).toBeNull();
    }
  });
});

describe('procedure writes that did not land', () => {
  // One reply serves both writes, so a single case covers a refused save and a refused delete. The
  // three reads still succeed, as the editor must open first.
  async function open(reply: () => Reply) {
    signInWith(withPermissions(['treatment_procedure_update', 'treatment_procedure_delete']));
    const server = recordServer({
      'Procedure/GetProcedures': () => ({ body: [procedure] }),
      'Procedure/GetProcedure': () => ({
        body: { ...procedure, adaCode: 'D2391', listPriceProcedureViewModelLst: [] },
      }),
      'MedicalInsurance/GetInsuranceCompanies': () => ({ body: [] }),
      'Procedure/SaveProcedure': reply,
      'Procedure/DeleteProcedure': reply,
    });
    await mountStack(() => (
      <ProcedureListScreen
        treatment={new TreatmentModel({ treatmentBranchId: 't-1', treatmentName: 'Fillings' })}
      />
    ));
    await settle();
    // Cleared after the first load, so that the history holds only what the writes said.
    toasts.clearForTests();
    return server;
  }
  const said = () => toasts.history.map((x) => [x.text, x.color]);

  // The two refusals differ in where the text comes from: with status false the server's own
  // message is shown, with a 500 a fixed sentence.
  it.each([
    ['status false', () => ({ body: { status: false, message: 'In use' } }), 'In use'],
    ['a 500', () => ({ status: 500, body: {} }), 'The server ran into an error. Please try again later.'],
  ] as [string, () => Reply, string][])(
    'a save or delete that meets %s says so in red; the sheet keeps what was typed, the card stays',
    async (_, reply, text) => {
      const server = await open(reply);
      fireEvent.click(within(screen.getByTestId('procedure-row')).getByRole('button', { name: 'Edit' }));
      await settle();
      const sheet = screen.getByRole('dialog', { name: 'Edit' });
      const name = within(sheet).getByRole('textbox', { name: /Procedure Name/ });
      fireEvent.change(name, { target: { value: 'Composite 2' } });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
      await settle();
      // Exactly one request: a refused save is not sent again by itself.
      expect(server.count('Procedure/SaveProcedure')).toBe(1);
      expect(name).toHaveValue('Composite 2');
      expect(screen.getByRole('dialog', { name: 'Edit' })).toBeTruthy();
      // Cancel takes the editor away before the delete is tried; it adds no toast, or the final
      // list would have three entries.
      fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
      await settle();
      fireEvent.click(within(screen.getByTestId('procedure-row')).getByRole('button', { name: 'Delete' }));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', {
          name: 'Confirm',
        }),
      );
      await settle();
      expect(screen.getByTestId('procedure-row')).toBeTruthy();
      // The first entry is from the save and the second from the delete. Comparing the whole
      // history also rules out a second toast for the same failure.
      expect(said()).toEqual([
        [text, ToastColors.error],
        [text, ToastColors.error],
      ]);
    },
  );
});
