/*
 * Pins the bodies of the notification service's four writes: registering and removing the push
 * token, marking a notification read, and deleting. Each table row gives a call and its expected
 * request, which the shared test body compares after awaiting the call.
 */
import { describe, it } from 'vitest';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { NotificationServices } from './NotificationServices';

/**
 * The answer says status true because marking read and deleting count as done only then. The
 * account's stored token differs from the device's, so the removal row shows which one is sent.
 */
const sent = bodyTestSetup({
  answer: '{"status":true}',
  // The record's last editor differs from the user, so that the two cannot be mixed up unseen.
  account: { updateUserId: 'u-5', fcmtoken: 'token-of-another-phone' },
  quiet: ['debug'],
});

describe('NotificationServices request bodies', () => {
  // The user id is u-1 in the token rows, but marking read must send u-5 from the account record.
  // The token key is spelled `fcmToken` when registering and `fcmtoken` when removing.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'push token registration: the device fields, both version texts empty',
      () => new NotificationServices().updateFCMToken('tok-new'),
      {
        method: 'POST',
        path: 'User/PostFCMToken',
        body: [
          ['userId', '"u-1"'],
          ['fcmToken', '"tok-new"'],
          ['deviceModel', '"Pixel Test"'],
          ['deviceType', '"user"'],
          ['manufacture', '"TestMaker"'],
          ['platformVersion', '"14"'],
          ['versionCode', '""'],
          ['versionNumber', '""'],
        ],
      },
    ],
    [
      'push token removal: the token of this device, spelled "fcmtoken"',
      () => new NotificationServices().deleteFCMToken(),
      {
        method: 'POST',
        path: 'User/DeleteFCMToken',
        body: [
          ['userId', '"u-1"'],
          ['fcmtoken', '"fake-push-token"'],
        ],
      },
    ],
    [
      'marking one read: the record last editor as "updateUserId"',
      () => new NotificationServices().updateNotificationsToSeen('n-4'),
      {
        method: 'POST',
        path: 'Notification/UpdateNotificationStatus',
        body: [
          ['createdOn', 'null'],
          ['modifiedon', 'null'],
          ['isRead', 'true'],
          ['notificationId', '"n-4"'],
          ['updateUserId', '"u-5"'],
        ],
      },
    ],
    [
      'delete: the ids as one JSON array, in order',
      () => new NotificationServices().deleteNotification(['n-4', 'n-1']),
      { method: 'DELETE', path: 'Notification/DeleteNotification', body: '["n-4","n-1"]' },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    expectSentBody(sent(), expected);
  });
});
