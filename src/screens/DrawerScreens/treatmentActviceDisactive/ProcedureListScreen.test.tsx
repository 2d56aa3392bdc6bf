import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TreatmentModel } from '../../../models/TreatmentModel';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { ProcedureListScreen } from './ProcedureListScreen';

// A procedure card's buttons by their text.
const GATES = {
  Edit: { all: ['treatment_procedure_update'] },
  Delete: { all: ['treatment_procedure_delete'] },
};

const procedure = { procedureId: 'pr-1', procedureName: 'Composite', treatmentBranchId: 't-1' };
const done = () => ({ body: { status: true, message: 'Done' } });

beforeEach(() => resetApp());
afterEach(() => {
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
      expect(screen.queryByTestId('procedure-row')).toBeNull();
    }
  });
});
