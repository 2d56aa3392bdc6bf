/*
 * Checks which requests the push client sends, in what order and with which account header,
 * without a server. Each test first calls the local helper, which puts a fake fetch in the shared
 * variable, then drives a new client and compares the recorded requests. The fake must be in place
 * before the client's first call, and it is taken out after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubFetch } from '../../test/fetchStub';
import { BrowserPush } from './BrowserPush';

const BASE = 'http://push.test/';

let http: ReturnType<typeof stubFetch>;
afterEach(() => http.restore());

/** A push channel that hands out the tokens t1, t2, ... and takes every topic request. */
function channel() {
  let tokens = 0;
  http = stubFetch((req) => {
    if (req.url.endsWith('push/register')) return new Response(JSON.stringify({ token: `t${++tokens}` }));
    return new Response('{"status":true}');
  });
  // Reads the record when called, so a test can take this function before it makes any request.
  return () => http.sent.map((r) => [r.url.slice(BASE.length), JSON.parse(String(r.body)) as unknown]);
}

describe('browser push topics', () => {
  it('subscribes many topics in one request, in order, after an unsubscribe asked for first', async () => {
    const sent = channel();
    const push = new BrowserPush(
      () => BASE,
      () => 'acct',
    );
    await push.getToken();
    // The token is already held, so both calls wait equally long on it and their requests leave in
    // call order.
    await Promise.all([push.unsubscribeFromTopic('Anonymous'), push.subscribeToTopics(['All', 'B', 'B~R'])]);
    await push.subscribeToTopics([]);
    expect(sent()).toEqual([
      ['push/register', {}],
      ['push/unsubscribe', { token: 't1', topic: 'Anonymous' }],
      ['push/subscribeTopics', { token: 't1', topics: ['All', 'B', 'B~R'] }],
    ]);
  });

  it('topics asked for while the token is coming go out once, with the registration that gets it', async () => {
    const sent = channel();
    const push = new BrowserPush(
      () => BASE,
      () => 'acct',
    );
    // Both calls add their topics before the shared registration answers, so it sends all three;
    // neither call posts its own.
    await Promise.all([push.subscribeToTopics(['All', 'B']), push.subscribeToTopics(['C'])]);
    // The registration does not wait for its topics request, so pending work gets a turn before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent()).toEqual([
      ['push/register', {}],
      ['push/subscribeTopics', { token: 't1', topics: ['All', 'B', 'C'] }],
    ]);
  });
});

describe('browser push and the account', () => {
  it("carries the account's token on the registration and every topic request", async () => {
    channel();
    const push = new BrowserPush(
      () => BASE,
      () => 'acct',
    );
    await push.subscribeToTopics(['All']);
    await push.unsubscribeFromTopic('All');
    await new Promise((r) => setTimeout(r, 0));
    expect(http.sent.map((r) => r.headers.Authorization)).toEqual(['acct', 'acct', 'acct']);
  });

  it('asks for no push token while nobody is signed in, and gets one at the first call after sign-in', async () => {
    const sent = channel();
    const account: { token?: string } = {};
    const push = new BrowserPush(
      () => BASE,
      () => account.token,
    );
    await push.initialize();
    expect([await push.getToken(), sent()]).toEqual([null, []]);
    // The client asks for the account's token at each call, so changing this object acts as the
    // sign-in.
    account.token = 'acct';
    expect(await push.getToken()).toBe('t1');
    expect(sent()).toEqual([['push/register', {}]]);
  });
});
