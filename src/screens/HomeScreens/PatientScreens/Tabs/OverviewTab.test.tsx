/*
 * Checks the appointment status table and the two tabs that draw a patient's data, OverviewTab and
 * TimeLineTab. The table's functions are called directly, while the tabs are mounted with a
 * PatientModel built from JSON and read back through test ids, classes and inline colours. Both
 * tabs share one helper that fills the controller before mounting, and the server has no routes
 * because the data is already there.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientController } from '../../../../controllers/PatientController';
import { PatientModel } from '../../../../models/PatientModel';
import { appScope } from '../../../../utils/AppScope';
import { parseJson } from '../../../../utils/json/Json';
import { mountStack, resetApp, signInWith, withPermissions } from '../../../../test/screenHarness';
import { patientJson, recordServer, restoreFetch } from '../../../../test/recordTestServer';
import { appointmentStatusTable, colorOfStatus, statusCounts } from '../../../../models/appointmentStatusTable';
import { OverviewTab } from './OverviewTab';
import { TimeLineTab } from './TimeLineTab';

/**
 * The extra fields are spread last, so they replace the defaults; passing doctorName: null gives
 * an appointment without a doctor.
 */
const appointment = (id: string, status: string | null, extra: Record<string, unknown> = {}) => ({
  appointmentId: id,
  status,
  doctorName: 'Dr. Sara',
  description: 'Filling',
  startTime: '2024-03-05T10:00:00',
  endTime: '2024-03-05T10:30:00',
  ...extra,
});

/**
 * The patient goes through JSON text and parseJson, so the model is built from parsed data and not
 * from the test's own objects. The procedures count is set on the controller separately because
 * the overview does not take it from the patient.
 */
async function show(tab: 'overview' | 'timeline', patient: Record<string, unknown>, proceduresCount = 0) {
  const controller = appScope.get(PatientController);
  controller.patientModel = PatientModel.fromJson(parseJson(JSON.stringify(patientJson(patient))));
  controller.proceduresCount = proceduresCount;
  await mountStack(() =>
    tab === 'overview' ? <OverviewTab controller={controller} /> : <TimeLineTab controller={controller} />,
  );
}

beforeEach(() => {
  resetApp();
  signInWith(withPermissions([]));
  recordServer({});
});
afterEach(() => {
  cleanup();
  restoreFetch();
});

describe('appointment statuses', () => {
  it('counts the statuses that occur, in the table order, ignoring unknown codes', () => {
    // AS8 comes first in the input but second in the result, as the table decides the order. The
    // two AS2 entries add up to 2, while XX and null are dropped.
    expect(statusCounts(['AS8', 'AS2', 'XX', null, 'AS2'])).toEqual([
      { Color: '43ABAC', Code: 'AS2', Count: 2 },
      { Color: 'F19900', Code: 'AS8', Count: 1 },
    ]);
  });

  it('has the nine codes in order, each an opaque colour; unknown ones are grey', () => {
    expect(appointmentStatusTable.map((e) => e.Code)).toEqual([
      'AS1',
      'AS2',
      'AS3',
      'AS4',
      'AS5',
      'AS6',
      'AS7',
      'AS8',
      'AS9',
    ]);
    // colorOfStatus returns a ready CSS colour with its #, whereas the Color field in the counts
    // above has none.
    expect(colorOfStatus('AS3')).toBe('#D2D5B0');
    expect(colorOfStatus('AS9')).toBe('#FF5656');
    expect(colorOfStatus(undefined)).toBe('#999999');
  });
});

describe('OverviewTab', () => {
  it('shows the three counts and one tile per status with its name, count and colour', async () => {
    await show(
      'overview',
      {
        dieases: [{ diseaseId: 'd-1' }, { diseaseId: 'd-2' }],
        productViewModels: [{ productId: 1 }],
        calendarViewModels: [appointment('a', 'AS2'), appointment('b', 'AS8'), appointment('c', 'AS2')],
      },
      5,
    );
    const counts = screen.getAllByTestId('overview-count').map((c) => c.textContent);
    // textContent joins label and number without a space, so "Procedures5" is the label Procedures
    // with the count 5 passed to show.
    expect(counts).toEqual(['Procedures5', 'Dieases2', 'Drugs1']);
    const tiles = screen.getAllByTestId('status-tile');
    // Three appointments give two tiles, because the two with AS2 share one.
    expect(tiles.map((t) => t.textContent)).toEqual(['Confirmed2', 'Canceled1']);
    const boxes = screen.getAllByTestId('status-count');
    // The DOM reports inline colours as rgb: 43ABAC is 67, 171, 172 and F19900 is 241, 153, 0.
    expect(boxes.map((b) => b.style.background)).toEqual(['rgb(67, 171, 172)', 'rgb(241, 153, 0)']);
  });

  it('shows the empty box without appointments', async () => {
    await show('overview', {});
    expect(screen.queryAllByTestId('status-tile')).toHaveLength(0);
    expect(document.querySelector('[data-empty="assets/images/EmptyBox.json"]')).not.toBeNull();
  });
});

describe('TimeLineTab', () => {
  it('lists the appointments as held, joined by lines except after the last', async () => {
    await show('timeline', {
      calendarViewModels: [
        appointment('a', 'AS6', { doctorName: 'Dr. B' }),
        appointment('b', 'ZZ', { doctorName: null, description: null }),
        appointment('c', 'AS1', { doctorName: 'Dr. A' }),
      ],
    });
    const entries = screen.getAllByTestId('timeline-entry');
    // The names are deliberately out of alphabetical order, so sorting the list would fail here. A
    // null doctor leaves an empty element rather than the word null.
    expect(entries.map((e) => e.querySelector('.timeline-doctor')?.textContent)).toEqual([
      'Dr. B',
      '',
      'Dr. A',
    ]);
    // Three entries need two joining lines, so only the last has none.
    expect(entries.map((e) => e.querySelector('[data-testid="timeline-line"]') !== null)).toEqual([
      true,
      true,
      false,
    ]);
    // The unknown code ZZ falls back to the grey #999999, which is 153 in each channel.
    expect(entries.map((e) => (e.querySelector('.timeline-circle') as HTMLElement).style.background)).toEqual(
      ['rgb(0, 100, 0)', 'rgb(153, 153, 153)', 'rgb(161, 214, 217)'],
    );
    expect(entries[1].querySelector('.timeline-description')?.textContent).toBe('');
    expect(entries[0].querySelector('.timeline-time')?.textContent).toBe(
      '2024-03-05 10:00 - 2024-03-05 10:30',
    );
  });

  it('shows the empty calendar without appointments', async () => {
    await show('timeline', {});
    // The timeline has its own empty picture, a calendar, where the overview shows a box.
    expect(document.querySelector('[data-empty="assets/images/EmptyCalendar.json"]')).not.toBeNull();
  });
});
