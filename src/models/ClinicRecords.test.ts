/*
 * Checks four clinic record classes by reading JSON and comparing what they hold and write back.
 * Each class has a list of key and raw JSON pairs that serves as both input and expected output,
 * so a list must follow the order of the class's field table and use number forms that survive the
 * trip. Small helpers derive altered lists from these, and the later cases use them for wrong
 * kinds, missing members and nulls.
 */
import { describe, expect, it } from 'vitest';
import { DiseaseModel } from './DiseaseModel';
import { InsuranceModel } from './InsuranceModel';
import { LabOrderModel } from './LabOrderModel';
import { JsonReadError } from './Model';
import { PaymentTypesModel } from './PaymentTypesModel';
import { jsonText, type Pairs } from '../test/patientFixtures';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json/Json';

/**
 * The one call the shared cases need, so that classes with different fields fit in one table. No
 * path is passed, so error messages start from the class's own default name.
 */
interface Readable {
  fromJson(json: JsonValue): { toJson(): JsonObject };
}

/**
 * The ratio needs its fraction: it is held as a real, so a plain 5 would come back as 5.0 and
 * break the exact comparison. The null phone has no default and is written back as null.
 */
const insurancePairs: Pairs = [
  ['medicalInsuranceId', '"ins-1"'],
  ['medicalCompany', '"Nile Care"'],
  ['toleranceRatio', '5.5'],
  ['updateUserId', '"u-1"'],
  ['createUserId', '"u-1"'],
  ['branchId', '"b-1"'],
  ['clinicId', '"c-1"'],
  ['webisteUrl', '"https://nile.example"'],
  ['phoneNo', '"0100"'],
  ['phoneNo1', 'null'],
  ['email', '"care@nile.example"'],
  ['isDefault', 'true'],
];

const diseasePairs: Pairs = [
  ['id', '4'],
  ['value', '"Diabetes"'],
  ['groupName', '"DiseaseType"'],
  ['active', 'true'],
  ['parentId', '"7"'],
];

const paymentTypePairs: Pairs = [
  ['id', '"pm-1"'],
  ['name', '"Cash"'],
  ['slug', '"cash"'],
];

/**
 * Amounts carry a fraction for the same reason as the insurance ratio, while "modifiedon" and
 * "qty" take any JSON value and return whole numbers unchanged.
 */
const labOrderPairs: Pairs = [
  ['labOrderId', '"lo-1"'],
  ['labId', '"l-1"'],
  ['labName', '"Smile Lab"'],
  ['serviceName', '"Crown"'],
  ['branchId', '"b-1"'],
  ['clinicId', '"c-1"'],
  ['status', '"LOS4"'],
  ['orderName', '"Crown 11"'],
  ['invoiceNumber', '"I-9"'],
  ['deliveryName', '"Ali"'],
  ['deliveryPhone', '"0100"'],
  ['invoiceImg', '""'],
  ['patientId', '"p-1"'],
  ['price', '300.0'],
  ['priceAfterDiscount', '250.5'],
  ['discount', '49.5'],
  ['updateUserId', '"u-1"'],
  ['createdOn', '"2024-03-05T10:00:00.000Z"'],
  ['modifiedon', '5'],
  ['recievedDate', '"2024-03-04"'],
  ['transactionDate', '""'],
  ['sendDate', '"2024-03-01T09:00:00"'],
  ['createUserId', '"u-1"'],
  ['doctorId', '"u-1"'],
  ['shadeType', '"A2"'],
  ['toothNum', '"11"'],
  ['qty', '1'],
  ['credit', '100.0'],
  ['balance', '150.5'],
  ['serviceId', '"s-1"'],
  ['type', '"Fixed"'],
];

/**
 * The replacement is raw JSON, so '5' is a number and '"5"' a text. A key that is not in the list
 * changes nothing and raises no error.
 */
const set = (pairs: Pairs, key: string, raw: string): Pairs =>
  pairs.map(([k, v]) => [k, k === key ? raw : v]);
const drop = (pairs: Pairs, ...keys: string[]): Pairs => pairs.filter(([k]) => !keys.includes(k));
const json = (pairs: Pairs): JsonValue => parseJson(jsonText(pairs));
const withValue = (pairs: Pairs, key: string, raw: string) => json(set(pairs, key, raw));

describe('clinic records', () => {
  it.each([
    ['InsuranceModel', InsuranceModel, insurancePairs],
    ['DiseaseModel', DiseaseModel, diseasePairs],
    ['PaymentTypesModel', PaymentTypesModel, paymentTypePairs],
    ['LabOrderModel', LabOrderModel, labOrderPairs],
  ] as [string, Readable, Pairs][])('%s reads and writes back every key in order', (_n, cls, pairs) => {
    // Compares texts, not objects, because object equality would overlook a changed key order.
    expect(stringifyJson(cls.fromJson(parseJson(jsonText(pairs))).toJson())).toBe(jsonText(pairs));
  });

  // Each row spoils one member. Most send another JSON type; 4.0 fails as an id because a whole
  // number may not carry a fraction, and "soon" is a text but no date-time.
  it.each([
    ['InsuranceModel', 'medicalCompany', '12', InsuranceModel, insurancePairs],
    ['InsuranceModel', 'isDefault', '"true"', InsuranceModel, insurancePairs],
    ['InsuranceModel', 'toleranceRatio', '"5"', InsuranceModel, insurancePairs],
    ['DiseaseModel', 'id', '4.0', DiseaseModel, diseasePairs],
    ['PaymentTypesModel', 'name', '3', PaymentTypesModel, paymentTypePairs],
    ['LabOrderModel', 'labName', 'false', LabOrderModel, labOrderPairs],
    ['LabOrderModel', 'price', '"300"', LabOrderModel, labOrderPairs],
    ['LabOrderModel', 'createdOn', '"soon"', LabOrderModel, labOrderPairs],
  ] as [string, string, string, Readable, Pairs][])(
    '%s with %s = %s fails the read',
    (_n, key, raw, cls, pairs) => {
      expect(() => cls.fromJson(withValue(pairs, key, raw))).toThrow(JsonReadError);
    },
  );

  it('holds an insurance ratio as a real and reads a silent updater as ""; a new company is all absent', () => {
    const c = InsuranceModel.fromJson(json(drop(set(insurancePairs, 'toleranceRatio', '5'), 'updateUserId')));
    expect(c.toleranceRatio?.text).toBe('5.0');
    expect(c.updateUserId).toBe('');
    // A null sent by the server must end as the same "" as a member left out.
    expect(InsuranceModel.fromJson(withValue(insurancePairs, 'updateUserId', 'null')).updateUserId).toBe('');
    // The "" for the updater is filled in by reading only. The table itself has no defaults, so a
    // record made with the constructor writes null for each key.
    expect(Object.values(new InsuranceModel().toJson()).every((v) => v === null)).toBe(true);
  });

  it('keeps a disease type parent of any kind and leaves silent members absent', () => {
    const d = DiseaseModel.fromJson(json(drop(set(diseasePairs, 'parentId', '3'), 'active')));
    expect(stringifyJson(d.toJson())).toBe(
      '{"id":4,"value":"Diabetes","groupName":"DiseaseType","active":null,"parentId":3}',
    );
  });

  it('fills a silent lab order: texts "", prices 0 (not 0.0), credit and balance "", id and date absent', () => {
    const o = LabOrderModel.fromJson(parseJson('{}'));
    const w = o.toJson();
    // The keys come from the field table, so even an empty object is written back with the full
    // set in order.
    expect(Object.keys(w)).toEqual(labOrderPairs.map(([k]) => k));
    expect(stringifyJson(w)).toContain('"price":0,"priceAfterDiscount":0,"discount":0,');
    expect(stringifyJson(w)).toContain('"credit":"","balance":"",');
    expect([w.labOrderId, w.createdOn, w.qty, w.labName, w.type]).toEqual([null, null, null, '', '']);
    // A price that was sent does become a real, 250 giving 250.0; only the filled-in zero stays
    // whole.
    expect(
      LabOrderModel.fromJson(withValue(labOrderPairs, 'priceAfterDiscount', '250')).priceAfterDiscount?.text,
    ).toBe('250.0');
  });
});
