import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../../controllers/HomeController';
import { PatientModel } from '../../../models/PatientModel';
import { appScope } from '../../../utils/AppScope';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { PatientDetailsScreen, countTabsLength } from './PatientDetailsScreen';
import { deferred, patientJson, recordServer, restoreFetch } from '../../../test/recordTestServer';
import { gateCases, type GateCase } from '../../../test/gateCases';
import type { Gate } from '../../../utils/Gates';

// The images tab has its own tests; here it only has to take its place.
vi.mock('./Tabs/ImagesTab', () => ({ ImagesTab: () => <div data-testid="ImagesTab" /> }));

vi.mock('../../LazyScreens', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../LazyScreens')>()),
  HomeIndexLazy: () => <div data-testid="home-index" />,
}));

/** Who may see each tab, by its label in the bar's order, in the clinic server's permission names. */
const TABS: Record<string, Gate> = {
  Overview: { all: ['patient_overview'] },
  Details: { all: ['patient_details'] },
  Timeline: { all: ['patient_timeline'] },
  'Medical Record': { all: ['patient_medical'] },
  'Patient Chart': { all: ['patient_chart'] },
  Images: { all: ['patient_images'] },
  Notes: { all: ['patient_notes'] },
  Ledger: { all: ['patient_ledger'] },
  Labs: { all: ['patient_lab'] },
};
const ALL = Object.values(TABS).flatMap((g) => g.all ?? []);

function open(id = 'p-1') {
  return mountStack(() => <PatientDetailsScreen patient={new PatientModel({ patientId: id })} />);
}

const bodySpinner = () => document.querySelector('ion-content .page-loading [role="progressbar"]');
const tabLabels = () => screen.queryAllByRole('tab').map((t) => t.textContent);

async function pullToRefresh() {
  const refresher = document.querySelector('ion-refresher')!;
  const complete = vi.fn();
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  await settle();
  return complete;
}

beforeEach(() => {
  resetApp();
});

afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('PatientDetailsScreen tabs', () => {
  const cases: GateCase[] = [
    ...gateCases(TABS),
    // The bar keeps its own order, whatever order the permissions come in.
    {
      name: 'notes and images',
      permissions: ['patient_notes', 'patient_images'],
      shown: ['Images', 'Notes'],
    },
    // Names are matched exactly: another page's permission or another casing opens no tab.
    { name: 'near misses', permissions: ['patient_list', 'patient_Ledger'], shown: [] },
  ];
  it.each(cases)('$name: exactly the tabs allowed, counted, each opening its view', async (c) => {
    signInWith(withPermissions(c.permissions));
    recordServer({
      'Patient/GetPatient': () => ({ body: patientJson() }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    await open();
    expect(tabLabels()).toEqual(c.shown);
    expect(countTabsLength()).toBe(c.shown.length);
    for (const label of c.shown) {
      const tab = screen.getByRole('tab', { name: label });
      fireEvent.click(tab);
      await settle();
      expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(screen.getByRole('tabpanel')).toHaveAttribute('aria-labelledby', tab.id);
    }
  });

  it('counts nothing without a signed-in user', () => {
    expect(countTabsLength()).toBe(0);
  });

  it('changes the tab only through the bar', async () => {
    signInWith(withPermissions(ALL));
    recordServer({
      'Patient/GetPatient': () => ({ body: patientJson() }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    await open();
    expect(screen.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    const panel = screen.getByRole('tabpanel');
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 100 }] });
    fireEvent.touchMove(panel, { touches: [{ clientX: 20, clientY: 100 }] });
    fireEvent.touchEnd(panel);
    expect(screen.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'Ledger' }));
    expect(screen.getByRole('tab', { name: 'Ledger' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('PatientLedgerTab')).toBeInTheDocument();
  });
});

describe('PatientDetailsScreen loading', () => {
  it('asks for the patient and the lab orders at once and shows the tabs when both are in', async () => {
    signInWith(withPermissions(['patient_details']));
    const patient = deferred<{ body: unknown }>();
    const labs = deferred<{ body: unknown }>();
    const server = recordServer({
      'Patient/GetPatient': () => patient.promise,
      'Labs/GetLabOrders': () => labs.promise,
    });
    await open('p-1');
    expect(server.paths()).toEqual(['Patient/GetPatient', 'Labs/GetLabOrders']);
    expect(server.bodyOf('Labs/GetLabOrders')).toMatchObject({ patientId: 'p-1' });
    expect(bodySpinner()).not.toBeNull();

    patient.resolve({ body: patientJson({ patientName: 'Omar Ali' }) });
    await settle();
    // Still waiting for the lab orders.
    expect(screen.queryByRole('tabpanel')).toBeNull();
    labs.resolve({ body: [] });
    await settle();
    expect(within(screen.getByRole('tabpanel')).getByText('Omar Ali')).toBeInTheDocument();
  });

  it('shows the failure view, not tabs of zeros, when the patient fails to load; retry loads it', async () => {
    signInWith(withPermissions(['patient_ledger']));
    let fail = true;
    const server = recordServer({
      'Patient/GetPatient': () => (fail ? { status: 500, body: {} } : { body: patientJson() }),
      'Labs/GetLabOrders': () => ({ status: 500, body: {} }),
    });
    await open();
    expect(screen.queryByRole('tabpanel')).toBeNull();
    expect(screen.getByText('Could not load the data.')).toBeInTheDocument();
    expect(bodySpinner()).toBeNull();
    expect(server.count('Patient/GetPatient')).toBe(1);
    fail = false;
    await act(async () => screen.getByRole('button', { name: 'Retry' }).click());
    expect(await screen.findByRole('tabpanel')).toBeInTheDocument();
    expect(server.count('Patient/GetPatient')).toBe(2);
  });

  it('refreshes the patient and then the lab orders, one after the other', async () => {
    signInWith(withPermissions(['patient_ledger']));
    let labsAnswered = 0;
    const server = recordServer({
      'Patient/GetPatient': () => ({
        body: patientJson({ patientName: `Omar ${server.count('Patient/GetPatient')}` }),
      }),
      'Labs/GetLabOrders': () => {
        labsAnswered++;
        return { body: [] };
      },
    });
    await open();
    const before = server.paths().length;
    const complete = await pullToRefresh();
    expect(server.paths().slice(before)).toEqual(['Patient/GetPatient', 'Labs/GetLabOrders']);
    expect(labsAnswered).toBe(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it("refreshes with the shown tab's own reload where it has one", async () => {
    signInWith(withPermissions(['patient_overview', 'patient_timeline']));
    const server = recordServer({
      'Patient/GetPatient': () => ({
        body: patientJson({
          calendarViewModels:
            server.count('Patient/GetPatient') > 1 ? [{ appointmentId: 'a-1', status: 'AS2' }] : [],
        }),
      }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    await open();
    expect(screen.queryAllByTestId('status-tile')).toHaveLength(0);
    await pullToRefresh();
    // The overview reloads the patient only, and its tiles follow the reloaded appointments.
    expect(server.paths().slice(-1)).toEqual(['Patient/GetPatient']);
    expect(server.count('Labs/GetLabOrders')).toBe(1);
    expect(screen.getAllByTestId('status-tile')).toHaveLength(1);
  });
  it('refreshes the timeline with freshly fetched appointments only', async () => {
    signInWith(withPermissions(['patient_timeline']));
    const server = recordServer({
      'Patient/GetPatient': () => ({
        body: patientJson({
          calendarViewModels:
            server.count('Patient/GetPatient') > 1 ? [{ appointmentId: 'a-2', doctorName: 'Dr. New' }] : [],
        }),
      }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    await open();
    expect(screen.queryAllByTestId('timeline-entry')).toHaveLength(0);
    await pullToRefresh();
    expect(server.count('Labs/GetLabOrders')).toBe(1);
    expect(screen.getAllByTestId('timeline-entry').map((e) => e.textContent)).toEqual(['Dr. New']);
  });
});

describe('PatientDetailsScreen back arrow', () => {
  it('leads to the home shell on the patients tab with nothing below it', async () => {
    signInWith(withPermissions(ALL));
    recordServer({
      'Patient/GetPatient': () => ({ body: patientJson() }),
      'Labs/GetLabOrders': () => ({ body: [] }),
    });
    const nav = await mountStack(() => <div>opener</div>);
    void nav.push(() => <PatientDetailsScreen patient={new PatientModel({ patientId: 'p-1' })} />);
    await settle();
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(appScope.get(HomeController).homePageIndex).toBe(3);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByTestId('home-index')).toBeInTheDocument();
  });
});
