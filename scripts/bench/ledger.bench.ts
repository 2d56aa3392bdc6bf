// The patient ledger on a slow phone. Prints
//   - for a ledger of 2,000 and of 5,000 entries (the fixture patient's, in the admin's branch): the
//     time from the tap on the patient's row to the ledger's first cards (the record's answer, its
//     reading and the tab's drawing; the Ledger tab is tapped as soon as the record shows it), and the
//     longest task from the tap until the page has settled: the median of RECORD_RUNS openings each,
//   - for a ledger of 300 entries: the time from the tap on the ledger tab to its first cards, the DOM
//     node count with the ledger showing, and frame times while it is scrolled from top to bottom at a
//     steady finger speed.
import type { Page } from '@playwright/test';
import {
  median,
  CPU_SLOWDOWN,
  longTasksSince,
  pageNow,
  phonePage,
  postJson,
  signIn,
  whenShown,
  type BenchKit,
} from './kit';

const ENTRIES = 300;
const OPENINGS = [2000, 5000];
const RECORD_RUNS = Math.max(1, Number(process.env.RECORD_RUNS) || 5);
const NAME = 'Ledger Bulkfixture';
/** Targets of the record's opening: no task over this, and the first cards within this at 5,000. */
const TASK_LIMIT_MS = 200;
const FIRST_CARDS_LIMIT_MS = 800;
/** How long after the first cards a task still counts (the rest of the record's work). */
const SETTLE_MS = 1000;

/** Signs in, finds the fixture patient in the patients tab and waits for its row. */
async function toPatientRow(page: Page, kit: BenchKit): Promise<void> {
  await signIn(page, kit);
  await page.getByRole('tablist').getByRole('tab', { name: 'Patients' }).click();
  await page.locator('.patients-search-field input').fill('bulkfixture');
  await page.getByTestId('patient-row').filter({ hasText: NAME }).waitFor();
}

/**
 * Waits until the record's code, which the patients list fetches once its rows are shown, is in and
 * nothing more is being fetched. A tap within a few milliseconds of the row appearing, which no finger
 * makes, would time the code's arrival and React's hold on revealing a suspended screen instead of the
 * record's opening.
 */
async function recordCodeIn(page: Page): Promise<void> {
  // A function, not a text: the page's security policy refuses text evaluated as script.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((r) => /PatientDetailsScreen-[^/]*\.js$/.test(r.name)),
  );
  let count = -1;
  for (;;) {
    const now = (await page.evaluate(`performance.getEntriesByType('resource').length`)) as number;
    if (now === count) return;
    count = now;
    await page.waitForTimeout(150);
  }
}

interface Opening {
  firstCards: number;
  longest: number;
  sent: number;
  answered: number;
  read: number;
  bytes: number;
}

/** One opening of the record from the row's tap to the ledger's first cards, timed inside the page. */
async function openRecord(kit: BenchKit): Promise<Opening> {
  const { context, page } = await phonePage(kit);
  try {
    await toPatientRow(page, kit);
    await recordCodeIn(page);
    const shown = (await page.evaluate(`new Promise((done) => {
      const row = Array.from(document.querySelectorAll('[data-testid="patient-row"]'))
        .find((r) => r.textContent.includes(${JSON.stringify(NAME)}));
      const tapped = performance.now();
      row.click();
      let onLedger = false;
      function frame() {
        if (!onLedger) {
          const tab = Array.from(document.querySelectorAll('.patient-tab-bar [role="tab"]'))
            .find((t) => t.textContent === 'Ledger');
          if (tab) {
            tab.click();
            onLedger = true;
          }
        }
        if (document.querySelector('[data-testid="ledger-card"]'))
          requestAnimationFrame(() => done({ tapped, at: performance.now() }));
        else requestAnimationFrame(frame);
      }
      frame();
    })`)) as { tapped: number; at: number };
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await longTasksSince(page, shown.tapped);
    // The record's own request and reading: the first after the tap (the record's tabs may read the
    // patient again later).
    const parts = (await page.evaluate(`(() => {
      const since = ${shown.tapped};
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('/api/Patient/GetPatient?') && r.startTime >= since);
      const read = performance.getEntriesByName('read Patient load').find((m) => m.startTime >= since);
      return { sent: e ? e.startTime : 0, end: e ? e.responseEnd : 0, bytes: e ? e.decodedBodySize : 0, read: read ? read.duration : 0 };
    })()`)) as { sent: number; end: number; bytes: number; read: number };
    return {
      firstCards: shown.at - shown.tapped,
      longest: tasks.longest,
      sent: parts.sent - shown.tapped,
      answered: parts.end - shown.tapped,
      read: parts.read,
      bytes: parts.bytes,
    };
  } finally {
    await context.close();
  }
}

async function recordOpenings(kit: BenchKit): Promise<void> {
  console.log('');
  console.log(
    `Patient record with a long ledger, from the tap on the patient to the ledger's first cards, CPU ${CPU_SLOWDOWN}x slower (median of ${RECORD_RUNS}):`,
  );
  for (const entries of OPENINGS) {
    // A fresh clinic for each size: the fixture patient is made once per clinic.
    await postJson(new URL('__test/reset', kit.server.url), {});
    await postJson(new URL('__test/ledger/fixtures', kit.server.url), { bulk: entries });
    const runs: Opening[] = [];
    for (let i = 0; i < RECORD_RUNS; i++) runs.push(await openRecord(kit));
    const first = median(runs.map((r) => r.firstCards));
    const longest = median(runs.map((r) => r.longest));
    const within = (v: number, limit: number) => (v <= limit ? 'within' : 'OVER');
    const cardsTarget =
      entries === OPENINGS[OPENINGS.length - 1]
        ? ` (${within(first, FIRST_CARDS_LIMIT_MS)} ${FIRST_CARDS_LIMIT_MS} ms)`
        : '';
    console.log(
      `  ${entries} entries: first cards ${first.toFixed(0).padStart(5)} ms${cardsTarget}, longest task ${longest.toFixed(0)} ms (${within(longest, TASK_LIMIT_MS)} ${TASK_LIMIT_MS} ms); of each run ${runs.map((r) => r.firstCards.toFixed(0)).join(', ')} ms and ${runs.map((r) => r.longest.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `    its request sent after ${median(runs.map((r) => r.sent)).toFixed(0)} ms (the record's code and first drawing), its answer (${(median(runs.map((r) => r.bytes)) / 1e6).toFixed(1)} MB) in after ${median(runs.map((r) => r.answered)).toFixed(0)} ms, read in ${median(runs.map((r) => r.read)).toFixed(0)} ms of main-thread time; the rest is drawing and waiting`,
    );
  }
}

async function scrolling(kit: BenchKit): Promise<void> {
  const { server } = kit;
  await postJson(new URL('__test/reset', server.url), {});
  await postJson(new URL('__test/ledger/fixtures', server.url), { bulk: ENTRIES });

  const { context, page } = await phonePage(kit);
  await toPatientRow(page, kit);
  await page.getByTestId('patient-row').filter({ hasText: NAME }).click();
  const ledgerTab = page.locator('.patient-tab-bar').getByRole('tab', { name: 'Ledger' });
  await ledgerTab.waitFor();

  const shown = whenShown(page, '[data-testid="ledger-card"]');
  const tapped = (await page.evaluate(`(() => {
      const tab = Array.from(document.querySelectorAll('.patient-tab-bar [role="tab"]')).find((t) => t.textContent === 'Ledger');
      const t = performance.now();
      tab.click();
      return t;
    })()`)) as number;
  const tapToCards = (await shown) - tapped;
  await page.waitForTimeout(500);
  const domNodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
  const drawn = await page.getByTestId('ledger-card').count();

  // Scrolls the record's content by a fixed step each frame until the end, timing every frame.
  const since = await pageNow(page);
  const scroll = (await page.evaluate(`(async () => {
      const content = Array.from(document.querySelectorAll('ion-content')).find((c) => c.querySelector('[data-testid="PatientLedgerTab"]'));
      const el = await content.getScrollElement();
      const frames = [];
      let last = performance.now();
      await new Promise((done) => {
        function step() {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          const before = el.scrollTop;
          el.scrollTop = before + 24;
          if (el.scrollTop === before || frames.length > 4000) done();
          else requestAnimationFrame(step);
        }
        requestAnimationFrame(step);
      });
      frames.shift();
      frames.sort((a, b) => a - b);
      const p = (q) => frames[Math.min(frames.length - 1, Math.floor(frames.length * q))];
      return {
        frames: frames.length,
        height: el.scrollHeight,
        median: p(0.5),
        p95: p(0.95),
        worst: frames[frames.length - 1],
        over: frames.filter((f) => f > 1000 / 60 * 1.5).length,
        cards: document.querySelectorAll('[data-testid="ledger-card"]').length,
      };
    })()`)) as {
    frames: number;
    height: number;
    median: number;
    p95: number;
    worst: number;
    over: number;
    cards: number;
  };
  const tasks = await longTasksSince(page, since);

  console.log('');
  console.log(`Ledger of ${ENTRIES} entries, CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(`  tap on the ledger tab to first cards:  ${tapToCards.toFixed(0)} ms`);
  console.log(`  DOM nodes in the page (ledger showing): ${domNodes} (${drawn} cards drawn)`);
  console.log(
    `  scroll to the end (${scroll.height} px, ${scroll.frames} frames): median ${scroll.median.toFixed(1)} ms, ` +
      `p95 ${scroll.p95.toFixed(1)} ms, worst ${scroll.worst.toFixed(1)} ms; ${scroll.over} frames over 25 ms`,
  );
  console.log(
    `  long tasks while scrolling: ${tasks.count} (longest ${tasks.longest.toFixed(0)} ms); ${scroll.cards} cards drawn at the end`,
  );
  await context.close();
}

export default async function ledgerBench(kit: BenchKit): Promise<void> {
  await recordOpenings(kit);
  await scrolling(kit);
}
