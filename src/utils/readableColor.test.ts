/*
 * Computes the contrast of white on each returned shade, and checks that colours which already
 * read come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readableOnWhiteText } from './readableColor';

/** WCAG contrast of white on a #rrggbb colour. */
function contrastWithWhite(hex: string): number {
  // Channels are made linear before weighting: #FF0000 gives l = 0.2126, so 1.05 / 0.2626 is about
  // 4.0, short of 4.5.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const l = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return 1.05 / (l + 0.05);
}

describe('colours that carry white text', () => {
  // The lowercase and var() entries must match too: an unmapped var() would parse to NaN and fail.
  it.each(['#28C76F', '#079EE4', '#EA5455', '#5AAFB7', '#FF0000', '#FFA41B', '#ffa41b', 'var(--app-accent)'])(
    '%s is drawn in a shade white reads on (4.5:1)',
    (color) => {
      expect(contrastWithWhite(readableOnWhiteText(color))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a colour that already reads, such as the navy and the slate', () => {
    expect(['#21209C', '#3A5160', '#0575A9'].map(readableOnWhiteText)).toEqual([
      '#21209C',
      '#3A5160',
      '#0575A9',
    ]);
  });
});
