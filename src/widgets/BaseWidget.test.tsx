/*
 * Mounts BaseWidget under StrictMode, whose extra unmount and remount would dispose the notifier
 * too early if the widget did not check for it.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BaseWidget } from './BaseWidget';
import { BaseNotifier } from '../utils/BaseNotifier';

class Counter extends BaseNotifier {
  n = 0;
  bump() {
    this.n++;
    this.setState();
  }
}

describe('BaseWidget', () => {
  it('keeps its first notifier, survives the development remount, and disposes it when the screen goes', async () => {
    const first = new Counter();
    let ready = 0;
    const view = (model: Counter) => (
      <StrictMode>
        <BaseWidget model={model} onModelReady={() => ready++} builder={(m) => <p>count {m.n}</p>} />
      </StrictMode>
    );
    const { rerender, unmount } = render(view(first));
    rerender(view(new Counter()));
    await act(async () => {
      // Outlasts the zero-delay disposal check queued by the development remount, so the bump
      // tests a notifier that has passed it.
      await new Promise((r) => setTimeout(r, 5));
      first.bump();
    });
    expect(screen.getByText('count 1')).toBeInTheDocument();
    expect(ready).toBe(1);
    unmount();
    // Disposal runs in a timer after unmount, not during it.
    await new Promise((r) => setTimeout(r, 5));
    expect(first.isAlive).toBe(false);
    expect(() => first.bump()).not.toThrow();
  });
});
