import {
  createContext,
  lazy,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { logged } from '../utils/logFailure';

// Kept apart from the suspense view: the start-up code uses it, and must not bring the kit with it.

/** A lazily loaded screen whose code can be asked for before it is opened. */
export interface PreloadableScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the code (once); a failure is left for the real opening to show. */
  preload(): Promise<unknown>;
}

/**
 * The indicator a screen shows while code already on its way lands, given by the suspense view around
 * it; none leaves the waiting to the suspense view itself.
 */
export const PendingCodeView = createContext<ReactNode>(undefined);

/**
 * A screen loaded on first use. Once its code is in (asked for ahead, or opened before), a newly opened
 * one is drawn at once: React's lazy would suspend it for a turn and hold its reveal back behind the
 * indicator, with the main thread idle, even though nothing is left to load. Opened while its code is
 * still on its way (a tap just after it was asked for ahead), it shows the indicator itself and is
 * drawn as soon as the code lands: a suspended screen's reveal is held back up to 300 ms after its
 * indicator showed.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableScreen<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () =>
    (loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // A failed load is tried again the next time.
        loading = undefined;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function Screen(props: P) {
    const pending = useContext(PendingCodeView);
    // Chosen once per screen: switching between the two would make the screen anew.
    const [Loaded, setLoaded] = useState(() => loaded);
    const [onItsWay, setOnItsWay] = useState(() => !loaded && loading !== undefined && pending !== undefined);
    useEffect(() => {
      if (Loaded || !onItsWay || !loading) return;
      let live = true;
      loading.then(
        (c) => live && setLoaded(() => c),
        // The suspending road loads it again and shows what went wrong.
        () => live && setOnItsWay(false),
      );
      return () => {
        live = false;
      };
    }, [Loaded, onItsWay]);
    if (Loaded) return <Loaded {...props} />;
    return onItsWay ? pending : <Lazy {...props} />;
  }
  // Fetched ahead only: a failure is noted, and the real opening tries again and shows it.
  Screen.preload = () => get().catch(logged('Screen code fetched ahead'));
  return Screen;
}
