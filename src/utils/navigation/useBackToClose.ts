import { useEffect, useRef } from 'react';
import { useBuildContext } from './BuildContext';

/**
 * While the caller is on screen, the back key (Android's, or the browser's) closes it through `onClose`
 * instead of leaving the screen it belongs to. The latest `onClose` is the one called.
 */
export function useBackToClose(onClose: () => void): void {
  const context = useBuildContext();
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        close.current();
        return true;
      }),
    [context],
  );
}
