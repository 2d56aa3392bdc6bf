import { useEffect, useId, useRef, useState } from 'react';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useModalFocus } from '../../../widgets/useModalFocus';

/** Typed text takes effect this long after the typing stops. */
export const SEARCH_PAUSE_MS = 1000;

export interface ChoiceRow<T> {
  key: string;
  label: string;
  value: T;
}

export interface SearchChoiceProps<T> {
  /** The field's name, also the dialog's. */
  title: string;
  required?: boolean;
  /** What the field shows ("" when nothing is chosen). */
  selection: string;
  /** The search box's label; none for a choice without a search box. */
  searchLabel?: string;
  /** The rows for the text typed (applied after the pause); "" before anything is typed. */
  rows: (text: string) => ChoiceRow<T>[];
  /** Asked once the pause has passed (the patient search goes to the server). */
  onSearch?: (text: string) => void;
  onChoose: (value: T) => void;
  id: string;
  /** The list's latest load failed: an empty list says so, with a way to load again. */
  failed?: boolean;
  /** Loads the list again, for the text applied (the failure's retry). */
  onRetry?: (text: string) => void;
}

/**
 * A field that opens its choices as a dialog, with a search box where the list is long. The typed text
 * is applied one second after typing stops; an empty list says there is nothing to choose.
 */
export function SearchChoice<T>({
  title,
  required = false,
  selection,
  searchLabel,
  rows,
  onSearch,
  onChoose,
  id,
  failed = false,
  onRetry,
}: SearchChoiceProps<T>) {
  const s = useS();
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [applied, setApplied] = useState('');
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!open) return undefined;
    const t = setTimeout(() => {
      setApplied(typed);
      if (typed !== applied) onSearch?.(typed);
    }, SEARCH_PAUSE_MS);
    return () => clearTimeout(t);
  }, [typed, open, applied, onSearch]);

  const close = () => {
    setOpen(false);
    setTyped('');
    setApplied('');
  };
  useModalFocus(box, close, { active: open });
  // The back key closes this list only, not the editor under it.
  useEffect(() => {
    if (!open) return undefined;
    return context.navigator.addBackInterceptor(context.routeId, () => {
      close();
      return true;
    });
  }, [open, context]);
  const list = open ? rows(applied) : [];

  return (
    <>
      <button
        type="button"
        id={id}
        className="editor-choice"
        aria-haspopup="dialog"
        aria-label={`${title}${selection ? `: ${selection}` : ''}`}
        onClick={() => setOpen(true)}
      >
        <span className="editor-choice-text">{selection}</span>
        <span aria-hidden="true">▾</span>
      </button>
      {open && (
        <div className="calendar-dialog-backdrop" onClick={close}>
          <div
            ref={box}
            className="calendar-dialog editor-choice-dialog"
            role="dialog"
            aria-modal="true"
            aria-labelledby={titleId}
            tabIndex={-1}
            onClick={(e) => e.stopPropagation()}
          >
            <h2 id={titleId} className="calendar-dialog-title">
              {title}
              {required && <span className="field-header-star"> *</span>}
            </h2>
            {searchLabel !== undefined && (
              <input
                type="search"
                className="editor-choice-search"
                aria-label={searchLabel}
                placeholder={searchLabel}
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
            )}
            <div className="editor-choice-rows" role="listbox" aria-label={title}>
              {list.length === 0 && failed ? (
                <div className="editor-choice-failed" role="alert">
                  <p className="editor-choice-empty">{s.LoadFailed}</p>
                  {onRetry && (
                    <button type="button" className="calendar-text-button" onClick={() => onRetry(applied)}>
                      {s.Retry}
                    </button>
                  )}
                </div>
              ) : list.length === 0 ? (
                <p className="editor-choice-empty">{s.showNoDataAvailable}</p>
              ) : (
                list.map((r) => (
                  <button
                    key={r.key}
                    type="button"
                    role="option"
                    aria-selected={r.label === selection}
                    className="editor-choice-row"
                    onClick={() => {
                      onChoose(r.value);
                      close();
                    }}
                  >
                    {r.label}
                  </button>
                ))
              )}
            </div>
          </div>
        </div>
      )}
    </>
  );
}
