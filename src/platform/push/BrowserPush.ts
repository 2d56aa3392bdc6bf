import type { PushData, PushMessage, PushPermission, PushService } from '../services';
import { logged } from '../../utils/logFailure';

const REQUEST_TIMEOUT_MS = 10_000;
/** Browsers may leave a permission request unanswered (no user gesture); start-up goes on without it. */
const PERMISSION_WAIT_MS = 5_000;
const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;
const MAX_HELD = 50;

/** A message's data as the push channel sends it: only text values are data. */
function readMessage(text: string): PushMessage | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { messageId, data } = raw as { messageId?: unknown; data?: unknown };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const out: PushData = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return { messageId: typeof messageId === 'string' ? messageId : undefined, data: out };
}

/**
 * Push messaging in the browser, through the stand-in server's push channel: the server hands this
 * page a token, keeps its topics, and streams every message sent to the token or to one of them.
 * When the server forgets the token (a reset), the page asks for a new one, subscribes its topics
 * again and reports the new token as a refresh. The registration and every topic request carry the
 * signed-in account's token, so the server subscribes a device only to its user's own topics; before
 * anyone signs in there is no push token, and the channel opens with the first one after sign-in.
 */
export class BrowserPush implements PushService {
  private token: string | null = null;
  private registering: Promise<string | null> | null = null;
  private readonly topics = new Set<string>();
  private source: EventSource | null = null;
  private started = false;
  private retryMs = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly refresh = new Set<(t: string) => void>();
  private background: ((m: PushMessage) => Promise<void>) | undefined;
  /** Messages that came before anyone listened (start-up waits on the permission question first). */
  private held: PushMessage[] = [];
  /** The last token reported to the refresh handlers. */
  private announced: string | null = null;

  constructor(
    private readonly baseUrl: () => string,
    /** The signed-in account's token; none while nobody is signed in. */
    private readonly authorization: () => string | undefined = () => undefined,
  ) {}

  private url(path: string): string {
    return new URL(path, this.baseUrl()).toString();
  }

  private async post(path: string, body: unknown): Promise<Response> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const auth = this.authorization();
    if (auth) headers.Authorization = auth;
    return fetch(this.url(path), {
      method: 'POST',
      headers,
      cache: 'no-store',
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  async initialize(): Promise<void> {
    this.started = true;
    // Nobody signed in yet: the first token, asked for at sign-in, opens the channel.
    if (!this.authorization()) return;
    const token = await this.getToken();
    if (!token) throw new Error('The push channel is not available');
    this.connect();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    let state: NotificationPermission = Notification.permission;
    if (state === 'default') {
      state = await Promise.race([
        Notification.requestPermission().catch(() => 'default' as const),
        new Promise<'default'>((r) => setTimeout(() => r('default'), PERMISSION_WAIT_MS)),
      ]);
    }
    return state === 'default' ? 'prompt' : state;
  }

  getToken(): Promise<string | null> {
    if (this.token) return Promise.resolve(this.token);
    if (!this.authorization()) return Promise.resolve(null);
    this.registering ??= this.register().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async register(): Promise<string | null> {
    try {
      const res = await this.post('push/register', {});
      if (!res.ok) return null;
      const body = (await res.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || body.token === '') return null;
      this.token = body.token;
      // Topics asked for before the token existed, or under a token the server has forgotten.
      if (this.topics.size > 0)
        void this.postTopics(this.token, [...this.topics]).catch(logged('Push topics again'));
      this.connect();
      this.announce(body.token);
      return this.token;
    } catch {
      return null;
    }
  }

  private async sendTopic(path: string, topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) return;
    const res = await this.post(path, { token, topic });
    if (!res.ok) throw new Error(`Topic request answered ${res.status}`);
  }

  private async postTopics(token: string, topics: string[]): Promise<void> {
    const res = await this.post('push/subscribeTopics', { token, topics });
    if (!res.ok) throw new Error(`Topics request answered ${res.status}`);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    await this.sendTopic('push/subscribe', topic);
  }

  /**
   * The push channel takes a device's topics in one request. Without a token yet, the registration
   * that gets one sends every kept topic, these included.
   */
  async subscribeToTopics(topics: readonly string[]): Promise<void> {
    if (topics.length === 0) return;
    for (const topic of topics) this.topics.add(topic);
    const hadToken = this.token !== null;
    // Through getToken even with a token, as every topic request goes: requests made in order leave
    // in order (an unsubscribe asked for first goes first).
    const token = await this.getToken();
    if (token && hadToken) await this.postTopics(token, [...topics]);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    await this.sendTopic('push/unsubscribe', topic);
  }

  /**
   * Every page load gets a new token, so each one is reported as a refresh, also to a handler that
   * starts listening after the token came (start-up asks for the token before it listens).
   */
  onTokenRefresh(handler: (token: string) => void): () => void {
    this.refresh.add(handler);
    const token = this.token;
    if (token && this.announced !== token) queueMicrotask(() => this.announce(token));
    return () => this.refresh.delete(handler);
  }

  /** Reports a token new to the handlers; with none listening yet, it waits for the first. */
  private announce(token: string): void {
    if (this.announced === token || this.refresh.size === 0) return;
    this.announced = token;
    for (const h of [...this.refresh]) h(token);
  }

  onForegroundMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground.add(handler);
    const held = this.held;
    this.held = [];
    for (const m of held) handler(m);
    return () => this.foreground.delete(handler);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  private connect(): void {
    if (!this.started || !this.token || this.source || typeof EventSource === 'undefined') return;
    const token = this.token;
    const source = new EventSource(this.url(`push/channel?token=${encodeURIComponent(token)}`));
    source.addEventListener('push', (e) => {
      const message = readMessage(String((e as MessageEvent).data));
      if (message) this.deliver(message);
    });
    source.addEventListener('open', () => {
      this.retryMs = RETRY_FIRST_MS;
    });
    source.addEventListener('error', () => {
      // A dropped connection retries by itself; a refused one (unknown token) is closed for good.
      if (source.readyState !== EventSource.CLOSED) return;
      this.source = null;
      if (this.token === token) this.token = null;
      this.scheduleRenewal();
    });
    this.source = source;
  }

  private scheduleRenewal(): void {
    clearTimeout(this.retryTimer);
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => void this.renew(), wait);
  }

  private async renew(): Promise<void> {
    const token = await this.getToken();
    if (!token) {
      this.scheduleRenewal();
      return;
    }
    this.connect();
    this.announce(token);
  }

  private deliver(message: PushMessage): void {
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && this.background) {
      this.background(message).catch(logged('Background push message'));
      return;
    }
    if (this.foreground.size === 0) {
      this.held.push(message);
      if (this.held.length > MAX_HELD) this.held.shift();
      return;
    }
    for (const h of [...this.foreground]) h(message);
  }
}
