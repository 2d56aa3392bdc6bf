/*
 * Turns a signed-in user into request bodies for searching, adding and editing patients, and wraps
 * a test client in look-ups that fail the test on any status but 200. The body builders take
 * clinic and branch ids from the sign-in's objectData and lay the caller's changes over their
 * defaults last. The list look-up sends the search body built here, and the search for a fitting
 * patient walks that list and reads each hit's full record. An edit body starts from such a full
 * record, because it needs the patient's branch list.
 */
import { expect } from 'vitest';
import type { Json, Signed, testClient } from './testClient';

/** What the patient-record tests share: the app's request bodies and a few look-ups through the API. */

type Client = ReturnType<typeof testClient>;

// prettier-ignore
export const PATIENT_KEYS = [
  'patientId', 'clinicId', 'branchId', 'patientName', 'patientCode', 'medicalInsuranceNo',
  'medicalInsuranceName', 'isActive', 'age', 'title', 'maritalStatus', 'gender', 'occupation', 'email',
  'houseHeadNumber', 'createUserId', 'updateUserId', 'houseHolderName', 'comments', 'employer',
  'patientType', 'photoJson', 'nationalId', 'mobile', 'medicalInsuranceId', 'address', 'phoneWork',
  'nationailityId', 'faxNumber', 'isAdult', 'lastVisit', 'dateOfBirth', 'dieases', 'payments',
  'productViewModels', 'noteViewModels', 'calendarViewModels', 'patientProcedureViewModels', 'createdOn',
  'modifiedon', 'referenceId', 'referenceName', 'parentId', 'parentName', 'parentMobile', 'relativeType',
  'applyVat', 'branchLists',
];

/** The list body exactly as the app builds it without a filter. */
export function searchBody(s: Signed, filter: Json = {}): Json {
  // The filter is spread last, so it can replace a default as well as add a key: { isActive: null
  // } overrides the true above it.
  return {
    clinicId: s.objectData.clinicId,
    branchId: s.objectData.branchId,
    patientName: '',
    patientCode: '',
    nationalId: '',
    mobile: '',
    houseHeadNumber: '',
    houseHeadName: '',
    medicalInsuranceId: '',
    isActive: true,
    ...filter,
  };
}

/** The add wizard's 36 keys. */
export function addBody(s: Signed, form: Json = {}): Json {
  // The new patient belongs to the signed-in user's branch alone, unless the form brings its own
  // branchIds. The form can also blank a default, as with { mobile: null } for a child reached
  // through a parent.
  const od = s.objectData;
  return {
    patientId: null,
    clinicId: od.clinicId,
    updateUserId: od.updateUserId,
    activeBranchId: od.branchId,
    patientName: 'Test Patient',
    patientCode: null,
    title: 'T3',
    maritalStatus: 'MS2',
    reference: null,
    gender: 'Male',
    occupation: 'Pilot',
    email: 'test.patient@mail.test',
    houseHeadNumber: null,
    createUserId: od.userId,
    comments: 'New here',
    employer: null,
    patientType: 'PT2',
    dateOfBirth: '1990-06-15',
    photoJson: null,
    nationalId: '29006150101234',
    mobile: '+201009998877',
    medicalInsuranceComments: '',
    medicalInsuranceNo: '1234-567890',
    medicalInsuranceId: null,
    referenceId: null,
    houseHolderName: '',
    address: '5 Tahrir St, Cairo',
    phoneWork: null,
    nationailityId: 16,
    faxNumber: '',
    payments: [],
    productViewModels: [],
    dieases: [],
    parentId: null,
    relativeType: null,
    branchIds: [od.branchId],
    ...form,
  };
}

/** The editor's 34 keys, from the patient as read. */
export function editBody(s: Signed, p: Json, form: Json = {}): Json {
  const od = s.objectData;
  // Turns null and undefined into '' and leaves other values as they are, so 0 and false survive.
  // Fields that are not wrapped in it go back exactly as they were read.
  const text = (v: unknown) => (v === null || v === undefined ? '' : v);
  // Two fields change shape on the way: nationailityId becomes a number, so null would be sent as
  // 0, and the branchLists objects are reduced to their ids. A record without branchLists throws
  // here.
  return {
    patientId: p.patientId,
    clinicId: od.clinicId,
    updateUserId: od.updateUserId,
    branchId: od.branchId,
    patientName: text(p.patientName),
    title: text(p.title),
    maritalStatus: text(p.maritalStatus),
    gender: text(p.gender),
    occupation: text(p.occupation),
    email: text(p.email),
    nationalId: text(p.nationalId),
    phoneWork: text(p.phoneWork),
    houseHeadNumber: text(p.houseHeadNumber),
    createUserId: od.userId,
    comments: text(p.comments),
    employer: p.employer,
    patientType: text(p.patientType),
    dateOfBirth: text(p.dateOfBirth),
    photoJson: p.photoJson,
    mobile: text(p.mobile),
    medicalInsuranceComments: '',
    medicalInsuranceNo: text(p.medicalInsuranceNo),
    medicalInsuranceId: p.medicalInsuranceId,
    referenceId: p.referenceId,
    houseHolderName: p.houseHolderName,
    address: text(p.address),
    nationailityId: Number(p.nationailityId),
    faxNumber: '',
    payments: p.payments,
    productViewModels: p.productViewModels,
    dieases: p.dieases,
    parentId: p.parentId,
    relativeType: text(p.relativeType),
    branchIds: (p.branchLists as Json[]).map((b) => b.branchId),
    ...form,
  };
}

/**
 * The client is captured once, while the sign-in is passed to each look-up, so one test can look
 * things up as several users.
 */
export function patientApi(c: Client) {
  async function list(s: Signed, filter: Json = {}): Promise<Json[]> {
    const res = await c.call('api/Patient/PostSearchPatients', {
      body: searchBody(s, filter),
      headers: s.headers,
    });
    // The response text is the assertion's message, so a failure shows what the server answered
    // and not just the status.
    expect(res.status, res.text).toBe(200);
    return res.json() as unknown as Json[];
  }

  async function byName(s: Signed, text: string): Promise<Json[]> {
    // This search sends only branch, clinic and name, not the full list body.
    const body = { branchId: s.objectData.branchId, clinicId: s.objectData.clinicId, patientName: text };
    const res = await c.call('api/Patient/GetPatientSearchByName', { body, headers: s.headers });
    expect(res.status, res.text).toBe(200);
    return res.json() as unknown as Json[];
  }

  async function patient(s: Signed, id: unknown): Promise<Json> {
    const res = await c.call(`api/Patient/GetPatient?id=${String(id)}`, { headers: s.headers });
    expect(res.status, res.text).toBe(200);
    return res.json();
  }

  /** The first listed patient whose full record passes the test. */
  async function findPatient(s: Signed, test: (p: Json) => boolean, filter: Json = {}): Promise<Json> {
    // Records are read one after another and reading stops at the first fit, so a loose test costs
    // few requests and one that nothing passes reads every hit.
    for (const hit of await list(s, filter)) {
      const p = await patient(s, hit.patientId);
      if (test(p)) return p;
    }
    // Throwing here makes a lack of fitting data fail by name, where returning undefined would
    // break later in the calling test.
    throw new Error('no seeded patient fits');
  }

  return { list, byName, patient, findPatient };
}
