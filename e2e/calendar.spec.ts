/*
 * Drives the calendar tab in a browser with Playwright and checks what it draws, how appointments
 * are added, changed, deleted and reminded of, and what the user reads when a call fails. All but
 * one of the tests start with openCalendar, which fixes the page's time and signs in; from there a
 * tap on an item or slot leads to a dialog, and the dialog to the editor. The locator helpers hold
 * no elements: they look the page up again at each use, so they stay valid after a reload.
 * Listeners, routes and seed data are put in place before the action that needs them.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  DEMO_NOW,
  expect,
  expectNoSeriousA11yViolations,
  signIn,
  test,
  toastWith,
  type DemoLogin,
  switchToArabic,
} from './fixtures';
import {
  NO_ANSWER,
  REFUSED,
  SAVE_NO_ANSWER,
  STATUS_500,
  switchFault,
  writeFailureText,
} from './clinicFaults';

// Known items of the admin's week (11 to 17 January) in the seeded demo data.
const AS9_PATIENT = 'Mohamed Sherif Saleh'; // Tuesday 14, 17:00, Room 2, "AS9"
const AS2_PATIENT = 'Khaled Ali Mansour'; // Thursday 16, 16:00, Room 2, "AS2"

/**
 * Written as rgb(...) because toHaveCSS compares with the computed style, where browsers give
 * opaque colours in that form; a hex value here would not match.
 */
const RGB = {
  AS2: 'rgb(67, 171, 172)',
  AS3: 'rgb(210, 213, 176)',
  AS9: 'rgb(255, 86, 86)',
};

// The calendar's own parts (the shell's bar around them is checked by its own spec).
const CALENDAR_TAB = '#home-page-2';
/**
 * Both the accessibility scans and the Description field lookup are limited to this element, so
 * the calendar behind the editor does not take part.
 */
const EDITOR = '.editor-content';

const scheduler = (page: Page) => page.getByTestId('scheduler');
/**
 * Matches by part of the item's text, so a patient with two items in view gives two matches, and a
 * click or a visibility check then fails as ambiguous. Narrow it further in that case, as the
 * adding test does with the hour.
 */
const item = (page: Page, name: string) => scheduler(page).locator('.sch-event').filter({ hasText: name });
/**
 * Covers the action dialog and the choice lists, but not the editor: the browser-back test expects
 * no dialog while "Edit Appointment" is still shown.
 */
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Asks only for a url() method, so the same predicate serves waitForRequest and waitForResponse.
 * It matches any part of the address.
 */
const isCall = (path: string) => (r: { url(): string }) => r.url().includes(path);

async function openCalendar(page: Page, user: DemoLogin) {
  // Comes before signing in, so that the app's first reading of the date already falls in the demo
  // week. Only the date stands still; the page's timers go on running.
  await page.clock.setFixedTime(DEMO_NOW);
  await signIn(page, user);
  await expect(scheduler(page)).toBeVisible();
}

/** The column of one room and day in the week of rooms (rooms side by side, seven days each). */
function weekCell(page: Page, room: number, day: number) {
  // Rooms and days both count from 0, and day 0 is Saturday 11. Room 2 on Wednesday 15 is room 1,
  // day 4, so 1 * 7 + 4 gives data-col 11.
  return scheduler(page).locator(`.sch-col[data-col="${room * 7 + day}"]`);
}

/** The 09:00 slot (the first of the working day) of Room 2 on Wednesday 15. */
const nineOClock = (page: Page) =>
  scheduler(page).getByRole('button', { name: '09:00, Room 2, Wednesday 15 January' });

/** Taps it, near its top. */
async function tapNineOClock(page: Page) {
  // The offsets count from the button's top left corner; without them Playwright would click its
  // centre.
  await nineOClock(page).click({ position: { x: 5, y: 20 } });
}

/**
 * Goes through the action dialog that a tap on the item opens, and returns only once the editor's
 * title is visible, so callers can use its fields at once. The calendar must already be open.
 */
async function openItemInEditor(page: Page, name: string) {
  await item(page, name).click();
  await dialog(page).getByRole('button', { name: 'Update Appointment' }).click();
  await expect(page.getByText('Edit Appointment')).toBeVisible();
}

/**
 * Must be called before the page is opened: an init script runs in documents loaded after it is
 * added, ahead of their own scripts. Each new document starts with an empty list. Replacing
 * window.open keeps the link in the page for reading and opens no second window.
 */
async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    };
  });
}

test.describe('calendar tab', () => {
  test("the admin's week shows the rooms and the items in their status colours", async ({ page }) => {
    await openCalendar(page, DEMO.admin);
    await expect(page.getByLabel('Calendar View')).toHaveValue('week');
    await expect(scheduler(page).getByText('Room 1', { exact: true })).toBeVisible();
    await expect(scheduler(page).getByText('Room 2', { exact: true })).toBeVisible();
    await expect(item(page, AS9_PATIENT)).toHaveCSS('background-color', RGB.AS9);
    await expect(item(page, AS2_PATIENT)).toHaveCSS('background-color', RGB.AS2);
    // The week's seeded visits, two new patients' next ones and the nine of today's schedule (Wednesday 15).
    await expect(scheduler(page).locator('.sch-event')).toHaveCount(19);
  });

  test('the days get their all-day row only while an item is all day', async ({ page }) => {
    // The server's answer as it comes, or with one appointment marked all day (it then spans its day).
    const allDay = { name: '' };
    // The handler reads allDay.name at the time of each request, so setting the name later changes
    // only the answers that follow. The rows come from the real server and just the matching ones
    // are altered.
    await page.route('**/api/Cleander/GetAppointments', async (route) => {
      const rows = (await (await route.fetch()).json()) as Record<string, unknown>[];
      for (const r of rows) if (r.patientName === allDay.name) r.isAllDay = true;
      await route.fulfill({ json: rows });
    });
    await openCalendar(page, DEMO.admin);
    await expect(item(page, AS2_PATIENT)).toBeVisible();
    await expect(scheduler(page).locator('.sch-all-day')).toHaveCount(0);

    allDay.name = AS2_PATIENT;
    // Leaving the week and returning makes the calendar ask again; the items already on screen
    // came from the answer without the mark.
    await scheduler(page).getByRole('button', { name: 'Next' }).click();
    await scheduler(page).getByRole('button', { name: 'Previous' }).click();
    const row = scheduler(page).locator('.sch-all-day');
    await expect(row.locator('.sch-event').filter({ hasText: AS2_PATIENT })).toBeVisible();
    // An item with set hours must still be drawn once the all-day row has appeared.
    await expect(item(page, AS9_PATIENT)).toBeVisible();
  });

  test('a failed load says so and offers to try again; coming back to the tab loads again', async ({
    page,
    serverFault,
  }) => {
    // The first load and the scheduler's own window both fail: a wrong kind in a row.
    await serverFault({ path: '/api/Cleander/GetAppointments', kind: 'wrongType', times: 2 });
    await openCalendar(page, DEMO.admin);
    await expect(page.getByRole('alert')).toHaveText(/The appointments could not be loaded\./);
    await expect(scheduler(page).locator('.sch-event')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(item(page, AS9_PATIENT)).toBeVisible();

    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // Starts waiting before the tab is pressed; a wait begun after the click could miss a request
    // that had already gone out.
    const again = page.waitForRequest(isCall('Cleander/GetAppointments'));
    await page.getByRole('tab', { name: 'Calender' }).click();
    await again;
    await expect(item(page, AS9_PATIENT)).toBeVisible();
  });

  test("a doctor's request carries their own id; the accountant is told they may not", async ({
    page,
    browser,
  }) => {
    // The steps of openCalendar are written out here because both waits below must be running
    // before the sign-in, which itself brings about the login and the first load.
    await page.clock.setFixedTime(DEMO_NOW);
    const asked = page.waitForRequest(isCall('Cleander/GetAppointments'));
    const login = page.waitForResponse((r) => r.url().includes('ClinicName/Login'));
    await signIn(page, DEMO.doctor);
    // Taken from the login answer rather than written down, so the check compares the request with
    // whoever really signed in.
    const own = ((await (await login).json()) as { objectData: { userId: string } }).objectData.userId;
    // toMatchObject looks at these two fields and lets the request carry others.
    expect((await asked).postDataJSON()).toMatchObject({ doctorId: own, duration: 0 });

    // A page made from the browser gets a context of its own, so the doctor's session is not
    // shared with the accountant. It also has to be closed here by hand.
    const other = await browser.newPage();
    const calls: string[] = [];
    // Listens from before the sign-in, so that a calendar call made while the app starts would be
    // recorded too.
    other.on('request', (r) => calls.push(r.url()));
    await signIn(other, DEMO.accountant);
    await expect(other.getByText('Not allowed to access this page')).toBeVisible();
    // Read only after the refusal is on screen, when the tab has already decided what to show.
    expect(calls.filter((u) => u.includes('Cleander'))).toEqual([]);
    await other.close();
  });

  test('an empty 09:00 slot opens the editor at 09:00 to 10:00 in that room; Save without a doctor sends nothing', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await tapNineOClock(page);
    await dialog(page).getByRole('button', { name: 'Add Appointment' }).click();
    // The accessible name of each field's button holds its label and its present value, so finding
    // the button by name checks the value as well.
    await expect(page.getByRole('button', { name: 'Start Date: 2025-01-15 09:00' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'End Date: 2025-01-15 10:00' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Room Name: Room 2' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Status: Un confirmed' })).toBeVisible();
    // Adding has no menu and no delete.
    await expect(page.getByRole('button', { name: 'More options' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DELETE' })).toHaveCount(0);

    const saves: string[] = [];
    // The && stands for an if: the address is kept only when it is a save. The listener is added
    // before SAVE is pressed.
    page.on('request', (r) => r.url().includes('SaveAppointment') && saves.push(r.url()));
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, 'You need to select a Doctor')).toBeVisible();
    // The toast has been awaited first, so the press has been dealt with by the time the empty
    // list is checked.
    expect(saves).toEqual([]);
  });

  test('an added appointment is drawn in its slot', async ({ page }) => {
    await openCalendar(page, DEMO.admin);
    await tapNineOClock(page);
    await dialog(page).getByRole('button', { name: 'Add Appointment' }).click();
    await page.getByRole('button', { name: 'Doctor Name' }).click();
    await dialog(page).getByRole('option', { name: 'Karim Nabil' }).click();
    await page.getByRole('button', { name: 'Patient Name' }).click();
    await dialog(page).getByLabel('Search a patient').fill('nada');
    // Moves the page's clock on by 1100 ms, which fires the timers due in that span, so a search
    // that waits for a pause in typing has started before the options are read.
    await page.clock.runFor(1100);
    const hit = dialog(page).getByRole('option').first();
    const hitText = (await hit.textContent()) ?? '';
    // Takes the second part when the option reads like "A - B", giving "B", and the whole text
    // when there is no separator. It is read before the click, while the option is still on
    // screen.
    const name = hitText.includes(' - ') ? hitText.split(' - ')[1] : hitText;
    await hit.click();
    const saved = page.waitForResponse(isCall('SaveAppointment'));
    await page.getByRole('button', { name: 'SAVE' }).click();
    // The answer's body has a status of its own, so the test checks that and not just that an
    // answer came.
    expect((await (await saved).json()).status).toBe(true);
    await expect(page.getByText('Add Appointment')).toHaveCount(0);
    // The hour is added to the name because the patient may have other items in the same week.
    const added = item(page, name).filter({ hasText: '09:00' });
    await expect(added).toBeVisible();
    // In Room 2's Wednesday column.
    const cell = await weekCell(page, 1, 4).boundingBox();
    const box = await added.boundingBox();
    // Compares left edges, since an item need not start exactly at its column's edge. With a
    // column 120 px wide a distance of 119 passes and 120 fails.
    expect(Math.abs(box!.x - cell!.x)).toBeLessThan(cell!.width);
  });

  test('editing then closing leaves the calendar unchanged; "Checked In" recolours the item', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await openItemInEditor(page, AS9_PATIENT);
    await page.getByRole('button', { name: /^Status/ }).click();
    await dialog(page).getByRole('option', { name: 'Checked In' }).click();
    await page.getByRole('button', { name: 'Close' }).click();
    // A close that would drop a change asks first.
    await expect(page.getByTestId('confirm-question')).toContainText('Leave without saving what you typed');
    // More than one button can match this name, and last() takes the one latest in the document,
    // which here belongs to the question.
    await page.getByRole('button', { name: 'Confirm' }).last().click();
    await expect(page.getByText('Edit Appointment')).toHaveCount(0);
    await expect(item(page, AS9_PATIENT)).toHaveCSS('background-color', RGB.AS9);

    await openItemInEditor(page, AS9_PATIENT);
    await page.getByRole('button', { name: 'More options' }).click();
    // The menu entry needs no SAVE: it stores the new status and closes the editor itself, unlike
    // the Status field above, whose choice was dropped on closing.
    await page.getByRole('menuitem', { name: 'Checked In' }).click();
    await expect(page.getByText('Edit Appointment')).toHaveCount(0);
    await expect(item(page, AS9_PATIENT)).toHaveCSS('background-color', RGB.AS3);
  });

  test('delete asks first and removes the item only when confirmed', async ({ page }) => {
    await openCalendar(page, DEMO.admin);
    await item(page, AS2_PATIENT).click();
    await dialog(page).getByRole('button', { name: 'Delete Appointment' }).click();
    const sheet = page.getByTestId('confirm-question');
    // The question must name the patient, so the user can see which appointment is about to go.
    await expect(sheet).toContainText(AS2_PATIENT);
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await expect(item(page, AS2_PATIENT)).toBeVisible();

    // Cancelling left the action dialog open, so the button is pressed again without another tap
    // on the item.
    await dialog(page).getByRole('button', { name: 'Delete Appointment' }).click();
    await page.getByRole('button', { name: 'Confirm' }).last().click();
    await expect(item(page, AS2_PATIENT)).toHaveCount(0);
  });

  test('the reminders: WhatsApp opens a link with encoded text, the SMS reaches the outbox', async ({
    page,
    standIn,
  }) => {
    // Has to precede openCalendar, or the app's document would load with the browser's own
    // window.open.
    await recordOpenedLinks(page);
    await openCalendar(page, DEMO.admin);
    await openItemInEditor(page, AS2_PATIENT);
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Send Whatsapp Reminder' }).click();
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    // Polled because the link may be opened some time after the menu entry is pressed; reading the
    // list once could find it empty.
    await expect.poll(opened).toHaveLength(1);
    const link = (await opened())[0];
    // Checked on the raw string, since parsing it as a URL would encode a stray space and hide it.
    // The searchParams below decode the text again, so the name can be compared in plain form.
    expect(link).not.toMatch(/ /);
    const url = new URL(link);
    expect(url.pathname).toBe('/send');
    // Digits alone: a plus sign, spaces or dashes in the number would fail here.
    expect(url.searchParams.get('phone')).toMatch(/^\d+$/);
    expect(url.searchParams.get('text')).toContain('Khaled Ali Mansour');

    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Send Reminder' }).click();
    await expect(toastWith(page, 'SMS reminder sent successfully')).toBeVisible();
    // This fetch runs in the test process and not in the page, so it does not pass through the
    // browser at all.
    const outbox = (await (await fetch(new URL('__test/outbox', standIn.url))).json()) as {
      type: string;
      subGroupName: string;
    }[];
    // Exactly one message is expected, so a reminder sent twice fails as well as one not sent.
    expect(outbox.filter((m) => m.type === 'sms' && m.subGroupName === 'appointmentReminder')).toHaveLength(
      1,
    );
  });

  test('Arabic: right to left, the same items; no serious accessibility problem in either language', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await expect(item(page, AS9_PATIENT)).toBeVisible();
    // The scan is limited to the tab's own panel, and it waits for a visible item so that a filled
    // calendar is what gets scanned.
    await expectNoSeriousA11yViolations(page, 'the calendar in English', CALENDAR_TAB);
    await item(page, AS9_PATIENT).click();
    await expectNoSeriousA11yViolations(
      page,
      'the action dialog in English',
      '[data-testid="calendar-dialog"]',
    );
    await dialog(page).getByRole('button', { name: 'Update Appointment' }).click();
    await expect(page.getByText('Edit Appointment')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the appointment editor in English', EDITOR);
    // Nothing was changed in the editor, so it closes without the question about unsaved typing.
    await page.getByRole('button', { name: 'Close' }).click();

    await switchToArabic(page);
    await expect(scheduler(page).getByText('Room 1', { exact: true })).toBeVisible();
    await expect(item(page, AS9_PATIENT)).toHaveCSS('background-color', RGB.AS9);
    await expect(page.getByLabel('عرض التقويم')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'the calendar in Arabic', CALENDAR_TAB);
    await item(page, AS9_PATIENT).click();
    await dialog(page).getByRole('button', { name: 'تحديث الميعاد' }).click();
    await expectNoSeriousA11yViolations(page, 'the appointment editor in Arabic', EDITOR);
  });

  test('the timeline week draws each day at 100 px an hour, and a far item sits under its own hour', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await page.getByLabel('Calendar View').selectOption('timelineWeek');
    await expect(scheduler(page)).toHaveAttribute('data-view', 'timelineWeek');
    const main = scheduler(page).locator('.sch-main');
    const days = scheduler(page).locator('.sch-day-head');
    await expect(days).toHaveCount(7);
    // The scrolled width includes the column of line labels, so its width is taken off to leave
    // the days alone; it counts as 0 when there is no such column.
    const widths = await main.evaluate((m) => ({
      all: m.scrollWidth - (m.querySelector<HTMLElement>('.sch-line-label')?.offsetWidth ?? 0),
      day: m.querySelector<HTMLElement>('.sch-day-head')!.offsetWidth,
    }));
    // A day must be a whole number of hours at 100 px each, and more than seven of them. A
    // ten-hour day would be 1000 px wide and the seven days together 7000, with no gap or border
    // left over.
    expect(widths.day % 100).toBe(0);
    expect(widths.day / 100).toBeGreaterThan(7);
    expect(widths.all).toBe(7 * widths.day);
    // Thursday 16, 16:00 (the marks carry local times), a day and more away: drawn once scrolled to.
    await days.nth(5).evaluate((el) => el.scrollIntoView({ inline: 'start' }));
    // Matches the start of the datetime value, so it holds whether or not seconds follow the
    // minutes.
    const mark = scheduler(page).locator('.sch-hour time[datetime^="2025-01-16T16:00"]');
    await expect
      .poll(async () => {
        const [a, b] = [await mark.locator('..').boundingBox(), await item(page, AS2_PATIENT).boundingBox()];
        return a && b ? Math.round(Math.abs(a.x - b.x)) : -1;
      })
      .toBeLessThanOrEqual(2);
  });

  test("a busy week of ten rooms: a far room's items are drawn in its columns once it is scrolled to, and the first room's again on the way back", async ({
    page,
    standIn,
  }) => {
    // 300 more items this week, every room busy every day from 09:00 (07:00 UTC).
    const seeded = await fetch(new URL('__test/seed/calendar', standIn.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rooms: 10, appointments: 300, weekStart: '2025-01-10T22:00:00Z' }),
    });
    // Seeding must have succeeded before the calendar opens, because its first load has to bring
    // these items. The weekStart sent is local midnight of Saturday 11, two hours ahead of UTC.
    expect(seeded.ok).toBe(true);
    await openCalendar(page, DEMO.admin);
    await expect(scheduler(page).locator('.sch-room').nth(9)).toHaveText('Room 10');
    /** How many items are drawn inside one room's Saturday column. */
    const inCell = async (room: number) => {
      const cell = await weekCell(page, room, 0).boundingBox();
      const boxes = await scheduler(page)
        .locator('.sch-event')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
      // Counts an item by its centre, so one that touches the border of the next column is not
      // counted in both. For a column from 200 to 300, an item from 210 to 250 has its centre at
      // 230 and counts. Both sets of boxes are measured from the viewport, so they can be compared
      // after scrolling.
      return boxes.filter((b) => b.x + b.width / 2 > cell!.x && b.x + b.width / 2 < cell!.x + cell!.width)
        .length;
    };
    const scrollTo = (where: 'start' | 'end') =>
      scheduler(page)
        .locator('.sch-main')
        .evaluate((main, w) => {
          // scrollWidth is more than the furthest possible position; the browser stops at the end,
          // so the view's width need not be subtracted.
          main.scrollLeft = w === 'end' ? main.scrollWidth : 0;
        }, where);
    await expect.poll(() => inCell(0)).toBeGreaterThan(0);
    // Room index 9 is Room 10, the last one, so its columns come into view at the far end. The
    // polls give the calendar time to draw after each scroll.
    await scrollTo('end');
    await expect.poll(() => inCell(9)).toBeGreaterThan(0);
    await scrollTo('start');
    await expect.poll(() => inCell(0)).toBeGreaterThan(0);
  });
});

test.describe('calendar tab, timeline month', () => {
  for (const language of ['English', 'Arabic'] as const) {
    test(`opens on today's day (${language})`, async ({ page }) => {
      await openCalendar(page, DEMO.admin);
      if (language === 'Arabic') await switchToArabic(page);
      await page
        .getByLabel(language === 'Arabic' ? 'عرض التقويم' : 'Calendar View')
        .selectOption('timelineMonth');
      await expect(scheduler(page)).toHaveAttribute('data-view', 'timelineMonth');
      // Wednesday 15 January is the fifteenth of the month's days: scrolled to (past the rooms' 70 px
      // column), from either side.
      const main = scheduler(page).locator('.sch-main');
      const today = scheduler(page).locator('.sch-day-head time[datetime^="2025-01-15"]');
      await expect
        .poll(async () => {
          const [box, day] = [await main.boundingBox(), await today.locator('..').boundingBox()];
          // True when the day's heading overlaps the visible part of the grid. With the view from
          // 0 to 400, a day from 50 to 950 passes, since 50 is below 400 and 950 above 70. A
          // missing box gives false, so the poll tries again.
          return box && day ? day.x < box.x + box.width && day.x + day.width > box.x + 70 : false;
        })
        .toBe(true);
      const offset = await main.evaluate((m) => m.scrollLeft);
      // In a right-to-left element scrollLeft is 0 at the right edge and goes negative towards the
      // left, so the sign shows that the view moved on from the month's start in either language.
      expect(language === 'Arabic' ? offset < 0 : offset > 0).toBe(true);
    });

    test(`the keys reach the month's first and last hours, drawn as they come into view (${language})`, async ({
      page,
    }) => {
      await openCalendar(page, DEMO.admin);
      if (language === 'Arabic') await switchToArabic(page);
      // Waits for the month's own load, and begins before the view is changed so that a quick
      // answer is not missed.
      const loaded = page.waitForResponse(isCall('Cleander/GetAppointments'));
      // Found by id because the label's text differs between the two languages.
      await page.locator('#calendar-view-choice').selectOption('timelineMonth');
      await expect(scheduler(page)).toHaveAttribute('data-view', 'timelineMonth');
      await loaded;
      // The month's items widen its days to whole days (one starts at midnight): today's 08:00 is drawn.
      await expect(scheduler(page).locator('.sch-hour time[datetime="2025-01-15T08:00:00"]')).toHaveCount(1);
      const grid = scheduler(page).getByRole('grid');
      // Looked up afresh at each check, so it follows the focus from one slot to another as the
      // keys move it.
      const focused = grid.locator('.sch-slot-button:focus');
      // The grid keeps a single slot in the tab order, and focus has to be there before the keys
      // can act on the grid.
      await grid.locator('[tabindex="0"]').focus();
      // The days far from today are not drawn until the view is scrolled to them.
      const first =
        language === 'Arabic' ? /^00:00، Room 1، .*١ يناير$/ : '00:00, Room 1, Wednesday 1 January';
      const last = language === 'Arabic' ? /^23:00، Room 1، .*٣١ يناير$/ : '23:00, Room 1, Friday 31 January';
      // Shows that the first hour is absent from the page beforehand, so finding it focused after
      // Home proves that the key had it drawn as well as reached.
      await expect(grid.getByRole('button', { name: first })).toHaveCount(0);
      await page.keyboard.press('Home');
      await expect(focused).toHaveAccessibleName(first);
      await expect(focused).toBeInViewport();
      await page.keyboard.press('End');
      await expect(focused).toHaveAccessibleName(last);
      await expect(focused).toBeInViewport();
    });
  }
});

test.describe('appointment editor when the server fails', () => {
  const description = (page: Page) => page.locator(EDITOR).getByLabel('Description');

  for (const fault of [NO_ANSWER, STATUS_500, REFUSED]) {
    test(`a save, an SMS reminder and a delete under ${fault.name} say so, keep the editor and go once`, async ({
      page,
      serverFault,
    }) => {
      await openCalendar(page, DEMO.admin);
      await openItemInEditor(page, AS2_PATIENT);
      await description(page).fill('typed note');
      // Switched on only now, with the calendar loaded and the editor open; the returned object
      // counts the calls made to this path.
      const save = await switchFault(page, serverFault, '/api/Cleander/SaveAppointment', fault);
      await page.getByRole('button', { name: 'SAVE' }).click();
      await expect(toastWith(page, writeFailureText(fault))).toBeVisible();
      await expect(description(page)).toHaveValue('typed note');
      // One call exactly: a failed save must not be repeated silently, since the server may have
      // taken the first.
      expect(save.sent()).toBe(1);

      const sms = await switchFault(page, serverFault, '/api/SMSMessage/SendSMSMessageManual', fault);
      await page.getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Send Reminder' }).click();
      // The save's failure toast has the same text and may still be showing, so the count of calls
      // is what tells that the reminder went out.
      await expect.poll(() => sms.sent()).toBe(1);
      // The count grows by one with each failed action, which relies on the earlier toasts still
      // being on screen: one for the save, two here, three after the delete.
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(2);
      await expect(toastWith(page, 'SMS reminder sent successfully')).toHaveCount(0);

      const del = await switchFault(page, serverFault, '/api/Cleander/DeleteAppointment', fault);
      await page.getByRole('button', { name: 'DELETE' }).click();
      await page.getByRole('button', { name: 'Confirm' }).last().click();
      await expect.poll(() => del.sent()).toBe(1);
      await expect(toastWith(page, writeFailureText(fault))).toHaveCount(3);
      // A failed delete must leave the editor open with the typed note in it, even after the user
      // confirmed.
      await expect(page.getByText('Edit Appointment')).toBeVisible();
      await expect(description(page)).toHaveValue('typed note');
    });
  }

  test('an SMS reminder answered in the wrong kind is not told as sent', async ({ page, serverFault }) => {
    await openCalendar(page, DEMO.admin);
    await openItemInEditor(page, AS2_PATIENT);
    await serverFault({ path: '/api/SMSMessage/SendSMSMessageManual', kind: 'wrongType' });
    const answered = page.waitForResponse(isCall('SendSMSMessageManual'));
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('menuitem', { name: 'Send Reminder' }).click();
    // Without waiting for the answer, the check for a missing success toast could pass before the
    // app had anything to report.
    await answered;
    await expect(page.getByText('Edit Appointment')).toBeVisible();
    await expect(toastWith(page, 'SMS reminder sent successfully')).toHaveCount(0);
  });

  // Fills in a new appointment at 09:00 in Room 2 and stops before SAVE, so that each test can set
  // up its route first. It needs the calendar open and no dialog in the way.
  async function fillNew(page: Page) {
    await tapNineOClock(page);
    await dialog(page).getByRole('button', { name: 'Add Appointment' }).click();
    await page.getByRole('button', { name: 'Doctor Name' }).click();
    await dialog(page).getByRole('option', { name: 'Karim Nabil' }).click();
    await page.getByRole('button', { name: 'Patient Name' }).click();
    await dialog(page).getByLabel('Search a patient').fill('nada');
    await page.clock.runFor(1100);
    await dialog(page).getByRole('option').first().click();
  }

  test('a new appointment whose answer was lost after the server took it is found, not added twice', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await fillNew(page);
    let saves = 0;
    // The server takes the save; its answer never reaches the phone.
    await page.route('**/api/Cleander/SaveAppointment', async (route) => {
      saves++;
      // Awaited before the abort, so the server has stored the appointment by the time the page
      // sees the connection drop. The app can then find it only by asking for the calendar's data,
      // as a second save would raise the count.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, 'No answer came, but the appointment was saved.')).toBeVisible();
    await expect(page.getByText('Add Appointment')).toHaveCount(0);
    expect(saves).toBe(1);
  });

  test('a new appointment with no answer that did not land says so and may be tried again', async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await fillNew(page);
    let saves = 0;
    // The first save never reaches the server (the browser would retry a dropped one of its own).
    await page.route('**/api/Cleander/SaveAppointment', (route) =>
      ++saves === 1 ? route.abort('connectionreset') : route.fallback(),
    );
    // Reads the counter at each call, so the same object gives 1 after the first press and 2 after
    // the second.
    const save = { sent: () => saves };
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, SAVE_NO_ANSWER)).toBeVisible();
    await expect(
      toastWith(page, 'No answer came and the appointment is not in the calendar. You can try again.'),
    ).toBeVisible();
    expect(save.sent()).toBe(1);
    // The route lets this second save through to the server, and the editor still holds the filled
    // fields, so nothing is typed again.
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(page.getByText('Add Appointment')).toHaveCount(0);
    expect(save.sent()).toBe(2);
  });

  test('a save while offline says so and keeps the editor', async ({ page, context }) => {
    await openCalendar(page, DEMO.admin);
    await openItemInEditor(page, AS2_PATIENT);
    await description(page).fill('offline note');
    // Applies to the whole browser context and is turned off again at the end. It comes after the
    // editor is open, since loading the calendar needs the network.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'SAVE' }).click();
    await expect(toastWith(page, SAVE_NO_ANSWER)).toBeVisible();
    await expect(description(page)).toHaveValue('offline note');
    await context.setOffline(false);
  });

  test("browser back closes the doctor's, patient's or room's list only; a changed editor asks before it closes", async ({
    page,
  }) => {
    await openCalendar(page, DEMO.admin);
    await openItemInEditor(page, AS2_PATIENT);
    // Anchored at the start only, because the button's name goes on with the chosen value, as in
    // "Room Name: Room 2".
    for (const field of [/^Doctor Name/, /^Patient Name/, /^Room Name/]) {
      await page.getByRole('button', { name: field }).click();
      await expect(dialog(page)).toBeVisible();
      // An open list takes one step of browser history for itself, so going back closes it and
      // leaves the editor standing. With no list open, the next step back concerns the editor.
      await page.goBack();
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByText('Edit Appointment')).toBeVisible();
    }
    await description(page).fill('changed');
    await page.goBack();
    await expect(page.getByTestId('confirm-question')).toContainText('Leave without saving what you typed');
    await expect(page.getByText('Edit Appointment')).toBeVisible();
  });
});
