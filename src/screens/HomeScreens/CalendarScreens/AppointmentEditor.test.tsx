/*
 * Drives the appointment editor as a route pushed over a placeholder calendar screen, with a fake
 * server behind the calendar controller shared through `appScope`. The tests lean on the route
 * count: 1 means the editor is closed, 2 that it is open, and 3 that a screen lies over it. The
 * first suite checks which controls each permission set offers and what each one does. The second
 * makes requests fail or lose their answers and checks the toasts, whether the editor stays, and
 * how leaving and retrying behave.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MCalendarController } from '../../../controllers/MCalendarController';
import { CalendarModel } from '../../../models/CalendarModel';
import { fakeLog } from '../../../test/fakePlatform';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { ToastColors, toasts } from '../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { appScope } from '../../../utils/AppScope';
import { DateTime } from '../../../utils/DateTime';
import type { ScreenNavigator } from '../../../utils/navigation/ScreenNavigator';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { AppointmentEditor } from './AppointmentEditor';

// The edit mode's menu items by their text, and its Delete button.
const EDITOR_GATES = {
  Details: { all: ['patient_show'] },
  'Checked In': { all: ['scheduler_update'] },
  'Checked Out': { all: ['scheduler_update'] },
  'Change Status': { all: ['scheduler_update'] },
  'Send Reminder': { all: ['scheduler_send_sms'] },
  'Send Whatsapp Reminder': { all: ['scheduler_send_whatsapp'] },
  DELETE: { all: ['scheduler_delete'] },
};
const MENU = 'More options';

/**
 * Starts at AS2, so the statuses expected later (AS3, AS7 and AS1) all differ from the one it has.
 */
const appointment = () =>
  new CalendarModel({
    appointmentId: 'a-1',
    patientId: 'p-1',
    patientName: 'Nada',
    doctorId: 'd-1',
    status: 'AS2',
    roomId: 'r1',
    startTime: DateTime.local(2025, 1, 15, 9),
    endTime: DateTime.local(2025, 1, 15, 10),
  });

const done = { body: { status: true, message: 'Done', timeout: 3 } };
/**
 * Default replies in which each write succeeds. Tests that need a failure replace single routes
 * through `server.routes`.
 */
function serve() {
  return recordServer({
    'Cleander/UpdateAppointmentStatus': () => done,
    'Cleander/DeleteAppointment': () => done,
    'Cleander/GetAppointments': () => ({ body: [] }),
    'User/GetDoctorsNames': () => ({ body: [] }),
    'SMSMessage/SendSMSMessageManual': () => done,
    'MessageType/GetMessageContent': () => ({
      body: { status: true, mobile: '+201001112223', message: 'See you at 9' },
    }),
  });
}

/** The editor over the loaded calendar, as the dialog's update (or add) opens it. */
async function openEditor(nav: ScreenNavigator, isEdit = true) {
  const calendar = appScope.get(MCalendarController);
  // The edit state is set on the controller before the push, because the editor is pushed without
  // props and has no other source for its appointment.
  await calendar.getListsOfData();
  if (isEdit) calendar.beginUpdate(appointment());
  else await calendar.beginAdd();
  await act(async () => void nav.push(() => <AppointmentEditor />));
  await settle();
}

/**
 * Lists the controls in the order of `EDITOR_GATES`, menu items first and DELETE last. With no
 * menu button and no DELETE it returns an empty list.
 */
function controls(): string[] {
  const shown: string[] = [];
  const menu = screen.queryByRole('button', { name: MENU });
  if (menu) {
    fireEvent.click(menu);
    shown.push(...screen.getAllByRole('menuitem').map((m) => m.textContent ?? ''));
    // A second click shuts the menu again, so that the next action can open it with a single
    // click.
    fireEvent.click(menu);
  }
  if (screen.queryByRole('button', { name: 'DELETE' })) shown.push('DELETE');
  return shown;
}

/**
 * Several actions in one case write to this route, so it is read right after each of them.
 */
const statusSent = (server: ReturnType<typeof serve>) =>
  (server.bodyOf('Cleander/UpdateAppointmentStatus') as { status: string }).status;

/** Takes one action and checks what it did; the editor is open again afterwards. */
async function tryControl(name: string, nav: ScreenNavigator, server: ReturnType<typeof serve>) {
  // Checked In, Checked Out and DELETE end with the editor closed. The next action finds one route
  // and opens it afresh.
  if (nav.routes.length === 1) await openEditor(nav);
  if (name === 'DELETE') {
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
    );
    await settle();
    // The body is a list of ids, even for one appointment.
    expect(server.bodyOf('Cleander/DeleteAppointment')).toEqual(['a-1']);
    expect(nav.routes).toHaveLength(1);
    return;
  }
  fireEvent.click(screen.getByRole('button', { name: MENU }));
  fireEvent.click(screen.getByRole('menuitem', { name }));
  await settle();
  switch (name) {
    case 'Details':
      // Calendar, editor and patient details make three routes; popping the top one leads back to
      // the editor.
      expect(nav.routes).toHaveLength(3);
      act(() => nav.popRoute(nav.top!.id));
      break;
    case 'Checked In':
    case 'Checked Out':
      // Both items use the same route and differ only in the status sent: AS3 for Checked In, AS7
      // for Checked Out.
      expect(statusSent(server)).toBe(name === 'Checked In' ? 'AS3' : 'AS7');
      expect(nav.routes).toHaveLength(1);
      break;
    case 'Change Status': {
      const list = screen.getByRole('dialog', { name: 'Choose status to change' });
      // The first entry in the list is the one expected to send AS1.
      fireEvent.click(within(list).getAllByRole('button')[0]);
      await settle();
      // The list closes; the editor stays.
      expect(statusSent(server)).toBe('AS1');
      expect(screen.queryByRole('dialog', { name: 'Choose status to change' })).toBeNull();
      expect(nav.routes).toHaveLength(2);
      break;
    }
    case 'Send Reminder':
      expect(server.count('SMSMessage/SendSMSMessageManual')).toBe(1);
      break;
    case 'Send Whatsapp Reminder':
      // The message reply carries the number with a leading plus, while the launched link must
      // have it without.
      expect(fakeLog.launched.at(-1)).toContain('phone=201001112223');
      break;
  }
  await settle();
}

beforeEach(() => resetApp());
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

describe('appointment editor', () => {
  it.each(gateCases(EDITOR_GATES))(
    'with $name, editing offers exactly $shown',
    async ({ permissions, shown }) => {
      signInWith(withPermissions(permissions));
      const server = serve();
      const nav = await mountStack(() => <p>calendar</p>);
      await openEditor(nav);
      // The order counts here too: the controls found must match `shown` item by item.
      expect(controls()).toEqual(shown);
      // Saving is never gated.
      expect(screen.getByRole('button', { name: 'SAVE' })).toBeInTheDocument();
      // Runs after the full comparison, since some of these actions close the editor. DELETE comes
      // last in the list.
      for (const name of shown) await tryControl(name, nav, server);
    },
  );

  it('adding shows neither the menu nor Delete, whatever the permissions', async () => {
    // Grants every permission the gates name. `scheduler_update` stands behind three controls, so
    // the set reduces seven entries to five.
    signInWith(withPermissions([...new Set(Object.values(EDITOR_GATES).flatMap((g) => g.all))]));
    serve();
    const nav = await mountStack(() => <p>calendar</p>);
    await openEditor(nav, false);
    expect(screen.getByText('Add Appointment', { selector: 'ion-title' })).toBeInTheDocument();
    expect(controls()).toEqual([]);
  });
});

describe('appointment editor when a write does not land', () => {
  const ALL = [...new Set(Object.values(EDITOR_GATES).flatMap((g) => g.all))];
  const NO_ANSWER =
    'No answer came from the server: the change may have been saved. Check before trying again.';
  const lost = (): Reply => Promise.reject(new TypeError('Failed to fetch'));
  const said = () => toasts.history.map((x) => [x.text, x.color]);
  // Opens the editor with all permissions and with some replies replaced, so a missing control
  // can't be the reason a test fails.
  async function open(routes: Record<string, () => Reply>, isEdit = true) {
    signInWith(withPermissions(ALL));
    const server = serve();
    // The replies are swapped before the editor opens, so the loads made while opening already
    // meet them.
    Object.assign(server.routes, routes);
    const nav = await mountStack(() => <p>calendar</p>);
    await openEditor(nav, isEdit);
    // Drops toasts raised while opening; `said()` then holds only what the test's own actions
    // cause.
    toasts.clearForTests();
    return { server, nav };
  }
  const menu = async (name: string) => {
    fireEvent.click(screen.getByRole('button', { name: MENU }));
    fireEvent.click(screen.getByRole('menuitem', { name }));
    await settle();
  };

  // Three ways for a write to fail: refused by the server with its own message, a server error,
  // and no answer at all. Each row ends with the text expected for it.
  it.each([
    ['status false', () => ({ body: { status: false, message: 'Slot taken', timeout: 3 } }), 'Slot taken'],
    ['a 500', () => ({ status: 500, body: {} }), 'The server ran into an error. Please try again later.'],
    ['no answer', lost, NO_ANSWER],
  ] as [string, () => Reply, string][])(
    'a save, status change, SMS reminder or delete that meets %s says so in red and the editor stays',
    async (_, reply, text) => {
      const { server, nav } = await open({
        'Cleander/SaveAppointment': reply,
        'Cleander/UpdateAppointmentStatus': reply,
        'SMSMessage/SendSMSMessageManual': reply,
        'Cleander/DeleteAppointment': reply,
      });
      fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      await settle();
      // This and the steps after it need the editor still open, so a save that closed it on
      // failure would already break the test here.
      await menu('Checked In');
      await menu('Send Reminder');
      fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
      fireEvent.click(
        within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', {
          name: 'Confirm',
        }),
      );
      await settle();
      // Four actions, four toasts, all with the same text and the error color. One extra or
      // missing message fails the comparison.
      expect(said()).toEqual(Array.from({ length: 4 }, () => [text, ToastColors.error]));
      // One request each: a failed write is not sent again by itself, not even when its answer was
      // lost.
      expect(
        [
          'Cleander/SaveAppointment',
          'Cleander/UpdateAppointmentStatus',
          'SMSMessage/SendSMSMessageManual',
        ].map((p) => server.count(p)),
      ).toEqual([1, 1, 1]);
      expect(nav.routes).toHaveLength(2);
    },
  );

  // The status is the string 'true', not the boolean, so a loose truthiness check would count it
  // as a success. Only the absence of the success toast is asserted, not what is shown in its
  // place.
  it('a reminder answered with a status of the wrong kind is not shown as sent', async () => {
    await open({
      'SMSMessage/SendSMSMessageManual': () => ({
        body: { status: 'true', message: 'SMS reminder sent successfully' },
      }),
    });
    await menu('Send Reminder');
    expect(said()).not.toContainEqual(['SMS reminder sent successfully', ToastColors.success]);
  });

  it('a new appointment whose answer was lost is looked for before another try', async () => {
    const calendar = appScope.get(MCalendarController);
    // The reply function reads this at each request, so flipping it later makes the appointment
    // turn up in the calendar without changing the route.
    let inCalendar = false;
    const { server, nav } = await open(
      {
        'Cleander/SaveAppointment': lost,
        'Cleander/GetAppointments': () => ({
          body: inCalendar
            ? [
                {
                  appointmentId: 'a-9',
                  patientId: 'p-1',
                  doctorId: 'd-1',
                  status: 'AS1',
                  startTime: calendar.editedAppointment!.startTime!.toUtc().toIso8601String(),
                  endTime: calendar.editedAppointment!.endTime!.toUtc().toIso8601String(),
                },
              ]
            : [],
        }),
      },
      false,
    );
    // The choices are made on the shared controller rather than through the pickers. The doctor
    // and patient match those of the a-9 record, and its times are taken from the edited
    // appointment, so the record can be recognised.
    act(() => {
      calendar.updateSelectedDoctor('d-1');
      calendar.updateSelectedPatient('p-1');
      calendar.updateSelectedRooms({ id: 'r1', title: 'Room 1', color: '#fff' });
    });
    // Opening the editor may already have read the calendar, so the check is against this count
    // and not against zero.
    const reads = server.count('Cleander/GetAppointments');
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await settle();
    expect(server.count('Cleander/GetAppointments')).toBeGreaterThan(reads);
    expect(said().at(-1)).toEqual([
      'No answer came and the appointment is not in the calendar. You can try again.',
      ToastColors.warning,
    ]);
    // The appointment wasn't found, so the editor stays open with its entries for another try.
    expect(nav.routes).toHaveLength(2);
    inCalendar = true;
    // The save route still loses its answer, so the success below can only come from finding the
    // appointment in the calendar.
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await settle();
    expect(said().at(-1)).toEqual(['No answer came, but the appointment was saved.', ToastColors.success]);
    expect(nav.routes).toHaveLength(1);
  });

  it('back closes only an open choice; a close after a change asks first', async () => {
    const { nav } = await open({});
    fireEvent.click(screen.getByRole('button', { name: /^Doctor Name/ }));
    expect(screen.getByRole('dialog', { name: /Doctor Name/ })).toBeTruthy();
    // With the doctor list open, the first back is used up by the list and the route count stays
    // at 2.
    act(() => nav.handleBack());
    expect(screen.queryByRole('dialog', { name: /Doctor Name/ })).toBeNull();
    expect(nav.routes).toHaveLength(2);
    // Nothing changed yet: the close closes.
    act(() => nav.handleBack());
    await settle();
    expect(nav.routes).toHaveLength(1);

    await openEditor(nav);
    // One changed field is enough to make the next back ask. The route count stays at 2 until the
    // question is confirmed.
    act(() => appScope.get(MCalendarController).updateIsAllDay(true));
    act(() => nav.handleBack());
    const ask = await screen.findByRole('dialog', { name: 'Confirm' });
    expect(ask.textContent).toContain('Leave without saving what you typed');
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(within(ask).getByRole('button', { name: 'Confirm' }));
    await settle();
    expect(nav.routes).toHaveLength(1);
  });

  it('a failed doctors load says so in the choice, and its retry loads again', async () => {
    // Read at each request, so the same route fails at first and answers once this is false.
    let fail = true;
    const { server } = await open({
      'User/GetDoctorsNames': () =>
        fail ? { status: 500, body: {} } : { body: [{ userId: 'd-1', fullName: 'Dr Hany' }] },
    });
    await act(() => appScope.get(MCalendarController).getListsOfData());
    fireEvent.click(screen.getByRole('button', { name: /^Doctor Name/ }));
    const list = screen.getByRole('dialog', { name: /Doctor Name/ });
    expect(within(list).getByText('Could not load the data.')).toBeTruthy();
    // A failed load must not look like an empty one, since the empty text would tell the user
    // there are no doctors.
    expect(within(list).queryByText('No data available.')).toBeNull();
    fail = false;
    const before = server.count('User/GetDoctorsNames');
    fireEvent.click(within(list).getByRole('button', { name: 'Retry' }));
    await settle();
    // Exactly one more request: the retry loads once. The list that was already open then shows
    // the doctor without being opened again.
    expect(server.count('User/GetDoctorsNames')).toBe(before + 1);
    expect(within(list).getByRole('option', { name: 'Dr Hany' })).toBeTruthy();
  });
});
