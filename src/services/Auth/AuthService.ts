import type { LoginModel } from '../../models/LoginModel';
import { platform } from '../../platform/platform';
import { AppGlobals } from '../../utils/AppGlobals';
import { DateTime } from '../../utils/DateTime';
import { stringifyJson } from '../../utils/json/Json';
import { SharedPrafranceManager } from '../../utils/SharedPrafrance/SharedPrafranceManager';
import { logFailure } from '../../utils/logFailure';

export const BIOMETRIC_REASON = 'To continue, you must complete the biometrics';

/** Asks the device to confirm the user before the saved sign-in is replayed. */
export class AuthService {
  static async authenticateUser(): Promise<boolean> {
    try {
      const biometrics = platform().biometrics;
      if (!(await biometrics.isAvailable())) return false;
      // Biometrics only, no PIN fallback, kept across backgrounding: the adapter sets these options.
      return await biometrics.authenticate(BIOMETRIC_REASON);
    } catch (e) {
      logFailure('Biometric check', e);
      return false;
    }
  }
}

/**
 * The saved sign-in holds the password, so it is kept only where a fingerprint must be given before it
 * is used. A browser has no such check: there it is never stored, and one stored earlier is removed.
 */
export const SavedSignIn = {
  async gated(): Promise<boolean> {
    try {
      return await platform().biometrics.isAvailable();
    } catch {
      return false;
    }
  },

  /** Keeps the typed sign-in for the fingerprint button; true when it was kept. */
  async keep(login: LoginModel): Promise<boolean> {
    if (!(await SavedSignIn.gated())) {
      await SavedSignIn.drop();
      return false;
    }
    AppGlobals.savedLogin = login;
    await SharedPrafranceManager.setData('LoginModel', stringifyJson(login.toJson()));
    return true;
  },

  /** Forgets the saved sign-in, in memory and in the store. */
  async drop(): Promise<void> {
    AppGlobals.savedLogin = undefined;
    try {
      await platform().secureStore.remove('LoginModel');
    } catch (e) {
      logFailure('Removing the saved sign-in', e);
    }
  },
};

/** 90 days. */
export const BIOMETRIC_WINDOW_MS = 7_776_000 * 1000;
/** Kept in the protected store beside "LoginModel", so the window outlives a restart. */
export const BIOMETRIC_EXPIRY_KEY = 'biometricExpiry';

/**
 * The fingerprint sign-in window: opened by a sign-in with typed credentials, replayed sign-ins do not
 * extend it. `AppGlobals.biometricExpiry` holds it in memory, the protected store across restarts.
 */
export const BiometricWindow = {
  /** The window's end, taken from the protected store when this run has not held one yet. */
  async current(): Promise<DateTime | undefined> {
    if (AppGlobals.biometricExpiry) return AppGlobals.biometricExpiry;
    try {
      const stored = DateTime.tryParse(await platform().secureStore.get(BIOMETRIC_EXPIRY_KEY));
      if (stored) AppGlobals.biometricExpiry = stored;
    } catch (e) {
      logFailure('Reading the biometric window', e);
    }
    return AppGlobals.biometricExpiry;
  },

  /** Starts a new 90-day window from now. */
  async open(): Promise<void> {
    AppGlobals.biometricExpiry = DateTime.now().add(BIOMETRIC_WINDOW_MS);
    await BiometricWindow.persist();
  },

  /** Writes the window held in memory back to the store (after the stores were cleared). */
  async persist(): Promise<void> {
    const end = AppGlobals.biometricExpiry;
    if (!end) return;
    try {
      await platform().secureStore.set(BIOMETRIC_EXPIRY_KEY, end.toUtc().toIso8601String());
    } catch (e) {
      logFailure('Storing the biometric window', e);
    }
  },

  /** An ended window takes the saved sign-in with it, in memory and in the store. */
  async expire(): Promise<void> {
    AppGlobals.biometricExpiry = undefined;
    AppGlobals.savedLogin = undefined;
    try {
      await platform().secureStore.remove(BIOMETRIC_EXPIRY_KEY);
      await platform().secureStore.remove('LoginModel');
    } catch (e) {
      logFailure('Removing the ended sign-in', e);
    }
  },
};
