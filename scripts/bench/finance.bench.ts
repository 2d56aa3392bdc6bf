// The dashboard and the income-and-expenses tabs on a slow phone. Prints
//   - for the dashboard: the time from the tap on its tab to its four charts drawn, and from the last of
//     the four series' answers to the last chart drawn (the chart code loads while the series come);
//   - for a month of 1,000 records: the time from the tap on the income tab to its rows and totals, the
//     same for a search of the same range, and the longest task in each.
import type { Page } from '@playwright/test';
import {
  apiLogin,
  CPU_SLOWDOWN,
  longTasksSince,
  pageNow,
  phonePage,
  postJson,
  signIn,
  type BenchKit,
} from './kit';

const RECORDS = Number(process.env.FINANCE_BENCH_RECORDS ?? 1000);

/** Page time (after the next frame) once `check` (page code, as text) holds. */
function when(page: Page, check: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    function frame() {
      if (${check}) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(frame);
    }
    frame();
  })`) as Promise<number>;
}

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

async function dashboard(kit: BenchKit): Promise<void> {
  const { context, page } = await phonePage(kit);
  await signIn(page, kit);
  const drawn = when(page, CHARTS_DRAWN);
  const since = await pageNow(page);
  const tapped = await tapTab(page, 'Dashboard');
  const drawnAt = await drawn;
  const lastAnswer = (await page.evaluate(`Math.max(...performance.getEntriesByType('resource')
      .filter((r) => r.name.includes('/api/Dashboard/')).map((r) => r.responseEnd))`)) as number;
  const chunk = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').find((r) => r.name.includes('chartLibrary'));
      return e ? { end: e.responseEnd, bytes: e.encodedBodySize } : null;
    })()`)) as { end: number; bytes: number } | null;
  const tasks = await longTasksSince(page, since);
  console.log('');
  console.log(`Dashboard tab (admin, four charts), CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(`  tap on the tab to the four charts drawn:     ${(drawnAt - tapped).toFixed(0)} ms`);
  console.log(`  last series answer to the last chart drawn:  ${(drawnAt - lastAnswer).toFixed(0)} ms`);
  if (chunk)
    console.log(
      `  chart code arrived after the tap:            ${(chunk.end - tapped).toFixed(0)} ms (${(chunk.bytes / 1e3).toFixed(0)} KB sent)`,
    );
  console.log(
    `  longest task meanwhile:                      ${tasks.longest.toFixed(0)} ms (${tasks.count} over 50 ms)`,
  );
  await context.close();
}

async function incomeMonth(kit: BenchKit): Promise<void> {
  const { server } = kit;
  const login = await apiLogin(server, {
    clinicName: 'demo',
    userName: 'accountant',
    password: 'Accountant@123',
  });
  await postJson(new URL('__test/seed/ioRecords', server.url), {
    count: RECORDS,
    branchId: login.objectData.branchId,
  });
  const { context, page } = await phonePage(kit);
  await signIn(page, kit, { clinicName: 'demo', userName: 'accountant', password: 'Accountant@123' });
  const rowsAndTotals = `document.querySelectorAll('#home-page-0 [data-testid="finance-row"]').length > 0 &&
    document.querySelector('#home-page-0 [data-testid="finance-income"]') !== null`;
  const shown = when(page, rowsAndTotals);
  const since = await pageNow(page);
  const tapped = await tapTab(page, 'Income & Expenses');
  const shownAt = await shown;
  const first = await longTasksSince(page, since);
  const count = (await page.evaluate(`(() => {
      const e = performance.getEntriesByType('resource').filter((r) => r.name.includes('GetIOComes')).pop();
      return e ? e.decodedBodySize : 0;
    })()`)) as number;
  const rows = await page.getByTestId('finance-row').count();
  const income = await page.getByTestId('finance-income').textContent();

  // The same range again through Search: the list and the totals are read and drawn anew.
  await page.waitForTimeout(300);
  const searchSince = await pageNow(page);
  const searched = when(page, `window.__searched === true && (${rowsAndTotals})`);
  await page.evaluate(`(() => {
    window.__searched = false;
    const search = Array.from(document.querySelectorAll('#home-page-0 button')).find((b) => b.textContent === 'Search');
    const origFetch = window.fetch;
    window.fetch = async (...args) => {
      const r = await origFetch(...args);
      if (String(args[0]).includes('GetIOComes')) setTimeout(() => { window.__searched = true; }, 0);
      return r;
    };
    window.__searchTap = performance.now();
    search.click();
  })()`);
  const searchedAt = await searched;
  const searchTap = (await page.evaluate('window.__searchTap')) as number;
  const second = await longTasksSince(page, searchSince);

  console.log('');
  console.log(
    `Income and expenses tab with ${RECORDS + 18}+ records this month (accountant), CPU ${CPU_SLOWDOWN}x slower:`,
  );
  console.log(
    `  tap on the tab to rows and totals:  ${(shownAt - tapped).toFixed(0)} ms (${(count / 1e3).toFixed(0)} KB answer, ${rows} rows drawn, income ${income})`,
  );
  console.log(
    `    longest task meanwhile:           ${first.longest.toFixed(0)} ms (${first.count} over 50 ms)`,
  );
  console.log(`  Search of the same range:           ${(searchedAt - searchTap).toFixed(0)} ms`);
  console.log(
    `    longest task meanwhile:           ${second.longest.toFixed(0)} ms (${second.count} over 50 ms)`,
  );
  await context.close();
}

export default async function financeBench(kit: BenchKit): Promise<void> {
  await dashboard(kit);
  await incomeMonth(kit);
}
