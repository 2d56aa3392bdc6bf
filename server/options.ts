/*
 * Turns command-line words into typed options and holds the help text that describes them. The
 * parser walks the words once, checks each value as it meets it and throws an Error with a
 * user-readable message at the first bad one. The command name decides whether --static and
 * --quiet exist, in the help and in the parser alike, so a change to either option belongs in both
 * places.
 */
import { CLINIC_ZONE, parsePinnedNow } from './clinicTime';
import { MAX_PATIENTS } from './seed';
import type { ClinicSettings } from './state';

/** The stand-in's command-line options, shared by `npm start` and `npm run server`. */
export interface CommandOptions {
  help: boolean;
  /**
   * Left undefined when not given, so the caller applies its own default; 0 is a real value and
   * must not be treated as missing.
   */
  port?: number;
  staticDir?: string;
  quiet: boolean;
  /** A pinned start for the clinic's clock (ms). */
  now?: number;
  /**
   * Holds just the settings named on the command line; with none given it is an empty object.
   */
  clinic: ClinicSettings;
}

export type Command = 'start' | 'server';

export const DEFAULT_PORT = 8787;

export function optionsHelp(command: Command): string {
  const usage = command === 'start' ? 'npm start -- [options]' : 'npm run server -- [options]';
  const own =
    command === 'server'
      ? [
          '  --static DIR            also serve the built app from DIR (npm start serves dist/)',
          '  --quiet                 do not log each request',
        ]
      : [];
  return [
    `Usage: ${usage}`,
    '',
    'Runs the stand-in clinic server on 127.0.0.1 with the demo clinic, in memory (a restart starts over).',
    '',
    'Options:',
    `  --port N                the port (default ${DEFAULT_PORT}, or the PORT variable; 0 picks a free one)`,
    '  --ledger-type LT1|LT2   LT1 (the default): each treatment is paid on its own, with its invoices;',
    '                          LT2: an open balance, payments added with "Add balance" under the ledger',
    "  --country CODE          the clinic's country code (default CN2, whose clinics show the VAT lines",
    '                          of the ledger and ask for 10-digit national ids; CN1 shows neither)',
    "  --vat PERCENT           the clinic's VAT rate, 0 to 100 (default 14)",
    `  --patients N            how many patients the demo draws, 1 to ${MAX_PATIENTS} (default 300; the`,
    '                          few who registered lately and two fixed ones come on top)',
    `  --now DATE              pin the clinic's clock: it starts at DATE and runs on, and the demo is`,
    `                          seeded around that day. DATE is 2025-01-15 (10:00 there),`,
    `                          2025-01-15T14:30 (the clinic's time, ${CLINIC_ZONE}) or 2025-01-15T12:30:00Z.`,
    "                          Without it the demo clinic lives today, on this machine's clock.",
    ...own,
    '  --help                  show this and stop',
    '',
    'The clinic is the same on every start: the same patients and users, its dates moved to the day.',
  ].join('\n');
}

/**
 * The pattern is needed besides the range because Number() is lenient: it reads "" as 0, "1e3" as
 * 1000 and "0x10" as 16, and the digits-only pattern refuses all three. "-1" fails the pattern
 * too, while "70000" for a port passes it and fails the range. Both ends of the range are allowed.
 */
function number(text: string, name: string, min: number, max: number, whole = true): number {
  const pattern = whole ? /^\d+$/ : /^\d+(\.\d+)?$/;
  const n = Number(text);
  if (!pattern.test(text) || n < min || n > max) {
    throw new Error(
      `${name} must be ${whole ? 'a whole number' : 'a number'} from ${min} to ${max}, not "${text}"`,
    );
  }
  return n;
}

/** Reads the options; throws with a message for the user on anything it does not know. */
export function parseOptions(argv: readonly string[], command: Command): CommandOptions {
  const out: CommandOptions = { help: false, quiet: false, clinic: {} };
  // A repeated option overwrites the earlier one, so the last wins. Reading goes on after --help,
  // so a bad option later in the line still throws.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Splits at the first "=" only: the capture group keeps the remainder, so "--static=a=b" gives
    // "--static" and "a=b". A word without "=" is the flag itself, with no inline value.
    const [flag, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Called only by options that take a value, and once for each, because without an inline value
    // it moves the loop's index past the next word. "--port=" yields an empty string, which is
    // refused here instead of falling through to the next word.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--help':
      case '-h':
        out.help = true;
        break;
      case '--port':
        out.port = number(value(), '--port', 0, 65535);
        break;
      case '--ledger-type': {
        const v = value().toUpperCase();
        if (v !== 'LT1' && v !== 'LT2') throw new Error(`--ledger-type is LT1 or LT2, not "${v}"`);
        out.clinic.ledgerType = v;
        break;
      }
      case '--country': {
        const v = value().toUpperCase();
        if (!/^CN\d{1,3}$/.test(v)) throw new Error(`--country is a country code such as CN2, not "${v}"`);
        out.clinic.clinicCountryId = v;
        break;
      }
      case '--vat':
        out.clinic.vatPercentage = number(value(), '--vat', 0, 100, false);
        break;
      case '--patients':
        out.clinic.patients = number(value(), '--patients', 1, MAX_PATIENTS);
        break;
      case '--now': {
        const v = value();
        const ms = parsePinnedNow(v);
        const year = ms === undefined ? NaN : new Date(ms).getUTCFullYear();
        // The undefined check must stay: the year is then NaN, and both comparisons with NaN are
        // false, so an unreadable date would pass.
        if (ms === undefined || year < 2000 || year > 2099) {
          throw new Error(
            `--now is a date from 2000 to 2099 such as 2025-01-15 or 2025-01-15T14:30, not "${v}"`,
          );
        }
        out.now = ms;
        break;
      }
      case '--static':
        // Under "start" this gives the same message as an unknown option, matching the help, which
        // leaves it out there.
        if (command !== 'server') throw new Error('Unknown option --static (see --help)');
        out.staticDir = value();
        break;
      case '--quiet':
        if (command !== 'server') throw new Error('Unknown option --quiet (see --help)');
        out.quiet = true;
        break;
      default:
        // Shows the word as typed, with any "=value" part; stray words without dashes end here
        // too.
        throw new Error(`Unknown option ${arg} (see --help)`);
    }
  }
  return out;
}
