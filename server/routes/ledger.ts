import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import type { JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { applyPayment, money, payEntry, utcText } from '../seed/patientDetails';
import type { ProcedureRecord } from '../seed/types';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  clinicPatient,
  done,
  nowUtc,
  requiredText,
  requirePermission,
  textOrNull,
} from './clinicCommon';
import { invoiceJson, procedureJson } from './patientViews';

const TEXT: MemberRule = { kind: 'string' };
const NUMBER: MemberRule = { kind: 'number' };

/** A ledger entry: the open-balance sheet's "Pay" entry, or a treatment or adjustment. */
const PROCEDURE_BODY: Record<string, MemberRule> = {
  patientId: { kind: 'string', required: true },
  branchId: { kind: 'string', required: true },
  dentalChartCode: { kind: 'string', required: true },
  actionDate: TEXT,
  clinicId: TEXT,
  createUserId: TEXT,
  comments: TEXT,
  patientProcedureId: TEXT,
  procedureId: TEXT,
  doctorId: TEXT,
  status: TEXT,
  toothNum: TEXT,
  teethExtras: TEXT,
  paymentMethod: TEXT,
  referenceNumber: TEXT,
  fees: NUMBER,
  feesAfterDiscount: NUMBER,
  credit: NUMBER,
  qty: NUMBER,
  discount: NUMBER,
};

const PAYMENT_BODY: Record<string, MemberRule> = {
  actionDate: TEXT,
  amount: { kind: 'number', required: true },
  appointmentId: TEXT,
  branchId: { kind: 'string', required: true },
  clinicId: TEXT,
  createUserId: TEXT,
  description: TEXT,
  notes: TEXT,
  patientId: { kind: 'string', required: true },
  patientProcedureId: { kind: 'string', required: true },
  paymentMethod: { kind: 'string', required: true },
  procedureInvoiceId: TEXT,
  referenceNumber: TEXT,
};

/** "2024-05-01 09:30:00.000Z" as the payment sheets send it (or an ISO text); now when absent. */
function actionDate(v: JsonIn | undefined, now: Date): string {
  const text = textOrNull(v);
  if (text === null) return nowUtc(now);
  const t = Date.parse(text.trim().replace(' ', 'T'));
  if (Number.isNaN(t)) throw badRequest('The actionDate is not a valid date and time');
  return utcText(t);
}

function paymentMethod(state: ServerState, v: JsonIn | undefined): string {
  const id = textOrNull(v);
  if (!id) throw badRequest('The paymentMethod field is required');
  if (!state.data.catalogues.paymentTypes.some((t) => t.id === id))
    throw badRequest('Unknown payment method');
  return id;
}

function clinicEntry(state: ServerState, session: Session, id: string | undefined): ProcedureRecord {
  const entryId = requiredText(id, 'patientProcedureId');
  const entry = state.data.procedures.find(
    (e) => e.patientProcedureId === entryId && e.clinicId === session.clinic.clinicId,
  );
  if (!entry) throw badRequest('Procedure not found');
  return entry;
}

function teethOf(v: JsonIn | undefined): number[] {
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    if (Array.isArray(parsed) && parsed.every((n) => typeof n === 'number' && Number.isInteger(n))) {
      return parsed as number[];
    }
  } catch {
    // fall through to the 400 below
  }
  throw badRequest('The toothNum must be the JSON text of a list of tooth numbers');
}

export function registerLedgerRoutes(router: Router, state: ServerState): void {
  // Every branch's entries: the app keeps the signed-in branch's itself.
  router.get('/api/PatientProcedure/GetPatientProcedures', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const p = clinicPatient(state, session, queryValue(request.query, 'PatientId'));
    const entries = state.data.procedures.filter((e) => e.patientId === p.patientId);
    return json(entries.map((e) => procedureJson(state.data, e, p)));
  });

  router.get('/api/PatientProcedure/GetProcedurePaymentList', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const entry = clinicEntry(state, session, queryValue(request.query, 'PatientProcedureId'));
    const invoices = state.data.invoices.filter((i) => i.patientProcedureId === entry.patientProcedureId);
    return json(invoices.map((i) => invoiceJson(state.data, i)));
  });

  router.post('/api/PatientProcedure/SavePatientProcedure', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), PROCEDURE_BODY);
    checkClinic(session, body.clinicId);
    const p = clinicPatient(state, session, body.patientId as string);
    const branch = clinicBranch(state, session, body.branchId as string);
    const code = requiredText(body.dentalChartCode as string, 'dentalChartCode');
    const at = actionDate(body.actionDate, state.now());
    const num = (k: string): number | undefined => (typeof body[k] === 'number' ? body[k] : undefined);

    if (code === 'Pay') {
      requirePermission(session, 'patient_procedure_pay');
      const amount = num('credit') ?? num('feesAfterDiscount') ?? num('fees');
      if (amount === undefined || amount <= 0) throw badRequest('The amount must be more than 0');
      const method = paymentMethod(state, body.paymentMethod);
      const entry = payEntry(
        randomUUID(),
        p,
        branch.branchId,
        session.user,
        money(amount),
        method,
        Date.parse(at),
        {
          comments: textOrNull(body.comments) ?? '',
          referenceNumber: textOrNull(body.referenceNumber) ?? '',
        },
      );
      state.data.procedures.push(entry);
      return done('Payment saved successfully');
    }

    const fees = num('fees');
    if (fees === undefined) throw badRequest('The fees field is required');
    const discount = num('discount') ?? 0;
    if (discount < 0 || discount > 100) throw badRequest('The discount is a percentage from 0 to 100');
    const treatment = state.data.catalogues.treatments.find((t) => t.procedureId === body.procedureId);
    const feesAfterDiscount = money(num('feesAfterDiscount') ?? fees * (1 - discount / 100));
    const tax = p.applyVat ? money((feesAfterDiscount * session.clinic.vatPercentage) / 100) : 0;
    const existingId = textOrNull(body.patientProcedureId);
    const existing = existingId ? clinicEntry(state, session, existingId) : undefined;
    const paid = existing?.credit ?? 0;
    const entry: ProcedureRecord = {
      ...(existing ?? payEntry(randomUUID(), p, branch.branchId, session.user, 0, null, Date.parse(at))),
      branchId: branch.branchId,
      doctorId: textOrNull(body.doctorId) ?? existing?.doctorId ?? null,
      procedureId: treatment?.procedureId ?? existing?.procedureId ?? null,
      dentalChartCode: code,
      procedureActionName:
        treatment?.name ?? (code === 'Adj' ? 'Adjustment' : (existing?.procedureActionName ?? code)),
      status: textOrNull(body.status) ?? existing?.status ?? (code === 'Adj' ? '' : 'S1'),
      teeth: body.toothNum === undefined ? (existing?.teeth ?? []) : teethOf(body.toothNum),
      comments: textOrNull(body.comments) ?? existing?.comments ?? '',
      qty: num('qty') ?? 1,
      discount,
      fees: money(fees),
      feesAfterDiscount,
      tax,
      credit: paid,
      balance: money(feesAfterDiscount + tax - paid),
      paymentMethod: null,
      actionDate: at,
      modifiedon: existing ? nowUtc(state.now()) : null,
    };
    if (existing) Object.assign(existing, entry);
    else state.data.procedures.push(entry);
    return done('Procedure saved successfully');
  });

  router.post('/api/PatientProcedure/SaveProcedurePayment', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_procedure_pay');
    const body = checkObject(await request.json(), PAYMENT_BODY);
    checkClinic(session, body.clinicId);
    const p = clinicPatient(state, session, body.patientId as string);
    const entry = clinicEntry(state, session, body.patientProcedureId as string);
    if (entry.patientId !== p.patientId) throw badRequest('The procedure is not one of this patient');
    const branch = clinicBranch(state, session, body.branchId as string);
    const amount = money(body.amount as number);
    if (amount <= 0) throw badRequest('The amount must be more than 0');
    const method = paymentMethod(state, body.paymentMethod);
    const at = actionDate(body.actionDate, state.now());
    const due = entry.feesAfterDiscount + entry.tax;
    const id = randomUUID();
    state.data.invoices.push({
      procedureInvoiceId: id,
      patientProcedureId: entry.patientProcedureId,
      patientId: p.patientId,
      clinicId: session.clinic.clinicId,
      branchId: branch.branchId,
      amount,
      // The VAT share of what was paid.
      tax: due > 0 ? money((entry.tax * amount) / due) : 0,
      paymentMethod: method,
      referenceNumber: textOrNull(body.referenceNumber) ?? '',
      description: textOrNull(body.description) ?? '',
      notes: textOrNull(body.notes) ?? '',
      appointmentId: textOrNull(body.appointmentId),
      createUserId: session.user.userId,
      createdOn: nowUtc(state.now()),
      actionDate: at,
      updateDate: null,
    });
    applyPayment(entry, amount);
    return json({
      id,
      message: 'Payment saved successfully',
      status: true,
      groupName: 'patient',
      subGroupName: 'patientRemainingFees',
      timeout: 10,
    });
  });

  router.delete('/api/PatientProcedure/DeleteProcedurePayment', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const id = requiredText(queryValue(request.query, 'ProcedureInvoiceId'), 'ProcedureInvoiceId');
    const invoice = state.data.invoices.find(
      (i) => i.procedureInvoiceId === id && i.clinicId === session.clinic.clinicId,
    );
    if (!invoice) throw badRequest('Payment not found');
    const entry = state.data.procedures.find((e) => e.patientProcedureId === invoice.patientProcedureId);
    if (entry) applyPayment(entry, -invoice.amount);
    state.data.invoices = state.data.invoices.filter((i) => i !== invoice);
    return done('Payment deleted successfully');
  });

  router.delete('/api/PatientProcedure/DeletePatientProcedure', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_procedure_delete');
    const body = checkObject(await request.json(), {
      patientProcedureId: { kind: 'string', required: true },
    });
    const entry = clinicEntry(state, session, body.patientProcedureId as string);
    // Its payments go with it, so none is left pointing at nothing.
    state.data.procedures = state.data.procedures.filter((e) => e !== entry);
    state.data.invoices = state.data.invoices.filter(
      (i) => i.patientProcedureId !== entry.patientProcedureId,
    );
    return done('Procedure deleted successfully');
  });
}
