// The calendar tab with a busy week on a slow phone: 600 appointments over 10 rooms in the admin's
// branch, this week. Prints
//   - the time from the sign-in tap to the week's items drawn, and the longest task while drawing,
//   - for each view switch (timeline week, day, timeline month, back to week): the time to its items
//     and the longest task on the way,
//   - the JavaScript heap after a forced collection while the timeline month is opened and left
//     again and again (the view switched there and back; the calendar left for another tab, opened
//     anew and switched there), split into compiled code and everything else, with the DOM nodes and
//     listeners.
import type { CDPSession, Page } from '@playwright/test';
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

/** Cycles of each kind in a heap figure. */
const HEAP_CYCLES = 10;

interface HeapState {
  /** The JavaScript heap in use after a forced collection (bytes). */
  used: number;
  /** Of it, compiled code: the engine's machine code, bytecode and type feedback, made as code runs. */
  code: number;
  nodes: number;
  listeners: number;
}

/** The heap after a forced collection, with the part that is compiled code, from a heap snapshot. */
async function heapState(cdp: CDPSession): Promise<HeapState> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]] === 'code') code += snap.nodes[i + size];
  }
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { used: heap.usedSize, code, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

function heapLine(label: string, from: HeapState, to: HeapState): string {
  const mb = (b: number) => (b / 1e6).toFixed(2);
  const per = (b: number) => `${b >= 0 ? '+' : ''}${(b / 1e6 / HEAP_CYCLES).toFixed(3)}`;
  const grown = to.used - from.used;
  const code = to.code - from.code;
  return (
    `    ${label}: heap ${mb(from.used)} to ${mb(to.used)} MB (${per(grown)} MB a cycle: compiled code ${per(code)}, ` +
    `the rest ${per(grown - code)}); DOM nodes ${from.nodes} to ${to.nodes}, listeners ${from.listeners} to ${to.listeners}`
  );
}

/** The timeline month opened and left again and again, in the two ways a user does it. */
async function heapCycles(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const choice = page.locator('#calendar-view-choice');
  const shows = (view: string) =>
    // A function, not a text: the page's security policy refuses a text evaluated as script.
    page.waitForFunction(
      (v) =>
        document.querySelector<HTMLElement>('[data-testid="scheduler"]')?.dataset.view === v &&
        document.querySelectorAll('[data-testid="scheduler"] .sch-event').length > 0,
      view,
    );
  const settle = () => page.waitForTimeout(SETTLE_MS);
  const tab = (name: string) => page.getByRole('tablist').getByRole('tab', { name }).click();
  const kinds: { label: string; cycle: () => Promise<void> }[] = [
    {
      label: 'switched to the timeline month and back',
      cycle: async () => {
        await choice.selectOption('timelineMonth');
        await shows('timelineMonth');
        await settle();
        await choice.selectOption('week');
        await shows('week');
        await settle();
      },
    },
    {
      label: 'left for the profile tab, opened again and switched to the timeline month',
      cycle: async () => {
        await tab('Profile');
        await settle();
        await tab('Calender');
        await shows('week');
        await choice.selectOption('timelineMonth');
        await shows('timelineMonth');
        await settle();
      },
    },
  ];
  const lines: string[] = [];
  for (const { label, cycle } of kinds) {
    const first = await heapState(cdp);
    for (let i = 0; i < HEAP_CYCLES; i++) await cycle();
    const middle = await heapState(cdp);
    for (let i = 0; i < HEAP_CYCLES; i++) await cycle();
    lines.push(`  ${label}:`);
    lines.push(heapLine(`the first ${HEAP_CYCLES}`, first, middle));
    lines.push(heapLine(`the next ${HEAP_CYCLES} `, middle, await heapState(cdp)));
  }
  return lines;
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
    step(label, 'week', `.sch-columns [data-cell$=":${room * 7 + 3}"]`, () =>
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
  console.log(
    'Calendar heap after a forced collection, the timeline month opened and left (nothing kept: the rest about 0 a cycle once warm):',
  );
  for (const line of await heapCycles(page)) console.log(line);
  await context.close();
}
