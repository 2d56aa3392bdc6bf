// @vitest-environment node
import {
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
  type IHttpConnectionOptions,
} from '@microsoft/signalr';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { withStandInServer, type Json, type Signed } from '../testClient';
import { RECORD_SEPARATOR as RS } from './hub';

const { call, signIn, server } = withStandInServer();
/**
 * Sockets opened directly through `ws` are recorded here, including those whose upgrade is
 * expected to fail, so that cleanup does not depend on a test reaching its end.
 */
const sockets: WebSocket[] = [];

afterEach(() => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. `terminate` drops the connection without waiting for a closing handshake.
  for (const ws of sockets.splice(0)) ws.terminate();
});

/** The hub address as the app builds it: two "&" before "bid". */
const hubQuery = (s: Signed) => `cid=${s.headers.Cid}&&bid=${s.headers.Bid}`;

/**
 * The later defaults follow from `s`: without a user the query is empty and no Authorization
 * header is sent. A caller can override either one, for instance to send a valid query with no
 * token. Passing undefined explicitly for `authorization` brings the default back.
 */
function negotiate(
  s: Signed | undefined,
  query = s ? hubQuery(s) : '',
  authorization = s && `Bearer ${s.token}`,
) {
  return call(`chatHub/negotiate?${query}&negotiateVersion=1`, {
    method: 'POST',
    headers: authorization ? { Authorization: authorization } : {},
  });
}

/** A hub socket that collects what the server sends, message by message. */
class HubSocket {
  readonly ws: WebSocket;
  /**
   * Messages stay here in order of arrival until `next` or `drain` takes them, so a test may ask
   * for one long after it came in.
   */
  private readonly received: Json[] = [];
  /**
   * Holds the resolvers of `next` calls that are asleep. A new message or the closing of the
   * socket wakes them all, and each then looks through `received` again.
   */
  private readonly waiters: (() => void)[] = [];
  closed = false;

  constructor(url: string) {
    this.ws = new WebSocket(url);
    sockets.push(this.ws);
    this.ws.on('message', (data: Buffer) => {
      // One frame may carry several records, each ended by the separator, so the split leaves an
      // empty last piece that must not reach `JSON.parse`. For example, `{}` and a ping in one
      // frame split into two records and "".
      for (const record of data.toString('utf8').split(RS)) {
        if (record !== '') this.received.push(JSON.parse(record) as Json);
      }
      this.waiters.splice(0).forEach((w) => w());
    });
    // Closing also wakes the sleepers, so a pending `next` fails at once and does not wait for its
    // timer.
    this.ws.on('close', () => {
      this.closed = true;
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  /**
   * Call this right after constructing the socket. The events are not replayed, so a call made
   * after the opening would wait forever.
   */
  opened(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
  }

  send(value: unknown): void {
    this.ws.send(JSON.stringify(value) + RS);
  }

  /** The first message (pings aside) that matches, waiting for it up to 2 s. */
  async next(match: (m: Json) => boolean = () => true): Promise<Json> {
    const deadline = Date.now() + 2000;
    for (;;) {
      // Pings are type 6 in the SignalR protocol and may arrive at any moment, so they are stepped
      // over and can't upset a test that expects a certain message.
      const i = this.received.findIndex((m) => m.type !== 6 && match(m));
      // Only the match is removed. Earlier messages that didn't fit stay for a later call, so
      // answers can be picked by `invocationId` in any order.
      if (i !== -1) return this.received.splice(i, 1)[0] as Json;
      // This check comes after the search, so a message that arrived just before the socket closed
      // is still delivered.
      if (this.closed || Date.now() > deadline) throw new Error('no such hub message');
      await new Promise<void>((resolve) => {
        // Whichever comes first, an event or the 100 ms timer, ends the sleep. The timer is needed
        // because on a silent socket nothing else would bring the loop back to its deadline; the
        // wait can thus run to about 2.1 s.
        this.waiters.push(resolve);
        setTimeout(resolve, 100);
      });
    }
  }

  /** Whatever arrived by now, pings aside. */
  async drain(ms = 150): Promise<Json[]> {
    // The full time is always waited out, because that nothing was sent can only be seen by giving
    // it a chance to arrive.
    await new Promise((r) => setTimeout(r, ms));
    return this.received.splice(0).filter((m) => m.type !== 6);
  }
}

/** Negotiates, opens the socket with the token in the query as browsers send it, and shakes hands. */
async function connect(s: Signed, init = true): Promise<HubSocket> {
  // The steps depend on each other: the upgrade needs the token issued here, the handshake must be
  // the first message on the socket, and `InitConnection` can be called only after it.
  const res = await negotiate(s);
  expect(res.status, res.text).toBe(200);
  const id = res.json().connectionToken as string;
  const ws = new HubSocket(
    `${server().url.replace(/^http/, 'ws')}chatHub?${hubQuery(s)}&id=${id}&access_token=${encodeURIComponent(s.token)}`,
  );
  await ws.opened();
  ws.send({ protocol: 'json', version: 1 });
  // An empty object is how SignalR reports an accepted handshake; a refusal would carry an `error`
  // member.
  expect(await ws.next()).toEqual({});
  // With `init` false the connection is open but bound to no user, so calls to that user do not
  // reach it.
  if (init) {
    ws.send({ type: 1, invocationId: 'init', target: 'InitConnection', arguments: [s.objectData.userId] });
    expect(await ws.next((m) => m.invocationId === 'init')).toEqual({ type: 3, invocationId: 'init' });
  }
  return ws;
}

/** The HTTP status with which an upgrade was refused. */
function refusedStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    sockets.push(ws);
    ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.on('open', () => reject(new Error('the socket opened')));
    // Node throws on an "error" event without a listener, and a refused socket can still raise one
    // when it is terminated after the test.
    ws.on('error', () => {});
  });
}

describe('negotiate', () => {
  it('offers WebSockets and a connection token to a signed-in user', async () => {
    const s = await signIn();
    const res = await negotiate(s);
    expect(res.status).toBe(200);
    const body = res.json();
    expect(Object.keys(body)).toEqual([
      'negotiateVersion',
      'connectionId',
      'connectionToken',
      'availableTransports',
    ]);
    expect(body).toMatchObject({
      negotiateVersion: 1,
      availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
    });
    // In version 1 of the negotiation the two values differ: the token is what opens the socket,
    // while the id merely names the connection.
    expect(body.connectionToken).not.toBe(body.connectionId);
    // The raw token, as the REST paths take it, is good too.
    expect((await negotiate(s, hubQuery(s), s.token)).status).toBe(200);
  });

  // The first row still uses the signed-in user's query, so only the token is lacking. A missing
  // or unknown token gives 401, while a clinic or branch that doesn't fit gives 400.
  it.each([
    ['no token', (_s: Signed) => negotiate(undefined, hubQuery(_s)), 401],
    ['an unknown token', (s: Signed) => negotiate(s, hubQuery(s), 'Bearer made-up'), 401],
    ['a cid of another clinic', (s: Signed) => negotiate(s, `cid=elsewhere&&bid=${s.headers.Bid}`), 400],
    ['a bid of no branch', (s: Signed) => negotiate(s, `cid=${s.headers.Cid}&&bid=nowhere`), 400],
  ])('refuses %s', async (_what, send, status) => {
    const res = await send(await signIn());
    expect(res.status).toBe(status);
    expect(res.text).not.toContain('connectionToken');
  });
});

describe('from an app served by another loopback origin', () => {
  it('lets the hub client negotiate with its headers and credentials', async () => {
    const origin = 'http://localhost:5173';
    const preflight = await call('chatHub/negotiate?negotiateVersion=1', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-credentials')).toBe('true');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('X-SignalR-User-Agent');
    const s = await signIn();
    const res = await call(`chatHub/negotiate?${hubQuery(s)}`, {
      method: 'POST',
      headers: { Origin: origin, Authorization: `Bearer ${s.token}` },
    });
    // For requests with credentials browsers do not accept `*` here, so the answer has to repeat
    // the exact origin of the page.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
  });

  it('refuses a socket opened by a page of another site', async () => {
    const s = await signIn();
    const url = `${server().url.replace(/^http/, 'ws')}chatHub?${hubQuery(s)}&access_token=${s.token}`;
    const status = await new Promise<number>((resolve) => {
      const ws = new WebSocket(url, { origin: 'https://clinic.example' });
      sockets.push(ws);
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('error', () => {});
    });
    // The token is one the server knows, and 403 differs from the 401 and 404 of the other
    // refusals, which points to the foreign Origin as the cause.
    expect(status).toBe(403);
  });
});

describe('hub connection', () => {
  it('relays CallUser from one user to every connection of the named user, as [sender, message]', async () => {
    const admin = await signIn('admin');
    const doctor = await signIn('doctor');
    const reception = await signIn('reception');
    const a = await connect(admin);
    // The doctor gets two connections so that the test can tell delivery to all of a user's
    // connections from delivery to just one.
    const [b1, b2] = [await connect(doctor), await connect(doctor)];
    const c = await connect(reception);

    const text = 'Alert From Dr Mona Fathy';
    a.send({
      type: 1,
      invocationId: '7',
      target: 'CallUser',
      arguments: [{ user: doctor.objectData.userId, message: text }],
    });
    // No filter is given, so the completion must be the first thing the caller receives; a copy of
    // the alert arriving ahead of it would fail here.
    expect(await a.next()).toEqual({ type: 3, invocationId: '7' });
    for (const b of [b1, b2]) {
      expect(await b.next()).toEqual({
        type: 1,
        target: 'CallUser',
        arguments: [admin.objectData.userId, text],
      });
    }
    expect(await c.drain()).toEqual([]);

    const state = (await call('__test/state')).json();
    // Four is the admin's connection, the doctor's two and the reception's one. Each went through
    // `InitConnection` inside `connect`, so the number of initialized ones is the same.
    expect((state.counts as Json).hubConnections).toBe(4);
    expect((state.hub as Json).initialized).toBe(4);
  });

  it('answers pings silently and errors in completions, and binds a connection only to its own user', async () => {
    const doctor = await signIn('doctor');
    const admin = await signIn('admin');
    const ws = await connect(doctor, false);
    ws.send({ type: 6 });
    ws.send({ type: 1, invocationId: '1', target: 'InitConnection', arguments: [admin.objectData.userId] });
    ws.send({ type: 1, invocationId: '2', target: 'NoSuchMethod', arguments: [] });
    ws.send({
      type: 1,
      invocationId: '3',
      target: 'CallUser',
      arguments: [{ user: 'nobody', message: 'hi' }],
    });
    ws.send({ type: 1, invocationId: '4', target: 'CallUser', arguments: ['not an object'] });
    // Each faulty call must be answered under its own id, with an error in its completion. The
    // ping gets no such answer, and an error does not close the connection, as the last check
    // shows.
    for (const id of ['1', '2', '3', '4']) {
      expect(await ws.next((m) => m.invocationId === id)).toMatchObject({
        type: 3,
        error: expect.any(String),
      });
    }
    // Not bound: a call to the admin reaches nobody.
    const res = await call('__test/hub/call', { body: { user: admin.objectData.userId, message: 'x' } });
    // Had the first call been accepted, this doctor's socket would count as the admin's and the
    // number would be 1.
    expect(res.json().delivered).toBe(0);
    expect(ws.closed).toBe(false);
  });

  it('refuses a handshake for another protocol', async () => {
    const s = await signIn();
    const res = await negotiate(s);
    const ws = new HubSocket(
      `${server().url.replace(/^http/, 'ws')}chatHub?${hubQuery(s)}&id=${res.json().connectionToken as string}&access_token=${s.token}`,
    );
    await ws.opened();
    ws.send({ protocol: 'messagepack', version: 1 });
    // The refusal is itself sent as a handshake answer and names the protocol. `connect` can't be
    // used in this test because it insists on an empty answer.
    expect(await ws.next()).toMatchObject({ error: expect.stringContaining('messagepack') });
  });

  it('refuses the upgrade for a bad token and for an unknown or used connection token', async () => {
    const s = await signIn();
    const base = `${server().url.replace(/^http/, 'ws')}chatHub?${hubQuery(s)}`;
    // The same issued id goes into both of the next two attempts, so their 401 is due to the
    // access token, once made up and once left out.
    const id = (await negotiate(s)).json().connectionToken as string;
    expect(await refusedStatus(`${base}&id=${id}&access_token=made-up`)).toBe(401);
    expect(await refusedStatus(`${base}&id=${id}`)).toBe(401);
    expect(await refusedStatus(`${base}&id=never-issued&access_token=${s.token}`)).toBe(404);

    const fresh = (await negotiate(s)).json().connectionToken as string;
    const first = new HubSocket(`${base}&id=${fresh}&access_token=${s.token}`);
    await first.opened();
    // The first socket is still open at this point. A connection token is good for one upgrade, so
    // the second try gets the same 404 as an id that was never issued.
    expect(await refusedStatus(`${base}&id=${fresh}&access_token=${s.token}`)).toBe(404);
  });
});

describe('test control of the hub', () => {
  it('raises a CallUser on the named user by id or name, and reset closes every connection', async () => {
    const doctor = await signIn('doctor');
    const admin = await signIn('admin');
    const ws = await connect(doctor);

    // Both `user` and `from` are given as names here, yet the message that arrives carries the
    // admin's user id, just as a real call between users does.
    const byName = await call('__test/hub/call', {
      body: { user: 'doctor', message: 'Room 2, please', from: 'admin' },
    });
    expect(byName.json()).toMatchObject({ status: true, delivered: 1 });
    expect(await ws.next()).toEqual({
      type: 1,
      target: 'CallUser',
      arguments: [admin.objectData.userId, 'Room 2, please'],
    });
    const byId = await call('__test/hub/call', {
      body: { user: doctor.objectData.userId, message: 'Again' },
    });
    expect(byId.json().delivered).toBe(1);
    expect(((await ws.next()).arguments as unknown[])[1]).toBe('Again');
    // An unknown user is an error, unlike a known user without a bound connection, for whom the
    // earlier test gets a `delivered` of 0.
    expect((await call('__test/hub/call', { body: { user: 'nobody', message: 'x' } })).status).toBe(400);

    await call('__test/reset', { method: 'POST' });
    // Type 7 is SignalR's close message. It comes before the socket itself closes, so the state of
    // the socket is polled for on the next line.
    expect(await ws.next((m) => m.type === 7)).toMatchObject({ type: 7 });
    await expect.poll(() => ws.closed).toBe(true);
    const state = (await call('__test/state')).json();
    expect((state.counts as Json).hubConnections).toBe(0);
  });
});

describe('with the hub client the app uses', () => {
  const connections: HubConnection[] = [];
  // These connections belong to the hub client and are not in `sockets`, so they need their own
  // cleanup. `stop` is awaited so that none of them runs on into the next test.
  afterEach(async () => {
    await Promise.all(connections.splice(0).map((c) => c.stop()));
  });

  function build(s: Signed): HubConnection {
    // Under Node the client is handed `ws` (an option its types leave out); it then sends the
    // token as a header on the upgrade, where a browser puts it in the query.
    const options = { accessTokenFactory: () => s.token, WebSocket } as IHttpConnectionOptions;
    const c = new HubConnectionBuilder()
      .withUrl(`${server().url}chatHub?${hubQuery(s)}`, options)
      .configureLogging(LogLevel.None)
      .build();
    connections.push(c);
    return c;
  }

  it('connects, announces the user and delivers an alert to the other user', async () => {
    const admin = await signIn('admin');
    const doctor = await signIn('doctor');
    const [sender, receiver] = [build(admin), build(doctor)];
    const alerts: unknown[][] = [];
    // The handler is registered before `start`, so no alert can arrive while nobody is listening.
    receiver.on('CallUser', (...args: unknown[]) => alerts.push(args));
    await Promise.all([sender.start(), receiver.start()]);
    // This has to finish before the sender calls, since an alert reaches only connections already
    // bound to the named user. The sender never announces itself; its id in the alert comes from
    // its sign-in.
    await receiver.invoke('InitConnection', doctor.objectData.userId);
    await sender.invoke('CallUser', { user: doctor.objectData.userId, message: 'Alert From Dr Mona Fathy' });
    // The sender's `invoke` and the receiver's alert travel over different sockets, so the alert
    // may arrive a little later and is polled for.
    await expect.poll(() => alerts).toEqual([[admin.objectData.userId, 'Alert From Dr Mona Fathy']]);
  });

  it('fails to start with a token the server does not know', async () => {
    const s = await signIn();
    // Only the token is replaced while clinic and branch stay valid, so the failure to start is
    // due to the token.
    await expect(build({ ...s, token: 'made-up' }).start()).rejects.toThrow();
  });
});
