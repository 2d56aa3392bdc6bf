// The sign-in screen's cold load on a slow phone: prints
//   - first, the time from navigation to the sign-in form (the figure that counts: what the user waits
//     for), at the bench's CPU slowdown (median of COLD_RUNS cold loads, 5 unless set, no cache, after
//     one uncounted load that warms the stand-in server's file cache), on
//     the page's own clock: the date pinned by the other cases stands in for the timers and animation
//     frames, which would slow the very start it times,
//   - the first-load JavaScript (gzip), as the build's budget check counts it, and the total blocking
//     time until the form and for two seconds after,
//   - Lighthouse's mobile performance score (its default simulated throttling) with its own figures, for
//     each of BENCH_LIGHTHOUSE_RUNS runs (5 unless set; its simulated figures move with the host's load)
//     and their median, unless BENCH_LIGHTHOUSE=0, with the element its largest paint found: the
//     splash's logo, which the first paint already shows, so its LCP and score time the splash, not
//     the form.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { measureFirstLoad } from '../bundle-size.mjs';
import { ensureChromium } from '../find-chromium.mjs';
import { median, CPU_SLOWDOWN, DIST, phonePage, type BenchKit, whenHolds } from './kit';

const RUNS = Math.max(1, Number(process.env.COLD_RUNS) || 5);
/**
 * What the form is measured against: the first screen of a stock Ionic starter app (the conference
 * app) loaded side by side on the same kind of machine. That app is not part of this bench.
 */
const PEER_RATIO_LIMIT = 0.7;
const QUIET_MS = 2000;

interface Cold {
  formMs: number;
  tbtMs: number;
  requests: number;
}

async function coldLoad(kit: BenchKit): Promise<Cold> {
  const { context, page } = await phonePage(kit, { pinClock: false });
  let requests = 0;
  page.on('request', () => requests++);
  await page.goto(kit.server.url, { waitUntil: 'commit' });
  // Navigation start is the page's time origin.
  const formMs = await whenHolds(
    page,
    `(() => {
      const field = document.querySelector('[data-testid="first-screen"] input[name="clinicName"]');
      return field !== null && field.getBoundingClientRect().height > 0;
    })()`,
  );
  await page.waitForTimeout(QUIET_MS);
  const tasks = (await page.evaluate('window.__longTasks || []')) as { start: number; ms: number }[];
  const tbtMs = tasks.reduce((sum, t) => sum + Math.max(0, t.ms - 50), 0);
  await context.close();
  return { formMs, tbtMs, requests };
}

interface LighthouseRun {
  score: number;
  line: string;
  /** What it took as the largest paint. */
  lcpElement: string;
}

interface TraceEvent {
  name: string;
  args?: { data?: { type?: string; nodeName?: string; size?: number } };
}

/**
 * The trace's last largest-paint candidate, for when Lighthouse names no element: one that is gone
 * from the page by the end of the run (the splash, which the app replaces).
 */
function lcpFromTrace(events: TraceEvent[] | undefined): string {
  const last = events?.filter((e) => e.name === 'largestContentfulPaint::Candidate').pop()?.args?.data;
  if (!last) return '?';
  return `${last.nodeName ?? last.type ?? '?'} (${last.size ?? '?'} px², gone from the page by the run's end)`;
}

async function lighthouseRun(url: string): Promise<LighthouseRun | undefined> {
  const chrome = await launch({
    chromePath: ensureChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      logLevel: 'error',
      output: 'json',
    });
    const lhr = result?.lhr;
    if (!lhr) return undefined;
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    // What it took as the largest paint, so a change can see which element to bring forward.
    const lcpItems = (
      lhr.audits['largest-contentful-paint-element']?.details as
        { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined
    )?.items?.[0]?.items;
    const lcpNode = lcpItems?.[0]?.node;
    const lcpElement = lcpNode
      ? `${lcpNode.selector ?? '?'} ("${lcpNode.nodeLabel ?? ''}")`
      : lcpFromTrace(result?.artifacts?.Trace?.traceEvents);
    return {
      score,
      line: `${score} (FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')} on ${lcpElement}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')})`,
      lcpElement,
    };
  } finally {
    chrome.kill();
  }
}

export default async function coldloadBench(kit: BenchKit): Promise<void> {
  const first = measureFirstLoad(DIST);
  // One load first, not counted: the stand-in server reads each file from disk on its first request
  // (an installed app has its files at hand). Each counted load is still a fresh page with no cache.
  await coldLoad(kit);
  const runs: Cold[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldLoad(kit));
  console.log('');
  console.log(`Sign-in screen, cold load (no cache), CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(
    `  navigation to the sign-in form:        ${median(runs.map((r) => r.formMs)).toFixed(0)} ms (median of ${RUNS}: ${runs.map((r) => r.formMs.toFixed(0)).join(', ')} ms)`,
  );
  console.log(
    `    target: at most ${PEER_RATIO_LIMIT} of the conference app's first screen loaded side by side (not run here)`,
  );
  console.log(
    `  first-load JavaScript:                 ${(first.totalGzip / 1024).toFixed(1)} KB gzip in ${first.files.length} files`,
  );
  console.log(`  total blocking time (to the form +2 s): ${median(runs.map((r) => r.tbtMs)).toFixed(0)} ms`);
  console.log(`  requests (form shown +2 s):            ${median(runs.map((r) => r.requests))}`);
  if (process.env.BENCH_LIGHTHOUSE !== '0') {
    const count = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 5);
    const scores: number[] = [];
    const lcpElements = new Set<string>();
    for (let i = 0; i < count; i++) {
      const run = await lighthouseRun(kit.server.url);
      if (run) {
        scores.push(run.score);
        lcpElements.add(run.lcpElement);
      }
      console.log(`  Lighthouse mobile performance, run ${i + 1}: ${run?.line ?? 'no result'}`);
    }
    if (scores.length > 0) {
      console.log(
        `  Lighthouse mobile performance:         median ${median(scores)} of ${scores.join(', ')}`,
      );
      // Its largest paint is the splash's logo, drawn by the page before any script: its LCP and
      // score tell how soon the splash shows, not the form.
      console.log(`  Lighthouse's LCP element:              ${[...lcpElements].join('; ')}`);
    }
  }
}
