import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier, type ChangeNotifier } from '../utils/ChangeNotifier';
import { S } from '../generated/S';
import { useS } from '../utils/localization/LocalizationScope';

const NotifierScope = createContext<ChangeNotifier | null>(null);

/** The notifier that the nearest `BaseWidget` above owns. */
export function useScopedNotifier<T extends ChangeNotifier>(): T {
  const n = useContext(NotifierScope);
  if (!n) throw new Error('useScopedNotifier: no BaseWidget above');
  return useNotifier(n as T);
}

export interface BaseWidgetProps<T extends ChangeNotifier> {
  model: T;
  onModelReady?: (model: T) => void;
  builder: (model: T, s: S, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/**
 * The screen base: keeps the first notifier it was given for the life of the screen, calls the ready
 * callback once, rebuilds on every notification and disposes the notifier when the screen goes away.
 */
export function BaseWidget<T extends ChangeNotifier>({
  model,
  onModelReady,
  builder,
  child,
}: BaseWidgetProps<T>) {
  const [kept] = useState(model);
  const ready = useRef(false);
  useNotifier(kept);
  const s = useS();

  useEffect(() => {
    if (!ready.current) {
      ready.current = true;
      onModelReady?.(kept);
    }
    // The callback belongs to the first build only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [kept]);

  // Disposed only when the screen really leaves: React's development check unmounts and remounts
  // once, and the kept notifier must survive that.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      setTimeout(() => {
        if (!mounted.current) kept.dispose();
      }, 0);
    };
  }, [kept]);

  return <NotifierScope.Provider value={kept}>{builder(kept, s, child)}</NotifierScope.Provider>;
}
