/*
 * Pins the name, phone and e-mail rules that the user forms share, using tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmailAddress } from '../../../utils/EmailAddress';
import { nameMessage, normalisedPhone, phoneAcceptable } from './UserFormParts';

describe('user form rules', () => {
  // Zero-width characters count as blank, not short. " ab" passes because its leading space counts
  // towards the three characters.
  it.each([
    ['ab', 'short'],
    ['   ', 'blank'],
    ['\u200B\u200B\u200B', 'blank'],
    [' ab', null],
    ['Karim', null],
  ])('a name %j gives %s', (text, message) => {
    expect(nameMessage(text, 'blank', 'short')).toBe(message);
  });

  // An empty phone depends only on the required flag; other text must be valid for its region.
  it.each([
    ['', 'EG', true, false],
    ['', 'EG', false, true],
    ['01001234567', 'EG', true, true],
    ['12', 'EG', true, false],
    ['020 7946 0958', 'GB', true, true],
  ])('phone %j in %s (required %s) acceptable: %s', (text, region, required, ok) => {
    expect(phoneAcceptable(text, region, required)).toBe(ok);
  });

  // The national leading zero gives way to the country code. Empty gives "", but an impossible
  // number gives undefined, and callers rely on that difference.
  it('normalises each number with its own region', () => {
    expect(normalisedPhone('01001234567', 'EG')).toBe('+201001234567');
    expect(normalisedPhone('020 7946 0958', 'GB')).toBe('+442079460958');
    expect(normalisedPhone('', 'EG')).toBe('');
    expect(normalisedPhone('12', 'EG')).toBeUndefined();
  });

  it.each([
    ['laila@demo-clinic.test', true],
    [' laila@demo.eg ', true],
    ['laila@demo', false],
    ['la ila@demo.eg', false],
    ['', false],
  ])('e-mail %j valid: %s', (text, ok) => {
    expect(isValidEmailAddress(text)).toBe(ok);
  });
});
