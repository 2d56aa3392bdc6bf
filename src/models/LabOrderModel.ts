import { Kinds, Model, field, type FieldValues, type Kind } from './Model';
import { readWithDefaults } from './ReadDefaults';
import type { JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';

/** A number held as a real; the server's silence leaves an empty text in its place. */
const realOrBlank: Kind<JsonNumber | ''> = {
  label: Kinds.real.label,
  read: (v, p) => Kinds.real.read(v, p),
  write: (v) => v,
};

const fields = {
  labOrderId: field(Kinds.text),
  labId: field(Kinds.text),
  labName: field(Kinds.text),
  serviceName: field(Kinds.text),
  branchId: field(Kinds.text),
  clinicId: field(Kinds.text),
  /** "LOS1" to "LOS6". */
  status: field(Kinds.text),
  orderName: field(Kinds.text),
  invoiceNumber: field(Kinds.text),
  deliveryName: field(Kinds.text),
  deliveryPhone: field(Kinds.text),
  invoiceImg: field(Kinds.text),
  patientId: field(Kinds.text),
  price: field(Kinds.real),
  priceAfterDiscount: field(Kinds.real),
  discount: field(Kinds.real),
  updateUserId: field(Kinds.text),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
  recievedDate: field(Kinds.any),
  /** ISO-8601 text of the day the order came back; "" while it has not. */
  transactionDate: field(Kinds.text),
  /** ISO-8601 text of the day the order was sent; "" when unknown. */
  sendDate: field(Kinds.text),
  createUserId: field(Kinds.text),
  doctorId: field(Kinds.text),
  shadeType: field(Kinds.text),
  toothNum: field(Kinds.text),
  qty: field(Kinds.any),
  credit: field(realOrBlank),
  balance: field(realOrBlank),
  serviceId: field(Kinds.text),
  type: field(Kinds.any),
};

/** Filled in where the server sent nothing (an order without a price shows 0, not 0.0). */
const whenMissing: FieldValues<typeof fields> = {
  labId: '',
  labName: '',
  serviceName: '',
  branchId: '',
  clinicId: '',
  status: '',
  orderName: '',
  invoiceNumber: '',
  deliveryName: '',
  deliveryPhone: '',
  invoiceImg: '',
  patientId: '',
  price: JsonNumber.int(0),
  priceAfterDiscount: JsonNumber.int(0),
  discount: JsonNumber.int(0),
  updateUserId: '',
  modifiedon: '',
  recievedDate: '',
  transactionDate: '',
  sendDate: '',
  createUserId: '',
  doctorId: '',
  shadeType: '',
  toothNum: '',
  credit: '',
  balance: '',
  serviceId: '',
  type: '',
};

/** One order of the patient to a dental lab. */
export class LabOrderModel extends Model('LabOrderModel', fields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(
      m as unknown as FieldValues<typeof fields>,
      fields,
      json,
      path ?? 'LabOrderModel',
      whenMissing,
    );
    return m;
  }
}
