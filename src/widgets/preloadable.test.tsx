/*
 * Checks when a screen wrapped by `preloadable` or `lazyNamed` draws its content, its own
 * indicator or the Suspense fallback. Two different texts tell the waits apart: "loading" comes
 * from Suspense, "on its way" from the `PendingCodeView` provider. Tests either let the load
 * settle by itself or hold it with `held`, then flush with `landed`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PendingCodeView, preloadable } from './preloadable';
import { lazyNamed } from './SuspenseView';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;
/**
 * A zero timeout runs after the promise callbacks already queued, so a settled load has passed
 * through its whole chain, and `act` applies the state updates it caused.
 */
const landed = () => act(() => new Promise((r) => setTimeout(r, 0)));
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

describe('a lazily loaded screen', () => {
  it('whose code was asked for ahead is drawn at once, with its props', async () => {
    const Screen = preloadable(async () => Hello);
    // Awaited before the render, because the screen looks for loaded code once, when it mounts.
    await Screen.preload();
    render(inSuspense(<Screen name="Omar" />));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('hello Omar')).toBeInTheDocument();
  });

  it('not asked for shows the indicator until its code is in; a failed load is tried again', async () => {
    let tries = 0;
    const Screen = lazyNamed(async () => {
      if (++tries === 1) throw new Error('offline');
      return { Hello: () => <p>hello</p> };
    }, 'Hello');
    // Resolves although the load threw: the failure of a fetch ahead is kept from the caller.
    await Screen.preload();
    render(inSuspense(<Screen />));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await landed();
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(tries).toBe(2);
  });

  describe('opened while its code is on its way', () => {
    const around = (node: React.ReactNode) => (
      <PendingCodeView.Provider value={<p>on its way</p>}>{inSuspense(node)}</PendingCodeView.Provider>
    );
    // The promise executor runs synchronously, so `land` and `fail` are set before they are
    // returned.
    const held = () => {
      let land!: () => void;
      let fail!: () => void;
      const code = new Promise<void>((ok, no) => {
        land = ok;
        fail = () => no(new Error('offline'));
      });
      return { code, land: () => act(land), fail: () => act(fail) };
    };

    it('shows the indicator itself and draws the screen when the code lands, never suspending', async () => {
      const { code, land } = held();
      const Screen = preloadable(async () => {
        await code;
        return Hello;
      });
      // Must come before the render: a load already started, plus a provided indicator, is what
      // selects the non-suspending path.
      void Screen.preload();
      const seen: string[] = [];
      const { container } = render(around(<Screen name="Omar" />));
      seen.push(container.textContent ?? '');
      await land();
      await landed();
      seen.push(container.textContent ?? '');
      expect(seen).toEqual(['on its way', 'hello Omar']);
    });

    it('whose fetch ahead fails is loaded again the suspending way', async () => {
      let tries = 0;
      const { code, fail } = held();
      const Screen = preloadable(async () => {
        // Only the first load waits on the held promise; the second, made after the failure,
        // returns at once.
        if (++tries === 1) await code;
        return Hello;
      });
      void Screen.preload();
      render(around(<Screen name="Omar" />));
      await fail();
      await landed();
      expect(await screen.findByText('hello Omar')).toBeInTheDocument();
      expect(tries).toBe(2);
    });
  });
});
