// Idle waits on the first opening of each screen, on a slow phone. For each home tab the admin may open
// and for a patient's record opened from the patients list, a fresh page (so each opening is a first
// one) records a Chromium trace from the tap until the screen's content is drawn, and prints the median
// of GAP_RUNS openings of:
//   - the time from the tap to the content drawn,
//   - the longest idle gap of the page's main thread in that window: the time between the end of one
//     top-level task and the start of the next, less the time a request of the page was in flight that
//     the screen was drawn after (its answer came in before the content showed: the screen may need
//     it). A request still open when the content shows was not needed for it, and waiting on it counts
//     as idle. The target is no idle gap over GAP_LIMIT_MS.
// The calendar is the tab the shell opens on, so its opening runs from the tap on Login (the sign-in
// request and the shell's code are network waits). The other tabs and the record are tapped once the
// page has stopped fetching (the code the shell and the patients list fetch ahead is in), as a finger
// would be. Where a gap passes the target, what ended it (the first thing the next task ran) is printed.
//
// The content is watched with a mutation observer, not by polling each frame: a frame callback asked
// for every frame would itself fill the main thread's idle time with tasks.
import type { CDPSession, Page } from '@playwright/test';
import { median, ADMIN, CPU_SLOWDOWN, phonePage, signIn, type BenchKit } from './kit';

const GAP_RUNS = Math.max(1, Number(process.env.GAP_RUNS) || 5);
const GAP_LIMIT_MS = 50;
/** An opening whose content has not shown after this long is taken as one the user may not make. */
const DRAWN_WAIT_MS = 20_000;
const CATEGORIES = ['devtools.timeline', 'toplevel', '__metadata'];
/**
 * A thread's top-level work is its tasks (`ThreadControllerImpl::RunTask`, `RunTask`) and what runs
 * between them: the microtask checkpoint after a task or a yielded continuation is traced on its own,
 * not inside the task, and can run for tens of milliseconds of script.
 */
const isTopLevel = (e: { cat: string }) => e.cat.split(',').includes('toplevel');

interface Screen {
  name: string;
  /** Brings a fresh page to the moment before the tap. */
  prepare(page: Page, kit: BenchKit): Promise<void>;
  /** Page code (as text) that taps. */
  tap: string;
  /** Page code (as text) that holds once the screen's content is in the document. */
  drawn: string;
}

/** Page code that taps the home bar's tab `i` (the bar's order, whatever the language). */
const tapTab = (i: number) => `document.querySelectorAll('.home-bottom-bar [role="tab"]')[${i}].click()`;

/**
 * Waits until nothing more is being fetched: no new request for 300 ms (the shell fetches the other
 * tabs' code one at a time, a drawn frame apart).
 */
async function quiet(page: Page): Promise<void> {
  let count = -1;
  for (let waited = 0; waited < 15_000; waited += 300) {
    const now = (await page.evaluate(`performance.getEntriesByType('resource').length`)) as number;
    if (now === count) return;
    count = now;
    await page.waitForTimeout(300);
  }
}

async function signedIn(page: Page, kit: BenchKit): Promise<void> {
  await signIn(page, kit);
  await quiet(page);
}

const SCREENS: Screen[] = [
  {
    name: 'income and expenses',
    prepare: signedIn,
    tap: tapTab(0),
    drawn: `document.querySelector('#home-page-0 [data-testid="finance-row"]') !== null &&
      document.querySelector('#home-page-0 [data-testid="finance-income"]') !== null`,
  },
  {
    name: 'dashboard',
    prepare: signedIn,
    tap: tapTab(1),
    // The admin's four charts, each drawn.
    drawn: `(() => {
      const boxes = document.querySelectorAll('#home-page-1 .dashboard-chart-box');
      return boxes.length === 4 && Array.from(boxes).every((b) => b.getAttribute('aria-busy') === 'false' && b.querySelector('svg'));
    })()`,
  },
  {
    name: 'calendar (from Login)',
    prepare: async (page, kit) => {
      await page.goto(kit.server.url);
      const first = page.getByTestId('first-screen').filter({ visible: true });
      await first.locator('input[name="clinicName"]').fill(ADMIN.clinicName);
      await first.locator('input[name="userName"]').fill(ADMIN.userName);
      await first.locator('input[name="password"]').fill(ADMIN.password);
      await quiet(page);
    },
    tap: `Array.from(document.querySelectorAll('[data-testid="first-screen"] ion-button, [data-testid="first-screen"] button'))
      .find((b) => b.textContent.trim() === 'Login' && b.getBoundingClientRect().height > 0).click()`,
    drawn: `document.querySelector('#home-page-2 [data-testid="scheduler"] .sch-event') !== null`,
  },
  {
    name: 'patients',
    prepare: signedIn,
    tap: tapTab(3),
    drawn: `document.querySelector('#home-page-3 [data-testid="patient-row"]') !== null`,
  },
  {
    name: 'profile',
    prepare: signedIn,
    tap: tapTab(4),
    drawn: `document.querySelector('#home-page-4 [data-testid="profile-screen"] [data-testid="user-full-name"]') !== null`,
  },
  {
    name: 'patient record (from the list)',
    prepare: async (page, kit) => {
      await signedIn(page, kit);
      await page.getByRole('tablist').getByRole('tab', { name: 'Patients' }).click();
      await page.getByTestId('patient-row').first().waitFor();
      // The list fetches the record's code once its rows show.
      await quiet(page);
    },
    tap: `document.querySelector('[data-testid="patient-row"]').click()`,
    drawn: `document.querySelector('[data-testid="patient-details"] #patient-tab-panel [data-testid="overview-count"]') !== null`,
  },
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; message?: string };
}

async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

interface Span {
  start: number;
  end: number;
}

/** Sorted, overlapping spans joined. */
function merged(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const s of [...spans].sort((a, b) => a.start - b.start)) {
    const last = out[out.length - 1];
    if (last && s.start <= last.end) last.end = Math.max(last.end, s.end);
    else out.push({ ...s });
  }
  return out;
}

/** `span` less the (merged) `cover`: the parts of it no cover span reaches. */
function uncovered(span: Span, cover: Span[]): Span[] {
  const out: Span[] = [];
  let from = span.start;
  for (const c of cover) {
    if (c.end <= from || c.start >= span.end) continue;
    if (c.start > from) out.push({ start: from, end: c.start });
    from = Math.max(from, c.end);
  }
  if (from < span.end) out.push({ start: from, end: span.end });
  return out;
}

interface Opening {
  drawnMs: number;
  /** The longest idle gap (ms), network waits left out. */
  gapMs: number;
  /** The longest gap between tasks (ms) counting network waits, for comparison. */
  rawGapMs: number;
  /** What the task after the longest idle gap ran first, and when the gap began (ms after the tap). */
  endedBy: string;
  gapAt: number;
}

const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined ? '' : JSON.stringify(v));
const shortUrl = (url: unknown) =>
  str(url)
    .replace(/^https?:\/\/[^/]+/, '')
    .slice(0, 80);

/** The first timeline event the task that starts at `start` ran, in words. */
function firstWork(main: TraceEvent[], all: TraceEvent[], task: Span, tap: number): string {
  const inside = main.find(
    (e) =>
      e.ts >= task.start &&
      e.ts <= task.end &&
      !isTopLevel(e) &&
      e.cat.split(',').includes('devtools.timeline') &&
      (e.ph === 'X' || e.ph === 'B' || e.ph === 'I'),
  );
  if (!inside) {
    // No script, timer or loading in it: name the scheduler's own part (a message from the browser
    // process, a reply).
    const part = main.find(
      (e) =>
        e.ts >= task.start &&
        e.ts <= task.end &&
        isTopLevel(e) &&
        !e.name.endsWith('RunTask') &&
        e.name !== 'BlinkScheduler_PerformMicrotaskCheckpoint',
    );
    return `a task that ran no script${part ? ` (${part.name})` : ''}`;
  }
  const data = inside.args?.data ?? {};
  if (inside.name === 'TimerFire') {
    const set = all.findLast(
      (e) => e.name === 'TimerInstall' && e.args?.data?.timerId === data.timerId && e.ts <= inside.ts,
    );
    const timeout = set?.args?.data?.timeout;
    return set
      ? `a ${str(timeout)} ms timer set ${((set.ts - tap) / 1000).toFixed(0)} ms after the tap fired`
      : 'a timer set before the tap fired';
  }
  const url = data.url ?? (data.stackTrace as { url?: string }[] | undefined)?.[0]?.url;
  const what = data.type ?? data.functionName ?? '';
  return `${inside.name}${what ? ` ${str(what)}` : ''}${url ? ` (${shortUrl(url)})` : ''}`;
}

/** The spans of a thread's top-level work, joined, from its complete events and begin/end pairs. */
function busy(thread: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: number[] = [];
  for (const e of thread) {
    if (!isTopLevel(e)) continue;
    if (e.ph === 'X') spans.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length > 0) spans.push({ start: open.pop()!, end: e.ts });
  }
  // A task still open when the trace ended.
  for (const start of open) spans.push({ start, end: Infinity });
  return merged(spans);
}

function readTrace(events: TraceEvent[]): Opening {
  const mark = (m: string) =>
    events.find((e) => e.name === 'TimeStamp' && (e.args?.data?.message ?? e.args?.message) === m);
  const tap = mark('gaps:tap');
  const drawn = mark('gaps:drawn');
  if (!tap || !drawn) throw new Error('The trace holds no tap or drawn mark');
  // The marks are made on the page's main thread.
  const main = events
    .filter((e) => e.pid === tap.pid && e.tid === tap.tid && e.ph !== 'M')
    .sort((a, b) => a.ts - b.ts);
  const window: Span = { start: tap.ts, end: drawn.ts };
  const tasks = merged(busy(main).filter((s) => s.end > window.start && s.start < window.end));
  // Requests in flight that were answered before the content showed.
  const sent = new Map<string, number>();
  const inFlight: Span[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    const id = str(e.args?.data?.requestId);
    if (!id) continue;
    if (e.name === 'ResourceSendRequest' && !sent.has(id)) sent.set(id, e.ts);
    if (e.name === 'ResourceFinish' && sent.has(id) && e.ts <= window.end) {
      inFlight.push({ start: sent.get(id)!, end: e.ts });
      sent.delete(id);
    }
  }
  const network = merged(inFlight);
  let gap = 0;
  let rawGap = 0;
  let endedBy = '';
  let gapAt = 0;
  for (let i = 1; i < tasks.length; i++) {
    const between = { start: tasks[i - 1].end, end: Math.min(tasks[i].start, window.end) };
    if (between.end <= between.start) continue;
    rawGap = Math.max(rawGap, between.end - between.start);
    for (const idle of uncovered(between, network)) {
      if (idle.end - idle.start > gap) {
        gap = idle.end - idle.start;
        gapAt = idle.start - tap.ts;
        endedBy =
          idle.end === between.end ? firstWork(main, events, tasks[i], tap.ts) : 'a request being sent';
      }
    }
  }
  return {
    drawnMs: (drawn.ts - tap.ts) / 1000,
    gapMs: gap / 1000,
    rawGapMs: rawGap / 1000,
    endedBy,
    gapAt: gapAt / 1000,
  };
}

/** One first opening in a fresh page; undefined when the content never showed. */
async function openOnce(kit: BenchKit, screen: Screen): Promise<Opening | undefined> {
  const { context, page } = await phonePage(kit);
  try {
    await screen.prepare(page, kit);
    let shown = false;
    const events = await traced(page, async () => {
      shown = (await page.evaluate(`new Promise((done) => {
        const drawn = () => ${screen.drawn};
        const give = (ok) => {
          observer.disconnect();
          clearTimeout(timer);
          // After the frame that draws it.
          if (ok) requestAnimationFrame(() => setTimeout(() => { console.timeStamp('gaps:drawn'); done(true); }, 0));
          else done(false);
        };
        const observer = new MutationObserver(() => { if (drawn()) give(true); });
        const timer = setTimeout(() => give(false), ${DRAWN_WAIT_MS});
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        console.timeStamp('gaps:tap');
        ${screen.tap};
      })`)) as boolean;
    });
    return shown ? readTrace(events) : undefined;
  } finally {
    await context.close();
  }
}

export default async function gapsBench(kit: BenchKit): Promise<void> {
  console.log('');
  console.log(
    `First opening of each screen, the admin, CPU ${CPU_SLOWDOWN}x slower: tap to content drawn and the longest idle gap of the main thread (network waits left out) before it (median of ${GAP_RUNS}):`,
  );
  for (const screen of SCREENS) {
    const runs: Opening[] = [];
    for (let i = 0; i < GAP_RUNS; i++) {
      const run = await openOnce(kit, screen);
      if (!run) break;
      runs.push(run);
    }
    if (runs.length === 0) {
      console.log(
        `  ${screen.name}: its content did not show within ${DRAWN_WAIT_MS / 1000} s (not open to the admin?)`,
      );
      continue;
    }
    const gap = median(runs.map((r) => r.gapMs));
    const within = gap <= GAP_LIMIT_MS ? 'within' : 'OVER';
    console.log(
      `  ${screen.name.padEnd(31)} drawn ${median(runs.map((r) => r.drawnMs))
        .toFixed(0)
        .padStart(
          5,
        )} ms, longest idle gap ${gap.toFixed(0).padStart(4)} ms (${within} ${GAP_LIMIT_MS} ms); of each run ${runs.map((r) => r.drawnMs.toFixed(0)).join(', ')} ms and ${runs.map((r) => r.gapMs.toFixed(0)).join(', ')} ms; longest gap with network waits ${median(runs.map((r) => r.rawGapMs)).toFixed(0)} ms`,
    );
    for (const r of runs.filter((x) => x.gapMs > GAP_LIMIT_MS)) {
      console.log(
        `    a ${r.gapMs.toFixed(0)} ms gap from ${r.gapAt.toFixed(0)} ms after the tap, ended by ${r.endedBy}`,
      );
    }
  }
}
