/*
 * Starts the server from the command line: the process arguments become options, and either the
 * help is printed or the server comes up and its address and demo users are listed. It then runs
 * until a signal closes it, and a failed start ends in the catch at the bottom with exit code 1.
 */
import { startStandInServer } from './app';
import { DEFAULT_PORT, optionsHelp, parseOptions } from './options';

/** `npm run server -- [options]` (see --help): the stand-in clinic server on this machine. */
async function main(): Promise<void> {
  const args = parseOptions(process.argv.slice(2), 'server');
  if (args.help) {
    console.log(optionsHelp('server'));
    return;
  }
  const server = await startStandInServer({
    port: args.port ?? DEFAULT_PORT,
    staticDir: args.staticDir,
    quiet: args.quiet,
    now: args.now,
    clinic: args.clinic,
    contract: 'log',
  });
  console.log(`Molarix stand-in clinic server at ${server.url}`);
  if (args.staticDir) console.log(`Serving the app from ${args.staticDir}`);
  if (args.now !== undefined)
    console.log(`The clinic's clock started at ${new Date(args.now).toISOString()}`);
  console.log('Demo users (clinic / user name / password / role):');
  for (const u of server.demoUsers) {
    console.log(`  ${u.clinicName} / ${u.userName} / ${u.password} / ${u.role} (${u.fullName})`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler fires once, so a second Ctrl+C during a slow close gets Node's default and ends
  // the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
