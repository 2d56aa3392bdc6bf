#!/usr/bin/env node
// Fails when a test double reached the built app. Each double carries a text nothing else has; finding one
// in dist/ means app code imported it (the lint rule forbids that, this catches what slips past).
//
// Usage: node scripts/test-doubles-check.mjs [distDir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts that only the test doubles under src/test/ hold. */
export const TEST_DOUBLE_MARKERS = ['molarix-test-double'];

function* scripts(dir) {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) yield* scripts(file);
    else if (/\.(m?js|html)$/.test(name)) yield file;
  }
}

/** The built files that hold a marker, with the marker found. */
export function findTestDoubles(distDir) {
  const hits = [];
  for (const file of scripts(distDir)) {
    const text = readFileSync(file, 'utf8');
    for (const marker of TEST_DOUBLE_MARKERS) if (text.includes(marker)) hits.push({ file, marker });
  }
  return hits;
}

function main() {
  const distDir = resolve(process.argv[2] ?? 'dist');
  const hits = findTestDoubles(distDir);
  for (const h of hits) console.error(`test-doubles: ${relative(distDir, h.file)} holds "${h.marker}"`);
  if (hits.length === 0) console.log('test-doubles: none in the build');
  return hits.length === 0 ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
