/*
 * Checks that the eye button changes only how the text is shown: the same input element stays in
 * place and keeps what was typed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomPasswordTextField } from './CustomPasswordTextField';

describe('CustomPasswordTextField', () => {
  it('starts hidden; each press of the eye flips it and its spoken name', async () => {
    const user = userEvent.setup();
    render(<CustomPasswordTextField label="Old password" />);
    const input = screen.getByLabelText('Old password');
    await user.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');

    // The button's name tells what a press will do, not the present state, so it reads "show
    // password" while the text is hidden.
    await user.click(screen.getByRole('button', { name: 'show password' }));
    expect(input).not.toHaveAttribute('type', 'password');
    expect(input).toHaveValue('secret');

    await user.click(screen.getByRole('button', { name: 'hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});
