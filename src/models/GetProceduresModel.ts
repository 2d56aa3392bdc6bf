import { Kinds, Model, field } from './Model';
import { localDateTime } from './ReadDefaults';
import { parseJson, type JsonValue } from '../utils/json/Json';

/**
 * The price of one procedure for one insurance company. The default company's row (`isDefault`)
 * carries the patient price in both amounts. Dates are kept as sent: with "Z" they stay UTC.
 */
export class ListPriceProcedureViewModelLst extends Model('ListPriceProcedureViewModelLst', {
  listProcedureId: field(Kinds.text),
  procedureId: field(Kinds.text),
  medicalInsuranceId: field(Kinds.text),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  /** Held as a real: 150 is written back as 150.0. */
  price: field(Kinds.real),
  patientPrice: field(Kinds.real),
  updateUserId: field(Kinds.any),
  createUserId: field(Kinds.text),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.dateTime),
  isDefault: field(Kinds.bool),
}) {}

/** A procedure of the catalogue with its price rows; a blank one (no id) is what a failed load gives. */
export class GetProceduresModel extends Model('GetProceduresModel', {
  clinicId: field(Kinds.text),
  treatmentBranchId: field(Kinds.text),
  procedureId: field(Kinds.text),
  procedureName: field(Kinds.text),
  adaCode: field(Kinds.text),
  updateUserId: field(Kinds.text),
  createUserId: field(Kinds.text),
  branchId: field(Kinds.text),
  /** Any JSON value, written back as it came. */
  procedureCode: field(Kinds.any),
  listPriceProcedureViewModelLst: field(Kinds.list(Kinds.model(() => ListPriceProcedureViewModelLst))),
  /** Shown on the device clock, written back without a zone. */
  createdOn: field(localDateTime),
  modifiedon: field(localDateTime),
}) {
  /** A JSON array of procedures, all or nothing. */
  static getProceduresModelFromJson(text: string): GetProceduresModel[] {
    const list: JsonValue = parseJson(text);
    if (!Array.isArray(list)) throw new TypeError('answer is not a list');
    return list.map((item, i) => GetProceduresModel.fromJson(item, `GetProceduresModel[${i}]`));
  }

  static getSingleProcedureModelFromJson(text: string): GetProceduresModel {
    return GetProceduresModel.fromJson(parseJson(text));
  }
}
