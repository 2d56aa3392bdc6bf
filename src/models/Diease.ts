import { Kinds, Model, field } from './Model';

/** One disease of a patient; "diseaseId" is what the delete call sends. */
export class Diease extends Model('Diease', {
  diseaseId: field(Kinds.text),
  pDieseasId: field(Kinds.text),
  comments: field(Kinds.text),
  diseaseTypeId: field(Kinds.int),
  patientId: field(Kinds.text),
  updateUserId: field(Kinds.any),
  createUserId: field(Kinds.text),
  dieasesName: field(Kinds.text),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.any),
}) {}
