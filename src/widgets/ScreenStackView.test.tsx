/*
 * Drives the screen stack with a real navigator and checks which screen can be reached, what shows
 * while lazy code loads, and where focus lands. The first three cases start from a shared helper
 * that pushes a first screen before rendering; the focus case builds its own stack because it
 * needs headings. Pushes and pops run inside act, so the drawing they cause is done before the
 * checks after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { lazy, type ComponentType } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { ScreenStackView } from './ScreenStackView';

/**
 * Climbs to the screen's wrapper, where the inert and hidden marks are set. A text query also
 * finds covered screens, which a role query would skip.
 */
const page = (text: string) => screen.getByText(text).closest('.screen-route')!;

function mount(): ScreenNavigator {
  const nav = new ScreenNavigator();
  nav.push(() => <button type="button">first</button>);
  // With browserBack off, no guard entry goes into the history, so the stack changes only through
  // the navigator.
  render(<ScreenStackView navigator={nav} browserBack={false} />);
  return nav;
}

afterEach(cleanup);

describe('ScreenStackView', () => {
  it('keeps the shown screen out of reach while a pushed one is drawn, then shows the new one on top', async () => {
    const nav = mount();
    await act(async () => {
      void nav.push(() => <button type="button">second</button>);
      // Drawn as a transition: the first screen is still there, but a second tap cannot reach it.
      expect(screen.queryByText('second')).toBeNull();
      // Checked inside the act callback, because the transition is drawn only once it ends; the
      // mark is set on the element by a navigator listener, not by a render.
      expect(page('first')).toHaveAttribute('inert');
      expect(page('first')).not.toHaveAttribute('aria-hidden');
    });
    expect(page('second')).not.toHaveAttribute('inert');
    // Two routes are drawn, so index 0 is below 2 - 1 and the first screen is covered: inert now
    // comes from the render.
    expect(page('first')).toHaveAttribute('inert');
    expect(page('first')).toHaveAttribute('aria-hidden', 'true');

    // Back: the first screen is reachable again, with no mark left from the drawing.
    await act(async () => void nav.pop());
    expect(screen.queryByText('second')).toBeNull();
    expect(page('first')).not.toHaveAttribute('inert');
    expect(page('first')).not.toHaveAttribute('data-drawing-next');
  });

  it('shows the indicator while a pushed screen’s code is on its way', async () => {
    const nav = mount();
    // Holds the promise's resolver, so the test decides when the code arrives. It is unset until
    // React first draws Slow and calls the loader.
    let arrive!: (m: { default: ComponentType }) => void;
    const Slow = lazy(() => new Promise<{ default: ComponentType }>((r) => (arrive = r)));
    await act(async () => void nav.push(() => <Slow />));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(page('first')).toHaveAttribute('aria-hidden', 'true');
    await act(async () => arrive({ default: () => <p>slow</p> }));
    expect(screen.getByText('slow')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a screen closed before it was drawn leaves the one below reachable', async () => {
    const nav = mount();
    await act(async () => {
      void nav.push(() => <p>gone</p>);
      // Popped before the push could be drawn, so the temporary hold on the first screen must be
      // lifted without that screen ever having been covered.
      nav.pop();
    });
    expect(screen.queryByText('gone')).toBeNull();
    expect(page('first')).not.toHaveAttribute('inert');
  });

  it("moves focus to the new top screen's title, when opened and when uncovered, unless it focused a field itself", async () => {
    const nav = new ScreenNavigator();
    nav.push(() => <h1>Patients</h1>);
    render(<ScreenStackView navigator={nav} browserBack={false} />);
    await act(async () => {});
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Patients' }));

    let arrive!: (m: { default: ComponentType }) => void;
    const Slow = lazy(() => new Promise<{ default: ComponentType }>((r) => (arrive = r)));
    await act(async () => void nav.push(() => <Slow />));
    // The title appears only now, after the screen opened; the observer on the route sees it and
    // moves focus then.
    await act(async () => arrive({ default: () => <h1>Record</h1> }));
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Record' }));

    await act(async () => void nav.push(() => <input aria-label="Search" autoFocus />));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Search' }));

    await act(async () => void nav.pop());
    await act(async () => void nav.pop());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Patients' }));
  });
});
