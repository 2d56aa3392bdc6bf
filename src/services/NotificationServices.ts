import { NotificationModel } from '../models/NotificationModel';
import { platform } from '../platform/platform';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject } from '../utils/json/Json';
import { S } from '../generated/S';
import { showToast, ToastColors } from '../utils/Toast';
import { notificationsApi } from '../api/notifications';
import { saveResultOf, type YesNoAnswer } from './Answers';
import { ask } from './ApiSend';

/** True when a write was answered 200 with a body whose "status" is true. */
function statusTrue(a: YesNoAnswer): boolean {
  return a.statusCode === 200 && isJsonObject(a.body) && a.body.status === true;
}

/** REST calls of the notification centre and of this device's push token. */
export class NotificationServices {
  /** Registers this device's push token for the signed-in user. */
  async updateFCMToken(token: string): Promise<boolean> {
    const account = AppGlobals.signedInAccount;
    let device;
    try {
      device = await platform().deviceInfo.getInfo();
    } catch (e) {
      console.debug('Push token not registered:', (e as Error)?.message);
      return false;
    }
    // Any 200 registers it; nothing is said either way (the user did not ask for this).
    const a = await ask(
      notificationsApi.postToken,
      { userId: account?.objectData?.userId ?? null, fcmToken: token, device },
      { what: 'Push token registration', tell: 'none' },
      { token: account?.token },
    );
    return a.statusCode === 200;
  }

  /**
   * Removes this device's token from the signed-in user. The device's current token is sent: the
   * record holds whichever device registered last, and removing that one would cut off another phone.
   */
  async deleteFCMToken(): Promise<boolean> {
    try {
      // Read before any wait: sign-out forgets the account shortly after it starts this call.
      const account = AppGlobals.signedInAccount;
      const userId = account?.objectData?.userId ?? null;
      const token = await platform().push.getToken();
      if (!account || !token) return false;
      const a = await ask(
        notificationsApi.deleteToken,
        { userId, fcmtoken: token },
        { what: 'Push token removal', tell: 'none' },
        { token: account.token },
      );
      return a.statusCode === 200;
    } catch (e) {
      console.debug('Push token not removed:', (e as Error)?.message);
      return false;
    }
  }

  /** The signed-in user's notifications, in the server's order; none on any failure. */
  async getNotificationList(): Promise<NotificationModel[] | undefined> {
    const account = AppGlobals.signedInAccount;
    const outcome = { failed: false };
    const list = await ask(
      notificationsApi.getNotifications,
      { recipientId: account?.objectData?.userId },
      {
        what: 'Notifications',
        item: (item, p) => NotificationModel.fromJson(item, p),
        allOrNothing: true,
        noListFails: true,
        outcome,
      },
      { token: account?.token },
    );
    return outcome.failed ? undefined : list;
  }

  async updateNotificationsToSeen(notificationId: string): Promise<boolean> {
    const account = AppGlobals.signedInAccount;
    const a = await ask(
      notificationsApi.markSeen,
      { notificationId, updateUserId: account?.objectData?.updateUserId ?? null },
      { what: 'Notification seen', tell: 'none' },
      { token: account?.token },
    );
    return statusTrue(a);
  }

  /** True only for a 200 with status true; every failure is told in red (the screen says the success). */
  async deleteNotification(notificationIds: string[]): Promise<boolean> {
    const account = AppGlobals.signedInAccount;
    const a = await ask(
      notificationsApi.deleteNotifications,
      notificationIds,
      { what: 'Notification delete', tell: 'saveWords', quiet: true },
      { token: account?.token },
    );
    if (saveResultOf(a) !== 'saved') return false;
    if (statusTrue(a)) return true;
    // A 200 that does not say status true: nobody can tell it was deleted.
    showToast(new S().ServerAnswerUnreadable, ToastColors.error);
    return false;
  }
}
