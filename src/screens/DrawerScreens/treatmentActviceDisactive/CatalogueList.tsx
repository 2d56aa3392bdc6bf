import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { RefresherEventDetail } from '../../../widgets/ionic/IonRefresher';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../../widgets/LoadFailedView';

/**
 * A catalogue page's list load: once when the page is made, again on a pull-down or a retry. `load`
 * answers whether it failed; a failure shows a red toast while the page is open (the rows shown stay).
 */
export function useCatalogueLoad(load: () => Promise<boolean>) {
  const s = useS();
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });

  const reload = async () => {
    const failed = await latest.current();
    // After a refused token the app has signed out: the sign-in screen gets no red toast.
    if (failed && live.current && AppGlobals.signedInAccount)
      showToast(s.SomeThingWentWrongs, ToastColors.error);
  };

  useEffect(() => {
    live.current = true;
    void reload().finally(() => live.current && setLoaded(true));
    return () => {
      live.current = false;
    };
    // One load per page; the page is made anew each time it comes into view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => e.detail.complete());
  };

  return { loaded, live, reload, refresh };
}

export interface CatalogueListBodyProps {
  loaded: boolean;
  failed: boolean;
  empty: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** The spinner until the first answer, then the rows; with none, the failure view or the empty view. */
export function CatalogueListBody({ loaded, failed, empty, onRetry, children }: CatalogueListBodyProps) {
  if (!loaded) {
    return (
      <div className="catalogue-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  }
  if (empty)
    return failed ? (
      <LoadFailedView onRetry={onRetry} />
    ) : (
      <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
    );
  return <div className="catalogue-page">{children}</div>;
}
