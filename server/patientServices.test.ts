// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addBody, editBody, PATIENT_KEYS, patientApi, searchBody } from './patientFixtures';
import { withStandInServer, type Json, type Signed } from './testClient';

/**
 * The direct calls below and the helpers of `patientApi` share this one client, so a patient saved
 * through `call` can be read back through `patient` or `list`.
 */
const client = withStandInServer();
const { call, signIn } = client;
const { list, byName, patient, findPatient } = patientApi(client);

const SAVE = 'api/Patient/SavePatient';
/**
 * True when at least one entry of `branchLists` carries the id. A patient can belong to several
 * branches, so the tests ask for membership and don't compare the record's single `branchId`. The
 * comparison is strict, and a patient with an empty list is in no branch.
 */
const inBranch = (p: Json, branchId: unknown) =>
  (p.branchLists as Json[]).some((b) => b.branchId === branchId);
/**
 * Hands back the response whatever its status, so the same helper serves accepted and refused
 * saves. It names no HTTP method, which is why the deletions further down go through `call`
 * directly.
 */
const post = (path: string, s: Signed, body: unknown) => call(path, { body, headers: s.headers });

describe('GetPatient', () => {
  it('answers the whole patient in key order, with every nested list and both branches of the ledger', async () => {
    const s = await signIn('admin');
    // The conditions guard the checks below: two branches are needed for the count of branches in
    // the ledger, and non-empty disease and drug lists for reading their element 0. Loosening the
    // predicate could pick a patient on whom those lines fail.
    const p = await findPatient(
      s,
      (x) =>
        (x.branchLists as Json[]).length === 2 &&
        (x.dieases as Json[]).length > 0 &&
        (x.productViewModels as Json[]).length > 0 &&
        (x.noteViewModels as Json[]).length > 0,
    );
    // `toEqual` on the key array compares order as well as names, so a member that is added,
    // dropped or moved fails here.
    expect(Object.keys(p)).toEqual(PATIENT_KEYS);
    const ledger = p.patientProcedureViewModels as Json[];
    // The set folds the rows into distinct branches: rows with branch ids A, A and B give size 2.
    // The ledger therefore spans both branches of the patient and not just the one signed in to.
    expect(new Set(ledger.map((e) => e.branchId)).size).toBe(2);
    expect(Object.keys(ledger[0] as Json)).toHaveLength(38);
    expect(Object.keys((p.dieases as Json[])[0] as Json)).toEqual([
      'diseaseId',
      'pDieseasId',
      'comments',
      'diseaseTypeId',
      'patientId',
      'updateUserId',
      'createUserId',
      'dieasesName',
      'createdOn',
      'modifiedon',
    ]);
    expect(Object.keys((p.productViewModels as Json[])[0] as Json)).toEqual([
      'productEn',
      'productAr',
      'productId',
      'patientId',
      'pDieseasId',
      'createdOn',
      'modifiedon',
    ]);
    expect(Object.keys((p.calendarViewModels as Json[])[0] as Json)).toHaveLength(25);

    // Amounts go out as reals, counts as integers, dates as ISO texts.
    const raw = (await call(`api/Patient/GetPatient?id=${String(p.patientId)}`, { headers: s.headers })).text;
    // The check reads the raw text because parsing would hide the difference: `150.0` and `150`
    // become the same JavaScript number. `"fees":150.0` matches this pattern and `"fees":150` does
    // not.
    expect(raw).toMatch(/"fees":\d+\.\d+/);
    // The comma directly after the digit is what rules out a real: `"qty":1,` matches while
    // `"qty":1.0,` does not. It also means the member must not be the last of its object.
    expect(raw).toMatch(/"qty":1,/);
    expect(raw).toMatch(/"diseaseTypeId":\d+,/);
    // The pattern is anchored at both ends, so whole seconds and a closing `Z` are required; a
    // text with milliseconds, such as `09:30:00.000Z`, would fail.
    expect(ledger[0]?.createDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The tooth list travels as text, not as a JSON array. `[11,12]` and `[]` pass, while `[11,
    // 12]` fails because of the space.
    expect(ledger[0]?.toothNum).toMatch(/^\[[\d,]*\]$/);
    expect(p.nationailityId).toBe('16');
  });

  // The three rows differ in how the id is missing: no query at all, a well-formed id that belongs
  // to nobody, and the literal text "null". All of them are answered with 400, not 404, and with a
  // message in text.
  it.each([
    ['no id', ''],
    ['an unknown id', '?id=00000000-0000-4000-8000-000000000000'],
    ['the word null', '?id=null'],
  ])('refuses %s with 400', async (_what, query) => {
    const s = await signIn();
    const res = await call(`api/Patient/GetPatient${query}`, { headers: s.headers });
    expect(res.status).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
  });
});

describe('PostSearchPatients', () => {
  it("lists the signed-in branch's active patients, newest first, with empty nested lists", async () => {
    const s = await signIn('admin');
    const hits = await list(s);
    // The size is checked first because the loop below would pass without testing anything on an
    // empty list.
    expect(hits.length).toBeGreaterThan(100);
    for (const p of hits) {
      expect(p.isActive).toBe(true);
      expect(inBranch(p, s.objectData.branchId)).toBe(true);
      // The list leaves the ledger empty even for patients who have one. Tests that need nested
      // rows must therefore fetch the patient singly, as `patient` and `findPatient` do.
      expect(p.patientProcedureViewModels).toEqual([]);
    }
    expect(Object.keys(hits[0] as Json)).toEqual(PATIENT_KEYS);
    const created = hits.map((p) => String(p.createdOn));
    // The copy matters: `sort` and `reverse` work in place, so without the spread `created` would
    // be compared with itself and the check could not fail. Sorting as text gives time order
    // because ISO dates run from year down to second.
    expect(created).toEqual([...created].sort().reverse());

    const inactive = await list(s, { isActive: false });
    // `every` is true for an empty array, so the line below proves something only once this one
    // has passed.
    expect(inactive.length).toBeGreaterThan(0);
    expect(inactive.every((p) => p.isActive === false)).toBe(true);
    // Without "isActive" every patient of the branch is listed.
    expect(await list(s, { isActive: null })).toHaveLength(hits.length + inactive.length);
  });

  it('filters by each member of the sheet, case-insensitively, and by all of them together', async () => {
    const s = await signIn('admin');
    const all = await list(s, { isActive: null });
    // Each sample is picked because the member under test is filled in. `grown` must also be
    // active, since the filters built from it keep the default search, which leaves inactive
    // patients out.
    const insured = all.find((p) => p.medicalInsuranceId !== null) as Json;
    const grown = all.find((p) => p.nationalId !== null && p.isActive) as Json;
    const child = all.find((p) => p.houseHolderName !== null) as Json;
    // The second word is taken as the family name: "Omar Hassan" gives "Hassan". A household head
    // with a single word would leave this undefined.
    const family = String(child.houseHolderName).split(' ')[1] as string;
    const mobile = String(grown.mobile);

    // Each case pairs a filter with a predicate that says, independently of the server, who should
    // be found. The predicates also fix how a member matches: code and household head by
    // containment, so code "12" would find "112" too. For the mobile, `slice(3)` drops "+20", and
    // the added zero turns "+2010…" into "010…".
    const cases: [Json, (p: Json) => boolean][] = [
      [
        { medicalInsuranceId: insured.medicalInsuranceId, isActive: null },
        (p) => p.medicalInsuranceId === insured.medicalInsuranceId,
      ],
      [{ patientName: String(grown.patientName).toUpperCase() }, (p) => p.patientName === grown.patientName],
      [{ patientCode: grown.patientCode }, (p) => String(p.patientCode).includes(String(grown.patientCode))],
      [{ nationalId: grown.nationalId }, (p) => p.nationalId === grown.nationalId],
      // The local form of the number ("010…") finds the stored "+2010…".
      [{ mobile: `0${mobile.slice(3)}` }, (p) => p.mobile === mobile],
      [
        { houseHeadName: family.toLowerCase(), isActive: null },
        (p) => String(p.houseHolderName).includes(family),
      ],
    ];
    for (const [filter, expected] of cases) {
      const hits = await list(s, filter);
      expect(hits.length, JSON.stringify(filter)).toBeGreaterThan(0);
      // The expected ids are worked out from the unfiltered list, with inactive patients removed
      // unless the filter asks for them. Since `toEqual` compares arrays in order, a filtered
      // search must keep the order of the full list.
      expect(hits.map((p) => p.patientId)).toEqual(
        all.filter((p) => expected(p) && (filter.isActive === null || p.isActive)).map((p) => p.patientId),
      );
    }
    // The name alone finds `grown`, as the cases above show, but the code fits nobody. An empty
    // answer proves that the members are joined with "and"; joined with "or", the named patient
    // would come back.
    const none = await list(s, { patientName: String(grown.patientName), patientCode: '99999999' });
    expect(none).toEqual([]);
  });

  it('keeps to the branch the body names', async () => {
    const admin = await signIn('admin');
    const branches = (
      await call(`api/Lookups/GetBranchesByClinic?clinicId=${String(admin.objectData.clinicId)}`, {
        headers: admin.headers,
      })
    ).json() as unknown as Json[];
    // The other branch comes from the same clinic as the signed-in one, because a different clinic
    // is refused, as the table below shows.
    const other = branches.find((b) => b.branchId !== admin.objectData.branchId) as Json;
    const hits = await list(admin, { branchId: other.branchId });
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((p) => inBranch(p, other.branchId))).toBe(true);
    const mine = new Set((await list(admin)).map((p) => p.patientId));
    // Only `some` is asked for, since a patient may be in both branches. One hit outside the
    // signed-in branch's list is enough to show that the body's `branchId` decided the result.
    expect(hits.some((p) => !mine.has(p.patientId))).toBe(true);
  });

  // The last column is a piece of text the message must contain, which ties the refusal to the
  // intended cause. Values of the wrong type are refused and not converted: the text "true" is no
  // boolean here. An undefined `branchId` has no JSON form, so it stands for an absent member.
  it.each([
    ['isActive as text', { isActive: 'true' }, 'isActive'],
    ['a number for patientName', { patientName: 12 }, 'patientName'],
    ['no branchId', { branchId: undefined }, 'branchId'],
    ['another clinic', { clinicId: 'elsewhere' }, 'clinicId'],
    ['an unknown branch', { branchId: 'nowhere' }, 'branch'],
  ])('refuses %s with 400', async (_what, change, words) => {
    const s = await signIn();
    const res = await post('api/Patient/PostSearchPatients', s, searchBody(s, change));
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
  });
});

describe('GetPatientSearchByName', () => {
  it('finds by name, code, national id or mobile, ignoring case, in the signed-in branch only', async () => {
    const s = await signIn('admin');
    const all = await list(s, { isActive: null });
    // A name made of Latin letters and spaces is needed so that changing its case really changes
    // the text. A national id is needed for the exact lookup below.
    const p = all.find((x) => x.nationalId !== null && /^[A-Za-z ]+$/.test(String(x.patientName))) as Json;
    const name = String(p.patientName);
    const ids = async (text: string) => (await byName(s, text)).map((x) => x.patientId);

    expect(await ids(name.toUpperCase())).toContain(p.patientId);
    // A fragment from inside the name must match, even across the space: "Mona Fathy" gives "na
    // Fat", sent as "na fat".
    expect(await ids(name.slice(2, 8).toLowerCase())).toContain(p.patientId);
    expect(await ids(String(p.patientCode))).toContain(p.patientId);
    // The national id must find this patient and nobody else, so the whole array is compared. The
    // other searches use `toContain` because a fragment of a name, code or number may fit several
    // patients.
    expect(await ids(String(p.nationalId))).toEqual([p.patientId]);
    // Two spellings of one stored number are tried: "+2010…" without its plus sign here, and the
    // local form "010…" on the next line.
    expect(await ids(String(p.mobile).slice(1))).toContain(p.patientId);
    expect(await ids(`0${String(p.mobile).slice(3)}`)).toContain(p.patientId);
    // An empty text (the parent picker's first search) gives the whole branch.
    expect(await ids('')).toHaveLength(all.length);

    const hits = await byName(s, name);
    for (const hit of hits) {
      expect(inBranch(hit, s.objectData.branchId)).toBe(true);
      // Readable as the calendar's search hit too: text ids and code, an ISO creation date.
      expect(hit.patientCode).toEqual(expect.any(String));
      expect(hit.createdOn).toMatch(/^\d{4}-\d\d-\d\dT/);
    }
  });
});

describe('SavePatient', () => {
  it('adds a patient with its diseases and drugs and answers its new id in "message"', async () => {
    const s = await signIn('reception');
    const insurers = (
      await call(`api/MedicalInsurance/GetInsuranceCompanies?clinicId=${String(s.objectData.clinicId)}`, {
        headers: s.headers,
      })
    ).json() as unknown as Json[];
    const refs = (
      await call(
        `api/Lookups/GetClinicLookups?clinicId=${String(s.objectData.clinicId)}&groupName=PatientReference`,
        { headers: s.headers },
      )
    ).json() as unknown as Json[];
    // The insurer, the reference and the parent are taken from the server's own lists, because a
    // save with an unknown id is refused; the table of refusals below shows this for the insurer.
    const insurer = insurers[1] as Json;
    const ref = refs[0] as Json;
    const parent = (await list(s))[0] as Json;
    // The drug row carries only its `productId`, with both names null, and the disease row only
    // its type. The names expected further down must therefore be filled in by the server from
    // 5001 and 101.
    const body = addBody(s, {
      medicalInsuranceId: insurer.medicalInsuranceId,
      referenceId: ref.clinicLookupId,
      parentId: parent.patientId,
      relativeType: 'Son',
      dieases: [{ diseaseTypeId: 101, comments: 'Type 2', updateUserId: 'x', createUserId: 'x' }],
      productViewModels: [
        { productEn: null, productAr: null, productId: 5001, patientId: null, pDieseasId: null },
      ],
    });
    const res = await post(SAVE, s, body);
    expect(res.status, res.text).toBe(200);
    const answer = res.json();
    expect(Object.keys(answer)).toEqual(['id', 'message', 'status', 'groupName', 'subGroupName', 'timeout']);
    expect(answer).toMatchObject({
      status: true,
      groupName: 'patient',
      subGroupName: 'patientWelcomeMessage',
    });
    // For a new patient the message is the new id itself, and the next step reads the patient
    // through it. After an edit the test expects only some text there, so code that needs the id
    // must tell the two cases apart or read `id`.
    expect(answer.message).toBe(answer.id);

    const p = await patient(s, answer.message);
    // Codes are texts, so they are turned into numbers before comparing; as text, "999" would rank
    // above "1000". Inactive patients are included, so the new code must be the highest in the
    // whole branch listing.
    const codes = (await list(s, { isActive: null })).map((x) => Number(x.patientCode));
    expect(Number(p.patientCode)).toBe(Math.max(...codes));
    // What was sent as ids comes back with names attached: the insurer, the reference, and the
    // parent's name and mobile.
    expect(p).toMatchObject({
      patientName: 'Test Patient',
      branchId: s.objectData.branchId,
      isActive: true,
      medicalInsuranceName: insurer.medicalCompany,
      referenceName: ref.value,
      parentName: parent.patientName,
      parentMobile: parent.mobile,
      relativeType: 'Son',
      nationailityId: '16',
      houseHolderName: null,
      isAdult: true,
      createUserId: s.objectData.userId,
    });
    // Only a lower bound is checked, because an age counted from a birth date grows each year and
    // an exact number would stop matching.
    expect(p.age).toBeGreaterThanOrEqual(34);
    expect((p.dieases as Json[]).map((d) => [d.diseaseTypeId, d.comments, d.dieasesName])).toEqual([
      [101, 'Type 2', 'Diabetes'],
    ]);
    expect((p.productViewModels as Json[]).map((d) => d.productEn)).toEqual(['Amoxicillin 500 mg']);
    expect((await byName(s, 'test patient')).map((x) => x.patientId)).toContain(p.patientId);
  });

  it('saves an edit in place and blanks become absent', async () => {
    const s = await signIn('admin');
    // The patient must have a mobile to begin with; otherwise finding null after the edit would
    // not show that the blank text cleared it.
    const before = await findPatient(s, (x) => x.mobile !== null && x.phoneWork === null);
    const body = editBody(s, before, {
      patientName: 'Edited Name',
      mobile: '',
      maritalStatus: 'MS3',
      occupation: 'Chef',
    });
    const res = await post(SAVE, s, body);
    expect(res.status, res.text).toBe(200);
    // An edit answers the id it was given, which shows that the record was changed in place and
    // not saved as a second patient.
    expect(res.json()).toMatchObject({ id: before.patientId, status: true, message: expect.any(String) });
    const after = await patient(s, before.patientId);
    expect(after).toMatchObject({
      patientName: 'Edited Name',
      mobile: null,
      maritalStatus: 'MS3',
      occupation: 'Chef',
    });
    // The code and the diseases must survive an edit that changes neither of them. They are
    // compared with the values read before the save.
    expect(after.patientCode).toBe(before.patientCode);
    expect(after.dieases).toEqual(before.dieases);
    expect(after.modifiedon).toEqual(expect.any(String));
  });

  // Each row spoils one member of a body that is otherwise the default one, so the message can be
  // tied to that member. The blank name is two spaces, so a check for the empty text alone would
  // let it through. The birth date is refused for its day-first form.
  it.each([
    ['a blank name', { patientName: '  ' }, 'patientName'],
    ['no branches', { branchIds: [] }, 'branch'],
    ['an unknown branch', { branchIds: ['nowhere'] }, 'branch'],
    ['an unknown marital status', { maritalStatus: 'MS9' }, 'maritalStatus'],
    ['an unknown insurance company', { medicalInsuranceId: 'nope' }, 'insurance'],
    ['a date of birth that is no date', { dateOfBirth: '15/06/1990' }, 'dateOfBirth'],
    ['a disease row without a type', { dieases: [{ comments: 'x' }] }, 'diseaseTypeId'],
    ['a number for mobile', { mobile: 2010 }, 'mobile'],
    ['an object for nationailityId', { nationailityId: {} }, 'nationailityId'],
  ])('refuses %s with 400 and adds nothing', async (_what, form, words) => {
    const s = await signIn('admin');
    // Inactive patients are counted as well, so a patient stored with either status in this branch
    // would change the number compared at the end.
    const count = (await list(s, { isActive: null })).length;
    const res = await post(SAVE, s, addBody(s, form));
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    expect(await list(s, { isActive: null })).toHaveLength(count);
  });

  it('needs the right to add, and to update, and refuses a patient as its own parent', async () => {
    const accountant = await signIn('accountant');
    expect((await post(SAVE, accountant, addBody(accountant))).status).toBe(400);
    const p = (await list(accountant))[0] as Json;
    // The full record is fetched singly because the list leaves nested lists empty. It serves as
    // the base of both refused edits and as the picture to compare with afterwards. Reading it
    // also shows that the accountant may see what they may not save.
    const full = await patient(accountant, p.patientId);
    expect((await post(SAVE, accountant, editBody(accountant, full))).status).toBe(400);
    const admin = await signIn('admin');
    // The admin may save edits, as the test above shows, so this refusal comes from the parent id
    // and not from a missing right.
    const own = await post(SAVE, admin, editBody(admin, full, { parentId: full.patientId }));
    expect(own.status).toBe(400);
    // The comparison covers the whole record, so it would also catch a refused save that had
    // touched only `modifiedon`.
    expect(await patient(admin, p.patientId)).toEqual(full);
  });
});

describe('UpdatePatientsStatus', () => {
  it('disables and enables patients, which moves them between the active and inactive lists', async () => {
    const s = await signIn('admin');
    const p = (await list(s))[0] as Json;
    // Both requests are built here so that they differ in the flag alone.
    const status = (isActive: boolean) => ({
      isActive,
      patientIds: [p.patientId],
      updateUserId: s.objectData.userId,
    });
    const off = await post('api/Patient/UpdatePatientsStatus', s, status(false));
    expect(off.status, off.text).toBe(200);
    expect(off.json()).toEqual({ status: true, message: expect.any(String) });
    expect((await list(s)).map((x) => x.patientId)).not.toContain(p.patientId);
    expect((await list(s, { isActive: false })).map((x) => x.patientId)).toContain(p.patientId);
    // Disabling hides the patient from the default list but does not remove the record: it can
    // still be fetched by id, which the enabling below depends on.
    expect((await patient(s, p.patientId)).isActive).toBe(false);

    expect((await post('api/Patient/UpdatePatientsStatus', s, status(true))).status).toBe(200);
    expect((await patient(s, p.patientId)).isActive).toBe(true);
  });

  // The reception row sends the same `false` as the default body, so nothing about its data is
  // wrong and the message must speak of what is allowed. The admin rows may make the change but
  // send a flag as text, ids outside a list, or an id nobody has.
  it.each([
    ['reception', { isActive: false }, 'allowed'],
    ['admin', { isActive: 'false' }, 'isActive'],
    ['admin', { patientIds: 'one' }, 'patientIds'],
    ['admin', { patientIds: ['nobody'] }, 'not found'],
  ])('refuses %s with %j', async (user, change, words) => {
    const s = await signIn(user);
    const p = (await list(s))[0] as Json;
    // `change` is spread last so that it replaces the valid default of the same name; placed
    // first, it would be overwritten and the request would succeed.
    const body = { isActive: false, patientIds: [p.patientId], updateUserId: s.objectData.userId, ...change };
    const res = await post('api/Patient/UpdatePatientsStatus', s, body);
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    // The default list holds active patients only, so `p` was active before the request. Finding
    // it active still shows that the refusal changed nothing.
    expect((await patient(s, p.patientId)).isActive).toBe(true);
  });
});

describe('notes', () => {
  it('adds a note by the signed-in user, listed first', async () => {
    const s = await signIn('reception');
    const p = (await list(s))[0] as Json;
    const before = (
      await call(`api/Patient/GetNotes?PatientId=${String(p.patientId)}`, { headers: s.headers })
    ).json() as unknown as Json[];
    // The blank `noteId` marks a new note. `createdBy` and `creationDate` are sent blank too, yet
    // come back filled, so the server supplies the author's name and the time.
    const body = {
      noteId: '',
      patientId: p.patientId,
      comments: 'Called to confirm',
      createUserId: s.objectData.userId,
      updateUserId: s.objectData.userId,
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      createdBy: '',
      creationDate: '',
    };
    const res = await post('api/Patient/SaveNotes', s, body);
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });
    const notes = (
      await call(`api/Patient/GetNotes?PatientId=${String(p.patientId)}`, { headers: s.headers })
    ).json() as unknown as Json[];
    expect(notes).toHaveLength(before.length + 1);
    expect(notes[0]).toMatchObject({
      comments: 'Called to confirm',
      createdBy: 'Nour Adel',
      createUserId: s.objectData.userId,
    });
    // Note dates carry no `Z`, unlike the ledger's `createDate`, and the anchored pattern would
    // reject one.
    expect(notes[0]?.creationDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The patient's own record must list the same note first, so the two ways of reading notes
    // agree on their order.
    expect(((await patient(s, p.patientId)).noteViewModels as Json[])[0]?.noteId).toBe(notes[0]?.noteId);

    const accountant = await signIn('accountant');
    expect((await post('api/Patient/SaveNotes', accountant, body)).status).toBe(400);
    expect((await post('api/Patient/SaveNotes', s, { ...body, comments: '' })).status).toBe(400);
    expect((await post('api/Patient/SaveNotes', s, { ...body, comments: 5 })).status).toBe(400);
  });
});

describe('diseases and drugs', () => {
  it('adds, updates and deletes diseases, and keeps each drug once', async () => {
    const s = await signIn('doctor');
    // Starting from a patient with neither diseases nor drugs lets the checks below compare
    // complete lists with no older rows in them.
    const p = await findPatient(
      s,
      (x) => (x.dieases as Json[]).length === 0 && (x.productViewModels as Json[]).length === 0,
    );
    const id = p.patientId;
    const user = s.objectData.userId;
    // The medical tab's one-row add.
    const add = [
      {
        diseaseId: '',
        comments: '',
        diseaseTypeId: 102,
        patientId: id,
        updateUserId: user,
        createUserId: user,
      },
    ];
    expect((await post('api/Patient/SaveDieases', s, add)).status).toBe(200);
    const [first] = (await patient(s, id)).dieases as Json[];
    expect(first).toMatchObject({ diseaseTypeId: 102, dieasesName: 'Hypertension' });

    // The editor's whole list: the known row changes, the new row is added.
    const row = (diseaseId: unknown, diseaseTypeId: number, comments: string) => ({
      diseaseTypeId,
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      comments,
      updateUserId: user,
      createUserId: user,
      diseaseId,
      patientId: id,
      dieasesName: null,
    });
    // The row with a known id must change from type 102 to 103, and the row with a null id must be
    // added. Two rows are expected afterwards, not three, so nothing of type 102 remains. A null
    // id means "new" here just as the blank one did in the first save.
    const all = [row(first?.diseaseId, 103, 'Since 2019'), row(null, 104, '')];
    expect((await post('api/Patient/SaveDieases', s, all)).status).toBe(200);
    const diseases = (await patient(s, id)).dieases as Json[];
    // The id is reduced to a yes or no because the added row's id can't be known beforehand. True
    // on the first row proves that it kept its identity through the update.
    expect(diseases.map((d) => [d.diseaseId === first?.diseaseId, d.diseaseTypeId, d.comments])).toEqual([
      [true, 103, 'Since 2019'],
      [false, 104, ''],
    ]);
    expect((await post('api/Patient/SaveDieases', s, [row(null, 999, '')])).status).toBe(400);
    // The row itself is valid but is sent bare; the body has to be an array even for a single
    // disease.
    expect((await post('api/Patient/SaveDieases', s, row(null, 101, ''))).status).toBe(400);

    const del = await call('api/Patient/DeleteDieases', {
      method: 'DELETE',
      body: [first?.diseaseId],
      headers: s.headers,
    });
    expect(del.status, del.text).toBe(200);
    expect(((await patient(s, id)).dieases as Json[]).map((d) => d.diseaseTypeId)).toEqual([104]);
    // Deleting the same id twice is an error and not a silent success, so callers can't blindly
    // repeat a deletion.
    const again = await call('api/Patient/DeleteDieases', {
      method: 'DELETE',
      body: [first?.diseaseId],
      headers: s.headers,
    });
    expect(again.status).toBe(400);

    const drugs = (productIds: unknown[]) => ({
      productId: 0,
      patientId: id,
      pDieseasId: null,
      productIds,
      clinicId: s.objectData.clinicId,
      branchId: s.objectData.branchId,
    });
    expect((await post('api/Patient/SaveProductDieases', s, drugs([5001, 5003]))).status).toBe(200);
    // The second save repeats 5001 and 5003 and brings only 5004 as new. Three rows are expected,
    // not five, and in the order in which they were added.
    expect((await post('api/Patient/SaveProductDieases', s, drugs([5001, 5003, 5004]))).status).toBe(200);
    const products = (await patient(s, id)).productViewModels as Json[];
    expect(products.map((d) => d.productId)).toEqual([5001, 5003, 5004]);
    expect((await post('api/Patient/SaveProductDieases', s, drugs(['5001']))).status).toBe(400);
    // The deletion goes by `pDieseasId`, the id of the row on this patient, and not by the
    // catalogue's `productId`.
    const gone = await call('api/Patient/DeleteProductDieases', {
      method: 'DELETE',
      body: [products[0]?.pDieseasId],
      headers: s.headers,
    });
    expect(gone.status).toBe(200);
    expect(((await patient(s, id)).productViewModels as Json[]).map((d) => d.productId)).toEqual([
      5003, 5004,
    ]);
  });

  it('searches the drug catalogue by English or Arabic name', async () => {
    const s = await signIn('doctor');
    // The encoding is needed for the Arabic letters and the spaces in the searches below, which
    // can't stand in a query as they are.
    const search = async (q: string) =>
      (
        await call(`api/Patient/GetProductsSearch?productName=${encodeURIComponent(q)}`, {
          headers: s.headers,
        })
      ).json() as unknown as Json[];
    // Part of a name in another case is enough: "AMOX" finds "Amoxicillin 500 mg", which has id
    // 5001. A text that fits no drug gives an empty list, not an error.
    const hits = await search('AMOX');
    expect(hits.map((d) => d.productId)).toEqual([5001]);
    expect(Object.keys(hits[0] as Json)).toEqual([
      'productEn',
      'productAr',
      'productId',
      'patientId',
      'pDieseasId',
      'createdOn',
      'modifiedon',
    ]);
    expect((await search('أموكسي')).map((d) => d.productId)).toEqual([5001]);
    expect(await search('no such drug')).toEqual([]);
  });
});
