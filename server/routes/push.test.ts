// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInServer, type Json } from '../testClient';

const { call, signIn, getUser, server } = withStandInServer();

type Signed = Awaited<ReturnType<typeof signIn>>;

/** A device registered by a signed-in user (the admin unless named). */
async function register(as?: Signed): Promise<string> {
  // Without a session given, each call signs the admin in afresh. The status is asserted here, so
  // a failed registration shows up at its source and not as a puzzling token later.
  const s = as ?? (await signIn('admin'));
  const res = await call('push/register', { method: 'POST', headers: s.headers });
  expect(res.status).toBe(200);
  return res.json().token as string;
}

/** A topic request with the admin's token, as the app sends them. */
async function topics(path: string, body: Json, as?: Signed) {
  const s = as ?? (await signIn('admin'));
  return call(path, { body, headers: s.headers });
}

/** The admin's branch with the admin's role: a topic of the admin's own. */
async function roleTopic(): Promise<string> {
  // Built as branch id, "~", role, the form the server accepts for this admin and refuses for the
  // receptionist in the tests below.
  const d = (await signIn('admin')).objectData;
  return `${d.branchId as string}~${d.userRole as string}`;
}

/**
 * Well formed as a topic name, so the server gets past its name check and refuses it for
 * ownership: a 403, not a 400.
 */
const OTHER_CLINIC = 'c0ffee00-0000-4000-8000-000000000000';

/** Listens on a device's channel and collects the messages' data. */
async function listen(token: string) {
  const controller = new AbortController();
  // fetch resolves once the headers arrive. The server adds the stream to the device in the same
  // turn in which it sends them, so a push made after listen returns goes to the open stream.
  const res = await fetch(`${server().url}push/channel?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  const got: Json[] = [];
  // Deliberately not awaited: the stream stays open until close aborts it, so waiting here would
  // hang the test. The abort ends the loop through the catch.
  const reading = (async () => {
    if (!res.body) return;
    const decoder = new TextDecoder();
    let text = '';
    try {
      for await (const chunk of res.body) {
        // The stream option holds back a character whose bytes are split across two chunks until
        // the rest arrives.
        text += decoder.decode(chunk as Uint8Array, { stream: true });
        let end: number;
        // A blank line ends an event. One chunk can hold several events or only part of one, so
        // complete events are cut off the front and the remainder waits in text for the next
        // chunk.
        while ((end = text.indexOf('\n\n')) >= 0) {
          const event = text.slice(0, end);
          text = text.slice(end + 2);
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          // Skips the opening "retry" line and the keepalive comments. slice(6) removes "data: ",
          // and only the inner data is kept, so tests need not know the random messageId.
          if (event.includes('event: push') && data)
            got.push((JSON.parse(data.slice(6)) as Json).data as Json);
        }
      }
    } catch {
      // aborted
    }
  })();
  // Polls every 20 ms, so 2000 allows 100 rounds and 300 allows 15. It doesn't fail on a timeout
  // but returns what has arrived. To show that nothing more comes, ask for one message more than
  // expected and check the length.
  const waitFor = async (n: number, ms = 2000) => {
    for (let i = 0; i < ms / 20 && got.length < n; i++) await new Promise((r) => setTimeout(r, 20));
    return got;
  };
  return { status: res.status, waitFor, close: () => controller.abort(), done: reading };
}

const push = (body: Json) => call('__test/push', { body });

describe('browser push channel', () => {
  it('delivers topic messages to subscribed devices only, and keeps messages sent while nobody listens', async () => {
    const a = await register();
    // b is registered but never subscribed, which makes it the control for the delivery checks.
    const b = await register();
    expect((await topics('push/subscribe', { token: a, topic: 'All' })).status).toBe(200);
    // Sent before anyone listens: waits for the device.
    expect((await push({ topic: 'All', data: { title: 'T1', msg: 'M1' } })).json().delivered).toBe(1);
    const la = await listen(a);
    const lb = await listen(b);
    expect(la.status).toBe(200);
    await push({ topic: 'All', data: { title: 'T2', msg: 'M2', id: '7' } });
    // T1 comes first because the server writes the waiting messages as soon as the channel opens,
    // before T2 is sent.
    expect(await la.waitFor(2)).toEqual([
      { title: 'T1', msg: 'M1' },
      { title: 'T2', msg: 'M2', id: '7' },
    ]);
    // Sent without an Authorization header on purpose: leaving a topic needs only the device
    // token.
    await call('push/unsubscribe', { body: { token: a, topic: 'All' } });
    await push({ topic: 'All', data: { title: 'T3', msg: 'M3' } });
    expect((await lb.waitFor(1, 300)).length).toBe(0);
    expect((await la.waitFor(3, 300)).length).toBe(2);
    la.close();
    lb.close();
  });

  it('refuses an unknown token, bad topics and non-text data', async () => {
    expect((await listen('nope')).status).toBe(404);
    expect((await topics('push/subscribe', { token: 'nope', topic: 'All' })).status).toBe(404);
    const t = await register();
    // The space is outside the characters allowed in a topic name.
    expect((await topics('push/subscribe', { token: t, topic: 'a b' })).status).toBe(400);
    expect((await push({ topic: 'All', data: { id: 5 } })).status).toBe(400);
    // Giving both a topic and a userId is refused; exactly one must be present.
    expect((await push({ topic: 'All', userId: 'admin', data: {} })).status).toBe(400);
  });

  it('subscribes several topics in one request, or none of them when one is refused', async () => {
    const t = await register();
    const own = await roleTopic();
    expect((await topics('push/subscribeTopics', { token: t, topics: ['All', own] })).status).toBe(200);
    expect((await push({ topic: own, data: { title: 'T', msg: 'M' } })).json().delivered).toBe(1);
    // One more than the 100 topics a batch may hold.
    const many = Array.from({ length: 101 }, (_, i) => `T${i}`);
    // The rows follow the server's order of checks: unknown device, then size and names, then
    // ownership. That is why the rows with "X" expect 400 although it is not the admin's topic.
    for (const [body, status] of [
      [{ token: 'nope', topics: ['X'] }, 404],
      [{ token: t, topics: ['X', 'a b'] }, 400],
      [{ token: t, topics: ['X', 7] }, 400],
      [{ token: t, topics: 'X' }, 400],
      [{ token: t, topics: many }, 400],
      [{ token: t, topics: ['All', OTHER_CLINIC] }, 403],
    ] as const) {
      expect((await topics('push/subscribeTopics', body as unknown as Json)).status).toBe(status);
    }
    // These two pushes prove that refused batches left nothing behind, neither the foreign topic
    // nor the first name of the oversized list.
    expect((await push({ topic: OTHER_CLINIC, data: { title: 'T', msg: 'M' } })).json().delivered).toBe(0);
    expect((await push({ topic: 'T0', data: { title: 'T', msg: 'M' } })).json().delivered).toBe(0);
  });

  it("takes a device and its topics only with an account's token, and only that user's own topics", async () => {
    const t = await register();
    const receptionist = await signIn('reception');
    const adminOnly = await roleTopic();
    // The first four rows have no valid account token and stop at 401. The others are signed in as
    // the receptionist, so only the topic decides between 403 and 200.
    for (const [path, body, headers, status] of [
      ['push/register', {}, {}, 401],
      ['push/register', {}, { Authorization: 'forged' }, 401],
      ['push/subscribe', { token: t, topic: 'All' }, {}, 401],
      ['push/subscribeTopics', { token: t, topics: ['All'] }, { Authorization: 'forged' }, 401],
      ['push/subscribe', { token: t, topic: OTHER_CLINIC }, receptionist.headers, 403],
      ['push/subscribe', { token: t, topic: `notification_add~${OTHER_CLINIC}` }, receptionist.headers, 403],
      // Another user's role in the same branch is not the receptionist's to hear.
      ['push/subscribe', { token: t, topic: adminOnly }, receptionist.headers, 403],
      [
        'push/subscribe',
        { token: t, topic: receptionist.objectData.clinicId as string },
        receptionist.headers,
        200,
      ],
    ] as const) {
      const res = await call(path, { method: 'POST', body: body as Json, headers: { ...headers } });
      // Path and body are compared along with the status only so that a failure shows which row it
      // was.
      expect([path, body, res.status]).toEqual([path, body, status]);
    }
  });

  it('a reset forgets every token', async () => {
    // Registered first, so the 404 below comes from the reset and not from a token that never
    // existed.
    const t = await register();
    await call('__test/reset', { method: 'POST' });
    expect((await listen(t)).status).toBe(404);
  });
});

describe('push token paths', () => {
  const tokenBody = (userId: unknown, fcmToken: string) => ({
    userId,
    fcmToken,
    deviceModel: 'Pixel',
    deviceType: 'user',
    manufacture: 'Google',
    platformVersion: '14',
    versionCode: '',
    versionNumber: '',
  });

  it("a registered device gets the user's messages and keeps them as notifications; removing it stops them", async () => {
    const s = await signIn('doctor');
    // register signs in as the admin, yet the messages go to the doctor: PostFCMToken below is
    // what ties the device to a user.
    const device = await register();
    const post = await call('api/User/PostFCMToken', {
      headers: s.headers,
      body: tokenBody(s.objectData.userId, device),
    });
    expect(post.json()).toMatchObject({ status: true });
    expect((await getUser(s)).fcmtoken).toBe(device);

    const l = await listen(device);
    // Addressed by user name, which the server accepts as well as the id. Since store is not
    // given, the message is also kept as a notification, which the list below reads back.
    const sent = await push({
      userId: 'doctor',
      data: { title: 'Hi', msg: 'There', key: 'PatientNew', bodyId: 'p-1' },
    });
    expect(sent.json()).toMatchObject({ delivered: 1 });
    expect(await l.waitFor(1)).toEqual([{ title: 'Hi', msg: 'There', key: 'PatientNew', bodyId: 'p-1' }]);

    const list = await call(`api/Notification/GetNotifications?RecipientId=${s.objectData.userId}`, {
      headers: s.headers,
    });
    expect((list.json() as unknown as Json[])[0]).toMatchObject({
      title: 'Hi',
      key: 'PatientNew',
      bodyId: 'p-1',
      isRead: false,
    });

    const del = await call('api/User/DeleteFCMToken', {
      headers: s.headers,
      body: { userId: s.objectData.userId, fcmtoken: device },
    });
    expect(del.json()).toMatchObject({ status: true });
    // Null because this was the doctor's only device; with another one left, the server would put
    // that token here.
    expect((await getUser(s)).fcmtoken).toBeNull();
    // The stream is still open at this point, so the 0 comes from the removed registration and not
    // from a closed channel.
    expect((await push({ userId: 'doctor', data: { title: 'x', msg: 'y' } })).json().delivered).toBe(0);
    l.close();
  });

  it('a user registers and removes only their own device', async () => {
    const s = await signIn('doctor');
    const admin = await signIn('admin');
    const other = admin.objectData.userId;
    // The token "x" belongs to no device, which doesn't matter: the foreign userId is refused
    // before the token is looked at.
    expect(
      (await call('api/User/PostFCMToken', { headers: s.headers, body: tokenBody(other, 'x') })).status,
    ).toBe(400);
    expect((await call('api/User/PostFCMToken', { body: tokenBody(s.objectData.userId, 'x') })).status).toBe(
      401,
    );
    expect(
      (await call('api/User/DeleteFCMToken', { headers: s.headers, body: { userId: other, fcmtoken: 'x' } }))
        .status,
    ).toBe(400);
  });
});
