// `npm run bench`: how the app holds up on a slow phone. Not a test: it prints numbers and passes no
// judgement. Runs every `scripts/bench/*.bench.ts` case in name order against one production build, one
// stand-in server and one browser (each case seeds what it needs); `npm run bench -- patients` runs only
// the cases whose file name contains "patients". Builds first when dist/ is missing (or with --build).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildIfNeeded, closeKit, ROOT, startKit, type BenchCase } from './bench/kit';

async function main(): Promise<void> {
  const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const dir = join(ROOT, 'scripts', 'bench');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  buildIfNeeded();
  let failed = false;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: BenchCase };
    // A fresh server and browser per case, so one case's seeding never shows in another's figures.
    const kit = await startKit();
    try {
      await mod.default(kit);
    } catch (e) {
      failed = true;
      console.error(`${file}:`, e);
    } finally {
      await closeKit(kit);
    }
  }
  if (failed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
