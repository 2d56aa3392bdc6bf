import { describe, expect, it } from 'vitest';
import { sameHourOffset, windowFor } from './schedulerHours';

/** "HH:mm:00" for a time of day in minutes. */
function durationText(minutes: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(minutes / 60))}:${p(minutes % 60)}:00`;
}

describe('the window widened to the items', () => {
  const nine = { startMinutes: 9 * 60, endMinutes: 17 * 60 };
  const at = (day: number, h: number, m = 0) => new Date(2026, 0, day, h, m);
  const item = (start: Date, end: Date, allDay = false) => ({ start, end, allDay });
  it.each([
    ['no items', [], '09:00:00', '17:00:00'],
    ['items inside the hours', [item(at(5, 10), at(5, 11))], '09:00:00', '17:00:00'],
    // Part hours widen to the whole hour, on whichever day of the range they fall.
    [
      'an early and a late item',
      [item(at(5, 7, 30), at(5, 8)), item(at(7, 18), at(7, 18, 45))],
      '07:00:00',
      '19:00:00',
    ],
    ['an item ending at midnight', [item(at(5, 23), at(6, 0))], '09:00:00', '24:00:00'],
    ['an item over midnight', [item(at(5, 23), at(6, 1))], '09:00:00', '24:00:00'],
    // All-day items and items without length take no time of day.
    [
      'all-day and empty items',
      [item(at(5, 0), at(6, 0), true), item(at(5, 3), at(5, 3))],
      '09:00:00',
      '17:00:00',
    ],
  ])('%s', (_, items, from, to) => {
    const w = windowFor(nine, items);
    expect([durationText(w.startMinutes), durationText(w.endMinutes)]).toEqual([from, to]);
  });
});

describe('the place a scrolled view keeps when its hours change', () => {
  const h = (from: number, to: number) => ({ startMinutes: from * 60, endMinutes: to * 60 });
  it.each([
    // A timeline of 09:00–22:00 days (1,300 px) at the 15th, 09:00, widened to whole days (2,400 px).
    ['timeline, the 15th at 09:00', 14 * 1300, h(9, 22), h(0, 24), 'days', 14 * 2400 + 900],
    ['the same, right to left', -14 * 1300, h(9, 22), h(0, 24), 'days', -(14 * 2400 + 900)],
    ['the 3rd at 12:30 kept at 12:30', 2 * 1300 + 350, h(9, 22), h(0, 24), 'days', 2 * 2400 + 1250],
    // Narrowed: an hour the new day no longer shows goes to the nearest one it does.
    ['the 2nd at 03:00, narrowed to 09:00–22:00', 2400 + 300, h(0, 24), h(9, 22), 'days', 1300],
    ['the 2nd at 23:00, narrowed to 09:00–22:00', 2400 + 2300, h(0, 24), h(9, 22), 'days', 2 * 1300],
    // Down a day of rooms (96 px an hour): 12:00 stays at 12:00.
    ['a day of rooms at 12:00', 3 * 96, h(9, 22), h(0, 24), 'day', 12 * 96],
    ['at the top, widened earlier', 0, h(9, 22), h(7, 22), 'day', 2 * 96],
  ] as const)('%s', (_name, offset, from, to, along, expected) => {
    const px = along === 'days' ? 100 : 96;
    expect(sameHourOffset(offset, from, to, px, along)).toBe(expected);
  });
});
