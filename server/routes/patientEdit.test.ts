// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addBody, editBody, patientApi } from '../patientFixtures';
import { withStandInServer, type Json } from '../testClient';

/**
 * Kept whole as well as taken apart, because patientApi needs the client to build its own helpers.
 */
const client = withStandInServer();
const { call, signIn } = client;
const { patient, findPatient } = patientApi(client);
const SAVE = 'api/Patient/SavePatient';

/**
 * The id is typed unknown so that a test can pass a wrong kind, such as "5002", while the optional
 * members stay null.
 */
const drug = (productId: unknown) => ({
  productEn: null,
  productAr: null,
  productId,
  patientId: null,
  pDieseasId: null,
  branchId: null,
  clinicId: null,
});
/**
 * Both parameters accept any kind, so one helper builds valid rows as well as rows with a bad type
 * or comment.
 */
const disease = (diseaseTypeId: unknown, comments: unknown = 'since 2010') => ({
  diseaseTypeId,
  comments,
  updateUserId: null,
  createUserId: null,
  branchId: null,
  clinicId: null,
});

describe('SavePatient bodies', () => {
  it('adds a patient with a disease and two drugs, and the record shows them', async () => {
    const s = await signIn('admin');
    const res = await call(SAVE, {
      headers: s.headers,
      body: addBody(s, { dieases: [disease(101)], productViewModels: [drug(5001), drug(5003)] }),
    });
    // The response text is passed along so that a failure shows the server's message and not just
    // the status.
    expect(res.status, res.text).toBe(200);
    // After an add, the message member carries the id of the new patient, which is used here to
    // read the record back.
    const p = await patient(s, res.json().message);
    expect((p.dieases as Json[]).map((d) => [d.diseaseTypeId, d.comments])).toEqual([[101, 'since 2010']]);
    expect((p.productViewModels as Json[]).map((d) => d.productId)).toEqual([5001, 5003]);
  });

  // Each row changes one member of a valid body. An undefined member drops out of the JSON and a
  // null one stays in, and for a required member both count as missing.
  it.each([
    ['a missing name', { patientName: undefined }, 'The patientName field is required'],
    ['a gender of the wrong kind', { gender: 1 }, '"gender" must be of type string, not number'],
    ['a missing gender', { gender: null }, 'The gender field is required'],
    ['a text nationality', { nationailityId: '16' }, '"nationailityId" must be of type integer, not string'],
    [
      'a disease row without a type',
      { dieases: [disease(null)] },
      'The dieases[0].diseaseTypeId field is required',
    ],
    [
      'a comment of the wrong kind',
      { dieases: [disease(101, 5)] },
      '"dieases[0].comments" must be of type string',
    ],
    [
      'a drug id as text',
      { productViewModels: [drug(5001), drug('5002')] },
      '"productViewModels[1].productId"',
    ],
    ['a branch id that is no text', { branchIds: [7] }, '"branchIds[0]" must be of type string, not number'],
    ['no drug list', { productViewModels: undefined }, 'The productViewModels field is required'],
  ])('refuses an add with %s: 400 and a message', async (_label, change, expected) => {
    const s = await signIn('admin');
    // A snapshot of the server state as text, compared again at the end to prove that a refused
    // add changed nothing.
    const before = (await call('__test/state')).text;
    const res = await call(SAVE, { headers: s.headers, body: addBody(s, change as Json) });
    expect(res.status).toBe(400);
    // Some rows give only the start of the message, so this looks for a part and not the whole.
    expect(res.json().message).toContain(expected);
    expect((await call('__test/state')).text).toBe(before);
  });

  it('accepts the editor body with the lists as read, and checks their items', async () => {
    const s = await signIn('admin');
    // The patient must have both lists filled, otherwise the item checks would have nothing to run
    // on.
    const p = await findPatient(
      s,
      (x) => (x.dieases as Json[]).length > 0 && (x.productViewModels as Json[]).length > 0,
    );
    const ok = await call(SAVE, { headers: s.headers, body: editBody(s, p, { mobile: '+201001112223' }) });
    expect(ok.status, ok.text).toBe(200);
    expect((await patient(s, p.patientId)).mobile).toBe('+201001112223');

    // Starts from a disease row as the server sent it and spoils just the type id, so no other
    // member can cause the refusal.
    const badDisease = [{ ...(p.dieases as Json[])[0], diseaseTypeId: 'x' }];
    const bad = await call(SAVE, { headers: s.headers, body: editBody(s, p, { dieases: badDisease }) });
    expect(bad.status).toBe(400);
    expect(bad.json().message).toBe('"dieases[0].diseaseTypeId" must be of type integer, not string');
  });

  it('asks for the sign-in before it looks at the body', async () => {
    // The body is wrong too, since the name is a number. Getting 401 and not 400 shows that the
    // guard signs the caller in before it checks any member.
    const res = await call(SAVE, { body: { patientName: 5 } });
    expect(res.status).toBe(401);
  });
});
