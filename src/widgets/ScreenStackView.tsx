import { memo, startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { BuildContextReact, makeContext } from '../utils/navigation/BuildContext';
import type { Route, ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { appScope } from '../utils/AppScope';
import { CircularProgressIndicatorWidget } from './CircularProgressIndicatorWidget';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

const RouteView = memo(function RouteView({
  route,
  navigator,
  covered,
  first,
}: {
  route: Route;
  navigator: ScreenNavigator;
  covered: boolean;
  /** The bottom screen has nothing below to go back to. */
  first: boolean;
}) {
  const ctx = useMemo(() => makeContext(navigator, route.id, appScope), [navigator, route.id]);
  return (
    <BuildContextReact.Provider value={ctx}>
      {/* Covered screens stay mounted (their state is kept) but are hidden and out of reach. */}
      <div
        className={`ion-page screen-route${covered ? ' ion-page-hidden' : ''}`}
        aria-hidden={covered || undefined}
        inert={covered || undefined}
        data-route-id={route.id}
      >
        {/* A screen that fails to draw (or to load) fails alone; the screens below stay as they were. */}
        <ScreenErrorBoundary name="a screen" onBack={first ? undefined : () => navigator.popRoute(route.id)}>
          <Suspense
            fallback={
              <div className="screen-loading">
                <CircularProgressIndicatorWidget />
              </div>
            }
          >
            {route.build()}
          </Suspense>
        </ScreenErrorBoundary>
      </div>
    </BuildContextReact.Provider>
  );
});

/**
 * Renders the navigator's stack. The browser's back button acts on it through one guard entry in the
 * history: each back press is taken and the guard put back, so the stack, not the URL, decides.
 *
 * A new screen is drawn as a transition: React draws it in short slices, so a heavy screen (the home
 * shell and its first tab) never holds the page in one long task. The screen on top stays up, out of
 * reach, until the new one is drawn; a screen whose code is still on its way shows its indicator.
 * Closing screens only takes them away, and is drawn at once.
 */
export function ScreenStackView({
  navigator,
  browserBack = true,
}: {
  navigator: ScreenNavigator;
  browserBack?: boolean;
}) {
  const [routes, setRoutes] = useState(navigator.routes);

  useEffect(() => {
    let shown = navigator.routes;
    const follow = () => {
      const next = navigator.routes;
      if (next === shown) return;
      const adds = next.some((r) => !shown.includes(r));
      shown = next;
      if (adds) startTransition(() => setRoutes(next));
      else setRoutes(next);
    };
    // Pushes made before this subscribed (the screens' own effects run first) are caught up with.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setRoutes(navigator.routes);
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [navigator]);

  useEffect(() => {
    if (!browserBack) return;
    const guard = { molarixGuard: true };
    history.pushState(guard, '');
    const onPop = () => {
      history.pushState(guard, '');
      navigator.handleBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator, browserBack]);

  useBusyWhileDrawing(navigator, routes);
  useFocusOnNewTop(routes);

  return (
    <>
      {routes.map((r, i) => (
        <RouteView
          key={r.id}
          route={r}
          navigator={navigator}
          covered={i < routes.length - 1}
          first={i === 0}
        />
      ))}
    </>
  );
}

/**
 * While a new screen is being drawn, the screen still shown is taken out of reach, so that a second
 * tap on it (a second sign-in, a screen opened twice) cannot land.
 */
function useBusyWhileDrawing(navigator: ScreenNavigator, drawn: readonly Route[]): void {
  useLayoutEffect(() => {
    let held: Element | null = null;
    const release = () => {
      if (!held) return;
      held.removeAttribute('data-drawing-next');
      // Only the mark put here: a screen covered since then keeps the one it is drawn with.
      if (!held.hasAttribute('aria-hidden')) held.removeAttribute('inert');
      held = null;
    };
    const check = () => {
      if (navigator.routes === drawn) return;
      const top = drawn[drawn.length - 1];
      const el = top && document.querySelector(`.screen-route[data-route-id="${top.id}"]`);
      if (!el || el.hasAttribute('inert')) return;
      held = el;
      el.setAttribute('inert', '');
      el.setAttribute('data-drawing-next', '');
    };
    check();
    navigator.addListener(check);
    return () => {
      navigator.removeListener(check);
      release();
    };
  }, [navigator, drawn]);
}

/** What a screen is called: its app bar's title, else its first heading. */
const TITLE = '.app-bar-title, ion-title, h1, [role="heading"]';
/** How long a screen whose code is still loading may take before its title is looked for no more. */
const TITLE_WAIT_MS = 5000;

/**
 * When another screen comes on top (opened, or uncovered by a close), focus moves to its title, so a
 * keyboard or screen-reader user starts on the new screen rather than on the page body or on the screen
 * that went; a screen that already put focus inside itself (a field it opens on) keeps it.
 */
function useFocusOnNewTop(drawn: readonly Route[]): void {
  const topId = drawn[drawn.length - 1]?.id;
  useEffect(() => {
    if (topId === undefined) return;
    const route = document.querySelector<HTMLElement>(`.screen-route[data-route-id="${topId}"]`);
    if (!route) return;
    const tryFocus = (): boolean => {
      if (route.contains(document.activeElement) && document.activeElement !== route) return true;
      const title = route.querySelector<HTMLElement>(TITLE);
      if (!title) return false;
      if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
      title.focus({ preventScroll: true });
      // A kit element is hidden until it is set up, and focus does not take on it before then.
      return document.activeElement === title;
    };
    if (tryFocus()) return;
    // The title comes with the screen's code or its first load, and is shown once the kit has set it up.
    const watch = new MutationObserver(() => {
      if (tryFocus()) stop();
    });
    const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
    const stop = () => {
      watch.disconnect();
      clearTimeout(timer);
    };
    watch.observe(route, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return stop;
  }, [topId]);
}
