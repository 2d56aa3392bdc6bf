import { startStandInServer } from './app';

/** `tsx server/main.ts [--port N] [--static DIR] [--quiet]`: the stand-in clinic server on this machine. */
function parseArgs(argv: string[]): { port: number; staticDir?: string; quiet: boolean } {
  let port = 8787;
  let staticDir: string | undefined;
  let quiet = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value just taken is not read again as an argument.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') {
      const v = value();
      port = Number(v);
      // The digits test catches what Number lets through: '' would become 0 and '1e3' would become
      // 1000.
      if (!/^\d+$/.test(v) || port > 65535) throw new Error(`--port must be a port number, not ${v}`);
    } else if (arg === '--static') staticDir = value();
    else if (arg === '--quiet') quiet = true;
    else throw new Error(`Unknown argument ${arg}`);
  }
  return { port, staticDir, quiet };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const server = await startStandInServer(args);
  console.log(`Molarix stand-in clinic server at ${server.url}`);
  if (args.staticDir) console.log(`Serving the app from ${args.staticDir}`);
  console.log('Demo users (clinic / user name / password / role):');
  for (const u of server.demoUsers) {
    console.log(`  ${u.clinicName} / ${u.userName} / ${u.password} / ${u.role} (${u.fullName})`);
  }
  // Exits only once closing has settled, with 0 on success and 1 on failure. As the handlers are
  // registered with once, a second signal of the same kind ends the process at once.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
