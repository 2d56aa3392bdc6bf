import { JsonReadError, Kinds, Model, field } from './Model';
import { CalendarViewModel } from './CalendarViewModel';
import { Diease } from './Diease';
import { NoteViewModel } from './NoteViewModel';
import { PatientBranchesViewModel } from './PatientBranchesViewModel';
import { PatientProcedureViewModel } from './PatientProcedureViewModel';
import { ProductViewModel } from './ProductViewModel';
import { isJsonObject, parseJson, type JsonObject } from '../utils/json/Json';

const listOf = <T extends { toJson(): JsonObject }>(cls: () => new () => T) =>
  field(Kinds.list(Kinds.model(cls)));

/**
 * A patient as the clinic server hands it over, with its diseases, drugs, notes, appointments, ledger
 * entries and branches. Ids, phone numbers and several dates are untyped on the server and are kept
 * exactly as sent. A new patient with only "patientId" set is how screens open a patient's record.
 */
export class PatientModel extends Model('PatientModel', {
  patientId: field(Kinds.text),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  patientName: field(Kinds.text),
  patientCode: field(Kinds.text),
  medicalInsuranceNo: field(Kinds.any),
  medicalInsuranceName: field(Kinds.text),
  isActive: field(Kinds.bool),
  age: field(Kinds.int),
  title: field(Kinds.text),
  maritalStatus: field(Kinds.text),
  gender: field(Kinds.text),
  occupation: field(Kinds.text),
  email: field(Kinds.text),
  houseHeadNumber: field(Kinds.any),
  createUserId: field(Kinds.any),
  updateUserId: field(Kinds.any),
  houseHolderName: field(Kinds.any),
  comments: field(Kinds.any),
  employer: field(Kinds.any),
  patientType: field(Kinds.text),
  photoJson: field(Kinds.text),
  nationalId: field(Kinds.any),
  mobile: field(Kinds.any),
  /** Matches an insurance company's "medicalInsuranceId". */
  medicalInsuranceId: field(Kinds.text),
  address: field(Kinds.any),
  phoneWork: field(Kinds.any),
  nationailityId: field(Kinds.text),
  faxNumber: field(Kinds.text),
  isAdult: field(Kinds.bool),
  lastVisit: field(Kinds.dateTime),
  dateOfBirth: field(Kinds.text),
  dieases: listOf(() => Diease),
  payments: field(Kinds.any),
  productViewModels: listOf(() => ProductViewModel),
  noteViewModels: listOf(() => NoteViewModel),
  calendarViewModels: listOf(() => CalendarViewModel),
  /** Every branch's entries as read; the ledger keeps only the signed-in branch's. */
  patientProcedureViewModels: listOf(() => PatientProcedureViewModel),
  createdOn: field(Kinds.any),
  modifiedon: field(Kinds.any),
  /** "clinicLookupId" of the chosen reference. */
  referenceId: field(Kinds.any),
  referenceName: field(Kinds.any),
  /** The parent patient: a relative who is also a patient of the clinic. */
  parentId: field(Kinds.any),
  parentName: field(Kinds.any),
  parentMobile: field(Kinds.any),
  relativeType: field(Kinds.any),
  applyVat: field(Kinds.bool, { default: false }),
  /** The branches the patient belongs to; the server keeps them, so they are never sent back. */
  branchLists: field(Kinds.list(Kinds.model(() => PatientBranchesViewModel)), { write: false }),
}) {}

/** Reads a patient from JSON text, which must hold an object. */
export function patientModelFromJson(text: string): PatientModel {
  const json = parseJson(text);
  if (!isJsonObject(json)) throw new JsonReadError('PatientModel: expected object');
  return PatientModel.fromJson(json);
}
