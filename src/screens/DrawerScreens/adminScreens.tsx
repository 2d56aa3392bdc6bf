import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { S } from '../../generated/S';
import type { LoadedList, WriteOutcome } from '../../services/WriteOutcome';
import { useS } from '../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../utils/Toast';
import { AccentButton } from '../../widgets/AccentButton';
import { Form, type FormKey } from '../../widgets/Form';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { toE164 } from '../../widgets/phoneCountries';
import { BottomSheet } from '../Widget/search_drug/BottomSheet';
import './adminScreens.css';

/** Says so when a save or delete got no answer, or one nobody has explained to the user. */
export function reportUnsaved(outcome: WriteOutcome): void {
  if (outcome === 'failed') showToast(new S().SomeThingWentWrongs, ToastColors.error);
}

/** A phone field's number in E.164 form; none when emptied (a number that is not valid never gets here). */
export function phoneValue(text: string, region: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : (toE164(t, region) ?? t);
}

export interface AdminList<T> {
  /** None while the first load runs. */
  rows: T[] | undefined;
  /** Loads again; only the answer of the latest load started is applied. */
  reload: () => Promise<void>;
  /** Takes a deleted row off the list; no answer of a load started before can bring it back. */
  remove: (id: string) => void;
}

/**
 * The list of an administration screen. Each load is numbered and only the latest one's answer is
 * applied; a failed load keeps what is on screen (none the first time) and says so.
 */
export function useAdminList<T>(
  load: () => Promise<LoadedList<T>>,
  idOf: (row: T) => string | null | undefined,
): AdminList<T> {
  const [rows, setRows] = useState<T[] | undefined>(undefined);
  const [first] = useState(load);
  const latest = useRef(0);
  const started = useRef(false);
  const alive = useRef(true);
  const deleted = useRef(new Set<string>());
  const shown = useRef<T[] | undefined>(undefined);
  const loader = useRef({ load, idOf });
  useEffect(() => {
    loader.current = { load, idOf };
  });

  const apply = useCallback(async (pending: Promise<LoadedList<T>>) => {
    const n = ++latest.current;
    const answer = await pending.catch((): LoadedList<T> => ({ rows: [], failed: true }));
    if (!alive.current || n !== latest.current) return;
    if (answer.failed) showToast(new S().SomeThingWentWrongs, ToastColors.error);
    const next =
      answer.failed && shown.current
        ? shown.current
        : answer.rows.filter((r) => !deleted.current.has(loader.current.idOf(r) ?? ''));
    shown.current = next;
    setRows(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void apply(first);
    }
    return () => {
      alive.current = false;
    };
  }, [apply, first]);

  const reload = useCallback(() => apply(loader.current.load()), [apply]);
  const remove = useCallback((id: string) => {
    deleted.current.add(id);
    shown.current = shown.current?.filter((r) => loader.current.idOf(r) !== id);
    setRows(shown.current);
  }, []);
  return { rows, reload, remove };
}

/** The floating add button of an administration screen. */
export function AdminAddButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <div slot="fixed" className="admin-fab-host">
      <button type="button" className="admin-fab" aria-label={label} onClick={onPressed}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface AdminEditSheetProps {
  title: string;
  formKey: FormKey;
  /**
   * Runs once the form's checks pass, under the loading overlay; true closes the sheet. Taps on
   * Save while it runs are ignored.
   */
  onSave: () => Promise<boolean>;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The add-or-edit sheet of an administration screen: the grab mark, the title in capitals, the form,
 * then Save and Cancel. Closing it in any other way than a save that worked saves nothing.
 */
export function AdminEditSheet({ title, formKey, onSave, onClose, children }: AdminEditSheetProps) {
  const s = useS();
  const titleId = useId();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const save = async () => {
    if (running.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    running.current = true;
    setBusy(true);
    const release = LoadingOverlay.show();
    let close = false;
    try {
      close = await onSave();
    } finally {
      release();
      running.current = false;
      if (alive.current) setBusy(false);
    }
    if (close && alive.current) onClose();
  };

  return (
    <BottomSheet label={title} height="90vh" onDismiss={onClose}>
      <div className="admin-sheet" aria-busy={busy || undefined}>
        <div className="admin-sheet-mark" aria-hidden="true">
          _________
        </div>
        <hr className="admin-sheet-rule" />
        <h2 id={titleId} className="admin-sheet-title">
          {title.toUpperCase()}
        </h2>
        <Form formKey={formKey} className="admin-sheet-form" onSubmit={() => void save()}>
          {children}
        </Form>
        <div className="admin-sheet-actions">
          <AccentButton
            loading={false}
            width="40%"
            height={45}
            text={s.Save}
            color="var(--app-accent)"
            onPressed={() => void save()}
          />
          <button type="button" className="admin-sheet-cancel" onClick={onClose}>
            {s.Cancel}
          </button>
        </div>
      </div>
    </BottomSheet>
  );
}
