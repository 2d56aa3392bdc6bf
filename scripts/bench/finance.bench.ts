// The dashboard and the income-and-expenses tabs on a slow phone. Prints
//   - for the dashboard: the code it adds to the home shell's (gzip, from the build), and, tapped at
//     once after the sign-in and after the shell has idled a while (when its chart code comes), the
//     time from the tap on its tab to its four charts drawn, from the last of the four series'
//     answers to the last chart drawn, and the longest task meanwhile (and while the shell idled);
//   - for a month of 1,000 records: the time from the tap on the income tab to its rows and totals, the
//     same for a search of the same range (one record more by then, so that its new rows and totals
//     can be told from the old ones), and the longest task in each.
// Each figure is the median of RUNS openings (5 unless FINANCE_RUNS says), each in a fresh page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';
import type { Page } from '@playwright/test';
import { measureFirstLoad, staticImports } from '../bundle-size.mjs';
import {
  median,
  whenHolds,
  apiLogin,
  CPU_SLOWDOWN,
  DIST,
  longTasksSince,
  pageNow,
  phonePage,
  postJson,
  signIn,
  type BenchKit,
} from './kit';

const RECORDS = Number(process.env.FINANCE_BENCH_RECORDS ?? 1000);
const RUNS = Math.max(1, Number(process.env.FINANCE_RUNS) || 5);

/** A median with the runs it was taken from. */
const ofRuns = (xs: number[]) => `${median(xs).toFixed(0)} ms (of ${xs.map((x) => x.toFixed(0)).join(', ')})`;

/** Taps a tab of the home shell inside the page; gives the page time of the tap. */
function tapTab(page: Page, name: string): Promise<number> {
  return page.evaluate(`(() => {
    const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((t) => t.textContent === ${JSON.stringify(name)});
    const t = performance.now();
    tab.click();
    return t;
  })()`) as Promise<number>;
}

const CHARTS_DRAWN = `(() => {
  const boxes = document.querySelectorAll('#home-page-1 .dashboard-chart-box');
  return boxes.length === 4 && Array.from(boxes).every((b) => b.getAttribute('aria-busy') === 'false' && b.querySelector('svg'));
})()`;

/** The dashboard's code: at most this much gzip, and no task of its drawing over this. */
const DASHBOARD_CODE_LIMIT_KB = 120;
const DASHBOARD_TASK_LIMIT_MS = 100;
/** How long the home shell idles before the dashboard's second opening. */
const IDLE_MS = 4000;

const gzipKb = (file: string) =>
  gzipSync(readFileSync(file), { level: zlib.Z_BEST_COMPRESSION }).length / 1024;

/** The built files a chunk loads with it: itself and everything it imports statically. */
function withImports(file: string, into = new Set<string>()): Set<string> {
  if (into.has(file)) return into;
  into.add(file);
  for (const spec of staticImports(readFileSync(file, 'utf8'))) {
    if (spec.startsWith('./')) withImports(join(DIST, 'assets', spec.slice(2)), into);
  }
  return into;
}

/**
 * What the dashboard adds to the code of the first load and the home shell: its chunk and the chart
 * code, with what they import.
 */
function dashboardCode(): { kb: number; files: number } {
  const assets = readdirSync(join(DIST, 'assets'));
  const chunk = (re: RegExp) => {
    const name = assets.find((f) => re.test(f));
    if (!name) throw new Error(`no chunk ${re} in the build`);
    return join(DIST, 'assets', name);
  };
  const loaded = new Set(measureFirstLoad(DIST).files.map((f) => join(DIST, f.file)));
  withImports(chunk(/^HomeIndex-.*\.js$/), loaded);
  const added = new Set<string>();
  for (const re of [/^DashboardScreen-.*\.js$/, /^chartLibrary-.*\.js$/]) withImports(chunk(re), added);
  const files = [...added].filter((f) => !loaded.has(f));
  return { kb: files.reduce((sum, f) => sum + gzipKb(f), 0), files: files.length };
}

interface DashboardOpening {
  drawn: number;
  afterAnswer: number;
  longest: number;
  count: number;
  idleLongest?: number;
}

/** Signs in, waits `idleMs` on the first tab, then opens the dashboard and times its four charts. */
async function openDashboard(kit: BenchKit, idleMs: number): Promise<DashboardOpening> {
  const { context, page } = await phonePage(kit);
  try {
    await signIn(page, kit);
    const idleSince = await pageNow(page);
    if (idleMs > 0) await page.waitForTimeout(idleMs);
    const idle = idleMs > 0 ? await longTasksSince(page, idleSince) : undefined;
    const drawn = whenHolds(page, CHARTS_DRAWN);
    const since = await pageNow(page);
    const tapped = await tapTab(page, 'Dashboard');
    const drawnAt = await drawn;
    const lastAnswer = (await page.evaluate(`Math.max(...performance.getEntriesByType('resource')
        .filter((r) => r.name.includes('/api/Dashboard/')).map((r) => r.responseEnd))`)) as number;
    await page.waitForTimeout(300);
    const tasks = await longTasksSince(page, since);
    return {
      drawn: drawnAt - tapped,
      afterAnswer: drawnAt - lastAnswer,
      longest: tasks.longest,
      count: tasks.count,
      idleLongest: idle?.longest,
    };
  } finally {
    await context.close();
  }
}

async function dashboard(kit: BenchKit): Promise<void> {
  const code = dashboardCode();
  const within = (v: number, limit: number) => (v <= limit ? 'within' : 'OVER');
  console.log('');
  console.log(`Dashboard tab (admin, four charts), CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(
    `  its code beyond the home shell's: ${code.kb.toFixed(1)} KB gzip in ${code.files} files (${within(code.kb, DASHBOARD_CODE_LIMIT_KB)} ${DASHBOARD_CODE_LIMIT_KB} KB)`,
  );
  for (const [label, idleMs] of [
    ['tapped at once after the sign-in', 0],
    [`tapped after the shell idled ${IDLE_MS / 1000} s`, IDLE_MS],
  ] as const) {
    const runs: DashboardOpening[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openDashboard(kit, idleMs));
    const longest = median(runs.map((o) => o.longest));
    console.log(`  ${label} (median of ${RUNS}):`);
    console.log(`    tap on the tab to the four charts drawn:    ${ofRuns(runs.map((o) => o.drawn))}`);
    console.log(`    last series answer to the last chart drawn: ${ofRuns(runs.map((o) => o.afterAnswer))}`);
    console.log(
      `    longest task meanwhile:                     ${ofRuns(runs.map((o) => o.longest))}; ${within(longest, DASHBOARD_TASK_LIMIT_MS)} ${DASHBOARD_TASK_LIMIT_MS} ms, ${Math.max(...runs.map((o) => o.longest)).toFixed(0)} at most`,
    );
    const idle = runs.flatMap((o) => (o.idleLongest === undefined ? [] : [o.idleLongest]));
    if (idle.length > 0)
      console.log(
        `    longest task while the shell idled:         ${ofRuns(idle)}; ${within(median(idle), DASHBOARD_TASK_LIMIT_MS)} ${DASHBOARD_TASK_LIMIT_MS} ms`,
      );
  }
}

const ACCOUNTANT = { clinicName: 'demo', userName: 'accountant', password: 'Accountant@123' };

interface IncomeOpening {
  opened: number;
  openedLongest: number;
  openedCount: number;
  answerBytes: number;
  rows: number;
  income: string;
  searched: number;
  searchedLongest: number;
  searchedCount: number;
}

/** One first opening of the income tab in a fresh page, then a Search of the same range. */
async function openIncome(kit: BenchKit, branchId: string): Promise<IncomeOpening> {
  const { server } = kit;
  const { context, page } = await phonePage(kit);
  try {
    await signIn(page, kit, ACCOUNTANT);
    const rowsAndTotals = `document.querySelectorAll('#home-page-0 [data-testid="finance-row"]').length > 0 &&
      document.querySelector('#home-page-0 [data-testid="finance-income"]') !== null`;
    const shown = whenHolds(page, rowsAndTotals);
    const since = await pageNow(page);
    const tapped = await tapTab(page, 'Income & Expenses');
    const shownAt = await shown;
    const first = await longTasksSince(page, since);
    const answerBytes = (await page.evaluate(`(() => {
        const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('GetIOComes')).pop();
        return e ? e.decodedBodySize : 0;
      })()`)) as number;
    const rows = await page.getByTestId('finance-row').count();
    const income = (await page.getByTestId('finance-income').textContent()) ?? '';

    // The same range again through Search: the list and the totals are read and drawn anew. One record
    // more by then changes the totals and the list's length, so the new drawing can be told from the
    // old one still on screen.
    await page.waitForTimeout(300);
    await postJson(new URL('__test/seed/ioRecords', server.url), { count: 1, branchId });
    const shownNow = `(() => {
      const list = document.querySelector('#home-page-0 .finance-list');
      const totals = document.querySelector('#home-page-0 [data-testid="finance-balance"]');
      return (totals ? totals.textContent : '') + '|' + (list ? list.style.height : '');
    })()`;
    await page.evaluate(`window.__shownBefore = ${shownNow}`);
    const searchSince = await pageNow(page);
    const searched = whenHolds(page, `(${rowsAndTotals}) && ${shownNow} !== window.__shownBefore`);
    await page.evaluate(`(() => {
      const search = Array.from(document.querySelectorAll('#home-page-0 button')).find((b) => b.textContent === 'Search');
      window.__searchTap = performance.now();
      search.click();
    })()`);
    const searchedAt = await searched;
    const searchTap = (await page.evaluate('window.__searchTap')) as number;
    const second = await longTasksSince(page, searchSince);
    return {
      opened: shownAt - tapped,
      openedLongest: first.longest,
      openedCount: first.count,
      answerBytes,
      rows,
      income,
      searched: searchedAt - searchTap,
      searchedLongest: second.longest,
      searchedCount: second.count,
    };
  } finally {
    await context.close();
  }
}

async function incomeMonth(kit: BenchKit): Promise<void> {
  const login = await apiLogin(kit.server, ACCOUNTANT);
  const branchId = login.objectData.branchId;
  await postJson(new URL('__test/seed/ioRecords', kit.server.url), { count: RECORDS, branchId });
  const runs: IncomeOpening[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await openIncome(kit, branchId));
  const last = runs[runs.length - 1];
  console.log('');
  console.log(
    `Income and expenses tab with ${RECORDS + 18}+ records this month (accountant), CPU ${CPU_SLOWDOWN}x slower (median of ${RUNS}):`,
  );
  console.log(
    `  tap on the tab to rows and totals:  ${ofRuns(runs.map((r) => r.opened))}; ${(last.answerBytes / 1e3).toFixed(0)} KB answer, ${last.rows} rows drawn, income ${last.income}`,
  );
  console.log(
    `    longest task meanwhile:           ${ofRuns(runs.map((r) => r.openedLongest))}; ${Math.max(...runs.map((r) => r.openedCount))} over 50 ms at most`,
  );
  console.log(
    `  Search of the same range, to its new rows and totals drawn: ${ofRuns(runs.map((r) => r.searched))}`,
  );
  console.log(
    `    longest task meanwhile:           ${ofRuns(runs.map((r) => r.searchedLongest))}; ${Math.max(...runs.map((r) => r.searchedCount))} over 50 ms at most`,
  );
}

export default async function financeBench(kit: BenchKit): Promise<void> {
  await dashboard(kit);
  await incomeMonth(kit);
}
