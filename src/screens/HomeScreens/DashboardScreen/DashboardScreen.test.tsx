/*
 * Mounts the dashboard tab for a user with chosen permissions, against recorded server answers and
 * a stubbed ChartView, and checks what the page shows. The stub writes its label and option into
 * `drawn` with a `loaded` callback, so a test decides when a chart counts as drawn. `open` signs
 * in, sets up the server and mounts; the tests then read headings, indicators, alerts and `drawn`.
 * That list is shared by the tests and has to be emptied between them, since they find charts by
 * index.
 */
import { useEffect } from 'react';
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { DashboardScreen } from './DashboardScreen';
import type { ChartViewProps } from './ChartView';

// The chart library needs a real page; here a chart is drawn when it says so.
const drawn: { label: string; option: Record<string, unknown>; loaded: () => void }[] = [];
vi.mock('./ChartView', () => ({
  loadLibrary: () => Promise.resolve({}),
  ChartView: ({ option, label, onLoaded }: ChartViewProps) => {
    // ChartSection passes a new `onLoaded` on every render, so a section that renders again adds
    // another entry at the end. Earlier indexes keep their chart: `drawn[1]` is still the second
    // chart after the first has been reported as drawn.
    useEffect(() => {
      drawn.push({ label, option, loaded: () => onLoaded?.() });
    }, [label, option, onLoaded]);
    return <div data-testid="chart-stub" />;
  },
}));

/**
 * The apostrophe in the treatment's name and the zero appointments matter to the options test,
 * which expects the name unbroken and the zero turned into null.
 */
const series = {
  'Dashboard/GetDailyWorkedHours': () => ({ body: [{ key: '2024-05-05T00:00:00', value: 7.5 }] }),
  'Dashboard/GetNewPatientsMonthAsyncs': () => ({ body: [{ key: '2024-05-01T00:00:00', value: 3 }] }),
  'Dashboard/GetDailyAppointmentAsyncs': () => ({ body: [{ key: '2024-05-05T00:00:00Z', value: 0 }] }),
  'Dashboard/GetTreatmentsPerMonthAsyncs': () => ({
    body: [{ key: "Children's filling", countDashboard: 4 }],
  }),
};

/**
 * Signing in comes before mounting because the gates are read while the screen renders. An entry
 * in `routes` replaces the default answer of the same path.
 */
async function open(
  permissions: string[],
  routes: Record<string, () => { status?: number; body: unknown }> = {},
) {
  signInWith(withPermissions(permissions));
  const server = recordServer({ ...series, ...routes });
  await mountStack(() => <DashboardScreen />);
  await settle();
  return server;
}
interface ChartOption {
  series: { name: string; data: unknown[] }[];
  yAxis: { max: number | null }[];
}
const titles = () => screen.queryAllByRole('heading').map((h) => h.textContent);
const spinners = () => screen.queryAllByRole('progressbar').length;

beforeEach(() => {
  resetApp();
  // Emptied in place: the stub pushes into this same array.
  drawn.length = 0;
});
afterEach(() => {
  cleanup();
  restoreFetch();
});

// Each chart by its title. Any chart but new patients opens the tab; new patients alone gets the refusal.
const OPENING = [
  'dashboard_week_working_hours',
  'dashboard_week_working_appointments',
  'dashboard_treatment_per_month',
];
/**
 * New patients needs its own permission and one of the opening ones, as the tab's gate is checked
 * before the sections' gates. The titles stand in the order of the screen's sections, and the test
 * compares them in order.
 */
const CHART_GATES = {
  'Treatments Count Per Month': { all: ['dashboard_treatment_per_month'] },
  'New Patients This Month': { all: ['dashboard_new_patients_per_month'], any: OPENING },
  'Daily worked hours for week': { all: ['dashboard_week_working_hours'] },
  'Daily appointments for week': { all: ['dashboard_week_working_appointments'] },
};

describe('DashboardScreen', () => {
  it.each(gateCases(CHART_GATES))('with $name it shows exactly $shown', async ({ permissions, shown }) => {
    const server = await open(permissions);
    expect(titles()).toEqual(shown);
    expect(drawn.map((d) => d.label)).toEqual(shown);
    // A refused tab says so and asks the server nothing.
    expect(screen.queryByText('Not allowed to access this page') !== null).toBe(shown.length === 0);
    expect(server.paths().length > 0).toBe(shown.length > 0);
  });

  it('shows the granted sections in order; each chart ends its own indicator', async () => {
    // The permissions are given in the opposite order to the sections, so the headings show that
    // the order comes from the screen.
    await open(['dashboard_week_working_appointments', 'dashboard_new_patients_per_month']);
    expect(titles()).toEqual(['New Patients This Month', 'Daily appointments for week']);
    expect(spinners()).toBe(2);
    drawn[0].loaded();
    await settle();
    expect(spinners()).toBe(1);
    drawn[1].loaded();
    await settle();
    expect(spinners()).toBe(0);
  });

  it('hands the charts their options as data: names intact, appointments without a maximum', async () => {
    await open([
      'dashboard_treatment_per_month',
      'dashboard_week_working_hours',
      'dashboard_week_working_appointments',
    ]);
    const byLabel = Object.fromEntries(drawn.map((d) => [d.label, d.option])) as unknown as Record<
      string,
      ChartOption
    >;
    expect(byLabel['Treatments Count Per Month'].series[0].data).toEqual([
      { value: 4, name: "Children's filling" },
    ]);
    expect(byLabel['Treatments Count Per Month'].series[0].name).toBe('Treatments List');
    expect(byLabel['Daily worked hours for week'].yAxis[0].max).toBe(12.5);
    expect(byLabel['Daily appointments for week'].yAxis[0].max).toBeNull();
    expect(byLabel['Daily appointments for week'].series[0].data).toEqual([
      { value: null, name: '2024-05-05' },
    ]);
  });

  it('a failed series shows its error line in place of its chart; the others draw', async () => {
    // The treatments permission opens the tab; new patients alone would be refused before its
    // failing request was made.
    await open(['dashboard_treatment_per_month', 'dashboard_new_patients_per_month'], {
      'Dashboard/GetNewPatientsMonthAsyncs': () => ({ status: 500, body: { message: 'boom' } }),
    });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['SomeThing Went Wrongs']);
    expect(drawn.map((d) => d.label)).toEqual(['Treatments Count Per Month']);
  });
});
