import { randomUUID } from 'node:crypto';
import { authenticate, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import type { JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { MAX_AMOUNT, money, settleTreatment, treatmentAmounts, vatOn, vatRateFor } from '../ledgerMath';
import { payEntry, utcText } from '../seed/patientDetails';
import type { PatientRecord, ProcedureRecord } from '../seed/types';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  clinicPatient,
  done,
  nowLocal,
  nowUtc,
  requiredText,
  requirePermission,
  textOrNull,
} from './clinicCommon';
import { invoiceJson, procedureJson } from './patientViews';

/*
 * The ledger's arithmetic. Every amount is in the clinic's currency, kept in whole piastres (rounded
 * half up); VAT applies to a patient who pays VAT ("applyVat") at the clinic's rate, when it is above 0.
 *
 * A treatment entry:
 *   fees               its price;
 *   feesAfterDiscount  fees less the discount (a percentage): its cost before VAT;
 *   tax                the VAT on feesAfterDiscount (0 without VAT), collected as the treatment is paid;
 *                      the card's "Total with VAT" is feesAfterDiscount + tax;
 *   insurancePrice     the part the insurer bears, before VAT (insuranceCredit is what the insurer
 *                      paid of it, insuranceDebit = insurancePrice - insuranceCredit what it still owes);
 *   credit ("Paid")    the sum of the treatment's invoices' amounts;
 *   balance ("Remaining")  feesAfterDiscount - insurancePrice - credit: the patient's part still owed,
 *                      before VAT; below 0 when overpaid.
 * So every card holds Paid + Remaining + insurance tolerance = Fees after discount.
 *
 * A payment's amount never includes VAT: the payment sheet proposes the balance as the amount and shows
 * amount + VAT beside it. An invoice of amount A carries the VAT collected with it, tax = VAT(A), and
 * the patient hands over A + tax. Paying a treatment's whole balance B brings its balance to 0 and takes
 * in B + VAT(B), the total the sheet showed; once the patient's part is paid, the invoices' VAT adds up
 * to the VAT of that part (to a piastre per invoice). Deleting an invoice takes its amount off Paid.
 *
 * An open-balance payment is an entry of its own, "Pay": fees = feesAfterDiscount = credit = its
 * amount A, tax = VAT(A) collected with it, balance 0 (it owes nothing; it pays the account). An "Adj"
 * entry changes what is owed by its balance. What a patient owes in a branch is the sum of the
 * balances less the "Pay" entries' credits, before VAT.
 *
 * Every payment, an invoice or a "Pay" entry, is booked in its branch's income (category "Patients",
 * on the payment's date) for the money that came in, A + tax; deleting the payment, or the entry it
 * paid, takes that record out again.
 */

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

/**
 * A procedureInvoiceId is accepted here, but the handler does not read it: each call records a new
 * payment under a fresh id.
 */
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
  // The value must be the id of a payment type in the catalogue; its name or slug is not accepted.
  if (!state.data.catalogues.paymentTypes.some((t) => t.id === id))
    throw badRequest('Unknown payment method');
  return id;
}

function clinicEntry(state: ServerState, session: Session, id: string | undefined): ProcedureRecord {
  const entryId = requiredText(id, 'patientProcedureId');
  // The clinic is part of the match, so an entry of another clinic gives the same "Procedure not
  // found" as an unknown id.
  const entry = state.data.procedures.find(
    (e) => e.patientProcedureId === entryId && e.clinicId === session.clinic.clinicId,
  );
  if (!entry) throw badRequest('Procedure not found');
  return entry;
}

function teethOf(v: JsonIn | undefined): number[] {
  // An absent or blank value means no teeth, not an error.
  if (typeof v !== 'string' || v.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(v);
    // "[11, 12]" gives the two numbers and "[]" an empty list. "11" is valid JSON but not a list,
    // and "[1.5]" holds a fraction, so both end in the 400.
    if (Array.isArray(parsed) && parsed.every((n) => typeof n === 'number' && Number.isInteger(n))) {
      return parsed as number[];
    }
  } catch {
    // fall through to the 400 below
  }
  throw badRequest('The toothNum must be the JSON text of a list of tooth numbers');
}

/** The VAT rate (percent) of a patient's entries and payments. */
const rateOf = (session: Session, p: PatientRecord) => vatRateFor(p.applyVat, session.clinic.vatPercentage);

/** An amount of money as sent: above 0 (or 0 where `zero` allows), at most MAX_AMOUNT, to the piastre. */
function amountOf(v: JsonIn | undefined, name: string, zero = false): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`The ${name} must be a number`);
  if (v < 0 || (!zero && v <= 0)) throw badRequest(`The ${name} must be more than 0`);
  if (v > MAX_AMOUNT) throw badRequest(`The ${name} must be at most ${MAX_AMOUNT}`);
  return money(v);
}

const TREATMENT_STATUSES = new Set(['S1', 'S2', 'S3', 'S4', 'S5']);

/** Books a payment in the branch's income: the money that came in, on the payment's date. */
function bookIncome(
  state: ServerState,
  session: Session,
  payment: {
    id: string;
    patient: PatientRecord;
    branchId: string;
    amount: number;
    tax: number;
    method: string;
    reference: string;
    at: string;
    comments: string;
  },
): void {
  const category = state.data.ioCategories.find(
    (c) => c.clinicId === session.clinic.clinicId && c.code === 'Patients',
  );
  if (!category) return;
  const now = state.now();
  state.data.ioRecords.push({
    incomexpansesDoctorsId: randomUUID(),
    branchId: payment.branchId,
    clinicId: session.clinic.clinicId,
    type: category.type,
    category: category.code,
    paymentMethod: payment.method,
    amount: money(payment.amount + payment.tax),
    referenceId: payment.reference,
    ioCategoriesId: category.iocategoriesId,
    happenDate: payment.at,
    updateUserId: null,
    comments: payment.comments,
    relationId: payment.patient.patientId,
    relationName: payment.patient.patientName,
    createUserId: session.user.userId,
    createdDate: nowUtc(now),
    updateDate: null,
    createdOn: nowLocal(now),
    modifiedon: null,
    paymentId: payment.id,
  });
}

/** Takes the income booked for these payments out again. */
function unbookIncome(state: ServerState, paymentIds: string[]): void {
  const gone = new Set(paymentIds);
  state.data.ioRecords = state.data.ioRecords.filter(
    (r) => r.paymentId === undefined || !gone.has(r.paymentId),
  );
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
      const amount = amountOf(num('credit') ?? num('feesAfterDiscount') ?? num('fees'), 'amount');
      const method = paymentMethod(state, body.paymentMethod);
      const tax = vatOn(amount, rateOf(session, p));
      const comments = textOrNull(body.comments) ?? '';
      const referenceNumber = textOrNull(body.referenceNumber) ?? '';
      const entry = payEntry(randomUUID(), p, branch.branchId, session.user, amount, method, Date.parse(at), {
        comments,
        referenceNumber,
        tax,
      });
      state.data.procedures.push(entry);
      bookIncome(state, session, {
        id: entry.patientProcedureId,
        patient: p,
        branchId: branch.branchId,
        amount,
        tax,
        method,
        reference: referenceNumber,
        at,
        comments,
      });
      return done('Payment saved successfully');
    }

    // Treatments are written in the patient's chart (the clinic web system); adjustments are the
    // clinic's own bookkeeping and never come through here.
    requirePermission(session, 'patient_chart');
    if (code === 'Adj') throw badRequest('An adjustment cannot be saved here');
    const fees = amountOf(num('fees'), 'fees', true);
    const discount = num('discount') ?? 0;
    if (discount < 0 || discount > 100) throw badRequest('The discount is a percentage from 0 to 100');
    const status = textOrNull(body.status);
    if (status !== null && !TREATMENT_STATUSES.has(status)) throw badRequest('Unknown treatment status');
    const doctorId = textOrNull(body.doctorId);
    if (
      doctorId !== null &&
      !state.data.users.some((u) => u.userId === doctorId && u.clinicId === session.clinic.clinicId)
    )
      throw badRequest('Doctor not found');
    const qty = num('qty') ?? 1;
    if (!Number.isInteger(qty) || qty < 0 || qty > 32)
      throw badRequest('The qty must be a whole number from 0 to 32');
    const treatment = state.data.catalogues.treatments.find((t) => t.procedureId === body.procedureId);
    if (textOrNull(body.procedureId) !== null && !treatment) throw badRequest('Treatment not found');
    const { feesAfterDiscount, tax } = treatmentAmounts(fees, discount, rateOf(session, p));
    const sent = num('feesAfterDiscount');
    if (sent !== undefined && money(sent) !== feesAfterDiscount)
      throw badRequest('The feesAfterDiscount must be the fees less the discount');
    const existingId = textOrNull(body.patientProcedureId);
    const existing = existingId ? clinicEntry(state, session, existingId) : undefined;
    if (existing && existing.patientId !== p.patientId)
      throw badRequest('The procedure is not one of this patient');
    if (existing && (existing.dentalChartCode === 'Pay' || existing.dentalChartCode === 'Adj'))
      throw badRequest('Only a treatment can be changed here');
    const entry: ProcedureRecord = {
      ...(existing ?? payEntry(randomUUID(), p, branch.branchId, session.user, 0, null, Date.parse(at))),
      branchId: branch.branchId,
      doctorId: doctorId ?? existing?.doctorId ?? null,
      procedureId: treatment?.procedureId ?? existing?.procedureId ?? null,
      dentalChartCode: code,
      procedureActionName: treatment?.name ?? existing?.procedureActionName ?? code,
      status: status ?? existing?.status ?? 'S1',
      teeth: body.toothNum === undefined ? (existing?.teeth ?? []) : teethOf(body.toothNum),
      comments: textOrNull(body.comments) ?? existing?.comments ?? '',
      qty,
      discount,
      fees,
      feesAfterDiscount,
      tax,
      paymentMethod: null,
      actionDate: at,
      modifiedon: existing ? nowUtc(state.now()) : null,
    };
    settleTreatment(entry, state.data.invoices);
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
    // A payment or an adjustment is not paid with an invoice of its own.
    if (entry.dentalChartCode === 'Pay' || entry.dentalChartCode === 'Adj')
      throw badRequest('Only a treatment is paid with an invoice');
    const branch = clinicBranch(state, session, body.branchId as string);
    const amount = amountOf(body.amount, 'amount');
    const method = paymentMethod(state, body.paymentMethod);
    const at = actionDate(body.actionDate, state.now());
    const tax = vatOn(amount, rateOf(session, p));
    const id = randomUUID();
    const referenceNumber = textOrNull(body.referenceNumber) ?? '';
    state.data.invoices.push({
      procedureInvoiceId: id,
      patientProcedureId: entry.patientProcedureId,
      patientId: p.patientId,
      clinicId: session.clinic.clinicId,
      branchId: branch.branchId,
      amount,
      tax,
      paymentMethod: method,
      referenceNumber,
      description: textOrNull(body.description) ?? '',
      notes: textOrNull(body.notes) ?? '',
      appointmentId: textOrNull(body.appointmentId),
      createUserId: session.user.userId,
      createdOn: nowUtc(state.now()),
      actionDate: at,
      updateDate: null,
    });
    settleTreatment(entry, state.data.invoices);
    bookIncome(state, session, {
      id,
      patient: p,
      branchId: branch.branchId,
      amount,
      tax,
      method,
      reference: referenceNumber,
      at,
      comments: `${entry.dentalChartCode} - ${entry.procedureActionName}`,
    });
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
    // Taking a payment back is for those who take payments.
    requirePermission(session, 'patient_procedure_pay');
    const id = requiredText(queryValue(request.query, 'ProcedureInvoiceId'), 'ProcedureInvoiceId');
    const invoice = state.data.invoices.find(
      (i) => i.procedureInvoiceId === id && i.clinicId === session.clinic.clinicId,
    );
    if (!invoice) throw badRequest('Payment not found');
    state.data.invoices = state.data.invoices.filter((i) => i !== invoice);
    const entry = state.data.procedures.find((e) => e.patientProcedureId === invoice.patientProcedureId);
    if (entry) settleTreatment(entry, state.data.invoices);
    unbookIncome(state, [invoice.procedureInvoiceId]);
    return done('Payment deleted successfully');
  });

  router.delete('/api/PatientProcedure/DeletePatientProcedure', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'patient_procedure_delete');
    const body = checkObject(await request.json(), {
      patientProcedureId: { kind: 'string', required: true },
    });
    const entry = clinicEntry(state, session, body.patientProcedureId as string);
    // Its payments go with it, so none is left pointing at nothing, and so does the income they booked.
    const invoices = state.data.invoices.filter((i) => i.patientProcedureId === entry.patientProcedureId);
    state.data.procedures = state.data.procedures.filter((e) => e !== entry);
    state.data.invoices = state.data.invoices.filter((i) => !invoices.includes(i));
    unbookIncome(state, [entry.patientProcedureId, ...invoices.map((i) => i.procedureInvoiceId)]);
    return done('Procedure deleted successfully');
  });
}
