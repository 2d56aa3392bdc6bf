import type {
  LocalNotificationsService,
  NotificationChannel,
  NotificationContent,
  NotificationEventHandlers,
  ReceivedAction,
} from '../services';
import { notificationTray, type NotificationTrayStore } from './NotificationTrayStore';
import { logged } from '../../utils/logFailure';

function actionOf(c: NotificationContent): ReceivedAction {
  return { id: c.id, channelKey: c.channelKey, title: c.title, body: c.body, payload: { ...c.payload } };
}

/**
 * Local notifications in the browser: each one goes to the page's own tray, and also to the system
 * through the Notification API when the user has allowed it. A tap on either is the tap; the tray's
 * dismiss button is the dismiss.
 */
export class BrowserLocalNotifications implements LocalNotificationsService {
  private handlers: NotificationEventHandlers | undefined;
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly system = new Map<number, Notification>();

  constructor(
    private readonly tray: NotificationTrayStore = notificationTray,
    private readonly mountTray: () => void = () => {},
  ) {}

  async initialize(_smallIcon: string, channels: NotificationChannel[]): Promise<boolean> {
    for (const c of channels) this.channels.set(c.channelKey, c);
    this.mountTray();
    return true;
  }

  async setListeners(handlers: NotificationEventHandlers): Promise<void> {
    this.handlers = handlers;
  }

  async createNotification(content: NotificationContent): Promise<boolean> {
    // As on Android, a notification for a channel that was never made is not shown.
    if (!this.channels.has(content.channelKey)) return false;
    this.tray.add({
      id: content.id,
      title: content.title,
      body: content.body,
      tap: () => this.tapped(content),
      dismiss: () => this.dismissed(content),
    });
    this.showSystem(content);
    void this.handlers?.onNotificationCreated(content).catch(logged('Notification created handler'));
    void this.handlers?.onNotificationDisplayed(content).catch(logged('Notification displayed handler'));
    return true;
  }

  private showSystem(content: NotificationContent): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      this.system.get(content.id)?.close();
      const icon = content.largeIcon ? new URL(content.largeIcon, document.baseURI).toString() : undefined;
      const n = new Notification(content.title, { body: content.body, tag: `molarix-${content.id}`, icon });
      n.onclick = () => {
        window.focus();
        this.tapped(content);
      };
      this.system.set(content.id, n);
    } catch {
      // Some browsers only show notifications from a service worker; the tray still has it.
    }
  }

  private forget(id: number): void {
    this.tray.remove(id);
    this.system.get(id)?.close();
    this.system.delete(id);
  }

  private tapped(content: NotificationContent): void {
    this.forget(content.id);
    void this.handlers?.onActionReceived(actionOf(content)).catch(logged('Notification tap handler'));
  }

  private dismissed(content: NotificationContent): void {
    this.forget(content.id);
    void this.handlers
      ?.onDismissActionReceived(actionOf(content))
      .catch(logged('Notification dismiss handler'));
  }
}
