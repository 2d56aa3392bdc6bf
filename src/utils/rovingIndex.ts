/**
 * The item that a key moves the focus to in a one-row group with a roving tab stop (a tab bar): the
 * arrows step to the neighbour, wrapping at the ends, and follow the writing direction (in Arabic the
 * next item is on the left); Home and End go to the first and the last. Undefined for any other key.
 */
export function rovingIndex(key: string, current: number, count: number, rtl: boolean): number | undefined {
  if (count <= 0) return undefined;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return (current + 1) % count;
    case backward:
      return (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
