/*
 * Serves the treatment catalogue over HTTP: reading treatments and procedures, switching
 * treatments on or off, and saving or deleting procedures with their price row per insurer. The
 * catalogue handlers authenticate the request, check a permission and resolve ids through helpers
 * that refuse records outside the signed-in clinic, before they write to the arrays in state.data.
 * Reading a procedure can also write, because missing price rows are added to the stored record on
 * the way out. The ids of those rows are what a later save has to send back. A separate test route
 * fills the same arrays in bulk.
 */
import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { real, type JsonIn, type JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { MAX_AMOUNT, money } from '../ledgerMath';
import type { CatalogueProcedureRecord, PriceRowRecord, TreatmentBranchRecord } from '../seed/treatments';
import type { ServerState } from '../state';
import {
  clinicBranch,
  done,
  nowLocal,
  nowUtc,
  requiredText,
  requirePermission,
  textOrNull,
} from './clinicCommon';

/**
 * Neither rule sets `required`, so a member that uses one may be absent and the code that reads it
 * must cope with undefined.
 */
const TEXT: MemberRule = { kind: 'string' };
const NUMBER: MemberRule = { kind: 'number' };

/**
 * A save acts on `listProcedureId`, `price` and `patientPrice` alone. The other members repeat
 * what procedureJson sends out, so a client can post back a row it was given; they are checked for
 * type and then dropped.
 */
const PRICE_ROW: Record<string, MemberRule> = {
  listProcedureId: { kind: 'string', required: true },
  procedureId: TEXT,
  medicalInsuranceId: TEXT,
  clinicId: TEXT,
  branchId: TEXT,
  price: NUMBER,
  patientPrice: NUMBER,
  createUserId: TEXT,
  createdOn: TEXT,
  modifiedon: TEXT,
  isDefault: { kind: 'boolean' },
};

/**
 * `procedureId` decides between adding and updating, which is why it is optional. The array rule
 * does not look inside the rows: applyPrices checks them one by one, with their index in the error
 * text.
 */
const SAVE_BODY: Record<string, MemberRule> = {
  treatmentBranchId: { kind: 'string', required: true },
  procedureName: { kind: 'string', required: true },
  adaCode: TEXT,
  branchId: TEXT,
  clinicId: TEXT,
  procedureId: TEXT,
  listPriceProcedureViewModelLst: { kind: 'array' },
};

/**
 * Price lists are sent as null here, which keeps the treatment list small; the rows come with
 * GetProcedures or GetProcedure instead. The caller passes in the procedures that belong to the
 * treatment.
 */
function treatmentJson(t: TreatmentBranchRecord, procedures: CatalogueProcedureRecord[]): JsonOut {
  return {
    treatmentBranchId: t.treatmentBranchId,
    branchId: t.branchId,
    imgName: t.imgName,
    treatmentName: t.treatmentName,
    updateUserId: t.updateUserId,
    createUserId: t.createUserId,
    active: t.active,
    procedureViewModelLst: procedures.map((p) => ({
      treatmentBranchId: p.treatmentBranchId,
      procedureId: p.procedureId,
      procedureName: p.procedureName,
      updateUserId: p.updateUserId,
      createUserId: p.createUserId,
      branchId: p.branchId,
      listPriceProcedureViewModelLst: null,
    })),
  };
}

/** The clinic's insurance companies, the default first where the clinic server keeps it. */
function insurersOf(state: ServerState, clinicId: string) {
  // Nothing is sorted here: the order is the one in the stored array, so whoever fills that array
  // decides which company comes first.
  return state.data.insuranceCompanies.filter((c) => c.clinicId === clinicId);
}

/** A company added after the procedure gets its row (at no price) the first time the procedure is read. */
function withRowPerInsurer(state: ServerState, p: CatalogueProcedureRecord): CatalogueProcedureRecord {
  // This changes the stored procedure, not a copy. With insurers A, B and C and rows for A and B,
  // one row is added, for C at 0 and 0; a second call then finds all three and adds nothing.
  for (const ins of insurersOf(state, p.clinicId)) {
    if (p.prices.some((r) => r.medicalInsuranceId === ins.medicalInsuranceId)) continue;
    // The random id stays with the row because the row is kept in the record. A client that reads
    // the procedure can therefore name this row in its next save.
    p.prices.push({
      listProcedureId: randomUUID(),
      medicalInsuranceId: ins.medicalInsuranceId,
      price: 0,
      patientPrice: 0,
      createUserId: null,
      updateUserId: null,
      createdOn: nowUtc(state.now()),
      modifiedon: null,
    });
  }
  // The same object comes back, so a caller can chain on it or push it straight into the
  // catalogue.
  return p;
}

/**
 * Builds the full answer for one procedure, after making sure that it has a row for each insurer
 * of its clinic. Clinic, branch and procedure ids are not kept on the rows, so they are copied in
 * from the procedure. `isDefault` is looked up on the insurer at each read, and a row whose
 * insurer is gone reports false.
 */
function procedureJson(state: ServerState, p: CatalogueProcedureRecord): JsonOut {
  const insurers = insurersOf(state, p.clinicId);
  return {
    clinicId: p.clinicId,
    treatmentBranchId: p.treatmentBranchId,
    procedureId: p.procedureId,
    procedureName: p.procedureName,
    adaCode: p.adaCode,
    updateUserId: p.updateUserId,
    createUserId: p.createUserId,
    branchId: p.branchId,
    procedureCode: p.procedureCode,
    listPriceProcedureViewModelLst: withRowPerInsurer(state, p).prices.map((r) => ({
      listProcedureId: r.listProcedureId,
      procedureId: p.procedureId,
      medicalInsuranceId: r.medicalInsuranceId,
      clinicId: p.clinicId,
      branchId: p.branchId,
      price: real(r.price),
      patientPrice: real(r.patientPrice),
      updateUserId: r.updateUserId,
      createUserId: r.createUserId,
      createdOn: r.createdOn,
      modifiedon: r.modifiedon,
      isDefault: insurers.find((c) => c.medicalInsuranceId === r.medicalInsuranceId)?.isDefault ?? false,
    })),
    createdOn: p.createdOn,
    modifiedon: p.modifiedon,
  };
}

/** A treatment branch of one of the signed-in clinic's branches; a 400 for any other id. */
function clinicTreatment(state: ServerState, session: Session, id: string): TreatmentBranchRecord {
  const t = state.data.treatmentBranches.find((x) => x.treatmentBranchId === id);
  // A treatment holds a branch id but no clinic id, so ownership has to be worked out through the
  // branch.
  const branch = t && state.data.branches.find((b) => b.branchId === t.branchId);
  // If the branch is missing, `branch?.clinicId` is undefined and cannot match, so the treatment
  // is refused as well. An unknown id and another clinic's id get the same answer.
  if (!t || branch?.clinicId !== session.clinic.clinicId) throw badRequest('Treatment not found');
  return t;
}

/**
 * A procedure carries its own clinic id, so no step through the branch is needed. The live record
 * is returned, and what callers assign to it changes the state directly.
 */
function clinicProcedure(state: ServerState, session: Session, id: string): CatalogueProcedureRecord {
  const p = state.data.catalogueProcedures.find((x) => x.procedureId === id);
  if (!p || p.clinicId !== session.clinic.clinicId) throw badRequest('Procedure not found');
  return p;
}

/**
 * Returns undefined for an absent or null amount, which applyPrices reads as "keep the old price".
 * Zero is a real amount and does overwrite.
 */
function finiteAmount(v: JsonIn | undefined, label: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  // In JavaScript a JSON number such as 1e999 parses to Infinity, which is still of type number,
  // hence the extra test.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${label}" must be a number`);
  if (Math.abs(v) > MAX_AMOUNT) throw badRequest(`"${label}" must be at most ${MAX_AMOUNT}`);
  return money(v);
}

/** Applies the price rows of a save to the procedure's own rows, matched by `listProcedureId`. */
function applyPrices(p: CatalogueProcedureRecord, rows: JsonIn[], userId: string, now: Date): void {
  const checked = rows.map((row, i) => checkObject(row, PRICE_ROW, `listPriceProcedureViewModelLst[${i}]`));
  // Everything is checked before anything changes, so a refused save leaves the procedure as it was.
  const updates = checked.map((row, i) => {
    // The search covers this procedure's rows only, so a row id taken from another procedure is
    // refused. If one id is sent twice, both updates hit the same row and the later one wins.
    const target = p.prices.find((r) => r.listProcedureId === row.listProcedureId);
    if (!target)
      throw badRequest(`listPriceProcedureViewModelLst[${i}] is not a price row of this procedure`);
    return {
      target,
      price: finiteAmount(row.price, `listPriceProcedureViewModelLst[${i}].price`),
      patientPrice: finiteAmount(row.patientPrice, `listPriceProcedureViewModelLst[${i}].patientPrice`),
    };
  });
  // One time is taken for the whole save, so rows changed together carry the same stamp.
  const at = nowUtc(now);
  for (const u of updates) {
    // With 100 and 80 stored, a row that sends only price 120 ends at 120 and 80. The user and
    // time are stamped on every row sent, even if it carries no amount.
    if (u.price !== undefined) u.target.price = u.price;
    if (u.patientPrice !== undefined) u.target.patientPrice = u.patientPrice;
    u.target.updateUserId = userId;
    u.target.modifiedon = at;
  }
}

/** The treatment catalogue: a branch's treatments, their procedures and the procedures' prices. */
export function registerTreatmentRoutes(router: Router, state: ServerState): void {
  router.get('/api/Procedure/GetTreatmentBranches', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'treatment_list');
    const branch = clinicBranch(
      state,
      session,
      requiredText(queryValue(request.query, 'branchId'), 'branchId'),
    );
    // Inactive treatments are included, with `active` telling them apart, so a client can offer to
    // enable them again.
    return json(
      state.data.treatmentBranches
        .filter((t) => t.branchId === branch.branchId)
        .map((t) =>
          treatmentJson(
            t,
            state.data.catalogueProcedures.filter((p) => p.treatmentBranchId === t.treatmentBranchId),
          ),
        ),
    );
  });

  router.get('/api/Procedure/GetProcedures', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'treatment_procedure_list');
    const id = requiredText(queryValue(request.query, 'treatmentbranchId'), 'treatmentbranchId');
    const t = clinicTreatment(state, session, id);
    return json(
      state.data.catalogueProcedures
        .filter((p) => p.treatmentBranchId === t.treatmentBranchId)
        .map((p) => procedureJson(state, p)),
    );
  });

  router.get('/api/Procedure/GetProcedure', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'treatment_procedure_list');
    const p = clinicProcedure(state, session, requiredText(queryValue(request.query, 'id'), 'id'));
    return json(procedureJson(state, p));
  });

  // Despite its path this removes nothing: it sets the `active` flag of each listed treatment, and
  // the procedures stay in place.
  router.delete('/api/Procedure/DeleteTreatmentBranch', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = await request.json();
    if (!Array.isArray(body) || body.length === 0)
      throw badRequest('The request body must be a list of treatments');
    // The whole list is resolved before the first write. A malformed row, a missing permission or
    // a foreign id throws here and leaves all the treatments as they were.
    const changes = body.map((item, i) => {
      const row = checkObject(
        item,
        {
          treatmentBranchId: { kind: 'string', required: true },
          isActive: { kind: 'boolean', required: true },
        },
        `[${i}]`,
      );
      const active = row.isActive as boolean;
      // The permission depends on the row, so a list that both enables and disables needs both
      // permissions.
      requirePermission(session, active ? 'treatment_enable' : 'treatment_disable');
      return { t: clinicTreatment(state, session, row.treatmentBranchId as string), active };
    });
    for (const c of changes) {
      c.t.active = c.active;
      c.t.updateUserId = session.user.userId;
    }
    // One row that disables is enough for the second message, even if the others enable.
    return done(
      changes.every((c) => c.active) ? 'Treatment enabled successfully' : 'Treatment disabled successfully',
    );
  });

  router.post('/api/Procedure/SaveProcedure', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), SAVE_BODY);
    // The posted clinic id is only compared. What gets stored comes from the session, so leaving
    // the id out is fine.
    if (typeof body.clinicId === 'string' && body.clinicId !== session.clinic.clinicId)
      throw badRequest('The clinicId does not match the signed-in clinic');
    const t = clinicTreatment(state, session, body.treatmentBranchId as string);
    const name = (body.procedureName as string).trim();
    if (name === '') throw badRequest('The procedureName field is required');
    // A code that comes out as null is stored as an empty string. This holds for updates too, so
    // saving without a code clears the old one.
    const adaCode = textOrNull(body.adaCode)?.trim() ?? '';
    const id = textOrNull(body.procedureId);
    const rows = body.listPriceProcedureViewModelLst;
    if (id) {
      requirePermission(session, 'treatment_procedure_update');
      const p = clinicProcedure(state, session, id);
      // A save cannot move a procedure to another treatment; the two ids must already belong
      // together.
      if (p.treatmentBranchId !== t.treatmentBranchId)
        throw badRequest('The procedure belongs to another treatment');
      // This step can still throw, so it runs before the name and code are assigned. Without an
      // array of rows the prices stay untouched.
      if (Array.isArray(rows)) applyPrices(p, rows, session.user.userId, state.now());
      p.procedureName = name;
      p.adaCode = adaCode;
      p.updateUserId = session.user.userId;
      // The procedure's own dates use nowLocal, whereas its price rows are stamped with nowUtc.
      p.modifiedon = nowLocal(state.now());
      return done('Procedure updated successfully');
    }
    requirePermission(session, 'treatment_procedure_add');
    // The branch comes from the treatment, not from the body, and posted price rows are not read
    // when adding. The code is the highest one in use plus one, across all clinics: 4, 9 and 7
    // give 10, and an empty catalogue gives 1.
    const procedure: CatalogueProcedureRecord = {
      procedureId: randomUUID(),
      treatmentBranchId: t.treatmentBranchId,
      clinicId: session.clinic.clinicId,
      branchId: t.branchId,
      procedureName: name,
      adaCode,
      procedureCode: state.data.catalogueProcedures.reduce((m, p) => Math.max(m, p.procedureCode), 0) + 1,
      createUserId: session.user.userId,
      updateUserId: null,
      createdOn: nowLocal(state.now()),
      modifiedon: null,
      prices: [] as PriceRowRecord[],
    };
    // The insurer rows are filled in first, so the procedure enters the catalogue with its zero
    // prices already in place.
    state.data.catalogueProcedures.push(withRowPerInsurer(state, procedure));
    return done('Procedure added successfully');
  });

  router.delete('/api/Procedure/DeleteProcedure', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'treatment_procedure_delete');
    const body = await request.json();
    if (!Array.isArray(body) || body.length !== 1 || typeof body[0] !== 'string')
      throw badRequest('The request body must be a list of one procedure id');
    const p = clinicProcedure(state, session, body[0]);
    // A new array replaces the old one, so code must read `state.data.catalogueProcedures` afresh
    // instead of holding on to it. The price rows live inside the record and go with it.
    state.data.catalogueProcedures = state.data.catalogueProcedures.filter((x) => x !== p);
    return done('Procedure deleted successfully');
  });
}

/**
 * Both limits hold for a single request; repeated calls add up.
 */
export const MAX_SEED_TREATMENTS = 2000;
export const MAX_SEED_INSURERS = 200;

/** Test control: a large catalogue for the benchmark (treatments in the first branch, more insurers). */
export function registerTreatmentTestControl(router: Router, state: ServerState): void {
  router.post('/__test/seed/treatments', async (request) => {
    const body = checkObject(await request.json(), {
      treatments: { kind: 'integer', required: true },
      insurers: { kind: 'integer' },
    });
    const count = body.treatments as number;
    const insurers = typeof body.insurers === 'number' ? body.insurers : 0;
    if (count < 0 || count > MAX_SEED_TREATMENTS)
      throw badRequest(`"treatments" must be between 0 and ${MAX_SEED_TREATMENTS}`);
    if (insurers < 0 || insurers > MAX_SEED_INSURERS)
      throw badRequest(`"insurers" must be between 0 and ${MAX_SEED_INSURERS}`);
    const branch = state.data.branches[0];
    const clinicId = branch.clinicId;
    // Existing procedures of this clinic get no price rows here. They receive one for each new
    // insurer when they are next read.
    for (let i = 1; i <= insurers; i++) {
      state.data.insuranceCompanies.push({
        medicalInsuranceId: randomUUID(),
        clinicId,
        name: `Insurer ${i}`,
        toleranceRatio: 10,
        updateUserId: null,
        createUserId: null,
        branchId: branch.branchId,
        webisteUrl: null,
        phoneNo: null,
        phoneNo1: null,
        email: null,
        isDefault: false,
      });
    }
    // The highest code is found once and then counted up, which spares a scan of the growing
    // catalogue per item. If it is 40, three new procedures get 41, 42 and 43.
    let code = state.data.catalogueProcedures.reduce((m, p) => Math.max(m, p.procedureCode), 0);
    for (let i = 1; i <= count; i++) {
      const t: TreatmentBranchRecord = {
        treatmentBranchId: randomUUID(),
        branchId: branch.branchId,
        treatmentName: `Treatment ${i}`,
        imgName: null,
        active: true,
        createUserId: null,
        updateUserId: null,
      };
      state.data.treatmentBranches.push(t);
      state.data.catalogueProcedures.push({
        procedureId: randomUUID(),
        treatmentBranchId: t.treatmentBranchId,
        clinicId,
        branchId: branch.branchId,
        procedureName: `Procedure ${i}`,
        adaCode: '',
        procedureCode: ++code,
        createUserId: null,
        updateUserId: null,
        createdOn: nowLocal(state.now()),
        modifiedon: null,
        prices: [],
      });
    }
    // These are totals over the whole state, not the numbers just added.
    return json({
      status: true,
      treatments: state.data.treatmentBranches.length,
      insurers: state.data.insuranceCompanies.length,
    });
  });
}
