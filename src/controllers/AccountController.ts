import type { MessageTypeViewModel } from '../models/MessageTypeViewModel';
import { MTResponseViewModel } from '../models/MTResponseViewModel';
import { AccountServices, type UpdateUserFields, type UploadAnswer } from '../services/AccountServices';
import { LoadingOverlay } from '../utils/LoadingOverlay';
import type { JsonObject } from '../utils/json/Json';
import type { BuildContext } from '../utils/navigation/BuildContext';

// The sign-in, splash and drawer screens' language, theme, fingerprint and sign-out steps come
// through this front, as the screens reach no service directly.
export { setThemeFrom, storeShownLanguage, switchLanguage } from '../services/AccountServices';
export { AuthService, BiometricWindow, SavedSignIn } from '../services/Auth/AuthService';
export { runSignOutSteps } from '../services/SignOut';

/** What a failed photo upload gives. */
const failedUpload = (): JsonObject => ({ status: false });

async function guard<T>(what: string, call: () => Promise<T>, failed: () => T): Promise<T> {
  try {
    return await call();
  } catch (e) {
    console.warn(`${what} failed:`, (e as Error)?.message);
    return failed();
  }
}

/**
 * The screens' front for the account calls: a fresh service per call, and nothing thrown ever reaches
 * a screen.
 */
export const AccountController = {
  /** As `getUserData`, but a failure reaches the caller (the start-up decides where to go on it). */
  getUserDataOrThrow(userId: string | null | undefined, context: BuildContext): Promise<boolean> {
    return new AccountServices().getUserData(userId, context);
  },

  login(clinicName: string, userName: string, password: string): Promise<boolean> {
    return guard(
      'Sign-in',
      () => new AccountServices().login(clinicName, userName, password),
      () => false,
    );
  },

  /** Refreshes the signed-in record from the server (with its language and theme); false when it failed. */
  getUserData(userId: string | null | undefined, context: BuildContext): Promise<boolean> {
    return guard(
      'User refresh',
      () => new AccountServices().getUserData(userId, context),
      () => false,
    );
  },

  updateUser(fields: UpdateUserFields, context: BuildContext): Promise<boolean> {
    return guard(
      'Profile update',
      () => new AccountServices().updateUser(fields, context),
      () => false,
    );
  },

  updateProfileImage(
    userId: string,
    image: Blob,
    isSignedInUser: boolean,
  ): Promise<UploadAnswer | undefined> {
    return guard(
      'Photo upload',
      () => new AccountServices().updateProfileImage(userId, image, isSignedInUser),
      failedUpload,
    );
  },

  forgetPassword(emailAddress: string, clinicName: string): Promise<boolean> {
    return guard(
      'Forgotten password',
      () => new AccountServices().forgetPassword(emailAddress, clinicName),
      () => false,
    );
  },

  resetPassword(userName: string, oldPassword: string, newPassword: string): Promise<boolean> {
    return guard(
      'Password change',
      () => new AccountServices().resetPassword(userName, oldPassword, newPassword),
      () => false,
    );
  },

  updateUserLanguage(): Promise<boolean> {
    return guard(
      'Language update',
      () => new AccountServices().updateUserLanguage(),
      () => false,
    );
  },

  /** The message content of a saved item, with the loader shown while it is asked for. */
  GetMessageContent(_context: BuildContext | undefined, request: MessageTypeViewModel): Promise<MTResponseViewModel> {
    return guard(
      'Message content',
      () => LoadingOverlay.during(() => new AccountServices().GetMessageContent(request)),
      () => new MTResponseViewModel(),
    );
  },
};
