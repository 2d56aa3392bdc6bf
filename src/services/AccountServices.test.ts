/*
 * Runs the account service against a stubbed fetch: signing in, refreshing and saving the user
 * record, the profile photo, passwords and language. A test sets the answer, calls the service,
 * then reads the requests from the stub and the effects from the signed-in account, the store and
 * the toasts. Account, theme mode, toasts and session hooks are global state, so they are reset
 * before each test. Some of the service's work goes on after its promise has settled, so tests
 * flush before they look at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountServices, setOnPushTokenAfterSignIn } from './AccountServices';
import { AccountModel } from '../models/AccountModel';
import { AppGlobals } from '../utils/AppGlobals';
import { GlobalData } from '../utils/GlobalData';
import { AppScope } from '../utils/AppScope';
import { AppLanguage } from '../utils/localization/AppLanguage';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { makeContext } from '../utils/navigation/BuildContext';
import { parseJson, stringifyJson } from '../utils/json/Json';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { themeNotifier } from '../utils/Theme';
import { toasts, ToastColors } from '../utils/Toast';
import { accountJson, objectDataObject } from '../test/fixtures';
import { resetSessionHooksForTests } from './SessionHooks';
import { stubFetch } from '../test/fetchStub';

let net: ReturnType<typeof stubFetch>;

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work the service
 * started without awaiting it a turn to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds the account through the same JSON model the app uses instead of a hand-made object; the
 * overrides change single fields of the user record inside it.
 */
function signIn(overrides: Record<string, unknown> = {}) {
  AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson(objectDataObject(overrides))));
}

/**
 * Gives the context a scope of its own with one known language object, and returns that object so
 * a test can watch what the service does to it.
 */
function contextWithLanguage() {
  const scope = new AppScope();
  const language = new AppLanguage();
  scope.declare(AppLanguage, () => language);
  const nav = new ScreenNavigator();
  // The context is tied to a route id, so the stack needs a top route before it can be made.
  nav.push(() => null);
  return { context: makeContext(nav, nav.top!.id, scope), language };
}

beforeEach(() => {
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  toasts.clearForTests();
  resetSessionHooksForTests();
  GlobalData.resetForTests();
  // Replaces the callback an earlier test may have set, which would otherwise go on collecting
  // tokens.
  setOnPushTokenAfterSignIn(() => undefined);
  net = stubFetch();
});

afterEach(() => {
  net.restore();
});

describe('login', () => {
  it('posts the body in its fixed order without a token, the typed clinic as Cid', async () => {
    net.answer = () => new Response(accountJson(), { status: 200 });
    expect(await new AccountServices().login('North', 'sara', 'pw')).toBe(true);
    expect(net.sent[0].url).toMatch(/\/api\/WithoutAuthorize\/ClinicName\/Login$/);
    // Compared as a whole, so an Authorization header would fail the test.
    expect(net.sent[0].headers).toEqual({ Cid: 'North', 'Content-Type': 'application/json' });
    // Compared as text and not as a parsed object, since the order of the keys is part of what is
    // checked. A missing version number travels as the word null in quotes.
    expect(net.sent[0].body).toBe(
      '{"userName":"sara","password":"pw","clinicName":"North","isMobile":true,"isIOS":false,' +
        '"deviceInfo":{"deviceModel":"Pixel Test","deviceType":"user","manufacture":"TestMaker",' +
        '"platformVersion":"14","versionCode":"","versionNumber":"null","Platform":"android"}}',
    );
  });

  it('stores the answer byte for byte, signs the account in and hands over the push token', async () => {
    // The added space means nothing in JSON, but parsing and writing the body again would lose it,
    // so the comparison below shows that the raw text is stored. It depends on the fixture
    // containing exactly the text that is replaced.
    const body = accountJson().replace('"status":true', '"status" : true');
    net.answer = () => new Response(body, { status: 200 });
    const tokens: string[] = [];
    setOnPushTokenAfterSignIn((t) => tokens.push(t));
    await new AccountServices().login('c', 'u', 'p');
    await flush();
    expect(await SharedPrafranceManager.getData('AccountData')).toBe(body);
    expect(AppGlobals.signedInAccount?.token).toBe('T0KEN');
    // One sign-in hands over the token exactly once.
    expect(tokens).toEqual(['fake-push-token']);
  });

  it.each([
    ['a refusal', () => new Response('{"message":"wrong"}', { status: 400 })],
    ['an unreadable 200', () => new Response(accountJson(null), { status: 200 })],
  ])('gives false for %s and stores nothing', async (_what, a) => {
    net.answer = a;
    expect(await new AccountServices().login('c', 'u', 'p')).toBe(false);
    // Needed for a check that nothing happened: without the wait, a write that came late would go
    // unnoticed.
    await flush();
    expect(await SharedPrafranceManager.getData('AccountData')).toBeNull();
    expect(AppGlobals.signedInAccount).toBeUndefined();
  });
});

describe('login failures', () => {
  // This is how fetch reports a request that got no answer: a TypeError, not a response.
  const cut = () => {
    throw new TypeError('Failed to fetch');
  };
  // A timed-out abort signal makes fetch fail with a DOMException of this name, and the name is
  // what sets it apart from a lost connection.
  const late = () => {
    throw new DOMException('signal timed out', 'TimeoutError');
  };
  // The first two rows fail without a response, the third has an error status, and the last has a
  // good status with JSON that breaks off in the middle. All four must end in false with a text of
  // their own.
  it.each([
    ['no answer', cut, 'No answer from the server. Check the connection and try again.'],
    ['a time-out', late, 'The server took too long to answer. Please try again.'],
    [
      'a 500',
      () => new Response('{"message":"boom"}', { status: 500 }),
      'The server ran into an error. Please try again later.',
    ],
    [
      'an unreadable 200',
      () => new Response('{"status": true, "objectData": {', { status: 200 }),
      "The server's answer could not be read.",
    ],
  ])('say what happened for %s, in one red toast', async (_what, answer, text) => {
    net.answer = answer;
    expect(await new AccountServices().login('c', 'u', 'p')).toBe(false);
    // The full list is compared, so a second toast from another layer would fail the test as well.
    expect(toasts.items.map((t) => [t.text, t.color])).toEqual([[text, ToastColors.error]]);
  });

  it('leave a refusal to the message the HTTP layer shows', async () => {
    net.reply({ message: 'Wrong user name or password' }, 400);
    await new AccountServices().login('c', 'u', 'p');
    // Only the server's message is there, so login must not add one of its own for a 400.
    expect(toasts.items.map((t) => t.text)).toEqual(['Wrong user name or password']);
  });
});

describe('getUserData', () => {
  it('replaces the record, stores it rewritten, and takes its language and theme', async () => {
    // The call needs an account: it supplies the token, and its user record is what gets replaced.
    signIn();
    const { context, language } = contextWithLanguage();
    let themeNews = 0;
    const onTheme = () => themeNews++;
    // The notifier is shared by all tests, so this listener is taken off again below.
    themeNotifier.addListener(onTheme);
    net.answer = () =>
      new Response(
        stringifyJson(objectDataObject({ fullName: 'New Name', userLanguage: 'fr', theme: 'dark' })),
        { status: 200 },
      );
    expect(await new AccountServices().getUserData('u 1', context)).toBe(true);
    themeNotifier.removeListener(onTheme);
    await flush();
    // The space in the id arrives as %20, so the id is encoded before it goes into the address.
    expect(net.sent[0].url).toMatch(/\/api\/User\/GetUser\?UserId=u%201$/);
    expect(net.sent[0].headers.Authorization).toBe('T0KEN');
    expect(AppGlobals.signedInAccount?.objectData?.fullName).toBe('New Name');
    const stored = await SharedPrafranceManager.getData('AccountData');
    // Unlike login, this can't store the answer as it came, because the answer holds only the user
    // record. The whole account is written out again from the model, with the token it already
    // had.
    expect(stored).toBe(stringifyJson(AppGlobals.signedInAccount!.toJson()));
    expect(stored).toContain('"New Name"');
    // Anything but "en" means Arabic (once its texts have loaded); the stored code follows.
    await vi.waitFor(() => expect(language.appLocale.languageCode).toBe('ar'));
    expect(await SharedPrafranceManager.getData('language_code')).toBe('ar');
    expect(GlobalData.currentThemeMode).toBe('dark');
    // One refresh tells the theme listeners once, not once per changed field.
    expect(themeNews).toBe(1);
  });

  it('gives false with nobody signed in, on a refusal, and on a record it cannot write back', async () => {
    const { context } = contextWithLanguage();
    expect(await new AccountServices().getUserData('u', context)).toBe(false);
    // With no account the call ends before any request is sent.
    expect(net.sent).toHaveLength(0);
    signIn();
    net.answer = () => new Response('{}', { status: 500 });
    expect(await new AccountServices().getUserData('u', context)).toBe(false);
    // A status of 200 is not enough: a record whose user is null gives false too.
    net.answer = () => new Response(stringifyJson(objectDataObject({ user: null })), { status: 200 });
    expect(await new AccountServices().getUserData('u', context)).toBe(false);
  });
});

describe('updateUser', () => {
  it('sends 34 keys in order, keeping the account own comments, colour and subscription', async () => {
    // None of these three values is in the form below, so they can reach the request only from the
    // signed-in account.
    signIn({ comments: 'VIP notes', doctorColor: '#123456', subscriptionType: 'S2' });
    const { context } = contextWithLanguage();
    // The refreshed record deliberately has another city than the form, CT1 against CT9, so the
    // test can tell which of them the account ends up with.
    const record = stringifyJson(objectDataObject({ cityId: 'CT1' }));
    // A save makes two requests: the first gets the answer to the update, the next one the user
    // record.
    let call = 0;
    net.answer = () =>
      call++ === 0
        ? new Response('{"message":"Saved"}', { status: 200 })
        : new Response(record, { status: 200 });
    const ok = await new AccountServices().updateUser(
      {
        fullName: 'F',
        emailAddress: 'e',
        mobile: 'm',
        cityId: 'CT9',
        calendarView: 'Week',
        nationalId: 'n',
        address: 'a',
        phoneWork: 'w',
        code: 'k',
        userRole: 'RL2',
        theme: 'dark',
        userLanguage: 'en',
      },
      context,
    );
    expect(ok).toBe(true);
    const body = parseJson(String(net.sent[0].body)) as Record<string, unknown>;
    // Parsing keeps string keys in the order they were sent. The form fills 12 of the 34, the
    // service adds the rest. The spelling of nationailityId and specilalityId is part of the
    // request, so tidying those names would change what is sent.
    expect(Object.keys(body)).toEqual([
      'userId',
      'fullName',
      'password',
      'emailAddress',
      'mobile',
      'cityId',
      'active',
      'subscriptionType',
      'userLanguage',
      'calendarView',
      'branchId',
      'clinicId',
      'doctorColor',
      'currentUserId',
      'clinicName',
      'branchName',
      'updateUserId',
      'photoJson',
      'nationalId',
      'address',
      'comments',
      'countryId',
      'userName',
      'phoneWork',
      'nationailityId',
      'specilalityId',
      'faxNumber',
      'code',
      'title',
      'userRole',
      'theme',
      'gender',
      'workColor',
      'offColor',
    ]);
    // The form has no user name, so sara comes from the account, while the city is the form's and
    // not the account's.
    expect(body).toMatchObject({
      comments: 'VIP notes',
      doctorColor: '#123456',
      subscriptionType: 'S2',
      password: '',
      active: true,
      cityId: 'CT9',
      userName: 'sara',
    });
    expect(net.sent[0].headers.Authorization).toBe('T0KEN');
    // The refresh asks for the account's own user id; the form carries none.
    expect(net.sent[1].url).toMatch(/GetUser\?UserId=u-1$/);
    // The city just submitted outlasts the refresh, although the answer to it said CT1.
    expect(AppGlobals.signedInAccount?.objectData?.cityId).toBe('CT9');
    // The toast carries the message of the first answer; the refresh adds none.
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([['Saved', ToastColors.success]]);
  });

  it('a 200 whose refresh fails gives false, with the theme already changed', async () => {
    signIn();
    const { context } = contextWithLanguage();
    let call = 0;
    net.answer = () =>
      call++ === 0 ? new Response('{}', { status: 200 }) : new Response('{}', { status: 500 });
    expect(await new AccountServices().updateUser({ theme: 'dark' }, context)).toBe(false);
    // The theme is applied without waiting for the refresh to succeed, and its failure doesn't
    // turn it back. A caller that gets false must not assume that nothing changed.
    expect(GlobalData.currentThemeMode).toBe('dark');
  });
});

describe('updateProfileImage', () => {
  const file = () => new File(['img'], 'me.png', { type: 'image/png' });

  it('sends UserId and FormFile; the own photo replaces photoJson and is stored', async () => {
    signIn();
    net.answer = () => new Response('{"status":true,"message":"http://h/new.png"}', { status: 200 });
    // The last argument marks the photo as the user's own. The new address comes back in the
    // message field of the answer.
    const res = await new AccountServices().updateProfileImage('u-1', file(), true);
    await flush();
    expect(res).toMatchObject({ status: true });
    const form = net.sent[0].body as FormData;
    expect(form.get('UserId')).toBe('u-1');
    // The file name has to survive the trip into the form data.
    expect((form.get('FormFile') as File).name).toBe('me.png');
    expect(AppGlobals.signedInAccount?.objectData?.photoJson).toBe('http://h/new.png');
    expect(await SharedPrafranceManager.getData('AccountData')).toContain('http://h/new.png');
  });

  it("another user's photo leaves the account and the store alone", async () => {
    signIn();
    net.answer = () => new Response('{"status":true,"message":"http://h/other.png"}', { status: 200 });
    await new AccountServices().updateProfileImage('u-2', file(), false);
    await flush();
    // The account still has the fixture's photo, and the empty store shows that nothing was
    // written either.
    expect(AppGlobals.signedInAccount?.objectData?.photoJson).toBe('http://127.0.0.1/p.png');
    expect(await SharedPrafranceManager.getData('AccountData')).toBeNull();
  });

  it("a 200 refusal's message never becomes the own photo", async () => {
    signIn();
    // The HTTP status is good and the photo is the user's own, so only the false status in the
    // body keeps the error text from being saved as a photo address.
    net.answer = () => new Response('{"status":false,"message":"Upload failed"}', { status: 200 });
    await new AccountServices().updateProfileImage('u-1', file(), true);
    await flush();
    expect(AppGlobals.signedInAccount?.objectData?.photoJson).toBe('http://127.0.0.1/p.png');
  });
});

describe('passwords and language', () => {
  it('forgetPassword and resetPassword post their bodies in order and show the message in green', async () => {
    net.answer = () => new Response('{"message":"Sent"}', { status: 200 });
    // Called before anyone signs in, so the request has to do without a token; the typed clinic
    // goes into both the Cid header and the body.
    expect(await new AccountServices().forgetPassword('a@b.c', 'North')).toBe(true);
    signIn();
    expect(await new AccountServices().resetPassword('sara', 'old', 'new')).toBe(true);
    expect(net.sent.map((s) => s.body)).toEqual([
      '{"emailAddress":"a@b.c","clinicName":"North"}',
      '{"userName":"sara","oldPassword":"old","newPassword":"new"}',
    ]);
    expect(net.sent[0].headers).toEqual({ Cid: 'North', 'Content-Type': 'application/json' });
    // Changing a password is done by a signed-in user, so this second request carries the token.
    expect(net.sent[1].headers.Authorization).toBe('T0KEN');
    expect(toasts.history.map((t) => t.color)).toEqual([ToastColors.success, ToastColors.success]);
  });

  it('updateUserLanguage asks for "null" when no language is stored, else the stored one', async () => {
    signIn();
    // Nothing is stored yet, and the missing value ends up in the query as the word null instead
    // of being left out.
    await new AccountServices().updateUserLanguage();
    await SharedPrafranceManager.setData('language_code', 'ar');
    await new AccountServices().updateUserLanguage();
    // Cuts off everything up to the API root, so the comparison doesn't depend on the server
    // address.
    expect(net.sent.map((s) => s.url.replace(/^.*\/api\//, ''))).toEqual([
      'User/UpdateUserLanguage?lang=null&userId=u-1',
      'User/UpdateUserLanguage?lang=ar&userId=u-1',
    ]);
    // The language is updated silently, unlike the password calls above.
    expect(toasts.history).toHaveLength(0);
  });
});
