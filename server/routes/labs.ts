/*
 * Lists lab orders and creates new ones, resolving the branch, patient, lab, service and doctor of
 * a request against the signed-in clinic. A new order is assembled from those stored records
 * rather than from the body, so its name and price are the service's at that moment. Tooth numbers
 * arrive as JSON text inside the JSON body and are parsed and checked by toothList before the
 * order is built.
 */
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth';
import { checkObject } from '../http/body';
import type { JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import type { LabOrderRecord } from '../seed/types';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  clinicPatient,
  nowLocal,
  requirePermission,
  textOrNull,
} from './clinicCommon';
import { labOrderJson } from './patientViews';

/** The lab orders of a branch, of one patient and of one lab when they are named. */
export function registerLabOrderRoutes(router: Router, state: ServerState): void {
  router.post('/api/Labs/GetLabOrders', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      clinicId: { kind: 'string', required: true },
      branchId: { kind: 'string', required: true },
      patientId: { kind: 'string' },
      labId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const patientId = textOrNull(body.patientId);
    // Called for its check alone: the filter below needs just the id.
    if (patientId) clinicPatient(state, session, patientId);
    const labId = textOrNull(body.labId);
    // The branch always applies, while an absent or empty patient or lab id leaves that condition
    // out.
    const orders = state.data.labOrders.filter(
      (o) =>
        o.branchId === branch.branchId &&
        (!patientId || o.patientId === patientId) &&
        (!labId || o.labId === labId),
    );
    return json(orders.map((o) => labOrderJson(state.data, o)));
  });

  registerLabOrderSave(router, state);
}

/**
 * Each starting number begins a quadrant: 11 gives 11 to 18 for permanent teeth, and 51 gives 51
 * to 55 for milk teeth. That makes 32 + 20 = 52 valid numbers, so 19 or 56 is refused.
 */
const TEETH = new Set([
  ...[11, 21, 31, 41].flatMap((q) => Array.from({ length: 8 }, (_, i) => q + i)),
  ...[51, 61, 71, 81].flatMap((q) => Array.from({ length: 5 }, (_, i) => q + i)),
]);

/** Tooth numbers as sent: the JSON text of a list of FDI numbers, each once. */
export function toothList(v: JsonIn | undefined, name: string): number[] {
  let parsed: unknown;
  try {
    // A value that is not text and text that is not JSON both end as undefined, so the one check
    // below answers for both.
    parsed = typeof v === 'string' ? JSON.parse(v) : undefined;
  } catch {
    parsed = undefined;
  }
  // An empty list passes, because every holds for no elements; it stands for an order without a
  // particular tooth.
  if (!Array.isArray(parsed) || !parsed.every((n) => typeof n === 'number' && TEETH.has(n)))
    throw badRequest(`The ${name} must be the JSON text of a list of tooth numbers`);
  // The set drops repeats and keeps the order of first appearance: "[12,11,12]" gives 12 and 11.
  return [...new Set(parsed as number[])];
}

/** A new order to a lab, as the clinic web system's patient chart sends it. */
function registerLabOrderSave(router: Router, state: ServerState): void {
  router.post('/api/Labs/SaveLabOrder', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_lab');
    const body = checkObject(await request.json(), {
      clinicId: { kind: 'string' },
      branchId: { kind: 'string', required: true },
      patientId: { kind: 'string', required: true },
      labId: { kind: 'string', required: true },
      serviceId: { kind: 'string', required: true },
      toothNum: { kind: 'string', required: true },
      shadeType: { kind: 'string' },
      doctorId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const patient = clinicPatient(state, session, body.patientId as string);
    const lab = state.data.catalogues.labs.find(
      (l) => l.labId === body.labId && l.clinicId === session.clinic.clinicId,
    );
    // The service is looked up within the named lab, so a service of another lab is refused even
    // if it exists.
    const service = lab?.services.find((s) => s.serviceId === body.serviceId);
    if (!lab || !service) throw badRequest('Lab service not found');
    const teeth = toothList(body.toothNum, 'toothNum');
    // Without a doctorId the signed-in user becomes the order's doctor; either way the user must
    // belong to the clinic.
    const doctorId = textOrNull(body.doctorId) ?? session.user.userId;
    if (!state.data.users.some((u) => u.userId === doctorId && u.clinicId === session.clinic.clinicId))
      throw badRequest('Doctor not found');
    // Blanks around the shade are removed before its length is measured, and a missing shade is
    // stored as empty text.
    const shade = textOrNull(body.shadeType)?.trim() ?? '';
    if (shade.length > 10) throw badRequest('The shadeType is at most 10 characters');
    const now = nowLocal(state.now());
    // Counts the orders of all clinics, this one included: with 41 stored, the new one gets
    // invoice number INV-000042.
    const number = state.data.labOrders.length + 1;
    // The price is copied from the service, so a later change to the price list does not alter
    // this order. Creation and sending share one timestamp.
    const order: LabOrderRecord = {
      labOrderId: randomUUID(),
      labId: lab.labId,
      serviceId: service.serviceId,
      clinicId: session.clinic.clinicId,
      branchId: branch.branchId,
      patientId: patient.patientId,
      doctorId,
      status: 'LOS1',
      orderName: service.serviceName,
      invoiceNumber: `INV-${String(number).padStart(6, '0')}`,
      shadeType: shade,
      teeth,
      // One piece of work per tooth; an order for no tooth in particular is one piece.
      qty: Math.max(1, teeth.length),
      price: service.price,
      discount: 0,
      credit: 0,
      createUserId: session.user.userId,
      createdOn: now,
      sendDate: now,
      transactionDate: '',
    };
    state.data.labOrders.push(order);
    return json({ id: order.labOrderId, status: true, message: 'Lab order saved successfully' });
  });
}
