/*
 * Keeps each user's notifications in memory, per server, and serves the routes that list, mark and
 * delete them. Records come from two places: seedFor gives a user two starter notifications on
 * first contact, and storeNotification adds one for a push message. The routes go through
 * ownNotifications, which seeds first and then returns the caller's undeleted records, so no route
 * reaches another user's. A topic is turned into recipients by usersOfTopic, which compares it
 * with the topics derived from each active user.
 */
import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { DAY, dayText, HOUR } from '../clinicTime';
import { checkObject, type MemberRule } from '../http/body';
import type { JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { UserRecord } from '../seed';
import type { ServerState } from '../state';

/** A notification the clinic server kept for one user; keys in the order the server sends them. */
export interface NotificationRecord {
  /**
   * Must be a text Date.parse can read, as the newest-first order is worked out from it.
   */
  createdOn: string;
  modifiedon: string | null;
  notificationId: string;
  updateUserId: string | null;
  createUserId: string | null;
  branchId: string | null;
  clinicId: string | null;
  key: string | null;
  title: string | null;
  msg: string | null;
  bodyId: string | null;
  topic: string | null;
  notificationType: string | null;
  senderId: string | null;
  /**
   * The owner: a record sent to a topic is still stored for one user, so each recipient has a read
   * and deleted mark of their own.
   */
  recipientId: string;
  image: string | null;
  /**
   * Deleting only sets this mark; the record stays in the list and still counts towards
   * MAX_NOTIFICATIONS.
   */
  isDeleted: boolean;
  isRead: boolean;
  readDate: string | null;
  startDate: string | null;
  endDate: string | null;
}

/**
 * The ids of seeded users are kept apart from the list, so starters that were deleted or pushed
 * out by the limit are not made again.
 */
interface MessagingState {
  notifications: NotificationRecord[];
  seeded: Set<string>;
}

/**
 * Keyed by the server state, so two servers in one process do not share notifications, and held
 * weakly, so an entry can go when its server does.
 */
const states = new WeakMap<ServerState, MessagingState>();

/** This server's notifications; emptied on reset. */
function messaging(state: ServerState): MessagingState {
  let m = states.get(state);
  if (!m) {
    const fresh: MessagingState = { notifications: [], seeded: new Set() };
    states.set(state, fresh);
    // Registered once, when the entry is made. It empties the same object the map holds, so the
    // entry stays usable; clearing the seeded ids lets users get their starters again after a
    // reset.
    state.onReset(() => {
      fresh.notifications = [];
      fresh.seeded.clear();
    });
    m = fresh;
  }
  return m;
}

/** The most notifications kept per server; the oldest go first. */
const MAX_NOTIFICATIONS = 5000;

/** Every demo user starts with two notifications: a read welcome and an unread monthly report. */
function seedFor(state: ServerState, user: UserRecord): void {
  // The user is marked before the records are pushed, and a second call returns at once, so
  // callers can seed freely before every read or write.
  const m = messaging(state);
  if (m.seeded.has(user.userId)) return;
  m.seeded.add(user.userId);
  const base = {
    modifiedon: null,
    updateUserId: null,
    createUserId: null,
    branchId: user.branchId,
    clinicId: user.clinicId,
    bodyId: null,
    topic: null,
    notificationType: 'General',
    senderId: null,
    recipientId: user.userId,
    image: null,
    isDeleted: false,
    readDate: null,
    startDate: null,
    endDate: null,
  };
  // Around the clinic's seeded day: the welcome a fortnight back, this morning the report of last month.
  const today = state.data.today;
  // Cuts the milliseconds: "2024-03-15T09:00:00.000Z" becomes "2024-03-15T09:00:00Z".
  const iso = (ms: number) => `${new Date(ms).toISOString().slice(0, 19)}Z`;
  const monthStart = new Date(today);
  // In January the month becomes -1, which Date.UTC reads as December of the year before.
  const lastMonth = Date.UTC(monthStart.getUTCFullYear(), monthStart.getUTCMonth() - 1, 1);
  // Day 0 is the last day of the month before: for a today of 15 March 2024 the report runs from 1
  // to 29 February.
  const lastMonthEnd = Date.UTC(monthStart.getUTCFullYear(), monthStart.getUTCMonth(), 0);
  // UTC is needed here: midnight UTC on the first would fall in the month before in a time zone
  // west of it.
  const monthName = new Intl.DateTimeFormat('en-GB', { month: 'long', timeZone: 'UTC' }).format(lastMonth);
  // The ids are built from the user id, so they are the same again after a reset, unlike the
  // random ids of pushed messages.
  m.notifications.push(
    {
      ...base,
      createdOn: iso(today - 14 * DAY + 9 * HOUR),
      notificationId: `${user.userId}-welcome`,
      key: null,
      title: 'Welcome to Molarix',
      msg: 'Your account is ready.',
      isRead: true,
      readDate: iso(today - 14 * DAY + 9.5 * HOUR),
    },
    {
      ...base,
      createdOn: iso(today + 6 * HOUR),
      notificationId: `${user.userId}-report`,
      key: 'FinancialReport',
      title: 'Monthly report',
      msg: `The income and expenses of ${monthName} are ready.`,
      isRead: false,
      startDate: `${dayText(lastMonth)}T00:00:00`,
      endDate: `${dayText(lastMonthEnd)}T00:00:00`,
    },
  );
}

/** The push topics a user's device subscribes to, as the app makes them. */
export function topicsOfUser(user: UserRecord): string[] {
  // For branch b1, clinic c1 and role r1 this gives All, b1, c1 and b1~r1. A permission p
  // containing "notification" adds p~b1 and p~c1; the match is case-sensitive.
  const topics = ['All', user.branchId, user.clinicId, `${user.branchId}~${user.roleId}`];
  for (const p of user.permissions) {
    if (!p.includes('notification')) continue;
    topics.push(`${p}~${user.branchId}`, `${p}~${user.clinicId}`);
  }
  return topics;
}

/** The users a topic reaches. */
export function usersOfTopic(state: ServerState, topic: string): UserRecord[] {
  // A topic must equal one of the user's topics in full; part of one does not match.
  return state.data.users.filter((u) => u.active && topicsOfUser(u).includes(topic));
}

/**
 * Accepts a date alone or with a time, and then optional seconds, up to six decimals and a zone.
 * It checks the shape only, so "2024-13-01" passes here and is turned down by Date.parse below.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
/**
 * A missing or unreadable date becomes null, so it does not stop the message from being stored.
 */
const isoOrNull = (v: string | undefined) =>
  v && ISO_DATE.test(v) && !Number.isNaN(Date.parse(v)) ? v : null;

/** Keeps a push message's notification for one recipient; returns its id. */
export function storeNotification(
  state: ServerState,
  recipient: UserRecord,
  data: Record<string, string>,
  sent: { topic?: string; senderId?: string },
): string {
  const m = messaging(state);
  // Seeding first puts the starters ahead of this message in the list, where the limit removes
  // them before it.
  seedFor(state, recipient);
  const notificationId = randomUUID();
  // Members missing from the message are stored as null, except the type, which falls back to
  // "Push". The sender is recorded as creator too.
  m.notifications.push({
    createdOn: state.now().toISOString(),
    modifiedon: null,
    notificationId,
    updateUserId: null,
    createUserId: sent.senderId ?? null,
    branchId: recipient.branchId,
    clinicId: recipient.clinicId,
    key: data.key ?? null,
    title: data.title ?? null,
    msg: data.msg ?? null,
    bodyId: data.bodyId ?? null,
    topic: sent.topic ?? null,
    notificationType: data.notificationType ?? 'Push',
    senderId: sent.senderId ?? null,
    recipientId: recipient.userId,
    image: data.image ?? null,
    isDeleted: false,
    isRead: false,
    readDate: null,
    startDate: isoOrNull(data.startDate),
    endDate: isoOrNull(data.endDate),
  });
  // The limit is shared by all users and goes by the order of storing, not by createdOn: at 5001
  // records the first one is dropped, whoever owns it.
  if (m.notifications.length > MAX_NOTIFICATIONS)
    m.notifications.splice(0, m.notifications.length - MAX_NOTIFICATIONS);
  return notificationId;
}

/** The caller's own notifications that are not deleted, newest first. */
function ownNotifications(state: ServerState, session: Session): NotificationRecord[] {
  // filter makes a new array, so sorting does not disturb the stored order that the limit relies
  // on. Its elements are the stored records themselves, which is why the routes can change them
  // directly.
  seedFor(state, session.user);
  return messaging(state)
    .notifications.filter((n) => n.recipientId === session.user.userId && !n.isDeleted)
    .sort((a, b) => Date.parse(b.createdOn) - Date.parse(a.createdOn));
}

/** Keys in the order the clinic server writes them. */
// prettier-ignore
const KEYS: (keyof NotificationRecord)[] = [
  'createdOn', 'modifiedon', 'notificationId', 'updateUserId', 'createUserId', 'branchId', 'clinicId', 'key',
  'title', 'msg', 'bodyId', 'topic', 'notificationType', 'senderId', 'recipientId', 'image', 'isDeleted',
  'isRead', 'readDate', 'startDate', 'endDate',
];

/**
 * Only the listed keys are sent, so a member added to the record stays out of the replies until
 * KEYS has it too.
 */
const toJson = (n: NotificationRecord): JsonOut => Object.fromEntries(KEYS.map((k) => [k, n[k]]));

/**
 * The route reads only notificationId and isRead; the times and the updating user it writes come
 * from the server's clock and the session.
 */
const UPDATE_STATUS_BODY: Record<string, MemberRule> = {
  notificationId: { kind: 'string', required: true },
  isRead: { kind: 'boolean' },
  updateUserId: { kind: 'string' },
  createdOn: { kind: 'string' },
  modifiedon: { kind: 'string' },
};

/** The notification centre's paths. */
export function registerNotificationRoutes(router: Router, state: ServerState): void {
  router.get('/api/Notification/GetNotifications', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const recipient = queryValue(request.query, 'RecipientId')?.trim();
    if (!recipient) throw badRequest('The RecipientId field is required');
    if (recipient !== session.user.userId) throw badRequest('You can read your own notifications only');
    return json(ownNotifications(state, session).map(toJson));
  });

  router.post('/api/Notification/UpdateNotificationStatus', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), UPDATE_STATUS_BODY);
    // A deleted notification or one of another user is not found here, and the reply is a false
    // status rather than a bad request.
    const n = ownNotifications(state, session).find((x) => x.notificationId === body.notificationId);
    if (!n) return json({ status: false, message: 'Notification not found' });
    const now = state.now().toISOString();
    // A missing isRead means read; only an explicit false marks it unread, which also clears the
    // read date.
    n.isRead = body.isRead !== false;
    n.readDate = n.isRead ? now : null;
    n.modifiedon = now;
    n.updateUserId = session.user.userId;
    return json({ status: true, message: 'Notification updated' });
  });

  router.delete('/api/Notification/DeleteNotification', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const ids = await request.json();
    // An empty list passes this check, matches nothing and gets the "not found" reply.
    if (!Array.isArray(ids) || !ids.every((x) => typeof x === 'string')) {
      throw badRequest('The request body must be a list of notification ids');
    }
    const wanted = new Set(ids as string[]);
    // Ids that match nothing are skipped, so the reply is a success as soon as one of them was the
    // caller's.
    const own = ownNotifications(state, session).filter((n) => wanted.has(n.notificationId));
    for (const n of own) n.isDeleted = true;
    return own.length > 0
      ? json({ status: true, message: 'Notification deleted' })
      : json({ status: false, message: 'Notification not found' });
  });
}
