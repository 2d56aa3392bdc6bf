/*
 * Checks DateTime and its text helpers against fixed texts. Parsing is judged by two results
 * together, the zone kind and the text written back, since an offset is turned into UTC and not
 * kept. Refusals are asked of tryParse, which answers null, and its answers then serve as the
 * measure for isReadable. The date-text group calls the helpers with values built from fields, so
 * no parsing is involved there.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, clockText, dayText, minuteText, pad } from './DateTime';

describe('DateTime', () => {
  it.each([
    ['2024-03-05T14:07:00', false, '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:00.123456', false, '2024-03-05T14:07:00.123456'],
    ['2024-03-05T14:07:00Z', true, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05 14:07:00.5Z', true, '2024-03-05T14:07:00.500Z'],
    ['2024-03-05T16:07:00+02:00', true, '2024-03-05T14:07:00.000Z'],
    ['2024-03-05', false, '2024-03-05T00:00:00.000'],
  ])('parses %s keeping its zone kind', (text, utc, iso) => {
    const d = DateTime.parse(text);
    // In the offset row 16:07 at +02:00 loses 120 minutes and is written as 14:07Z.
    expect(d.isUtc).toBe(utc);
    expect(d.toIso8601String()).toBe(iso);
  });

  it('reads a local date as local wall-clock time, not as UTC', () => {
    const d = DateTime.parse('2024-03-05');
    expect([d.year, d.month, d.day, d.hour]).toEqual([2024, 3, 5, 0]);
    // Date itself reads a bare date as UTC midnight, which west of UTC is still the 4th locally.
    expect(d.toDate().getDate()).toBe(5);
  });

  // 2024-02-30 passes the pattern and the 1–31 range; it is refused because setFullYear runs it
  // into 1 March, whose day is not 30.
  it.each(['', '2024-13-01', '2024-02-30', 'yesterday', '2024-03-05T25:00'])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  // The quick check must answer as `tryParse` does, for the usual form and for every other.
  it.each([
    '2024-12-20T19:30:00',
    '2024-12-20 19:30:00',
    '2024-12-20T19:30',
    '2024-12-20',
    '0000-01-01T00:00:00',
    '2024-02-29T10:00:00',
    '2023-02-29T10:00:00',
    '2024-04-31T10:00:00',
    '2024-12-32',
    '2024-00-10',
    '2024-12-20T23:59:59',
    '2024-12-20T24:00:00',
    '2024-12-20T19:60:00',
    '2024-12-20T19:30:60',
    '2024-1a-20T19:30:00',
    '2024-12-20T19:3a:00',
    '2024-12-20X19:30:00',
    ' 2024-12-20T19:30:00',
    '2024-12-20T19:30:00 ',
    '2024-12-20T19:30:00Z',
    '2024-02-29T23:59:59Z',
    '2023-02-29T10:00:00Z',
    '2024-04-31T00:00:00Z',
    '0000-01-01T00:00:00Z',
    '2024-12-20T24:00:00Z',
    '2024-12-20T19:30:60Z',
    '2024-12-20 19:30:00Z',
    '2024-12-20T19:30:00z',
    '2024-12-20T19:30:0aZ',
    '2024-12-20T19:30Z',
    '2024-12-20T19:30:00.5',
    '20241220T193000',
    '+275760-09-13',
    '+275761-01-01',
    '-000001-06-01T10:00:00',
    '',
    'soon',
  ])('tells %j readable exactly when tryParse reads it', (text) => {
    let reads: boolean;
    try {
      reads = DateTime.tryParse(text) !== null;
    } catch {
      // tryParse throws a RangeError for a time past the range of Date, as in year 275761;
      // isReadable must answer false there.
      reads = false;
    }
    expect(DateTime.isReadable(text)).toBe(reads);
  });

  it('converts between UTC and local at the same instant and orders by microseconds', () => {
    // One microsecond leaves epochMs equal, so compareTo decides by micros: 0 - 1 is below zero.
    const u = DateTime.parse('2024-03-05T14:07:00.000001Z');
    expect(u.toLocal().isAtSameMomentAs(u)).toBe(true);
    expect(u.toLocal().isUtc).toBe(false);
    expect(DateTime.parse('2024-03-05T14:07:00Z').isBefore(u)).toBe(true);
  });
});

describe('date texts', () => {
  // Each writes the value's own fields: a UTC value is not moved into the device's zone, nor a local
  // one out of it.
  it.each([
    [DateTime.local(2025, 1, 5, 9, 7, 3, 45), '2025-01-05', '09:07', '09:07:03.045'],
    [DateTime.utc(2024, 12, 31, 23, 30), '2024-12-31', '23:30', '23:30:00.000'],
    [DateTime.local(987, 3, 4, 0, 0, 0, 1, 2), '0987-03-04', '00:00', '00:00:00.001002'],
  ])('%s is %s, %s, %s', (d, day, minute, clock) => {
    expect([dayText(d), minuteText(d), clockText(d)]).toEqual([day, minute, clock]);
  });

  it('pads to two digits unless told otherwise', () => {
    expect([pad(7), pad(12), pad(5, 3), pad(2025, 4)]).toEqual(['07', '12', '005', '2025']);
  });
});
