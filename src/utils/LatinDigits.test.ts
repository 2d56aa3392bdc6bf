/*
 * Feeds both Arabic digit ranges through toLatinDigits, where the low four bits of U+0663 and
 * U+06F3 both give 3.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits } from './LatinDigits';

describe('toLatinDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['+٢٠ ١٠٠-١٢٣', '+20 100-123'],
    ['عمر ٣', 'عمر 3'],
    ['29001011234567', '29001011234567'],
  ])('%s → %s', (typed, stored) => {
    expect(toLatinDigits(typed)).toBe(stored);
  });
});
