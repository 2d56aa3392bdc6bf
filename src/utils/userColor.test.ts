/*
 * Runs stored colour texts through userColor and expects either the upper-cased "#RRGGBB" form or
 * the default, which also replaces three-digit and eight-digit hex.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_USER_COLOR, userColor } from './userColor';

describe('userColor', () => {
  it.each([
    ['#ff0000', '#FF0000'],
    ['1E90FF', '#1E90FF'],
    ['', DEFAULT_USER_COLOR],
    [null, DEFAULT_USER_COLOR],
    ['red', DEFAULT_USER_COLOR],
    ['#fff', DEFAULT_USER_COLOR],
    ['#12345678', DEFAULT_USER_COLOR],
    ['url(x)', DEFAULT_USER_COLOR],
  ])('%s draws %s', (stored, shown) => {
    expect(userColor(stored)).toBe(shown);
  });
});
