// The calendar tab with a busy week on a slow phone: 600 appointments over 10 rooms in the admin's
// branch, this week. Prints
//   - the time from the sign-in tap to the week's items drawn, and the longest task while drawing,
//   - for each view switch (timeline week, day, timeline month, back to week): the time to its items
//     and the longest task on the way.
import type { Page } from '@playwright/test';
import { clinicDay, DAY, wallToUtc } from '../../server/clinicTime';
import { BENCH_NOW, CPU_SLOWDOWN, longTasksSince, pageNow, phonePage, postJson, type BenchKit } from './kit';

const ROOMS = 10;
const APPOINTMENTS = 600;
const LONG_TASK_LIMIT_MS = 200;
/** How long after the items are shown a step's tasks are still counted. */
const SETTLE_MS = 600;

/** Saturday 00:00 at the clinic of the bench's week (the page runs in the clinic's zone). */
function weekStart(): Date {
  const today = clinicDay(BENCH_NOW.getTime());
  return new Date(wallToUtc(today - ((new Date(today).getUTCDay() + 1) % 7) * DAY));
}

/**
 * Resolves once the given view shows items inside `where` (the scheduler draws the items in view
 * and a screen either side): the page time after the next frame, and how many items are drawn.
 */
function itemsShown(page: Page, view: string, where = ''): Promise<{ at: number; count: number }> {
  return page.evaluate(`new Promise((done) => {
    function frame() {
      const host = document.querySelector('[data-testid="scheduler"]');
      const n = document.querySelectorAll('[data-testid="scheduler"] .sch-event').length;
      const there = document.querySelectorAll('[data-testid="scheduler"] ${where} .sch-event').length;
      if (host && host.dataset.view === ${JSON.stringify(view)} && n > 0 && there > 0)
        requestAnimationFrame(() => done({ at: performance.now(), count: n }));
      else requestAnimationFrame(frame);
    }
    frame();
  })`) as Promise<{ at: number; count: number }>;
}

export default async function calendarBench(kit: BenchKit): Promise<void> {
  const { server } = kit;
  const start = weekStart();
  const seeded = await postJson<{ added: number }>(new URL('__test/seed/calendar', server.url), {
    rooms: ROOMS,
    appointments: APPOINTMENTS,
    weekStart: start.toISOString(),
  });

  const { context, page } = await phonePage(kit);
  await page.goto(server.url);
  const first = page.getByTestId('first-screen').filter({ visible: true });
  await first.locator('input[name="clinicName"]').fill('demo');
  await first.locator('input[name="userName"]').fill('admin');
  await first.locator('input[name="password"]').fill('Admin@123');
  const tapped = await pageNow(page);
  await first.getByRole('button', { name: 'Login' }).click();
  // The admin's own view is the week of rooms side by side.
  const week = await itemsShown(page, 'week');
  // The screens either side of the one in view are drawn after it: their tasks count too.
  await page.waitForTimeout(SETTLE_MS);
  const firstLoad = await longTasksSince(page, tapped);

  const rows: { view: string; ms: number; longest: number; count: number; items: number }[] = [];
  const step = async (label: string, view: string, where: string, act: () => Promise<unknown>) => {
    const before = await pageNow(page);
    await act();
    const shown = await itemsShown(page, view, where);
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await longTasksSince(page, before);
    rows.push({ view: label, ms: shown.at - before, ...tasks, items: shown.count });
  };
  const switchTo = (view: string, label: string) =>
    step(`switch to ${label}`, view, '', () => page.getByLabel('Calendar View').selectOption(view));
  // Sideways across the week to the sixth room: its items are drawn as it comes into view.
  const scrollWeek = (label: string, room: number) =>
    step(label, 'week', `.sch-col[data-col="${room * 7 + 3}"]`, () =>
      page.evaluate(`(() => {
        const main = document.querySelector('[data-testid="scheduler"] .sch-main');
        const side = main.querySelector('.sch-line-label').offsetWidth;
        main.scrollLeft = ((main.scrollWidth - side) / ${ROOMS}) * ${room};
      })()`),
    );
  await scrollWeek('scroll to room 6', 5);
  await switchTo('timelineWeek', 'timeline week');
  await switchTo('day', 'day');
  await switchTo('timelineMonth', 'timeline month');
  await switchTo('week', 'week');

  const worst = Math.max(firstLoad.longest, ...rows.map((r) => r.longest));
  console.log('');
  console.log(
    `Calendar with ${seeded.added} appointments over ${ROOMS} rooms in one week, CPU ${CPU_SLOWDOWN}x slower:`,
  );
  console.log(
    `  sign-in tap to the week drawn:       ${(week.at - tapped).toFixed(0).padStart(5)} ms (longest task ${firstLoad.longest.toFixed(0)} ms, ${firstLoad.count} long tasks; ${week.count} items drawn)`,
  );
  for (const r of rows) {
    console.log(
      `  ${r.view.padEnd(25)} drawn in ${r.ms.toFixed(0).padStart(5)} ms (longest task ${r.longest.toFixed(0)} ms, ${r.count} long tasks; ${r.items} items drawn)`,
    );
  }
  console.log(
    `  longest task overall: ${worst.toFixed(0)} ms (${worst <= LONG_TASK_LIMIT_MS ? 'within' : 'OVER'} ${LONG_TASK_LIMIT_MS} ms)`,
  );
  await context.close();
}
