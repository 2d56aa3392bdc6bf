// Shared pieces of the `npm run bench` cases: the build, the stand-in server, a slowed-down phone page,
// sign-in, and the long-task record. Each case is a `*.bench.ts` file in this folder whose default export
// takes a `BenchKit` and prints its own figures.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startStandInServer, type StandInServer } from '../../server/app';
import { CLINIC_ZONE } from '../../server/clinicTime';
import { LAYOUT_NOW } from '../../server/seed/days';
import { ensureChromium } from '../find-chromium.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DIST = join(ROOT, 'dist');
export const CPU_SLOWDOWN = 4;
/**
 * The moment every case runs at, on the server's clock and the page's: the same clinic and the same
 * week each time, whatever today is.
 */
export const BENCH_NOW = new Date(LAYOUT_NOW);

export interface DemoUser {
  clinicName: string;
  userName: string;
  password: string;
}
export const ADMIN: DemoUser = { clinicName: 'demo', userName: 'admin', password: 'Admin@123' };

export interface BenchKit {
  server: StandInServer;
  browser: Browser;
}

export type BenchCase = (kit: BenchKit) => Promise<void>;

export function buildIfNeeded(): void {
  if (existsSync(join(DIST, 'index.html')) && !process.argv.includes('--build')) return;
  console.log('Building the app (npm run build)...');
  const r = spawnSync('npm', ['run', 'build'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('The build failed');
}

export async function startKit(): Promise<BenchKit> {
  const server = await startStandInServer({ port: 0, staticDir: DIST, quiet: true, now: BENCH_NOW });
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  return { server, browser };
}

export async function closeKit(kit: BenchKit): Promise<void> {
  await kit.browser.close();
  await kit.server.close();
}

export async function postJson<T>(url: URL, body: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${url.pathname} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

export interface ApiLogin {
  token: string;
  objectData: { clinicId: string; branchId: string };
  /** The headers a signed-in request carries. */
  auth: Record<string, string>;
}

/** Signs in over the API (for seeding), not through the page. */
export async function apiLogin(server: StandInServer, user: DemoUser = ADMIN): Promise<ApiLogin> {
  const login = await postJson<{ token: string; objectData: { clinicId: string; branchId: string } }>(
    new URL('api/WithoutAuthorize/ClinicName/Login', server.url),
    user,
    { Cid: user.clinicName, Language: 'en' },
  );
  const { clinicId, branchId } = login.objectData;
  return { ...login, auth: { Authorization: login.token, Cid: clinicId, Bid: branchId } };
}

/**
 * A phone-sized page with the CPU slowed down, recording long tasks from the first script on
 * (`longTasksSince` reads them).
 */
export async function phonePage(
  kit: BenchKit,
  { pinClock = true }: { pinClock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await kit.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: CLINIC_ZONE,
    serviceWorkers: 'block',
  });
  await context.addInitScript(`(() => {
    window.__pagePerformance = window.performance;
    // The app loads a few hundred files: the default 250 would drop the timings of the requests read.
    performance.setResourceTimingBufferSize(10000);
    window.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch (e) {}
  })()`);
  const page = await context.newPage();
  if (pinClock) await pinDate(context, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Pins the page's date to `BENCH_NOW`. The clock that does it stands in for the page's timers and its
 * animation frames (a frame becomes a timer of its own), so a case that needs no date, such as the
 * cold load, goes without it.
 */
async function pinDate(context: BrowserContext, page: Page): Promise<void> {
  // Only the date is pinned: the timers, and the page's own time that the figures are read in, run.
  await page.clock.setFixedTime(BENCH_NOW);
  // The clock puts a stand-in `performance` in the page whose entry lists are always empty and whose
  // marks and measures are dropped: the requests' timings and the app's own measures that the cases
  // read were never found. The page's own is put back (the clock keeps its own references).
  await context.addInitScript(
    `if (window.__pagePerformance && window.performance !== window.__pagePerformance) window.performance = window.__pagePerformance;`,
  );
}

/** Signs in through the sign-in screen and waits for the home shell's tab bar. */
export async function signIn(page: Page, kit: BenchKit, user: DemoUser = ADMIN): Promise<void> {
  await page.goto(kit.server.url);
  const first = page.getByTestId('first-screen').filter({ visible: true });
  await first.locator('input[name="clinicName"]').fill(user.clinicName);
  await first.locator('input[name="userName"]').fill(user.userName);
  await first.locator('input[name="password"]').fill(user.password);
  await first.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('tablist').waitFor();
}

/** The longest task (ms) that started at or after `since` (a page `performance.now()`), and how many there were. */
export async function longTasksSince(page: Page, since: number): Promise<{ longest: number; count: number }> {
  const tasks = (await page.evaluate('window.__longTasks || []')) as { start: number; ms: number }[];
  const after = tasks.filter((t) => t.start >= since);
  return { longest: after.reduce((m, t) => Math.max(m, t.ms), 0), count: after.length };
}

/** Page time (after the next frame) once `check` (page code, as text) holds, checked every frame. */
export function whenHolds(page: Page, check: string): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    function frame() {
      if (${check}) requestAnimationFrame(() => done(performance.now()));
      else requestAnimationFrame(frame);
    }
    frame();
  })`) as Promise<number>;
}

/** Resolves (in page time, after the next frame) once `selector` matches at least `count` elements. */
export function whenShown(page: Page, selector: string, count = 1): Promise<number> {
  return whenHolds(page, `document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}`);
}

/** The middle of the runs (the upper one of the two middles for an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const pageNow = (page: Page): Promise<number> => page.evaluate('performance.now()') as Promise<number>;
