import { Kinds, Model, field, type FieldValues } from './Model';
import { readWithDefaults } from './ReadDefaults';
import type { JsonValue } from '../utils/json/Json';

const fields = {
  /** None for a company not yet saved; patients refer to a company by it. */
  medicalInsuranceId: field(Kinds.text),
  medicalCompany: field(Kinds.text),
  /** Held as a real ("5" reads as 5.0). */
  toleranceRatio: field(Kinds.real),
  updateUserId: field(Kinds.text),
  createUserId: field(Kinds.text),
  branchId: field(Kinds.text),
  clinicId: field(Kinds.text),
  webisteUrl: field(Kinds.text),
  phoneNo: field(Kinds.text),
  phoneNo1: field(Kinds.text),
  email: field(Kinds.text),
  /** The clinic's default company: it cannot be deleted, and a new patient starts with it. */
  isDefault: field(Kinds.bool),
};

/** One medical insurance company of the clinic. A new company has every field absent. */
export class InsuranceModel extends Model('InsuranceModel', fields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(m as unknown as FieldValues<typeof fields>, fields, json, path ?? 'InsuranceModel', {
      updateUserId: '',
    });
    return m;
  }
}
