/*
 * Fixes where a key moves the selection in a row of tabs, by current index, tab count and
 * direction.
 */
import { describe, expect, it } from 'vitest';
import { rovingIndex } from './rovingIndex';

describe('rovingIndex over five tabs', () => {
  // Arrows wrap at both ends: 4 goes on to 0, and 0 back to 4. Home and End ignore direction.
  it.each([
    ['ArrowRight', 1, false, 2],
    ['ArrowLeft', 1, false, 0],
    ['ArrowRight', 4, false, 0],
    ['ArrowLeft', 0, false, 4],
    // Right to left: the next tab is on the left.
    ['ArrowLeft', 1, true, 2],
    ['ArrowRight', 1, true, 0],
    ['ArrowLeft', 4, true, 0],
    ['Home', 3, true, 0],
    ['End', 1, false, 4],
  ] as const)('%s from %i (rtl %s) goes to %i', (key, from, rtl, to) => {
    expect(rovingIndex(key, from, 5, rtl)).toBe(to);
  });

  // With no tabs even Home has no index to give, so undefined, not 0.
  it('leaves other keys and an empty row alone', () => {
    expect(rovingIndex('Enter', 2, 5, false)).toBeUndefined();
    expect(rovingIndex('ArrowDown', 2, 5, false)).toBeUndefined();
    expect(rovingIndex('Home', 0, 0, false)).toBeUndefined();
  });
});
