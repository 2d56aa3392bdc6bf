import { JsonReadError, Kinds, Model, field } from './Model';
import { parseJson } from '../utils/json/Json';

/** One hit of the patient search by name (the parent-patient choice, the calendar's patient box). */
export class SearchPatientModel extends Model('SearchPatientModel', {
  patientId: field(Kinds.text),
  clinicId: field(Kinds.text),
  branchId: field(Kinds.text),
  patientName: field(Kinds.text),
  patientCode: field(Kinds.text),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.dateTime),
}) {}

/** Reads the JSON text of an array of hits, in order; one unreadable hit fails the whole list. */
export function searchPatientModelFromJson(text: string): SearchPatientModel[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new JsonReadError('SearchPatientModel list: expected list');
  return json.map((item, i) => SearchPatientModel.fromJson(item, `SearchPatientModel[${i}]`));
}
