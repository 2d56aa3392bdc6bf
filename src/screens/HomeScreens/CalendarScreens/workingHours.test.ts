import { describe, expect, it } from 'vitest';
import { durationText, windowFor, workingWindow } from './workingHours';

describe('the working-hours window', () => {
  it.each([
    ['08:00,17:59', '08:00:00', '18:00:00'],
    // Minutes are kept: the day ends at the next full hour rather than cutting the last half hour.
    ['09:30,17:30', '09:00:00', '18:00:00'],
    ['09:00,21:00', '09:00:00', '21:00:00'],
    ['00:00,23:59', '00:00:00', '24:00:00'],
    ['09:00,12:00,13:00,18:00', '09:00:00', '18:00:00'],
    // Unreadable or reversed hours show the whole day.
    ['', '00:00:00', '24:00:00'],
    ['9,17', '00:00:00', '24:00:00'],
    ['18:00,09:00', '00:00:00', '24:00:00'],
    ['25:00,26:00', '00:00:00', '24:00:00'],
    [null, '00:00:00', '24:00:00'],
  ])('%s shows %s to %s', (text, from, to) => {
    const w = workingWindow(text);
    expect([durationText(w.startMinutes), durationText(w.endMinutes)]).toEqual([from, to]);
  });
});

describe('the window widened to the items', () => {
  const nine = { startMinutes: 9 * 60, endMinutes: 17 * 60 };
  const at = (day: number, h: number, m = 0) => new Date(2026, 0, day, h, m);
  const item = (start: Date, end: Date, allDay = false) => ({ start, end, allDay });
  it.each([
    ['no items', [], '09:00:00', '17:00:00'],
    ['items inside the hours', [item(at(5, 10), at(5, 11))], '09:00:00', '17:00:00'],
    // Part hours widen to the whole hour, on whichever day of the range they fall.
    ['an early and a late item', [item(at(5, 7, 30), at(5, 8)), item(at(7, 18), at(7, 18, 45))], '07:00:00', '19:00:00'],
    ['an item ending at midnight', [item(at(5, 23), at(6, 0))], '09:00:00', '24:00:00'],
    ['an item over midnight', [item(at(5, 23), at(6, 1))], '09:00:00', '24:00:00'],
    // All-day items and items without length take no time of day.
    ['all-day and empty items', [item(at(5, 0), at(6, 0), true), item(at(5, 3), at(5, 3))], '09:00:00', '17:00:00'],
  ])('%s', (_, items, from, to) => {
    const w = windowFor(nine, items);
    expect([durationText(w.startMinutes), durationText(w.endMinutes)]).toEqual([from, to]);
  });
});
