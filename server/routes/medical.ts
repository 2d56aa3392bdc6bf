/*
 * Records which diseases and drugs a clinic's patients have, and searches the drug catalogue for
 * the picker. Each handler signs the caller in first, and the saves and deletes then check the
 * whole request before they touch state.data, so a refused request leaves the rows as they were.
 * The saves find their patient through clinicPatient; the deletes get row ids only and reach the
 * patient from the stored row. Drug rows point at catalogue entries by productId, the same id that
 * the search returns.
 */
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { kindOf, type JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { ServerState } from '../state';
import { checkClinic, clinicPatient, done, fold, nowLocal, textList } from './clinicCommon';

const TEXT: MemberRule = { kind: 'string' };

/** One row of a disease save: the one-row add of the medical tab or the editor's whole list. */
const DISEASE_ROW: Record<string, MemberRule> = {
  diseaseId: TEXT,
  comments: TEXT,
  diseaseTypeId: { kind: 'integer', required: true },
  patientId: { kind: 'string', required: true },
  updateUserId: TEXT,
  createUserId: TEXT,
  branchId: TEXT,
  clinicId: TEXT,
  dieasesName: TEXT,
};

/**
 * The save reads patientId, productIds and clinicId; the other members are only given a kind here.
 * The rule for productIds asks for an array and says nothing of its items, so the handler checks
 * those itself.
 */
const DRUG_SAVE: Record<string, MemberRule> = {
  patientId: { kind: 'string', required: true },
  productIds: { kind: 'array', required: true },
  productId: { kind: 'integer' },
  pDieseasId: TEXT,
  comments: TEXT,
  clinicId: TEXT,
  branchId: TEXT,
};

/** The patient's diseases and drugs, and the drug search of the catalogue. */
export function registerMedicalRoutes(router: Router, state: ServerState): void {
  // Rows with a known "diseaseId" are updated, the others added; the whole list is checked first.
  router.post('/api/Patient/SaveDieases', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = await request.json();
    if (!Array.isArray(body)) throw badRequest('The request body must be a JSON array of diseases');
    const { data } = state;
    // The result keeps the looked-up patient and stored row beside the plain values, so the
    // writing loop has nothing left to look up or refuse. The third row is labelled "[2]" for
    // checkObject.
    const rows = body.map((item, i) => {
      const r = checkObject(item, DISEASE_ROW, `[${i}]`);
      checkClinic(session, r.clinicId);
      const patient = clinicPatient(state, session, r.patientId as string);
      const typeId = r.diseaseTypeId as number;
      if (!data.catalogues.diseaseTypes.some((t) => t.id === typeId))
        throw badRequest('Unknown disease type');
      // A missing or blank id both mean a new row.
      const id = typeof r.diseaseId === 'string' && r.diseaseId.trim() !== '' ? r.diseaseId : null;
      const existing = id ? data.diseases.find((d) => d.diseaseId === id) : undefined;
      // A row of another patient gets the same answer as an unknown id, so an update cannot move a
      // disease from one patient to another.
      if (id && (!existing || existing.patientId !== patient.patientId))
        throw badRequest('Disease not found');
      // A row without comments counts as one with empty comments: on an update this clears the
      // stored text.
      return { patient, typeId, existing, comments: typeof r.comments === 'string' ? r.comments : '' };
    });
    // Taken once, so all rows of one save carry the same time.
    const now = nowLocal(state.now());
    for (const row of rows) {
      // This is the stored record itself, not a copy, so the assignments change it in place. Its
      // creator and creation time stay.
      if (row.existing) {
        row.existing.diseaseTypeId = row.typeId;
        row.existing.comments = row.comments;
        row.existing.updateUserId = session.user.userId;
        row.existing.modifiedon = now;
      } else {
        data.diseases.push({
          diseaseId: randomUUID(),
          patientId: row.patient.patientId,
          diseaseTypeId: row.typeId,
          comments: row.comments,
          createUserId: session.user.userId,
          updateUserId: null,
          createdOn: now,
          modifiedon: null,
        });
      }
    }
    return done('Diseases saved successfully');
  });

  // Adds the listed drugs the patient does not have yet; a drug is never listed twice.
  router.post('/api/Patient/SaveProductDieases', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), DRUG_SAVE);
    checkClinic(session, body.clinicId);
    const patient = clinicPatient(state, session, body.patientId as string);
    const { data } = state;
    const ids = (body.productIds as JsonIn[]).map((id) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) {
        throw badRequest(`"productIds" must hold whole numbers, not ${kindOf(id)}`);
      }
      // One unknown drug refuses the whole list, because nothing is pushed until the map has
      // finished.
      if (!data.catalogues.drugs.some((d) => d.productId === id)) throw badRequest('Unknown drug');
      return id;
    });
    const now = nowLocal(state.now());
    for (const productId of ids) {
      // Looks at the live list, which includes what this loop has just added: for [7, 7] the first
      // pass adds drug 7 and the second finds it.
      const has = data.drugs.some((d) => d.patientId === patient.patientId && d.productId === productId);
      if (!has)
        data.drugs.push({
          pDieseasId: randomUUID(),
          patientId: patient.patientId,
          productId,
          createdOn: now,
          modifiedon: null,
        });
    }
    return done('Drugs saved successfully');
  });

  router.delete('/api/Patient/DeleteDieases', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const ids = textList(await request.json(), 'disease ids');
    const { data } = state;
    // An unknown id yields undefined here, which the next check turns into a refusal of the whole
    // request: with one good and one unknown id, neither is deleted.
    const found = ids.map((id) => data.diseases.find((d) => d.diseaseId === id));
    if (found.some((d) => !d || !isClinicPatient(state, session.clinic.clinicId, d.patientId))) {
      throw badRequest('Disease not found');
    }
    // Puts a new array in place of the old one, so code must read the list through data each time
    // and not hold on to the array.
    data.diseases = data.diseases.filter((d) => !ids.includes(d.diseaseId));
    return done('Disease deleted successfully');
  });

  router.delete('/api/Patient/DeleteProductDieases', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const ids = textList(await request.json(), 'drug ids');
    const { data } = state;
    const found = ids.map((id) => data.drugs.find((d) => d.pDieseasId === id));
    if (found.some((d) => !d || !isClinicPatient(state, session.clinic.clinicId, d.patientId))) {
      throw badRequest('Drug not found');
    }
    data.drugs = data.drugs.filter((d) => !ids.includes(d.pDieseasId));
    return done('Drug deleted successfully');
  });

  router.get('/api/Patient/GetProductsSearch', (request) => {
    authenticate(request, state.tokens, state.data);
    // A missing productName becomes an empty query, which returns the whole catalogue.
    const q = fold(queryValue(request.query, 'productName') ?? '');
    const hits = state.data.catalogues.drugs.filter(
      (d) => q === '' || fold(d.productEn).includes(q) || d.productAr.includes(q),
    );
    // A hit has the members of a patient's drug row, but belongs to no patient yet, so those
    // members are null.
    return json(
      hits.map((d) => ({
        productEn: d.productEn,
        productAr: d.productAr,
        productId: d.productId,
        patientId: null,
        pDieseasId: null,
        createdOn: null,
        modifiedon: null,
      })),
    );
  });
}

/**
 * Both conditions must hold for the same record, so a row whose patient is gone or belongs to
 * another clinic yields false and the delete is refused.
 */
function isClinicPatient(state: ServerState, clinicId: string, patientId: string): boolean {
  return state.data.patients.some((p) => p.patientId === patientId && p.clinicId === clinicId);
}
