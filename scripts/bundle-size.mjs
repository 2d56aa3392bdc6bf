#!/usr/bin/env node
// Measures the JavaScript the first screen loads and fails when it passes the budget.
// "First load" = the entry scripts of dist/index.html, its <link rel=modulepreload> files, and everything
// they import statically, followed through the built chunks. Dynamic imports (lazy screens) are left out:
// they load later, on demand.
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
