import { AccountModel } from '../models/AccountModel';
import type { MessageTypeViewModel } from '../models/MessageTypeViewModel';
import { MTResponseViewModel } from '../models/MTResponseViewModel';
import { ObjectData } from '../models/ObjectData';
import { platform } from '../platform/platform';
import { AppGlobals } from '../utils/AppGlobals';
import { GlobalData } from '../utils/GlobalData';
import { isJsonObject, stringifyJson, type JsonObject, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { AppLanguage } from '../utils/localization/AppLanguage';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { notifyThemeChanged } from '../utils/Theme';
import { accountApi, type OwnProfileFields } from '../api/account';
import { saveResultOf } from './Answers';
import { ask } from './ApiSend';
import { logFailure, logged } from '../utils/logFailure';
import { failureKindOf, tellFailure } from './ServiceResults';
import { announceSignedIn } from './SignOut';

/** What the own-profile form passes to `updateUser`: the request's own fields. */
export type UpdateUserFields = OwnProfileFields;

/** The photo upload's answer: whatever the server sent, or `{ status: false }` when nothing usable came. */
export type UploadAnswer = JsonValue;

let pushTokenHandler: (token: string) => unknown = () => undefined;

/**
 * Hands the device's push token to the server after a sign-in. Push messaging wires the real step in
 * at start-up (`setOnPushTokenAfterSignIn`); until then it does nothing.
 */
export function onPushTokenAfterSignIn(token: string): void {
  try {
    const r = pushTokenHandler(token);
    if (r instanceof Promise) r.catch(logged('Push token registration'));
  } catch (e) {
    // Registering the token is best effort; the sign-in has already succeeded.
    logFailure('Push token registration', e);
  }
}

export function setOnPushTokenAfterSignIn(handler: (token: string) => unknown): void {
  pushTokenHandler = handler;
}

const ACCOUNT_DATA = 'AccountData';
const LANGUAGE_CODE = 'language_code';

function store(key: string, value: string): void {
  SharedPrafranceManager.setData(key, value).catch((e: unknown) =>
    console.warn(`Storing ${key} failed:`, (e as Error)?.message),
  );
}

function messageOf(json: JsonValue): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const m = json.message;
  if (m === undefined || m === null) return undefined;
  if (typeof m === 'string') return m;
  return m instanceof JsonNumber ? m.text : stringifyJson(m);
}

/**
 * After a sign-out the stores are empty while the screen still speaks the last language; the "Language"
 * header reads the store, so put the shown language back there.
 */
export async function storeShownLanguage(language: AppLanguage): Promise<void> {
  const code = language.appLocale.languageCode;
  if (code !== 'en' && code !== 'ar') return;
  if ((await SharedPrafranceManager.getData(LANGUAGE_CODE)) !== code) {
    await SharedPrafranceManager.setData(LANGUAGE_CODE, code);
  }
}

/** Changes the app language without waiting, and keeps the stored code in step with it. */
export function switchLanguage(language: AppLanguage, languageCode: string): void {
  language.notifyListeners();
  language
    .changeLanguage({ languageCode })
    .then(() => storeShownLanguage(language))
    .catch((e: unknown) => logFailure('Changing the language', e));
}

export function setThemeFrom(theme: string | null | undefined): void {
  GlobalData.currentThemeMode = theme === 'dark' ? 'dark' : 'light';
  notifyThemeChanged();
}

/** REST calls of the user's own account. */
export class AccountServices {
  /**
   * Signs in; false for a refusal (whose message the HTTP layer shows) and for a failure, which is
   * told here: no answer in time, no answer, a server error or an answer that cannot be read.
   */
  async login(clinicName: string, userName: string, password: string): Promise<boolean> {
    try {
      const device = await platform().deviceInfo.getInfo();
      // Read before storing: an answer we cannot read must not become the account restored at the next start.
      const signed = await ask(
        accountApi.login,
        { clinicName, userName, password, device },
        {
          what: 'Sign-in',
          read: (json, text) => ({ account: AccountModel.fromJson(json), text }),
          tell: 'byKind',
        },
        { token: undefined },
      );
      if (!signed) return false;
      store(ACCOUNT_DATA, signed.text);
      AppGlobals.signedInAccount = signed.account;
      announceSignedIn();
      platform()
        .push.getToken()
        .then((token) => {
          if (token) onPushTokenAfterSignIn(token);
        })
        .catch(logged('Push token'));
      return true;
    } catch (e) {
      logFailure('Sign-in', e);
      tellFailure(failureKindOf(e));
      return false;
    }
  }

  /** Refreshes the signed-in user's record from the server and takes its language and theme. */
  async getUserData(userId: string | null | undefined, context: BuildContext): Promise<boolean> {
    try {
      const account = AppGlobals.signedInAccount;
      if (!account) return false;
      const record = await ask(
        accountApi.getOwnRecord,
        { userId },
        { what: 'User refresh', read: (json) => ObjectData.fromJson(json) },
        { token: account.token },
      );
      if (!record) return false;
      account.objectData = record;
      store(ACCOUNT_DATA, stringifyJson(account.toJson()));
      announceSignedIn();
      try {
        const language = context.scope.get(AppLanguage);
        switchLanguage(language, record.userLanguage === 'en' ? 'en' : 'ar');
        setThemeFrom(record.theme);
      } catch (e) {
        logFailure('Applying the user language and theme', e);
      }
      return true;
    } catch (e) {
      logFailure('User refresh', e);
      return false;
    }
  }

  async updateUser(fields: UpdateUserFields, context: BuildContext): Promise<boolean> {
    try {
      const account = AppGlobals.signedInAccount;
      const d = account?.objectData;
      if (!account || !d) return false;
      // Every failure is told there, a refusal ("status": false) too; the success message as well.
      const a = await ask(
        accountApi.updateOwnProfile,
        { fields, account: d },
        { what: 'Profile update', tell: 'saveWords' },
        { token: account.token },
      );
      if (saveResultOf(a) !== 'saved') return false;
      setThemeFrom(fields.theme);
      const refreshed = await this.getUserData(d.userId, context);
      try {
        const now = AppGlobals.signedInAccount?.objectData;
        if (now) now.cityId = fields.cityId ?? undefined;
      } catch (e) {
        // Cosmetic follow-ups only.
        logFailure('Profile update follow-up', e);
      }
      return refreshed;
    } catch (e) {
      logFailure('Profile update', e);
      return false;
    }
  }

  /** Uploads a user's photo; for the signed-in user the record then points at the new photo. */
  async updateProfileImage(
    userId: string,
    image: Blob,
    isSignedInUser: boolean,
  ): Promise<UploadAnswer | undefined> {
    try {
      const form = new FormData();
      form.append('UserId', userId);
      form.append('FormFile', image, image instanceof File ? image.name : 'image');
      // Every failure is told there (a refusal's message in red); none is then an answer.
      const a = await ask(
        accountApi.uploadImage,
        form,
        { what: 'Photo upload', tell: 'saveWords', quiet: true },
        { token: AppGlobals.signedInAccount?.token },
      );
      if (saveResultOf(a) !== 'saved') return undefined;
      const answer = a.body;
      if (answer === undefined) throw new SyntaxError('answer is not JSON');
      const account = AppGlobals.signedInAccount;
      // A refusal's message is no photo address.
      if (isSignedInUser && account?.objectData && isJsonObject(answer) && answer.status === true) {
        const photo = messageOf(answer);
        if (photo !== undefined) account.objectData.photoJson = photo;
        store(ACCOUNT_DATA, stringifyJson(account.toJson()));
      }
      return answer;
    } catch (e) {
      logFailure('Photo upload', e);
      return { status: false } as JsonObject;
    }
  }

  async forgetPassword(emailAddress: string, clinicName: string): Promise<boolean> {
    const a = await ask(
      accountApi.forgetPassword,
      { emailAddress, clinicName },
      { what: 'Forgotten-password request', tell: 'saveWords' },
      { token: undefined },
    );
    return saveResultOf(a) === 'saved';
  }

  async resetPassword(userName: string, oldPassword: string, newPassword: string): Promise<boolean> {
    const a = await ask(
      accountApi.changePassword,
      { userName, oldPassword, newPassword },
      { what: 'Password change', tell: 'saveWords' },
      { token: AppGlobals.signedInAccount?.token },
    );
    if (saveResultOf(a) !== 'saved') return false;
    await rememberNewPassword(userName, newPassword);
    return true;
  }

  /** Tells the server the language now stored on this device. */
  async updateUserLanguage(): Promise<boolean> {
    try {
      const account = AppGlobals.signedInAccount;
      const lang = (await SharedPrafranceManager.getData(LANGUAGE_CODE)) ?? 'null';
      // Any 200 takes it; nothing is said either way.
      const a = await ask(
        accountApi.updateLanguage,
        { lang, userId: account?.objectData?.userId },
        { what: 'Language update', tell: 'none' },
        { token: account?.token },
      );
      return a.statusCode === 200;
    } catch (e) {
      logFailure('Language update', e);
      return false;
    }
  }

  /**
   * The message of a saved item for the post-save bar: for "sms" the server sends it itself, for
   * "whatsapp" it hands back the text and the number. Anything unusable gives the empty answer.
   */
  async GetMessageContent(request: MessageTypeViewModel): Promise<MTResponseViewModel> {
    const read = (json: JsonValue) => (isJsonObject(json) ? MTResponseViewModel.fromJson(json) : undefined);
    try {
      const content = await ask(
        accountApi.getMessageContent,
        request.toJson(),
        { what: 'Message content', read },
        { token: AppGlobals.signedInAccount?.token },
      );
      return content ?? new MTResponseViewModel();
    } catch (e) {
      logFailure('Message content', e);
      return new MTResponseViewModel();
    }
  }
}

/**
 * The saved fingerprint sign-in of the user whose password changed takes the new password, or the
 * next fingerprint sign-in would fail with the old one.
 */
async function rememberNewPassword(userName: string, newPassword: string): Promise<void> {
  const saved = AppGlobals.savedLogin;
  if (!saved || (saved.userName ?? '').trim().toLowerCase() !== userName.trim().toLowerCase()) return;
  saved.password = newPassword;
  try {
    await SharedPrafranceManager.setData('LoginModel', stringifyJson(saved.toJson()));
  } catch (e) {
    console.warn('The saved sign-in could not be updated:', (e as Error)?.message);
  }
}
