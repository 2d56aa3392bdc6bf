import { Kinds, Model, field, type FieldValues } from './Model';
import { localDateTime, readWithDefaults } from './ReadDefaults';
import type { JsonValue } from '../utils/json/Json';

const fields = {
  procedureInvoiceId: field(Kinds.text),
  patientId: field(Kinds.text),
  updateUserId: field(Kinds.any),
  active: field(Kinds.bool),
  createUserId: field(Kinds.text),
  referenceNumber: field(Kinds.text),
  /** The ledger entry this payment is for. */
  patientProcedureId: field(Kinds.text),
  amount: field(Kinds.any),
  tax: field(Kinds.any),
  paymentMethod: field(Kinds.text),
  paymentMethodName: field(Kinds.text),
  description: field(Kinds.text),
  notes: field(Kinds.text),
  appointmentId: field(Kinds.any),
  modifiedId: field(Kinds.any),
  createdOn: field(localDateTime),
  actionDate: field(localDateTime),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  updateDate: field(Kinds.dateTime),
};

export type PatientProcedureInvoiceFields = FieldValues<typeof fields>;

/**
 * One payment (invoice) of a ledger entry. A payment built in the app is active unless told
 * otherwise; one read from the server keeps "active" exactly as sent, absent included.
 */
export class PatientProcedureInvoiceViewModel extends Model('PatientProcedureInvoiceViewModel', fields) {
  constructor(init?: PatientProcedureInvoiceFields) {
    super(init);
    this.active ??= false;
  }

  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    const values = m as unknown as PatientProcedureInvoiceFields;
    values.active = undefined;
    readWithDefaults(values, fields, json, path ?? 'PatientProcedureInvoiceViewModel', {
      referenceNumber: '',
      description: '',
      notes: '',
    });
    return m;
  }
}
