import { Kinds, Model, field, type FieldValues } from './Model';
import { localDateTime, readWithDefaults } from './ReadDefaults';
import type { JsonValue } from '../utils/json/Json';

const fields = {
  patientProcedureId: field(Kinds.text),
  patientId: field(Kinds.text),
  doctorId: field(Kinds.any),
  isInsurance: field(Kinds.bool, { default: false }),
  doctorName: field(Kinds.text),
  procedureId: field(Kinds.text),
  treatmentBranchId: field(Kinds.text),
  /** JSON text of an array of tooth numbers ("[]" when none). */
  toothNum: field(Kinds.text),
  patientName: field(Kinds.any),
  qty: field(Kinds.any),
  discount: field(Kinds.any),
  feesAfterDiscount: field(Kinds.any),
  balance: field(Kinds.any),
  insurancePrice: field(Kinds.any),
  insuranceCredit: field(Kinds.any),
  insuranceDebit: field(Kinds.any),
  /** The treatment's code, or "Pay" for a payment and "Adj" for an adjustment. */
  dentalChartCode: field(Kinds.text),
  status: field(Kinds.text),
  /** JSON text of an object ("{}" when none). */
  teethExtras: field(Kinds.text),
  comments: field(Kinds.text),
  procedureActionName: field(Kinds.text),
  appointmentId: field(Kinds.any),
  createUserId: field(Kinds.text),
  modifiedId: field(Kinds.any),
  createDate: field(localDateTime),
  actionDate: field(localDateTime),
  fees: field(Kinds.any),
  tax: field(Kinds.any),
  isTaxPaid: field(Kinds.bool),
  credit: field(Kinds.any),
  clinicId: field(Kinds.text),
  /** The branch of the entry; the ledger shows only the signed-in branch's. */
  branchId: field(Kinds.text),
  paymentMethod: field(Kinds.text),
  paymentMethodName: field(Kinds.text),
  referenceNumber: field(Kinds.text),
  procedureInvoiceList: field(Kinds.any),
  createdOn: field(Kinds.any),
  modifiedon: field(Kinds.dateTime),
};

/**
 * One ledger entry of the patient: a treatment, a payment or an adjustment. Amounts are kept as the
 * server sent them. A new entry (the open-balance payment builds one) has only "isInsurance" set.
 */
export class PatientProcedureViewModel extends Model('PatientProcedureViewModel', fields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(
      m as unknown as FieldValues<typeof fields>,
      fields,
      json,
      path ?? 'PatientProcedureViewModel',
      {
        paymentMethodName: '',
        referenceNumber: '',
      },
    );
    return m;
  }
}
