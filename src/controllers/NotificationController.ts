import type { NotificationModel } from '../models/NotificationModel';
import type { NotificationContent, ReceivedAction } from '../platform/services';
import { NotificationServices } from '../services/NotificationServices';
import { HeldLists } from '../services/ServiceResults';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { GlobalData } from '../utils/GlobalData';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { isJsonObject, tryParseJson, type JsonObject } from '../utils/json/Json';

/** The message data of a tapped notification's payload; none when it holds no readable object. */
function payloadData(action: ReceivedAction): Record<string, string> | undefined {
  const json = tryParseJson(action.payload?.data);
  if (!isJsonObject(json)) return undefined;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(json as JsonObject)) if (typeof v === 'string') data[k] = v;
  return data;
}

/** What a tap on a push notification needs of the screens, which sit above this layer. */
export interface TapTargets {
  signIn(context: BuildContext): void;
  /** Opens what the message is about, by its key. */
  open(context: BuildContext, data: Record<string, string>): Promise<void>;
}

/**
 * Where a tap leads lives with the screens: start-up hands over a loader, so that the routing code is
 * loaded with the first tap, not with the app.
 */
let targets: () => Promise<TapTargets> = () => Promise.reject(new Error('Notification targets not wired'));

export function setNotificationTargets(load: () => Promise<TapTargets>): void {
  targets = load;
}

/**
 * The user's notifications and their unread count (the app bar's bell), the push token calls and the
 * handlers of the notification events.
 */
export class NotificationController extends ChangeNotifier {
  notificationList: NotificationModel[] = [];
  unreadCount = 0;
  /** The latest list load failed: the list is the one loaded before it, not the server's answer. */
  loadFailed = false;
  /** Counts refreshes, so that only the latest one started may set the list. */
  private generation = 0;
  /**
   * The list as last loaded (less what was deleted since): a refresh empties the list while it
   * loads, and a failed one puts this back.
   */
  private loaded: NotificationModel[] = [];
  /** Whom `loaded` was loaded for. */
  private readonly held = new HeldLists<'notifications'>();

  updateFCMToken(token: string): Promise<boolean> {
    return new NotificationServices().updateFCMToken(token);
  }

  /** Forgets this device's push token on the server. */
  deleteFCMToken(): Promise<boolean> {
    return new NotificationServices().deleteFCMToken();
  }

  async getNotificationList(): Promise<void> {
    const generation = this.generation;
    const list = await new NotificationServices().getNotificationList();
    // A refresh started after this one has the newer list.
    if (generation !== this.generation) return;
    this.loadFailed = list === undefined;
    const shown = this.held.shown('notifications', this.loaded);
    this.loaded = this.held.settle('notifications', shown, list ?? [], list === undefined);
    this.notificationList = this.loaded;
    this.notifyListeners();
  }

  /** Reloads the list and counts the unread ones; the bell shows the count. */
  async getNotificationCount(): Promise<number> {
    const generation = ++this.generation;
    this.notificationList = [];
    this.unreadCount = 0;
    await this.getNotificationList();
    if (generation !== this.generation) return this.unreadCount;
    this.recount();
    return this.unreadCount;
  }

  private recount(): void {
    this.unreadCount = this.notificationList.filter((n) => n.isRead !== true).length;
    this.notifyListeners();
  }

  async updateNotificationsToSeen(notificationId: string): Promise<boolean> {
    const status = await new NotificationServices().updateNotificationsToSeen(notificationId);
    console.debug('status', status);
    if (status) {
      for (const n of this.notificationList) if (n.notificationId === notificationId) n.isRead = true;
      // The bell follows what the list now shows.
      this.recount();
    }
    return status;
  }

  /** Marks every listed notification read, all at once; the count is taken again when all have answered. */
  async markAllAsRead(): Promise<void> {
    const ids = this.notificationList.map((n) => n.notificationId).filter((id): id is string => !!id);
    await Promise.all(ids.map((id) => this.updateNotificationsToSeen(id)));
    this.recount();
  }

  async deleteNotification(notificationIds: string[]): Promise<boolean> {
    const status = await new NotificationServices().deleteNotification(notificationIds);
    console.debug('status', status);
    if (status) {
      const gone = new Set(notificationIds);
      this.notificationList = this.notificationList.filter((n) => !gone.has(n.notificationId ?? ''));
      this.loaded = this.loaded.filter((n) => !gone.has(n.notificationId ?? ''));
      this.unreadCount = this.notificationList.filter((n) => n.isRead !== true).length;
    }
    this.notifyListeners();
    return status;
  }

  /** A tap on a notification: refresh the bell, then open what the message is about. */
  static async myActionReceivedMethod(action: ReceivedAction): Promise<void> {
    console.debug('myActionReceivedMethod', action.id);
    if (!GlobalData.hasGlobalContext) return;
    const context = GlobalData.globalContext;
    const go = await targets();
    // Nobody to show it to: the tap leads to the sign-in screen.
    if (!AppGlobals.signedInAccount) {
      go.signIn(context);
      return;
    }
    void context.scope.get(NotificationController).getNotificationCount();
    const data = payloadData(action);
    if (data) await go.open(context, data);
  }

  static async myDismissActionReceivedMethod(_action: ReceivedAction): Promise<void> {
    console.debug('myDismissActionReceivedMethod');
  }

  static async myNotificationCreatedMethod(_notification: NotificationContent): Promise<void> {
    console.debug('myNotificationCreatedMethod');
  }

  static async myNotificationDisplayedMethod(_notification: NotificationContent): Promise<void> {
    console.debug('myNotificationDisplayedMethod');
  }
}
