/** The hours the scheduler shows of each day, in minutes from midnight; the end may be 24:00. */
export interface WorkingWindow {
  startMinutes: number;
  endMinutes: number;
}

export const WHOLE_DAY: WorkingWindow = { startMinutes: 0, endMinutes: 24 * 60 };

/**
 * The time `minutes` of wall clock after `day`'s midnight. Counted on the clock, not in elapsed time: on
 * a day whose clocks move (a midnight that does not exist, a 23- or 25-hour day) 10:00 is still 10:00.
 */
export function atWallMinutes(day: Date, minutes: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes).getTime();
}

/** The wall-clock minutes of `t` counted from `day`'s midnight, on into the days after it. */
export function wallMinutesFrom(day: Date, t: number): number {
  const x = new Date(t);
  const days = Math.round(
    (Date.UTC(x.getFullYear(), x.getMonth(), x.getDate()) -
      Date.UTC(day.getFullYear(), day.getMonth(), day.getDate())) /
      86_400_000,
  );
  return (
    days * 1440 + x.getHours() * 60 + x.getMinutes() + x.getSeconds() / 60 + x.getMilliseconds() / 60_000
  );
}

/**
 * The working window widened to hold every timed item (so none is cut off), in minutes from each
 * item's own midnight; an item that runs over midnight widens it to the whole day.
 */
export function windowFor(
  hours: WorkingWindow,
  items: readonly { start: Date; end: Date; allDay: boolean }[],
): WorkingWindow {
  let { startMinutes, endMinutes } = hours;
  for (const i of items) {
    if (i.allDay || !(i.end > i.start)) continue;
    const from = wallMinutesFrom(i.start, i.start.getTime());
    const to = Math.min(24 * 60, wallMinutesFrom(i.start, i.end.getTime()));
    startMinutes = Math.min(startMinutes, Math.floor(from / 60) * 60);
    endMinutes = Math.max(endMinutes, Math.ceil(to / 60) * 60);
    if (startMinutes === 0 && endMinutes === 24 * 60) break;
  }
  return { startMinutes, endMinutes };
}

/**
 * Where a scrolled view stands once its day's hours change (a loaded list widens them): the same
 * day and time at its starting edge, or the nearest hour the new day still shows. `offset` is the
 * view's scroll offset (negative for a timeline right to left), `pxPerHour` a slot's size; along
 * `days` the day repeats (a timeline's days side by side), along `day` the offset is within one day
 * (the hours down a day of rooms).
 */
export function sameHourOffset(
  offset: number,
  from: WorkingWindow,
  to: WorkingWindow,
  pxPerHour: number,
  along: 'days' | 'day',
): number {
  const x = Math.abs(offset);
  const fromDay = ((from.endMinutes - from.startMinutes) / 60) * pxPerHour;
  const toDay = ((to.endMinutes - to.startMinutes) / 60) * pxPerHour;
  const day = along === 'days' && fromDay > 0 ? Math.floor(x / fromDay) : 0;
  const minute = from.startMinutes + ((x - day * fromDay) / pxPerHour) * 60;
  const into = Math.min(Math.max(minute - to.startMinutes, 0), to.endMinutes - to.startMinutes);
  const place = day * toDay + (into / 60) * pxPerHour;
  return offset < 0 ? -place : place;
}
