#!/usr/bin/env node
// `npm test`: every check, in order: typecheck, lint, unit tests, build (with the first-load budget), the
// Android project synced with that build and its settings read back, e2e.
// A failing step does not stop the later ones unless they cannot run without it (the sync and e2e need a
// build, the Android settings a sync).
// The last line printed is "N passed, N failed", summing unit, Android settings and e2e tests; a failed
// typecheck, lint, build or sync step counts as one failure each. Exits 1 when anything failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ChromiumNotFoundError, ensureChromium } from './find-chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS_DIR = join(ROOT, 'test-results');
export const UNIT_JSON = join(RESULTS_DIR, 'unit.json');
export const E2E_JSON = join(RESULTS_DIR, 'e2e.json');
const ANDROID_JSON = join(RESULTS_DIR, 'android.json');

/**
 * Zones far from the pinned one (Africa/Cairo, UTC+2) in which the date and time tests run once more:
 * a day there starts or ends on another UTC date than in Cairo.
 */
export const FAR_ZONES = ['Pacific/Kiritimati', 'America/Sao_Paulo'];
const TEST_FILE = /\.test\.tsx?$/;
// A test that writes or reads a time of day, a date, or moves the clock.
const TOUCHES_TIME = /T\d\d:\d\d|DateTime|setSystemTime|useFakeTimers|new Date\(|date-fns/;

/** The unit test files under `dirs` (relative to the root) that deal with dates and times. */
export function dateTestFiles(root = ROOT, dirs = ['src', 'server', 'scripts']) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (TEST_FILE.test(entry.name) && TOUCHES_TIME.test(readFileSync(join(root, rel), 'utf8')))
        found.push(rel);
    }
  };
  for (const d of dirs) if (existsSync(join(root, d))) walk(d);
  return found.sort();
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Counts from Vitest's JSON report. A test file that fails before its tests run (an import error) has no
 * failed test of its own, so it counts as one failure. A run that failed with nothing to show for it
 * (a crash, no report) counts as one failure too.
 */
export function countVitest(report, exitCode) {
  if (!report || typeof report.numPassedTests !== 'number')
    return { passed: 0, failed: 1, note: 'no report' };
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const hasFailedTest = (file.assertionResults ?? []).some((t) => t.status === 'failed');
    if (file.status === 'failed' && !hasFailedTest) failed += 1;
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: report.numPassedTests, failed };
}

/**
 * Counts from Playwright's JSON report: "expected" and "flaky" (passed on a retry) pass, "unexpected"
 * fails, skipped tests count neither way. Errors outside any test (config, global setup) count as one.
 */
export function countPlaywright(report, exitCode) {
  const stats = report?.stats;
  if (!stats || typeof stats.expected !== 'number') return { passed: 0, failed: 1, note: 'no report' };
  let failed = stats.unexpected ?? 0;
  if ((report.errors ?? []).length > 0 && failed === 0) failed = 1;
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed: stats.expected + (stats.flaky ?? 0), failed, retried: retriedTests(report) };
}

/** "file:line › title" of each test that failed first and passed on a retry. */
export function retriedTests(report) {
  const names = [];
  const walk = (suite, titles) => {
    const path = suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      if (!(spec.tests ?? []).some((t) => t.status === 'flaky')) continue;
      names.push(`${spec.file}:${spec.line} › ${[...path, spec.title].join(' › ')}`);
    }
    for (const child of suite.suites ?? []) walk(child, path);
  };
  for (const suite of report?.suites ?? []) walk(suite, []);
  return names;
}

function run(label, cmd, args, env = {}) {
  process.stdout.write(`\n=== ${label}: ${[cmd, ...args].join(' ')}\n`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  const code = res.error ? 1 : (res.status ?? 1);
  if (res.error) process.stderr.write(`${label}: could not start ${cmd}: ${res.error.message}\n`);
  return { code, seconds: (Date.now() - started) / 1000 };
}

function main() {
  mkdirSync(RESULTS_DIR, { recursive: true });
  const steps = [];
  const retried = [];
  let passed = 0;
  let failed = 0;
  const record = (name, outcome, detail, counts) => {
    steps.push({ name, outcome, detail });
    if (counts) {
      passed += counts.passed;
      failed += counts.failed;
    }
  };
  const plainStep = (name, cmd, args) => {
    const r = run(name, cmd, args);
    record(name, r.code === 0 ? 'ok' : 'FAILED', `${r.seconds.toFixed(0)} s`, {
      passed: 0,
      failed: r.code === 0 ? 0 : 1,
    });
    return r.code === 0;
  };

  plainStep('typecheck', 'npm', ['run', 'typecheck']);
  plainStep('lint', 'npm', ['run', 'lint']);

  const unitRun = (label, json, files = [], env = {}, options = []) => {
    rmSync(json, { force: true });
    const r = run(
      label,
      'npx',
      [
        'vitest',
        'run',
        ...options,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${json}`,
        ...files,
      ],
      env,
    );
    const counts = countVitest(readJson(json), r.code);
    record(
      label,
      counts.failed === 0 ? 'ok' : 'FAILED',
      `${counts.passed} passed, ${counts.failed} failed${counts.note ? ` (${counts.note})` : ''}`,
      counts,
    );
  };
  unitRun('unit', UNIT_JSON);
  const timeFiles = dateTestFiles();
  for (const zone of FAR_ZONES)
    unitRun(`unit ${zone}`, join(RESULTS_DIR, `unit-${zone.replace('/', '-')}.json`), timeFiles, {
      MOLARIX_TEST_TZ: zone,
    });

  const buildStarted = Date.now();
  const built = plainStep('build', 'npm', ['run', 'build']);
  // A build that only broke the budget still produced a fresh dist/, and the e2e tests can run on it;
  // an older dist/ from another run would test the wrong code.
  const distIndex = join(ROOT, 'dist', 'index.html');
  const freshDist = existsSync(distIndex) && statSync(distIndex).mtimeMs >= buildStarted - 1000;

  // The Android project takes this build (the sync builds nothing itself here), then its settings are read.
  if (!freshDist) {
    record('android sync', 'skipped', 'no fresh build in dist/');
  } else if (plainStep('android sync', 'npm', ['run', 'android:sync', '--', '--no-build'])) {
    unitRun('android settings', ANDROID_JSON, [], {}, ['--config', 'vitest.android.config.ts']);
  } else {
    record('android settings', 'skipped', 'the sync failed');
  }

  if (!built && !freshDist) {
    record('e2e', 'skipped', 'no fresh build in dist/');
  } else {
    let chromium = null;
    try {
      chromium = ensureChromium();
      process.stdout.write(`\nChromium: ${chromium}\n`);
    } catch (err) {
      process.stderr.write(`${err instanceof ChromiumNotFoundError ? err.message : String(err)}\n`);
      record('e2e', 'FAILED', 'chromium not found', { passed: 0, failed: 1 });
    }
    if (chromium) {
      rmSync(E2E_JSON, { force: true });
      const e2e = run('e2e', 'npx', ['playwright', 'test']);
      const e2eCounts = countPlaywright(readJson(E2E_JSON), e2e.code);
      record(
        'e2e',
        e2eCounts.failed === 0 ? 'ok' : 'FAILED',
        `${e2eCounts.passed} passed, ${e2eCounts.failed} failed${e2eCounts.note ? ` (${e2eCounts.note})` : ''}`,
        e2eCounts,
      );
      // A pass on the retry is a fault to mend, not noise: name each one.
      retried.push(...(e2eCounts.retried ?? []));
    }
  }

  process.stdout.write('\n=== summary\n');
  const width = Math.max(...steps.map((s) => s.name.length)) + 1;
  for (const s of steps)
    process.stdout.write(`${s.name.padEnd(width)} ${s.outcome.padEnd(8)} ${s.detail ?? ''}\n`);
  if (retried.length > 0) {
    process.stdout.write(`\npassed only on a retry (${retried.length}):\n`);
    for (const name of retried) process.stdout.write(`  ${name}\n`);
  }
  const anyFailed = failed > 0 || steps.some((s) => s.outcome === 'FAILED');
  process.stdout.write(`${passed} passed, ${failed} failed\n`);
  return anyFailed ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
