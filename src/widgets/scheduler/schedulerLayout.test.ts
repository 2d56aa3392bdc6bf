/*
 * Checks the scheduler's date and placement arithmetic on plain dates and numbers, with nothing
 * rendered. The cases follow the data's own path: a view and a date give a range, the range gives
 * the days shown, and items are cut to those days, keyed by place and put in lanes. The last
 * groups cover the stretch of a scrolled view that is drawn and the slot a tap lands in. Dates are
 * built in local time, and most expected minutes count from 09:00, the first hour shown, not from
 * midnight.
 */
import { describe, expect, it } from 'vitest';
import type { SchedulerView } from './schedulerTypes';
import {
  daySegments,
  drawnSpan,
  monthDays,
  placeItems,
  slotTime,
  stackLanes,
  startOfDay,
  stepDate,
  viewDays,
  viewRange,
  type LayoutItem,
  type Segment,
} from './schedulerLayout';
import { windowFor } from './schedulerHours';

// Wednesday 15 January 2025; the 1st is a Wednesday too.
const at = (day: number, h = 0, m = 0, month = 0) => new Date(2025, month, day, h, m);
/**
 * Month and day are not zero-padded, so expected texts read '2025-1-8'; local getters keep the
 * date from shifting with the time zone.
 */
const text = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * A shown day is 480 minutes long, so 10:00 is minute 60 and a whole day runs from 0 to 480.
 */
const NINE_TO_FIVE = { startMinutes: 9 * 60, endMinutes: 17 * 60 };

describe('the dates each view shows', () => {
  it.each<[SchedulerView, string, string, number]>([
    ['day', '2025-1-15', '2025-1-16', 1],
    ['timelineDay', '2025-1-15', '2025-1-16', 1],
    // Weeks start on Saturday; the work weeks leave out Saturday and Sunday.
    ['week', '2025-1-11', '2025-1-18', 7],
    ['timelineWeek', '2025-1-11', '2025-1-18', 7],
    ['workWeek', '2025-1-11', '2025-1-18', 5],
    ['timelineWorkWeek', '2025-1-11', '2025-1-18', 5],
    // Six whole weeks from the Saturday on or before the 1st.
    ['month', '2024-12-28', '2025-2-8', 42],
    ['timelineMonth', '2025-1-1', '2025-2-1', 31],
  ])('%s around the 15th: %s to %s, %i days', (view, start, end, count) => {
    // The 10:30 must drop out: a range starts at midnight whatever time the date carries.
    const range = viewRange(view, at(15, 10, 30));
    expect([text(range.start), text(range.end)]).toEqual([start, end]);
    const days = viewDays(view, range);
    expect(days).toHaveLength(count);
    expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // Lower-casing lets one test match both `workWeek` and `timelineWorkWeek`. Their range still
    // spans seven days; only the list of days loses the weekend.
    if (view.toLowerCase().includes('workweek')) {
      expect(days.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5]);
    }
  });

  it('a Saturday starts its own week', () => {
    expect(text(viewRange('week', at(18)).start)).toBe('2025-1-18');
  });

  it.each<[SchedulerView, Date, 1 | -1, string]>([
    ['day', at(31), 1, '2025-2-1'],
    ['week', at(15), -1, '2025-1-8'],
    // The 31st moves to the next month's 1st, never past a shorter month.
    ['month', at(31), 1, '2025-2-1'],
    ['timelineMonth', at(31, 0, 0, 2), -1, '2025-2-1'],
  ])('the arrows move %s from %s by %i to %s', (view, from, direction, to) => {
    // A week step keeps the weekday (the 15th goes to the 8th) and does not snap to Saturday,
    // while a month step lands on the 1st.
    expect(text(stepDate(view, from, direction))).toBe(to);
  });
});

describe('overlapping items share their place in lanes', () => {
  const seg = (id: string, from: number, to: number): Segment => ({ id, from, to, lane: 0, lanes: 1 });
  // Keyed by id because `stackLanes` sorts its input in place; "1/2" means the second lane of two.
  const lanes = (parts: Segment[]) =>
    Object.fromEntries(stackLanes(parts).map((p) => [p.id, `${p.lane}/${p.lanes}`]));

  // Parts that only touch do not overlap: b starting at 60 closes a's group, which ended at 60. In
  // the chain, b holds the group open until 90, so c at 60 joins it and reuses lane 0.
  it.each([
    ['apart: each alone', [seg('a', 0, 60), seg('b', 60, 120)], { a: '0/1', b: '0/1' }],
    ['two at once', [seg('a', 0, 60), seg('b', 30, 90)], { a: '0/2', b: '1/2' }],
    // a and c never meet, so c takes a's lane again; the group still needs two.
    [
      'a chain of three',
      [seg('a', 0, 60), seg('b', 30, 90), seg('c', 60, 120)],
      { a: '0/2', b: '1/2', c: '0/2' },
    ],
    // An item with no length is drawn a quarter of an hour long, so it meets one starting after it.
    ['a point in time', [seg('a', 0, 0), seg('b', 10, 60)], { a: '0/2', b: '1/2' }],
    [
      'a later group starts afresh',
      [seg('a', 0, 60), seg('b', 0, 60), seg('c', 200, 260)],
      { a: '0/2', b: '1/2', c: '0/1' },
    ],
  ])('%s', (_name, parts, expected) => {
    expect(lanes(parts)).toEqual(expected);
  });
});

describe('items in the days and hours shown', () => {
  const item = (start: Date, end: Date, allDay = false, resourceIds = ['r1']): LayoutItem => ({
    id: 'x',
    resourceIds,
    start,
    end,
    allDay,
  });
  // Runs from Saturday the 11th to Friday the 17th, so index 4 is the 15th and index 5 the 16th.
  const week = viewDays('week', viewRange('week', at(15)));

  it.each([
    ['inside the hours', item(at(15, 10), at(15, 11)), [{ day: 4, from: 60, to: 120 }]],
    ['cut to the hours shown', item(at(15, 8), at(15, 18)), [{ day: 4, from: 0, to: 480 }]],
    ['outside the hours: not shown', item(at(15, 18), at(15, 19)), []],
    [
      'over midnight: a part in each day',
      item(at(15, 16), at(16, 10)),
      [
        { day: 4, from: 420, to: 480 },
        { day: 5, from: 0, to: 60 },
      ],
    ],
    ['no length: at its start', item(at(15, 10), at(15, 10)), [{ day: 4, from: 60, to: 60 }]],
    ['an end before its start: at its start', item(at(15, 10), at(15, 9)), [{ day: 4, from: 60, to: 60 }]],
    [
      'all day over two days: both whole',
      item(at(15), at(17), true),
      [
        { day: 4, from: 0, to: 480 },
        { day: 5, from: 0, to: 480 },
      ],
    ],
    ['all day with no later end: its day', item(at(15, 0), at(15, 0), true), [{ day: 4, from: 0, to: 480 }]],
    ['before the week: not shown', item(at(3, 10), at(3, 11)), []],
  ])('%s', (_name, it_, expected) => {
    expect(daySegments(it_, week, NINE_TO_FIVE)).toEqual(expected);
  });

  it('keep their wall-clock hours on a day whose midnight does not exist (Cairo, 25 April 2025)', () => {
    // The clocks go from 00:00 to 01:00 that night: 10:00 is nine hours after the day starts, not ten.
    const day = [startOfDay(new Date(2025, 3, 25))];
    const tenToEleven = item(new Date(2025, 3, 25, 10), new Date(2025, 3, 25, 11));
    expect(daySegments(tenToEleven, day, NINE_TO_FIVE)).toEqual([{ day: 0, from: 60, to: 120 }]);
    // The early item pulls the start back to 7 × 60 = 420, again read from the clock, and leaves
    // the end alone.
    expect(windowFor(NINE_TO_FIVE, [item(new Date(2025, 3, 25, 7), new Date(2025, 3, 25, 8))])).toEqual({
      startMinutes: 7 * 60,
      endMinutes: NINE_TO_FIVE.endMinutes,
    });
  });

  it('places them by room and day, in no unknown room, each room once', () => {
    const items: LayoutItem[] = [
      { ...item(at(15, 10), at(15, 11)), id: 'a', resourceIds: ['r2', 'r2'] },
      { ...item(at(15, 10), at(15, 11)), id: 'b', resourceIds: ['gone'] },
      { ...item(at(16), at(17), true), id: 'c', resourceIds: ['r1', 'r2'] },
    ];
    const grid = placeItems('grid', items, ['r1', 'r2'], week, NINE_TO_FIVE);
    // A grid key is room × 7 + day: r1 on the 16th is 5, r2 on the 15th is 11 and r2 on the 16th
    // is 12. The keys are sorted because a Map keeps insertion order, here 11 first.
    expect([...grid.keys()].sort((x, y) => x - y)).toEqual([5, 11, 12]);
    expect(grid.get(11)!.timed.map((s) => s.id)).toEqual(['a']);
    expect(grid.get(5)!.allDay).toEqual(['c']);
    expect(grid.get(12)!.allDay).toEqual(['c']);
    // Along a timeline the minutes run on across the days, eight hours each here.
    const timeline = placeItems('timeline', items, ['r1', 'r2'], week, NINE_TO_FIVE);
    // Key 1 is r2's row. The all-day item c becomes a timed part here, covering the sixth day from
    // 2400 to 2880.
    expect(timeline.get(1)!.timed.map((s) => [s.id, s.from, s.to])).toEqual([
      ['a', 4 * 480 + 60, 4 * 480 + 120],
      ['c', 5 * 480, 6 * 480],
    ]);
  });

  it("lists a month's days with the all-day items first, then by start", () => {
    const month = viewDays('month', viewRange('month', at(15)));
    const items: LayoutItem[] = [
      { ...item(at(15, 14), at(15, 15)), id: 'late' },
      { ...item(at(15, 9), at(15, 10)), id: 'early' },
      { ...item(at(15), at(16), true), id: 'whole' },
    ];
    const days = monthDays(items, month);
    // The index is 18, after four days of December and fourteen of January.
    expect(days[month.findIndex((d) => d.getDate() === 15 && d.getMonth() === 0)]).toEqual([
      'whole',
      'early',
      'late',
    ]);
    // The all-day item ends at the 16th's midnight, which is exclusive, so it is listed once and
    // not on the 16th too.
    expect(days.flat()).toHaveLength(3);
  });
});

describe('the part of the days drawn', () => {
  // The offsets sit on and just before half-screen steps, where rounding down costs most: 359
  // rounds to 180, and the span must still reach 359 + 720 = 1079; it ends at 1080.
  it.each([0, 120, 359, 360, 1000, 5555])('at %i px the screen and one either side are drawn', (offset) => {
    const visible = 360;
    const span = drawnSpan(offset, visible);
    expect(span.from).toBeLessThanOrEqual(Math.max(0, offset - visible));
    expect(span.to).toBeGreaterThanOrEqual(offset + 2 * visible);
  });

  it('changes only every half screen of scrolling', () => {
    // Half a screen is 180 px: 185 and 355 both round down to 180, while 365 rounds to 360.
    expect(drawnSpan(185, 360)).toEqual(drawnSpan(355, 360));
    expect(drawnSpan(185, 360)).not.toEqual(drawnSpan(365, 360));
  });
});

describe('the slot a tap falls in', () => {
  it.each([
    [0, '09:00'],
    [59, '09:00'],
    [60, '10:00'],
    // Past the last hour (or before the first) stays in the day's slots.
    [9999, '16:00'],
    [-5, '09:00'],
  ])('%i minutes into the day is the %s slot', (minutes, hour) => {
    // The minutes round down to the hour, then clamp between 0 and 480 − 60 = 420, so 9999 gives
    // 16:00, the last slot that fits before 17:00.
    const d = slotTime(at(15), NINE_TO_FIVE, minutes);
    expect(`${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`).toBe(hour);
    expect(d.getDate()).toBe(15);
  });
});
