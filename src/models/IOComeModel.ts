import { JsonReadError, Kinds, Model, field, type FieldValues } from './Model';
import { localDateTime, readWithDefaults } from './ReadDefaults';
import { parseJson, type JsonObject, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';

/** The record's kinds: 1 is income, 0 an expense; any other type counts in neither total. */
export const INCOME = 1;
export const EXPENSE = 0;

const fields = {
  /** The record's id; none on a record not yet saved. */
  incomexpansesDoctorsId: field(Kinds.text),
  branchId: field(Kinds.text),
  clinicId: field(Kinds.text),
  type: field(Kinds.int, { required: true }),
  /** The category's code, such as "Patients". */
  category: field(Kinds.text),
  /** The id of a payment type. */
  paymentMethod: field(Kinds.text),
  paymentMethodName: field(Kinds.text),
  /** Held as a real: 12 reads as 12.0; the text is kept for exact sums. */
  amount: field(Kinds.real),
  referenceId: field(Kinds.text),
  /** The id of the record's category. */
  ioCategoriesId: field(Kinds.text),
  /** Shown on the device clock. */
  happenDate: field(localDateTime, { required: true }),
  updateUserId: field(Kinds.any),
  comments: field(Kinds.text),
  /** For a patient's record, the patient's id and name. */
  relationId: field(Kinds.text),
  relationName: field(Kinds.text),
  createUserId: field(Kinds.text),
  /** Kept in the zone it names. */
  createdDate: field(Kinds.dateTime, { required: true }),
  updateDate: field(Kinds.any),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
};

export type IOComeFields = FieldValues<typeof fields>;

const WRITE_ORDER = [
  'incomexpansesDoctorsId',
  'branchId',
  'clinicId',
  'type',
  'category',
  'amount',
  'ioCategoriesId',
  'paymentMethod',
  'paymentMethodName',
  'happenDate',
  'updateUserId',
  'comments',
  'relationId',
  'relationName',
  'createUserId',
  'createdDate',
  'updateDate',
  'createdOn',
  'modifiedon',
] as const;

/**
 * One income or expense record. A new record has every field absent; one read from the server has its
 * texts filled ("" for none) and its amount as 0.0 when none was sent.
 */
export class IOComeModel extends Model('IOComeModel', fields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(m as IOComeFields, fields, json, path ?? 'IOComeModel', {
      branchId: '',
      category: '',
      paymentMethod: '',
      paymentMethodName: '',
      amount: JsonNumber.real(0),
      referenceId: '',
      ioCategoriesId: '',
      updateUserId: '',
      comments: '',
      relationId: '',
      relationName: '',
      createUserId: '',
      updateDate: '',
      modifiedon: '',
    });
    return m;
  }

  override toJson(): JsonObject {
    const all = super.toJson();
    const out: JsonObject = {};
    for (const k of WRITE_ORDER) out[k] = all[k] ?? null;
    return out;
  }

  /** A separate record with the same values, for an editor that may be closed without saving. */
  copy(): IOComeModel {
    return new IOComeModel({ ...(this as IOComeFields) });
  }
}

/** The JSON text of an array of records; one unreadable element makes the whole text unreadable. */
export function ioComeModelFromJson(text: string): IOComeModel[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new JsonReadError('IOComeModel list: expected list');
  return json.map((item, i) => IOComeModel.fromJson(item, `IOComeModel[${i}]`));
}
