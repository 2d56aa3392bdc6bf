import { useEffect } from 'react';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientModel } from '../../../../models/PatientModel';
import { fakeLog } from '../../../../test/fakePlatform';
import { useBuildContext } from '../../../../utils/navigation/BuildContext';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../../widgets/ShowModalSheetConfirmation';
import { PatientDetailsScreen } from '../PatientDetailsScreen';
import { patientJson, recordServer, restoreFetch } from '../../../../test/recordTestServer';
import { gateCases } from '../../../../test/gateCases';
import type { Gate } from '../../../../utils/Gates';

const editor = vi.hoisted(() => ({ result: undefined as unknown, opened: [] as unknown[] }));

// The images tab has its own tests; here it only has to take its place.
vi.mock('./ImagesTab', () => ({ ImagesTab: () => <div data-testid="ImagesTab" /> }));

vi.mock('../../../LazyScreens', async (importOriginal) => {
  // The editor closes at once with the result the test chose.
  function FakeEditor({ patient }: { patient: PatientModel }) {
    const context = useBuildContext();
    useEffect(() => {
      editor.opened.push(patient.patientId);
      context.navigator.popRoute(context.routeId, editor.result);
    }, [context, patient]);
    return null;
  }
  return { ...(await importOriginal<typeof import('../../../LazyScreens')>()), EditDetailesLazy: FakeEditor };
});

/** The buttons by their labels, in the clinic server's permission names. */
const GATES: Record<string, Gate> = {
  Edit: { all: ['patient_update'] },
  Disable: { all: ['patient_disable'] },
  Enable: { all: ['patient_enable'] },
};

function serve(patient: Record<string, unknown>) {
  const current = { patient };
  const server = recordServer({
    'Patient/GetPatient': () => ({ body: current.patient }),
    'Labs/GetLabOrders': () => ({ body: [] }),
    'Patient/UpdatePatientsStatus': () => ({ body: { message: 'Patient disabled successfully' } }),
  });
  return { server, current };
}

async function openDetails(permissions: string[], patient: Record<string, unknown>) {
  signInWith(withPermissions(['patient_details', ...permissions]));
  const served = serve(patient);
  await mountStack(() => <PatientDetailsScreen patient={new PatientModel({ patientId: 'p-1' })} />);
  return served;
}

const rowValue = (label: string) => {
  const row = screen
    .getAllByTestId('details-row')
    .find((r) => r.querySelector('dt')?.textContent === `${label}:`);
  return row?.querySelector('dd')?.textContent;
};

beforeEach(() => {
  resetApp();
  editor.result = undefined;
  editor.opened = [];
});

afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('DetailsTab rows and header', () => {
  it('shows the label rows with code texts, branches and gender', async () => {
    await openDetails(
      [],
      patientJson({
        nationalId: 29001011234567,
        maritalStatus: 'MS2',
        title: 'T2',
        patientType: 'PT3',
        gender: 'Female',
        relativeType: 'Son',
        branchLists: [
          { branchId: 'b-1', branchName: 'Main' },
          { branchId: 'b-2', branchName: 'Giza' },
        ],
        age: null,
      }),
    );
    expect(screen.getAllByTestId('details-row')).toHaveLength(19);
    expect(rowValue('National ID')).toBe('29001011234567');
    expect(rowValue('Marital Status')).toBe('Married');
    expect(rowValue('Title')).toBe('Dr');
    expect(rowValue('Patient Type')).toBe('Blacklist');
    expect(rowValue('Gender')).toBe('Female');
    expect(rowValue('Relative Relation')).toBe('Son');
    expect(rowValue('Patient Branches')).toBe('Main, Giza');
    expect(rowValue('Email')).toBe('');
    expect(screen.getByText('-- Year')).toBeInTheDocument();
  });

  it("dials the parent's number with its + and chats with digits only when there is no mobile", async () => {
    await openDetails(
      [],
      patientJson({ mobile: null, parentMobile: '+20 122 333 4444', phoneWork: '+20225551234' }),
    );
    const header = screen.getByTestId('details-phone');
    fireEvent.click(within(header).getByRole('button', { name: '+20 122 333 4444' }));
    fireEvent.click(within(header).getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: '+20225551234' }));
    await settle();
    expect(fakeLog.launched).toEqual([
      'tel:+201223334444',
      'https://api.whatsapp.com/send?phone=201223334444',
      'tel:+20225551234',
    ]);
  });

  it('offers no call for an empty phone row', async () => {
    await openDetails([], patientJson({ phoneWork: null }));
    const row = screen.getAllByTestId('details-row')[1];
    expect(within(row).queryByRole('button')).toBeNull();
  });
});

describe('DetailsTab buttons', () => {
  // The status button that applies follows the patient: Disable for an active one, Enable otherwise.
  const cases = gateCases(GATES).flatMap((c) => [
    { ...c, isActive: true, buttons: c.shown.filter((b) => b !== 'Enable') },
    { ...c, isActive: false, buttons: c.shown.filter((b) => b !== 'Disable') },
  ]);
  it.each(cases)('$name, isActive $isActive: shows $buttons, each doing its work', async (c) => {
    const { server } = await openDetails(c.permissions, patientJson({ isActive: c.isActive }));
    const buttons = screen.queryAllByRole('button', { name: /^(Edit|Disable|Enable)$/ });
    expect(buttons.map((b) => b.textContent)).toEqual(c.buttons);
    if (c.buttons.includes('Edit')) {
      fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
      await settle();
      expect(editor.opened).toEqual(['p-1']);
    }
    const status = c.buttons.find((b) => b !== 'Edit');
    if (status) {
      fireEvent.click(screen.getByRole('button', { name: status }));
      await settle();
      expect(server.bodyOf('Patient/UpdatePatientsStatus')).toMatchObject({ isActive: !c.isActive });
    }
  });
});

describe('DetailsTab status change', () => {
  it('disables at once, reloads, and then offers Enable', async () => {
    const { server, current } = await openDetails(['patient_disable', 'patient_enable'], patientJson());
    current.patient = patientJson({ isActive: false });
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(server.bodyOf('Patient/UpdatePatientsStatus')).toEqual({
      isActive: false,
      patientIds: ['p-1'],
      updateUserId: 'u-1',
    });
    expect(server.count('Patient/GetPatient')).toBe(2);
    expect(screen.getByRole('button', { name: 'Enable' })).toBeInTheDocument();
  });

  it('changes nothing when refused', async () => {
    const { server } = await openDetails(['patient_disable'], patientJson());
    server.routes['Patient/UpdatePatientsStatus'] = () => ({ status: 500, body: {} });
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
    await settle();
    expect(server.count('Patient/UpdatePatientsStatus')).toBe(1);
    expect(server.count('Patient/GetPatient')).toBe(1);
    expect(screen.getByRole('button', { name: 'Disable' })).toBeInTheDocument();
  });
});

describe('DetailsTab edit', () => {
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('reloads the patient only after a saved edit (result %s)', async (result, loads) => {
    editor.result = result;
    const { server } = await openDetails(['patient_update'], patientJson());
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    await settle();
    expect(editor.opened).toEqual(['p-1']);
    expect(server.count('Patient/GetPatient')).toBe(loads);
  });
});
