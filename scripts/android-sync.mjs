#!/usr/bin/env node
// `npm run android:sync`: builds the web app, then brings the Android project in android/ up to date with
// it (`cap sync android`: the build into the app's assets, the plugins into its Gradle settings).
// `--no-build` syncs the dist/ that is there (the test command has just built it).
// Capacitor's command line wants Node 22. It runs under node@22 from the npm registry, fetched by npx,
// whichever Node runs this script; the command line itself is the one locked in package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** The Node that runs Capacitor's command line: pinned, so that every machine syncs alike. */
const CAPACITOR_NODE = 'node@22.24.0';
const CAPACITOR_CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(cmd, args, env = {}) {
  process.stdout.write(`> ${[cmd, ...args].join(' ')}\n`);
  const res = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (res.error) process.stderr.write(`could not start ${cmd}: ${res.error.message}\n`);
  return res.error ? 1 : (res.status ?? 1);
}

function main(args) {
  if (!args.includes('--no-build')) {
    if (!process.env.VITE_SERVER_BASE_URL) {
      process.stdout.write(
        'VITE_SERVER_BASE_URL is not set: the app built now looks for the clinic server at its own origin,\n' +
          'which on a phone is the app itself. Set it (https) for a build that goes on a phone.\n',
      );
    }
    const built = run('npm', ['run', 'build']);
    if (built !== 0) return built;
  }
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    process.stderr.write('No web build in dist/: run `npm run build` first, or drop --no-build.\n');
    return 1;
  }
  if (!existsSync(CAPACITOR_CLI)) {
    process.stderr.write("Capacitor's command line is not installed: run `npm ci` first.\n");
    return 1;
  }
  // CI set for the command line: it then never asks anything, and never reports usage.
  return run('npx', ['--yes', '-p', CAPACITOR_NODE, '--', 'node', CAPACITOR_CLI, 'sync', 'android'], {
    CI: 'true',
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
