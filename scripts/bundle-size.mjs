#!/usr/bin/env node
// Measures the JavaScript the first screen loads and fails when it passes the budget.
// "First load" = the entry scripts of dist/index.html, its <link rel=modulepreload> files, and everything
// they import statically, followed through the built chunks. Dynamic imports (lazy screens) are left out:
// they load later, on demand. It also names the parts that must never be in it, whatever the budget
// (NOT_IN_FIRST_LOAD): the build checks those, since only it knows which modules each chunk holds.
//
// Usage: node scripts/bundle-size.mjs [distDir]   (budget: env FIRST_LOAD_BUDGET_KB, default 160, gzip -9)
import { readFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync, constants as zlib } from 'node:zlib';
import { parseAst } from 'vite';

export const DEFAULT_BUDGET_KB = 160;

function attr(tag, name) {
  const m = tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'));
  return m ? (m[1] ?? m[2] ?? m[3]) : undefined;
}

/** The local script files index.html loads up front: module entry scripts and modulepreloads. */
export function entryFilesFromHtml(html) {
  const out = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src) out.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attr(tag, 'href');
    if (href && rel.includes('modulepreload')) out.push(href);
  }
  return out;
}

/** Static import/export-from specifiers of one built ES module (never `import()`). */
export function staticImports(code) {
  const specs = [];
  for (const node of parseAst(code).body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        (node.type === 'ExportNamedDeclaration' && node.source)) &&
      node.importKind !== 'type' &&
      node.exportKind !== 'type'
    ) {
      specs.push(node.source.value);
    }
  }
  return specs;
}

function isRemote(spec) {
  return /^[a-z][a-z0-9+.-]*:/i.test(spec) || spec.startsWith('//');
}

/** Maps a URL in the built app to a file under distDir, or null for something that is not ours. */
function toDistFile(distDir, fromFile, spec) {
  if (isRemote(spec)) return null;
  const path = spec.split(/[?#]/)[0];
  const file = path.startsWith('/') ? join(distDir, path) : resolve(dirname(fromFile), path);
  const inside = relative(distDir, file);
  if (inside.startsWith('..') || inside.startsWith(sep)) return null;
  return file;
}

/**
 * Walks the static import graph from index.html. Returns the files in load order with their raw and
 * gzip sizes, plus anything referenced that is not a built file of ours (remote or missing).
 */
export function measureFirstLoad(distDir) {
  const indexFile = join(distDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const files = [];
  const problems = [];
  const seen = new Set();
  const queue = entryFilesFromHtml(html).map((spec) => ({ spec, from: indexFile }));
  while (queue.length > 0) {
    const { spec, from } = queue.shift();
    const file = toDistFile(distDir, from, spec);
    if (!file || !existsSync(file)) {
      problems.push(
        `${spec} (from ${relative(distDir, from)}) is ${file ? 'missing' : 'not part of the build'}`,
      );
      continue;
    }
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file);
    files.push({
      file: relative(distDir, file).split(sep).join('/'),
      bytes: code.length,
      gzipBytes: gzipSync(code, { level: zlib.Z_BEST_COMPRESSION }).length,
    });
    for (const next of staticImports(code.toString('utf8'))) queue.push({ spec: next, from: file });
  }
  const totalGzip = files.reduce((sum, f) => sum + f.gzipBytes, 0);
  const totalRaw = files.reduce((sum, f) => sum + f.bytes, 0);
  return { files, problems, totalGzip, totalRaw };
}

/**
 * What never loads with the sign-in screen, each with the modules that mark it (paths from the project
 * root). Each comes later, with the screen that needs it; the budget alone would let one of them back in
 * as long as it fit. The build checks this (see vite.config.ts).
 */
export const NOT_IN_FIRST_LOAD = [
  {
    name: "the kit's React bridge",
    modules: /^node_modules\/(@ionic\/react|@stencil\/react-output-target|@lit\/react)\//,
  },
  // Its style sheets are the page's own from the start; its components are not.
  {
    name: "the kit's components",
    modules: /^node_modules\/(@ionic\/core|ionicons|@stencil\/core)\/(?!css\/)/,
  },
  {
    name: 'the chart library',
    modules:
      /^(node_modules\/(echarts|zrender)\/|src\/screens\/HomeScreens\/DashboardScreen\/chartLibrary\.ts$)/,
  },
  {
    name: 'the scheduler',
    modules:
      /^src\/(widgets\/scheduler\/|screens\/HomeScreens\/CalendarScreens\/(Scheduler|schedulerLayout)\.tsx?$)/,
  },
  { name: 'the dashboard', modules: /^src\/screens\/HomeScreens\/DashboardScreen\/(?!chartLibrary\.ts$)/ },
];

const builtName = (spec) => spec.replace(/^\.?\//, '').split(/[?#]/)[0];

/**
 * The parts of `barred` that the first load holds. `chunks` maps each built file ("assets/x-1a2b.js")
 * to its static imports and the modules bundled into it; `entries` are what index.html loads up front
 * (as entryFilesFromHtml gives them). Dynamic imports are not followed: they load later.
 */
export function barredInFirstLoad(chunks, entries, barred = NOT_IN_FIRST_LOAD) {
  const found = [];
  const seen = new Set();
  const queue = entries.map(builtName);
  while (queue.length > 0) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = chunks[file];
    if (!chunk) continue;
    queue.push(...chunk.imports.map(builtName));
    for (const part of barred) {
      const modules = chunk.modules.filter((m) => part.modules.test(m));
      if (modules.length > 0) found.push({ part: part.name, file, modules });
    }
  }
  return found;
}

/** One line per barred part found, with the chunk that holds it and a few of its modules. */
export function formatBarred(found) {
  return found.map(({ part, file, modules }) => {
    const shown = modules.slice(0, 3).join(', ');
    const more = modules.length > 3 ? ` and ${modules.length - 3} more` : '';
    return `the first load holds ${part}: ${file} bundles ${shown}${more}`;
  });
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

export function formatReport({ files, totalGzip, totalRaw }, budgetKb) {
  const width = Math.max(20, ...files.map((f) => f.file.length));
  const row = (name, raw, gz) => `${name.padEnd(width)}  ${raw.padStart(10)}  ${gz.padStart(10)}`;
  return [
    'First-load JavaScript (index.html entry scripts, modulepreloads and their static imports):',
    row('file', 'raw KB', 'gzip KB'),
    ...files.map((f) => row(f.file, kb(f.bytes), kb(f.gzipBytes))),
    row('total', kb(totalRaw), kb(totalGzip)),
    `Budget: ${budgetKb} KB gzip; used ${kb(totalGzip)} KB (${((totalGzip / 1024 / budgetKb) * 100).toFixed(0)}%).`,
  ].join('\n');
}

export function budgetFromEnv(env = process.env) {
  const raw = env.FIRST_LOAD_BUDGET_KB;
  if (raw === undefined || raw.trim() === '') return DEFAULT_BUDGET_KB;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`FIRST_LOAD_BUDGET_KB must be a positive number, not "${raw}".`);
  return value;
}

function main() {
  const distDir = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`bundle-size: ${join(distDir, 'index.html')} not found; run "vite build" first.`);
    return 1;
  }
  let budgetKb;
  try {
    budgetKb = budgetFromEnv();
  } catch (err) {
    console.error(`bundle-size: ${err.message}`);
    return 1;
  }
  const report = measureFirstLoad(distDir);
  console.log(formatReport(report, budgetKb));
  let failed = false;
  if (report.files.length === 0) {
    console.error('bundle-size: index.html loads no script; nothing to measure.');
    failed = true;
  }
  for (const p of report.problems) {
    console.error(`bundle-size: ${p}`);
    failed = true;
  }
  if (report.totalGzip > budgetKb * 1024) {
    console.error(
      `bundle-size: first load is ${kb(report.totalGzip)} KB gzip, over the ${budgetKb} KB budget.`,
    );
    failed = true;
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
