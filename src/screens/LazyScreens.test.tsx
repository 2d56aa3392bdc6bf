/*
 * Checks the home shell's lazy screen opened cold, where the Suspense fallback shows first, and
 * asked for ahead, where the first draw already holds the button. The shell is mocked as a tap
 * counter, so its count tells a kept instance from a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Suspense, useState, type ComponentType } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

vi.mock('./home_index/HomeIndex', () => ({
  HomeIndex: function Shell() {
    const [taps, setTaps] = useState(0);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        shell {taps}
      </button>
    );
  },
}));
vi.mock('../controllers/HomeNotifiers', () => ({ declareHomeNotifiers: vi.fn() }));

/**
 * Long enough for the nested timers of the preload and the mocked imports to finish, with React's
 * updates applied inside act.
 */
const landed = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function freshScreens() {
  // The module remembers a loaded shell, so without a reset one test's load could hide the
  // fallback from another.
  vi.resetModules();
  return import('./LazyScreens');
}

afterEach(cleanup);

const view = (Screen: ComponentType) => (
  <Suspense fallback={<p>loading</p>}>
    <Screen />
  </Suspense>
);

describe('the home shell asked for before it is opened', () => {
  it('not asked for: its indicator first, then the shell, kept (not made anew) when drawn again', async () => {
    const { HomeIndexLazy } = await freshScreens();
    const { rerender } = render(view(HomeIndexLazy));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await landed();
    // The tap takes the count from 0 to 1; a shell made anew would show 0 again.
    fireEvent.click(screen.getByRole('button', { name: 'shell 0' }));
    // Its code is in now; the shell already drawn stays the one drawn.
    rerender(view(HomeIndexLazy));
    expect(screen.getByRole('button', { name: 'shell 1' })).toBeInTheDocument();
  });

  it('asked for: drawn at once, without its indicator', async () => {
    const { HomeIndexLazy, preloadHomeIndex } = await freshScreens();
    preloadHomeIndex();
    await landed();
    render(view(HomeIndexLazy));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'shell 0' })).toBeInTheDocument();
  });
});
