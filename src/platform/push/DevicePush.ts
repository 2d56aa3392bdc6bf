/*
 * Binds the push and local-notification interfaces to the Capacitor plugins. An incoming push
 * message is cut down to its text values and goes to the one background handler or to the
 * foreground handlers, chosen by a module-wide flag that follows the app's state. Local
 * notifications go out mapped to the plugin's schema, and the plugin's events are mapped back for
 * the app's handlers. The small icon and the channels are set up by initialize, so it belongs
 * before the first notification.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type {
  FirebaseMessagingPlugin,
  Notification as PushNotification,
} from '@capacitor-firebase/messaging';
import { LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type {
  LocalNotificationsService,
  NotificationChannel,
  NotificationContent,
  NotificationEventHandlers,
  PushData,
  PushMessage,
  PushService,
  ReceivedAction,
} from '../services';
import { logFailure, logged } from '../../utils/logFailure';

/** Adapters for the Android app: the cloud push client and the system's notifications. Loaded on a device only. */

// Only the plugin's native half: its web half needs the web push SDK, which the app does not ship.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

/**
 * Values that are not text are dropped, not converted: { a: '1', b: 2 } gives { a: '1' }. Missing
 * data gives an empty record, so handlers can read keys without checking for it.
 */
function messageOf(n: PushNotification): PushMessage {
  const data: PushData = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>))
      if (typeof v === 'string') data[k] = v;
  }
  return { messageId: n.id, data };
}

/**
 * Starts as true, so a message that comes before getState has answered counts as a foreground one.
 * After that the listener below keeps it current for as long as the module lives.
 */
let inFront = true;
void App.getState()
  .then((s) => {
    inFront = s.isActive;
  })
  .catch(logged('App state'));
void App.addListener('appStateChange', (s) => {
  inFront = s.isActive;
});

export class DevicePush implements PushService {
  private background: ((m: PushMessage) => Promise<void>) | undefined;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private listening = false;

  async initialize(): Promise<void> {
    // The Android client takes its project from the build's services file; here it is only checked.
    if (!(await FirebaseMessaging.isSupported()).isSupported) throw new Error('Push is not supported');
    if (this.listening) return;
    // Set before the listener is awaited: a second initialize, even one overlapping the first,
    // then stops at the check above and no message is delivered twice.
    this.listening = true;
    await FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const message = messageOf(notification);
      // Without a background handler, a message that arrives in the background falls through to
      // the foreground handlers.
      if (!inFront && this.background) {
        this.background(message).catch(logged('Background push message'));
        return;
      }
      // The copy fixes who gets this message, even if a handler adds or removes one during its
      // call. With no handler present the message is dropped, as nothing is held for later.
      for (const h of [...this.foreground]) h(message);
    });
  }

  /**
   * Every answer other than 'granted' becomes 'denied', so callers on a device don't see 'prompt'.
   */
  async requestPermission() {
    return (await FirebaseMessaging.requestPermissions()).receive === 'granted'
      ? ('granted' as const)
      : ('denied' as const);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  /** The native plugin has no batch call: one subscription per topic, all started in order. */
  async subscribeToTopics(topics: readonly string[]): Promise<void> {
    // The first failure rejects the whole call, but subscriptions already started are not undone.
    await Promise.all(topics.map((topic) => this.subscribeToTopic(topic)));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async getToken(): Promise<string | null> {
    try {
      // An empty token and a failed call both come out as null, which leaves callers one case to
      // handle.
      return (await FirebaseMessaging.getToken()).token || null;
    } catch {
      return null;
    }
  }

  onTokenRefresh(handler: (token: string) => void): () => void {
    // The listener is added asynchronously and only its promise is kept, so the remover also works
    // when it is called before the plugin has finished adding it.
    const h = FirebaseMessaging.addListener('tokenReceived', ({ token }) => handler(token));
    return () => void h.then((x) => x.remove());
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  /**
   * There is one slot: a later call replaces the earlier handler.
   */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    // Runs while the web view lives in the background; a closed app shows what the system shows.
    this.background = handler;
  }
}

/**
 * The plugin takes the importance as a number on Android's own scale, so 'high' goes out as 4.
 */
const IMPORTANCE = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

/** "#AARRGGBB" to the "#RRGGBB" the plugin takes. */
const rgb = (c: string) => (c.length === 9 ? `#${c.slice(3)}` : c);

/**
 * Rebuilds the app's content from what the plugin hands back, so it is not an exact copy of what
 * was asked for. The layout is inferred from largeBody, which createNotification fills only for
 * 'bigText'; the display flags are constants; and a colour sent as "#FF112233" comes back as
 * "#112233".
 */
function contentOf(n: LocalNotificationSchema): NotificationContent {
  const extra = (n.extra ?? {}) as Record<string, unknown>;
  const payload: Record<string, string> = {};
  for (const [k, v] of Object.entries(extra)) if (typeof v === 'string') payload[k] = v;
  return {
    id: n.id,
    channelKey: n.channelId ?? '',
    title: n.title,
    body: n.body,
    groupKey: n.group ?? '',
    backgroundColor: n.iconColor ?? '',
    notificationLayout: n.largeBody ? 'bigText' : 'default',
    hideLargeIconOnExpand: false,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: n.ongoing ?? false,
    payload,
  };
}

const actionOf = (n: LocalNotificationSchema): ReceivedAction => {
  const c = contentOf(n);
  return { id: c.id, channelKey: c.channelKey, title: c.title, body: c.body, payload: c.payload };
};

export class DeviceLocalNotifications implements LocalNotificationsService {
  private handlers: NotificationEventHandlers | undefined;
  private smallIcon = '';

  async initialize(smallIcon: string, channels: NotificationChannel[]): Promise<boolean> {
    // The plugin takes the drawable's name, without the "resource://drawable/" prefix.
    this.smallIcon = smallIcon.replace(/^resource:\/\/drawable\//, '');
    for (const c of channels) {
      await LocalNotifications.createChannel({
        id: c.channelKey,
        name: c.channelName,
        description: c.channelDescription,
        importance: IMPORTANCE[c.importance],
        lights: true,
        lightColor: rgb(c.ledColor),
      });
    }
    return true;
  }

  /**
   * Meant to be called once: a further call would add a second pair of plugin listeners beside the
   * first.
   */
  async setListeners(handlers: NotificationEventHandlers): Promise<void> {
    this.handlers = handlers;
    await LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const action = actionOf(a.notification);
      // Any action id other than 'dismiss' counts as the notification being acted on, a plain tap
      // included.
      void (
        a.actionId === 'dismiss'
          ? handlers.onDismissActionReceived(action)
          : handlers.onActionReceived(action)
      ).catch(logged('Notification action handler'));
    });
    await LocalNotifications.addListener('localNotificationReceived', (n) => {
      void handlers.onNotificationDisplayed(contentOf(n)).catch(logged('Notification displayed handler'));
    });
  }

  async createNotification(c: NotificationContent): Promise<boolean> {
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: c.id,
            channelId: c.channelKey,
            title: c.title,
            body: c.body,
            // The big-text layout: the whole body when the notification is expanded.
            largeBody: c.notificationLayout === 'bigText' ? c.body : undefined,
            group: c.groupKey,
            smallIcon: this.smallIcon || undefined,
            iconColor: rgb(c.backgroundColor),
            ongoing: c.locked,
            autoCancel: true,
            extra: { ...c.payload },
          },
        ],
      });
      // The created event is raised here, once schedule has succeeded, and not by a plugin
      // listener. It isn't awaited, so a handler that rejects is logged and the result stays true.
      // Before setListeners there is no handler and the step is skipped.
      void this.handlers?.onNotificationCreated(c).catch(logged('Notification created handler'));
      return true;
    } catch (e) {
      // A failed schedule ends as a logged false, not as a rejection.
      logFailure('Local notification', e);
      return false;
    }
  }
}
