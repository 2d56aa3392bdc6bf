#!/usr/bin/env node
// `npm start [-- options]`: builds the app when dist/ is missing or older than its sources, then serves it
// from the stand-in clinic server (demo clinic, 127.0.0.1 only) and prints where to open it and whom to
// sign in as. `npm start -- --help` lists the options (port, ledger type, country, VAT, patients, date).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const DEFAULT_PORT = 8787;

export function parsePort(raw) {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`PORT must be a number from 0 to 65535, not "${raw}".`);
  const port = Number(raw);
  if (port > 65535) throw new Error(`PORT must be a number from 0 to 65535, not "${raw}".`);
  return port;
}

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** dist/ is stale when anything that goes into the build changed after its index.html was written. */
export function needsBuild(root = ROOT) {
  const index = join(root, 'dist', 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  const inputs = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json'].map((p) => join(root, p));
  return inputs.some((p) => newestMtime(p) > built);
}

const serverModule = (file) =>
  tsImport(pathToFileURL(join(ROOT, 'server', file)).href, {
    parentURL: import.meta.url,
    tsconfig: join(ROOT, 'server', 'tsconfig.json'),
  });

async function main() {
  const { optionsHelp, parseOptions } = await serverModule('options.ts');
  let options;
  let port;
  try {
    options = parseOptions(process.argv.slice(2), 'start');
    port = options.port ?? parsePort(process.env.PORT);
  } catch (err) {
    console.error(err.message);
    return 1;
  }
  if (options.help) {
    console.log(optionsHelp('start'));
    return 0;
  }

  if (needsBuild()) {
    console.log('Building the app (vite build)...');
    // Only the bundle: `npm start` is for trying the app, so a type error or the size budget
    // (both checked by `npm test`) does not keep it from starting.
    const res = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' });
    if (res.status !== 0) {
      console.error('The build failed; see above.');
      return 1;
    }
  }

  const { startStandInServer } = await serverModule('app.ts');
  let server;
  try {
    server = await startStandInServer({
      host: '127.0.0.1',
      port,
      staticDir: DIST,
      now: options.now,
      clinic: options.clinic,
      // A body the app should not send is said on the console; the server answers it as usual.
      contract: 'log',
    });
  } catch (err) {
    if (err?.code === 'EADDRINUSE') {
      console.error(
        `Port ${port} on 127.0.0.1 is already in use. Stop what uses it, or choose another: PORT=8788 npm start`,
      );
      return 1;
    }
    throw err;
  }

  const users = server.demoUsers ?? [];
  const cols = [
    ['clinic', (u) => u.clinicName],
    ['user name', (u) => u.userName],
    ['password', (u) => u.password],
    ['role', (u) => u.role],
    ['name', (u) => u.fullName],
  ];
  const widths = cols.map(([title, get]) =>
    Math.max(title.length, ...users.map((u) => String(get(u) ?? '').length)),
  );
  const line = (cells) =>
    '  ' +
    cells
      .map((c, i) => String(c ?? '').padEnd(widths[i]))
      .join('  ')
      .trimEnd();

  const clinic = options.clinic;
  console.log('');
  console.log(`Molarix is running against the stand-in clinic server (demo clinic, in memory).`);
  console.log(`Open ${server.url} in a browser, in a phone-sized window: the browser's device mode`);
  console.log('(the device toolbar of its developer tools) shows the app as a phone does.');
  console.log('Sign in first as admin / Admin@123, the clinic manager, who sees every tab; the others see');
  console.log("what their role allows (the doctor their own day's calendar, the accountant the money).");
  if (options.now !== undefined)
    console.log(
      `The clinic's clock was set to ${new Date(options.now).toISOString()} and runs on from there.`,
    );
  if (clinic.ledgerType === 'LT2')
    console.log('Ledger type LT2: payments are an open balance ("Add balance").');
  if (server.webSystemUrl)
    console.log(`The patient chart's stand-in web system is at ${server.webSystemUrl}.`);
  console.log('');
  console.log('Demo users (clinic "demo"):');
  console.log(line(cols.map(([title]) => title)));
  for (const u of users) console.log(line(cols.map(([, get]) => get(u))));
  console.log('');
  console.log('Options (port, ledger type, country, VAT, patients, a fixed date): npm start -- --help');
  console.log('Press Ctrl+C to stop.');

  let closing = false;
  const stop = async () => {
    // A second Ctrl+C, or a close that hangs on an open connection, should not keep the terminal.
    if (closing) process.exit(130);
    closing = true;
    setTimeout(() => process.exit(0), 3000).unref();
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => {
      if (code !== undefined) process.exitCode = code;
    },
    (err) => {
      console.error(err?.stack ?? String(err));
      process.exitCode = 1;
    },
  );
}
