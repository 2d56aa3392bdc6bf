import { JsonReadError, Kinds, Model, field } from './Model';
import { readWithDefaults } from './ReadDefaults';
import { parseJson, type JsonValue } from '../utils/json/Json';

const fields = {
  /** Note the lower-case c, unlike the record's ioCategoriesId. */
  iocategoriesId: field(Kinds.text),
  name: field(Kinds.text),
};

/** One category of a kind (income or expense) that a record can be filed under. */
export class IOCategoryModel extends Model('IOCategoryModel', fields) {
  static override fromJson<T>(this: new () => T, json: JsonValue, path?: string): T {
    const m = new this();
    readWithDefaults(m as IOCategoryModel, fields, json, path ?? 'IOCategoryModel', { name: '' });
    return m;
  }
}

export function ioCategoryModelFromJson(text: string): IOCategoryModel[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new JsonReadError('IOCategoryModel list: expected list');
  return json.map((item, i) => IOCategoryModel.fromJson(item, `IOCategoryModel[${i}]`));
}
