#!/usr/bin/env node
// Finds the Chromium the e2e tests drive. We never download a browser of our own: the system's chromium
// is used (CHROMIUM overrides). As root on Debian (CI), a missing chromium is installed from Debian's packages.
//
// CLI: `node scripts/find-chromium.mjs` prints the path on stdout (install output goes to stderr)
// or exits 1 with a message saying how to get one.
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` on PATH, or null. */
export function whichSync(name, pathValue = process.env.PATH ?? '') {
  for (const dir of pathValue.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

export class ChromiumNotFoundError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ChromiumNotFoundError';
  }
}

/**
 * Looks for chromium without installing anything: env CHROMIUM (a path, or a name on PATH), then
 * `chromium` and `chromium-browser` on PATH. Returns null when none is there. A CHROMIUM that points
 * at nothing is an error rather than a silent fallback: whoever set it meant that browser.
 */
export function findChromium(env = process.env) {
  const wanted = env.CHROMIUM?.trim();
  if (wanted) {
    const looksLikePath = isAbsolute(wanted) || wanted.includes('/');
    const found = looksLikePath
      ? isExecutableFile(resolve(wanted))
        ? resolve(wanted)
        : null
      : whichSync(wanted, env.PATH);
    if (!found) {
      throw new ChromiumNotFoundError(
        `CHROMIUM is set to "${wanted}", but that is not an executable file${looksLikePath ? '' : ' on PATH'}.`,
      );
    }
    return found;
  }
  for (const name of NAMES) {
    const found = whichSync(name, env.PATH);
    if (found) return found;
  }
  return null;
}

function canInstallFromDebian() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version') && whichSync('apt-get') !== null;
}

function run(cmd, args) {
  // Output goes to stderr so that the CLI's stdout stays just the path.
  const res = spawnSync(cmd, args, {
    stdio: ['ignore', process.stderr, process.stderr],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (res.error) throw res.error;
  if (res.status !== 0)
    throw new ChromiumNotFoundError(`"${cmd} ${args.join(' ')}" failed (exit ${res.status}).`);
}

const HOW_TO =
  'Chromium was not found (looked for CHROMIUM, then chromium and chromium-browser on PATH).\n' +
  'Install it, for example on Debian or Ubuntu: sudo apt-get install chromium\n' +
  'or point CHROMIUM at a Chromium or Chrome executable: CHROMIUM=/path/to/chromium npm test';

/**
 * Like findChromium, but when nothing is found and we run as root on Debian, installs Debian's chromium
 * and looks again. Throws ChromiumNotFoundError with instructions otherwise.
 */
export function ensureChromium({ env = process.env, log = (m) => process.stderr.write(m + '\n') } = {}) {
  const found = findChromium(env);
  if (found) return found;
  if (!canInstallFromDebian()) throw new ChromiumNotFoundError(HOW_TO);
  log('Chromium not found; installing Debian\'s "chromium" package (apt-get)...');
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium']);
  const again = findChromium(env);
  if (!again)
    throw new ChromiumNotFoundError(`apt-get installed chromium, but it is still not on PATH.\n${HOW_TO}`);
  return again;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.stdout.write(ensureChromium() + '\n');
  } catch (err) {
    process.stderr.write(
      (err instanceof ChromiumNotFoundError ? err.message : String(err?.stack ?? err)) + '\n',
    );
    process.exit(1);
  }
}
