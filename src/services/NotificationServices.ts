import { NotificationModel } from '../models/NotificationModel';
import { platform } from '../platform/platform';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, parseJson, tryParseJson } from '../utils/json/Json';
import { S } from '../generated/S';
import { showToast, ToastColors } from '../utils/Toast';
import { notificationsApi } from '../api/notifications';
import { saveResultOf } from './Answers';
import { ask, sendAs } from './ApiSend';

/** True when a write was answered 200 with a body whose "status" is true. */
function statusTrue(statusCode: number, body: string): boolean {
  const json = tryParseJson(body);
  const status = isJsonObject(json) ? json.status : undefined;
  console.debug('ss', status);
  return statusCode === 200 && status === true;
}

/** REST calls of the notification centre and of this device's push token. */
export class NotificationServices {
  /** Registers this device's push token for the signed-in user. */
  async updateFCMToken(token: string): Promise<boolean> {
    try {
      const account = AppGlobals.signedInAccount;
      const device = await platform().deviceInfo.getInfo();
      const res = await sendAs(
        notificationsApi.postToken,
        { userId: account?.objectData?.userId ?? null, fcmToken: token, device },
        { token: account?.token },
      );
      if (res.statusCode !== 200) return false;
      console.debug('done ');
      return true;
    } catch (e) {
      console.debug('Push token not registered:', (e as Error)?.message);
      return false;
    }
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
      const res = await sendAs(
        notificationsApi.deleteToken,
        { userId, fcmtoken: token },
        { token: account.token },
      );
      return res.statusCode === 200;
    } catch (e) {
      console.debug('Push token not removed:', (e as Error)?.message);
      return false;
    }
  }

  /** The signed-in user's notifications, in the server's order; none on any failure. */
  async getNotificationList(): Promise<NotificationModel[] | undefined> {
    try {
      const account = AppGlobals.signedInAccount;
      const userId = account?.objectData?.userId;
      console.debug('recipientid', userId);
      const res = await sendAs(
        notificationsApi.getNotifications,
        { recipientId: userId },
        { token: account?.token },
      );
      if (res.statusCode !== 200) return undefined;
      const json = parseJson(res.body);
      if (!Array.isArray(json)) return undefined;
      return json.map((item, i) => NotificationModel.fromJson(item, `NotificationModel[${i}]`));
    } catch (e) {
      console.debug('Notifications not loaded:', (e as Error)?.message);
      return undefined;
    }
  }

  async updateNotificationsToSeen(notificationId: string): Promise<boolean> {
    try {
      console.debug('notificationID', notificationId);
      const account = AppGlobals.signedInAccount;
      const res = await sendAs(
        notificationsApi.markSeen,
        { notificationId, updateUserId: account?.objectData?.updateUserId ?? null },
        { token: account?.token },
      );
      return statusTrue(res.statusCode, res.body);
    } catch (e) {
      console.debug('Notification not marked read:', (e as Error)?.message);
      return false;
    }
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
    if (isJsonObject(a.body) && a.body.status === true) return true;
    // A 200 that does not say status true: nobody can tell it was deleted.
    showToast(new S().ServerAnswerUnreadable, ToastColors.error);
    return false;
  }
}
