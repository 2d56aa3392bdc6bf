import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { add } from 'ionicons/icons';
import { S } from '../../generated/S';
import type { LoadedList, SaveResult } from '../../services/WriteOutcome';
import { AppGlobals } from '../../utils/AppGlobals';
import { useS } from '../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../utils/Toast';
import { AccentButton } from '../../widgets/AccentButton';
import { Form, type FormKey } from '../../widgets/Form';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { toE164 } from '../../widgets/phoneCountries';
import { BottomSheet } from '../Widget/search_drug/BottomSheet';
import './adminScreens.css';

/**
 * After a save or delete that did not land. The services have told every answer already; what is
 * left is a failure before anything was sent (nobody signed in any more, a record with no id), which
 * says nothing once the app has signed out.
 */
export function reportUnsaved(outcome: SaveResult, told = true): void {
  if (outcome === 'failed' && !told && AppGlobals.signedInAccount) {
    showToast(new S().SomeThingWentWrongs, ToastColors.error);
  }
}

/**
 * A new record's save that may not double. When the save gets no answer, the list is read again: the
 * record found there is told saved (the sheet goes as after a save); one not there is told missing and
 * may be sent again; while the list can't be read either, the next Save only looks again, so the
 * record is never sent twice on a guess. Edits need none of this: sending one again changes nothing.
 */
export function useNewRecordSave<T>(
  isNew: boolean,
  read: () => Promise<LoadedList<T>>,
): (send: () => Promise<SaveResult>, isIt: (row: T) => boolean) => Promise<SaveResult> {
  const unsure = useRef(false);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  return useCallback(
    async (send, isIt) => {
      const look = async (): Promise<SaveResult | undefined> => {
        const list = await readRef.current();
        if (list.failed) {
          unsure.current = true;
          return 'noAnswer';
        }
        unsure.current = false;
        const landed = list.rows.some(isIt);
        const s = new S();
        showToast(
          landed ? s.RecordLandedCheck : s.RecordNotLandedCheck,
          landed ? ToastColors.success : ToastColors.warning,
        );
        return landed ? 'saved' : undefined;
      };
      if (isNew && unsure.current) return (await look()) ?? 'failed';
      const outcome = await send();
      if (!isNew || outcome !== 'noAnswer') return outcome;
      return (await look()) ?? 'failed';
    },
    [isNew],
  );
}

/** A phone field's number in E.164 form; none when emptied (a number that is not valid never gets here). */
export function phoneValue(text: string, region: string): string | undefined {
  const t = text.trim();
  return t === '' ? undefined : (toE164(t, region) ?? t);
}

export interface AdminList<T> {
  /** None while the first load runs. */
  rows: T[] | undefined;
  /** The latest load failed with nothing loaded before it to keep: the screen says so, not "none". */
  failed: boolean;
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
  const [failed, setFailed] = useState(false);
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
    // A failed load with nothing shown draws the failure view; one that keeps the rows shown says so
    // in a toast. After a refused token the app has signed out: nothing more is said.
    const keep = answer.failed && shown.current !== undefined && shown.current.length > 0;
    if (keep && AppGlobals.signedInAccount) showToast(new S().LoadFailed, ToastColors.error);
    const next = keep
      ? (shown.current ?? [])
      : answer.failed
        ? []
        : answer.rows.filter((r) => !deleted.current.has(loader.current.idOf(r) ?? ''));
    shown.current = next;
    setFailed(answer.failed && !keep);
    setRows(next);
  }, []);

  useEffect(() => {
    alive.current = true;
    // The first load starts once the screen is in place, not while it is drawn: a screen drawn as a
    // transition is drawn again from the start when something urgent (a toast) comes between, and a
    // load started in the drawing would go out again each time (a 400's toast made that a storm).
    if (!started.current) {
      started.current = true;
      void apply(loader.current.load());
    }
    return () => {
      alive.current = false;
    };
  }, [apply]);

  const reload = useCallback(() => apply(loader.current.load()), [apply]);
  const remove = useCallback((id: string) => {
    deleted.current.add(id);
    shown.current = shown.current?.filter((r) => loader.current.idOf(r) !== id);
    setRows(shown.current);
  }, []);
  return { rows, failed, reload, remove };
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
