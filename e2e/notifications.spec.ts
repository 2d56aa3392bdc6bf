import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { createDemoClinic } from '../server/seed';
import { DEMO, DEMO_NOW, expect, signIn, test, toastWith } from './fixtures';
import {
  LOAD_FAILED,
  NO_ANSWER,
  REFUSED,
  STATUS_500,
  UNREADABLE,
  clearFaults,
  switchFault,
  writeFailureText,
} from './clinicFaults';

/**
 * The answer to a GET on `__test/push`. It is cast, not validated, so a renamed server field would
 * surface in waitForDevice as a timeout, not as a type error.
 */
interface PushStats {
  listening: number;
  users: { userName: string; devices: number }[];
}

async function pushStats(server: StandInServer): Promise<PushStats> {
  const res = await fetch(new URL('__test/push', server.url));
  return (await res.json()) as PushStats;
}

/** Waits until the app has registered this browser's push token for the user and listens on its channel. */
async function waitForDevice(server: StandInServer, userName: string): Promise<void> {
  // Registration finishes some time after sign-in, hence the polling. A user the server does not
  // list yet counts as 0 devices, so the poll goes on instead of throwing.
  await expect
    .poll(async () => {
      const s = await pushStats(server);
      return s.listening > 0 && (s.users.find((u) => u.userName === userName)?.devices ?? 0) > 0;
    })
    .toBe(true);
}

/** Sends a push message to a user through the stand-in server, as the clinic server would. */
async function pushTo(server: StandInServer, userName: string, data: Record<string, string>): Promise<void> {
  const res = await fetch(new URL('__test/push', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: userName, data }),
  });
  expect(res.ok).toBe(true);
  // Exactly 1: a push sent before the device listens should fail here, not later as a puzzling
  // missing row. Call waitForDevice first.
  expect(((await res.json()) as { delivered: number }).delivered).toBe(1);
}

const tray = (page: Page) => page.getByTestId('tray-notification');
/**
 * Matched by its beginning, so text that follows "Notification" in the button's name does not
 * matter.
 */
const bell = (page: Page) => page.getByRole('button', { name: /^Notification/ });
/**
 * Rows that are mounted but hidden are left out, so the counts are of what the user sees.
 */
const rows = (page: Page) => page.getByTestId('notification-row').filter({ visible: true });

test.describe('push messages and the notification centre', () => {
  test('a push shows in the notification list and raises the badge; its tap opens the patient', async ({
    page,
    standIn,
  }) => {
    // The demo clinic is seeded the same way every time: its first patient is the server's too.
    const patient = createDemoClinic({ now: DEMO_NOW.getTime() }).patients[0];
    await signIn(page, DEMO.doctor);
    await waitForDevice(standIn, 'doctor');

    // `bodyId` is what the tap has to carry through: the request awaited below must have the same
    // id in its query.
    await pushTo(standIn, 'doctor', {
      id: '301',
      title: 'New patient',
      msg: '<b>Sara</b> was added',
      key: 'PatientNew',
      bodyId: patient.patientId,
    });
    const item = tray(page).filter({ hasText: 'New patient' });
    await expect(item).toBeVisible();
    // Shown as text, never as markup.
    await expect(item).toContainText('<b>Sara</b> was added');
    // The demo user starts with one unread notification; the push adds one.
    await expect(page.getByTestId('bell-badge')).toHaveText('2');

    // Started before the click and awaited after it; a wait begun after the click could miss a
    // fast request.
    const loaded = page.waitForRequest((r) => r.url().includes(`Patient/GetPatient?id=${patient.patientId}`));
    await item.getByRole('button', { name: /New patient/ }).click();
    await loaded;
    await expect(page.getByText('Patient Details').filter({ visible: true }).first()).toBeVisible();
    await expect(tray(page)).toHaveCount(0);
  });

  test('the centre marks all as read and deletes one and then all', async ({ page, standIn }) => {
    await signIn(page, DEMO.doctor);
    await waitForDevice(standIn, 'doctor');
    await pushTo(standIn, 'doctor', { title: 'Appointment moved', msg: 'To 5 pm', key: 'AppointmentUpdate' });
    await pushTo(standIn, 'doctor', { title: 'Lab order', msg: 'Ready' });
    // 1 unread from the start + 2 pushes = 3.
    await expect(page.getByTestId('bell-badge')).toHaveText('3');
    // Out of the way of the centre's buttons.
    while ((await tray(page).count()) > 0)
      await tray(page).first().getByRole('button', { name: 'Dismiss' }).click();

    await bell(page).click();
    // 2 seeded rows + 2 pushed = 4, of which one seeded row is already read, leaving 3 unread.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).and(page.locator('[data-unread="true"]'))).toHaveCount(3);
    await page.getByRole('button', { name: 'Mark all as read' }).click();
    await expect(rows(page).and(page.locator('[data-unread="true"]'))).toHaveCount(0);

    // The server keeps the marks: a fresh load of the list shows them read too.
    await page.getByRole('button', { name: 'Back' }).click();
    // With nothing unread the badge is gone altogether, not shown as "0".
    await expect(page.getByTestId('bell-badge')).toHaveCount(0);
    await bell(page).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).and(page.locator('[data-unread="true"]'))).toHaveCount(0);

    await rows(page)
      .filter({ hasText: 'Lab order' })
      .getByRole('button', { name: 'delete notification' })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).filter({ hasText: 'Lab order' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Delete All' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('No data available').filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mark all as read' })).toHaveCount(0);
  });
});

test.describe('the notification centre when the server fails', () => {
  for (const fault of [STATUS_500, UNREADABLE]) {
    test(`a list under ${fault.name} shows the failure, not "none", and Retry loads it`, async ({
      page,
      serverFault,
      standIn,
    }) => {
      await signIn(page, DEMO.doctor);
      await waitForDevice(standIn, 'doctor');
      await switchFault(page, serverFault, '/api/Notification/GetNotifications', fault);
      await bell(page).click();
      // With no list loaded before, the failure view; with one (the bell may have loaded it already),
      // those rows and a red toast. Never the empty view.
      const failureView = page.getByTestId('load-failed').filter({ visible: true });
      // The combined locator must match a single element, so the two outcomes have to exclude each
      // other.
      await expect(failureView.or(toastWith(page, LOAD_FAILED))).toBeVisible();
      // Checked once the failure is on screen; any earlier it could pass just because nothing had
      // rendered yet.
      await expect(page.getByText('No data available').filter({ visible: true })).toHaveCount(0);
      await clearFaults(standIn);
      // isVisible() answers at once without waiting, which is enough because one of the two
      // outcomes was awaited above. In the toast case the rows are already there and no Retry is
      // needed.
      if (await failureView.isVisible()) {
        await page.getByRole('button', { name: 'Retry' }).filter({ visible: true }).click();
      }
      await expect(rows(page).first()).toBeVisible();
    });
  }

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`a delete under ${fault.name} says so and the row stays`, async ({ page, serverFault, standIn }) => {
      await signIn(page, DEMO.doctor);
      await waitForDevice(standIn, 'doctor');
      await pushTo(standIn, 'doctor', { title: 'Lab order', msg: 'Ready' });
      // count() does not wait, so the tray is counted again after each click, and the first item
      // is always the one dismissed.
      while ((await tray(page).count()) > 0)
        await tray(page).first().getByRole('button', { name: 'Dismiss' }).click();
      await bell(page).click();
      const row = rows(page).filter({ hasText: 'Lab order' });
      await expect(row).toBeVisible();
      // Switched on after the row has loaded, so the fault meets the delete alone.
      const del = await switchFault(page, serverFault, '/api/Notification/DeleteNotification', fault);
      await row.getByRole('button', { name: 'delete notification' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(toastWith(page, 'delete notification')).toHaveCount(0);
      await expect(row).toBeVisible();
      // One request: the app must not repeat a failed delete on its own.
      expect(del.sent()).toBe(1);
    });
  }
});
