import { Kinds, Model, field } from './Model';

/** One disease type of the "DiseaseType" lookup; "id" is the type id a patient's disease refers to. */
export class DiseaseModel extends Model('DiseaseModel', {
  id: field(Kinds.int),
  value: field(Kinds.text),
  groupName: field(Kinds.text),
  active: field(Kinds.bool),
  parentId: field(Kinds.any),
}) {}
