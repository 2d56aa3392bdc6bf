import { S } from '../generated/S';
import type { AccountModel } from '../models/AccountModel';
import { notificationTray } from '../platform/push/NotificationTrayStore';
import { TabSession } from '../platform/TabSession';
import { AppGlobals } from '../utils/AppGlobals';
import { appScope } from '../utils/AppScope';
import { AppLanguage } from '../utils/localization/AppLanguage';
import { GlobalData } from '../utils/GlobalData';
import { pushTopicsFor } from '../utils/FCM/PushTopics';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { SignalRConnection } from '../utils/SignalR/SignalRConnection';
import { stringifyJson } from '../utils/json/Json';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../utils/Toast';
import { sessionHooks } from './SessionHooks';
import { logged } from '../utils/logFailure';

export const SIGN_OUT_PAUSE_MS = 500;

let running: Promise<void> | null = null;

/**
 * Opens the sign-in screen from the given context, else from the last navigation's; before any
 * navigation there is none.
 */
export function resetToSignIn(context?: BuildContext): void {
  try {
    sessionHooks().openSignIn(context ?? GlobalData.globalContext);
  } catch (e) {
    console.warn('Reset to sign-in skipped:', (e as Error).message);
  }
}

/**
 * Cuts what would still act for the signed-out user: the account's push topics (not awaited) and the
 * hub connection, so that no alert reaches a shell of a user who left.
 */
function leaveRealtimeChannels(): void {
  const hooks = sessionHooks();
  // Nobody signed in (a 204 to the sign-in itself): no topic was ever subscribed for anyone.
  const topics = AppGlobals.signedInAccount ? pushTopicsFor(AppGlobals.signedInAccount) : [];
  for (const topic of topics) hooks.unsubscribeFromTopic(topic).catch(logged('Push topic unsubscribe'));
  SignalRConnection.stop().catch(logged('Hub stop'));
}

/**
 * Forgets the account in memory and every app-wide controller made for it (the last patient opened, the
 * lists, the counts), and empties the page's notification tray: the next user starts from fresh ones. The language stays, as the sign-in screen
 * shows it.
 */
function forgetAccount(): void {
  AppGlobals.signedInAccount = undefined;
  appScope.dropInstances([AppLanguage]);
  notificationTray.clear();
}

export interface SignOutOptions {
  /** The screen to reset from (the drawer's); the last navigation's context otherwise. */
  context?: BuildContext;
  /** Runs just before the reset to sign-in (the drawer hides its loader there). */
  beforeReset?: () => void;
}

/**
 * The sign-out steps: drop this account's push topics, its hub connection and its token on the
 * server (none awaited), pause, clear every stored key, keep the saved sign-in for biometric sign-in,
 * forget the account in memory, back to sign-in. Single-flight: answers that arrive together share
 * one run.
 */
export function runSignOutSteps(options: SignOutOptions = {}): Promise<void> {
  if (running) return running.finally(() => options.beforeReset?.());
  running = (async () => {
    leaveRealtimeChannels();
    sessionHooks().deleteFCMToken().catch(logged('Push token deletion'));
    // The token deletion reads the account, so the account is forgotten only after the pause.
    await new Promise((r) => setTimeout(r, SIGN_OUT_PAUSE_MS));
    try {
      await SharedPrafranceManager.deleteAllDataStorage();
      const saved = AppGlobals.savedLogin;
      if (saved) await SharedPrafranceManager.setData('LoginModel', stringifyJson(saved.toJson()));
    } catch (e) {
      // The user still leaves: staying signed in because a store failed would be worse.
      console.warn('Sign-out could not rewrite the stores:', (e as Error)?.message);
    }
    forgetAccount();
    TabSession.publish(null);
    options.beforeReset?.();
    resetToSignIn(options.context);
  })().finally(() => {
    running = null;
  });
  return running;
}

/**
 * The reset after a 204 answer (the clinic's access has ended): like a sign-out it leaves the push
 * topics and the hub and forgets the account, but it clears every stored key, the saved sign-in too.
 */
export async function runNoContentReset(): Promise<void> {
  leaveRealtimeChannels();
  try {
    await SharedPrafranceManager.deleteAllDataStorage();
  } catch (e) {
    console.warn('Reset could not clear the stores:', (e as Error)?.message);
  }
  forgetAccount();
  TabSession.publish(null);
  resetToSignIn();
}

/** The key the browser's tabs share for an account: its clinic and user ids. */
function tabSessionUser(account: AccountModel | undefined): string | null {
  const d = account?.objectData;
  if (!d?.userId) return null;
  return `${d.clinicId ?? ''}/${d.userId}`;
}

let watchingTabs = false;

/**
 * Another tab of this browser signed out or signed in as someone else. The stores belong to that tab
 * now, so this one only lets go: its push topics and hub connection, the account in memory, and back
 * to sign-in with a word on why. It must not act as the old user a moment longer.
 */
function signOutThisTab(): void {
  if (!AppGlobals.signedInAccount || running) return;
  leaveRealtimeChannels();
  forgetAccount();
  showToast(new S().SignedOutElsewhere, ToastColors.warning);
  resetToSignIn();
}

/**
 * The account in memory is now signed in (a sign-in, or a restored session confirmed by the server):
 * the browser's other tabs learn of it, and this tab follows theirs from now on.
 */
export function announceSignedIn(): void {
  const user = tabSessionUser(AppGlobals.signedInAccount);
  if (!user) return;
  if (!watchingTabs) {
    watchingTabs = true;
    TabSession.onChange((shared) => {
      const mine = tabSessionUser(AppGlobals.signedInAccount);
      if (mine !== null && shared !== mine) signOutThisTab();
    });
  }
  TabSession.publish(user);
}
