import type { Page } from '@playwright/test';
import {
  DEMO,
  TOAST_RGB,
  expect,
  hubCall,
  keepOnThisMachine,
  readProtectedStore,
  recordToasts,
  shownToasts,
  signIn,
  test,
  toastWith,
  waitForHubUser,
} from './fixtures';

/** The alert toasts with this text that the page has shown so far. */
async function alertsShown(page: Page, text: string) {
  return (await shownToasts(page)).filter((t) => t.text === text);
}

/**
 * Calls "CallUser" on the realtime hub from inside the page, signed in as the page's own user: the
 * token comes from the app's protected store, the call goes over a WebSocket in the hub's JSON
 * protocol. The app keeps its own connection private, so the page opens a second one of the same
 * user. Resolves with the hub's completion error, or null when the call went through.
 */
async function callUserFromPage(page: Page, user: string, message: string): Promise<string | null> {
  const account = JSON.parse((await readProtectedStore(page)).AccountData ?? 'null') as {
    token: string;
    objectData: { clinicId: string; branchId: string };
  } | null;
  if (!account) throw new Error('the page has no signed-in account');
  return page.evaluate(
    ({ token, clinicId, branchId, user, message }) =>
      new Promise<string | null>((resolve, reject) => {
        const RS = '\u001e';
        const url = new URL('chatHub', location.href);
        url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
        url.search = new URLSearchParams({ cid: clinicId, bid: branchId, access_token: token }).toString();
        const ws = new WebSocket(url);
        let handshaken = false;
        ws.onerror = () => reject(new Error('hub socket failed'));
        ws.onopen = () => ws.send(JSON.stringify({ protocol: 'json', version: 1 }) + RS);
        ws.onmessage = (e) => {
          for (const record of String(e.data).split(RS).filter(Boolean)) {
            const msg = JSON.parse(record) as { type?: number; invocationId?: string; error?: string };
            if (!handshaken) {
              handshaken = true;
              if (msg.error) return reject(new Error(msg.error));
              ws.send(
                JSON.stringify({
                  type: 1,
                  invocationId: '1',
                  target: 'CallUser',
                  arguments: [{ user, message }],
                }) + RS,
              );
            } else if (msg.type === 3 && msg.invocationId === '1') {
              ws.close();
              resolve(msg.error ?? null);
            }
          }
        };
      }),
    {
      token: account.token,
      clinicId: account.objectData.clinicId,
      branchId: account.objectData.branchId,
      user,
      message,
    },
  );
}

test.describe('alerts through the realtime hub', () => {
  test('an alert for the signed-in user shows once, as a green toast', async ({ page, standIn }) => {
    await recordToasts(page);
    await signIn(page, DEMO.doctor);
    await waitForHubUser(standIn, DEMO.doctor.userName);

    expect(await hubCall(standIn, DEMO.doctor.userName, 'Patient waiting in room 3')).toBe(1);
    const toast = toastWith(page, 'Patient waiting in room 3');
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS('background-color', TOAST_RGB.success);
    // A second alert behind it: by the time it shows, a doubled first one would have shown too.
    await hubCall(standIn, DEMO.doctor.userName, 'And one more');
    await expect(toastWith(page, 'And one more')).toBeVisible();
    expect(await alertsShown(page, 'Patient waiting in room 3')).toHaveLength(1);
  });

  test('an alert sent by a second signed-in browser context shows on the first', async ({
    browser,
    page,
    standIn,
    baseURL,
    blockedRequests,
  }) => {
    await recordToasts(page);
    await signIn(page, DEMO.doctor);
    const doctorId = await waitForHubUser(standIn, DEMO.doctor.userName);

    const other = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      isMobile: true,
    });
    try {
      await keepOnThisMachine(other, blockedRequests);
      const reception = await other.newPage();
      await signIn(reception, DEMO.reception);
      await waitForHubUser(standIn, DEMO.reception.userName);

      expect(await callUserFromPage(reception, doctorId, 'The 11 o’clock patient has arrived')).toBeNull();
      const toast = toastWith(page, 'The 11 o’clock patient has arrived');
      await expect(toast).toBeVisible();
      await expect(toast).toHaveCSS('background-color', TOAST_RGB.success);
      await expect(toastWith(reception, 'The 11 o’clock patient has arrived')).toHaveCount(0);

      expect(await callUserFromPage(reception, doctorId, 'Second alert')).toBeNull();
      await expect(toastWith(page, 'Second alert')).toBeVisible();
      expect(await alertsShown(page, 'The 11 o’clock patient has arrived')).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  test('a shell opened again from the drawer still shows one toast per alert', async ({ page, standIn }) => {
    await recordToasts(page);
    await signIn(page, DEMO.doctor);
    await waitForHubUser(standIn, DEMO.doctor.userName);
    // The drawer's home entry replaces the shell: the old one must leave the hub.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Home' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await hubCall(standIn, DEMO.doctor.userName, 'Lab results are in');
    await expect(toastWith(page, 'Lab results are in')).toBeVisible();
    await hubCall(standIn, DEMO.doctor.userName, 'Marker');
    await expect(toastWith(page, 'Marker')).toBeVisible();
    expect(await alertsShown(page, 'Lab results are in')).toHaveLength(1);
  });
});
