/*
 * Renders the two buttons and checks what users find by role together with the sizes and colours
 * set on the elements. The first case takes one mounted button from idle to loading and back, so
 * its steps depend on their order. The other cases each render afresh.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AccentButton } from './AccentButton';
import { RoundedButton } from './RoundedButton';

describe('AccentButton', () => {
  it('shows the text button, then only the indicator while loading, then the button again', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    // Only `loading` varies between renders, so React updates the mounted box instead of replacing
    // it.
    const view = (loading: boolean) => (
      <AccentButton
        loading={loading}
        width={200}
        height={50}
        text="Save"
        color="#079EE4"
        onPressed={onPressed}
      />
    );
    const { rerender, container } = render(view(false));
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveStyle({ width: '200px', height: '50px', borderRadius: '13px' });

    rerender(view(true));
    // The button is removed while loading, not just disabled; `queryByRole` gives null where
    // `getByRole` would throw.
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    const indicator = await screen.findByRole('progressbar', { name: 'Loading' });
    // The indicator is 10 px smaller than the box height: 50 - 10 = 40.
    expect(indicator).toHaveStyle({ width: '40px', height: '40px' });
    // The same box shrinks (the stylesheet animates it over 600 ms).
    expect(container.firstElementChild).toBe(box);
    expect(box).toHaveStyle({ width: '60px' });

    rerender(view(false));
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(box).toHaveStyle({ width: '200px' });
  });

  it('draws the button itself, not only its box, in the shade white text reads on', () => {
    render(<AccentButton loading={false} height={50} text="Save" color="#079EE4" onPressed={() => {}} />);
    // The box behind has the same background, so the check targets the button that covers it.
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({ background: '#057CB4' });
  });

  it('RoundedButton is a pill of 80 % of the screen width, 60 % when narrow', () => {
    const { container, rerender } = render(<RoundedButton text="Login" loading={false} color="#079EE4" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('80vw');
    // A radius of half the height, 50 / 2 = 25, makes the ends round.
    expect(box).toHaveStyle({ height: '50px', borderRadius: '25px' });
    rerender(<RoundedButton text="Login" loading={false} narrow color="#079EE4" />);
    expect(box.style.width).toBe('60vw');
  });
});
