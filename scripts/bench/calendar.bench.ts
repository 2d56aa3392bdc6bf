// The calendar tab with a busy week on a slow phone: 600 appointments over 10 rooms in the admin's
// branch, this week. Prints
//   - the time from the sign-in tap to the week's items drawn, and the longest task while drawing,
//   - for each view switch (timeline week, day, timeline month, back to week): the time to its items
//     and the longest task on the way.
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, longTasksSince, pageNow, phonePage, postJson, type BenchKit } from './kit';

const ROOMS = 10;
const APPOINTMENTS = 600;
const LONG_TASK_LIMIT_MS = 200;

/** Saturday 00:00 of this week on this machine's clock (the browser runs on the same zone). */
function weekStart(): Date {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 1) % 7));
  return d;
}

/** Resolves (page time, after the next frame) once at least `count` items are drawn in the given view. */
function itemsShown(page: Page, viewClass: string, count: number): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    function frame() {
      const root = document.querySelector('[data-testid="scheduler"] .ec');
      const n = document.querySelectorAll('[data-testid="scheduler"] .ec-event').length;
      if (root && root.classList.contains(${JSON.stringify(viewClass)}) && n >= ${count})
        requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(frame);
    }
    frame();
  })`) as Promise<number>;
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
  const weekDrawn = await itemsShown(page, 'ec-time-grid', APPOINTMENTS);
  const firstLoad = await longTasksSince(page, tapped);

  const rows: { view: string; ms: number; longest: number; count: number }[] = [];
  const switchTo = async (view: string, label: string, viewClass: string, count: number) => {
    await page.waitForTimeout(300);
    const before = await pageNow(page);
    const shown = itemsShown(page, viewClass, count);
    await page.getByLabel('Calendar View').selectOption(view);
    const at = await shown;
    const tasks = await longTasksSince(page, before);
    rows.push({ view: label, ms: at - before, ...tasks });
  };
  await switchTo('timelineWeek', 'timeline week', 'ec-timeline', APPOINTMENTS);
  const perDay = Math.floor(APPOINTMENTS / 7);
  await switchTo('day', 'day', 'ec-day-view', perDay);
  await switchTo('timelineMonth', 'timeline month', 'ec-month-view', 1);
  await switchTo('week', 'week', 'ec-week-view', APPOINTMENTS);

  const worst = Math.max(firstLoad.longest, ...rows.map((r) => r.longest));
  console.log('');
  console.log(
    `Calendar with ${seeded.added} appointments over ${ROOMS} rooms in one week, CPU ${CPU_SLOWDOWN}x slower:`,
  );
  console.log(
    `  sign-in tap to the week drawn:         ${(weekDrawn - tapped).toFixed(0)} ms (longest task ${firstLoad.longest.toFixed(0)} ms, ${firstLoad.count} long tasks)`,
  );
  for (const r of rows) {
    console.log(
      `  switch to ${r.view.padEnd(15)} drawn in ${r.ms.toFixed(0).padStart(5)} ms (longest task ${r.longest.toFixed(0)} ms, ${r.count} long tasks)`,
    );
  }
  console.log(
    `  longest task overall: ${worst.toFixed(0)} ms (${worst <= LONG_TASK_LIMIT_MS ? 'within' : 'OVER'} ${LONG_TASK_LIMIT_MS} ms)`,
  );
  await context.close();
}
