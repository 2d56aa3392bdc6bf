/**
 * Which items the scheduler is given for where it is scrolled to. The component restyles every item
 * it holds each time one is added or taken out, and a busy week is hundreds of them; it is given the
 * ones in view and a screen either side, and more as the user scrolls.
 */

/** How a view lays its days out along the way it scrolls. */
export type ViewLayout =
  /** Rooms side by side, each with its days as equal columns (the week and day of rooms). */
  | { kind: 'roomColumns'; rooms: readonly string[]; days: readonly Date[] }
  /** Time running across in equal days of the day's hours, every room a row (the timelines). */
  | { kind: 'timeline'; days: readonly Date[]; startMinutes: number; endMinutes: number }
  /** Everything at once (the month of days, which shows a few per day). */
  | { kind: 'all' };

/** The scrolling area along its scrolling axis, in pixels, without the fixed column at its start. */
export interface ScrollBox {
  /** How far it is scrolled from its start (either reading direction). */
  offset: number;
  /** The width in view. */
  visible: number;
  /** The width of all the days. */
  content: number;
}

export type FeedWindow =
  | { kind: 'all' }
  | { kind: 'none' }
  /** Items in one of these rooms that touch one of its days. */
  | { kind: 'rooms'; rooms: ReadonlySet<string>; from: Date; to: Date }
  /** Items that touch this time, in any room. */
  | { kind: 'time'; from: Date; to: Date };

export interface WindowItem {
  resourceIds: readonly string[];
  start: Date;
  end: Date;
}

const nextDay = (d: Date) => {
  const n = new Date(d);
  n.setDate(n.getDate() + 1);
  n.setHours(0, 0, 0, 0);
  return n;
};

/**
 * The window for a scroll position: what is in view and `margin` screens either side. A room of the
 * week is drawn whole or not at all (a room is about a screen wide), so its items keep their places
 * side by side; a timeline is cut by time.
 */
export function feedWindow(layout: ViewLayout, box: ScrollBox, margin = 1): FeedWindow {
  if (layout.kind === 'all') return { kind: 'all' };
  const days = layout.days;
  // Not laid out yet (or nothing to scroll): everything.
  if (!(box.content > 0) || !(box.visible > 0) || days.length === 0) return { kind: 'all' };
  const lo = Math.max(0, box.offset - margin * box.visible);
  const hi = Math.min(box.content, box.offset + (1 + margin) * box.visible);
  if (hi <= lo) return { kind: 'none' };

  if (layout.kind === 'roomColumns') {
    const perRoom = box.content / Math.max(1, layout.rooms.length);
    const first = Math.max(0, Math.floor(lo / perRoom));
    const last = Math.min(layout.rooms.length - 1, Math.ceil(hi / perRoom) - 1);
    const rooms = new Set(layout.rooms.slice(first, last + 1));
    return { kind: 'rooms', rooms, from: days[0], to: nextDay(days[days.length - 1]) };
  }

  const perDay = box.content / days.length;
  const at = (x: number, edge: 'from' | 'to'): Date => {
    const p = x / perDay;
    const i = Math.min(days.length - 1, Math.floor(p));
    // Each day is its working hours; the first and last edges take the whole day, so that nothing
    // before the first hour or after the last is left out.
    if (edge === 'from' && x <= 0) return new Date(days[0]);
    if (edge === 'to' && x >= box.content) return nextDay(days[days.length - 1]);
    const minutes = layout.startMinutes + (p - i) * (layout.endMinutes - layout.startMinutes);
    const t = new Date(days[i]);
    t.setHours(0, 0, 0, 0);
    return new Date(t.getTime() + Math.round(minutes * 60_000));
  };
  return { kind: 'time', from: at(lo, 'from'), to: at(hi, 'to') };
}

/** Whether the item is in the window; an item with no length (an all-day one) counts from its start. */
export function inWindow(item: WindowItem, w: FeedWindow): boolean {
  switch (w.kind) {
    case 'all':
      return true;
    case 'none':
      return false;
    case 'rooms':
      if (!item.resourceIds.some((r) => w.rooms.has(r))) return false;
      break;
    case 'time':
      break;
  }
  const end = Math.max(item.end.getTime(), item.start.getTime() + 1);
  return item.start.getTime() < w.to.getTime() && end > w.from.getTime();
}

/** The days a view shows from its first to its end (exclusive), without the hidden weekdays. */
export function shownDays(start: Date, end: Date, hidden: readonly number[] = []): Date[] {
  const out: Date[] = [];
  const d = new Date(start);
  d.setHours(0, 0, 0, 0);
  // A bounded walk: a view is at most a few weeks.
  for (let n = 0; d < end && n < 400; n++) {
    if (!hidden.includes(d.getDay())) out.push(new Date(d));
    d.setDate(d.getDate() + 1);
  }
  return out;
}
