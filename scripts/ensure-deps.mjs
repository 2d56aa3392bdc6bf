#!/usr/bin/env node
// Runs before `npm start` and `npm test`: installs the locked packages (`npm ci`) when node_modules is
// missing or older than package-lock.json, so that a fresh clone needs no other step. Node built-ins only:
// it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function readPackages(file) {
  try {
    const packages = JSON.parse(readFileSync(file, 'utf8')).packages;
    return packages && typeof packages === 'object' ? packages : null;
  } catch {
    return null;
  }
}

/**
 * Whether the installed packages are the locked ones, read from npm's own record of the last install
 * (node_modules/.package-lock.json). Optional packages of other platforms are never installed.
 */
function installedMatchLock(lockFile, installedFile) {
  const locked = readPackages(lockFile);
  const installed = readPackages(installedFile);
  if (!locked || !installed) return false;
  for (const [path, entry] of Object.entries(locked)) {
    if (path === '' || entry.link) continue;
    const got = installed[path];
    if (!got) {
      if (entry.optional || entry.peer) continue;
      return false;
    }
    if (got.version !== entry.version) return false;
  }
  return true;
}

/**
 * Why the locked packages must be installed, or null when node_modules is up to date. A lock file that is
 * newer than the last install (a pull, a merge, a checkout) counts only when what it locks changed.
 */
export function installReason(root = ROOT) {
  const lock = join(root, 'package-lock.json');
  const modules = join(root, 'node_modules');
  const installed = join(modules, '.package-lock.json');
  if (!existsSync(lock)) return null;
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed from the lock file';
  if (statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return null;
  return installedMatchLock(lock, installed) ? null : 'node_modules is older than package-lock.json';
}

function main() {
  const reason = installReason();
  if (!reason) return 0;
  console.log(`${reason}: installing the locked packages (npm ci)...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const res = spawnSync(npm, ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (res.status !== 0) {
    console.error('npm ci failed; see above.');
    return 1;
  }
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main();
}
