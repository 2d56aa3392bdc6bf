import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { holderOf } from '../auth';
import { hostIsLoopback, isLoopbackOrigin } from '../http/cors';
import { isObject, type JsonIn } from '../http/json';
import { json, message, type Reply } from '../http/reply';
import { queryValue, routeKey, type Request } from '../http/router';
import type { ServerState } from '../state';

/** The realtime hub's path; its negotiate call and its WebSocket both live under it. */
export const HUB_PATH = '/chatHub';

export function isHubPath(path: string): boolean {
  const p = path.toLowerCase();
  return p === HUB_PATH.toLowerCase() || p.startsWith(`${HUB_PATH.toLowerCase()}/`);
}

/** Ends every message of the JSON hub protocol. */
export const RECORD_SEPARATOR = '\u001e';

/** Message types of the hub protocol that this hub reads or writes. */
export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

const PING_MS = 15_000;
/** A client that has said nothing (not even a ping) for this long is gone. */
const CLIENT_TIMEOUT_MS = 30_000;
const HANDSHAKE_TIMEOUT_MS = 15_000;
/** How long a negotiated connection token waits for its WebSocket. */
const NEGOTIATE_TTL_MS = 60_000;
const MAX_MESSAGE_BYTES = 64 * 1024;
const MAX_ALERT_LENGTH = 2000;
/** The sender named in alerts that the test harness raises. */
export const TEST_SENDER_ID = '00000000-0000-0000-0000-000000000000';

interface Admitted {
  clinicId: string;
  /** The user the access token belongs to. */
  userId: string;
  branchId?: string;
}

interface Pending extends Admitted {
  connectionId: string;
  expires: number;
}

interface HubClient extends Admitted {
  connectionId: string;
  ws: WebSocket;
  handshaken: boolean;
  /** Set by "InitConnection": alerts for this user reach this connection. */
  boundUserId?: string;
  /** Text of a message not yet ended by its separator. */
  pending: string;
  opened: number;
  lastHeard: number;
}

/** A failed hub method; its text goes back in the completion. */
class HubMethodError extends Error {}

export interface HubStats {
  connections: number;
  initialized: number;
  users: { userId: string; userName: string; connections: number }[];
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

const frame = (value: unknown): string => JSON.stringify(value) + RECORD_SEPARATOR;

/**
 * The realtime hub ("chatHub"): SignalR's negotiate over HTTP, then the JSON hub protocol over a
 * WebSocket from `ws`. Users of a clinic alert each other through it: "InitConnection" ties a
 * connection to its user, "CallUser" rings every connection of another user of the same clinic.
 */
export class RealtimeHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly clients = new Set<HubClient>();
  private readonly negotiated = new Map<string, Pending>();
  private timer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    server: Server,
    private readonly state: ServerState,
    private readonly log: (method: string, path: string, status: number | string) => void = () => {},
  ) {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
    this.state.onReset(() => this.reset());
  }

  /**
   * Who may connect: the sign-in token (as "Authorization", with or without the "Bearer" word the
   * hub client puts before it, or as "access_token" in the query, where browsers must put it for a
   * WebSocket), then "cid" naming the token's clinic and "bid" one of its branches.
   */
  private admit(authorization: string | undefined, query: URLSearchParams): Admitted | Reply {
    const fromHeader = authorization?.trim().replace(/^Bearer\s+/i, '');
    const token = fromHeader || queryValue(query, 'access_token')?.trim();
    const holder = token ? holderOf(token, this.state.tokens, this.state.data) : undefined;
    if (!holder) return message(401, 'Unauthorized');
    const clinicId = holder.clinic.clinicId;
    const cid = queryValue(query, 'cid')?.trim();
    if (cid && cid !== clinicId) return message(400, 'The cid does not match the signed-in clinic');
    const bid = queryValue(query, 'bid')?.trim() || undefined;
    if (bid && !this.state.data.branches.some((b) => b.branchId === bid && b.clinicId === clinicId)) {
      return message(400, 'The bid does not name a branch of this clinic');
    }
    return { clinicId, userId: holder.user.userId, branchId: bid };
  }

  /** HTTP calls under the hub path: negotiate only; the hub speaks WebSockets and nothing else. */
  handleHttp(request: Request): Reply {
    const key = routeKey(request.path);
    if (key !== `${HUB_PATH.toLowerCase()}/negotiate`) {
      return key === HUB_PATH.toLowerCase()
        ? message(400, 'This hub is reached by a WebSocket only')
        : message(404, 'Not found');
    }
    if (request.method !== 'POST')
      return { ...message(405, 'Method not allowed'), headers: { Allow: 'POST' } };
    const admitted = this.admit(request.header('authorization'), request.query);
    if ('status' in admitted) return admitted;

    const now = Date.now();
    for (const [token, p] of this.negotiated) if (p.expires <= now) this.negotiated.delete(token);
    const connectionId = randomBytes(16).toString('base64url');
    const connectionToken = randomBytes(32).toString('base64url');
    this.negotiated.set(connectionToken, { ...admitted, connectionId, expires: now + NEGOTIATE_TTL_MS });
    return json({
      negotiateVersion: 1,
      connectionId,
      connectionToken,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const refuse = (status: number, reason: string) => {
      socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      this.log('GET', HUB_PATH, status);
    };
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    } catch {
      refuse(400, 'Bad Request');
      return;
    }
    if (routeKey(url.pathname) !== HUB_PATH.toLowerCase()) return refuse(404, 'Not Found');
    // As for HTTP: this machine's names only, and no page of another site opening a socket here.
    const origin = req.headers.origin;
    if (!hostIsLoopback(req) || (origin && !isLoopbackOrigin(origin))) return refuse(403, 'Forbidden');
    if (this.closed) return refuse(503, 'Service Unavailable');

    const admitted = this.admit(req.headers.authorization, url.searchParams);
    if ('status' in admitted)
      return refuse(admitted.status, admitted.status === 401 ? 'Unauthorized' : 'Bad Request');
    let connectionId = randomBytes(16).toString('base64url');
    const id = queryValue(url.searchParams, 'id');
    if (id !== undefined) {
      // A negotiated connection: its token is good once, for the same user, while it is fresh.
      const pending = this.negotiated.get(id);
      this.negotiated.delete(id);
      const fits =
        pending &&
        pending.expires > Date.now() &&
        pending.userId === admitted.userId &&
        pending.clinicId === admitted.clinicId;
      if (!pending || !fits) return refuse(404, 'Not Found');
      connectionId = pending.connectionId;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      this.log('GET', HUB_PATH, 101);
      this.open(ws, { ...admitted, connectionId });
    });
  }

  private open(ws: WebSocket, admitted: Admitted & { connectionId: string }): void {
    const now = Date.now();
    const client: HubClient = {
      ...admitted,
      ws,
      handshaken: false,
      pending: '',
      opened: now,
      lastHeard: now,
    };
    this.clients.add(client);
    ws.on('message', (data, isBinary) => this.receive(client, data, isBinary));
    ws.on('close', () => {
      this.clients.delete(client);
      if (this.clients.size === 0) this.stopTimer();
    });
    ws.on('error', () => ws.terminate());
    this.timer ??= setInterval(() => this.sweep(), PING_MS).unref();
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Keeps the clients' connections alive and drops the ones that went silent. */
  private sweep(): void {
    const now = Date.now();
    for (const c of this.clients) {
      if (!c.handshaken) {
        if (now - c.opened > HANDSHAKE_TIMEOUT_MS) c.ws.terminate();
      } else if (now - c.lastHeard > CLIENT_TIMEOUT_MS) {
        this.end(c, 'Server timeout elapsed without receiving a message from the client.');
      } else this.send(c, { type: MessageType.Ping });
    }
  }

  private send(client: HubClient, value: unknown): void {
    if (client.ws.readyState === client.ws.OPEN) client.ws.send(frame(value));
  }

  /** Closes a connection the way the protocol does, telling the client why when there is a reason. */
  private end(client: HubClient, error?: string): void {
    this.send(client, error === undefined ? { type: MessageType.Close } : { type: MessageType.Close, error });
    client.ws.close(1000);
  }

  private receive(client: HubClient, data: RawData, isBinary: boolean): void {
    client.lastHeard = Date.now();
    if (isBinary) return this.end(client, 'The JSON protocol takes text messages only.');
    client.pending += textOf(data);
    if (client.pending.length > MAX_MESSAGE_BYTES) return this.end(client, 'The message is too large.');
    for (;;) {
      const at = client.pending.indexOf(RECORD_SEPARATOR);
      if (at === -1) return;
      const record = client.pending.slice(0, at);
      client.pending = client.pending.slice(at + 1);
      let value: JsonIn;
      try {
        value = JSON.parse(record) as JsonIn;
      } catch {
        return this.end(client, 'The message is not valid JSON.');
      }
      if (!client.handshaken) {
        if (!this.handshake(client, value)) return;
      } else if (!this.dispatch(client, value)) return;
    }
  }

  private handshake(client: HubClient, value: JsonIn): boolean {
    if (!isObject(value) || value.protocol !== 'json' || value.version !== 1) {
      const asked = isObject(value) ? `${String(value.protocol)} ${String(value.version)}` : 'none';
      client.ws.send(frame({ error: `The protocol '${asked}' is not supported; only json 1 is.` }));
      client.ws.close(1000);
      return false;
    }
    client.handshaken = true;
    client.ws.send(frame({}));
    return true;
  }

  /** One hub message; false once the connection is closing. */
  private dispatch(client: HubClient, value: JsonIn): boolean {
    if (!isObject(value) || typeof value.type !== 'number') {
      this.end(client, 'A hub message must be an object with a type.');
      return false;
    }
    switch (value.type) {
      case MessageType.Invocation:
        this.invoke(client, value);
        return true;
      case MessageType.StreamInvocation:
        if (typeof value.invocationId === 'string') {
          this.send(client, {
            type: MessageType.Completion,
            invocationId: value.invocationId,
            error: 'Streaming is not supported by this hub.',
          });
        }
        return true;
      case MessageType.Close:
        client.ws.close(1000);
        return false;
      default:
        // Pings only prove the client is there; completions and cancels have nothing to act on.
        return true;
    }
  }

  private invoke(client: HubClient, call: Record<string, JsonIn>): void {
    const invocationId = typeof call.invocationId === 'string' ? call.invocationId : undefined;
    try {
      if (typeof call.target !== 'string' || !Array.isArray(call.arguments)) {
        throw new HubMethodError('An invocation needs a target and a list of arguments.');
      }
      // Hub method names are matched without regard to letter case.
      const target = call.target.toLowerCase();
      if (target === 'initconnection') this.initConnection(client, call.arguments);
      else if (target === 'calluser') this.callUserFrom(client, call.arguments);
      else throw new HubMethodError(`Unknown hub method '${call.target}'.`);
      if (invocationId !== undefined) this.send(client, { type: MessageType.Completion, invocationId });
    } catch (err) {
      // A fault of the hub itself must not take the server down from inside a socket handler.
      if (!(err instanceof HubMethodError)) {
        console.error('stand-in hub error:', err instanceof Error ? err.message : String(err));
      }
      const error =
        err instanceof HubMethodError ? err.message : 'An unexpected error occurred invoking the method.';
      if (invocationId !== undefined)
        this.send(client, { type: MessageType.Completion, invocationId, error });
    }
  }

  private clinicUser(clinicId: string, userId: string) {
    return this.state.data.users.find((u) => u.userId === userId && u.clinicId === clinicId && u.active);
  }

  /** "InitConnection"(userId): alerts for that user come here from now on. */
  private initConnection(client: HubClient, args: JsonIn[]): void {
    const [userId] = args;
    if (args.length !== 1 || typeof userId !== 'string') {
      throw new HubMethodError('InitConnection takes one argument, the user id.');
    }
    if (!this.clinicUser(client.clinicId, userId)) throw new HubMethodError('No such user in this clinic.');
    // Announcing someone else would let this connection read that user's alerts.
    if (userId !== client.userId) throw new HubMethodError('The connection is signed in as another user.');
    client.boundUserId = userId;
  }

  /** "CallUser"({user, message}): rings every connection of that user of the same clinic. */
  private callUserFrom(client: HubClient, args: JsonIn[]): void {
    const [call] = args;
    if (
      args.length !== 1 ||
      !isObject(call) ||
      typeof call.user !== 'string' ||
      typeof call.message !== 'string'
    ) {
      throw new HubMethodError('CallUser takes one argument, {"user": user id, "message": text}.');
    }
    if (call.message.length > MAX_ALERT_LENGTH) throw new HubMethodError('The alert text is too long.');
    if (!this.clinicUser(client.clinicId, call.user))
      throw new HubMethodError('No such user in this clinic.');
    this.callUser(client.clinicId, call.user, client.userId, call.message);
  }

  /**
   * Sends "CallUser" with the arguments [sender's user id, text] to every connection of the user
   * in the clinic: the receiving home shell shows the second argument. Gives how many it reached.
   */
  callUser(clinicId: string, userId: string, senderId: string, text: string): number {
    let reached = 0;
    for (const c of this.clients) {
      if (!c.handshaken || c.clinicId !== clinicId || c.boundUserId !== userId) continue;
      if (c.ws.readyState !== c.ws.OPEN) continue;
      this.send(c, { type: MessageType.Invocation, target: 'CallUser', arguments: [senderId, text] });
      reached += 1;
    }
    return reached;
  }

  stats(): HubStats {
    const open = [...this.clients].filter((c) => c.ws.readyState === c.ws.OPEN);
    const byUser = new Map<string, number>();
    for (const c of open) if (c.boundUserId) byUser.set(c.boundUserId, (byUser.get(c.boundUserId) ?? 0) + 1);
    return {
      connections: open.length,
      initialized: open.filter((c) => c.boundUserId !== undefined).length,
      users: [...byUser].map(([userId, connections]) => ({
        userId,
        userName: this.state.data.users.find((u) => u.userId === userId)?.userName ?? '',
        connections,
      })),
    };
  }

  /** Drops the hub's connections and negotiated tokens; called by the test reset. */
  reset(): void {
    this.negotiated.clear();
    for (const c of this.clients) this.end(c, 'The server was reset.');
  }

  async close(): Promise<void> {
    this.closed = true;
    this.stopTimer();
    this.negotiated.clear();
    for (const c of this.clients) c.ws.terminate();
    this.clients.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }
}
