import { Kinds, Model, field } from './Model';

/** One note as it comes inside the patient record. */
export class NoteViewModel extends Model('NoteViewModel', {
  noteId: field(Kinds.text),
  patientId: field(Kinds.text),
  comments: field(Kinds.text),
  createUserId: field(Kinds.text),
  updateUserId: field(Kinds.any),
  createdBy: field(Kinds.text),
  creationDate: field(Kinds.dateTime),
  createdOn: field(Kinds.any),
  modifiedon: field(Kinds.any),
}) {}
