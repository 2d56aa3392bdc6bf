import { Kinds, Model, field } from './Model';

/** One entry of the clinic's "PatientReference" lookup: where the patient heard of the clinic. */
export class ReferenceModel extends Model('ReferenceModel', {
  clinicLookupId: field(Kinds.text),
  value: field(Kinds.text),
}) {}
