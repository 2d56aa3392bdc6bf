import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/DateTime';
import { currentMonthRangeUtc, FinancialController } from './FinancialController';

describe('FinancialController', () => {
  it.each([
    [new Date(2024, 1, 10, 23, 30), '2024-02-01T00:00:00.000Z', '2024-02-29T00:00:00.000Z'],
    [new Date(2023, 1, 28), '2023-02-01T00:00:00.000Z', '2023-02-28T00:00:00.000Z'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-01T00:00:00.000Z', '2024-12-31T00:00:00.000Z'],
  ])('the month of %s runs from %s to %s in UTC', (now, start, end) => {
    const r = currentMonthRangeUtc(now);
    expect([r.start.toIso8601String(), r.end.toIso8601String()]).toEqual([start, end]);
    expect(r.start.isUtc && r.end.isUtc).toBe(true);
  });

  it('date updates notify without touching anything else', () => {
    const c = new FinancialController();
    let heard = 0;
    c.addListener(() => heard++);
    const from = DateTime.utc(2024, 3, 1);
    const to = DateTime.utc(2024, 3, 9);
    c.updateStartDate(from);
    c.updateToDate(to);
    expect([c.startDate, c.endDate, heard, c.records, c.income]).toEqual([from, to, 2, [], 0]);
  });
});
