import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_SLICE_BYTES, GlobalHttp, SUPPORT_NOTICE, encodeFullUrl, query } from './GlobalHttp';
import { AppGlobals } from '../utils/AppGlobals';
import { AccountModel } from '../models/AccountModel';
import { LoginModel } from '../models/LoginModel';
import { parseJson } from '../utils/json/Json';
import { accountJson, objectDataObject } from '../test/fixtures';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { toasts, ToastColors } from '../utils/Toast';
import { resetSessionHooksForTests, sessionCalls } from './SessionHooks';
import { GlobalData } from '../utils/GlobalData';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { makeContext } from '../utils/navigation/BuildContext';
import { Settings } from '../config/Settings';
import { SignalRConnection } from '../utils/SignalR/SignalRConnection';
import { stubFetch } from '../test/fetchStub';

let net: ReturnType<typeof stubFetch>;

/**
 * Builds the account through the real parser, with `overrides` replacing single fields of its
 * data, such as `clinicId: null` for an account without a clinic id.
 */
function signIn(overrides: Record<string, unknown> = {}) {
  AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson(objectDataObject(overrides))));
}

beforeEach(() => {
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  toasts.clearForTests();
  resetSessionHooksForTests();
  GlobalData.resetForTests();
  net = stubFetch();
});

afterEach(() => {
  net.restore();
  vi.useRealTimers();
});

// `buildHeaders` chooses by operation and by token: with a token all four headers may go, without
// one only post and upload send anything.
describe('request headers', () => {
  it.each([
    ['get', () => GlobalHttp.get('http://h/api/A/B')],
    ['delete', () => GlobalHttp.delete('http://h/api/A/B')],
  ])('%s without a token sends no header at all', async (_op, call) => {
    // The account and the stored language give the headers something to carry, so an empty result
    // comes from the missing token and not from missing data.
    signIn();
    await SharedPrafranceManager.setData('language_code', 'ar');
    await call();
    expect(net.sent[0].headers).toEqual({});
  });

  it('post without a token and nobody signed in sends only the body clinic name as Cid', async () => {
    await GlobalHttp.post('http://h/api/WithoutAuthorize/ClinicName/Login', {
      userName: 'u',
      clinicName: 'North',
    });
    // Cid comes from the body's `clinicName` as there is no account to ask; Content-Type is added
    // by `post` itself, after `buildHeaders`.
    expect(net.sent[0].headers).toEqual({ Cid: 'North', 'Content-Type': 'application/json' });
  });

  it('post with a token takes Cid from the body when the account has no clinic id', async () => {
    signIn({ clinicId: null });
    // The body is already a string here, so the name is found only by parsing it. The null clinic
    // id falls through to that name, while the branch still comes from the account.
    await GlobalHttp.post('http://h/x', '{"clinicName":"North"}', { authorizationHeader: 'tok' });
    expect(net.sent[0].headers).toMatchObject({
      Authorization: 'tok',
      Language: 'en',
      Cid: 'North',
      Bid: 'b-1',
    });
  });

  it('sends all four with a token, the stored language unchanged, the raw token', async () => {
    signIn();
    await SharedPrafranceManager.setData('language_code', 'device');
    // The token goes out just as given, with no scheme word put before it.
    await GlobalHttp.get('http://h/x', 'raw-token');
    expect(net.sent[0].headers).toEqual({
      Authorization: 'raw-token',
      Language: 'device',
      Cid: 'c-1',
      Bid: 'b-1',
    });
  });

  it('upload without a token still sends the account clinic and branch, and never a content type', async () => {
    signIn();
    const form = new FormData();
    form.append('a', 'b');
    // The content type named here is ignored. A multipart body needs the boundary that fetch
    // generates, and a Content-Type set by hand would lack it.
    await GlobalHttp.uploadFiles('http://h/up', undefined, form, 'application/x-www-form-urlencoded');
    expect(net.sent[0].headers).toEqual({ Cid: 'c-1', Bid: 'b-1' });
    expect(net.sent[0].body).toBe(form);
  });
});

describe('the browser cache', () => {
  it.each([
    ['get', () => GlobalHttp.get('http://h/api/A/B', 't')],
    ['post', () => GlobalHttp.post('http://h/api/A/B', {}, { authorizationHeader: 't' })],
    ['delete', () => GlobalHttp.delete('http://h/api/A/B', 't')],
    ['upload', () => GlobalHttp.uploadFiles('http://h/api/A/B', 't', new FormData())],
  ])('never keeps or serves an answer of %s', async (_op, call) => {
    // The cache mode is an option of the fetch call, not a header, so the stub picks it out of
    // `init` while answering.
    const caches: (RequestCache | undefined)[] = [];
    net.answer = (_req, init) => {
      caches.push(init.cache);
      return new Response('{}', { status: 200 });
    };
    await call();
    expect(caches).toEqual(['no-store']);
  });
});

describe('URL encoding', () => {
  it('only get encodes the URL, keeping escapes and delimiters', async () => {
    const url = 'http://h/api/P/S?name=a b&x=%26&ar=سارة';
    await GlobalHttp.get(url);
    await GlobalHttp.post(url, {});
    // The blank and the Arabic letters are escaped, but `%26` stays as it was; encoding its
    // percent sign again would give `%2526` and change the value.
    expect(net.sent[0].url).toBe('http://h/api/P/S?name=a%20b&x=%26&ar=%D8%B3%D8%A7%D8%B1%D8%A9');
    expect(net.sent[1].url).toBe(url);
  });

  it('query encodes each value on its own', () => {
    expect(query({ name: 'a&b=c', id: 5 })).toBe('?name=a%26b%3Dc&id=5');
    // `query` turns `a b%` into `a%20b%25`, and `encodeFullUrl` must leave both escapes alone. The
    // two can therefore be used together without encoding twice.
    expect(encodeFullUrl(`http://h/x${query({ q: 'a b%' })}`)).toBe('http://h/x?q=a%20b%25');
  });
});

describe('status rules', () => {
  // Only a JSON object with a non-null `message` supplies the toast's text. The last case is valid
  // JSON but an array, so it falls back to the general text like the unreadable one.
  it.each([
    ['{"message":"Name exists"}', 'Name exists'],
    ['{"message":null}', 'SomeThing Went Wrongs'],
    ['{"other":1}', 'SomeThing Went Wrongs'],
    ['not json', 'SomeThing Went Wrongs'],
    ['["message"]', 'SomeThing Went Wrongs'],
  ])('400 with %s shows a red toast %j and returns the answer', async (body, text) => {
    net.answer = () => new Response(body, { status: 400 });
    const r = await GlobalHttp.post('http://h/x', {});
    // The toast does not replace the answer: the caller still gets the status and the raw body.
    expect(r).toEqual({ statusCode: 400, body });
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([[text, ToastColors.error]]);
  });

  it('204 to post clears every stored key, shows the support notice and resets to sign-in', async () => {
    signIn();
    // Going to the sign-in screen needs a navigation context; without one the reset has nowhere to
    // open it.
    GlobalData.globalContext = makeContext(new ScreenNavigator(), 1);
    await SharedPrafranceManager.setData('LoginModel', '{}');
    await SharedPrafranceManager.setData('language_code', 'ar');
    net.answer = () => new Response(null, { status: 204 });
    const r = await GlobalHttp.post('http://h/x', {}, { authorizationHeader: 't' });
    expect(r.statusCode).toBe(204);
    expect(await SharedPrafranceManager.isContainsKey('LoginModel')).toBe(false);
    // A 204 wipes the language too, unlike a 401, which keeps the saved sign-in.
    expect(await SharedPrafranceManager.isContainsKey('language_code')).toBe(false);
    expect(toasts.history[0]).toMatchObject({ text: SUPPORT_NOTICE, color: ToastColors.warning });
    expect(sessionCalls).toContain('openSignIn');
  });

  // The two lists differ in one step: a 401 also deletes the push token, just before sign-in
  // opens. They are compared whole, so the order of the steps is fixed as well.
  it.each([
    [
      204,
      [
        'unsubscribe:All',
        'unsubscribe:b-1',
        'unsubscribe:c-1',
        'unsubscribe:b-1~RL1',
        'unsubscribe:notification_patient~b-1',
        'unsubscribe:notification_patient~c-1',
        'openSignIn',
      ],
    ],
    [
      401,
      [
        'unsubscribe:All',
        'unsubscribe:b-1',
        'unsubscribe:c-1',
        'unsubscribe:b-1~RL1',
        'unsubscribe:notification_patient~b-1',
        'unsubscribe:notification_patient~c-1',
        'deleteFCMToken',
        'openSignIn',
      ],
    ],
  ])('%i also leaves the push topics and the hub and forgets the account', async (status, expected) => {
    signIn();
    GlobalData.globalContext = makeContext(new ScreenNavigator(), 1);
    // The spy only counts; the real `stop` still runs.
    const stop = vi.spyOn(SignalRConnection, 'stop');
    net.answer = () => new Response(null, { status });
    await GlobalHttp.post('http://h/x', {}, { authorizationHeader: 't' });
    expect(sessionCalls).toEqual(expected);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(AppGlobals.signedInAccount).toBeUndefined();
    // `afterEach` does not undo spies, so the count would otherwise carry over into the second
    // row.
    stop.mockRestore();
  });

  // The topics to leave are named after the account's branch and clinic, so with no account there
  // are none to leave.
  it('204 to the sign-in itself (nobody signed in) resets without touching any topic', async () => {
    GlobalData.globalContext = makeContext(new ScreenNavigator(), 1);
    net.answer = () => new Response(null, { status: 204 });
    await GlobalHttp.post('http://h/api/WithoutAuthorize/ClinicName/Login', { clinicName: 'x' });
    expect(sessionCalls).toEqual(['openSignIn']);
  });

  // The status rule acts on a 204 only for post and upload; for other operations an empty answer
  // is an ordinary success. The surviving language key and the empty toast history show that no
  // reset ran.
  it('204 to get or delete is just returned', async () => {
    await SharedPrafranceManager.setData('language_code', 'ar');
    net.answer = () => new Response(null, { status: 204 });
    await GlobalHttp.get('http://h/x', 't');
    await GlobalHttp.delete('http://h/x', 't');
    expect(await SharedPrafranceManager.getData('language_code')).toBe('ar');
    expect(toasts.history).toHaveLength(0);
  });

  it('401 runs the sign-out steps once for answers that arrive together, keeping the saved sign-in', async () => {
    signIn();
    // The sign-out steps clear the store, so the login must be held in memory for them to write it
    // back.
    AppGlobals.savedLogin = LoginModel.fromJson(
      parseJson('{"clinicName":"demo","userName":"u","password":"p"}'),
    );
    GlobalData.globalContext = makeContext(new ScreenNavigator(), 1);
    await SharedPrafranceManager.setData('AccountData', accountJson());
    net.answer = () => new Response('', { status: 401 });
    // Both requests are under way before either 401 is handled, so the steps are asked for twice
    // and must run once.
    const [a, b] = await Promise.all([
      GlobalHttp.get('http://h/x', 't'),
      GlobalHttp.post('http://h/y', {}, { authorizationHeader: 't' }),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([401, 401]);
    expect(sessionCalls.filter((c) => c === 'openSignIn')).toHaveLength(1);
    expect(sessionCalls.filter((c) => c === 'deleteFCMToken')).toHaveLength(1);
    // `arrayContaining` checks that the topics are present, not their order, which the 204 and 401
    // table above already fixes.
    expect(sessionCalls).toEqual(
      expect.arrayContaining([
        'unsubscribe:All',
        'unsubscribe:b-1',
        'unsubscribe:c-1',
        'unsubscribe:b-1~RL1',
        'unsubscribe:notification_patient~b-1',
        'unsubscribe:notification_patient~c-1',
      ]),
    );
    expect(await SharedPrafranceManager.isContainsKey('AccountData')).toBe(false);
    expect(JSON.parse((await SharedPrafranceManager.getData('LoginModel')) as string)).toEqual({
      clinicName: 'demo',
      userName: 'u',
      password: 'p',
    });
  });

  // A refused sign-in is itself a 401. Running the sign-out steps for it would act on a session
  // that does not exist, so the answer just goes back to the caller.
  it('401 while nobody is signed in is returned without the sign-out steps', async () => {
    net.answer = () => new Response('{"message":"bad"}', { status: 401 });
    const r = await GlobalHttp.post('http://h/login', { clinicName: 'x' });
    expect(r.statusCode).toBe(401);
    expect(sessionCalls).toEqual([]);
  });

  // No `globalContext` is set here, as when a request is answered before the first screen is up.
  // Clearing the stores must not depend on it.
  it('401 before any navigation still clears the stores and returns the answer', async () => {
    signIn();
    await SharedPrafranceManager.setData('AccountData', '{}');
    net.answer = () => new Response('', { status: 401 });
    const r = await GlobalHttp.get('http://h/x', 't');
    expect(r.statusCode).toBe(401);
    expect(await SharedPrafranceManager.isContainsKey('AccountData')).toBe(false);
    expect(sessionCalls).not.toContain('openSignIn');
  });
});

describe('no answer', () => {
  it('fails with an HttpError when the connection is refused', async () => {
    net.answer = () => Promise.reject(new TypeError('fetch failed'));
    await expect(GlobalHttp.get('http://h/x')).rejects.toMatchObject({ kind: 'network' });
    // Status rules run only on a real answer, so telling the user about a lost connection is left
    // to the caller.
    expect(toasts.history).toHaveLength(0);
  });

  it('fails with a time-out instead of hanging', async () => {
    const saved = Settings.httpTimeoutMs;
    Settings.httpTimeoutMs = 30;
    // This fetch never settles by itself; it rejects only when the signal fires, with the signal's
    // own reason. That reason is a `TimeoutError`, which `send` maps to the kind `timeout`.
    net.answer = (_req, init) =>
      new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
    try {
      await expect(GlobalHttp.post('http://h/x', {})).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      // Settings are shared, so the 30 ms limit is taken back even when the expectation fails.
      Settings.httpTimeoutMs = saved;
    }
  });
});

describe('a large answer, taken in slice by slice', () => {
  // Repeats the unit to at least two and a half slices of characters. Arabic text takes more bytes
  // than characters, so it spans more slices.
  const big = (unit: string) => unit.repeat(Math.ceil((ANSWER_SLICE_BYTES * 2.5) / unit.length));
  const enc = (s: string) => new TextEncoder().encode(s);
  // The Arabic unit takes 21 bytes, so the second slice edge, at byte 524288, lies two bytes into
  // a unit, between the two bytes of its first letter. The decoder must hold that half over to the
  // next slice, or both halves would turn into U+FFFD. The short case stays under one slice and
  // takes the plain `blob.text()` way.
  it.each([
    ['a short answer', enc('{"a":1}')],
    ['ASCII over several slices', enc(big('{"name":"Omar"},'))],
    // Two- and four-byte characters fall across the slice edges.
    ['Arabic and emoji across the slice edges', enc(big('"عمر حسن 😀",'))],
    ['a leading BOM', new Uint8Array([0xef, 0xbb, 0xbf, ...enc(big('x'))])],
    ['bad bytes', new Uint8Array([...enc(big('y')), 0xff, 0xc3, 0x28, ...enc('z')])],
  ])('reads %s exactly as text() does, whole or in pieces that split characters', async (_what, bytes) => {
    // The platform's own decoding is the yardstick, so no expected text for the BOM or the bad
    // bytes is written by hand.
    const expected = await new Response(bytes.slice()).text();
    const inPieces = (size: number) =>
      new ReadableStream<Uint8Array>({
        start(c) {
          for (let at = 0; at < bytes.length; at += size) c.enqueue(bytes.slice(at, at + size));
          c.close();
        },
      });
    // Each entry is a function because a stream can be read only once; every answer needs a fresh
    // body.
    for (const body of [() => bytes.slice(), () => inPieces(7777)]) {
      net.answer = () => new Response(body(), { status: 200 });
      const r = await GlobalHttp.get('http://h/x', undefined, { largeAnswer: true });
      // Comparing to a boolean keeps a failure from printing a diff of two texts of many thousands
      // of characters.
      expect(r.body === expected).toBe(true);
      expect(r.statusCode).toBe(200);
    }
  });

  it('keeps the status rules and fails a cut-off answer as no answer', async () => {
    net.answer = () => new Response('{"message":"Name exists"}', { status: 400 });
    await GlobalHttp.post('http://h/x', {}, { largeAnswer: true });
    expect(toasts.history.map((t) => t.text)).toEqual(['Name exists']);
    // Gives a few bytes and then breaks. Fetch itself succeeds with a 200, so the failure comes
    // while the body is read, and a half-read list must not pass for a whole one.
    const cut = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(enc('[{"a":'));
        c.error(new TypeError('reset'));
      },
    });
    net.answer = () => new Response(cut, { status: 200 });
    await expect(GlobalHttp.post('http://h/x', {}, { largeAnswer: true })).rejects.toMatchObject({
      kind: 'network',
    });
  });
});

describe('a large answer decoded by a worker', () => {
  // 65536 units of 21 bytes make 1376256 bytes, a little over five slices. Anything up to one
  // slice would be read directly and never reach the worker.
  const bytes = new TextEncoder().encode('"عمر حسن 😀",'.repeat(ANSWER_SLICE_BYTES / 4));
  /** Stands in for the decoding worker: answers with the blob's text, or breaks on the first message. */
  const workerThat = (breaks: boolean, made: { count: number }) =>
    class {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: ((e: unknown) => void) | null = null;
      constructor() {
        made.count++;
      }
      postMessage({ id, body }: { id: number; body: Blob }) {
        // Replies in a later task, as a real worker would, after `postMessage` has returned.
        setTimeout(() => {
          if (breaks) this.onerror?.(new Event('error'));
          else void body.text().then((text) => this.onmessage?.({ data: { id, text } }));
        }, 0);
      }
      /**
       * The page calls this when the worker reports an error, so it has to exist even though there
       * is nothing to stop.
       */
      terminate() {}
    };

  afterEach(() => {
    vi.unstubAllGlobals();
    // The worker is kept in a module variable; dropping the loaded modules keeps one made here
    // from reaching another test.
    vi.resetModules();
  });

  it.each([
    ['decodes it off the page', false],
    ['that breaks is asked no more, and the answers are decoded in slices', true],
  ])('%s, as text() would', async (_what, breaks) => {
    const made = { count: 0 };
    vi.stubGlobal('Worker', workerThat(breaks, made));
    // GlobalHttp remembers its worker, or that it has none, from the first large answer on. Only a
    // newly imported copy will look at the stubbed `Worker`, so the module is loaded again after
    // the stub is in place.
    vi.resetModules();
    const fresh = await import('./GlobalHttp');
    const expected = await new Response(bytes.slice()).text();
    // The second round shows what was remembered: a working worker is used again, and after a
    // break the page decodes by itself.
    for (let i = 0; i < 2; i++) {
      net.answer = () => new Response(bytes.slice(), { status: 200 });
      const r = await fresh.GlobalHttp.get('http://h/x', undefined, { largeAnswer: true });
      expect(r.body === expected).toBe(true);
    }
    // One worker in both cases: the good one is shared between answers, and the broken one is not
    // replaced.
    expect(made.count).toBe(1);
  });
});
