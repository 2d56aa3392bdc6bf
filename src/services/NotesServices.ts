import { NoteModel } from '../models/NoteModel';
import { patientsApi } from '../api/patients';
import { send } from './ApiSend';
import { isAbsentId, listRead, type LoadOutcome } from './ServiceResults';
import { writeOutcome } from './WriteOutcome';

/** The REST calls of a patient's notes. Stateless; no call throws for a failed request. */
export class NotesServices {
  /** The patient's notes in the server's order; on a failure the notes read before it (`outcome` says so). */
  async getNotes(patientId: string | null | undefined, outcome?: LoadOutcome): Promise<NoteModel[]> {
    if (isAbsentId(patientId)) return [];
    return listRead(
      'Notes',
      () => send(patientsApi.getNotes, { patientId }),
      (v, p) => NoteModel.fromJson(v, p),
      { outcome },
    );
  }

  /**
   * Adds the note for the patient as the signed-in user; true on status 200 unless the answer says
   * "status": false; a refusal or a failure is told.
   */
  async saveNote(note: NoteModel, patientId: string | null | undefined): Promise<boolean> {
    const outcome = await writeOutcome(
      'Note save',
      () =>
        send(patientsApi.saveNote, {
          noteId: note.noteId,
          comments: note.comments,
          createdBy: note.createdBy,
          patientId,
        }),
      { tell: true },
    );
    return outcome === 'saved';
  }
}
