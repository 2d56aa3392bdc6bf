/*
 * Serves a clinic's patient records over HTTP: fetching one, searching, adding, editing, switching
 * active status, and reading and writing notes. A handler first authenticates the request, then
 * checks the body's shape with a rule table, then works on the shared arrays in state.data, where
 * changes are made in place. Saving runs in two stages: readSave validates the body and resolves
 * ids to records, and applySave copies the result into the patient. That order matters, because
 * nothing undoes a half-finished write. Once a body has been awaited, the handlers run to the end
 * without another await, so no other request can slip in between a check and its write.
 */
import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { kindOf, type JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { PatientRecord } from '../seed';
import { patientRecord } from '../seed/patientRecord';
import type { ServerState } from '../state';
import {
  ageOn,
  checkClinic,
  clinicBranch,
  clinicPatient,
  done,
  fold,
  inBranch,
  nowLocal,
  phoneMatches,
  requirePermission,
  textOrNull,
} from './clinicCommon';
import { noteJson, notesOf, patientJson } from './patientViews';
import { searchMatcher } from './patientSearchIndex';

const TEXT: MemberRule = { kind: 'string' };

/**
 * Apart from the two required ids, these members are the optional filters that matchesFilter
 * reads.
 */
const SEARCH_BODY: Record<string, MemberRule> = {
  clinicId: { kind: 'string', required: true },
  branchId: { kind: 'string', required: true },
  patientName: TEXT,
  patientCode: TEXT,
  nationalId: TEXT,
  mobile: TEXT,
  houseHeadNumber: TEXT,
  houseHeadName: TEXT,
  medicalInsuranceId: TEXT,
  isActive: { kind: 'boolean' },
};

const SEARCH_BY_NAME_BODY: Record<string, MemberRule> = {
  branchId: { kind: 'string', required: true },
  clinicId: { kind: 'string', required: true },
  patientName: TEXT,
};

/**
 * The add form (36 keys, "activeBranchId") and the edit form (34 keys, "branchId") share one
 * path; a patient id tells an edit. "any" members ("employer", "reference", "payments") are kept as sent.
 */
// prettier-ignore
const SAVE_BODY: Record<string, MemberRule> = {
  patientName: { kind: 'string', required: true },
  clinicId: { kind: 'string', required: true },
  branchIds: { kind: 'array', required: true },
  ...Object.fromEntries(
    [
      'patientId', 'updateUserId', 'activeBranchId', 'branchId', 'patientCode', 'title', 'maritalStatus',
      'gender', 'occupation', 'email', 'houseHeadNumber', 'createUserId', 'comments', 'patientType',
      'dateOfBirth', 'photoJson', 'nationalId', 'mobile', 'medicalInsuranceComments', 'medicalInsuranceNo',
      'medicalInsuranceId', 'referenceId', 'houseHolderName', 'address', 'phoneWork', 'faxNumber',
      'parentId', 'relativeType',
    ].map((k) => [k, TEXT]),
  ),
  productViewModels: { kind: 'array' },
  dieases: { kind: 'array' },
};

/**
 * The rule covers only the list itself. The handler deals with patientIds entries that are not
 * texts.
 */
const STATUS_BODY: Record<string, MemberRule> = {
  isActive: { kind: 'boolean', required: true },
  patientIds: { kind: 'array', required: true },
  updateUserId: TEXT,
};

/**
 * createUserId, updateUserId, createdBy and creationDate are accepted so the form passes, but
 * SaveNotes doesn't read them; it takes those values from the session and the clock.
 */
const NOTE_BODY: Record<string, MemberRule> = {
  noteId: TEXT,
  patientId: { kind: 'string', required: true },
  comments: { kind: 'string', required: true },
  createUserId: TEXT,
  updateUserId: TEXT,
  branchId: TEXT,
  clinicId: TEXT,
  createdBy: TEXT,
  creationDate: TEXT,
};

/**
 * Closed sets that readSave checks with an exact, case-sensitive match, so "male" is refused where
 * "Male" passes. The keys are body member names, so adding an entry here is enough to have another
 * member checked.
 */
const CODES: Record<string, string[]> = {
  maritalStatus: ['MS1', 'MS2', 'MS3', 'MS4'],
  patientType: ['PT1', 'PT2', 'PT3'],
  gender: ['Male', 'Female'],
};

/** Newest first, as the patients list shows them. */
const newestFirst = (a: PatientRecord, b: PatientRecord): number =>
  String(b.createdOn).localeCompare(String(a.createdOn)) || b.patientCode.localeCompare(a.patientCode);

/**
 * Only the stored value is folded here, so the caller must pass typed text that has already been
 * through fold. A null or otherwise non-text value doesn't match.
 */
const contains = (value: unknown, typed: string): boolean =>
  typeof value === 'string' && fold(value).includes(typed);

/** The branch a search names: given in the body, and one of the signed-in clinic's. */
function searchBranch(state: ServerState, session: Session, body: Record<string, JsonIn>): string {
  // The clinic in the body is never used to choose data, only compared; the patients are selected
  // by the session's clinic.
  if (body.clinicId !== session.clinic.clinicId) {
    throw badRequest('The clinicId does not match the signed-in clinic');
  }
  return clinicBranch(state, session, body.branchId as string).branchId;
}

/**
 * filter gives a new array, which is why the search handlers may sort the result in place without
 * reordering state.data.patients.
 */
function clinicPatients(state: ServerState, session: Session, branchId: string): PatientRecord[] {
  return state.data.patients.filter((p) => p.clinicId === session.clinic.clinicId && inBranch(p, branchId));
}

/** The filter sheet's rule: every given member must match; an empty member filters nothing. */
export function matchesFilter(p: PatientRecord, body: Record<string, JsonIn>): boolean {
  // A missing or non-text member becomes an empty string, which switches its test off below. The
  // text is folded once here rather than again for each test.
  const given = (k: string): string => (typeof body[k] === 'string' ? fold(body[k]) : '');
  const name = given('patientName');
  const code = given('patientCode');
  const nationalId = given('nationalId');
  const mobile = given('mobile');
  const headPhone = given('houseHeadNumber');
  const headName = given('houseHeadName');
  // Trimmed but not folded, because it is compared with an id for equality and not searched for as
  // part of a text.
  const insurance = typeof body.medicalInsuranceId === 'string' ? body.medicalInsuranceId.trim() : '';
  // isActive has three states: true keeps active patients, false keeps inactive ones, and leaving
  // it out keeps both. The two phone members match either as a phone number or as a plain part of
  // the stored text, so a few typed digits are enough to find a patient.
  return (
    (typeof body.isActive !== 'boolean' || p.isActive === body.isActive) &&
    (name === '' || contains(p.patientName, name)) &&
    (code === '' || contains(p.patientCode, code)) &&
    (nationalId === '' || contains(p.nationalId, nationalId)) &&
    (mobile === '' || phoneMatches(p.mobile, mobile) || contains(p.mobile, mobile)) &&
    (headPhone === '' ||
      phoneMatches(p.houseHeadNumber, headPhone) ||
      contains(p.houseHeadNumber, headPhone)) &&
    (headName === '' || contains(p.houseHolderName, headName)) &&
    (insurance === '' || p.medicalInsuranceId === insurance)
  );
}

/**
 * Returns the day as yyyy-MM-dd, or null when no date was given; a text that is not a real day up
 * to now is refused with a 400.
 */
function checkDate(v: JsonIn | undefined, now: number): string | null {
  const text = textOrNull(v);
  if (text === null) return null;
  // A time after "T" or a space is allowed and dropped: "1990-05-17T00:00:00" is stored as
  // "1990-05-17".
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/.exec(text.trim());
  // Date.UTC rolls impossible days over instead of failing, so the month is compared afterwards.
  // "2023-02-30" becomes 2 March, whose month index 2 differs from the expected 1, and is refused.
  // Month 13 rolls into January and fails the same way.
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  // The day is taken at its UTC midnight, so the current UTC date still passes and the next one
  // does not.
  if (!m || !day || day.getUTCMonth() !== Number(m[2]) - 1 || day.getTime() > now) {
    throw badRequest('The dateOfBirth must be a past date written as yyyy-MM-dd');
  }
  return `${m[1]}-${m[2]}-${m[3]}`;
}

interface NewDisease {
  diseaseTypeId: number;
  comments: string;
}

/** Everything of a save checked before anything changes, so a refused save leaves no trace. */
function readSave(state: ServerState, session: Session, body: Record<string, JsonIn>, self?: PatientRecord) {
  // self is the stored patient on an edit and undefined on an add; the parent check and the
  // disease and drug lists depend on it.
  checkClinic(session, body.clinicId);
  const name = (body.patientName as string).trim();
  if (name === '') throw badRequest('The patientName field is required');
  for (const [key, codes] of Object.entries(CODES)) {
    // A member that textOrNull reduces to null skips the check, so these fields may be left unset.
    const v = textOrNull(body[key]);
    if (v !== null && !codes.includes(v)) throw badRequest(`"${key}" must be one of ${codes.join(', ')}`);
  }
  // Checked by hand because both a text and a number are accepted, and SAVE_BODY has no entry for
  // this key. Null also passes and is stored as null.
  const nationality = body.nationailityId;
  if (nationality !== undefined && !['string', 'number', 'null'].includes(kindOf(nationality))) {
    throw badRequest(`"nationailityId" must be of type string or number, not ${kindOf(nationality)}`);
  }

  const branchIds = body.branchIds as JsonIn[];
  if (branchIds.length === 0) throw badRequest('Please select one branch at least');
  // The order of the request is kept, and it matters: the first branch becomes the home branch
  // when no better choice exists.
  const branches = branchIds.map((id) => {
    if (typeof id !== 'string') throw badRequest(`"branchIds" must hold texts, not ${kindOf(id)}`);
    return clinicBranch(state, session, id);
  });

  // The insurer, reference and parent are each looked up within the signed-in clinic, so an id
  // from another clinic is answered like an unknown one. The found records are returned, not just
  // the ids, because applySave copies names from them.
  const insuranceId = textOrNull(body.medicalInsuranceId);
  const insurer = insuranceId
    ? state.data.insuranceCompanies.find(
        (c) => c.medicalInsuranceId === insuranceId && c.clinicId === session.clinic.clinicId,
      )
    : undefined;
  if (insuranceId && !insurer) throw badRequest('Unknown insurance company');

  const referenceId = textOrNull(body.referenceId);
  const reference = referenceId
    ? state.data.catalogues.lookups.find(
        (l) => l.clinicLookupId === referenceId && l.clinicId === session.clinic.clinicId,
      )
    : undefined;
  if (referenceId && !reference) throw badRequest('Unknown reference');

  const parentId = textOrNull(body.parentId);
  const parent = parentId
    ? state.data.patients.find((p) => p.patientId === parentId && p.clinicId === session.clinic.clinicId)
    : undefined;
  if (parentId && !parent) throw badRequest('The parent patient was not found');
  // Only an edit can reach this, since a new patient has no id yet that a parent could share.
  if (parent && self && parent.patientId === self.patientId) {
    throw badRequest('A patient cannot be their own parent');
  }

  const diseases: NewDisease[] = [];
  const drugs: number[] = [];
  // Diseases and drugs are taken from the body only when a patient is added. On an edit both lists
  // stay empty and the rows sent are not looked at.
  if (!self) {
    for (const [i, row] of ((body.dieases as JsonIn[] | undefined) ?? []).entries()) {
      // The indexed label, such as "dieases[2]", tells checkObject which row it is checking.
      const r = checkObject(
        row,
        { diseaseTypeId: { kind: 'integer', required: true }, comments: TEXT },
        `dieases[${i}]`,
      );
      const typeId = r.diseaseTypeId as number;
      if (!state.data.catalogues.diseaseTypes.some((t) => t.id === typeId))
        throw badRequest('Unknown disease type');
      diseases.push({ diseaseTypeId: typeId, comments: typeof r.comments === 'string' ? r.comments : '' });
    }
    for (const [i, row] of ((body.productViewModels as JsonIn[] | undefined) ?? []).entries()) {
      const r = checkObject(
        row,
        { productId: { kind: 'integer', required: true } },
        `productViewModels[${i}]`,
      );
      const productId = r.productId as number;
      if (!state.data.catalogues.drugs.some((d) => d.productId === productId))
        throw badRequest('Unknown drug');
      // A drug chosen twice is kept once: product ids 12, 12, 7 give 12, 7. Disease rows are not
      // merged this way, as each carries its own comments.
      if (!drugs.includes(productId)) drugs.push(productId);
    }
  }
  // One clock reading serves both the date check and the age worked out in applySave, so the two
  // cannot disagree around midnight.
  const today = state.now();
  const dateOfBirth = checkDate(body.dateOfBirth, today.getTime());
  return { name, branches, insurer, reference, parent, diseases, drugs, dateOfBirth, today };
}

/**
 * Inferred from readSave, so a member added to its result reaches applySave without a second
 * declaration to keep in step.
 */
type Save = ReturnType<typeof readSave>;

/** Writes the form's members into the record; the answer keys the app reads come out of it. */
function applySave(p: PatientRecord, body: Record<string, JsonIn>, save: Save, session: Session): void {
  // Members read through this helper are overwritten on each save, so one that comes out as null
  // clears what the record held. The form has to send the values it wants to keep.
  const t = (k: string) => textOrNull(body[k]);
  p.patientName = save.name;
  p.title = t('title');
  p.maritalStatus = t('maritalStatus');
  p.gender = t('gender');
  p.occupation = t('occupation');
  p.email = t('email');
  p.houseHeadNumber = t('houseHeadNumber');
  p.houseHolderName = t('houseHolderName');
  p.comments = t('comments');
  // Unlike the text members, employer and payments stay as they were when the body leaves them
  // out; an explicit null does overwrite them.
  if (body.employer !== undefined) p.employer = body.employer;
  p.patientType = t('patientType');
  p.photoJson = t('photoJson');
  p.nationalId = t('nationalId');
  p.mobile = t('mobile');
  p.medicalInsuranceNo = t('medicalInsuranceNo');
  // Id and name both come from the record that was found, so they change together and a name sent
  // by the client has no effect.
  p.medicalInsuranceId = save.insurer?.medicalInsuranceId ?? null;
  p.medicalInsuranceName = save.insurer?.name ?? null;
  p.address = t('address');
  p.phoneWork = t('phoneWork');
  const nationality = body.nationailityId;
  // The type is tested rather than truthiness, so the number 0 is kept, as "0".
  p.nationailityId =
    typeof nationality === 'number' || typeof nationality === 'string' ? String(nationality) : null;
  p.faxNumber = t('faxNumber');
  p.dateOfBirth = save.dateOfBirth;
  // The age is stored as of this save and is not recomputed here later. Without a date of birth it
  // is null.
  p.age = save.dateOfBirth ? ageOn(save.dateOfBirth, save.today) : null;
  // An unknown age counts as adult; otherwise 17 gives false and 18 gives true.
  p.isAdult = p.age === null || p.age >= 18;
  if (body.payments !== undefined) p.payments = body.payments;
  p.referenceId = save.reference?.clinicLookupId ?? null;
  p.referenceName = save.reference?.value ?? null;
  // The parent's name and mobile are copies taken at this save. Without a parent all four members
  // are cleared, including a relativeType that was sent.
  p.parentId = save.parent?.patientId ?? null;
  p.parentName = save.parent?.patientName ?? null;
  p.parentMobile = save.parent ? (save.parent.mobile ?? null) : null;
  p.relativeType = save.parent ? t('relativeType') : null;
  p.branchLists = save.branches.map((b) => ({ branchId: b.branchId, branchName: b.branchName }));
  // The home branch stays if it is still among the chosen ones and otherwise moves to the first.
  // With home B2 and choices B1, B3 it becomes B1. branchLists must therefore be set before this
  // test.
  if (!p.branchLists.some((b) => b.branchId === p.branchId))
    p.branchId = save.branches[0]?.branchId ?? p.branchId;
  p.updateUserId = session.user.userId;
}

/**
 * One more than the clinic's highest numeric code, and at least 1001. A code that isn't a number
 * counts as 0, so "1004" and "A7" give "1005". The new patient must be pushed before this is
 * called again, or the same code comes out twice.
 */
function nextCode(state: ServerState, clinicId: string): string {
  const codes = state.data.patients
    .filter((p) => p.clinicId === clinicId)
    .map((p) => Number(p.patientCode) || 0);
  return String(Math.max(1000, ...codes) + 1);
}

export function registerPatientRoutes(router: Router, state: ServerState): void {
  router.get('/api/Patient/GetPatient', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const p = clinicPatient(state, session, queryValue(request.query, 'id'));
    return json(patientJson(state.data, p, true));
  });

  router.post('/api/Patient/PostSearchPatients', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), SEARCH_BODY);
    const branchId = searchBranch(state, session, body);
    const hits = clinicPatients(state, session, branchId).filter((p) => matchesFilter(p, body));
    return json(hits.sort(newestFirst).map((p) => patientJson(state.data, p, false)));
  });

  // The search box of the patients list and the parent and calendar patient pickers.
  router.post('/api/Patient/GetPatientSearchByName', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), SEARCH_BY_NAME_BODY);
    const branchId = searchBranch(state, session, body);
    const text = typeof body.patientName === 'string' ? body.patientName : '';
    // searchMatcher runs once per request, and the function it returns is then applied to each
    // patient.
    const hits = clinicPatients(state, session, branchId).filter(searchMatcher(text));
    return json(hits.sort(newestFirst).map((p) => patientJson(state.data, p, false)));
  });

  router.post('/api/Patient/SavePatient', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), SAVE_BODY);
    const editId = textOrNull(body.patientId);
    const { data } = state;

    if (editId) {
      // Adding and editing need different permissions, so this check has to wait until the body
      // has shown which one is meant.
      requirePermission(session, 'patient_update');
      const p = clinicPatient(state, session, editId);
      // readSave has to finish before applySave starts: p is the live record, and a refusal
      // halfway through would leave it partly changed.
      const save = readSave(state, session, body, p);
      applySave(p, body, save, session);
      p.modifiedon = nowLocal(state.now());
      return json({
        id: p.patientId,
        message: 'Patient updated successfully',
        status: true,
        groupName: '',
        subGroupName: '',
        timeout: 10,
      });
    }

    requirePermission(session, 'patient_add');
    const save = readSave(state, session, body);
    const active = textOrNull(body.activeBranchId);
    // activeBranchId counts only if it is one of the chosen branches; otherwise the first chosen
    // one is home.
    const home = save.branches.find((b) => b.branchId === active) ?? save.branches[0];
    // readSave has already refused an empty list, so this mainly narrows the type for the lines
    // below.
    if (!home) throw badRequest('Please select one branch at least');
    // Shared by the patient and its disease and drug rows, so they carry the same creation time.
    const created = nowLocal(state.now());
    const p = patientRecord({
      patientId: randomUUID(),
      clinicId: session.clinic.clinicId,
      branchId: home.branchId,
      patientName: save.name,
      patientCode: nextCode(state, session.clinic.clinicId),
      createUserId: session.user.userId,
      createdOn: created,
    });
    // branchId was set to home beforehand, and home is in the chosen list, so applySave leaves it
    // alone.
    applySave(p, body, save, session);
    // applySave stamps the current user as updater; a record just created has not been updated, so
    // the stamp is taken back.
    p.updateUserId = null;
    data.patients.push(p);
    for (const d of save.diseases) {
      data.diseases.push({
        diseaseId: randomUUID(),
        patientId: p.patientId,
        diseaseTypeId: d.diseaseTypeId,
        comments: d.comments,
        createUserId: session.user.userId,
        updateUserId: null,
        createdOn: created,
        modifiedon: null,
      });
    }
    for (const productId of save.drugs) {
      data.drugs.push({
        pDieseasId: randomUUID(),
        patientId: p.patientId,
        productId,
        createdOn: created,
        modifiedon: null,
      });
    }
    // The new id goes in "message"; the group lets the app offer the welcome message.
    return json({
      id: p.patientId,
      message: p.patientId,
      status: true,
      groupName: 'patient',
      subGroupName: 'patientWelcomeMessage',
      timeout: 10,
    });
  });

  router.post('/api/Patient/UpdatePatientsStatus', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), STATUS_BODY);
    const isActive = body.isActive as boolean;
    // Enabling and disabling are separate permissions, so the body is read before the check.
    requirePermission(session, isActive ? 'patient_enable' : 'patient_disable');
    const ids = body.patientIds as JsonIn[];
    if (ids.length === 0) throw badRequest('The patientIds list is empty');
    // The whole list is resolved before the loop below changes anything, so an id that
    // clinicPatient rejects leaves the other patients untouched.
    const patients = ids.map((id) => clinicPatient(state, session, typeof id === 'string' ? id : undefined));
    const now = nowLocal(state.now());
    for (const p of patients) {
      p.isActive = isActive;
      p.updateUserId = session.user.userId;
      p.modifiedon = now;
    }
    return done(isActive ? 'Patient enabled successfully' : 'Patient disabled successfully');
  });

  router.get('/api/Patient/GetNotes', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const p = clinicPatient(state, session, queryValue(request.query, 'PatientId'));
    return json(notesOf(state.data, p.patientId).map(noteJson));
  });

  router.post('/api/Patient/SaveNotes', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_notes_add');
    const body = checkObject(await request.json(), NOTE_BODY);
    checkClinic(session, body.clinicId);
    const p = clinicPatient(state, session, body.patientId as string);
    const comments = body.comments as string;
    if (comments === '') throw badRequest('The comments field is required');
    // A note sent without a branch is filed under the session's branch. The clinicBranch call that
    // follows is made only for its check; its result is not used.
    const branchId = textOrNull(body.branchId) ?? session.branch.branchId;
    clinicBranch(state, session, branchId);
    const noteId = textOrNull(body.noteId);
    if (noteId) {
      // The note must belong to the named patient as well; a valid note id paired with another
      // patient is answered as not found.
      const note = state.data.notes.find((n) => n.noteId === noteId && n.patientId === p.patientId);
      if (!note) throw badRequest('Note not found');
      // Only the text and the update stamps change. The note keeps its branch, author and creation
      // date, even if the body names others.
      note.comments = comments;
      note.updateUserId = session.user.userId;
      note.modifiedon = nowLocal(state.now());
      return done('Note updated successfully');
    }
    // The author is who is signed in, whatever the body names.
    state.data.notes.push({
      noteId: randomUUID(),
      patientId: p.patientId,
      branchId,
      comments,
      createUserId: session.user.userId,
      updateUserId: null,
      createdBy: session.user.fullName,
      creationDate: nowLocal(state.now()),
      modifiedon: null,
    });
    return done('Note added successfully');
  });
}
