import { NoteModel } from '../models/NoteModel';
import { patientsApi } from '../api/patients';
import { ask } from './ApiSend';
import { isAbsentId, type LoadOutcome } from './ServiceResults';

/** The REST calls of a patient's notes. Stateless; no call throws for a failed request. */
export class NotesServices {
  /** The patient's notes in the server's order; on a failure the notes read before it (`outcome` says so). */
  async getNotes(patientId: string | null | undefined, outcome?: LoadOutcome): Promise<NoteModel[]> {
    if (isAbsentId(patientId)) return [];
    return ask(
      patientsApi.getNotes,
      { patientId },
      { what: 'Notes', item: (v, p) => NoteModel.fromJson(v, p), outcome },
    );
  }

  /**
   * Adds the note for the patient as the signed-in user; true on status 200 unless the answer says
   * "status": false; a refusal or a failure is told.
   */
  async saveNote(note: NoteModel, patientId: string | null | undefined): Promise<boolean> {
    const a = await ask(
      patientsApi.saveNote,
      { noteId: note.noteId, comments: note.comments, createdBy: note.createdBy, patientId },
      { what: 'Note save', tell: 'byKind' },
    );
    return a.outcome === 'saved';
  }
}
