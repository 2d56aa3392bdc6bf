import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MCalendarController } from '../../../controllers/MCalendarController';
import { CalendarModel } from '../../../models/CalendarModel';
import { fakeLog } from '../../../test/fakePlatform';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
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
  await calendar.getListsOfData();
  if (isEdit) calendar.beginUpdate(appointment());
  else await calendar.beginAdd();
  await act(async () => void nav.push(() => <AppointmentEditor />));
  await settle();
}

function controls(): string[] {
  const shown: string[] = [];
  const menu = screen.queryByRole('button', { name: MENU });
  if (menu) {
    fireEvent.click(menu);
    shown.push(...screen.getAllByRole('menuitem').map((m) => m.textContent ?? ''));
    fireEvent.click(menu);
  }
  if (screen.queryByRole('button', { name: 'DELETE' })) shown.push('DELETE');
  return shown;
}

const statusSent = (server: ReturnType<typeof serve>) =>
  (server.bodyOf('Cleander/UpdateAppointmentStatus') as { status: string }).status;

/** Takes one action and checks what it did; the editor is open again afterwards. */
async function tryControl(name: string, nav: ScreenNavigator, server: ReturnType<typeof serve>) {
  if (nav.routes.length === 1) await openEditor(nav);
  if (name === 'DELETE') {
    fireEvent.click(screen.getByRole('button', { name: 'DELETE' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
    );
    await settle();
    expect(server.bodyOf('Cleander/DeleteAppointment')).toEqual(['a-1']);
    expect(nav.routes).toHaveLength(1);
    return;
  }
  fireEvent.click(screen.getByRole('button', { name: MENU }));
  fireEvent.click(screen.getByRole('menuitem', { name }));
  await settle();
  switch (name) {
    case 'Details':
      expect(nav.routes).toHaveLength(3);
      act(() => nav.popRoute(nav.top!.id));
      break;
    case 'Checked In':
    case 'Checked Out':
      expect(statusSent(server)).toBe(name === 'Checked In' ? 'AS3' : 'AS7');
      expect(nav.routes).toHaveLength(1);
      break;
    case 'Change Status': {
      const list = screen.getByRole('dialog', { name: 'Choose status to change' });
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
      expect(controls()).toEqual(shown);
      // Saving is never gated.
      expect(screen.getByRole('button', { name: 'SAVE' })).toBeInTheDocument();
      for (const name of shown) await tryControl(name, nav, server);
    },
  );

  it('adding shows neither the menu nor Delete, whatever the permissions', async () => {
    signInWith(withPermissions([...new Set(Object.values(EDITOR_GATES).flatMap((g) => g.all))]));
    serve();
    const nav = await mountStack(() => <p>calendar</p>);
    await openEditor(nav, false);
    expect(screen.getByText('Add Appointment', { selector: 'ion-title' })).toBeInTheDocument();
    expect(controls()).toEqual([]);
  });
});
