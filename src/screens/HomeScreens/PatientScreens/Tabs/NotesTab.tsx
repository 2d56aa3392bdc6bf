/*
 * Shows a patient's notes as a timeline and, with the right permission, a bar to add one. One
 * NoteController per mounted tab holds the list, the text being typed and the saving flag, and its
 * notifications redraw the tab. The first load, the tab refresh and the end of each save all go
 * through reloadNotes, so the list comes from the server and is not patched locally. The saving
 * flag spans both the save and its reload, which blocks a second send in between.
 */
import { useState } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { documentTextOutline, send } from 'ionicons/icons';
import { NoteController } from '../../../../controllers/NoteController';
import type { PatientController } from '../../../../controllers/PatientController';
import { toLocaleDigits } from '../../../../utils/localization/arabicLocale';
import { NoteModel } from '../../../../models/NoteModel';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { minuteText, pad, type DateTime } from '../../../../utils/DateTime';
import { allows, gateTable } from '../../../../utils/Gates';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { CircularProgressIndicatorWidget } from '../../../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import { Form, useFormKey } from '../../../../widgets/Form';
import { LoadFailedView } from '../../../../widgets/LoadFailedView';
import { OnceFutureBuilder } from '../../../../widgets/OnceFutureBuilder';
import { useTabRefresh } from './TabRefresh';
import './Tabs.css';

/** Everyone on the tab reads the notes; writing one needs its own right. */
export const NOTES_GATES = gateTable({
  add: { all: ['patient_notes_add'] },
});

/** "dd/MM/yyyy HH:mm" (24-hour, as every time the app writes), in the digits of the current locale. */
export function noteDateText(d: DateTime): string {
  // Digits are localised last, once padding is done: 5 March 2024, 14:07 becomes "05/03/2024
  // 14:07" and then takes the locale's digits.
  const text = `${pad(d.day)}/${pad(d.month)}/${pad(d.year, 4)} ${minuteText(d)}`;
  return toLocaleDigits(text);
}

/**
 * A missing comment, author or date becomes an empty string, so the entry keeps its three text
 * lines and an absent date is not formatted.
 */
function NoteEntry({ note }: { note: NoteModel }) {
  return (
    <li className="timeline-entry" data-testid="note-entry">
      <div className="timeline-marker">
        <span className="timeline-circle note-circle">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
        </span>
        <span className="timeline-line" />
      </div>
      <div className="timeline-text">
        <span className="note-comments">{note.comments ?? ''}</span>
        <span className="note-author">{note.createdBy ?? ''}</span>
        <span className="timeline-time">{note.creationDate ? noteDateText(note.creationDate) : ''}</span>
      </div>
    </li>
  );
}

/** The notes written about the patient, newest as the server orders them, and the bar to add one. */
export function NotesTab({ controller }: { controller: PatientController }) {
  const s = useS();
  // The initialiser runs once per mount, so redraws keep the same controller and with it the typed
  // text.
  const [notes] = useState(() => new NoteController());
  useNotifier(notes);
  const formKey = useFormKey();
  // A new field after each saved note, so the emptied field does not greet the user with its message.
  const [fieldGeneration, setFieldGeneration] = useState(0);
  // Read at each call rather than once, so a reload uses the patient the controller holds at that
  // moment. It gives undefined while there is no patient model.
  const patientId = () => controller.patientModel?.patientId;

  useTabRefresh(async () => {
    await notes.reloadNotes(patientId());
  });

  const sendNote = async () => {
    // The button is a spinner during a save, but the form can still be submitted from the
    // keyboard, so this guard is needed too. The flag goes up before the first await, so a second
    // call sees it.
    if (notes.isSaving) return;
    // Validation comes before the flag is raised; otherwise a refused note would leave the tab
    // stuck in its saving state.
    if (!formKey.validate()) return;
    const note = new NoteModel({ comments: notes.noteText.text });
    notes.setSaving(true);
    const saved = await notes.saveNotes(note, patientId());
    if (saved) {
      notes.noteText.setText('');
      setFieldGeneration((g) => g + 1);
    }
    // On a failure the text stays in the field, to be sent again. Either way the list shows what the
    // server now holds: a 200 that could not be read counts as saved, and only the server knows.
    await notes.reloadNotes(patientId());
    // Lowered only after the reload, so the old list is not drawn between the save and the fresh
    // one.
    notes.setSaving(false);
  };

  return (
    <div className="patient-tab notes-tab">
      <OnceFutureBuilder
        future={() => notes.reloadNotes(patientId())}
        builder={(snap, retry) => {
          if (snap.state === 'waiting') {
            return (
              <div className="page-loading">
                <CircularProgressIndicatorWidget />
              </div>
            );
          }
          // Tested before the empty and failed cases, so a save on a patient without notes shows
          // the spinner instead of the empty box.
          if (notes.isSaving) {
            return (
              <div className="page-loading notes-body">
                <CircularProgressIndicatorWidget />
              </div>
            );
          }
          // snap describes the builder's own load, while notes.notes also changes through
          // refreshes and saves. Requiring an empty list lets notes that arrived later win over a
          // failed first load.
          if (notes.notes.length === 0 && snap.state === 'done' && !snap.data) {
            return (
              <div className="notes-body">
                <LoadFailedView onRetry={retry} />
              </div>
            );
          }
          // Reached with no notes after a load that succeeded, so the empty box is not mistaken
          // for a failure.
          if (notes.notes.length === 0) {
            return (
              <div className="notes-body" data-empty="assets/images/EmptyBox.json">
                <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
              </div>
            );
          }
          // Drawn in the order held, with no sorting here. A note without an id takes its position
          // as key, for example n-0 for the first.
          return (
            <ol className="timeline-list notes-body">
              {notes.notes.map((n, i) => (
                <NoteEntry key={n.noteId ?? `n-${i}`} note={n} />
              ))}
            </ol>
          );
        }}
      />
      {allows(NOTES_GATES.add) && (
        <Form formKey={formKey} className="notes-add-bar" onSubmit={() => void sendNote()}>
          <CustomTextFormField
            key={fieldGeneration}
            controller={notes.noteText}
            hint={s.Notes}
            ariaLabel={s.Notes}
            name="note"
            enterKeyHint="send"
            validator={(text) => (text === '' ? s.AddnoteFirst : null)}
            suffixIcon={
              notes.isSaving ? (
                <CircularProgressIndicatorWidget size={24} strokeWidth={3} />
              ) : (
                <button type="submit" className="icon-button notes-send" aria-label={s.Add}>
                  <IonIcon icon={send} flipRtl aria-hidden="true" />
                </button>
              )
            }
          />
        </Form>
      )}
    </div>
  );
}
