/*
 * Pins the sign rules for paging in both writing directions: offsets, pointer distances, swipes
 * and track shifts depend on the direction, while the page lookup takes offsets of either sign.
 */
import { describe, expect, it } from 'vitest';
import { fromStartEdge, pageAt, swipesToNext, toScrollLeft, trackShift } from './RtlScroll';

// Chromium counts a right to left scroller's offset from 0 down to negative values.
describe('horizontal offsets in both directions', () => {
  // `toBe` tells -0 from 0, so a zero offset must come back without being negated.
  it.each([
    [false, 300, 300],
    [true, 300, -300],
    [true, 0, 0],
  ])('rtl=%s: %i px past the start edge is scrollLeft %i', (rtl, offset, left) => {
    expect(toScrollLeft(offset, rtl)).toBe(left);
  });

  // -200 / 390 is about -0.51, whose size rounds to page 1; -5000 is clamped to the last page, 3;
  // a zero width gives page 0 before any division.
  it.each([
    [0, 390, 4, 0],
    [390, 390, 4, 1],
    [-780, 390, 4, 2],
    [-200, 390, 4, 1],
    [-5000, 390, 4, 3],
    [100, 0, 4, 0],
  ])('scrollLeft %i with pages %i wide (of %i) shows page %i', (left, width, count, page) => {
    expect(pageAt(left, width, count)).toBe(page);
  });

  it.each([
    [false, 110, 10],
    [true, 110, 90],
  ])('rtl=%s: a pointer at x=%i in a box from 100 to 200 is %i from the start edge', (rtl, x, d) => {
    expect(fromStartEdge(x, { left: 100, right: 200 }, rtl)).toBe(d);
  });

  it.each([
    [false, -80, true],
    [false, 80, false],
    [true, 80, true],
    [true, -80, false],
  ])('rtl=%s: a swipe of %i px goes to the next page: %s', (rtl, dx, next) => {
    expect(swipesToNext(dx, rtl)).toBe(next);
  });

  // One page is 100 / 2 = 50% of the track.
  it.each([
    [0, false, 0],
    [1, false, -50],
    [0, true, 0],
    [1, true, 50],
  ])('page %i of a two-page track (rtl=%s) is shifted %i%%', (page, rtl, shift) => {
    expect(trackShift(page, 2, rtl)).toBe(shift);
  });
});
