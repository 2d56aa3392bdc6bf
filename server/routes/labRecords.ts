/*
 * Lists, adds, changes and deletes the labs of the signed-in clinic, together with the priced
 * services that each lab holds in its own array. The routes reach labs through clinicLabs and
 * clinicLab, which narrow the shared catalogue to the session's clinic, and answer through labJson
 * and labServiceJson. Each save route adds or changes depending on whether the body carries an id.
 * Deletes first look for lab orders that refer to the lab or service, and they check the whole
 * request before removing anything.
 */
import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import type { JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { MAX_AMOUNT } from '../ledgerMath';
import type { LabRecord, LabServiceRecord } from '../seed';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  done,
  fold,
  requiredText,
  requirePermission,
  textList,
  textOrNull,
} from './clinicCommon';

const TEXT: MemberRule = { kind: 'string' };

/**
 * No member is required here, not even the name: the save route checks that itself, so a blank
 * name is refused as well as a missing one. The two user ids are accepted but not stored, since
 * the session supplies the user.
 */
const LAB_BODY: Record<string, MemberRule> = {
  branchId: TEXT,
  clinicId: TEXT,
  createUserId: TEXT,
  name: TEXT,
  labId: TEXT,
  updateUserId: TEXT,
  websiteUrl: TEXT,
  phoneNumber: TEXT,
  phone1: TEXT,
  phone2: TEXT,
  code: TEXT,
  email: TEXT,
};

/**
 * Only the lab and the price are required by shape; the name is checked in the route.
 */
const PRICE_BODY: Record<string, MemberRule> = {
  branchId: TEXT,
  clinicId: TEXT,
  createUserId: TEXT,
  name: TEXT,
  labId: { kind: 'string', required: true },
  labPriceListId: TEXT,
  updateUserId: TEXT,
  price: { kind: 'number', required: true },
  description: TEXT,
  type: TEXT,
};

/** Members in the order of the app's lab record. */
export function labJson(lab: LabRecord): JsonOut {
  // The optional members fall back to null so that each key is present in the answer, whichever of
  // them the record holds.
  return {
    labId: lab.labId,
    name: lab.labName,
    updateUserId: lab.updateUserId ?? null,
    createUserId: lab.createUserId ?? null,
    clinicId: lab.clinicId ?? null,
    branchId: lab.branchId ?? null,
    websiteUrl: lab.websiteUrl ?? null,
    phoneNumber: lab.phoneNumber ?? null,
    address: lab.address ?? null,
    email: lab.email ?? null,
    code: lab.code ?? null,
    phone1: lab.phone1 ?? null,
    phone2: lab.phone2 ?? null,
  };
}

/** Members in the order of the app's price-list row; the price as stored (1800 goes out as 1800). */
export function labServiceJson(lab: LabRecord, row: LabServiceRecord): JsonOut {
  // The row's own id goes out as labPriceListId, and the clinic is taken from the lab because the
  // row is answered as part of it.
  return {
    labPriceListId: row.serviceId,
    labId: lab.labId,
    price: row.price,
    updateUserId: row.updateUserId ?? null,
    createUserId: row.createUserId ?? null,
    clinicId: lab.clinicId ?? null,
    branchId: row.branchId ?? null,
    name: row.serviceName,
    type: row.type ?? null,
    description: row.description ?? null,
  };
}

/**
 * The array is new but the labs in it are the stored objects: changing a lab changes the state,
 * while pushing to this array would not add one.
 */
function clinicLabs(state: ServerState, session: Session): LabRecord[] {
  return state.data.catalogues.labs.filter((l) => l.clinicId === session.clinic.clinicId);
}

/**
 * A lab of another clinic gives the same answer as one that does not exist.
 */
function clinicLab(state: ServerState, session: Session, labId: string): LabRecord {
  const lab = clinicLabs(state, session).find((l) => l.labId === labId);
  if (!lab) throw badRequest('Lab not found');
  return lab;
}

/** The next free code of the form "LAB-004". */
function nextLabCode(labs: LabRecord[]): string {
  // Codes of any other form, and missing ones, count as 0. With LAB-001, LAB-003 and "X" the
  // highest is 3 and the result is LAB-004: gaps are not filled. Padding sets only a minimum
  // width, so LAB-999 is followed by LAB-1000.
  const top = labs.reduce((max, l) => Math.max(max, Number(/^LAB-(\d+)$/.exec(l.code ?? '')?.[1] ?? 0)), 0);
  return `LAB-${String(top + 1).padStart(3, '0')}`;
}

/** The clinic's dental labs and their price lists: list, add or change, delete. */
export function registerLabRoutes(router: Router, state: ServerState): void {
  router.get('/api/Labs/GetLabs', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'lab_list');
    const clinicId = requiredText(queryValue(request.query, 'clinicId'), 'clinicId');
    checkClinic(session, clinicId);
    return json(clinicLabs(state, session).map(labJson));
  });

  router.get('/api/Labs/GetLabPriceLists', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'lab_pricelist');
    const lab = clinicLab(state, session, requiredText(queryValue(request.query, 'id'), 'id'));
    return json(lab.services.map((row) => labServiceJson(lab, row)));
  });

  // Adds a lab, or changes the one whose labId is sent.
  router.post('/api/Labs/SaveLabs', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), LAB_BODY);
    checkClinic(session, body.clinicId);
    const name = requiredText(body.name as string | undefined, 'name');
    const branchId = textOrNull(body.branchId);
    // Called for its check alone; the branch is optional and matters only when a lab is added.
    if (branchId) clinicBranch(state, session, branchId);
    const id = textOrNull(body.labId);
    const labs = clinicLabs(state, session);
    const existing = id ? labs.find((l) => l.labId === id) : undefined;
    // An unknown id is refused instead of falling through to the add path, where it would create a
    // second lab.
    if (id && !existing) throw badRequest('Lab not found');
    requirePermission(session, existing ? 'lab_update' : 'lab_add');
    // The lab being changed is left out of the comparison, otherwise saving it under its present
    // name would be refused.
    if (labs.some((l) => l !== existing && fold(l.labName) === fold(name))) {
      throw badRequest('A lab with this name already exists');
    }
    // What the body holds is stored as sent; the address is never part of it, so it stays.
    const fields = {
      labName: name,
      websiteUrl: textOrNull(body.websiteUrl),
      phoneNumber: textOrNull(body.phoneNumber),
      phone1: textOrNull(body.phone1),
      phone2: textOrNull(body.phone2),
      email: textOrNull(body.email),
    };
    if (existing) {
      // On a change the code is taken as sent, so an empty one is stored as null; only a new lab
      // gets a generated code.
      Object.assign(existing, fields, { code: textOrNull(body.code), updateUserId: session.user.userId });
      return done('Lab updated successfully');
    }
    // The push goes to the catalogue itself because labs is a filtered copy. The services array
    // must exist from the start, since the price-list routes read and extend it directly.
    state.data.catalogues.labs.push({
      labId: randomUUID(),
      ...fields,
      code: textOrNull(body.code) ?? nextLabCode(labs),
      address: null,
      clinicId: session.clinic.clinicId,
      branchId: branchId ?? session.branch.branchId,
      createUserId: session.user.userId,
      updateUserId: null,
      services: [],
    });
    return done('Lab added successfully');
  });

  router.delete('/api/Labs/DeleteLab', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'lab_delete');
    const ids = textList(await request.json(), 'lab ids');
    // Resolving each id first makes the delete all or nothing: one unknown id throws before the
    // catalogue changes.
    const labs = ids.map((id) => clinicLab(state, session, id));
    // Orders name their lab: deleting it would leave them pointing at nothing.
    if (state.data.labOrders.some((o) => ids.includes(o.labId))) {
      throw badRequest('This lab has orders and cannot be deleted');
    }
    // Labs are matched by object identity, which works because clinicLab returns the stored
    // objects.
    state.data.catalogues.labs = state.data.catalogues.labs.filter((l) => !labs.includes(l));
    return done('Lab deleted successfully');
  });

  // Adds a row to a lab's price list, or changes the one whose labPriceListId is sent.
  router.post('/api/Labs/SaveLabPriceList', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), PRICE_BODY);
    checkClinic(session, body.clinicId);
    const lab = clinicLab(state, session, body.labId as string);
    const name = requiredText(body.name as string | undefined, 'name');
    const price = body.price as number;
    // Zero is allowed, so a service can be listed free of charge.
    if (price < 0) throw badRequest('The price cannot be negative');
    // A lab order's price is reckoned from it in piastres: beyond this it would not go out as JSON.
    if (price > MAX_AMOUNT) throw badRequest(`The price must be at most ${MAX_AMOUNT}`);
    const branchId = textOrNull(body.branchId);
    if (branchId) clinicBranch(state, session, branchId);
    const id = textOrNull(body.labPriceListId);
    // The row is searched only in the lab named by the body, so an id belonging to another lab is
    // not found and a row cannot be moved between labs.
    const existing = id ? lab.services.find((r) => r.serviceId === id) : undefined;
    if (id && !existing) throw badRequest('Lab service not found');
    // Price rows have no permissions of their own for saving; those of the lab apply.
    requirePermission(session, existing ? 'lab_update' : 'lab_add');
    const fields = {
      serviceName: name,
      price,
      type: textOrNull(body.type),
      description: textOrNull(body.description),
    };
    if (existing) {
      Object.assign(existing, fields, { updateUserId: session.user.userId });
      return done('Lab service updated successfully');
    }
    // The lab is the stored object, so this push is all that is needed to save the row.
    lab.services.push({
      serviceId: randomUUID(),
      ...fields,
      branchId: branchId ?? session.branch.branchId,
      createUserId: session.user.userId,
      updateUserId: null,
    });
    return done('Lab service added successfully');
  });

  router.delete('/api/Labs/DeleteLabPriceList', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'lab_delete');
    const ids = textList(await request.json(), 'price-list ids');
    const labs = clinicLabs(state, session);
    // All ids are checked before the first row goes, so an unknown one leaves each price list
    // whole.
    for (const id of ids) {
      if (!labs.some((l) => l.services.some((r) => r.serviceId === id))) {
        throw badRequest('Lab service not found');
      }
    }
    if (state.data.labOrders.some((o) => ids.includes(o.serviceId))) {
      throw badRequest('This service has lab orders and cannot be deleted');
    }
    // The ids may belong to different labs of the clinic, so each list is filtered; labs without a
    // match get an equal copy.
    for (const lab of labs) lab.services = lab.services.filter((r) => !ids.includes(r.serviceId));
    return done('Lab service deleted successfully');
  });
}
