import { describe, expect, it } from 'vitest';
import { DateTime } from './DateTime';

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
    expect(d.isUtc).toBe(utc);
    expect(d.toIso8601String()).toBe(iso);
  });

  it('reads a local date as local wall-clock time, not as UTC', () => {
    const d = DateTime.parse('2024-03-05');
    expect([d.year, d.month, d.day, d.hour]).toEqual([2024, 3, 5, 0]);
    expect(d.toDate().getDate()).toBe(5);
  });

  it.each(['', '2024-13-01', '2024-02-30', 'yesterday', '2024-03-05T25:00'])('refuses %j', (text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('converts between UTC and local at the same instant and orders by microseconds', () => {
    const u = DateTime.parse('2024-03-05T14:07:00.000001Z');
    expect(u.toLocal().isAtSameMomentAs(u)).toBe(true);
    expect(u.toLocal().isUtc).toBe(false);
    expect(DateTime.parse('2024-03-05T14:07:00Z').isBefore(u)).toBe(true);
  });
});
