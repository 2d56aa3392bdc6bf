import { Suspense, type ComponentType, type ReactNode } from 'react';
import { IonContent } from './ionic/IonContent';
import { PendingCodeView, preloadable, type PreloadableScreen } from './preloadable';
import { CircularProgressIndicatorWidget } from './CircularProgressIndicatorWidget';
import './pages.css';

/** The app's indicator in the middle of an otherwise empty page. */
export function PageLoadingView() {
  return (
    <IonContent>
      <div className="page-loading">
        <CircularProgressIndicatorWidget />
      </div>
    </IonContent>
  );
}

/** Shows the page indicator while a lazily loaded screen's code arrives. */
export function SuspenseView({ children }: { children?: ReactNode }) {
  const indicator = <PageLoadingView />;
  return (
    <PendingCodeView.Provider value={indicator}>
      <Suspense fallback={indicator}>{children}</Suspense>
    </PendingCodeView.Provider>
  );
}

/**
 * A screen loaded on first use, from a module that exports it by name: each screen group becomes its
 * own chunk, so the first load stays small.
 */
export function lazyNamed<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): PreloadableScreen<object> {
  return preloadable(async () => (await load())[name] as ComponentType<object>);
}
