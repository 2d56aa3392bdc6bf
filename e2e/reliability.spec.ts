import type { BrowserContext, Page, Request } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { StandInServer } from '../server/app';
import {
  DEMO,
  TOAST_RGB,
  expect,
  expectNoSeriousA11yViolations,
  openDrawer,
  readProtectedStore,
  recordToasts,
  resetStandIn,
  shownToasts,
  signIn,
  signInScreen,
  submitSignIn,
  tabBar,
  test,
  toastWith,
  type DemoLogin,
} from './fixtures';

// What the app does when the clinic server is slow, broken, odd or shared by two tabs.

const topScreen = (page: Page) => page.locator('.screen-route:not(.ion-page-hidden)');
/**
 * Ionic keeps earlier screens in the DOM and marks them hidden, so the search stays inside the
 * visible one; a failure view left behind on another screen does not count.
 */
const failureView = (page: Page) => topScreen(page).getByTestId('load-failed');
const rows = (page: Page) => page.getByTestId('patient-row');
const recordTabs = (page: Page) => page.getByRole('tablist', { name: 'Patient Details' });
const wizard = (page: Page) => page.getByTestId('add-patient-wizard');
/**
 * Depends on recordToasts, which the tests using this call before signing in. Toasts of other
 * colours are left out.
 */
const redToasts = async (page: Page) =>
  (await shownToasts(page)).filter((t) => t.color === TOAST_RGB.error).map((t) => t.text);

/**
 * These texts are compared with what the user sees, so they have to follow the app's English
 * wording.
 */
const SERVER_ERROR = 'The server ran into an error. Please try again later.';
const NO_ANSWER = 'No answer from the server. Check the connection and try again.';
const UNREADABLE = "The server's answer could not be read.";

/** Counts the API requests to one path from now on. */
function countRequests(page: Page, path: string): () => number {
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Comparing the path alone ignores the query string, and a longer path that merely starts the
    // same is not counted.
    if (new URL(r.url()).pathname === path) seen.push(r);
  });
  // Returns a function, not a number, so each call gives the count at that moment.
  return () => seen.length;
}

async function clearFaults(server: StandInServer): Promise<void> {
  // The call comes from the test process, not from the page, so request counters on the page do
  // not see it.
  const res = await fetch(new URL('__test/faults', server.url), { method: 'DELETE' });
  // If the faults stayed on, a later retry would fail for the wrong reason, so a refused delete
  // stops the test here.
  expect(res.ok).toBe(true);
}

/**
 * The tab name is a parameter because an account set to Arabic has Arabic tab labels.
 */
async function openPatients(page: Page, user: DemoLogin = DEMO.admin, tab = 'Patients'): Promise<void> {
  await signIn(page, user);
  await tabBar(page).getByRole('tab', { name: tab }).click();
}

async function openFirstPatient(page: Page, user: DemoLogin = DEMO.admin): Promise<void> {
  await openPatients(page, user);
  await rows(page).first().click();
}

async function openRecordTab(page: Page, name: string): Promise<void> {
  await expect(recordTabs(page)).toBeVisible();
  await recordTabs(page).getByRole('tab', { name }).click();
}

test.describe('a failed load', () => {
  test('of a record goes out once, with one toast, shows the failure view, and its retry loads', async ({
    page,
    serverFault,
    standIn,
  }) => {
    await recordToasts(page);
    await openPatients(page);
    // The list has to be in before the fault is set and the count begins, so that only opening the
    // record is measured.
    await expect(rows(page).first()).toBeVisible();
    await serverFault({ path: '/api/Patient/GetPatient', kind: 'status', status: 500 });
    const loads = countRequests(page, '/api/Patient/GetPatient');
    await rows(page).first().click();
    await expect(failureView(page)).toBeVisible();
    // A repeated request or a second toast would come after the failure view, so the test gives it
    // two seconds before counting.
    await page.waitForTimeout(2000);
    expect(loads()).toBe(1);
    // The whole list is compared, so a second red toast fails as well. The text must match letter
    // for letter.
    expect(await redToasts(page)).toEqual(['SomeThing Went Wrongs']);
    // Never a record of zeros.
    await expect(topScreen(page).getByTestId('overview-count')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the failure view', '[data-testid="load-failed"]');

    // The fault has no limit on its number of uses here, so it must be lifted before Retry can
    // succeed.
    await clearFaults(standIn);
    await failureView(page).getByRole('button', { name: 'Retry' }).click();
    await expect(topScreen(page).getByTestId('overview-count').first()).toBeVisible();
    // The counter has been running since before the tap: one failed load plus one retry makes two.
    expect(loads()).toBe(2);
  });

  test('the notification centre asks for the list once when it opens', async ({ page }) => {
    // The calendar tab shown at sign-in asks for the count once its appointments are in; that ask is
    // waited for, so that only the centre's own is counted.
    const startup = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/Notification/GetNotifications',
    );
    await signIn(page, DEMO.admin);
    await startup;
    // Lets any remaining start-up requests finish, since a late one would be added to the centre's
    // own.
    await page.waitForLoadState('networkidle');
    const loads = countRequests(page, '/api/Notification/GetNotifications');
    await page.getByRole('button', { name: /^Notification/ }).click();
    await expect(topScreen(page).getByRole('button', { name: 'Mark all as read' })).toBeVisible();
    await page.waitForTimeout(2000);
    expect(loads()).toBe(1);
  });

  test('of the patients list shows the failure view in English and Arabic, never "no data"', async ({
    page,
    serverFault,
    standIn,
  }) => {
    // Set before sign-in, so the very first load of the list meets it.
    await serverFault({ path: '/api/Patient/PostSearchPatients', kind: 'status', status: 500 });
    await openPatients(page, DEMO.doctor2, 'المرضى');
    await expect(failureView(page)).toContainText('تعذر تحميل البيانات.');
    await expect(page.getByText('No data available')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'the failure view in Arabic', '[data-testid="load-failed"]');
    await clearFaults(standIn);
    await failureView(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(rows(page).first()).toBeVisible();
  });

  test.describe('of a list', () => {
    for (const { what, path, open, fromTheStart = false } of [
      {
        what: 'the branches',
        path: '/api/Lookups/GetBranchesByClinic',
        open: async (page: Page) => (await openDrawer(page)).getByText('Switch Branch').click(),
      },
      {
        what: 'the notifications',
        path: '/api/Notification/GetNotifications',
        open: (page: Page) => page.getByRole('button', { name: /^Notification/ }).click(),
        // The home shell counts the notifications as it opens: a list read then would be kept through
        // the failed load, so the fault is on from the start.
        fromTheStart: true,
      },
    ]) {
      test(`of ${what} shows the failure view`, async ({ page, serverFault }) => {
        // Exactly one of the two calls runs for each list: before sign-in for the notifications,
        // after it for the branches.
        if (fromTheStart) await serverFault({ path, kind: 'malformed' });
        await signIn(page, DEMO.admin);
        if (!fromTheStart) await serverFault({ path, kind: 'malformed' });
        await open(page);
        await expect(failureView(page)).toContainText('Could not load the data.');
        // An answer that could not be read must not pass for an empty list.
        await expect(topScreen(page).getByText('No data available')).toHaveCount(0);
      });
    }
  });
});

test.describe('a failed save says what happened and keeps what was typed', () => {
  // Each fault is paired with the message it should produce. "as const" keeps the kind and status
  // as literal types when they are spread into the call below.
  for (const [fault, told] of [
    [{ kind: 'noAnswer' }, NO_ANSWER],
    [{ kind: 'status', status: 500 }, SERVER_ERROR],
    [{ kind: 'malformed' }, UNREADABLE],
  ] as const) {
    test(`sign-in with ${fault.kind}`, async ({ page, serverFault }) => {
      await serverFault({ path: '/api/WithoutAuthorize/ClinicName/Login', ...fault });
      // signIn is not used, because here the sign-in is meant to fail and leave the form on
      // screen.
      await page.goto('/');
      await submitSignIn(page, DEMO.admin);
      await expect(toastWith(page, told)).toBeVisible();
      await expect(signInScreen(page).locator('input[name="userName"]')).toHaveValue('admin');
    });
  }

  test('a note', async ({ page, serverFault }) => {
    await openFirstPatient(page);
    await openRecordTab(page, 'Notes');
    // Set once the tab is open, so the fault touches the save and not the loading of the record.
    await serverFault({ path: '/api/Patient/SaveNotes', kind: 'noAnswer' });
    const field = topScreen(page).getByRole('textbox', { name: 'Notes' });
    await field.fill('Allergic to latex');
    await topScreen(page).getByRole('button', { name: 'Add' }).click();
    await expect(toastWith(page, NO_ANSWER)).toBeVisible();
    await expect(field).toHaveValue('Allergic to latex');
  });

  test('a new patient', async ({ page, serverFault }) => {
    await openPatients(page);
    await page.getByRole('button', { name: 'Add Patient' }).click();
    const w = wizard(page);
    await w.getByRole('textbox', { name: /^Full Name/ }).fill('Salma Adel');
    await w.getByRole('textbox', { name: /^Phone number/ }).fill('01001234567');
    await w.getByRole('textbox', { name: /^National ID/ }).fill('1234567890');
    await w.getByRole('button', { name: 'Next' }).click();
    // The fault waits for the last step, so a failure can only come from the final button.
    await serverFault({ path: '/api/Patient/SavePatient', kind: 'status', status: 500 });
    await w.getByRole('button', { name: 'Add Patient' }).click();
    await expect(toastWith(page, SERVER_ERROR)).toBeVisible();
    await expect(w).toBeVisible();
    // The name was typed on the first step, so going back shows that the whole wizard kept its
    // values, not just the step on screen.
    await w.getByRole('button', { name: 'Previous' }).click();
    await expect(w.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Salma Adel');
  });
});

test('an unreadable 200 to a new patient says it was saved and leaves, so no second tap adds it twice', async ({
  page,
  serverFault,
}) => {
  await openPatients(page);
  await page.getByRole('button', { name: 'Add Patient' }).click();
  const w = wizard(page);
  await w.getByRole('textbox', { name: /^Full Name/ }).fill('Hana Samir');
  await w.getByRole('textbox', { name: /^Phone number/ }).fill('01001234568');
  await w.getByRole('textbox', { name: /^National ID/ }).fill('1234567891');
  await w.getByRole('button', { name: 'Next' }).click();
  // Unlike the 500 above, where the wizard stays open for another try, a 200 means the server
  // accepted the patient even though its body is unreadable. Staying open would invite a
  // duplicate.
  await serverFault({ path: '/api/Patient/SavePatient', kind: 'malformed' });
  const saves = countRequests(page, '/api/Patient/SavePatient');
  await w.getByRole('button', { name: 'Add Patient' }).click();
  await expect(toastWith(page, 'The patient was saved.')).toBeVisible();
  // With the wizard gone there is no button left to tap again.
  await expect(w).toHaveCount(0);
  expect(saves()).toBe(1);
});

test.describe('uploads', () => {
  const picture = fileURLToPath(new URL('./fixtures/intraoral.png', import.meta.url));
  const xray = (page: Page) => page.getByTestId('image-kind-XRay');

  async function openImages(page: Page): Promise<void> {
    await openFirstPatient(page);
    await openRecordTab(page, 'Images');
    await page.getByTestId('images-tab').getByRole('tab', { name: 'XRay' }).click();
    // Being visible is not enough: an element outside the shown area passes toBeVisible, while
    // this waits until the panel is really in view.
    await expect(xray(page)).toBeInViewport();
  }

  async function upload(page: Page): Promise<void> {
    // The listener is set up before the click, so the chooser cannot open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick images' }).click();
    await (await chooser).setFiles([picture]);
  }

  // On the ancestor axis, position 1 is the nearest div. The disabled state is read from that
  // wrapper, not from the button itself.
  const pickWrap = (page: Page) =>
    page.getByRole('button', { name: 'Pick images' }).locator('xpath=ancestor::div[1]');

  test('give the pick button back, and a failed batch is dropped, not sent again with the next', async ({
    page,
    serverFault,
  }) => {
    await openImages(page);
    // Later counts are relative to this, so the test does not depend on how many images the
    // patient starts with.
    const before = await xray(page).getByTestId('attachment-cell').count();
    await upload(page);
    await expect(toastWith(page, 'Images uploaded successfully')).toBeVisible();
    // Passes when the attribute is absent as well as when it holds another value.
    await expect(pickWrap(page)).not.toHaveAttribute('aria-disabled', 'true');
    await expect(xray(page).getByTestId('attachment-cell')).toHaveCount(before + 1);

    // "times: 1" uses the fault up on the next upload, so the one after it succeeds without
    // clearing anything.
    await serverFault({ path: '/api/Patient/SaveAttachments', kind: 'status', status: 500, times: 1 });
    await upload(page);
    await expect(toastWith(page, SERVER_ERROR)).toBeVisible();
    await expect(xray(page).getByTestId('local-thumbnail')).toHaveCount(0);
    await expect(pickWrap(page)).not.toHaveAttribute('aria-disabled', 'true');

    await upload(page);
    // Starting from 4 cells, the first upload makes 5, the failed one adds none and this one makes
    // 6. A total of 7 would mean the failed picture had been sent along.
    await expect(xray(page).getByTestId('attachment-cell')).toHaveCount(before + 2);
  });

  test('an unreadable answer claims no success', async ({ page, serverFault }) => {
    await recordToasts(page);
    await openImages(page);
    await serverFault({ path: '/api/Patient/SaveAttachments', kind: 'malformed' });
    await upload(page);
    await expect(toastWith(page, UNREADABLE)).toBeVisible();
    // The failure toast is awaited first; then the whole record is searched, so a success toast
    // shown earlier and already gone is found too.
    expect((await shownToasts(page)).map((t) => t.text)).not.toContain('Images uploaded successfully');
  });
});

test.describe('two tabs of one browser share one session', () => {
  // Pages of one browser context share cookies and local storage, which is what makes this a
  // second tab and not a second user.
  async function secondTab(context: BrowserContext): Promise<Page> {
    const other = await context.newPage();
    await other.goto('/');
    return other;
  }

  test('a sign-out in one signs the other out', async ({ page, context }) => {
    await signIn(page, DEMO.admin);
    const other = await secondTab(context);
    // The other tab never signed in itself. It has to be in through the shared session before the
    // sign-out, or it would be on the sign-in screen anyway.
    await expect(tabBar(other)).toBeVisible();

    await (await openDrawer(page)).getByRole('button', { name: 'Log Out' }).click();
    await expect(signInScreen(page)).toBeVisible();
    await expect(signInScreen(other)).toBeVisible();
    await expect(toastWith(other, 'You were signed out in another tab.')).toBeVisible();
  });

  test('a sign-in as someone else in one signs the other out', async ({ page, context }) => {
    await page.goto('/');
    // The first tab has its form open before the other one signs in, so it can still sign in as a
    // different user afterwards.
    await expect(signInScreen(page)).toBeVisible();
    const other = await secondTab(context);
    await submitSignIn(other, DEMO.admin);
    await expect(tabBar(other)).toBeVisible();

    await submitSignIn(page, DEMO.doctor);
    await expect(tabBar(page)).toBeVisible();
    // The later sign-in wins, and the tab of the earlier user is put out.
    await expect(signInScreen(other)).toBeVisible();
  });
});

test('the browser keeps no saved sign-in, after sign-in or sign-out', async ({ page }) => {
  await signIn(page, DEMO.admin);
  // Waits until the account data has been written. Checking sooner could find LoginModel absent
  // just because nothing was stored yet.
  await expect.poll(async () => Object.keys(await readProtectedStore(page))).toContain('AccountData');
  expect(Object.keys(await readProtectedStore(page))).not.toContain('LoginModel');
  await (await openDrawer(page)).getByRole('button', { name: 'Log Out' }).click();
  await expect(signInScreen(page)).toBeVisible();
  expect(Object.keys(await readProtectedStore(page))).not.toContain('LoginModel');
});

test('Arabic-Indic digits are kept as Latin digits in the phone, national id and search', async ({
  page,
}) => {
  await openPatients(page);
  const search = page.getByRole('textbox', { name: /^Search by/ });
  await search.fill('٠١٠');
  await expect(search).toHaveValue('010');

  await page.getByRole('button', { name: 'Add Patient' }).click();
  const w = wizard(page);
  // The digits read 01001234567. The field turns them into Latin digits, drops the leading 0 and
  // puts Egypt's +20 in front.
  await w.getByRole('textbox', { name: /^Phone number/ }).fill('٠١٠٠١٢٣٤٥٦٧');
  await expect(w.getByRole('textbox', { name: /^Phone number/ })).toHaveValue('+201001234567');
  // These come from the extended Arabic-Indic range used for Persian, with code points of their
  // own, so both sets have to be converted.
  await w.getByRole('textbox', { name: /^National ID/ }).fill('۲۹۰۰۱۰۱۱۲۳');
  await expect(w.getByRole('textbox', { name: /^National ID/ })).toHaveValue('2900101123');
});

test('after a reload the new push token is posted, so pushes still arrive', async ({ page, standIn }) => {
  const devicesOf = async (userName: string) => {
    const stats = (await (await fetch(new URL('__test/push', standIn.url))).json()) as {
      users: { userName: string; devices: number }[];
    };
    // A user not listed yet counts as 0 devices, so the poll goes on instead of failing.
    return stats.users.find((u) => u.userName === userName)?.devices ?? 0;
  };
  await signIn(page, DEMO.doctor);
  // The first registration has to be complete before the reload, or a late one could pass for the
  // new one.
  await expect.poll(() => devicesOf('doctor')).toBeGreaterThan(0);
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  // Each round posts a push and reads how many devices it reached. Rounds that reach none return
  // 0, and polling stops at the first that delivers.
  await expect
    .poll(async () => {
      const res = await fetch(new URL('__test/push', standIn.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          userId: 'doctor',
          data: { title: 'Still here', msg: 'after a reload' },
          store: false,
        }),
      });
      return ((await res.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  // The server's count says the push went out; the tray entry shows that the reloaded page
  // received it.
  await expect(page.getByTestId('tray-notification').filter({ hasText: 'Still here' })).toBeVisible();
});

test('a touch long press opens the message dialog, and it stays open after the finger lifts', async ({
  page,
}) => {
  await openPatients(page);
  const row = rows(page).first();
  await expect(row).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above is
  // what allows the "!".
  const box = (await row.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A Playwright tap lifts the finger straight away. Raw touch events through the DevTools
  // protocol, available in Chromium, let it stay down.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(900);
  // A touchEnd carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Lifting the finger can set off a click that closes what just opened, so the dialog is checked
  // only after that has had time to happen.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('message-dialog')).toBeVisible();
});

test.describe('smaller things', () => {
  test('a very long name wraps in the record header instead of running over the photo', async ({ page }) => {
    // The real answer is fetched and only the name replaced, so the rest of the record stays
    // realistic. Ten thousand letters without a space leave no natural place to break the line.
    await page.route('**/api/Patient/GetPatient?*', async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as Record<string, unknown>;
      await route.fulfill({ response: res, json: { ...body, patientName: 'A'.repeat(10_000) } });
    });
    await openFirstPatient(page);
    await openRecordTab(page, 'Details');
    const name = topScreen(page).locator('.details-name');
    await expect(name).toBeVisible();
    const box = (await name.boundingBox())!;
    // Both edges must lie on the screen: with a width of 400, a box at 16 that is 360 wide ends at
    // 376 and passes, while one 500 wide would not.
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  });

  test("the wizard's back arrow asks before it drops what was typed", async ({ page }) => {
    await openPatients(page);
    await page.getByRole('button', { name: 'Add Patient' }).click();
    const w = wizard(page);
    // Searched in the visible screen, because the list underneath may still be in the DOM.
    const back = topScreen(page).getByRole('button', { name: 'Back' });
    await w.getByRole('textbox', { name: /^Full Name/ }).fill('Mona');
    await back.click();
    const sheet = page.getByRole('dialog', { name: 'Confirm' });
    await expect(sheet).toContainText('Leave without saving what you typed');
    // Cancel is tried first, to show that the typed name survives; only the second round confirms
    // and drops it.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(w.getByRole('textbox', { name: /^Full Name/ })).toHaveValue('Mona');
    await back.click();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(w).toHaveCount(0);
  });

  test('a "+44" number typed with Egypt chosen moves the country box', async ({ page }) => {
    await openPatients(page);
    await page.getByRole('button', { name: 'Add Patient' }).click();
    const w = wizard(page);
    await w.getByRole('textbox', { name: /^Phone number/ }).fill('+44 7911 123456');
    // +44 is the United Kingdom's calling code, so the number typed overrides the country chosen
    // before, and the box holds the code GB.
    await expect(w.getByRole('combobox', { name: 'Country' }).first()).toHaveValue('GB');
  });

  test('401s in parallel sign out once, without a stray failure toast', async ({ page, standIn }) => {
    await recordToasts(page);
    await openPatients(page);
    await expect(rows(page).first()).toBeVisible();
    // The reset comes while the page is signed in and its list is loaded, so opening a record is
    // the first thing to meet the refusals.
    await resetStandIn(standIn);
    await rows(page).first().click();
    await expect(signInScreen(page)).toBeVisible();
    // Parallel requests may fail after the sign-in screen is already up, so their toasts get a
    // second to appear.
    await page.waitForTimeout(1000);
    expect(await redToasts(page)).toEqual([]);
  });
});
