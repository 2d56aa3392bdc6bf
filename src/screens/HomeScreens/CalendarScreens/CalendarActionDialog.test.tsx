/*
 * Checks that the dialog offers exactly the rows a user's permissions allow, and that each offered
 * row works. Every case signs in with one set of permissions, mounts the dialog over a recording
 * server, compares the row texts and then taps the rows one after another. The same permissions
 * are then tried on an empty slot.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CalendarModel } from '../../../models/CalendarModel';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { DateTime } from '../../../utils/DateTime';
import type { ScreenNavigator } from '../../../utils/navigation/ScreenNavigator';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { CalendarActionDialog } from './CalendarActionDialog';

// The dialog's rows by their text; the last three only for a tapped appointment.
const ROW_GATES = {
  'Add Appointment': { all: ['scheduler_add'] },
  'Update Appointment': { all: ['scheduler_update'] },
  'Patient Details': { all: ['patient_show'] },
  'Delete Appointment': { all: ['scheduler_delete'] },
};

/**
 * Built anew on each call, so a change made to it in one case can't reach the next.
 */
const appointment = () =>
  new CalendarModel({
    appointmentId: 'a-1',
    patientId: 'p-1',
    patientName: 'Nada',
    doctorName: 'Dr. Sara',
    status: 'AS2',
    startTime: DateTime.local(2025, 1, 15, 9),
    endTime: DateTime.local(2025, 1, 15, 10),
  });

async function openDialog(permissions: string[], tapped: CalendarModel | undefined) {
  signInWith(withPermissions(permissions));
  const server = recordServer({
    'Cleander/DeleteAppointment': () => ({ body: { status: true, message: 'Deleted' } }),
    'Cleander/GetAppointments': () => ({ body: [] }),
    'User/GetDoctorsNames': () => ({ body: [] }),
  });
  // The calendar drops the dialog when it closes; here it stays, so each row can be tried in turn.
  const nav = await mountStack(() => <CalendarActionDialog appointment={tapped} onClose={() => {}} />);
  return { server, nav };
}

/**
 * Row texts in the order shown, so the comparison with the expected list checks the order too.
 */
const rows = () =>
  within(screen.getByTestId('calendar-dialog'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

/** Taps a row and waits for what it opens; the dialog is on top again afterwards. */
async function tryRow(name: string, nav: ScreenNavigator, server: ReturnType<typeof recordServer>) {
  fireEvent.click(within(screen.getByTestId('calendar-dialog')).getByRole('button', { name }));
  if (name === 'Delete Appointment') {
    // Deleting opens a confirmation sheet and no new route, so this branch ends early and checks
    // the recorded request instead.
    const sheet = await screen.findByRole('dialog', { name: 'Confirm' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(server.bodyOf('Cleander/DeleteAppointment')).toEqual(['a-1']);
    return;
  }
  await settle();
  // The dialog's own screen plus the one just opened.
  expect(nav.routes).toHaveLength(2);
  const titles: Record<string, string> = {
    'Add Appointment': 'Add Appointment',
    'Update Appointment': 'Edit Appointment',
  };
  // Patient details has no entry here, so for that row only the opened route is checked.
  const title = titles[name];
  if (title) expect(screen.getByText(title, { selector: 'ion-title' })).toBeInTheDocument();
  // Back to the dialog, so that the next row can be tapped.
  act(() => nav.popRoute(nav.top!.id));
  await settle();
}

beforeEach(() => resetApp());
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('calendar action dialog', () => {
  it.each(gateCases(ROW_GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const { server, nav } = await openDialog(permissions, appointment());
    expect(rows()).toEqual(shown);
    for (const name of shown) await tryRow(name, nav, server);
    // Unmounts the first dialog; with two on the page, the lookup by test id would fail for
    // finding more than one.
    cleanup();

    // An empty slot offers only the add row.
    await openDialog(permissions, undefined);
    // Without the add permission this list is empty, so an empty slot must then offer no rows.
    expect(rows()).toEqual(shown.filter((name) => name === 'Add Appointment'));
  });
});
