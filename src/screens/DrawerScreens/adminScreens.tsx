import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../widgets/ionic/IonRefresher';
import { add } from 'ionicons/icons';
import { S } from '../../generated/S';
import type { LoadedList, SaveResult } from '../../services/Answers';
import { AppGlobals } from '../../utils/AppGlobals';
import { isValidEmailAddress } from '../../utils/EmailAddress';
import { allows, type Gate } from '../../utils/Gates';
import { useS } from '../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../utils/navigation/BuildContext';
import { TextController } from '../../utils/TextController';
import { showToast, ToastColors } from '../../utils/Toast';
import { AccentButton } from '../../widgets/AccentButton';
import { BackToolbar } from '../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../widgets/EmptyScreenWidget';
import { FieldHeader } from '../../widgets/FieldHeader';
import { Form, useFormKey, type FormKey } from '../../widgets/Form';
import { IntlPhoneField, phoneIsValidOrEmpty } from '../../widgets/IntlPhoneField';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../widgets/ShowModalSheetConfirmation';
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

/** A new record's save, and whether its next tap only looks again (the button then reads "Check again"). */
export interface NewRecordSave<T> {
  (send: () => Promise<SaveResult>, isIt: (row: T) => boolean): Promise<SaveResult>;
  /** A lost answer's record could not be looked for yet: the next save only looks, never sends. */
  checking: boolean;
}

/**
 * A new record's save that may not double. When the save gets no answer, the list is read again: the
 * record found there is told saved (the sheet goes as after a save); one not there is told missing and
 * may be sent again; while the list can't be read either, that is said, and the next save only looks
 * again (`checking`), so the record is never sent twice on a guess. Edits need none of this: sending
 * one again changes nothing.
 */
export function useNewRecordSave<T>(isNew: boolean, read: () => Promise<LoadedList<T>>): NewRecordSave<T> {
  const [checking, setChecking] = useState(false);
  const look = async (isIt: (row: T) => boolean): Promise<SaveResult> => {
    const list = await read();
    const s = new S();
    setChecking(list.failed);
    if (list.failed) {
      // After a refused token the app has signed out: the sign-in screen gets no red toast.
      if (AppGlobals.signedInAccount) showToast(s.LandingUnknown, ToastColors.error);
      return 'noAnswer';
    }
    const landed = list.rows.some(isIt);
    showToast(
      landed ? s.RecordLandedCheck : s.RecordNotLandedCheck,
      landed ? ToastColors.success : ToastColors.warning,
    );
    return landed ? 'saved' : 'failed';
  };
  // Drawn again after each look, so the next tap sees whether it may send.
  const save = async (send: () => Promise<SaveResult>, isIt: (row: T) => boolean): Promise<SaveResult> => {
    if (isNew && checking) return look(isIt);
    const outcome = await send();
    if (!isNew || outcome !== 'noAnswer') return outcome;
    return look(isIt);
  };
  return Object.assign(save, { checking });
}

/**
 * An editor's save: `send` once the record is built, through `useNewRecordSave` for a new one. True
 * (the sheet closes) only for a save that landed, after `onSaved`; any other outcome is reported and
 * keeps the sheet open with what was typed.
 */
export function useEditorSave<T>(
  isNew: boolean,
  read: () => Promise<LoadedList<T>>,
  onSaved: () => void,
): EditorSave<T> {
  const saveNew = useNewRecordSave(isNew, read);
  // A sheet closed while it can't tell whether its record landed has the list read again, so a
  // record that did land is there to see before anyone adds it anew.
  const unsure = useRef(false);
  const listAgain = useRef(onSaved);
  useEffect(() => {
    unsure.current = saveNew.checking;
    listAgain.current = onSaved;
  });
  useEffect(
    () => () => {
      if (unsure.current) listAgain.current();
    },
    [],
  );
  const save = async (send: () => Promise<SaveResult>, isIt: (row: T) => boolean) => {
    const outcome = await saveNew(send, isIt);
    if (outcome !== 'saved') {
      reportUnsaved(outcome);
      return false;
    }
    onSaved();
    return true;
  };
  return Object.assign(save, { checking: saveNew.checking });
}

/** An editor's save; `checking` as `NewRecordSave`'s, for the sheet's button. */
export interface EditorSave<T> {
  (send: () => Promise<SaveResult>, isIt: (row: T) => boolean): Promise<boolean>;
  checking: boolean;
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
  /** A lost answer is still being checked: Save reads "Check again" (it only looks, never sends). */
  checking?: boolean;
  onClose: () => void;
  children: ReactNode;
}

/**
 * The add-or-edit sheet of an administration screen: the grab mark, the title in capitals, the form,
 * then Save and Cancel. Closing it in any other way than a save that worked saves nothing.
 */
export function AdminEditSheet({ title, formKey, onSave, checking, onClose, children }: AdminEditSheetProps) {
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
            text={checking ? s.CheckAgain : s.Save}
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

/** Each phone field's region, "EG" until another country is chosen. */
function usePhoneRegions<P extends string>(
  phones: readonly P[],
): [Record<P, string>, (field: P, region: string) => void] {
  const [regions, setRegions] = useState(
    () => Object.fromEntries(phones.map((f) => [f, 'EG'])) as Record<P, string>,
  );
  const setRegion = useCallback((field: P, region: string) => {
    setRegions((old) => ({ ...old, [field]: region }));
  }, []);
  return [regions, setRegion];
}

/** What a contact editor's fields hold when Save is tapped. */
export interface ContactForm<P extends string> {
  name: TextController;
  phones: Record<P, TextController>;
  /** Each phone field's chosen country. */
  regions: Record<P, string>;
  email: TextController;
  website: TextController;
}

/** Each phone field's number in E.164 form, none for an emptied one. */
export function phoneValues<P extends string>(form: ContactForm<P>): Record<P, string | undefined> {
  const phones = Object.keys(form.phones) as P[];
  return Object.fromEntries(
    phones.map((f) => [f, phoneValue(form.phones[f].text, form.regions[f])]),
  ) as Record<P, string | undefined>;
}

export interface ContactEditSheetProps<P extends string> {
  title: string;
  nameLabel: string;
  nameHint: string;
  /** Said under an empty (or blank) name. */
  nameRequired: string;
  /** The phone fields in the order they are drawn. */
  phones: readonly P[];
  /** What the fields open with. */
  initial: {
    name: string | undefined;
    phones: Record<P, string | undefined>;
    email: string | undefined;
    website: string | undefined;
  };
  /** As `AdminEditSheet`'s: true closes the sheet. */
  onSave: (form: ContactForm<P>) => Promise<boolean>;
  /** As `AdminEditSheet`'s. */
  checking?: boolean;
  onClose: () => void;
}

/**
 * The editor of a lab or an insurance company: its required name, then its phone numbers, e-mail
 * and web address, none of them required.
 */
export function ContactEditSheet<P extends string>({
  title,
  nameLabel,
  nameHint,
  nameRequired,
  phones,
  initial,
  onSave,
  checking,
  onClose,
}: ContactEditSheetProps<P>) {
  const s = useS();
  const id = useId();
  const formKey = useFormKey();
  const [fields] = useState(() => ({
    name: new TextController(initial.name ?? ''),
    phones: Object.fromEntries(phones.map((f) => [f, new TextController(initial.phones[f] ?? '')])) as Record<
      P,
      TextController
    >,
    email: new TextController(initial.email ?? ''),
    website: new TextController(initial.website ?? ''),
  }));
  const [regions, setRegion] = usePhoneRegions(phones);

  return (
    <AdminEditSheet
      title={title}
      formKey={formKey}
      onSave={() => onSave({ ...fields, regions })}
      checking={checking}
      onClose={onClose}
    >
      <FieldHeader text={nameLabel} required htmlFor={`${id}-name`} />
      <CustomTextFormField
        id={`${id}-name`}
        controller={fields.name}
        hint={nameHint}
        validator={(t) => (t.trim() === '' ? nameRequired : undefined)}
      />
      {phones.map((f) => (
        <div key={f}>
          <FieldHeader text={s.PhoneNumber} htmlFor={`${id}-${f}`} />
          <IntlPhoneField
            id={`${id}-${f}`}
            controller={fields.phones[f]}
            region={regions[f]}
            countryLabel={s.Country}
            onRegionChanged={(region) => setRegion(f, region)}
            validator={(t) => (phoneIsValidOrEmpty(t, regions[f]) ? undefined : s.invaildphonenumber)}
          />
        </div>
      ))}
      <FieldHeader text={s.Email} htmlFor={`${id}-email`} />
      <CustomTextFormField
        id={`${id}-email`}
        controller={fields.email}
        hint={s.EmailAddress}
        keyboardType="emailAddress"
        validator={(t) => (t.trim() === '' || isValidEmailAddress(t) ? undefined : s.InvalidEmailValidation)}
      />
      <FieldHeader text={s.Website} htmlFor={`${id}-web`} />
      <CustomTextFormField id={`${id}-web`} controller={fields.website} hint={s.Website} keyboardType="url" />
    </AdminEditSheet>
  );
}

/** What a row's card is given to act on the row. */
export interface AdminRowActions {
  /** Opens the editor on a copy of the row. */
  onEdit: () => void;
  /** Asks, then deletes the row. */
  onDelete: () => void;
}

/** The editor an administration screen opens, and what it is told when it is done. */
export interface AdminEditing<T> {
  add: boolean;
  row: T;
  /** After a save the server accepted: the list is read again. */
  onSaved: () => void;
  onClose: () => void;
}

export interface AdminListScreenProps<T> {
  title: string;
  addLabel: string;
  /** Who may add a row; each card checks its own buttons. */
  addGate: Gate;
  load: () => Promise<LoadedList<T>>;
  idOf: (row: T) => string | null | undefined;
  /** What the delete confirmation names the row by. */
  nameOf: (row: T) => string;
  /** Deletes the row with that id; the row is taken off the list only when the server said so. */
  deleteRow: (row: T, id: string) => Promise<SaveResult>;
  newRow: () => T;
  /** The copy an editor works on, so that the card stays as it was until the server agrees. */
  editCopy: (row: T) => T;
  card: (row: T, index: number, actions: AdminRowActions) => ReactNode;
  editor: (editing: AdminEditing<T>) => ReactNode;
}

/**
 * An administration list screen: the back bar, the list with pull to refresh, its loading, failed and
 * empty views, the add button behind its gate, the editor sheet and the asked-for delete.
 */
export function AdminListScreen<T>({
  title,
  addLabel,
  addGate,
  load,
  idOf,
  nameOf,
  deleteRow,
  newRow,
  editCopy,
  card,
  editor,
}: AdminListScreenProps<T>) {
  const s = useS();
  const context = useBuildContext();
  const list = useAdminList(load, idOf);
  const [editing, setEditing] = useState<{ add: boolean; row: T } | null>(null);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void list.reload().finally(() => e.detail.complete());
  };

  const openAdd = () => {
    if (!allows(addGate)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    setEditing({ add: true, row: newRow() });
  };

  const remove = (row: T) => {
    showConfirmationSheet({
      itemText: nameOf(row),
      context,
      onConfirm: async (close) => {
        close();
        const id = idOf(row);
        if (!id) return;
        const release = LoadingOverlay.show();
        const outcome = await deleteRow(row, id).finally(release);
        if (outcome === 'saved') list.remove(id);
        else reportUnsaved(outcome);
      },
    });
  };

  let body;
  if (list.rows === undefined) {
    body = (
      <div className="admin-centre">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (list.failed) {
    body = <LoadFailedView onRetry={() => void list.reload()} />;
  } else if (list.rows.length === 0) {
    body = <EmptyScreenWidget animation="assets/images/EmptyBox.json" />;
  } else {
    body = (
      <div className="admin-list">
        {list.rows.map((row, i) =>
          card(row, i, {
            onEdit: () => setEditing({ add: false, row: editCopy(row) }),
            onDelete: () => remove(row),
          }),
        )}
      </div>
    );
  }

  return (
    <>
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        <AdminAddButton label={addLabel} onPressed={openAdd} />
      </IonContent>
      {editing &&
        editor({
          add: editing.add,
          row: editing.row,
          onSaved: () => void list.reload(),
          onClose: () => setEditing(null),
        })}
    </>
  );
}
