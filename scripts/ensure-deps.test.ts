// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { installReason } from './ensure-deps.mjs';

/**
 * Runs installReason on real project directories under the system's temp folder, each with a lock
 * file and, where the case needs it, npm's record of the last install. The table holds factories
 * rather than paths, so a directory is made only when its own test runs, and the hook after each
 * test removes it. File times decide first and contents only when the lock file is newer, so the
 * fixtures control both.
 */
type Packages = Record<string, { version?: string; optional?: boolean }>;

const lockOf = (packages: Packages) =>
  JSON.stringify({ lockfileVersion: 3, packages: { '': {}, ...packages } });
const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice leaves the list empty for the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** Makes a project whose lock file was written `lockAge` seconds after the last install (negative: before). */
function makeProject(locked: Packages, installed: Packages | null, lockAge: number, modules = true): string {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  dirs.push(root);
  writeFileSync(join(root, 'package-lock.json'), lockOf(locked));
  if (modules) mkdirSync(join(root, 'node_modules'));
  // A record can only be written inside node_modules, so `modules` may be false only when
  // `installed` is null.
  if (installed) {
    const hidden = join(root, 'node_modules', '.package-lock.json');
    writeFileSync(hidden, JSON.stringify({ packages: installed }));
    // Both times are set from one base, since files written moments apart have no dependable
    // order. With lockAge 10 the lock is newer and versions are compared; with -10 the answer is
    // null before either file is parsed, even for a2 over a1.
    const t = Date.now() / 1000 - 100;
    utimesSync(hidden, t, t);
    utimesSync(join(root, 'package-lock.json'), t + lockAge, t + lockAge);
  }
  return root;
}

const project =
  (...args: Parameters<typeof makeProject>) =>
  () =>
    makeProject(...args);

const a1 = { 'node_modules/a': { version: '1.0.0' } };
const a2 = { 'node_modules/a': { version: '2.0.0' } };

describe('installReason', () => {
  it.each([
    ['a fresh clone', project(a1, null, 0, false), /missing/],
    ['node_modules not made by npm', project(a1, null, 0), /not installed/],
    ['a pull that changed a locked version', project(a2, a1, 10), /older than package-lock/],
    [
      'a pull that added a package',
      project({ ...a1, 'node_modules/b': { version: '1.0.0' } }, a1, 10),
      /older/,
    ],
    ['an install after the lock was written', project(a2, a1, -10), null],
    ['a checkout that only touched the lock file', project(a1, a1, 10), null],
    [
      "another platform's optional package",
      project({ ...a1, 'node_modules/@x/win32': { version: '1.0.0', optional: true } }, a1, 10),
      null,
    ],
  ])('%s', (_name, make, reason) => {
    const got = installReason(make());
    if (reason === null) expect(got).toBeNull();
    else expect(got).toMatch(reason);
  });
});
