import { lazy, useState, type ComponentType } from 'react';
import { appScope } from '../utils/AppScope';

/** Loads a home screen group together with the app-wide notifiers the home shell declares. */
function withHomeNotifiers<T>(load: Promise<T>): Promise<T> {
  const declared = import('../controllers/HomeNotifiers').then((m) => m.declareHomeNotifiers(appScope));
  return Promise.all([load, declared]).then(([screen]) => screen);
}

/**
 * The screen groups that the first screen does not need, loaded when first opened. Navigation uses
 * these so that the sign-in and home code stays out of the first load.
 */
export const LoginScreenLazy = lazy(() =>
  import('./AccountScreens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

/**
 * A lazy screen whose code can be asked for before it is opened. Once its code is in, a newly opened
 * one is drawn at once instead of waiting a turn behind its indicator.
 */
function preloadable(load: () => Promise<ComponentType<object>>): {
  Screen: ComponentType<object>;
  preload: () => Promise<unknown>;
} {
  let loading: Promise<ComponentType<object>> | undefined;
  let loaded: ComponentType<object> | undefined;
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
  function Screen() {
    // Chosen once per screen: switching between the two would make the screen anew.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded /> : <Lazy />;
  }
  return { Screen, preload: () => get().catch(() => undefined) };
}

const homeIndex = preloadable(() =>
  withHomeNotifiers(import('./home_index/HomeIndex')).then((m) => m.HomeIndex),
);
export const HomeIndexLazy = homeIndex.Screen;

/**
 * Asks for the home shell's code (while the sign-in is on its way); a failure waits for the real
 * opening. Each part is asked for in a task of its own, after the caller's: asking writes a preload
 * link for each of its files, a long task for both at once on a slow phone.
 */
export function preloadHomeIndex(): void {
  setTimeout(() => {
    import('../controllers/HomeNotifiers').catch(() => undefined);
    setTimeout(() => void homeIndex.preload(), 0);
  }, 0);
}

export const PatientDetailsScreenLazy = lazy(() =>
  withHomeNotifiers(import('./HomeScreens/PatientScreens/PatientDetailsScreen')).then((m) => ({
    default: m.PatientDetailsScreen,
  })),
);

export const EditDetailesLazy = lazy(() =>
  withHomeNotifiers(import('./HomeScreens/PatientScreens/Tabs/editDetailesPatient/EditDetailes')).then(
    (m) => ({
      default: m.EditDetailes,
    }),
  ),
);

export const ForgetPasswordScreenLazy = lazy(() =>
  import('./AccountScreens/ForgetPasswordScreen').then((m) => ({ default: m.ForgetPasswordScreen })),
);

export const InsuranceScreenLazy = lazy(() =>
  import('./DrawerScreens/insurance_screen/InsuranceScreen').then((m) => ({ default: m.InsuranceScreen })),
);

export const LabScreenLazy = lazy(() =>
  import('./DrawerScreens/lab_screen/LabScreen').then((m) => ({ default: m.LabScreen })),
);
