// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { optionsHelp, parseOptions } from './options';

describe('command-line options', () => {
  it('reads every option, as separate words or with "="', () => {
    // Mixes both spellings on purpose, and gives the ledger type in lower case to show that it
    // comes back as LT2.
    const argv = ['--port', '8799', '--ledger-type=lt2', '--country', 'CN1', '--vat', '5.5', '--patients=40'];
    // The month in Date.UTC counts from zero, so 6 is July. A bare date means 10:00 on the
    // clinic's clock, which is 07:00 UTC on that summer day.
    expect(parseOptions([...argv, '--now', '2025-07-15'], 'start')).toEqual({
      help: false,
      quiet: false,
      port: 8799,
      now: Date.UTC(2025, 6, 15, 7, 0),
      clinic: { ledgerType: 'LT2', clinicCountryId: 'CN1', vatPercentage: 5.5, patients: 40 },
    });
    expect(parseOptions(['--static', 'dist', '--quiet'], 'server')).toMatchObject({
      staticDir: 'dist',
      quiet: true,
    });
    expect(parseOptions(['-h'], 'start').help).toBe(true);
  });

  // Each row pairs arguments with a pattern the error must match. February 30 is no real day,
  // 1999-12-31 falls just before the first accepted year, and --static is refused because the
  // command is "start".
  it.each([
    [['--port', '70000'], /--port/],
    [['--port'], /needs a value/],
    [['--ledger-type', 'LT3'], /LT1 or LT2/],
    [['--country', 'Egypt'], /country code/],
    [['--vat', '-1'], /--vat/],
    [['--patients', '0'], /--patients/],
    [['--now', '2025-02-30'], /--now/],
    [['--now', '1999-12-31'], /--now/],
    [['--static', 'dist'], /Unknown option --static/],
    [['--verbose'], /Unknown option --verbose/],
  ])('refuses %j', (argv, message) => expect(() => parseOptions(argv, 'start')).toThrow(message));

  it('lists each option of its command in the help', () => {
    const start = optionsHelp('start');
    for (const o of ['--port', '--ledger-type', '--country', '--vat', '--patients', '--now', '--help']) {
      expect(start).toContain(o);
    }
    expect(start).not.toContain('--static');
    expect(optionsHelp('server')).toContain('--static');
  });
});
