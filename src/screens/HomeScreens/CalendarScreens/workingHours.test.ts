import { describe, expect, it } from 'vitest';
import { workingWindow } from './workingHours';

/** "HH:mm:00" for a time of day in minutes. */
function durationText(minutes: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(Math.floor(minutes / 60))}:${p(minutes % 60)}:00`;
}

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
