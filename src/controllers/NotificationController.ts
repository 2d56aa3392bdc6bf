import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * The user's notifications and their unread count, shown on the app bar's bell. The list, its
 * server calls and the push token calls arrive with the notification centre; until then the count
 * stays 0 and the token call does nothing.
 */
export class NotificationController extends ChangeNotifier {
  unreadCount = 0;

  async getNotificationCount(): Promise<number> {
    return this.unreadCount;
  }

  /** Forgets this device's push token on the server. */
  async deleteFCMToken(): Promise<void> {}
}
