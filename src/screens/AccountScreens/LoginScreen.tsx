import { useEffect, useRef, useState } from 'react';
import { MaskIcon } from '../../widgets/MaskIcon';
import { PlainContent } from '../../widgets/PlainContent';
import { fingerPrint, person, shield } from 'ionicons/icons';
import { Settings } from '../../config/Settings';
import {
  AccountController,
  AuthService,
  BiometricWindow,
  SavedSignIn,
  setThemeFrom,
  storeShownLanguage,
  switchLanguage,
} from '../../controllers/AccountController';
import type { AccountModel } from '../../models/AccountModel';
import { LoginModel } from '../../models/LoginModel';
import { platform } from '../../platform/platform';
import { AppGlobals } from '../../utils/AppGlobals';
import { useNotifier } from '../../utils/ChangeNotifier';
import { DateTime } from '../../utils/DateTime';
import { GoTo } from '../../utils/GoTo';
import { parseJson } from '../../utils/json/Json';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { useS } from '../../utils/localization/LocalizationScope';
import { useBuildContext, type BuildContext } from '../../utils/navigation/BuildContext';
import { SharedPrafranceManager } from '../../utils/SharedPrafrance/SharedPrafranceManager';
import { SignalRConnection } from '../../utils/SignalR/SignalRConnection';
import { showToast, ToastColors } from '../../utils/Toast';
import { CustomTextButton } from '../../components/CustomTextButton';
import { OrDivider } from '../../components/OrDivider';
import { RoundedInputField } from '../../components/RoundedInputField';
import { RoundedPasswordField } from '../../components/RoundedPasswordField';
import { SocialIcon } from '../../components/SocialIcon';
import { Form, useFormKey } from '../../widgets/Form';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import { RoundedButton } from '../../widgets/RoundedButton';
import { TextController } from '../../utils/TextController';
import { ForgetPasswordScreenLazy, HomeIndexLazy, preloadHomeIndex } from '../LazyScreens';
import './LoginScreen.css';
import { logFailure, logged } from '../../utils/logFailure';

/** The accent, a shade darker, so that the white button text keeps 5:1. */
const ACCENT = '#0575A9';

/** The texts catalogue has no word for the fingerprint button; its spoken name per language. */
const FINGERPRINT_LABEL: Record<string, string> = { en: 'Fingerprint', ar: 'بصمة الإصبع' };

/** Opens one of the maker's links outside the app; a refusal is only logged. */
function launchUrl(url: string | undefined): void {
  if (!url) return;
  platform().urlLauncher.launch(url).catch(logged('Opening a link'));
}

/** Only web addresses are opened from settings, whatever a deployment writes there. */
function webAddress(value: string): string | undefined {
  try {
    const u = new URL(value);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** "tel:" keeps the leading "+" of an international number and nothing but digits after it. */
export function telLink(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return undefined;
  return `tel:${phone.trim().startsWith('+') ? '+' : ''}${digits}`;
}

/** WhatsApp's chat link takes the number as digits only and the opening text encoded. */
export function whatsAppLink(phone: string, text: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  if (!digits) return undefined;
  return `https://wa.me/${digits}${text ? `?text=${encodeURIComponent(text)}` : ''}`;
}

async function restoreSavedLogin(): Promise<LoginModel | undefined> {
  if (AppGlobals.savedLogin) return AppGlobals.savedLogin;
  try {
    const text = await SharedPrafranceManager.getData('LoginModel');
    if (text) AppGlobals.savedLogin = LoginModel.fromJson(parseJson(text));
  } catch (e) {
    logFailure('Saved sign-in read', e);
  }
  return AppGlobals.savedLogin;
}

function fill(field: TextController, text: string): void {
  field.text = text;
}

interface Credentials {
  clinicName: string;
  userName: string;
  password: string;
}

/**
 * One sign-in attempt. Typed credentials open a new fingerprint window; a replayed saved sign-in
 * keeps the window it had, so fingerprints alone can never extend it.
 */
async function runSignIn(
  context: BuildContext,
  typed: Credentials,
  byFingerprint: boolean,
): Promise<boolean> {
  AppGlobals.signedInAccount = undefined;
  const release = LoadingOverlay.show();
  // The home shell's code is read while the answer is on its way (the page is idle then).
  preloadHomeIndex();
  let ok = false;
  try {
    ok = await AccountController.login(typed.clinicName.trim(), typed.userName.trim(), typed.password.trim());
  } finally {
    release();
  }
  const language = context.scope.get(AppLanguage);
  if (!ok) {
    try {
      await SharedPrafranceManager.deleteAllDataStorage();
      // Clearing took the language code too, while the screen still shows the language.
      await storeShownLanguage(language);
    } catch (e) {
      logFailure('Clearing the stores', e);
    }
    return false;
  }
  const saved = new LoginModel({ ...typed });
  SavedSignIn.keep(saved)
    .then((kept) => {
      if (kept) return byFingerprint ? BiometricWindow.persist() : BiometricWindow.open();
    })
    .catch((e: unknown) => logFailure('Storing the saved sign-in', e));
  void SignalRConnection.connect();
  // The login call set the account again after this function cleared it.
  const d = (AppGlobals.signedInAccount as AccountModel | undefined)?.objectData;
  setThemeFrom(d?.theme);
  switchLanguage(language, d?.userLanguage === 'ar' ? 'ar' : 'en');
  GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
  return true;
}

/** Where a clinic user signs in: typed credentials, or a fingerprint that replays the saved sign-in. */
export function LoginScreen() {
  const context = useBuildContext();
  const s = useS();
  const language = useNotifier(context.scope.get(AppLanguage));
  const languageCode = language.appLocale.languageCode;
  const formKey = useFormKey();
  const [fields] = useState(() => ({
    clinicName: new TextController(),
    userName: new TextController(),
    password: new TextController(),
  }));
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  const inFlight = useRef(false);

  // The controllers go with the screen; they are not disposed here because a development remount
  // runs this cleanup and then keeps using the same ones.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The "Language" header reads the stored code: keep it equal to what the screen shows.
  useEffect(() => {
    storeShownLanguage(language).catch(logged('Storing the shown language'));
  }, [language, languageCode]);

  // A sign-out cleared the stores and put back only the saved sign-in; its window belongs beside it.
  useEffect(() => {
    if (!AppGlobals.savedLogin || !AppGlobals.biometricExpiry) return;
    SharedPrafranceManager.isContainsKey('LoginModel')
      .then((stored) => (stored ? BiometricWindow.persist() : undefined))
      .catch(logged('Fingerprint window'));
  }, []);

  const typed = (): Credentials => ({
    clinicName: fields.clinicName.text,
    userName: fields.userName.text,
    password: fields.password.text,
  });

  const signIn = async (credentials: Credentials, byFingerprint: boolean) => {
    if (inFlight.current) return;
    inFlight.current = true;
    try {
      await runSignIn(context, credentials, byFingerprint);
    } finally {
      inFlight.current = false;
    }
  };

  const onLoginPressed = async () => {
    setBusy(true);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    try {
      if (formKey.validate()) await signIn(typed(), false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const onPasswordSubmitted = async () => {
    if (!formKey.validate()) return;
    try {
      await signIn(typed(), false);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const onFingerprint = async () => {
    if (!(await AuthService.authenticateUser())) {
      // A failed check leaves the window as it is: only typed credentials may open a new one.
      showToast(s.AuthFailed, ToastColors.warning);
      return;
    }
    const end = await BiometricWindow.current();
    if (end && end.isBefore(DateTime.now())) {
      showToast(s.AuthExpired, ToastColors.warning);
      await BiometricWindow.expire();
    }
    const saved = await restoreSavedLogin();
    if (!saved || !AppGlobals.biometricExpiry) {
      showToast(s.UseYourCerdsForFirstTime, ToastColors.warning);
      return;
    }
    const credentials = {
      clinicName: saved.clinicName ?? '',
      userName: saved.userName ?? '',
      password: saved.password ?? '',
    };
    fill(fields.clinicName, credentials.clinicName);
    fill(fields.userName, credentials.userName);
    fill(fields.password, credentials.password);
    await signIn(credentials, true);
  };

  const onLanguageSwitch = () => {
    switchLanguage(language, languageCode === 'ar' ? 'en' : 'ar');
  };

  const required = (message: string) => (v: string) => (v === '' ? message : undefined);
  const phone = Settings.makerSupportPhone;

  return (
    <PlainContent className="login-screen" data-testid="first-screen">
      <div className="login-top-row">
        <button
          type="button"
          className="login-language-switch"
          // The name holds the visible "EN" too, so those who speak the label reach the button by it.
          aria-label={languageCode === 'ar' ? `EN ${s.English}` : s.Arabic}
          onClick={onLanguageSwitch}
        >
          {languageCode === 'ar' ? 'EN' : <span lang="ar">ع</span>}
        </button>
      </div>
      <Form formKey={formKey} className="login-form">
        <img className="login-logo" src="assets/images/logo.png" alt="Molarix" />
        <p className="login-tagline">CUSTOMIZED FOR YOU</p>
        <RoundedInputField
          name="clinicName"
          hintText={s.ClinicName}
          icon={shield}
          controller={fields.clinicName}
          validator={required(s.clinic_name_required)}
        />
        <RoundedInputField
          name="userName"
          hintText={s.UserName}
          icon={person}
          controller={fields.userName}
          validator={required(s.username_required)}
          autofillHints={['username', 'email']}
        />
        <RoundedPasswordField
          name="password"
          controller={fields.password}
          validator={required(s.password_required)}
          onSubmitted={() => void onPasswordSubmitted()}
        />
        <div className="login-forget-row">
          <CustomTextButton
            text={s.ForgetPassword}
            onPressed={() => void GoTo.screen(context, () => <ForgetPasswordScreenLazy />)}
          />
        </div>
        <div className="login-button-row">
          <RoundedButton
            text={s.Login}
            loading={busy}
            narrow
            color={ACCENT}
            onPressed={() => void onLoginPressed()}
          />
          <button
            type="button"
            className="icon-button login-fingerprint"
            aria-label={FINGERPRINT_LABEL[languageCode] ?? FINGERPRINT_LABEL.en}
            onClick={() => void onFingerprint()}
          >
            <MaskIcon icon={fingerPrint} />
          </button>
        </div>
      </Form>
      <OrDivider />
      <div className="login-social-row">
        <SocialIcon
          image="assets/images/facebook.png"
          label="Facebook"
          circle
          onTap={() => launchUrl(webAddress(Settings.makerFacebookUrl))}
        />
        <SocialIcon
          image="assets/images/instagram.png"
          label="Instagram"
          circle
          onTap={() => launchUrl(webAddress(Settings.makerInstagramUrl))}
        />
        <SocialIcon
          image="assets/images/WhatsApp.png"
          label="WhatsApp"
          circle
          onTap={() => launchUrl(whatsAppLink(phone, Settings.makerWhatsAppText))}
        />
        <SocialIcon
          image="assets/images/phone.png"
          label={s.PhoneNumber}
          circle
          onTap={() => launchUrl(telLink(phone))}
        />
        <SocialIcon
          image="assets/images/website.png"
          label={s.GoToWebsite}
          circle
          onTap={() => launchUrl(webAddress(Settings.makerDemoUrl))}
        />
      </div>
    </PlainContent>
  );
}
