import type { NoteModel } from '../models/NoteModel';
import { NotesServices } from '../services/NotesServices';
import type { LoadOutcome } from '../services/ServiceResults';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { TextController } from '../utils/TextController';
import { logFailure } from '../utils/logFailure';

/** The notes tab's state: the notes shown, whether a save is running and the note being written. */
export class NoteController extends ChangeNotifier {
  notes: NoteModel[] = [];
  isSaving = false;
  readonly noteText = new TextController();

  /** The patient's notes; stores nothing, an empty list when the load fails. */
  async getNotes(patientId: string | null | undefined, outcome?: LoadOutcome): Promise<NoteModel[]> {
    try {
      return await new NotesServices().getNotes(patientId, outcome);
    } catch (e) {
      logFailure('Notes load', e);
      if (outcome) outcome.failed = true;
      return [];
    }
  }

  async saveNotes(note: NoteModel, patientId: string | null | undefined): Promise<boolean> {
    try {
      return await new NotesServices().saveNote(note, patientId);
    } catch (e) {
      logFailure('Note save', e);
      return false;
    }
  }

  /**
   * Reads the notes again so the list shows what the server holds (after a save, whatever its answer);
   * a failed read keeps the notes shown. False when it failed.
   */
  async reloadNotes(patientId: string | null | undefined): Promise<boolean> {
    const outcome: LoadOutcome = { failed: false };
    const notes = await this.getNotes(patientId, outcome);
    if (outcome.failed) return false;
    this.setNotes(notes);
    return true;
  }

  setSaving(saving: boolean): void {
    this.isSaving = saving;
    this.notifyListeners();
  }

  /** After a save: the list and the field emptied; the reloaded notes follow through `appendNotes`. */
  clearAfterSave(): void {
    this.notes = [];
    this.noteText.text = '';
  }

  appendNotes(notes: NoteModel[]): void {
    this.notes.push(...notes);
  }

  setNotes(notes: NoteModel[]): void {
    this.notes = notes;
    this.notifyListeners();
  }
}
