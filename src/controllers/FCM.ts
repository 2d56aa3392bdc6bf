import { DefaultFirebaseOptions, MessagingSettings } from '../config/DefaultFirebaseOptions';
import { NotificationController } from './NotificationController';
import { platform } from '../platform/platform';
import type {
  NotificationChannel,
  NotificationContent,
  PushData,
  PushMessage,
  PushService,
} from '../platform/services';
import { AppGlobals } from '../utils/AppGlobals';
import { GlobalData } from '../utils/GlobalData';
import { stringifyJson } from '../utils/json/Json';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { logFailure, logged } from '../utils/logFailure';

export const CHANNEL_KEY = 'Molarix_Notification';
/** The standard material blue. */
const MATERIAL_BLUE = '#2196F3';
/** A drawable of the Android app (android/app/src/main/res/drawable/). */
export const SMALL_ICON = 'resource://drawable/res_molarix_notification_icon';

export const MOLARIX_CHANNEL: NotificationChannel = {
  channelKey: CHANNEL_KEY,
  channelName: 'Molarix Notification',
  channelDescription: 'Molarix channel get you all news/notification in Molarix App',
  channelShowBadge: true,
  importance: 'max',
  ledColor: MATERIAL_BLUE,
  defaultColor: '#00000000',
};

/** Android keeps notification ids in a 32-bit int. */
const INT_ID = /^[+-]?\d+$/;
const MAX_INT = 2 ** 31 - 1;
const MIN_INT = -(2 ** 31);

/** Ids of the notifications shown in this run, so that a made-up id never takes over another's. */
const usedIds = new Set<number>();
let random: () => number = Math.random;

function intIdOf(text: string | undefined): number | undefined {
  if (text === undefined || !INT_ID.test(text.trim())) return undefined;
  const n = Number(text.trim());
  return n >= MIN_INT && n <= MAX_INT ? n : undefined;
}

/**
 * An id for a message that brings none (or one that is not a whole number): random from 0 to 199,
 * skipping ids already shown in this run; past those, the next free one above.
 */
function freshId(): number {
  for (let i = 0; i < 8; i++) {
    const id = Math.floor(random() * 200);
    if (!usedIds.has(id)) return id;
  }
  for (let id = 0; ; id++) if (!usedIds.has(id)) return id;
}

/** The message's notification id: its own whole-number "id", else one of its own. */
export function notificationIdFor(data: PushData): number {
  const id = intIdOf(data.id) ?? freshId();
  usedIds.add(id);
  return id;
}

/** The local notification of a push message; none without a title and a message. */
export function notificationContentFor(data: PushData): NotificationContent | undefined {
  const title = data.title;
  const msg = data.msg;
  if (typeof title !== 'string' || typeof msg !== 'string') return undefined;
  return {
    id: notificationIdFor(data),
    channelKey: CHANNEL_KEY,
    title,
    body: msg,
    groupKey: 'Molarix',
    largeIcon: MessagingSettings.notificationLargeIcon,
    backgroundColor: MATERIAL_BLUE,
    notificationLayout: 'bigText',
    hideLargeIconOnExpand: false,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    payload: { data: stringifyJson(data) },
  };
}

/** Message texts can name patients: the console gets the keys only. */
const keysOf = (data: PushData) => Object.keys(data).join(',');

async function onForegroundMessage(message: PushMessage): Promise<void> {
  console.debug('Got a message whilst in the foreground!');
  console.debug('Message data: ', keysOf(message.data));
  void FCM.pushCustomNotification(message);
  GlobalData.controllerStream.add('add');
  // Before sign-in there is no list to refresh.
  if (!GlobalData.hasGlobalContext || !AppGlobals.signedInAccount) return;
  const notification = GlobalData.globalContext.scope.get(NotificationController);
  notification.notificationList = [];
  notification.unreadCount = 0;
  await notification.getNotificationCount();
}

async function onBackgroundMessage(message: PushMessage): Promise<void> {
  await platform().push.initialize(DefaultFirebaseOptions.currentPlatform);
  console.debug(' message: ', keysOf(message.data));
  await FCM.pushCustomNotification(message);
  console.debug('Handling a background message: ', message.messageId);
}

const ACCOUNT_WAIT_MS = 10_000;
const ACCOUNT_POLL_MS = 100;

/**
 * The account once the start-up has restored it. A token can come before that (a browser gets a new
 * one with every page load); posting it without the account would post it for nobody.
 */
async function restoredAccount(): Promise<boolean> {
  for (let waited = 0; !AppGlobals.signedInAccount; waited += ACCOUNT_POLL_MS) {
    if (waited >= ACCOUNT_WAIT_MS || !(await SharedPrafranceManager.isContainsKey('AccountData')))
      return false;
    await new Promise((r) => setTimeout(r, ACCOUNT_POLL_MS));
  }
  return true;
}

async function onTokenRefresh(token: string): Promise<void> {
  if (!(await SharedPrafranceManager.isContainsKey('AccountData'))) return;
  if (!(await restoredAccount())) return;
  void new NotificationController().updateFCMToken(token);
}

/** Push clients started in this run: a second start would show every message twice. */
const started = new WeakSet<PushService>();

/** Push messaging: start-up, and the handlers that turn messages into local notifications. */
export const FCM = {
  /** Started once by the splash screen; any failure leaves the app running without push. */
  async startFCM(): Promise<void> {
    const p = platform();
    if (started.has(p.push)) return;
    started.add(p.push);
    try {
      await p.push.initialize(DefaultFirebaseOptions.currentPlatform);
      p.push.onTokenRefresh((token) => void onTokenRefresh(token).catch(logged('Push token refresh')));
      await p.push.requestPermission();
      void p.localNotifications
        .initialize(SMALL_ICON, [MOLARIX_CHANNEL])
        .catch(logged('Notification channel set-up'));
      p.push.onForegroundMessage((m) => void onForegroundMessage(m).catch(logged('Foreground push message')));
      await p.localNotifications.setListeners({
        onActionReceived: (a) => NotificationController.myActionReceivedMethod(a),
        onDismissActionReceived: (a) => NotificationController.myDismissActionReceivedMethod(a),
        onNotificationCreated: (n) => NotificationController.myNotificationCreatedMethod(n),
        onNotificationDisplayed: (n) => NotificationController.myNotificationDisplayedMethod(n),
      });
      p.push.setBackgroundMessageHandler(onBackgroundMessage);
    } catch (e) {
      logFailure('Push start-up', e);
    }
  },

  /** Shows a push message as a local notification; nothing without its title and message. */
  async pushCustomNotification(message: PushMessage): Promise<void> {
    const content = notificationContentFor(message.data);
    if (!content) return;
    await platform().localNotifications.createNotification(content).catch(logged('Local notification'));
  },

  /** Tests only: a fixed random source and a fresh set of used ids. */
  resetForTests(rnd: () => number = Math.random): void {
    random = rnd;
    usedIds.clear();
  },
};
