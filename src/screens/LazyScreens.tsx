import { lazy } from 'react';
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

export const HomeIndexLazy = lazy(() =>
  withHomeNotifiers(import('./home_index/HomeIndex')).then((m) => ({ default: m.HomeIndex })),
);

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
