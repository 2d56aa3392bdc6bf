import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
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

const treatment = (treatmentBranchId: string, treatmentName: string, active: boolean) => ({
  treatmentBranchId,
  treatmentName,
  branchId: 'b-1',
  active,
  procedureViewModelLst: [],
});
const done = () => ({ body: { status: true, message: 'Done' } });

const buttons = () =>
  within(screen.getByTestId('treatment-row'))
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');
const tap = (name: string) =>
  fireEvent.click(within(screen.getByTestId('treatment-row')).getByRole('button', { name }));
const confirm = async () => {
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
  );
  await settle();
};

beforeEach(() => resetApp());
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('treatments screen', () => {
  it.each(gateCases(GATES))('with $name the cards offer exactly $shown', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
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
    expect(active).toEqual(shown.filter((b) => b !== 'Enable'));

    // Each button shown does its work; the status change last, as it takes the card away.
    if (active.includes('Procedures List')) {
      tap('Procedures List');
      await settle();
      expect(screen.getByText('Procedures List', { selector: 'ion-title' })).toBeTruthy();
      expect(server.count('Procedure/GetProcedures')).toBe(1);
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
      expect(server.bodyOf('Procedure/SaveProcedure')).toMatchObject({
        treatmentBranchId: 't-1',
        procedureName: 'Composite',
        procedureId: null,
      });
    }
    if (active.includes('Disable')) {
      tap('Disable');
      await confirm();
      expect(server.bodyOf('Procedure/DeleteTreatmentBranch')).toEqual([
        { treatmentBranchId: 't-1', isActive: false },
      ]);
    }

    fireEvent.click(screen.getByRole('tab', { name: 'Inactive Treatments' }));
    await settle();
    const inactive = buttons();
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
