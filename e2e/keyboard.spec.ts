/*
 * Checks that the app can be worked from the keyboard alone and that its controls are large enough
 * to hit. The first group is one long journey in which tabTo moves the focus and typing, arrows
 * and Enter do the rest, each step building on the screen the last one left. The second group
 * opens screens by pointer, waits until they are drawn and hands locators to expectSizes for
 * measuring. Tests that look for the patient "Ledger Plainfixture" call ledgerFixtures first, and
 * tests that depend on today's date fix the page's clock before the app loads.
 */
import type { Locator, Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { DEMO, DEMO_NOW, TEXT, expect, signIn, signInScreen, tabBar, test } from './fixtures';

async function ledgerFixtures(server: StandInServer): Promise<void> {
  const res = await fetch(new URL('__test/ledger/fixtures', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!res.ok) throw new Error(`ledger fixtures answered ${res.status}`);
}

/**
 * A rejected evaluate, for instance when the locator matches several elements, counts as not
 * focused. In tabTo an ambiguous locator therefore ends as "Tab never reached".
 */
const isFocused = (l: Locator) => l.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab until the control has the focus; fails if it is not reached within a screenful of stops. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // Focus is tested before each press, so a control that already has it costs no key. The last
  // test follows 59 presses, which is the furthest a target may be.
  for (let i = 0; i < 60; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

/**
 * Narrows to the route on show that holds the patient's tab bar, so tabs and cards are not picked
 * up from the home shell or from a screen kept hidden in the DOM.
 */
const record = (page: Page) =>
  page.locator('.screen-route:not(.ion-page-hidden)').filter({ has: page.locator('.patient-tab-bar') });

test.describe('keyboard only', () => {
  test('signs in, books an appointment, finds a patient and pays a treatment without a pointer', async ({
    page,
    standIn,
  }) => {
    await ledgerFixtures(standIn);
    // The calendar opens on the page's own today: the demo's.
    await page.clock.setFixedTime(DEMO_NOW);
    // Loading comes after the clock is fixed, so the first date the app reads is already 15
    // January 2025. Timers go on running under setFixedTime.
    await page.goto('/');
    const screen = signInScreen(page);
    for (const [name, value] of [
      ['clinicName', DEMO.admin.clinicName],
      ['userName', DEMO.admin.userName],
      ['password', DEMO.admin.password],
    ]) {
      await tabTo(page, screen.locator(`input[name="${name}"]`));
      // The keys go to whatever has the focus, not to a locator, so this relies on tabTo having
      // landed on the field.
      await page.keyboard.type(value!);
    }
    await tabTo(page, screen.getByRole('button', { name: TEXT.login }));
    await page.keyboard.press('Enter');
    await expect(tabBar(page)).toBeVisible();

    // The calendar's week is one tab stop, on today's first working hour in the first room; the
    // arrows move along the days and on into the next room's.
    const week = page.getByTestId('scheduler').getByRole('grid');
    await tabTo(page, week.getByRole('button', { name: '09:00, Room 1, Wednesday 15 January' }));
    // Each press moves one day. Seven of them run through the rest of Room 1's week and into Room
    // 2's, ending on the same Wednesday at 09:00.
    for (let i = 0; i < 7; i++) await page.keyboard.press('ArrowRight');
    await expect(week.getByRole('button', { name: '09:00, Room 2, Wednesday 15 January' })).toBeFocused();
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('dialog').getByRole('button', { name: 'Add Appointment' }));
    await page.keyboard.press('Enter');
    // The form must open with the slot's own time and room, which shows that the arrow moves
    // decided what Enter opened.
    await expect(page.getByRole('button', { name: 'Start Date: 2025-01-15 09:00' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Room Name: Room 2' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Doctor Name' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('dialog').getByRole('option', { name: 'Karim Nabil' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('button', { name: 'Patient Name' }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('dialog').getByLabel('Search a patient'));
    await page.keyboard.type('plainfixture');
    const hit = page.getByRole('dialog').getByRole('option', { name: /Ledger Plainfixture/ });
    // Tabbing waits until the search result is drawn, so the tab stops do not shift under it while
    // the list fills.
    await expect(hit).toBeVisible();
    await tabTo(page, hit);
    await page.keyboard.press('Enter');
    // Set up before SAVE is pressed, because a response that arrives earlier than the wait would
    // be missed.
    const saved = page.waitForResponse((r) => r.url().includes('SaveAppointment'));
    await tabTo(page, page.getByRole('button', { name: 'SAVE' }));
    await page.keyboard.press('Enter');
    // The body's status is what tells success: the server can refuse a request with a 200 whose
    // status is false.
    expect((await (await saved).json()).status).toBe(true);
    await expect(week.locator('.sch-event').filter({ hasText: '09:00 Ledger Plainfixture' })).toBeVisible();

    // The bar is one tab stop, on the open tab; the arrows move along it.
    await tabTo(page, tabBar(page).getByRole('tab', { selected: true }));
    await page.keyboard.press('ArrowRight');
    await expect(tabBar(page).getByRole('tab', { name: 'Patients' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tabBar(page).getByRole('tab', { name: 'Patients' })).toHaveAttribute(
      'aria-selected',
      'true',
    );

    await tabTo(page, page.locator('.patients-search-field input'));
    await page.keyboard.type('plainfixture');
    const row = page.getByTestId('patient-row').filter({ hasText: 'Ledger Plainfixture' });
    // Waits for the search to narrow the list to one row, so the button inside it is a single
    // target for tabTo.
    await expect(row).toHaveCount(1);
    await tabTo(page, row.getByRole('button'));
    await page.keyboard.press('Enter');

    await tabTo(page, record(page).getByRole('tab', { name: 'Ledger' }));
    await page.keyboard.press('Enter');
    const due = record(page).getByTestId('ledger-card').filter({ hasText: 'D1110 - Cleaning' });
    await expect(due).toContainText('Remaining: 200.0 EGP');
    await tabTo(page, due.getByRole('button', { name: 'Pay' }));
    await page.keyboard.press('Enter');

    const sheet = page.locator('.bottom-sheet');
    // The sheet offers the whole remaining amount. Paying it unchanged takes the card from 200.0
    // to 200.0 - 200.0 = 0.0, as the last line checks.
    await expect(sheet.getByRole('textbox', { name: 'Cost' })).toHaveValue('200.0');
    await tabTo(page, sheet.getByRole('button', { name: 'Pay' }));
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);
    await expect(due).toContainText('Remaining: 0.0 EGP');
  });
});

/**
 * The locator comes from a function, so it is built when its entry is measured. minHeight is in
 * CSS pixels; the least width is the same for all entries and is set in expectSizes.
 */
type SizeCheck = { what: string; at: () => Locator; minHeight: number };

async function expectSizes(list: SizeCheck[]): Promise<void> {
  for (const { what, at, minHeight } of list) {
    // evaluateAll does not wait for elements; it measures what is there at that moment. Callers
    // must first wait for the screen to be drawn.
    const boxes = await at().evaluateAll((els) =>
      els.map((e) => ({ w: e.getBoundingClientRect().width, h: e.getBoundingClientRect().height })),
    );
    // Without this, a selector that matches nothing would skip the loop below and pass.
    expect(boxes.length, what).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b.h, `${what}: height`).toBeGreaterThanOrEqual(minHeight);
      // Width is held to 24 even where the height must be 44: a box 24 wide and 44 high passes,
      // one 23 wide fails. Nothing is rounded, so 43.9 high also fails.
      expect(b.w, `${what}: width`).toBeGreaterThanOrEqual(24);
    }
  }
}

test.describe('main actions are at least 44 px high and every control at least 24 × 24', () => {
  test('app bar, patient row and ledger', async ({ page, standIn }) => {
    await ledgerFixtures(standIn);
    await signIn(page, DEMO.admin);
    // Elements that are not displayed measure 0 × 0 and would fail the check, so only those on
    // show are taken.
    const visible = (css: string) => page.locator(css).filter({ visible: true });
    await expectSizes([
      { what: 'app-bar icons', at: () => visible('.app-bar-button, .app-bar-bell'), minHeight: 44 },
    ]);
    await tabBar(page).getByRole('tab', { name: 'Patients' }).click();
    await page.locator('.patients-search-field input').fill('plainfixture');
    // Measured once the search's row is drawn, not while the list is being replaced.
    const row = page.getByTestId('patient-row').filter({ hasText: 'Ledger Plainfixture' });
    await expect(row).toBeVisible();
    await expectSizes([{ what: 'the row chevron', at: () => row.locator('.patient-open'), minHeight: 44 }]);
    await row.click();
    await record(page).getByRole('tab', { name: 'Ledger' }).click();
    // The first card must be drawn before the buttons are measured, since the measuring itself
    // does not wait.
    await expect(record(page).getByTestId('ledger-card').first()).toBeVisible();
    await expectSizes([
      {
        what: 'ledger Pay / Invoices / Delete',
        at: () => record(page).locator('.ledger-button'),
        minHeight: 44,
      },
    ]);
  });

  test("the calendar's slots and days", async ({ page }) => {
    await page.clock.setFixedTime(DEMO_NOW);
    await signIn(page, DEMO.admin);
    const scheduler = page.getByTestId('scheduler');
    const slots = () => scheduler.locator('.sch-slot-button');
    for (const view of ['week', 'timelineWeek', 'month']) {
      await page.getByLabel('Calendar View').selectOption(view);
      // Waits until the scheduler reports the chosen view. Otherwise the slots of the previous
      // view could be measured under the new view's name.
      await expect(scheduler).toHaveAttribute('data-view', view);
      await expect(slots().first()).toBeVisible();
      await expectSizes([{ what: `the ${view}'s slots`, at: slots, minHeight: 24 }]);
    }
  });

  test('income and expenses', async ({ page }) => {
    // The tab shows the page's own month: the demo's, as the server's clock reads it.
    await page.clock.setFixedTime(DEMO_NOW);
    await signIn(page, DEMO.accountant);
    await tabBar(page).getByRole('tab', { name: 'Income & Expenses' }).click();
    await expect(page.getByTestId('finance-row').first()).toBeVisible();
    await expectSizes([
      { what: 'income Search', at: () => page.locator('.finance-search'), minHeight: 44 },
      { what: 'income date boxes', at: () => page.locator('.finance-range-box'), minHeight: 44 },
      {
        what: 'income row actions',
        // Actions inside a row are held to the general 24 pixels, while Search and the date boxes
        // above must reach 44.
        at: () => page.getByTestId('finance-row').first().getByRole('button'),
        minHeight: 24,
      },
    ]);
    // Opens the confirmation to measure its buttons. None of them is pressed, so the deletion is
    // not confirmed.
    await page.getByTestId('finance-row').first().getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByTestId('confirm-question')).toBeVisible();
    await expectSizes([
      { what: 'the confirmation sheet buttons', at: () => sheet.getByRole('button'), minHeight: 44 },
    ]);
  });
});
