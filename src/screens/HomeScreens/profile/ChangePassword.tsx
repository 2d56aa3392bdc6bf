/*
 * Lets the signed-in user change the password and closes the screen with the result true once that
 * succeeds. Saving runs in a fixed order: validate the fields, let the form copy their texts into
 * a ref, compare the two new passwords, then send the request. A mismatch stops before the request
 * and opens a small message dialog. Refs guard against a second save while one is running and
 * against touching the screen after it has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { AccountController } from '../../../controllers/AccountController';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useBackToClose } from '../../../utils/navigation/useBackToClose';
import { useModalFocus } from '../../../widgets/useModalFocus';
import { AccentButton } from '../../../widgets/AccentButton';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CustomPasswordTextField } from '../../../widgets/CustomPasswordTextField';
import { Form, useFormKey } from '../../../widgets/Form';
import { isBlank } from '../../DrawerScreens/UsersScreens/UserFormParts';
import '../../DrawerScreens/UsersScreens/Users.css';
import './Profile.css';

/** The fields' messages: the same English texts in every language. */
export const PASSWORD_MESSAGES = {
  old: 'Old Password is Empty',
  new: 'New Password is Empty',
  confirm: 'Confirmed Password is Empty',
} as const;

/**
 * Builds a validator for one field; null means the text is accepted.
 */
const emptyRule = (message: string) => (v: string) => (isBlank(v) ? message : null);

/**
 * The new password's rule: not blank, and no blank at either end, since a sign-in with it would
 * never match (the sign-in screen's field and most keyboards drop such blanks).
 */
export function newPasswordMessage(v: string, blankEnds: string): string | null {
  // Blank comes first because a text of spaces also differs from its trimmed form and would
  // otherwise get the other message. " abc" gives `blankEnds`, while "a bc" passes, since blanks
  // inside are allowed.
  if (isBlank(v)) return PASSWORD_MESSAGES.new;
  if (v.trim() !== v) return blankEnds;
  return null;
}

/** A dialog with one line and no buttons; a tap outside it, Escape or the back key closes it. */
function MessageDialog({ text, onClose }: { text: string; onClose: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the newest `onClose`, so the focus hook and the backdrop call the current one even if
  // the parent passes a new function on each render.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useBackToClose(onClose);
  useModalFocus(box, () => close.current());
  return createPortal(
    <div
      className="profile-dialog-backdrop"
      data-testid="dialog-backdrop"
      onClick={(e) => {
        // Clicks inside the box bubble up to here as well; their target is not the backdrop
        // itself, so they do not close the dialog.
        if (e.target === e.currentTarget) close.current();
      }}
    >
      <div
        ref={box}
        className="profile-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={text}
        tabIndex={-1}
      >
        <p>{text}</p>
      </div>
    </div>,
    document.body,
  );
}

/** The signed-in user's own password change: the old one, and the new one twice. */
export function ChangePassword() {
  const s = useS();
  const context = useBuildContext();
  const formKey = useFormKey();
  // Filled by the fields' `onSaved` when `formKey.save()` runs; before that it does not hold what
  // was typed.
  const values = useRef<{ old?: string; new?: string; confirm?: string }>({});
  const [busy, setBusy] = useState(false);
  // `busy` changes only with the next render, so two quick calls, from the form's submit and the
  // button, could both see it false. This ref changes at once and stops the second.
  const inFlight = useRef(false);
  const [mismatch, setMismatch] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the ref would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const save = async () => {
    if (inFlight.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    formKey.save();
    const { old = '', new: next = '', confirm = '' } = values.current;
    // An exact comparison, which is why the confirm field needs only the empty check: a blank at
    // either end of it already differs from a new password that passed its own rule.
    if (next !== confirm) {
      setMismatch(true);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    let ok = false;
    try {
      ok = await AccountController.resetPassword(
        AppGlobals.signedInAccount?.objectData?.userName ?? '',
        old,
        next,
      );
    } finally {
      // Done even when the request throws, so that the user can try again.
      inFlight.current = false;
      if (live.current) setBusy(false);
    }
    // If the screen was left during the request, there is no route of its own to close any more. A
    // false result keeps the screen open with the typed texts.
    if (ok && live.current) context.navigator.popRoute(context.routeId, true);
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.ChangePassword} />
      </IonHeader>
      <IonContent>
        <Form formKey={formKey} className="password-page" onSubmit={() => void save()}>
          <img src="assets/images/reset-password.webp" alt="" />
          <CustomPasswordTextField
            id="old-password"
            label={s.Old_Password}
            validator={emptyRule(PASSWORD_MESSAGES.old)}
            onSaved={(v) => (values.current.old = v)}
          />
          <CustomPasswordTextField
            id="new-password"
            label={s.New_Password}
            autoComplete="new-password"
            validator={(v) => newPasswordMessage(v, s.PasswordBlankEnds)}
            onSaved={(v) => (values.current.new = v)}
          />
          <CustomPasswordTextField
            id="confirm-password"
            label={s.Cofirm_Password}
            autoComplete="new-password"
            validator={emptyRule(PASSWORD_MESSAGES.confirm)}
            onSaved={(v) => (values.current.confirm = v)}
          />
          <div className="user-form-save">
            <AccentButton
              loading={busy}
              height={50}
              text={s.Save}
              color="#0575A9"
              onPressed={() => void save()}
            />
          </div>
        </Form>
      </IonContent>
      {mismatch ? (
        <MessageDialog text={s.Two_passwords_dont_match} onClose={() => setMismatch(false)} />
      ) : null}
    </>
  );
}
