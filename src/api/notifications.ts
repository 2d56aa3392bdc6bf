/*
 * Describes the requests that register and remove a device's push token, and that list, mark and
 * delete notifications. User ids come from the caller in each request that needs one, not from the
 * session accessors. The device description has the same shape as the one used at sign-in.
 */
import { request, idsBody } from './request';
import type { DeviceFields } from './account';

/** The notification centre and this device's push token. */
export const notificationsApi = {
  postToken: request<{ userId: unknown; fcmToken: string; device: DeviceFields }, 'yesNo'>({
    method: 'POST',
    path: 'User/PostFCMToken',
    body: {
      kind: 'object',
      members: {
        userId: (i) => i.userId,
        // Written fcmToken here but fcmtoken in deleteToken. Each spelling is the key of its own
        // body, so the two are not interchangeable.
        fcmToken: (i) => i.fcmToken,
        // The device members lie flat in this body, while the sign-in nests them under deviceInfo.
        deviceModel: (i) => i.device.model,
        deviceType: (i) => i.device.buildType,
        manufacture: (i) => i.device.manufacturer,
        platformVersion: (i) => i.device.osVersion,
        // Both version members are empty strings here; the sign-in sends the word "null" as its
        // versionNumber.
        versionCode: () => '',
        versionNumber: () => '',
      },
    },
    answer: 'yesNo',
  }),
  deleteToken: request<{ userId: unknown; fcmtoken: string }, 'yesNo'>({
    method: 'POST',
    path: 'User/DeleteFCMToken',
    body: { kind: 'object', members: { userId: (i) => i.userId, fcmtoken: (i) => i.fcmtoken } },
    answer: 'yesNo',
  }),
  getNotifications: request<{ recipientId: string | null | undefined }, 'list'>({
    method: 'GET',
    path: 'Notification/GetNotifications',
    query: { RecipientId: (i) => i.recipientId },
    answer: 'list',
  }),
  markSeen: request<{ notificationId: string; updateUserId: unknown }, 'yesNo'>({
    method: 'POST',
    path: 'Notification/UpdateNotificationStatus',
    body: {
      kind: 'object',
      members: {
        // The two dates are sent as null, so the caller supplies no time for the change.
        createdOn: () => null,
        modifiedon: () => null,
        // Constant: this request can mark a notification as read but not as unread again.
        isRead: () => true,
        notificationId: (i) => i.notificationId,
        updateUserId: (i) => i.updateUserId,
      },
    },
    answer: 'yesNo',
  }),
  deleteNotifications: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'Notification/DeleteNotification',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
};
