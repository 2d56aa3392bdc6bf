import { AppGlobals } from '../utils/AppGlobals';
import { GlobalData } from '../utils/GlobalData';
import { pushTopicsFor } from '../utils/FCM/PushTopics';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { stringifyJson } from '../utils/json/Json';
import { sessionHooks } from './SessionHooks';

export const SIGN_OUT_PAUSE_MS = 500;

let running: Promise<void> | null = null;

/** Opens the sign-in screen from the last navigation's context; before any navigation there is none. */
export function resetToSignIn(): void {
  try {
    sessionHooks().openSignIn(GlobalData.globalContext);
  } catch (e) {
    console.warn('Reset to sign-in skipped:', (e as Error).message);
  }
}

/**
 * The sign-out steps: drop this account's push topics and its token on the server (neither awaited),
 * pause, clear every stored key, keep the saved sign-in for biometric sign-in, back to sign-in.
 * Single-flight: answers that arrive together share one run.
 */
export function runSignOutSteps(): Promise<void> {
  if (running) return running;
  running = (async () => {
    const hooks = sessionHooks();
    for (const topic of pushTopicsFor(AppGlobals.signedInAccount)) {
      hooks.unsubscribeFromTopic(topic).catch(() => {});
    }
    hooks.deleteFCMToken().catch(() => {});
    await new Promise((r) => setTimeout(r, SIGN_OUT_PAUSE_MS));
    await SharedPrafranceManager.deleteAllDataStorage();
    const saved = AppGlobals.savedLogin;
    if (saved) await SharedPrafranceManager.setData('LoginModel', stringifyJson(saved.toJson()));
    resetToSignIn();
  })().finally(() => {
    running = null;
  });
  return running;
}
