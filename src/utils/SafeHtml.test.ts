/*
 * Runs the sanitizer over pairs of input and expected HTML, compared as exact strings: allowed
 * tags survive without their attributes, a refused link leaves its text behind, and a script
 * disappears together with its content.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeFormattingHtml } from './SafeHtml';

describe('sanitizeFormattingHtml', () => {
  it.each([
    ['<p>Crown <b>fitted</b><br><i>recheck</i></p>', '<p>Crown <b>fitted</b><br><i>recheck</i></p>'],
    ['<script>alert(1)</script>Done', 'Done'],
    ['<img src=x onerror="alert(1)">Seen', 'Seen'],
    ['<a href="javascript:alert(1)">Open</a>', 'Open'],
    ['<p onclick="alert(1)" style="color:red">Tap</p>', '<p>Tap</p>'],
    ['<iframe src="https://x.test"></iframe>Left', 'Left'],
  ])('%s', (html, kept) => {
    expect(sanitizeFormattingHtml(html)).toBe(kept);
  });
});
