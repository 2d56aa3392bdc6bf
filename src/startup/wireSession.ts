import { createElement } from 'react';
import { NotificationController } from '../controllers/NotificationController';
import { platform } from '../platform/platform';
import { LoginScreenLazy } from '../screens/LazyScreens';
import { appScope } from '../utils/AppScope';
import { GoTo } from '../utils/GoTo';
import { setOnPushTokenAfterSignIn } from '../services/AccountServices';
import { setSessionHooks } from '../services/SessionHooks';

/**
 * Connects the sign-out and reset steps of the HTTP layer to the push client, the app-wide
 * notification controller and the sign-in screen, and a new sign-in to the push token registration.
 * The root calls it once at start-up.
 */
export function wireSession(): void {
  setSessionHooks({
    unsubscribeFromTopic: (topic) => platform().push.unsubscribeFromTopic(topic),
    deleteFCMToken: async () => appScope.get(NotificationController).deleteFCMToken(),
    openSignIn: (context) => GoTo.screenAndRemoveUntil(context, () => createElement(LoginScreenLazy)),
  });
  setOnPushTokenAfterSignIn((token) => new NotificationController().updateFCMToken(token));
}
