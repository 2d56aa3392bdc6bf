import { Kinds, Model, field } from './Model';
import { localDateTime } from './ReadDefaults';

/** One note about a patient, as the notes tab lists and sends it. Shown on the device clock. */
export class NoteModel extends Model('NoteModel', {
  noteId: field(Kinds.text),
  patientId: field(Kinds.text),
  comments: field(Kinds.text),
  createUserId: field(Kinds.text),
  updateUserId: field(Kinds.any),
  /** The author's name as the server gives it. */
  createdBy: field(Kinds.text),
  creationDate: field(localDateTime),
}) {}
