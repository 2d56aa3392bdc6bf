import { memo, Suspense, useEffect, useMemo } from 'react';
import { useNotifier } from '../utils/ChangeNotifier';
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
 */
export function ScreenStackView({
  navigator,
  browserBack = true,
}: {
  navigator: ScreenNavigator;
  browserBack?: boolean;
}) {
  useNotifier(navigator);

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

  const routes = navigator.routes;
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
