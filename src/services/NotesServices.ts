import { NoteModel } from '../models/NoteModel';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { isAbsentId, listRead, signedIn, type LoadOutcome } from './ServiceResults';
import { writeOutcome } from './WriteOutcome';

/** The REST calls of a patient's notes. Stateless; no call throws for a failed request. */
export class NotesServices {
  /** The patient's notes in the server's order; on a failure the notes read before it (`outcome` says so). */
  async getNotes(patientId: string | null | undefined, outcome?: LoadOutcome): Promise<NoteModel[]> {
    if (isAbsentId(patientId)) return [];
    return listRead(
      'Notes',
      () => {
        const s = signedIn();
        if (!s) return Promise.reject(new Error('No account is signed in'));
        return GlobalHttp.get(apiUrl('Patient/GetNotes') + query({ PatientId: patientId }), s.token);
      },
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
      () => {
        const s = signedIn();
        if (!s) return Promise.reject(new Error('No account is signed in'));
        const body = {
          noteId: note.noteId ?? '',
          patientId: patientId ?? null,
          comments: note.comments ?? '',
          createUserId: s.data.userId ?? null,
          updateUserId: s.data.userId ?? null,
          branchId: s.data.branchId ?? null,
          clinicId: s.data.clinicId ?? null,
          createdBy: note.createdBy ?? '',
          // The server stamps the creation time itself.
          creationDate: '',
        };
        return GlobalHttp.post(apiUrl('Patient/SaveNotes'), body, {
          authorizationHeader: s.token,
          contentTypeHeader: 'application/json',
        });
      },
      { tell: true },
    );
    return outcome === 'saved';
  }
}
