/*
 * Checks how a scroll position becomes the set of items handed to the scheduler. The first group
 * turns a layout and a scroll box into a window, the second asks whether single items fall in such
 * a window, and the last covers the list of days that layouts are built from. The cases share one
 * week of local dates, addressed by day number from its Saturday.
 */
import { describe, expect, it } from 'vitest';
import { feedWindow, inWindow, shownDays, type FeedWindow, type ViewLayout } from './schedulerWindow';

// Saturday 26 December 2026 and the six days after it, local midnights.
const day = (n: number, h = 0, m = 0) => new Date(2026, 11, 26 + n, h, m);
/**
 * The end is exclusive, so day 7 only closes the range and the week holds days 0 to 6.
 */
const WEEK = shownDays(day(0), day(7));
const ROOMS = ['r1', 'r2', 'r3', 'r4'];

describe('the items given to the scheduler for a scroll position', () => {
  // A week of four rooms side by side, each room seven columns of 56 px; a 334 px wide screen.
  const rooms: ViewLayout = { kind: 'roomColumns', rooms: ROOMS, days: WEEK };
  // 392 px a room, so the four rooms make 1568 px of content.
  const roomWidth = 7 * 56;
  // Third room: offset 784 less and plus the margin spans 450 to 1452 px, which over 392 gives
  // rooms 1 to 3 counted from 0, so r1 is left out.
  it.each([
    ['at the start: the first room and the one after', 0, ['r1', 'r2']],
    ['on the third room: one either side too', 2 * roomWidth, ['r2', 'r3', 'r4']],
    ['at the end', 4 * roomWidth - 334, ['r3', 'r4']],
    ['half way into a room: that room counts whole', roomWidth + 100, ['r1', 'r2', 'r3']],
  ])('%s', (_name, offset, expected) => {
    const w = feedWindow(rooms, { offset, visible: 334, content: 4 * roomWidth });
    // This assertion fails the test on a wrong kind; the return below it only narrows the union
    // for the type checker.
    expect(w.kind).toBe('rooms');
    if (w.kind !== 'rooms') return;
    expect([...w.rooms]).toEqual(expected);
    // The dates cover the whole week wherever the scroll stands, since this layout is cut by room
    // only.
    expect([w.from, w.to]).toEqual([day(0), day(7)]);
  });

  it('a day of rooms that fits the screen gives every room', () => {
    const w = feedWindow(
      { kind: 'roomColumns', rooms: ROOMS, days: [day(3)] },
      { offset: 0, visible: 334, content: 334 },
    );
    expect(w.kind === 'rooms' && [...w.rooms]).toEqual(ROOMS);
  });

  // A timeline week from 09:00 to 17:00: eight 100 px hours a day, 5600 px; a 350 px wide screen.
  const timeline: ViewLayout = {
    kind: 'timeline',
    days: WEEK,
    startMinutes: 540,
    endMinutes: 1020,
  };
  // At 1600 px the span is 1250 to 2300 px with 800 px a day: 1250 is 0.5625 into day 1, or 270 of
  // its 480 minutes, hence 13:30.
  it.each([
    // Before the first hour the whole morning counts, so nothing early is left out.
    ['at the start', 0, day(0), day(0, 16)],
    ['at Monday 09:00', 1600, day(1, 13, 30), day(2, 16)],
    ['at the end: up to the last midnight', 5600 - 350, day(6, 10), day(7)],
  ])('a timeline %s', (_name, offset, from, to) => {
    const w = feedWindow(timeline, { offset, visible: 350, content: 5600 });
    expect(w).toEqual({ kind: 'time', from, to });
  });

  // An unmeasured box must not count as an empty window, or no item would be given before the
  // first layout.
  it.each([
    ['not laid out yet', { offset: 0, visible: 0, content: 0 }],
    ['no width at all', { offset: 0, visible: 334, content: 0 }],
  ])('everything while %s', (_name, box) => {
    expect(feedWindow(rooms, box)).toEqual({ kind: 'all' });
    expect(feedWindow(timeline, box)).toEqual({ kind: 'all' });
  });

  it('the month of days is given everything', () => {
    expect(feedWindow({ kind: 'all' }, { offset: 500, visible: 334, content: 2000 })).toEqual({
      kind: 'all',
    });
  });
});

describe('whether an item is in a window', () => {
  const item = (resourceIds: string[], start: Date, end: Date) => ({ resourceIds, start, end });
  const rooms: FeedWindow = { kind: 'rooms', rooms: new Set(['r2', 'r3']), from: day(0), to: day(7) };
  const time: FeedWindow = { kind: 'time', from: day(1, 9), to: day(1, 12) };
  // Windows are half-open: touching an edge is not enough. An item with no length is treated as
  // one millisecond long, which lets it count at the window's start.
  it.each([
    ['in a room of the window', rooms, item(['r2'], day(2, 10), day(2, 11)), true],
    ['in a room out of it', rooms, item(['r1'], day(2, 10), day(2, 11)), false],
    ['in two rooms, one of them in it', rooms, item(['r1', 'r3'], day(2, 10), day(2, 11)), true],
    ['in no room', rooms, item([], day(2, 10), day(2, 11)), false],
    ['in the room but another week', rooms, item(['r2'], day(7, 10), day(7, 11)), false],
    ['across the window', time, item(['r1'], day(1, 8), day(1, 13)), true],
    ['ending where it starts', time, item(['r1'], day(1, 8), day(1, 9)), false],
    ['starting where it ends', time, item(['r1'], day(1, 12), day(1, 13)), false],
    ['with no length, at its start', time, item(['r1'], day(1, 9), day(1, 9)), true],
    ['anything, in everything', { kind: 'all' } as FeedWindow, item([], day(9), day(9)), true],
    ['anything, in nothing', { kind: 'none' } as FeedWindow, item(['r2'], day(1, 10), day(1, 11)), false],
  ])('an item %s', (_name, w, i, expected) => {
    expect(inWindow(i, w)).toBe(expected);
  });
});

describe('the days a view shows', () => {
  it('a week, and a work week without Saturday and Sunday', () => {
    expect(shownDays(day(0), day(7))).toHaveLength(7);
    expect(shownDays(day(0), day(7), [6, 0]).map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5]);
  });
  // Days are compared as midnights, so a 06:00 start must still yield day 0 itself.
  it('starts at midnight even when the first day does not', () => {
    expect(shownDays(day(0, 6), day(2))).toEqual([day(0), day(1)]);
  });
});
