import { authenticate } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { isObject, kindOf, type JsonIn } from '../http/json';
import { badRequest } from '../http/reply';
import type { Handler, Router } from '../http/router';
import type { ServerState } from '../state';

/**
 * The add-patient wizard's and the patient editor's bodies checked member by member, nested lists
 * included, before the patient routes act on them: a missing required member or one of the wrong
 * kind is a 400 whose "message" names it. The routes themselves stay where they are; this wraps them.
 */

const TEXT: MemberRule = { kind: 'string' };
const INT: MemberRule = { kind: 'integer' };

/** One drug of the wizard's body. */
const NEW_DRUG: Record<string, MemberRule> = {
  productEn: TEXT,
  productAr: TEXT,
  productId: { kind: 'integer', required: true },
  patientId: TEXT,
  pDieseasId: TEXT,
  branchId: TEXT,
  clinicId: TEXT,
};

/** One disease row of the wizard's body. */
const NEW_DISEASE: Record<string, MemberRule> = {
  diseaseTypeId: { kind: 'integer', required: true },
  comments: TEXT,
  updateUserId: TEXT,
  createUserId: TEXT,
  branchId: TEXT,
  clinicId: TEXT,
};

/** A drug of the patient as the server wrote it, sent back by the editor. */
const SAVED_DRUG: Record<string, MemberRule> = {
  productEn: TEXT,
  productAr: TEXT,
  productId: { kind: 'integer', required: true },
  patientId: TEXT,
  pDieseasId: TEXT,
  createdOn: TEXT,
};

/** A disease of the patient as the server wrote it, sent back by the editor. */
const SAVED_DISEASE: Record<string, MemberRule> = {
  diseaseId: TEXT,
  pDieseasId: TEXT,
  comments: TEXT,
  diseaseTypeId: { kind: 'integer', required: true },
  patientId: TEXT,
  createUserId: TEXT,
  dieasesName: TEXT,
  createdOn: TEXT,
};

const SHARED: Record<string, MemberRule> = {
  clinicId: { kind: 'string', required: true },
  updateUserId: TEXT,
  patientName: { kind: 'string', required: true },
  title: TEXT,
  maritalStatus: TEXT,
  gender: TEXT,
  occupation: TEXT,
  email: TEXT,
  houseHeadNumber: TEXT,
  createUserId: TEXT,
  comments: TEXT,
  patientType: TEXT,
  dateOfBirth: TEXT,
  photoJson: TEXT,
  nationalId: TEXT,
  mobile: TEXT,
  medicalInsuranceComments: TEXT,
  medicalInsuranceNo: TEXT,
  medicalInsuranceId: TEXT,
  referenceId: TEXT,
  houseHolderName: TEXT,
  address: TEXT,
  phoneWork: TEXT,
  faxNumber: TEXT,
  payments: { kind: 'array' },
  parentId: TEXT,
  relativeType: TEXT,
  branchIds: { kind: 'array', required: true },
};

/** The wizard's 36 members. */
export const ADD_PATIENT_BODY: Record<string, MemberRule> = {
  ...SHARED,
  activeBranchId: TEXT,
  patientCode: TEXT,
  gender: { kind: 'string', required: true },
  nationailityId: INT,
  productViewModels: { kind: 'array', required: true },
  dieases: { kind: 'array', required: true },
};

/** The editor's 34 members. */
export const EDIT_PATIENT_BODY: Record<string, MemberRule> = {
  ...SHARED,
  patientId: { kind: 'string', required: true },
  branchId: TEXT,
  nationailityId: INT,
  productViewModels: { kind: 'array' },
  dieases: { kind: 'array' },
};

function checkItems(list: JsonIn | undefined, rules: Record<string, MemberRule>, name: string): void {
  if (!Array.isArray(list)) return;
  list.forEach((item, i) => checkObject(item, rules, `${name}[${i}]`));
}

function checkTexts(list: JsonIn | undefined, name: string): void {
  if (!Array.isArray(list)) return;
  list.forEach((v, i) => {
    if (typeof v !== 'string') throw badRequest(`"${name}[${i}]" must be of type string, not ${kindOf(v)}`);
  });
}

/** The whole patient of "Patient/SavePatient": an edit names its patient, an add does not. */
export function checkSavePatientBody(body: JsonIn): void {
  if (!isObject(body)) throw badRequest('The request body must be a JSON object');
  const edit = typeof body.patientId === 'string' && body.patientId.trim() !== '';
  if (
    !edit &&
    body.patientId !== undefined &&
    body.patientId !== null &&
    typeof body.patientId !== 'string'
  ) {
    throw badRequest(`"patientId" must be of type string, not ${kindOf(body.patientId)}`);
  }
  checkObject(body, edit ? EDIT_PATIENT_BODY : ADD_PATIENT_BODY);
  checkTexts(body.branchIds, 'branchIds');
  checkItems(body.productViewModels, edit ? SAVED_DRUG : NEW_DRUG, 'productViewModels');
  checkItems(body.dieases, edit ? SAVED_DISEASE : NEW_DISEASE, 'dieases');
}

/** Puts a check of the body in front of a route that is already registered; the caller is signed in first. */
function guard(
  router: Router,
  state: ServerState,
  method: string,
  path: string,
  check: (body: JsonIn) => void,
): void {
  const inner: Handler | undefined = router.find(method, path);
  if (!inner) throw new Error(`No route ${method} ${path} to guard`);
  router.on(method, path, async (request) => {
    authenticate(request, state.tokens, state.data);
    check(await request.json());
    return inner(request);
  });
}

/** Registered after the patient routes, which it wraps. */
export function registerPatientEditRoutes(router: Router, state: ServerState): void {
  guard(router, state, 'POST', '/api/Patient/SavePatient', checkSavePatientBody);
}
