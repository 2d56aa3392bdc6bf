import { AppGlobals } from '../../../utils/AppGlobals';
import { whenIdle, yieldToMain } from '../../../utils/yieldToMain';

type ChartLibrary = typeof import('./chartLibrary');
let library: Promise<ChartLibrary> | undefined;
/** Set once the tab waits for the chart code: what is left of its warm-up no longer waits for idle time. */
let awaited = false;
/** How long a step of a head start waits for idle time before it runs all the same. */
const IDLE_STEP_WAIT_MS = 1000;

/** The steps of a head start waiting for idle time; the tab's ask lets them go. */
const waiting = new Set<() => void>();

const pace = (): Promise<void> => {
  if (awaited) return yieldToMain();
  return new Promise((done) => {
    const go = () => {
      waiting.delete(go);
      cancel();
      done();
    };
    const cancel = whenIdle(go, IDLE_STEP_WAIT_MS);
    waiting.add(go);
  });
};

function load(): Promise<ChartLibrary> {
  library ??= import('./chartLibrary').then(
    async (lib) => {
      await lib.warmUp(pace);
      return lib;
    },
    (e: unknown) => {
      library = undefined;
      throw e;
    },
  );
  return library;
}

/**
 * The chart code, loaded once, apart from the tab's own code, and warmed up: it resolves when the
 * first drawing of each kind is done, off the page. The tab asks for it while its series are still
 * on their way (the home shell may have asked already).
 */
export function loadLibrary(): Promise<ChartLibrary> {
  awaited = true;
  for (const go of [...waiting]) go();
  return load();
}

/**
 * The home shell's head start: the chart code for a user who may see a chart of the dashboard, so
 * that the tab draws as soon as its series come.
 */
export function preloadCharts(): void {
  const permissions = AppGlobals.signedInAccount?.objectData?.user?.permissions;
  if (
    Array.isArray(permissions) &&
    permissions.some((p) => typeof p === 'string' && p.startsWith('dashboard_'))
  )
    // A head start only: its steps take the page's idle time.
    load().catch(() => undefined);
}
