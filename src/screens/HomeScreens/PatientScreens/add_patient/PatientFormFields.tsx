/*
 * Supplies the fields and dialogs from which the patient forms are built. The parent and birth
 * date fields each open a dialog based on the same modal shell; a choice closes the dialog first
 * and is then handed to the caller, while closing it otherwise reports nothing. The chosen values
 * belong to the caller and come back as props or a controller, so local state is limited to open
 * dialogs, drafts and search results. The branches field also registers with the surrounding form,
 * which lets it be validated together with the others.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { calendarOutline, caretDown, closeCircle } from 'ionicons/icons';
import type { PatientBranchesViewModel } from '../../../../models/PatientBranchesViewModel';
import type { SearchPatientModel } from '../../../../models/SearchPatientModel';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { CustomTextFormField } from '../../../../widgets/CustomTextFormField';
import { useFormField, type Validator } from '../../../../widgets/Form';
import type { TextController } from '../../../../utils/TextController';
import { clampDay, parseDay } from './patientValidation';
import './PatientForms.css';
import { logFailure } from '../../../../utils/logFailure';
import { LoadFailedLine } from './LoadFailedLine';
import { ModalDialog } from '../../../../widgets/ModalDialog';

/** A modal dialog above the screen that opened it; Escape, a tap outside and the back key close it. */
export function FormDialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  // There is no open flag: the dialog shows for as long as the caller renders it, so `onClose` has
  // to make the caller stop rendering it.
  return (
    <ModalDialog
      label={label}
      backdropClassName="form-dialog-backdrop"
      className="form-dialog"
      onClose={onClose}
      closeOnBack
      portal
      initial="first"
    >
      {children}
    </ModalDialog>
  );
}

/** How long the parent search waits after the last keystroke. */
export const PARENT_SEARCH_PAUSE_MS = 1000;

export interface ParentPatientFieldProps {
  /** The hit shown in the field, if any. */
  selected: SearchPatientModel | undefined;
  /** Runs a search and gives its hits (the caller keeps the latest). */
  search: (text: string) => Promise<SearchPatientModel[]>;
  /**
   * Gets the picked hit, or undefined when the clear button is pressed. Closing the dialog without
   * a pick does not call it.
   */
  onChosen: (hit: SearchPatientModel | undefined) => void;
  label: string;
  id?: string;
}

/** The searchable single choice of a parent patient, with a clear button. */
export function ParentPatientField({ selected, search, onChosen, label, id }: ParentPatientFieldProps) {
  const s = useS();
  const [open, setOpen] = useState(false);
  return (
    <div className="ctf">
      <div className="ctf-box ctf-outlined patient-choice-box">
        <button
          type="button"
          id={id}
          className="patient-choice-button"
          aria-haspopup="dialog"
          aria-label={selected ? `${label}: ${selected.patientName ?? ''}` : label}
          onClick={() => setOpen(true)}
        >
          <span className="patient-choice-text">{selected?.patientName ?? ''}</span>
          <IonIcon icon={caretDown} aria-hidden="true" />
        </button>
        {selected ? (
          <button
            type="button"
            className="icon-button"
            aria-label={s.Clear}
            onClick={() => onChosen(undefined)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        ) : null}
      </div>
      {open ? (
        <ParentSearchDialog
          label={label}
          search={search}
          onClose={() => setOpen(false)}
          onChosen={(hit) => {
            setOpen(false);
            onChosen(hit);
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Searches with an empty text on opening and again after each pause in typing. The component is
 * mounted anew for each opening, so the text and hits of an earlier opening are gone.
 */
function ParentSearchDialog({
  label,
  search,
  onClose,
  onChosen,
}: {
  label: string;
  search: (text: string) => Promise<SearchPatientModel[]>;
  onClose: () => void;
  onChosen: (hit: SearchPatientModel) => void;
}) {
  const s = useS();
  const [text, setText] = useState('');
  const [hits, setHits] = useState<SearchPatientModel[]>([]);
  // The latest search failed (the search rejects then): the hits are those of the search before it.
  const [failed, setFailed] = useState(false);
  // Number of the newest search. An answer is used only if its own number still equals this one,
  // because answers may arrive in a different order from the searches.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Example: "a" runs as search 2 and "ab" as search 3. If 3 answers first, its hits are shown;
  // when 2 answers later, 2 !== 3 and its hits are dropped.
  const run = (q: string) => {
    const n = ++latest.current;
    void search(q).then(
      (answer) => {
        if (n !== latest.current) return;
        setHits(answer);
        setFailed(false);
      },
      (e: unknown) => {
        // Failures of outdated searches are logged as well, but only the newest may change what is
        // shown. The earlier hits stay in place, so the retry line appears only when there are
        // none to show.
        logFailure('Parent search', e);
        if (n === latest.current) setFailed(true);
      },
    );
  };

  useEffect(() => {
    run('');
    // The ref objects are captured, not their values, so the cleanup sees the timer and the number
    // as they are at closing time.
    const searches = latest;
    const pause = timer;
    return () => {
      clearTimeout(pause.current);
      // Makes the number of any running search outdated, so an answer that comes after closing no
      // longer sets state.
      searches.current++;
    };
    // The empty search belongs to the opening only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const change = (q: string) => {
    // The box follows each keystroke at once; only the search waits. Typing "a" and then "ab"
    // within 1000 ms cancels the first timer, so only "ab" is searched. `run` gets `q` directly,
    // since the `text` of this render is still the old one.
    setText(q);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => run(q), PARENT_SEARCH_PAUSE_MS);
  };

  return (
    <FormDialog label={label} onClose={onClose}>
      <input
        className="form-dialog-search"
        type="search"
        value={text}
        placeholder={s.Searchapatient}
        aria-label={s.Searchapatient}
        onChange={(e) => change(e.target.value)}
      />
      {hits.length === 0 && failed ? (
        <LoadFailedLine onRetry={() => run(text)} />
      ) : hits.length === 0 ? (
        <p className="form-dialog-empty">{s.showNoDataAvailable}</p>
      ) : (
        <ul className="form-dialog-list">
          {hits.map((hit, i) => (
            <li key={i}>
              <button type="button" className="form-dialog-item" onClick={() => onChosen(hit)}>
                {`${hit.patientCode ?? ''} - ${hit.patientName ?? ''}`}
              </button>
            </li>
          ))}
        </ul>
      )}
    </FormDialog>
  );
}

export interface BranchesFieldProps {
  branches: readonly PatientBranchesViewModel[];
  /** `branchId`s of the chosen branches. */
  chosen: readonly string[];
  onChanged: (chosenIds: string[]) => void;
  validator: Validator<readonly string[]>;
  label: string;
}

/** The multiple choice of the patient's branches; it checks itself on every change too. */
export function BranchesField({ branches, chosen, onChanged, validator, label }: BranchesFieldProps) {
  const errorId = useId();
  // The choice as the validator must see it, which can be ahead of the `chosen` prop between a
  // tick and the caller's next render. The effect brings it back in line with the prop after each
  // render, so a change the caller refuses does not linger here.
  const current = useRef(chosen);
  useEffect(() => {
    current.current = chosen;
  });
  const { error, didChange } = useFormField({ getValue: () => current.current, validator });
  const toggle = (branchId: string, on: boolean) => {
    // Ticking rebuilds the list from `branches`, which keeps their order: with b1, b2, b3 offered
    // and b3 chosen, ticking b1 gives [b1, b3]. Ids that are not offered drop out at that point,
    // whereas unticking removes just the one id.
    const next = on
      ? branches.map((b) => b.branchId ?? '').filter((id) => id === branchId || current.current.includes(id))
      : current.current.filter((id) => id !== branchId);
    // Has to come before `didChange`, because the form field reads its value through this ref;
    // otherwise the check would judge the choice before the tick.
    current.current = next;
    didChange();
    onChanged(next);
  };
  return (
    <div className="ctf">
      <fieldset
        className={`ctf-box ctf-outlined branches-box${error ? ' ctf-invalid' : ''}`}
        aria-label={label}
        aria-describedby={error ? errorId : undefined}
      >
        {branches.map((b, i) => (
          <label key={b.branchId ?? i} className="branches-option">
            <input
              type="checkbox"
              checked={chosen.includes(b.branchId ?? '')}
              onChange={(e) => toggle(b.branchId ?? '', e.target.checked)}
            />
            <span>{b.branchName ?? ''}</span>
          </label>
        ))}
      </fieldset>
      {error ? (
        <div id={errorId} className="field-error" aria-live="polite">
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface DateOfBirthFieldProps {
  controller: TextController;
  /** "yyyy-MM-dd" bounds of the picker. */
  firstDate: string;
  lastDate: string;
  /** Where the picker starts; moved inside the bounds. */
  initialDate: () => string;
  /** A picked day as "yyyy-MM-dd"; cancelling calls nothing. */
  onPicked: (day: string) => void;
  hint: string;
  id?: string;
}

/** A read-only field whose tap opens the date picker. */
export function DateOfBirthField({
  controller,
  firstDate,
  lastDate,
  initialDate,
  onPicked,
  hint,
  id,
}: DateOfBirthFieldProps) {
  const s = useS();
  // Undefined means closed; a day means open and is also where the picker starts.
  const [open, setOpen] = useState<string | undefined>(undefined);
  // The start day is worked out at the tap, not at render. A text that is no real day falls back
  // to `lastDate`, and the result is moved into the bounds: with a last day of 2024-05-10, a start
  // of 2030-01-01 becomes 2024-05-10.
  const show = () => setOpen(clampDay(parseDay(initialDate()) ?? lastDate, firstDate, lastDate));
  return (
    <>
      <CustomTextFormField
        id={id}
        controller={controller}
        readOnly
        hint={hint}
        ariaLabel={hint}
        onTap={show}
        suffixIcon={
          <button type="button" className="icon-button" aria-label={hint} onClick={show}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        }
      />
      {open !== undefined ? (
        <DatePickerDialog
          label={hint}
          initial={open}
          first={firstDate}
          last={lastDate}
          confirmText={s.Confirm}
          cancelText={s.Cancel}
          onClose={() => setOpen(undefined)}
          onPicked={(day) => {
            setOpen(undefined);
            onPicked(day);
          }}
        />
      ) : null}
    </>
  );
}

function DatePickerDialog({
  label,
  initial,
  first,
  last,
  confirmText,
  cancelText,
  onClose,
  onPicked,
}: {
  label: string;
  initial: string;
  first: string;
  last: string;
  confirmText: string;
  cancelText: string;
  onClose: () => void;
  onPicked: (day: string) => void;
}) {
  // A draft that stays in the dialog until it is confirmed; `initial` is read on mounting only.
  const [value, setValue] = useState(initial);
  const day = parseDay(value);
  // `min` and `max` do not stop a day typed by hand, so the bounds are checked again here. A
  // cleared or incomplete date input gives an empty text, `parseDay` returns undefined and the
  // confirm button is disabled. Comparing texts works because year, month and day have fixed
  // widths.
  const usable = day !== undefined && day >= first && day <= last;
  return (
    <FormDialog label={label} onClose={onClose}>
      <input
        className="form-dialog-date"
        type="date"
        dir="ltr"
        lang="en"
        min={first}
        max={last}
        value={value}
        aria-label={label}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="form-dialog-actions">
        <button type="button" className="custom-text-button" onClick={onClose}>
          {cancelText}
        </button>
        <button
          type="button"
          className="custom-text-button"
          disabled={!usable}
          onClick={() => day && onPicked(day)}
        >
          {confirmText}
        </button>
      </div>
    </FormDialog>
  );
}

/** The page-indicator dots of the wizard. */
export function PageDots({ count, current }: { count: number; current: number }) {
  // `current` counts from zero: with `count` 3 and `current` 1, the middle dot is active. The dots
  // are hidden from screen readers.
  return (
    <div className="page-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={`page-dot${i === current ? ' page-dot-active' : ''}`} />
      ))}
    </div>
  );
}
