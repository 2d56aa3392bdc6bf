/*
 * Types and clicks through the rendered password field as a user would, checking the input's
 * attributes, the focus and the submitted text. The first test gives the field a controller and
 * the second leaves it out, so both places where the text can live are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RoundedPasswordField } from './RoundedPasswordField';
import { RoundedInputField } from './RoundedInputField';
import { TextController } from '../utils/TextController';
import { person } from 'ionicons/icons';

describe('RoundedPasswordField', () => {
  it('hides the text until the eye is tapped; the eye says what it will do', async () => {
    const user = userEvent.setup();
    const c = new TextController();
    render(<RoundedPasswordField controller={c} />);
    const input = await screen.findByPlaceholderText('Password');
    await user.type(input, 'secret');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocomplete', 'current-password');
    await user.click(screen.getByRole('button', { name: 'show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'hide password' }));
    expect(input).toHaveAttribute('type', 'password');
    // Flipping the eye twice changes the input's type only; the controller still holds what was
    // typed.
    expect(c.text).toBe('secret');
  });

  it('the keyboard action moves on from the user name and submits from the password', async () => {
    const user = userEvent.setup();
    const onSubmitted = vi.fn();
    render(
      <form>
        <RoundedInputField hintText="User name" icon={person} autofillHints={['username']} />
        <RoundedPasswordField onSubmitted={onSubmitted} />
      </form>,
    );
    // `{Enter}` presses the key after the four letters. This field has no `onSubmitted`, so the
    // visible effect is the focus move.
    await user.type(screen.getByPlaceholderText('User name'), 'sara{Enter}');
    expect(screen.getByPlaceholderText('Password')).toHaveFocus();
    // Types into whatever has the focus, so this step relies on the move checked just above.
    await user.keyboard('pw{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('pw');
  });
});
