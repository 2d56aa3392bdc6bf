/**
 * Horizontal offsets in both writing directions. Chromium (and every current engine) counts a right
 * to left scroller's `scrollLeft` from 0 at its right edge down to negative values, so an offset from
 * the start of the content has to change sign there; a pointer's distance from the start edge is
 * measured from the box's right side. Every horizontal pager and scroller goes through these.
 */

export const isRtlDocument = (): boolean =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

/** The `scrollLeft` that shows `offset` pixels past the start edge. */
export const toScrollLeft = (offset: number, rtl: boolean): number =>
  rtl && offset !== 0 ? -offset : offset;

/** How far past the start edge a scroller stands, whichever way it runs. */
export const fromScrollLeft = (scrollLeft: number): number => Math.abs(scrollLeft);

/** The page (of `count`, each `width` wide) that a scroller standing at `scrollLeft` shows. */
export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (!(width > 0) || count <= 0) return 0;
  const i = Math.round(fromScrollLeft(scrollLeft) / width);
  return Math.min(count - 1, Math.max(0, i));
}

/** A pointer's distance from the start edge of `box`. */
export const fromStartEdge = (clientX: number, box: { left: number; right: number }, rtl: boolean): number =>
  rtl ? box.right - clientX : clientX - box.left;

/** Whether a sideways swipe of `dx` pixels (end minus start) moves to the next page. */
export const swipesToNext = (dx: number, rtl: boolean): boolean => (rtl ? dx > 0 : dx < 0);

/**
 * The CSS translation (in percent of the track) that brings page `page` of a track of `count` equal
 * pages into view. The track lays its pages out from the start edge, which is the right one in Arabic.
 */
export function trackShift(page: number, count: number, rtl: boolean): number {
  const step = 100 / count;
  const shift = page * step;
  return rtl ? shift : shift === 0 ? 0 : -shift;
}
