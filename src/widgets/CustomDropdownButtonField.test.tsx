/*
 * Drives the dropdown through the browser's own select, looking it up by the hint text that serves
 * as its spoken name. The tests cover the ways its shown choice can or cannot change: by the user,
 * by a new value from the parent, and not at all while disabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomDropdownButtonField } from './CustomDropdownButtonField';

const cities = [
  { value: 'CT1', label: 'Cairo' },
  { value: 'CT2', label: 'Giza' },
];

describe('CustomDropdownButtonField', () => {
  it('shows the hint until a value is chosen, then the choice', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<CustomDropdownButtonField hintText="City" items={cities} onChanged={onChanged} />);
    const select = screen.getByRole('combobox', { name: 'City' });
    expect(select).toHaveDisplayValue('City');
    await user.selectOptions(select, 'Giza');
    expect(select).toHaveDisplayValue('Giza');
    // The callback gets the item's value, not its label or the list index that the option elements
    // carry.
    expect(onChanged).toHaveBeenCalledWith('CT2');
  });

  it('disabled keeps showing its value and cannot be changed', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <CustomDropdownButtonField hintText="City" items={cities} value="CT1" disabled onChanged={onChanged} />,
    );
    const select = screen.getByRole('combobox', { name: 'City' });
    expect(select).toBeDisabled();
    expect(select).toHaveDisplayValue('Cairo');
    // The attempt may reject or do nothing on a disabled select; either is accepted, as the checks
    // after it decide.
    await user.selectOptions(select, 'Giza').catch(() => undefined);
    expect(select).toHaveDisplayValue('Cairo');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('follows a new value from the screen', () => {
    const { rerender } = render(<CustomDropdownButtonField hintText="City" items={cities} value="CT1" />);
    // The user has chosen nothing here; the differing `value` prop alone resets the field's own
    // state.
    rerender(<CustomDropdownButtonField hintText="City" items={cities} value="CT2" />);
    expect(screen.getByRole('combobox', { name: 'City' })).toHaveDisplayValue('Giza');
  });
});
