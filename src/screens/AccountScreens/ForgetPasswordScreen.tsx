/*
 * Shows a form for a clinic name and an email address and passes both, trimmed, to
 * AccountController.forgetPassword. Submitting the form and pressing the button run the same
 * onSend, which validates first and sends only if both fields hold text. A true answer empties the
 * fields and replaces this screen with the sign-in screen; a false one leaves the screen and the
 * typed texts as they are. The busy state spans the whole attempt and drives the button's loading
 * look.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButtons } from '../../widgets/ionic/IonButtons';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonTitle } from '../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../widgets/ionic/IonToolbar';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { IonContent } from '../../widgets/ionic/IonContent';
import { arrowBack, mail, shield } from 'ionicons/icons';
import { AccountController } from '../../controllers/AccountController';
import { GoTo } from '../../utils/GoTo';
import { useS } from '../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../utils/navigation/BuildContext';
import { RoundedInputField } from '../../components/RoundedInputField';
import { Form, useFormKey } from '../../widgets/Form';
import { RoundedButton } from '../../widgets/RoundedButton';
import { TextController } from '../../utils/TextController';
import { LoginScreenLazy } from '../LazyScreens';
import './LoginScreen.css';

/** The accent, a shade darker, so that the white button text keeps 5:1. */
const ACCENT = '#0575A9';
/** The same words in both languages. */
export const CAN_NOT_BE_EMPTY = 'can not be empty';

/**
 * Validators here return undefined for a valid value and the message to show otherwise.
 */
const notEmpty = (v: string) => (v === '' ? CAN_NOT_BE_EMPTY : undefined);

/** Asks the server to mail a new password to the user. */
export function ForgetPasswordScreen() {
  const context = useBuildContext();
  const s = useS();
  const formKey = useFormKey();
  // The initializer runs once, so the same two controllers serve every render; building them in
  // the component body would give the inputs new, empty ones each time.
  const [fields] = useState(() => ({ emailAddress: new TextController(), clinicName: new TextController() }));
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because onSend reads it after an await and needs the current value,
  // not the one from its own render.
  const alive = useRef(true);

  useEffect(() => {
    // A development remount runs the cleanup and then this effect again on the same ref. Without
    // setting it back to true, the busy state would never be lifted afterwards.
    alive.current = true;
    // The form checks itself from the first frame, so both messages show at once.
    formKey.validate();
    return () => {
      alive.current = false;
    };
  }, [formKey]);

  const onSend = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Returning inside the try matters: the finally below still lifts the busy state, so the
      // button is usable again after a failed validation.
      if (!formKey.validate()) return;
      const ok = await AccountController.forgetPassword(
        fields.emailAddress.text.trim(),
        fields.clinicName.text.trim(),
      );
      if (ok) {
        fields.emailAddress.clear();
        fields.clinicName.clear();
        // The sign-in screen that opened this one stays below the new one.
        GoTo.replaceScreen(context, () => <LoginScreenLazy />);
      }
    } finally {
      // Runs after success, a false answer and a thrown error alike. After success the screen may
      // already be gone, and then no state is set.
      if (alive.current) setBusy(false);
    }
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <button
              type="button"
              className="icon-button forget-password-back"
              aria-label={s.Previous}
              onClick={() => context.navigator.popRoute(context.routeId)}
            >
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
          </IonButtons>
          <IonTitle>{s.ForgotPasswordPage}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="forget-password-screen">
        <Form formKey={formKey} className="forget-password-form" onSubmit={() => void onSend()}>
          <img className="forget-password-picture" src="assets/images/ForgetPassword.webp" alt="" />
          <p className="forget-password-hint">{s.Newpasswordwillbesenttoyouremail}</p>
          <RoundedInputField
            name="clinicName"
            hintText={s.ClinicName}
            icon={shield}
            controller={fields.clinicName}
            validator={notEmpty}
          />
          <RoundedInputField
            name="email"
            hintText={s.Email}
            icon={mail}
            controller={fields.emailAddress}
            validator={notEmpty}
            autofillHints={['email']}
          />
          <div className="forget-password-button">
            <RoundedButton text={s.send} loading={busy} color={ACCENT} onPressed={() => void onSend()} />
          </div>
        </Form>
      </IonContent>
    </>
  );
}
