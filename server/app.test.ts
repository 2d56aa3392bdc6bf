// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { LAYOUT_NOW } from './seed/days';
import { LOGIN, loginBody, testClient, type Json, type Signed } from './testClient';

const GET_USER = 'api/User/GetUser';

/** The 48 keys of a user record, in the order the app reads them. */
// prettier-ignore
const OBJECT_DATA_KEYS = [
  'userId', 'fullName', 'password', 'emailAddress', 'mobile', 'cityId', 'active', 'subscriptionType',
  'calendarView', 'branchId', 'clinicId', 'doctorColor', 'currentUserId', 'clinicName', 'branchName',
  'updateUserId', 'photoJson', 'nationalId', 'address', 'comments', 'countryId', 'userName', 'phoneWork',
  'nationailityId', 'specilalityId', 'faxNumber', 'code', 'title', 'userRole', 'gender', 'workColor',
  'offColor', 'workingDays', 'workingHours', 'ledgerType', 'branchLang', 'branchMobile', 'branchCode',
  'displayName', 'toothNumberingSystem', 'fcmtoken', 'userLanguage', 'theme', 'showMessagePopup',
  'clinicCountryId', 'currency', 'vatPercentage', 'user',
];

/**
 * Shared by the whole file and assigned in `beforeAll`. `testClient` is called while the module
 * loads, when `server` is still undefined, so it takes a function that reads the variable at call
 * time.
 */
let server: StandInServer;
let staticDir: string;
const { call, signIn } = testClient(() => server);

/**
 * Expects 200 here, so a fault the server refuses fails at this point and not later as a puzzling
 * normal answer. Tests of refused faults call `__test/fault` themselves.
 */
async function setFault(fault: Json): Promise<void> {
  const res = await call('__test/fault', { body: fault });
  expect(res.status, res.text).toBe(200);
}

/** A raw request, for what fetch will not send (a foreign Host, an unnormalised path). */
function rawGet(p: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  // Settles once: with the status and the whole text when the response ends, or with the
  // connection's error. The path goes out as written, whereas fetch would resolve `/../` and
  // `/%2e%2e/` before sending.
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path: p, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  staticDir = await mkdtemp(path.join(tmpdir(), 'standin-static-'));
  await mkdir(path.join(staticDir, 'app', 'assets'), { recursive: true });
  await writeFile(path.join(staticDir, 'app', 'index.html'), '<!doctype html><title>Molarix</title>');
  await writeFile(path.join(staticDir, 'app', 'assets', 'main-abc.js'), 'console.log(1);');
  // Lies beside the served `app` folder, one step up, so a path that climbs out by a single `..`
  // would reach it. Its text is what the folder test looks for.
  await writeFile(path.join(staticDir, 'secret.txt'), 'outside the app folder');
  // Port 0 lets the system pick a free port, which `rawGet` reads back from `server.port`. The
  // fixed `now` keeps the clinic's start time the same from run to run.
  server = await startStandInServer({
    port: 0,
    quiet: true,
    staticDir: path.join(staticDir, 'app'),
    now: LAYOUT_NOW,
  });
});

afterAll(async () => {
  // The server is closed before the folder it serves is removed. The optional call covers a start
  // that failed and left `server` unset.
  await server?.close();
  await rm(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Resets the data but keeps the server and its port. The status is checked because a reset that
  // failed would let one test's faults leak into the next.
  expect((await call('__test/reset', { method: 'POST' })).status).toBe(200);
});

describe('sign-in', () => {
  it('answers the account with a fresh token and the full user record', async () => {
    const res = await call(LOGIN, { body: loginBody('admin', 'Admin@123'), headers: { Cid: 'demo' } });
    expect(res.status).toBe(200);
    const account = res.json();
    // Comparing the key lists as arrays also checks their order: a missing, added or moved key
    // fails here.
    expect(Object.keys(account)).toEqual(['status', 'message', 'token', 'objectData']);
    expect(account.status).toBe(true);
    const od = account.objectData as Json;
    expect(Object.keys(od)).toEqual(OBJECT_DATA_KEYS);
    expect(od).toMatchObject({
      userName: 'admin',
      userRole: 'RL1',
      clinicName: 'demo',
      clinicCountryId: 'CN2',
    });
    expect(od.password).toBeNull();
    expect((od.user as Json).role).toEqual({ roleId: 'RL1', roleNameAr: 'مدير', roleNameEn: 'Admin' });
    // The app tells reals from integers by their text.
    expect(res.text).toContain('"vatPercentage":14.0');
    // The comma is part of the check: it tells 16 from 16.0. Parsed JSON could not, since both
    // become the same number, so these two lines read the raw text.
    expect(res.text).toContain('"nationailityId":16,');

    const again = await signIn('admin');
    expect(again.token).not.toBe(account.token);
  });

  // The clinic is sent as "DEMO" in both the body and the header, and the record still comes back
  // with the stored name "doctor". The password keeps its exact case: the table below has
  // "admin@123" refused for "Admin@123".
  it('takes clinic and user names in any letter case', async () => {
    const res = await call(LOGIN, {
      body: loginBody('Doctor', 'Doctor@123', 'DEMO'),
      headers: { Cid: 'DEMO' },
    });
    expect(res.status).toBe(200);
    expect((res.json().objectData as Json).userName).toBe('doctor');
  });

  // A wrong password, an unknown user and an unknown clinic share one message, so the answer does
  // not tell which was wrong. In the unknown clinic row the header matches the body, so the lookup
  // has to refuse it; the "elsewhere" row breaks that match and must be told about Cid instead.
  it.each([
    ['a wrong password', loginBody('admin', 'admin@123'), 'demo', 'Invalid user name or password'],
    ['an unknown user', loginBody('nobody', 'Admin@123'), 'demo', 'Invalid user name or password'],
    ['an unknown clinic', loginBody('admin', 'Admin@123', 'other'), 'other', 'Invalid user name or password'],
    ['no Cid header', loginBody('admin', 'Admin@123'), undefined, 'Cid'],
    ['a Cid that is not the clinic name', loginBody('admin', 'Admin@123'), 'elsewhere', 'Cid'],
    ['a body that is not JSON', '{"userName": "admin",', 'demo', 'not valid JSON'],
    ['a list for a body', '[]', 'demo', 'JSON object'],
    ['a number for userName', { ...loginBody('admin', 'Admin@123'), userName: 7 }, 'demo', 'userName'],
    ['no password', { ...loginBody('admin', 'x'), password: undefined }, 'demo', 'password'],
    ['isMobile as text', { ...loginBody('admin', 'Admin@123'), isMobile: 'true' }, 'demo', 'isMobile'],
    [
      'a device field of the wrong kind',
      { ...loginBody('admin', 'Admin@123'), deviceInfo: { Platform: 1 } },
      'demo',
      'deviceInfo.Platform',
    ],
  ])('refuses %s with 400 and a message', async (_what, body, cid, words) => {
    const res = await call(LOGIN, { body, headers: cid === undefined ? {} : { Cid: cid } });
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    expect(res.text).not.toContain('token');
  });
});

describe('signed-in calls', () => {
  // Each row builds its headers from a session, because the token and ids exist only after the
  // test has signed in. An empty value means "leave this header out". Trouble with the token gives
  // 401, trouble with the clinic or branch 400. The last row sends the clinic's own id, which
  // exists but names no branch.
  it.each([
    ['no Authorization', (s: Signed) => ({ ...s.headers, Authorization: '' }), 401],
    ['a "Bearer" token', (s: Signed) => ({ ...s.headers, Authorization: `Bearer ${s.token}` }), 401],
    ['an unknown token', (s: Signed) => ({ ...s.headers, Authorization: 'made-up' }), 401],
    ['no Cid', (s: Signed) => ({ ...s.headers, Cid: '' }), 400],
    ['a Cid of another clinic', (s: Signed) => ({ ...s.headers, Cid: 'demo' }), 400],
    ['no Bid', (s: Signed) => ({ ...s.headers, Bid: '' }), 400],
    [
      'a Bid of no branch of the clinic',
      (s: Signed) => ({ ...s.headers, Bid: s.objectData.clinicId as string }),
      400,
    ],
  ])('refuse %s', async (_what, headersOf, status) => {
    const s = await signIn();
    // Drops the headers a row set to '', so the server sees them missing and not empty.
    const headers = Object.fromEntries(Object.entries(headersOf(s)).filter(([, v]) => v !== ''));
    const res = await call(`${GET_USER}?UserId=${s.objectData.userId as string}`, { headers });
    expect(res.status).toBe(status);
    if (status === 400) expect(typeof res.json().message).toBe('string');
  });

  it('accept any branch of the clinic as Bid', async () => {
    const s = await signIn('accountant');
    const state = (await call('__test/state')).json();
    // Needs a seed with at least one branch besides the one the accountant signed in with.
    const other = (state.branches as Json[]).find((b) => b.branchId !== s.headers.Bid);
    const res = await call(`${GET_USER}?UserId=${s.objectData.userId as string}`, {
      headers: { ...s.headers, Bid: other?.branchId as string },
    });
    expect(res.status).toBe(200);
  });
});

describe('GetUser', () => {
  it("gives the user's record as the sign-in did, and other users' records of the clinic", async () => {
    const s = await signIn('admin');
    const own = await call(`${GET_USER}?UserId=${s.objectData.userId as string}`, { headers: s.headers });
    expect(own.status).toBe(200);
    expect(own.json()).toEqual(s.objectData);
    expect(own.text).toContain('"vatPercentage":14.0');

    const doctor2 = (await signIn('doctor2')).objectData;
    // Asks for doctor2's record with the admin's headers, so the admin's token must still hold
    // after another user has signed in.
    const other = await call(`${GET_USER}?UserId=${doctor2.userId as string}`, { headers: s.headers });
    expect(other.json()).toMatchObject({ userName: 'doctor2', userLanguage: 'ar', userRole: 'RL2' });
  });

  // An id that is well formed but unknown gets 400 like a missing one, not 404.
  it.each([
    ['no UserId', GET_USER],
    ['an empty UserId', `${GET_USER}?UserId=`],
    ['an unknown UserId', `${GET_USER}?UserId=00000000-0000-4000-8000-000000000000`],
  ])('answers 400 for %s', async (_what, p) => {
    const s = await signIn();
    const res = await call(p, { headers: s.headers });
    expect(res.status).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('fault switch', () => {
  // Faults are matched on a path with a leading slash, while `call` takes paths without one; hence
  // this second spelling of `GET_USER`.
  const path0 = '/api/User/GetUser';
  // The request most fault tests send. It would be answered with 200 if no fault were set, so any
  // other outcome comes from the fault.
  const getOwn = (s: Signed) =>
    call(`${GET_USER}?UserId=${s.objectData.userId as string}`, { headers: s.headers });

  // The 204 row expects empty text because HTTP allows no body with that status.
  it.each([
    [400, true],
    [401, true],
    [500, true],
    [204, false],
  ])('answers a status fault of %i, with a body %s', async (status, withBody) => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'status', status });
    const res = await getOwn(s);
    expect(res.status).toBe(status);
    if (withBody) expect(typeof res.json().message).toBe('string');
    else expect(res.text).toBe('');
  });

  it('sends malformed JSON with status 200', async () => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'malformed' });
    const res = await getOwn(s);
    expect(res.status).toBe(200);
    // The call itself succeeds and the text arrives; the error comes only when `json()` parses it,
    // so a client must guard the parsing as well as the request.
    expect(() => res.json()).toThrow();
  });

  it('bends one member of the normal answer to the wrong kind', async () => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'wrongType' });
    const res = await getOwn(s);
    expect(res.status).toBe(200);
    const body = res.json();
    // All keys stay in place and `fullName` is untouched, while `userId` turns from text into a
    // number. A client that checks only for missing keys would not notice.
    expect(Object.keys(body)).toEqual(OBJECT_DATA_KEYS);
    expect(typeof body.userId).toBe('number');
    expect(body.fullName).toBe(s.objectData.fullName);

    // The earlier fault is still armed but is bound to another path. In the sign-in answer the
    // bent member is `status`, which turns from true into the text "true", a value a plain truth
    // test would let through.
    await setFault({ path: '/' + LOGIN, kind: 'wrongType', times: 1 });
    const login = await call(LOGIN, { body: loginBody('admin', 'Admin@123'), headers: { Cid: 'demo' } });
    expect(login.json().status).toBe('true');
  });

  it('delays the normal answer', async () => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'delay', ms: 300 });
    const started = Date.now();
    const res = await getOwn(s);
    // Allows 20 ms less than the 300 asked for, so rounding between the timer and `Date.now`
    // cannot fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('closes the connection without an answer', async () => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'noAnswer' });
    // There is no status to look at: the connection ends before a response, so the promise itself
    // rejects.
    await expect(getOwn(s)).rejects.toThrow();
  });

  it('refuses with a 200 whose status is false, without doing the work', async () => {
    const s = await signIn();
    await setFault({ path: '/api/Patient/SaveNotes', kind: 'refused', times: 1 });
    const res = await call('api/Patient/SaveNotes', { body: {}, headers: s.headers });
    // The HTTP status looks like success; the refusal shows only in the `status` member of the
    // body.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ status: false, message: 'Refused by the clinic server' });
  });

  it('carries out the request and then closes without its answer', async () => {
    const s = await signIn();
    const patients = await call('api/Patient/PostSearchPatients', {
      body: { clinicId: s.objectData.clinicId, branchId: s.objectData.branchId, isActive: true },
      headers: s.headers,
    });
    const patientId = (patients.json() as unknown as Json[])[0]?.patientId as string;
    const notes = async () =>
      (
        await call(`api/Patient/GetNotes?PatientId=${patientId}`, { headers: s.headers })
      ).json() as unknown as Json[];
    const before = (await notes()).length;
    // The fault names `SaveNotes` alone, so `GetNotes` still answers and can count the notes
    // before and after.
    await setFault({ path: '/api/Patient/SaveNotes', kind: 'lostAnswer', times: 1 });
    const save = call('api/Patient/SaveNotes', {
      body: {
        noteId: '',
        patientId,
        comments: 'Sent while the line dropped',
        createUserId: s.objectData.userId,
        updateUserId: s.objectData.userId,
        branchId: s.objectData.branchId,
        clinicId: s.objectData.clinicId,
        createdBy: '',
        creationDate: '',
      },
      headers: s.headers,
    });
    await expect(save).rejects.toThrow();
    // To the caller this looks the same as `noAnswer`, yet the note was stored. A client that
    // simply sent it again after the error could store it twice.
    expect((await notes()).length).toBe(before + 1);
  });

  it('hits only the given number of requests, ignores the query and spares preflights', async () => {
    const s = await signIn();
    // The fault's query differs from the real one, so a match shows that the query is ignored.
    // With `times: 2` the answers run 500, 500, 200; a preflight that counted would get the 500
    // itself or use up one of the two.
    await setFault({ path: `${path0}?UserId=x`, kind: 'status', status: 500, times: 2 });
    const preflight = await call(GET_USER, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await getOwn(s)).status).toBe(500);
    expect((await getOwn(s)).status).toBe(500);
    expect((await getOwn(s)).status).toBe(200);
  });

  it('is cleared by DELETE /__test/faults and by reset', async () => {
    const s = await signIn();
    await setFault({ path: path0, kind: 'status', status: 500 });
    expect((await call('__test/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await getOwn(s)).status).toBe(200);

    await setFault({ path: path0, kind: 'status', status: 500 });
    await call('__test/reset', { method: 'POST' });
    // The reset also drops the tokens, so the old session would get 401 here; a new sign-in is
    // needed to see that the fault is gone.
    const fresh = await signIn();
    expect((await getOwn(fresh)).status).toBe(200);
  });

  // A fault on a test control path must be refused: one on `/__test/reset` would cut off the reset
  // that every test here starts with.
  it.each([
    ['an unknown kind', { path: path0, kind: 'explode' }],
    ['a status fault without a status', { path: path0, kind: 'status' }],
    ['a delay without ms', { path: path0, kind: 'delay' }],
    ['times of 0', { path: path0, kind: 'malformed', times: 0 }],
    ['a path without "/"', { path: 'api/User/GetUser', kind: 'malformed' }],
    ['a test control path', { path: '/__test/reset', kind: 'noAnswer' }],
  ])('refuses %s', async (_what, fault) => {
    const res = await call('__test/fault', { body: fault });
    expect(res.status).toBe(400);
    expect(typeof res.json().message).toBe('string');
  });
});

describe('test controls', () => {
  // The body is a valid fault in each row, so the headers alone decide. A foreign origin or site
  // gives 403 whatever the content type; a request that passes this but is not JSON gives 415.
  // Browsers send text/plain and form POSTs to other sites without a preflight, so the CORS
  // answers alone would not stop them.
  it.each([
    [
      'a text/plain POST from another site',
      { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
      403,
    ],
    [
      'a JSON POST from another site',
      { Origin: 'https://evil.example', 'Content-Type': 'application/json' },
      403,
    ],
    [
      'a cross-site request without an origin',
      { 'Sec-Fetch-Site': 'cross-site', 'Content-Type': 'application/json' },
      403,
    ],
    [
      'a text/plain POST from this machine',
      { Origin: 'http://127.0.0.1:5173', 'Content-Type': 'text/plain' },
      415,
    ],
    ['a form POST from a tool', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415],
  ])('refuse %s, setting no fault', async (_what, headers, status) => {
    const fault = { path: '/api/User/GetUser', kind: 'status', status: 500 };
    const res = await call('__test/fault', { method: 'POST', headers, body: JSON.stringify(fault) });
    expect(res.status).toBe(status);
    // The status alone would not show that nothing happened, so the server's own list is read. It
    // was empty at the start because of the reset before each test.
    expect((await call('__test/state')).json().faults).toEqual([]);
  });

  it('take JSON from this machine, and a POST without a body from a tool', async () => {
    const fault = { path: '/api/User/GetUser', kind: 'status', status: 500 };
    const page = { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' };
    expect(
      (await call('__test/fault', { method: 'POST', headers: page, body: JSON.stringify(fault) })).status,
    ).toBe(200);
    expect((await call('__test/reset', { method: 'POST' })).status).toBe(200);
  });
});

describe('reset', () => {
  it('drops every token and restores the seeded clinic', async () => {
    const s = await signIn();
    const before = (await call('__test/state')).json();
    await call('__test/reset', { method: 'POST' });
    const res = await call(`${GET_USER}?UserId=${s.objectData.userId as string}`, { headers: s.headers });
    expect(res.status).toBe(401);
    const after = (await call('__test/state')).json();
    expect(after.clinics).toEqual(before.clinics);
    // Read before the sign-in at the end of the test, which would raise the count to 1.
    expect((after.counts as Json).tokens).toBe(0);
    expect(after.demoUsers).toEqual(server.demoUsers);
    // The same seed gives the same ids, so a test can sign in again and find the same user.
    expect((await signIn()).objectData.userId).toBe(s.objectData.userId);
  });
});

describe('static files, CORS and host names', () => {
  // `/patients/42` matches no file and `/assets` is a folder, yet both get the page, so an address
  // inside the app can be opened or reloaded directly.
  it.each(['/', '/patients/42', '/assets'])('serves index.html for %s, never cached', async (p) => {
    const res = await call(p.slice(1));
    expect(res.status).toBe(200);
    expect(res.text).toContain('<title>Molarix</title>');
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    // Framed by nobody, types as sent, no address passed on to other sites.
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('serves files with their type and 404s missing files and API paths', async () => {
    const js = await call('assets/main-abc.js');
    expect(js.status).toBe(200);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    // A missing script must not fall back to index.html as `/patients/42` does: the browser would
    // be handed HTML where it expects JavaScript.
    expect((await call('assets/missing.js')).status).toBe(404);
    const api = await call('api/No/Such');
    expect(api.status).toBe(404);
    expect(api.json().message).toBeTruthy();
  });

  it('never serves a file outside its folder', async () => {
    // Three spellings of the same climb: plain, with encoded dots and with an encoded slash. The
    // check is on the text and not the status, so either an error or the index page would pass.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt']) {
      const res = await rawGet(p);
      expect(res.text).not.toContain('outside the app folder');
    }
  });

  it('lets loopback origins call with the app headers, and no other origin', async () => {
    const ok = await call(LOGIN, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // A browser holds back a cross-origin request that carries a custom header not named here, so
    // a new header in the app's calls must be added to the server's list and to this line.
    expect(ok.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Language, Cid, Bid, Content-Type',
    );

    const other = await call(LOGIN, {
      method: 'OPTIONS',
      headers: { Origin: 'https://clinic.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a request naming a foreign host', async () => {
    const res = await rawGet('/__test/state', { Host: 'rebound.example:80' });
    expect(res.status).toBe(403);
  });
});
