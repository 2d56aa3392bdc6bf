import { Kinds, Model, field, type FieldValues } from './Model';
import { readWithDefaults } from './ReadDefaults';
import type { JsonValue } from '../utils/json/Json';

const labFields = {
  /** None for a lab not yet saved. */
  labId: field(Kinds.text),
  name: field(Kinds.text),
  updateUserId: field(Kinds.text),
  createUserId: field(Kinds.text),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  websiteUrl: field(Kinds.text),
  phoneNumber: field(Kinds.text),
  /** Read and written back, but neither shown nor sent by the save. */
  address: field(Kinds.text),
  email: field(Kinds.text),
  code: field(Kinds.text),
  phone1: field(Kinds.text),
  phone2: field(Kinds.text),
};

/** One dental lab the clinic works with. A new lab has every field absent. */
export class LabModel extends Model('LabModel', labFields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(m as unknown as FieldValues<typeof labFields>, labFields, json, path ?? 'LabModel', {
      updateUserId: '',
    });
    return m;
  }
}

/** Service kinds of a price-list row. */
export const LabServiceType = { fixed: '0', removable: '1' } as const;

const serviceFields = {
  /** None for a row not yet saved. */
  labPriceListId: field(Kinds.text),
  labId: field(Kinds.text),
  /** Held as a real ("150" reads as 150.0); absent stays absent. */
  price: field(Kinds.real),
  updateUserId: field(Kinds.text),
  createUserId: field(Kinds.text),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  name: field(Kinds.text),
  /** "0" fixed, "1" removable; a row without one is still read, and any other text is kept as it came. */
  type: field(Kinds.text),
  description: field(Kinds.text),
};

/** One row of a lab's price list: a service the lab offers and its price. */
export class LabServiceModel extends Model('LabServiceModel', serviceFields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(
      m as unknown as FieldValues<typeof serviceFields>,
      serviceFields,
      json,
      path ?? 'LabServiceModel',
      { updateUserId: '' },
    );
    return m;
  }
}
