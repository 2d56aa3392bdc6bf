import { lazy } from 'react';

/**
 * The screen groups that the first screen does not need, loaded when first opened. Navigation uses
 * these so that the sign-in and home code stays out of the first load.
 */
export const LoginScreenLazy = lazy(() =>
  import('./AccountScreens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

export const HomeIndexLazy = lazy(() =>
  import('./home_index/HomeIndex').then((m) => ({ default: m.HomeIndex })),
);

export const PatientDetailsScreenLazy = lazy(() =>
  import('./HomeScreens/PatientScreens/PatientDetailsScreen').then((m) => ({
    default: m.PatientDetailsScreen,
  })),
);

export const EditDetailesLazy = lazy(() =>
  import('./HomeScreens/PatientScreens/Tabs/editDetailesPatient/EditDetailes').then((m) => ({
    default: m.EditDetailes,
  })),
);

export const InsuranceScreenLazy = lazy(() =>
  import('./DrawerScreens/insurance_screen/InsuranceScreen').then((m) => ({ default: m.InsuranceScreen })),
);

export const LabScreenLazy = lazy(() =>
  import('./DrawerScreens/lab_screen/LabScreen').then((m) => ({ default: m.LabScreen })),
);
