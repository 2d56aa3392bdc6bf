// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandInServer, type StandInServer } from './app';
import { contractRefusal } from './http/contract';
import { LAYOUT_NOW } from './seed/days';
import { LOGIN, labSaveBody, loginBody, testClient, type Json } from './testClient';

/**
 * Has no leading slash, as call() takes it. The direct checks below give contractRefusal the same
 * path with one.
 */
const SAVE_LAB = 'api/Labs/SaveLabs';
/**
 * Made-up ids are enough here because contractRefusal is called without a server. The tests that
 * do reach one use the ids of the signed-in user.
 */
const IDS: Json = { branchId: 'b-1', clinicId: 'c-1', userId: 'u-1' };

/** A lab save as the app sends it, members in order. */
const labBody = (objectData: Json): Json => labSaveBody(objectData, { name: 'Contract Lab' });

/** The same members with two of them swapped. */
function swapped(body: Json, a: string, b: string): Json {
  // Only the positions trade places, and each member keeps its own value: phone1: x, phone2: y
  // becomes phone2: y, phone1: x. This works because string keys keep their insertion order and
  // JSON.stringify writes them in it.
  const keys = Object.keys(body).map((k) => (k === a ? b : k === b ? a : k));
  return Object.fromEntries(keys.map((k) => [k, body[k]]));
}

describe('the body check', () => {
  // The last column is the expected refusal, with undefined for an accepted body. Members and rows
  // are counted from 1 in the messages, so "name" is member 4, "phone1" member 9 and "email"
  // member 12.
  it.each<[string, string, string, unknown, string | undefined]>([
    ['a lab save in order', 'POST', '/api/Labs/SaveLabs', labBody(IDS), undefined],
    [
      'two members swapped',
      'POST',
      '/api/Labs/SaveLabs',
      swapped(labBody(IDS), 'phone1', 'phone2'),
      'Labs.SaveLabs: member 9 is "phone2" where "phone1" belongs',
    ],
    [
      'a member left out',
      'POST',
      '/api/Labs/SaveLabs',
      { ...labBody(IDS), email: undefined },
      'Labs.SaveLabs: "email" is missing (member 12)',
    ],
    [
      'a member added',
      'POST',
      '/api/Labs/SaveLabs',
      { ...labBody(IDS), address: 'Dokki' },
      'Labs.SaveLabs: "address" is not one of its members',
    ],
    [
      'a list where an object belongs',
      'POST',
      '/api/Labs/SaveLabs',
      [],
      'Labs.SaveLabs: the body is not an object',
    ],
    [
      'a row of a list body in another order',
      'DELETE',
      '/api/Procedure/DeleteTreatmentBranch',
      [{ isActive: true, treatmentBranchId: 't-1' }],
      'Procedure.DeleteTreatmentBranch: row 1: member 1 is "isActive" where "treatmentBranchId" belongs',
    ],
    ['a path the app sends only ids to', 'DELETE', '/api/Labs/DeleteLab', ['l-1'], undefined],
  ])('%s', (_what, method, path, body, refusal) => {
    // Written and read back as JSON, as it reaches the server (an undefined member is dropped).
    expect(contractRefusal(method, path, JSON.parse(JSON.stringify(body)))).toBe(refusal);
  });

  it('takes either body the app sends on one path, and names the one a body comes closest to', () => {
    // The two lists differ only in their last name, and that one decides the form: branchId points
    // to the edit, activeBranchId to the new patient. Both lack patientName, so each gets a
    // refusal that shows the form chosen.
    const edit = ['patientId', 'clinicId', 'updateUserId', 'branchId'];
    const add = ['patientId', 'clinicId', 'updateUserId', 'activeBranchId'];
    // The values are all null, since the expected messages depend on the member names alone.
    const refusalOf = (keys: string[]) =>
      contractRefusal('POST', '/api/Patient/SavePatient', Object.fromEntries(keys.map((k) => [k, null])));
    expect(refusalOf(edit)).toMatch(/^Patient\.SavePatient \(edit\): "patientName" is missing/);
    expect(refusalOf(add)).toMatch(/^Patient\.SavePatient \(new patient\): "patientName" is missing/);
  });
});

// The block runs twice, each time with a server of its own, so every test inside has to hold in
// both modes. The status is what a wrong body gets in that mode.
describe.each([
  ['refuse', 400],
  ['log', 200],
] as const)('a stand-in whose check is set to %s', (contract, status) => {
  let server: StandInServer;
  // The client takes a function because the server is assigned in beforeAll, after this line has
  // run.
  const client = testClient(() => server);
  const { signIn } = client;
  /** As the app's page sends it: the browser names the page's origin, the server's own. */
  const call: typeof client.call = (p, init = {}) =>
    client.call(p, { ...init, headers: { Origin: server.url.replace(/\/$/, ''), ...init.headers } });
  beforeAll(async () => {
    server = await startStandInServer({ port: 0, quiet: true, now: LAYOUT_NOW, contract });
  });
  afterAll(async () => {
    await server.close();
  });

  it(`answers a lab save with two members swapped with ${status}; in order, it saves`, async () => {
    // The spy is in place before the sign-in, so a warning caused by a well-formed sign-in would
    // also fail the checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const s = await signIn();
      // The two members have traded places, so both are out of order, but the message names only
      // the first one met, member 4.
      const wrong = await call(SAVE_LAB, {
        headers: s.headers,
        body: swapped(labBody(s.objectData), 'name', 'labId'),
      });
      expect(wrong.status, wrong.text).toBe(status);
      if (contract === 'refuse') {
        expect(wrong.json().message).toBe('Labs.SaveLabs: member 4 is "labId" where "name" belongs');
        expect(warn).not.toHaveBeenCalled();
      } else {
        // The whole list is compared, so exactly one warning is allowed.
        expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
          'POST /api/Labs/SaveLabs: a body the app does not send: Labs.SaveLabs: member 4 is "labId" where "name" belongs',
        ]);
      }
      // In the log run the first body was answered with 200 and may have been saved, so this lab
      // goes by another name.
      const right = await call(SAVE_LAB, {
        headers: s.headers,
        body: { ...labBody(s.objectData), name: 'Contract Lab 2' },
      });
      expect(right.status, right.text).toBe(200);
    } finally {
      // Runs even when an expect throws. Otherwise console.warn would stay silenced for later
      // tests.
      warn.mockRestore();
    }
  });

  it('looks at the token first: a wrong body with an unknown token is a 401', async () => {
    const res = await call(SAVE_LAB, { headers: { Authorization: 'nobody', Cid: 'c', Bid: 'b' }, body: {} });
    expect(res.status).toBe(401);
  });

  it('leaves alone what another page or a test of its own sends', async () => {
    const s = await signIn();
    const body: Json = { ...labBody(s.objectData), name: 'Elsewhere Lab' };
    // Makes the body one the check would refuse, so a 200 in the refuse run shows that it was not
    // applied.
    delete body.email;
    // undefined sends no Origin header at all, and the other value is an origin that is not the
    // server's.
    for (const origin of [undefined, 'http://localhost:1']) {
      const headers = origin ? { ...s.headers, Origin: origin } : s.headers;
      // Uses client.call directly, because the call wrapper above would add the server's own
      // origin and bring the check back.
      const res = await client.call(SAVE_LAB, {
        headers,
        body: { ...body, name: `Elsewhere Lab ${origin}` },
      });
      expect(res.status, res.text).toBe(200);
    }
  });

  it('checks the sign-in too, which goes without a token', async () => {
    const admin = server.demoUsers.find((u) => u.userName === 'admin')!;
    // Only the order is wrong and the values stay with their names, so the sign-in can still
    // succeed in the log run.
    const body = swapped(loginBody(admin.userName, admin.password), 'userName', 'password');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const res = await call(LOGIN, { body, headers: { Cid: 'demo' } });
      expect(res.status).toBe(status);
    } finally {
      warn.mockRestore();
    }
  });
});
