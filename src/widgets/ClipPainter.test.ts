/*
 * Pins the whole path string for one box, so a changed point, order or rounding fails the test.
 */
import { describe, expect, it } from 'vitest';
import { ClipPainter } from './ClipPainter';

describe('ClipPainter', () => {
  it('draws the outline of the splash shape for the given size', () => {
    expect(new ClipPainter().getClip({ width: 100, height: 200 })).toBe(
      'M 0 0 L 0 200 L 100 200 L 100 0 Q 0 0 20 60 Q 30 100 23 120 Q 0 200 100 200 L 0 200 Z',
    );
  });
});
