import { appScope } from '../utils/AppScope';
import { logged } from '../utils/logFailure';
import { preloadable } from '../widgets/preloadable';

/** Loads a home screen group together with the app-wide notifiers the home shell declares. */
function withHomeNotifiers<T>(load: Promise<T>): Promise<T> {
  const declared = import('../controllers/HomeNotifiers').then((m) => m.declareHomeNotifiers(appScope));
  return Promise.all([load, declared]).then(([screen]) => screen);
}

/**
 * The screen groups that the first screen does not need, loaded when first opened. Navigation uses
 * these so that the sign-in and home code stays out of the first load.
 */
export const LoginScreenLazy = preloadable(() =>
  import('./AccountScreens/LoginScreen').then((m) => m.LoginScreen),
);

export const HomeIndexLazy = preloadable(() =>
  withHomeNotifiers(import('./home_index/HomeIndex')).then((m) => m.HomeIndex),
);

/**
 * Asks for the home shell's code (while the sign-in is on its way); a failure waits for the real
 * opening. Each part is asked for in a task of its own, after the caller's: asking writes a preload
 * link for each of its files, a long task for both at once on a slow phone.
 */
export function preloadHomeIndex(): void {
  setTimeout(() => {
    import('../controllers/HomeNotifiers').catch(logged('Home code fetched ahead'));
    setTimeout(() => void HomeIndexLazy.preload(), 0);
  }, 0);
}

export const PatientDetailsScreenLazy = preloadable(() =>
  withHomeNotifiers(import('./HomeScreens/PatientScreens/PatientDetailsScreen')).then(
    (m) => m.PatientDetailsScreen,
  ),
);

export const EditDetailesLazy = preloadable(() =>
  withHomeNotifiers(import('./HomeScreens/PatientScreens/Tabs/editDetailesPatient/EditDetailes')).then(
    (m) => m.EditDetailes,
  ),
);

export const ForgetPasswordScreenLazy = preloadable(() =>
  import('./AccountScreens/ForgetPasswordScreen').then((m) => m.ForgetPasswordScreen),
);

export const InsuranceScreenLazy = preloadable(() =>
  import('./DrawerScreens/insurance_screen/InsuranceScreen').then((m) => m.InsuranceScreen),
);

export const LabScreenLazy = preloadable(() =>
  import('./DrawerScreens/lab_screen/LabScreen').then((m) => m.LabScreen),
);
