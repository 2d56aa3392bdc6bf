import type { SchedulerView } from './schedulerTypes';
import { DateTime, dayText, minuteText } from '../../utils/DateTime';
import { atWallMinutes, wallMinutesFrom, type WorkingWindow } from './schedulerHours';

/**
 * Where the scheduler puts things: the days each view shows, and the place of every item in them.
 * Worked out from the list alone, so the drawing only has to place what is in view.
 */

/** How a view lays its days out: rooms side by side down the hours, rooms as rows along the hours, or a month of days. */
export type ViewKind = 'grid' | 'timeline' | 'month';

export function kindOf(view: SchedulerView): ViewKind {
  if (view === 'month') return 'month';
  return view.startsWith('timeline') ? 'timeline' : 'grid';
}

/** The week starts on Saturday; the work weeks leave out Saturday and Sunday. */
const WEEK_START = 6;
const WEEKEND: readonly number[] = [6, 0];

export const HOUR_MS = 3_600_000;

export function startOfDay(d: Date): Date {
  const n = new Date(d);
  n.setHours(0, 0, 0, 0);
  return n;
}

/** `d` moved by whole days on the calendar (a daylight-saving change keeps midnight at midnight). */
export function addDays(d: Date, days: number): Date {
  const n = new Date(d);
  n.setDate(n.getDate() + days);
  return n;
}

function startOfWeek(d: Date): Date {
  const day = startOfDay(d);
  return addDays(day, -((day.getDay() - WEEK_START + 7) % 7));
}

/** The dates a view covers, from its first day's midnight to the midnight after its last (exclusive). */
export interface ViewRange {
  start: Date;
  end: Date;
}

/**
 * The range a view shows around `date`: its day, its week from Saturday, its month (the month of
 * days: six whole weeks from the Saturday on or before the first).
 */
export function viewRange(view: SchedulerView, date: Date): ViewRange {
  const day = startOfDay(date);
  switch (view) {
    case 'day':
    case 'timelineDay':
      return { start: day, end: addDays(day, 1) };
    case 'week':
    case 'workWeek':
    case 'timelineWeek':
    case 'timelineWorkWeek': {
      const start = startOfWeek(day);
      return { start, end: addDays(start, 7) };
    }
    case 'month': {
      const start = startOfWeek(new Date(day.getFullYear(), day.getMonth(), 1));
      return { start, end: addDays(start, 42) };
    }
    case 'timelineMonth': {
      const start = new Date(day.getFullYear(), day.getMonth(), 1);
      return { start, end: new Date(day.getFullYear(), day.getMonth() + 1, 1) };
    }
  }
}

/** The date the previous or next arrow moves to: a day, a week or a month on. */
export function stepDate(view: SchedulerView, date: Date, direction: 1 | -1): Date {
  const day = startOfDay(date);
  if (view === 'day' || view === 'timelineDay') return addDays(day, direction);
  if (view === 'month' || view === 'timelineMonth') {
    return new Date(day.getFullYear(), day.getMonth() + direction, 1);
  }
  return addDays(day, 7 * direction);
}

/** The days the view shows, without the weekend in the work weeks. */
export function viewDays(view: SchedulerView, range: ViewRange): Date[] {
  const hidden = view === 'workWeek' || view === 'timelineWorkWeek' ? WEEKEND : [];
  const out: Date[] = [];
  // A bounded walk: a view is at most six weeks.
  for (let d = range.start, n = 0; d < range.end && n < 50; d = addDays(d, 1), n++) {
    if (!hidden.includes(d.getDay())) out.push(d);
  }
  return out;
}

/** A part of an item inside one day's hours (an item over midnight is a part in each day). */
export interface Segment {
  id: string;
  /** Minutes from the day's first shown hour to the part's start and end. */
  from: number;
  to: number;
  /** Its lane among the items it overlaps, and how many lanes they take. */
  lane: number;
  lanes: number;
}

/** The item as the layout reads it. */
export interface LayoutItem {
  id: string;
  resourceIds: readonly string[];
  start: Date;
  end: Date;
  allDay: boolean;
}

/** The shortest item drawn, in minutes. */
export const SHORTEST_MINUTES = 15;

/**
 * The lanes of overlapping parts: each part takes the first lane free at its start, and a group of
 * parts that overlap one another shares the count of lanes it needed. The parts are sorted in place.
 * A part is at least `SHORTEST_MINUTES` long here, as it is drawn.
 */
export function stackLanes(parts: Segment[]): Segment[] {
  parts.sort((a, b) => a.from - b.from || b.to - a.to || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  let group: Segment[] = [];
  let laneEnds: number[] = [];
  let groupEnd = -Infinity;
  const close = () => {
    for (const p of group) p.lanes = laneEnds.length;
    group = [];
    laneEnds = [];
  };
  for (const p of parts) {
    const end = Math.max(p.to, p.from + SHORTEST_MINUTES);
    if (p.from >= groupEnd) close();
    let lane = laneEnds.findIndex((e) => e <= p.from);
    if (lane < 0) lane = laneEnds.push(end) - 1;
    else laneEnds[lane] = end;
    p.lane = lane;
    group.push(p);
    groupEnd = Math.max(groupEnd, end);
  }
  close();
  return parts;
}

/**
 * The parts of an item in each shown day, in minutes from that day's first shown hour, cut to the
 * hours shown. An all-day item is a part of each day it covers from 0 to the day's length (its end
 * is the midnight after its last day; an all-day item with no later end is its start's day).
 */
export function daySegments(
  item: LayoutItem,
  days: readonly Date[],
  hours: WorkingWindow,
): { day: number; from: number; to: number }[] {
  const length = hours.endMinutes - hours.startMinutes;
  const start = item.start.getTime();
  let end = item.end.getTime();
  if (item.allDay) end = Math.max(end, startOfDay(addDays(item.start, 1)).getTime());
  const out: { day: number; from: number; to: number }[] = [];
  days.forEach((d, i) => {
    const first = atWallMinutes(d, hours.startMinutes);
    const last = atWallMinutes(d, hours.endMinutes);
    if (item.allDay) {
      const next = addDays(d, 1).getTime();
      if (start < next && end > d.getTime()) out.push({ day: i, from: 0, to: length });
      return;
    }
    // A part with no length (or an end before its start) still shows at its start.
    const until = Math.max(end, start);
    const shown = until === start ? start >= first && start < last : start < last && until > first;
    if (!shown) return;
    const from = Math.max(start, first);
    const to = Math.min(until, last);
    // On the clock, as the hours are drawn: on a day whose clocks move, elapsed minutes would be an hour off.
    out.push({
      day: i,
      from: wallMinutesFrom(d, from) - hours.startMinutes,
      to: wallMinutesFrom(d, to) - hours.startMinutes,
    });
  });
  return out;
}

/** The timed parts and the all-day items of one place: a room's day (grid) or a room's row (timeline). */
export interface Place {
  timed: Segment[];
  allDay: string[];
}

/**
 * The items by place. For the grid, a place is a room and day (`room * days + day`) and an item's
 * minutes are within its day; for the timeline, a place is a room's row and the minutes run on
 * across the days, each day the shown hours long. All-day items sit in the grid's all-day row, and
 * along a timeline's row as parts across their whole days. Items in no shown room are left out.
 */
export function placeItems(
  kind: 'grid' | 'timeline',
  items: readonly LayoutItem[],
  rooms: readonly string[],
  days: readonly Date[],
  hours: WorkingWindow,
): Map<number, Place> {
  const roomIndex = new Map(rooms.map((r, i) => [r, i]));
  const dayLength = hours.endMinutes - hours.startMinutes;
  const places = new Map<number, Place>();
  const at = (key: number) => {
    let p = places.get(key);
    if (!p) places.set(key, (p = { timed: [], allDay: [] }));
    return p;
  };
  for (const item of items) {
    const parts = daySegments(item, days, hours);
    if (parts.length === 0) continue;
    for (const r of new Set(item.resourceIds)) {
      const room = roomIndex.get(r);
      if (room === undefined) continue;
      for (const s of parts) {
        if (kind === 'grid') {
          const place = at(room * days.length + s.day);
          if (item.allDay) place.allDay.push(item.id);
          else place.timed.push({ id: item.id, from: s.from, to: s.to, lane: 0, lanes: 1 });
        } else {
          const offset = s.day * dayLength;
          at(room).timed.push({ id: item.id, from: offset + s.from, to: offset + s.to, lane: 0, lanes: 1 });
        }
      }
    }
  }
  for (const p of places.values()) stackLanes(p.timed);
  return places;
}

/** The items of each day of the month of days, in order of their start (all-day ones first). */
export function monthDays(items: readonly LayoutItem[], days: readonly Date[]): string[][] {
  const out: LayoutItem[][] = days.map(() => []);
  const whole: WorkingWindow = { startMinutes: 0, endMinutes: 24 * 60 };
  for (const item of items) for (const s of daySegments(item, days, whole)) out[s.day].push(item);
  return out.map((list) =>
    list
      .sort((a, b) => Number(b.allDay) - Number(a.allDay) || a.start.getTime() - b.start.getTime())
      .map((i) => i.id),
  );
}

/**
 * The part of the days to draw for a scroll offset, in pixels along the days: the screen in view
 * and at least a screen either side. The offset is rounded down to half screens, so that scrolling
 * draws anew only each half screen, never at every frame.
 */
export function drawnSpan(offset: number, visible: number): { from: number; to: number } {
  const step = Math.max(1, Math.round(visible / 2));
  const at = Math.floor(Math.max(0, offset) / step) * step;
  return { from: Math.max(0, at - visible), to: at + step + 2 * visible };
}

/** A local time of day on the 24-hour clock, zero-padded ("09:05"). */
export function hhmm(d: Date): string {
  return minuteText(DateTime.fromDate(d));
}

/** A local time as its ISO text without a zone ("2025-01-16T16:00:00"), as `<time>` carries it. */
export function localIso(d: Date): string {
  return `${dayText(DateTime.fromDate(d))}T${hhmm(d)}:00`;
}

/** The time of a tap `minutes` into a shown day, on its hour (slots are an hour long). */
export function slotTime(day: Date, hours: WorkingWindow, minutes: number): Date {
  const length = hours.endMinutes - hours.startMinutes;
  const into = Math.min(Math.max(0, Math.floor(minutes / 60) * 60), Math.max(0, length - 60));
  const d = new Date(day);
  d.setHours(0, hours.startMinutes + into, 0, 0);
  return d;
}
