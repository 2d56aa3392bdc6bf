import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from '../../controllers/NotificationController';
import { signInFixture, stubFetch } from '../../test/fetchStub';
import { mountStack, resetApp, settle } from '../../test/screenHarness';
import { appScope } from '../../utils/AppScope';
import { DateTime } from '../../utils/DateTime';
import { General } from '../../utils/General';
import { GlobalData } from '../../utils/GlobalData';
import { parseJson, stringifyJson } from '../../utils/json/Json';
import { toasts } from '../../utils/Toast';
import { closeAllConfirmationSheets } from '../../widgets/ShowModalSheetConfirmation';
import { NotificationScreen } from './NotificationScreen';
// Loaded up front, so that the record screen's lazy load is quick under a busy test run.
import '../HomeScreens/PatientScreens/PatientDetailsScreen';

/**
 * The fake server's data. The stub reads it at request time, so a row pushed during a test comes
 * with the next load.
 */
let rows: Record<string, unknown>[];
let net: ReturnType<typeof stubFetch>;
const now = new Date();
/**
 * 26 hours back falls on an earlier calendar date even on a 25-hour day, so this row is never one
 * of today's.
 */
const yesterday = new Date(now.getTime() - 26 * 3600 * 1000);

beforeEach(() => {
  resetApp();
  signInFixture();
  // Only isRead true counts as read: n1 has no flag and n3 has false, so two of the three are
  // unread.
  rows = [
    {
      notificationId: 'n1',
      title: '<b>Bold</b> title',
      msg: '<img src=x onerror=alert(1)>',
      createdOn: now.toISOString(),
    },
    {
      notificationId: 'n2',
      title: 'Old',
      msg: 'Read one',
      isRead: true,
      createdOn: yesterday.toISOString(),
      key: 'ProcedureNew',
    },
    {
      notificationId: 'n3',
      title: 'Patient',
      msg: 'Added',
      isRead: false,
      key: 'PatientNew',
      bodyId: 'p-42',
    },
  ];
  net = stubFetch((req) => {
    if (String(req.url).includes('GetNotifications'))
      return new Response(stringifyJson(rows), { status: 200 });
    if (String(req.url).includes('UpdateNotificationStatus')) {
      // A status update carries one id in an object, while the delete below carries a plain array
      // of ids.
      const id = (parseJson(String(req.body)) as { notificationId: string }).notificationId;
      for (const r of rows) if (r.notificationId === id) r.isRead = true;
      return new Response('{"status":true}', { status: 200 });
    }
    if (String(req.url).includes('DeleteNotification')) {
      const ids = parseJson(String(req.body)) as string[];
      rows = rows.filter((r) => !ids.includes(r.notificationId as string));
      return new Response('{"status":true}', { status: 200 });
    }
    // Other requests, such as the patient record's, get a 404; the tests check only that they were
    // sent.
    return new Response(null, { status: 404 });
  });
});
afterEach(() => {
  closeAllConfirmationSheets();
  vi.unstubAllGlobals();
});

async function open() {
  const nav = await mountStack(() => <NotificationScreen />);
  // Waits for the first load to be drawn, so that tests never act on the loading view.
  await screen.findAllByTestId('notification-row');
  return nav;
}

/**
 * The flags are attribute texts, hence 'true' and 'false' in quotes where they are compared.
 */
const unreadFlags = () => screen.getAllByTestId('notification-row').map((r) => r.getAttribute('data-unread'));

describe('the list', () => {
  it('shows server text as text, unread rows marked, today relative and older rows dated; mark all as read clears the bell', async () => {
    await open();
    const [first, second] = screen.getAllByTestId('notification-row');
    expect(within(first).getByText('<b>Bold</b> title')).toBeInTheDocument();
    expect(within(first).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // Had the message been parsed as markup, the list would now hold a picture with the source x.
    expect(document.querySelector('.notification-list img[src="x"]')).toBeNull();
    expect(within(first).getByText(/ago$/)).toBeInTheDocument();
    expect(
      within(second).getByText(General.convertDateTimeFormat(DateTime.fromDate(yesterday))),
    ).toBeInTheDocument();
    expect(unreadFlags()).toEqual(['true', 'false', 'true']);
    expect(appScope.get(NotificationController).unreadCount).toBe(2);

    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    await waitFor(() => expect(unreadFlags()).toEqual(['false', 'false', 'false']));
    expect(appScope.get(NotificationController).unreadCount).toBe(0);
  });

  it('deletes a row after confirmation, and all of them, leaving the empty view without the buttons', async () => {
    await open();
    fireEvent.click(screen.getAllByRole('button', { name: 'delete notification' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getAllByTestId('notification-row')).toHaveLength(2));
    expect(toasts.history.map((t) => t.text)).toContain('delete notification');

    fireEvent.click(screen.getByRole('button', { name: 'Delete All' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('No data available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete All' })).toBeNull();
    // The first body is the single row n1; Delete All then sends the two rows left, n2 and n3, in
    // one request.
    expect(net.sent.filter((r) => r.method === 'DELETE').map((r) => r.body)).toEqual([
      '["n1"]',
      '["n2","n3"]',
    ]);
  });

  it.each([
    ['status false', () => new Response('{"status":false,"message":"Locked"}', { status: 200 }), 'Locked'],
    [
      'a 500',
      () => new Response('{}', { status: 500 }),
      'The server ran into an error. Please try again later.',
    ],
    [
      'an unreadable answer',
      () => new Response('{"status":', { status: 200 }),
      "The server's answer could not be read.",
    ],
  ])('a delete that meets %s says so in red and the row stays', async (_, reply, said) => {
    const base = net.answer;
    net.answer = (req, init) => (String(req.url).includes('DeleteNotification') ? reply() : base(req, init));
    await open();
    toasts.clearForTests();
    fireEvent.click(screen.getAllByRole('button', { name: 'delete notification' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(toasts.history.map((x) => x.text)).toEqual([said]));
    expect(screen.getAllByTestId('notification-row')).toHaveLength(3);
  });

  it('a push while the screen is open empties the list and loads it again', async () => {
    await open();
    // The new row has no isRead, so the unread ones become n1, n3 and n4, which gives the 3 below.
    rows.push({ notificationId: 'n4', title: 'Fresh', msg: 'Just now' });
    act(() => GlobalData.controllerStream.add('add'));
    expect(await screen.findByText('Fresh')).toBeInTheDocument();
    expect(appScope.get(NotificationController).unreadCount).toBe(3);
  });
});

describe('tapping a row', () => {
  it('without a key shows its title and message; the patient key opens the record; a push-only key only marks it read', async () => {
    rows[0].key = undefined;
    const nav = await open();
    fireEvent.click(screen.getByText('Old'));
    await waitFor(() => expect(net.sent.some((r) => String(r.body).includes('"n2"'))).toBe(true));
    // Time for a wrongly opened screen to appear; without it the route count could pass too early.
    await settle();
    expect(nav.routes).toHaveLength(1);

    fireEvent.click(screen.getByText('<b>Bold</b> title'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));

    fireEvent.click(screen.getByText('Patient'));
    expect(await screen.findByText('Patient Details', {}, { timeout: 5000 })).toBeInTheDocument();
    // The id p-42 is the row's bodyId, so this proves it travelled from the notification to the
    // record's own request.
    await waitFor(() =>
      expect(net.sent.some((r) => String(r.url).includes('GetPatient?id=p-42'))).toBe(true),
    );
    // The two routes are the list and the record: the dialog shown before was drawn inside the
    // list's screen and added none.
    expect(nav.routes).toHaveLength(2);
  });
});
