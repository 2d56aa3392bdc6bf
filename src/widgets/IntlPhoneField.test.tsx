/*
 * Renders the phone field with a fresh text controller and mock callbacks, types into its number
 * box, and checks what reaches the controller and the callbacks. The region prop stays fixed after
 * rendering, so a country change is seen only through the callback, not in the select.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlPhoneField } from './IntlPhoneField';
import { TextController } from '../utils/TextController';

function field(region = 'EG') {
  const controller = new TextController();
  const onRegionChanged = vi.fn();
  const onValidityChanged = vi.fn();
  render(
    <IntlPhoneField
      controller={controller}
      region={region}
      ariaLabel="Phone"
      onRegionChanged={onRegionChanged}
      onValidityChanged={onValidityChanged}
    />,
  );
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('Phone'), { target: { value: text } });
  return { controller, onRegionChanged, onValidityChanged, type };
}

describe('IntlPhoneField', () => {
  it('keeps Arabic-Indic digits as Latin digits and checks them as such', () => {
    const f = field();
    f.type('٠١٠٠١٢٣٤٥٦٧');
    expect(f.controller.text).toBe('01001234567');
    expect(f.onValidityChanged).toHaveBeenLastCalledWith(true);
  });

  // A number moves the country only once its "+" code names one: "+4" is still incomplete, so EG
  // stays, and "01001234567" has no "+", so GB stays.
  it.each([
    ['+44', 'EG', 'GB'],
    ['+44 7911 123456', 'EG', 'GB'],
    ['+1 212 555 1234', 'EG', 'US'],
    ['+44 7911 123456', 'GB', 'GB'],
    ['+4', 'EG', 'EG'],
    ['01001234567', 'GB', 'GB'],
  ])('%s typed with %s chosen puts %s in the country box', (typed, chosen, shown) => {
    const f = field(chosen);
    f.type(typed);
    expect(f.onRegionChanged).toHaveBeenLastCalledWith(shown);
  });
});
