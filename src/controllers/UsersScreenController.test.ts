/*
 * Checks how the users screen's controller loads one user, searches, reads roles and writes users,
 * by looking at the requests it makes and the state it is left in. The first and last groups use
 * the file's own stub, which records addresses and calls `answer`. The two groups between them
 * install another stub in their own `beforeEach`, which runs later and so takes over: one records
 * method and body as well, the other is the shared stub with its load faults.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountModel } from '../models/AccountModel';
import { ObjectData } from '../models/ObjectData';
import { accountJson, objectDataJson } from '../test/fixtures';
import { AppGlobals } from '../utils/AppGlobals';
import { parseJson } from '../utils/json/Json';
import { UsersScreenController } from './UsersScreenController';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { answerBy, asList, expectKept, listAnswer, LOAD_FAULTS } from '../test/loadFaults';

/**
 * There is no default, so a test on this stub must set it before the first request.
 */
let answer: () => Response;
const urls: string[] = [];
beforeEach(() => {
  urls.length = 0;
  // Parsed anew for each test, so changes made to the account in one test do not reach the next.
  AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson()));
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return answer();
  });
});
afterEach(() => vi.unstubAllGlobals());

describe('UsersScreenController.getUsersById', () => {
  it('loads the user with the id as one encoded query value, keeps it and notifies', async () => {
    answer = () => new Response(objectDataJson, { status: 200 });
    const c = new UsersScreenController();
    let heard = 0;
    c.addListener(() => heard++);
    const user = await c.getUsersById('u 2&x=1');
    // The space, ampersand and equals sign become %20, %26 and %3D; left raw, the id would be cut
    // short and x would be read as a parameter of its own.
    expect(urls[0]).toMatch(/\/api\/User\/GetUser\?UserId=u%202%26x%3D1$/);
    expect(user?.userName).toBe('sara');
    expect(c.selectedUser).toBe(user);
    // Exactly one notification is expected for the whole load, and the same holds for the failures
    // below.
    expect([c.isLoading, heard]).toEqual([false, 1]);
  });

  // The last row returns a rejected promise cast to a response. The stub is async and returns it,
  // so the controller sees a fetch that rejects.
  it.each([
    ['another status', () => new Response('{}', { status: 404 })],
    ['an answer of the wrong shape', () => new Response('{"userId": 5}', { status: 200 })],
    ['no answer', () => Promise.reject(new TypeError('fetch failed')) as unknown as Response],
  ])('%s gives none and still notifies', async (_name, make) => {
    answer = make;
    const c = new UsersScreenController();
    let heard = 0;
    c.addListener(() => heard++);
    expect(await c.getUsersById('u-2')).toBeUndefined();
    expect([c.selectedUser, c.isLoading, heard]).toEqual([undefined, false, 1]);
  });
});

describe('users search, roles and writes', () => {
  const sent: { url: string; body: string; method: string }[] = [];
  let reply: (url: string) => Response | Promise<Response>;
  beforeEach(() => {
    sent.length = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      sent.push({ url, body: String(init.body ?? ''), method: String(init.method ?? 'GET') });
      return reply(url);
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('searches with the eight keys in order, and only the latest of two searches is applied', async () => {
    const c = new UsersScreenController();
    let release!: () => void;
    // The first search hangs until released and would bring one user; the second is answered at
    // once with none. An empty list at the end therefore proves that the late answer was dropped.
    reply = () =>
      sent.length === 1
        ? new Promise((done) => (release = () => done(new Response(`[${objectDataJson}]`))))
        : new Response('[]');
    const first = c.searchForUsers('a');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await c.searchForUsers('ab');
    release();
    await first;
    expect(c.users).toEqual([]);
    expect(Object.keys(JSON.parse(sent[0].body))).toEqual([
      'clinicId',
      'branchId',
      'emailAddress',
      'mobile',
      'userName',
      'fullName',
      'cityId',
      'countryId',
    ]);
    // The typed text travels as the full name.
    expect(JSON.parse(sent[1].body).fullName).toBe('ab');
  });

  it('keeps the users shown when a search fails, and reads those before an unreadable one', async () => {
    const c = new UsersScreenController();
    // The second row has a number for its name. The user before it is shown, yet the search still
    // counts as failed.
    reply = () => new Response(`[${objectDataJson},{"fullName":5}]`);
    await c.searchForUsers('');
    expect([c.users.length, c.searchFailed]).toEqual([1, true]);
    reply = () => new Response('down', { status: 500 });
    await c.searchForUsers('');
    expect([c.users.length, c.searchFailed, c.isLoading]).toEqual([1, true, false]);
  });

  it('registers with the new-user defaults, and updates with the user own nationality, speciality and active', async () => {
    const c = new UsersScreenController();
    const record = ObjectData.fromJson(parseJson(objectDataJson));
    // These values differ from the defaults 16 and 14 expected below, so the two requests show
    // which source each one uses.
    record.nationailityId = 'N9';
    record.specilalityId = 'S3';
    record.active = false;
    // A 200 whose status is false is a refusal, while the empty body further down counts as
    // success.
    reply = () => new Response('{"status":false,"message":"taken"}');
    expect(await c.AddUser(record)).toBe(false);
    reply = () => new Response('');
    expect(await c.AddUser(record)).toBe(true);
    // Index 0 is the refused attempt, so the accepted registration is the second request.
    const reg = sent[1].body;
    expect(Object.keys(JSON.parse(reg))).toHaveLength(33);
    // Searched in the raw text, which also shows that both defaults go out as bare numbers, side
    // by side and in this order.
    expect(reg).toContain('"nationailityId":16,"specilalityId":14');
    expect(await c.updateUserData(record, 'u-9')).toBe(true);
    const upd = JSON.parse(sent[2].body);
    // The update carries 30 keys against 33 for a registration, so a field added to or dropped
    // from either request has to be reflected in these counts.
    expect(Object.keys(upd)).toHaveLength(30);
    expect([upd.userId, upd.nationailityId, upd.specilalityId, upd.active]).toEqual([
      'u-9',
      'N9',
      'S3',
      false,
    ]);
    expect(await c.deleteUser(['u-9'])).toBe(true);
    expect([sent[3].method, sent[3].body]).toEqual(['DELETE', '["u-9"]']);
  });

  it('drops an older user load that answers after a newer one', async () => {
    const c = new UsersScreenController();
    let release!: () => void;
    // The first load would deliver a valid user late, and the second gets a 404. The selection
    // stays undefined only if the late user is ignored.
    reply = () =>
      sent.length === 1
        ? new Promise((done) => (release = () => done(new Response(objectDataJson))))
        : new Response('{}', { status: 404 });
    const older = c.getUsersById('u-1');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await c.getUsersById('u-2');
    release();
    await older;
    expect(c.selectedUser).toBeUndefined();
  });
});

describe('a failed users or roles load is not an empty list', () => {
  let http: ReturnType<typeof stubFetch>;
  const user = JSON.parse(objectDataJson) as object;
  const role = { roleId: 'RL1', roleNameAr: 'مدير', roleNameEn: 'Admin' };
  beforeEach(() => {
    http = stubFetch();
    signInFixture();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(LOAD_FAULTS)('$name fails the reload, which keeps the users and roles shown', async (fault) => {
    const c = new UsersScreenController();
    // The address decides the row: requests for roles get a role, and the rest get a user.
    http.answer = answerBy((url) => listAnswer(asList, [url.includes('GetRoles') ? role : user]));
    await c.searchForUsers('');
    await c.getRoles();
    const [users, roles] = [c.users, c.roles];
    expect([users.length, roles.length, c.searchFailed, c.rolesFailed]).toEqual([1, 1, false, false]);
    http.answer = answerBy((url) => fault.answer(asList, url.includes('GetRoles') ? role : user));
    await c.searchForUsers('x');
    if (fault.signsOut) expect(AppGlobals.signedInAccount).toBeUndefined();
    // Signs in again after a fault that may have ended the session, so that the roles load runs
    // with an account and fails by the fault itself.
    signInFixture();
    await c.getRoles();
    expectKept(fault, c.users, users);
    expectKept(fault, c.roles, roles);
    expect([c.searchFailed, c.rolesFailed]).toEqual([true, true]);
  });

  it('a failed load never brings back what another account was shown', async () => {
    const c = new UsersScreenController();
    http.answer = answerBy((url) => listAnswer(asList, [url.includes('GetRoles') ? role : user]));
    await c.searchForUsers('');
    await c.getRoles();
    // Both the clinic and the user change here, so the rows on show belong to someone else. A
    // failed load must then leave the lists empty instead of keeping them.
    signInFixture({ clinicId: 'c-2', userId: 'u-2' });
    http.reply('', 500);
    await c.searchForUsers('');
    await c.getRoles();
    expect([c.users, c.roles, c.searchFailed, c.rolesFailed]).toEqual([[], [], true, true]);
  });

  it('an empty answer empties both lists without a failure', async () => {
    const c = new UsersScreenController();
    http.answer = answerBy((url) => listAnswer(asList, [url.includes('GetRoles') ? role : user]));
    await c.searchForUsers('');
    await c.getRoles();
    http.reply('[]');
    // A search that finds nobody is a success: the list empties and the failure flag stays down.
    await c.searchForUsers('zz');
    await c.getRoles();
    expect([c.users, c.roles, c.searchFailed, c.rolesFailed]).toEqual([[], [], false, false]);
  });
});

describe('UsersScreenController.AddUser after a lost answer', () => {
  const lost = () => Promise.reject(new TypeError('fetch failed')) as unknown as Response;
  // The columns are the answer to the follow-up search, the result of `AddUser`, and
  // `lastAddLanded`, which has three states: true when the user was found, false when not, and
  // undefined when the search itself failed.
  it.each([
    [
      'finds the user by name: it landed',
      () => new Response('[{"userName":"Laila","fullName":"Laila H"}]'),
      true,
      true,
    ],
    [
      'finds nobody of that user name: another try is open',
      () => new Response('[{"userName":"lara"}]'),
      false,
      false,
    ],
    ['cannot search: nobody can tell', () => new Response('{}', { status: 500 }), false, undefined],
  ])('%s', async (_, search, ok, landed) => {
    // The stub stores the address before it calls this, so the last entry is the current request.
    // Registration is lost, and any other request gets the search answer.
    answer = () => (urls.at(-1)?.includes('User/Register') ? lost() : search());
    const c = new UsersScreenController();
    // The name ' laila ' has to match the server's 'Laila', so outer spaces and letter case do not
    // count, while 'lara' is a different user.
    expect(await c.AddUser(new ObjectData({ fullName: 'Laila H', userName: ' laila ' }))).toBe(ok);
    expect(c.lastAddLanded).toBe(landed);
    // One registration and no more: the controller looks the user up instead of sending again,
    // which could add the same user twice.
    expect(urls.filter((u) => u.includes('User/Register'))).toHaveLength(1);
  });
});
