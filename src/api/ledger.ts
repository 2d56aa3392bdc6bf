import { orNull, request, sessionBranch, sessionClinic, sessionUser } from './request';
import { paymentDateText, type DateTimeFields } from './wireTimes';

/**
 * What a payment sheet's form holds. A payment against a treatment is a payment record of that
 * treatment; on an open-balance ledger it is an entry of its own ("Pay"), its amount in every amount
 * member. The date is there only when the user may date a payment back.
 */
export interface PaymentForm {
  amount: unknown;
  paymentMethod?: string | null;
  referenceNumber?: string | null;
  actionDate?: { toUtc(): DateTimeFields } | null;
  /** The comment. */
  description?: string | null;
  notes?: string | null;
  patientId?: string | null;
  /** The treatment paid for (none on an open-balance ledger). */
  patientProcedureId?: string | null;
  appointmentId?: unknown;
}

const dateOf = (f: PaymentForm) => (f.actionDate ? paymentDateText(f.actionDate) : null);

/** The patient's ledger: treatments, their payments, and payments of an open balance. */
export const ledgerApi = {
  getProcedures: request<{ patientId: string }, 'list'>({
    method: 'GET',
    path: 'PatientProcedure/GetPatientProcedures',
    query: { PatientId: (i) => i.patientId },
    largeAnswer: true,
    answer: 'list',
  }),
  getPayments: request<{ patientProcedureId: string }, 'list'>({
    method: 'GET',
    path: 'PatientProcedure/GetProcedurePaymentList',
    query: { PatientProcedureId: (i) => i.patientProcedureId },
    answer: 'list',
  }),
  /** A payment against one treatment. */
  payProcedure: request<PaymentForm, 'message'>({
    method: 'POST',
    path: 'PatientProcedure/SaveProcedurePayment',
    body: {
      kind: 'object',
      members: {
        actionDate: dateOf,
        amount: (f) => f.amount,
        appointmentId: (f) => orNull(f.appointmentId),
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createUserId: sessionUser,
        description: (f) => orNull(f.description),
        notes: (f) => orNull(f.notes),
        patientId: (f) => orNull(f.patientId),
        patientProcedureId: (f) => orNull(f.patientProcedureId),
        paymentMethod: (f) => orNull(f.paymentMethod),
        procedureInvoiceId: () => null,
        referenceNumber: (f) => orNull(f.referenceNumber),
      },
    },
    answer: 'message',
  }),
  /** A payment of an open balance: a "Pay" entry of its own. */
  payOpenBalance: request<PaymentForm, 'yesNo'>({
    name: 'PatientProcedure.SavePatientProcedure (payment)',
    method: 'POST',
    path: 'PatientProcedure/SavePatientProcedure',
    body: {
      kind: 'object',
      members: {
        actionDate: dateOf,
        feesAfterDiscount: (f) => f.amount,
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createUserId: sessionUser,
        comments: (f) => orNull(f.description),
        patientId: (f) => orNull(f.patientId),
        patientProcedureId: () => null,
        dentalChartCode: () => 'Pay',
        toothNum: () => '[]',
        teethExtras: () => '{}',
        qty: () => 0,
        discount: () => 0,
        credit: (f) => f.amount,
        fees: (f) => f.amount,
        paymentMethod: (f) => orNull(f.paymentMethod),
        referenceNumber: (f) => orNull(f.referenceNumber),
      },
    },
    answer: 'yesNo',
  }),
  deletePayment: request<{ procedureInvoiceId: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'PatientProcedure/DeleteProcedurePayment',
    query: { ProcedureInvoiceId: (i) => i.procedureInvoiceId },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  deleteProcedure: request<{ patientProcedureId: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'PatientProcedure/DeletePatientProcedure',
    body: { kind: 'object', members: { patientProcedureId: (i) => i.patientProcedureId } },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
};
