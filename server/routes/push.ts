import { randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate, holderOf } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { isObject } from '../http/json';
import { badRequest, HttpError, json, message, type Reply } from '../http/reply';
import { queryValue, routeKey, Router, type Request } from '../http/router';
import type { UserRecord } from '../seed';
import type { ServerState } from '../state';
import { storeNotification, topicsOfUser, usersOfTopic } from './notifications';

/**
 * The browser build's push service. A page asks for a token, subscribes it to topics and listens on
 * an event stream; messages sent to its token, to a topic it holds or to a user whose device it is
 * arrive there. Messages sent while a page is not listening wait for it, as the cloud service keeps them.
 * The registration and every subscription carry a signed-in account's token ("Authorization", as on the
 * clinic paths), and a device is subscribed only to topics of that account's user: its clinic, branch,
 * role and permissions, and "All". Nobody can listen to another clinic's topics. Leaving a topic needs
 * the device token alone, so that a sign-out after a refused token still leaves them.
 */
export const PUSH_PREFIX = '/push';
const CHANNEL_PATH = `${PUSH_PREFIX}/channel`;

export function isPushPath(path: string): boolean {
  const key = routeKey(path);
  return key === PUSH_PREFIX || key.startsWith(`${PUSH_PREFIX}/`);
}

/** Topic names as the cloud push service allows them. */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const MAX_DEVICES = 2000;
const MAX_WAITING = 100;
const KEEPALIVE_MS = 15_000;

export interface PushOut {
  messageId: string;
  data: Record<string, string>;
}

interface Device {
  token: string;
  topics: Set<string>;
  streams: Set<ServerResponse>;
  waiting: PushOut[];
}

/** The sender named in notifications that the test harness sends. */
const TEST_SENDER_ID = '00000000-0000-0000-0000-000000000000';

const TOPIC_BODY: Record<string, MemberRule> = {
  token: { kind: 'string', required: true },
  topic: { kind: 'string', required: true },
};
const TOPICS_BODY: Record<string, MemberRule> = {
  token: { kind: 'string', required: true },
  topics: { kind: 'array', required: true },
};
/** Topics one batch request may subscribe, as the cloud service's batch calls are bounded too. */
const MAX_BATCH_TOPICS = 100;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  /** Device tokens registered for each user through the clinic server. */
  private readonly userTokens = new Map<string, Set<string>>();
  private readonly router = new Router();
  private readonly keepalive: NodeJS.Timeout;

  constructor(
    private readonly state: ServerState,
    private readonly log: (method: string, path: string, status: number | string) => void = () => {},
  ) {
    state.onReset(() => this.reset());
    this.keepalive = setInterval(() => {
      for (const d of this.devices.values()) for (const s of d.streams) s.write(': keepalive\n\n');
    }, KEEPALIVE_MS);
    this.keepalive.unref();

    this.router.post(`${PUSH_PREFIX}/register`, (request) => {
      this.userOf(request);
      if (this.devices.size >= MAX_DEVICES) {
        const oldest = this.devices.keys().next().value;
        if (oldest !== undefined) this.drop(oldest);
      }
      const token = randomBytes(24).toString('base64url');
      this.devices.set(token, { token, topics: new Set(), streams: new Set(), waiting: [] });
      return json({ token });
    });
    this.router.post(`${PUSH_PREFIX}/subscribe`, async (request) => this.topicChange(request, true));
    this.router.post(`${PUSH_PREFIX}/unsubscribe`, async (request) => this.topicChange(request, false));
    this.router.post(`${PUSH_PREFIX}/subscribeTopics`, async (request) => this.subscribeMany(request));
  }

  /** The signed-in user of a request; a 401 without a valid account token. */
  private userOf(request: Request): UserRecord {
    const token = request.header('authorization')?.trim();
    const holder = token ? holderOf(token, this.state.tokens, this.state.data) : undefined;
    if (!holder) throw new HttpError(401, 'Unauthorized');
    return holder.user;
  }

  /** Fails unless every topic is one of the user's own. */
  private checkOwnTopics(user: UserRecord, topics: readonly string[]): void {
    const own = new Set(topicsOfUser(user));
    if (topics.some((t) => !own.has(t))) throw new HttpError(403, 'Not a topic of your account');
  }

  /** Several topics in one request: all of them, or (for a bad name or another's topic) none. */
  private async subscribeMany(request: Request): Promise<Reply> {
    const user = this.userOf(request);
    const body = checkObject(await request.json(), TOPICS_BODY);
    const device = this.devices.get(body.token as string);
    if (!device) return message(404, 'Unknown push token');
    const topics = body.topics as unknown[];
    if (topics.length > MAX_BATCH_TOPICS)
      throw badRequest(`At most ${MAX_BATCH_TOPICS} topics in one request`);
    for (const topic of topics) {
      if (typeof topic !== 'string' || !TOPIC.test(topic)) throw badRequest('The topic name is not allowed');
    }
    this.checkOwnTopics(user, topics as string[]);
    for (const topic of topics as string[]) device.topics.add(topic);
    return json({ status: true });
  }

  private async topicChange(request: Request, subscribe: boolean): Promise<Reply> {
    const user = subscribe ? this.userOf(request) : undefined;
    const body = checkObject(await request.json(), TOPIC_BODY);
    const device = this.devices.get(body.token as string);
    if (!device) return message(404, 'Unknown push token');
    const topic = body.topic as string;
    if (!TOPIC.test(topic)) throw badRequest('The topic name is not allowed');
    if (user) this.checkOwnTopics(user, [topic]);
    if (subscribe) device.topics.add(topic);
    else device.topics.delete(topic);
    return json({ status: true });
  }

  handleHttp(request: Request): Reply | Promise<Reply> {
    const handler = this.router.find(request.method, request.path);
    return handler ? handler(request) : message(404, 'Not found');
  }

  isChannel(method: string, path: string): boolean {
    return (method === 'GET' || method === 'HEAD') && routeKey(path) === CHANNEL_PATH;
  }

  /** The event stream of one device; a token the server does not know is a 404. */
  openChannel(
    req: IncomingMessage,
    res: ServerResponse,
    query: URLSearchParams,
    cors: Record<string, string>,
  ): void {
    const device = this.devices.get(queryValue(query, 'token') ?? '');
    if (!device) {
      res.writeHead(404, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ message: 'Unknown push token' }));
      this.log('GET', CHANNEL_PATH, 404);
      return;
    }
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    device.streams.add(res);
    const waiting = device.waiting.splice(0);
    for (const m of waiting) this.write(res, m);
    req.on('close', () => device.streams.delete(res));
    this.log('GET', CHANNEL_PATH, 200);
  }

  private write(res: ServerResponse, m: PushOut): void {
    res.write(`event: push\nid: ${m.messageId}\ndata: ${JSON.stringify(m)}\n\n`);
  }

  private deliver(device: Device, m: PushOut): void {
    if (device.streams.size === 0) {
      device.waiting.push(m);
      if (device.waiting.length > MAX_WAITING) device.waiting.shift();
      return;
    }
    for (const s of device.streams) this.write(s, m);
  }

  /** Sends to every device subscribed to the topic; gives how many devices it went to. */
  sendToTopic(topic: string, data: Record<string, string>): number {
    const m = { messageId: randomUUID(), data };
    let n = 0;
    for (const d of this.devices.values()) {
      if (!d.topics.has(topic)) continue;
      this.deliver(d, m);
      n++;
    }
    return n;
  }

  /** Sends to the devices registered for a user; gives how many devices it went to. */
  sendToUser(userId: string, data: Record<string, string>): number {
    const m = { messageId: randomUUID(), data };
    let n = 0;
    for (const token of this.userTokens.get(userId) ?? []) {
      const d = this.devices.get(token);
      if (!d) continue;
      this.deliver(d, m);
      n++;
    }
    return n;
  }

  registerUserToken(userId: string, token: string): void {
    // One device belongs to one user: a new sign-in on it takes it from whoever had it.
    for (const set of this.userTokens.values()) set.delete(token);
    let set = this.userTokens.get(userId);
    if (!set) this.userTokens.set(userId, (set = new Set()));
    set.add(token);
  }

  /** Removes a user's token; true when the user had it. */
  removeUserToken(userId: string, token: string): boolean {
    return this.userTokens.get(userId)?.delete(token) ?? false;
  }

  tokensOf(userId: string): string[] {
    return [...(this.userTokens.get(userId) ?? [])];
  }

  stats(): { devices: number; listening: number } {
    let listening = 0;
    for (const d of this.devices.values()) if (d.streams.size > 0) listening++;
    return { devices: this.devices.size, listening };
  }

  private drop(token: string): void {
    const d = this.devices.get(token);
    if (!d) return;
    for (const s of d.streams) s.end();
    this.devices.delete(token);
  }

  /** Every token forgotten: listening pages find theirs refused and ask for a new one. */
  reset(): void {
    for (const token of [...this.devices.keys()]) this.drop(token);
    this.userTokens.clear();
  }

  close(): void {
    clearInterval(this.keepalive);
    this.reset();
  }
}

const POST_TOKEN_BODY: Record<string, MemberRule> = {
  userId: { kind: 'string', required: true },
  fcmToken: { kind: 'string', required: true },
  deviceModel: { kind: 'string' },
  deviceType: { kind: 'string' },
  manufacture: { kind: 'string' },
  platformVersion: { kind: 'string' },
  versionCode: { kind: 'string' },
  versionNumber: { kind: 'string' },
};

const DELETE_TOKEN_BODY: Record<string, MemberRule> = {
  userId: { kind: 'string', required: true },
  fcmtoken: { kind: 'string', required: true },
};

/** The clinic server's push token paths: a signed-in user registers and removes their own device. */
export function registerPushTokenRoutes(router: Router, state: ServerState, push: PushHub): void {
  router.post('/api/User/PostFCMToken', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), POST_TOKEN_BODY);
    if (body.userId !== session.user.userId) throw badRequest('You can register your own device only');
    const token = (body.fcmToken as string).trim();
    if (token === '') throw badRequest('The fcmToken field is required');
    push.registerUserToken(session.user.userId, token);
    session.user.fcmtoken = token;
    return json({ status: true, message: 'Token saved' });
  });

  router.post('/api/User/DeleteFCMToken', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), DELETE_TOKEN_BODY);
    if (body.userId !== session.user.userId) throw badRequest('You can remove your own device only');
    const removed = push.removeUserToken(session.user.userId, body.fcmtoken as string);
    if (session.user.fcmtoken === body.fcmtoken)
      session.user.fcmtoken = push.tokensOf(session.user.userId).at(-1) ?? null;
    return json({ status: removed, message: removed ? 'Token removed' : 'Token not found' });
  });
}

function userByRef(state: ServerState, ref: string): UserRecord | undefined {
  const users = state.data.users;
  return (
    users.find((u) => u.userId === ref) ?? users.find((u) => u.userName.toLowerCase() === ref.toLowerCase())
  );
}

/**
 * Sends a push message as the clinic server would, to a topic or to a user (by id or user name), and
 * keeps it as a notification of every user it is about.
 */
export function registerPushTestControl(router: Router, state: ServerState, push: PushHub): void {
  router.post('/__test/push', async (request) => {
    const body = checkObject(await request.json(), {
      topic: { kind: 'string' },
      userId: { kind: 'string' },
      data: { kind: 'object', required: true },
      store: { kind: 'boolean' },
    });
    const data = body.data;
    if (!isObject(data) || !Object.values(data).every((v) => typeof v === 'string')) {
      throw badRequest('"data" must be an object of texts');
    }
    const texts = data as Record<string, string>;
    const hasTopic = typeof body.topic === 'string';
    if (hasTopic === (typeof body.userId === 'string')) throw badRequest('Give either a topic or a userId');
    const keep = body.store !== false;
    const notificationIds: string[] = [];
    let delivered: number;
    if (hasTopic) {
      const topic = body.topic as string;
      if (!TOPIC.test(topic)) throw badRequest('The topic name is not allowed');
      // Kept before it goes out, so the app's refresh on arrival already finds it.
      if (keep) {
        for (const u of usersOfTopic(state, topic)) {
          notificationIds.push(storeNotification(state, u, texts, { topic, senderId: TEST_SENDER_ID }));
        }
      }
      delivered = push.sendToTopic(topic, texts);
    } else {
      const user = userByRef(state, body.userId as string);
      if (!user) throw badRequest('No such user');
      if (keep) notificationIds.push(storeNotification(state, user, texts, { senderId: TEST_SENDER_ID }));
      delivered = push.sendToUser(user.userId, texts);
    }
    return json({ status: true, message: 'Push sent', delivered, notificationIds });
  });

  // How many devices each user has registered, so a test can wait for the app's registration.
  router.get('/__test/push', () =>
    json({
      ...push.stats(),
      users: state.data.users.map((u) => ({
        userId: u.userId,
        userName: u.userName,
        devices: push.tokensOf(u.userId).length,
      })),
    }),
  );
}
