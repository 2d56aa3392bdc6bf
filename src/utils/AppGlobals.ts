import type { AccountModel } from '../models/AccountModel';
import type { LoginModel } from '../models/LoginModel';
import type { DateTime } from './DateTime';

/**
 * The app-wide globals of the signed-in account, the saved sign-in and the end of the biometric
 * window. Held in memory only; the stores keep their own copies.
 */
export const AppGlobals: {
  signedInAccount: AccountModel | undefined;
  savedLogin: LoginModel | undefined;
  biometricExpiry: DateTime | undefined;
} = {
  signedInAccount: undefined,
  savedLogin: undefined,
  biometricExpiry: undefined,
};
