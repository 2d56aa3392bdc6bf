import { Kinds, Model, field } from './Model';

/** One branch of the clinic: a patient's branch, or an item of the clinic's branch lookup. */
export class PatientBranchesViewModel extends Model('PatientBranchesViewModel', {
  branchId: field(Kinds.text),
  branchName: field(Kinds.text),
}) {}
