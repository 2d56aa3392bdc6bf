/*
 * Lets code ask for a date or a time and await the answer as a promise. Asking stores a request in
 * state, which makes the matching dialog appear. The dialog keeps a draft text of its own and ends
 * by calling the request's `resolve`, which both removes the dialog and settles the promise.
 */
import { useCallback, useState, type ReactNode } from 'react';
import type { DateTimePickers } from '../../../controllers/FinancialController';
import { DateTime, dayText, minuteText } from '../../../utils/DateTime';
import { useS } from '../../../utils/localization/LocalizationScope';
import { ModalDialog } from '../../../widgets/ModalDialog';

/** "yyyy-MM-dd" as a local midnight; none for anything else. */
function dayOf(text: string): DateTime | undefined {
  // The pattern is anchored at both ends, so a cleared input or a partial date gives none.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = DateTime.local(Number(m[1]), Number(m[2]), Number(m[3]));
  // Guards against days the month does not have. If 2023-02-31 rolls over to 3 March, the day 3
  // differs from 31 and the text is refused.
  return d.day === Number(m[3]) ? d : undefined;
}

/**
 * The one open question. `kind` tells which dialog to show, and `resolve` takes the choice, or
 * undefined for a cancel.
 */
type Request =
  | {
      kind: 'date';
      initial: DateTime;
      first: DateTime;
      last: DateTime;
      resolve: (d: DateTime | undefined) => void;
    }
  | {
      kind: 'time';
      initial: { hour: number; minute: number };
      resolve: (t: { hour: number; minute: number } | undefined) => void;
    };

/**
 * The frame both dialogs share. Closing it by any route the modal offers ends in `onCancel`, which
 * has to settle the request, or the caller would wait forever.
 */
function PickerDialog({
  label,
  onCancel,
  children,
}: {
  label: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog
      label={label}
      backdropClassName="finance-dialog-backdrop"
      className="finance-dialog"
      onClose={onCancel}
      closeOnBack
      portal
      initial="first"
    >
      {children}
    </ModalDialog>
  );
}

function DateDialog({ request, label }: { request: Extract<Request, { kind: 'date' }>; label: string }) {
  const s = useS();
  // The draft stays a text, so a cleared or half-typed date can be held without being a valid day.
  const [value, setValue] = useState(dayText(request.initial));
  const day = dayOf(value);
  // Both limits are themselves allowed. The input's `min` and `max` do not stop a typed date
  // outside them, so the range is checked again here.
  const usable = day !== undefined && !day.isBefore(request.first) && !day.isAfter(request.last);
  return (
    <PickerDialog label={label} onCancel={() => request.resolve(undefined)}>
      <input
        className="finance-dialog-input"
        type="date"
        dir="ltr"
        lang="en"
        min={dayText(request.first)}
        max={dayText(request.last)}
        value={value}
        aria-label={label}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="finance-dialog-actions">
        <button type="button" className="custom-text-button" onClick={() => request.resolve(undefined)}>
          {s.Cancel}
        </button>
        <button
          type="button"
          className="custom-text-button"
          disabled={!usable}
          onClick={() => usable && request.resolve(day)}
        >
          {s.Confirm}
        </button>
      </div>
    </PickerDialog>
  );
}

function TimeDialog({ request, label }: { request: Extract<Request, { kind: 'time' }>; label: string }) {
  const s = useS();
  const [value, setValue] = useState(minuteText(request.initial));
  // The end is left open, so a text with seconds such as 09:30:15 still reads as 9:30. An empty
  // input gives no time and keeps the confirm button disabled.
  const m = /^(\d{2}):(\d{2})/.exec(value);
  const time = m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
  return (
    <PickerDialog label={label} onCancel={() => request.resolve(undefined)}>
      <input
        className="finance-dialog-input"
        type="time"
        dir="ltr"
        lang="en"
        value={value}
        aria-label={label}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="finance-dialog-actions">
        <button type="button" className="custom-text-button" onClick={() => request.resolve(undefined)}>
          {s.Cancel}
        </button>
        <button
          type="button"
          className="custom-text-button"
          disabled={!time}
          onClick={() => time && request.resolve(time)}
        >
          {s.Confirm}
        </button>
      </div>
    </PickerDialog>
  );
}

/**
 * The date and time pickers of the income screens, as promises: each resolves with the choice, or
 * with none when cancelled. Render `dialog` somewhere in the screen.
 */
export function usePickers(label: string): { pickers: DateTimePickers; dialog: ReactNode } {
  // Undefined means that nothing is being asked and no dialog is shown.
  const [request, setRequest] = useState<Request | undefined>(undefined);
  // The state setter never changes, so the empty dependency list is enough and the function stays
  // the same across renders.
  const pickDate = useCallback<DateTimePickers['pickDate']>(
    (initial, first, last) =>
      new Promise((resolve) =>
        setRequest({
          kind: 'date',
          initial,
          first,
          last,
          // Both steps finish before the code awaiting the promise goes on, so a time question
          // asked right after the date is not wiped by this clearing.
          resolve: (d) => {
            setRequest(undefined);
            resolve(d);
          },
        }),
      ),
    [],
  );
  const pickTime = useCallback<DateTimePickers['pickTime']>(
    (initial) =>
      new Promise((resolve) =>
        setRequest({
          kind: 'time',
          initial,
          resolve: (t) => {
            setRequest(undefined);
            resolve(t);
          },
        }),
      ),
    [],
  );
  // Built once, so the caller gets the same object on every render.
  const [pickers] = useState<DateTimePickers>(() => ({ pickDate, pickTime }));
  // Date and time use different components, so going from one to the other mounts a new dialog
  // whose draft starts from its own request.
  const dialog =
    request === undefined ? null : request.kind === 'date' ? (
      <DateDialog request={request} label={label} />
    ) : (
      <TimeDialog request={request} label={label} />
    );
  return { pickers, dialog };
}
