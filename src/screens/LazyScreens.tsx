import { lazy } from 'react';

/**
 * The screen groups that the first screen does not need, loaded when first opened. Navigation uses
 * these so that the sign-in and home code stays out of the first load.
 */
export const LoginScreenLazy = lazy(() =>
  import('./AccountScreens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);

export const HomeIndexLazy = lazy(() => import('./home_index/HomeIndex').then((m) => ({ default: m.HomeIndex })));
