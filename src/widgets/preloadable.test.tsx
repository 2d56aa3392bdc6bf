import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { preloadable } from './preloadable';
import { lazyNamed } from './SuspenseView';

afterEach(cleanup);

const Hello = ({ name }: { name: string }) => <p>hello {name}</p>;
const landed = () => act(() => new Promise((r) => setTimeout(r, 0)));
const inSuspense = (node: React.ReactNode) => <Suspense fallback={<p>loading</p>}>{node}</Suspense>;

describe('a lazily loaded screen', () => {
  it('whose code was asked for ahead is drawn at once, with its props', async () => {
    const Screen = preloadable(async () => Hello);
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
    await Screen.preload();
    render(inSuspense(<Screen />));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await landed();
    expect(screen.getByText('hello')).toBeInTheDocument();
    expect(tries).toBe(2);
  });
});
