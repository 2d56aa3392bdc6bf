/*
 * Checks when the builder component starts its load and which snapshot it hands to the render
 * callback. Counters inside the load functions show how often a load really began, whatever the
 * number of renders.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { OnceFutureBuilder } from './OnceFutureBuilder';

describe('OnceFutureBuilder', () => {
  it('starts its load once across rebuilds and shows the result', async () => {
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve(`loaded ${loads}`);
    };
    // Each call makes a new builder closure around the same load, so "b: loaded 1" proves that the
    // newest builder draws the first load's result.
    const view = (label: string) => (
      <OnceFutureBuilder
        future={load}
        builder={(s) => (
          <p>
            {label}: {s.state === 'done' ? s.data : s.state}
          </p>
        )}
      />
    );
    const { rerender } = render(view('a'));
    rerender(view('b'));
    expect(await screen.findByText('b: loaded 1')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('hands a failed load to the builder as an error', async () => {
    render(
      <OnceFutureBuilder
        future={() => Promise.reject(new Error('down'))}
        builder={(s) => <p>{s.state === 'error' ? (s.error as Error).message : s.state}</p>}
      />,
    );
    expect(await screen.findByText('down')).toBeInTheDocument();
  });

  // Strict mode runs the effect, its cleanup and the effect again. The second pass finds the
  // promise kept for run 0 and subscribes to it, so the count stays at 1.
  it('starts once where React renders and mounts twice before keeping the screen', async () => {
    let loads = 0;
    render(
      <StrictMode>
        <OnceFutureBuilder
          future={() => Promise.resolve(++loads)}
          builder={(s) => <p>{s.state === 'done' ? `load ${s.data}` : s.state}</p>}
        />
      </StrictMode>,
    );
    expect(await screen.findByText('load 1')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('starts the load again on retry, waiting in between', async () => {
    let loads = 0;
    let retry: () => void = () => {};
    render(
      <OnceFutureBuilder
        future={() => (++loads === 1 ? Promise.reject(new Error('down')) : Promise.resolve('up'))}
        builder={(s, again) => {
          retry = again;
          return <p>{s.state === 'done' ? s.data : s.state}</p>;
        }}
      />,
    );
    expect(await screen.findByText('error')).toBeInTheDocument();
    act(() => retry());
    // The second promise has already resolved, but its callback runs in a later microtask, so the
    // waiting state can still be seen here.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(await screen.findByText('up')).toBeInTheDocument();
    expect(loads).toBe(2);
  });
});
