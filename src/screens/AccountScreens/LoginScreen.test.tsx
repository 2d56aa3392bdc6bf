/*
 * Drives the real sign-in screen inside a real navigator and checks what leaves it: request
 * bodies, stored entries, toasts, launched links and the screen that opens. The platform, fetch,
 * the home shell and the SignalR connection are replaced, so the steps between button and store
 * run for real. Each test starts from fresh stores and cleared globals set in beforeEach, then
 * calls setup to mount the screen. Calling cleanup or restart followed by setup again mounts a
 * second screen over the same stores, which is how the fingerprint cases reach a saved sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LoginScreen } from './LoginScreen';
import { AppGlobals } from '../../utils/AppGlobals';
import { appScope } from '../../utils/AppScope';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { LocalizationScope } from '../../utils/localization/LocalizationScope';
import { ScreenNavigator } from '../../utils/navigation/ScreenNavigator';
import { ScreenStackView } from '../../widgets/ScreenStackView';
import { GlobalData } from '../../utils/GlobalData';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, fakeLog } from '../../test/fakePlatform';
import { MemoryKeyValueStore } from '../../platform/KeyValueStore';
import { DateTime } from '../../utils/DateTime';
import { toasts, ToastColors } from '../../utils/Toast';
import { resetSessionHooksForTests } from '../../services/SessionHooks';
import { BIOMETRIC_EXPIRY_KEY, BIOMETRIC_WINDOW_MS } from '../../services/Auth/AuthService';
import { SignalRConnection } from '../../utils/SignalR/SignalRConnection';
import { accountJson, objectDataObject } from '../../test/fixtures';
import { parseJson } from '../../utils/json/Json';

// Vitest hoists these mocks above the imports. The stub's test id is the sign that a sign-in got
// as far as opening home.
vi.mock('../home_index/HomeIndex', () => ({ HomeIndex: () => <div data-testid="home-shell" /> }));
vi.mock('../../utils/SignalR/SignalRConnection', () => ({
  SignalRConnection: { connect: vi.fn(async () => true) },
}));

const DAY = 86_400_000;
let bodies: Record<string, unknown>[] = [];
/**
 * A function rather than a ready Response, because a response body can be read only once and some
 * tests sign in twice.
 */
let loginAnswer: () => Response;
let secureStore: MemoryKeyValueStore;
let preferences: MemoryKeyValueStore;
let biometricOk = true;

/**
 * The default 'device' is neither 'ar' nor 'en'; the screen then shows its English labels. One
 * AppLanguage instance goes both into appScope, where the sign-in looks it up, and into
 * LocalizationScope, which supplies the texts, so a switch made by the code shows up on screen.
 */
function setup(languageCode = 'device') {
  appScope.reset();
  const language = new AppLanguage();
  language.appLocale = { languageCode };
  appScope.declare(AppLanguage, () => language);
  const nav = new ScreenNavigator();
  nav.push(() => <LoginScreen />);
  render(
    <LocalizationScope language={language}>
      <ScreenStackView navigator={nav} browserBack={false} />
    </LocalizationScope>,
  );
  return { nav, language };
}

/** Memory is gone, the stores stay: what an app restart leaves behind. */
function restart() {
  cleanup();
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  AppGlobals.biometricExpiry = undefined;
}

async function type(label: string, text: string) {
  fireEvent.change(await screen.findByLabelText(label), { target: { value: text } });
}

const toastTexts = () => toasts.history.map((t) => t.text);
/**
 * The sign-in stores its results without awaiting them, so home can be open before the stores are
 * written. One timer turn inside act lets such promise chains settle before a test reads the
 * stores.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  bodies = [];
  biometricOk = true;
  loginAnswer = () =>
    new Response(accountJson(objectDataObject({ userLanguage: 'ar', theme: 'dark' })), { status: 200 });
  secureStore = new MemoryKeyValueStore();
  preferences = new MemoryKeyValueStore();
  // The authenticate function reads biometricOk when it is called, so a test can still change the
  // outcome after this point.
  setPlatform(
    createFakePlatform({
      secureStore,
      preferences,
      biometrics: { isAvailable: async () => true, authenticate: async () => biometricOk },
    }),
  );
  // These globals belong to the module and would otherwise carry a sign-in from one test into the
  // next.
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  AppGlobals.biometricExpiry = undefined;
  toasts.clearForTests();
  resetSessionHooksForTests();
  GlobalData.resetForTests();
  // Only the recorded calls are dropped, so that a test can expect exactly one connect.
  vi.mocked(SignalRConnection.connect).mockClear();
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    bodies.push(parseJson(String(init.body)) as Record<string, unknown>);
    return loginAnswer();
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Also undoes the Date.now spy; otherwise later tests would run with a clock that is days ahead.
  vi.restoreAllMocks();
});

/**
 * The default clinic has spaces around it to tell the trimmed request from the record that is
 * saved as typed.
 */
async function signInByHand(clinic = ' clinic ', user = 'sara', password = 'pw') {
  await type('Clinic Name', clinic);
  await type('Username', user);
  await type('Password', password);
  fireEvent.click(await screen.findByRole('button', { name: 'Login' }));
}

describe('sign-in by password', () => {
  it('shows the three required texts and sends nothing', async () => {
    setup();
    fireEvent.click(await screen.findByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Clinic name is required')).toBeInTheDocument();
    expect(screen.getByText('Username is required')).toBeInTheDocument();
    expect(screen.getByText('Password is required')).toBeInTheDocument();
    expect(bodies).toHaveLength(0);
    // The button is found by name again once the press handler's finally has lifted the loading
    // state.
    expect(await screen.findByRole('button', { name: 'Login' })).toBeInTheDocument();
  });

  it('a wrong password keeps the screen and the typed values, shows the server message, clears the stores', async () => {
    setup('ar');
    // Planted so that the size check below proves a deletion; an empty store would pass it anyway.
    await secureStore.set('AccountData', '{}');
    loginAnswer = () => new Response('{"message":"Wrong password"}', { status: 400 });
    await type('اسم العيادة', 'north');
    await type('اسم المستخدم', 'sara');
    await type('كلمة المرور', 'bad');
    fireEvent.click(await screen.findByRole('button', { name: 'تسجيل الدخول' }));
    await waitFor(() =>
      expect(toasts.history.at(-1)).toMatchObject({ text: 'Wrong password', color: ToastColors.error }),
    );
    // The stores are cleared and the language is written back only after the login call has
    // failed, so the toast alone does not mean they are done.
    await flush();
    expect(screen.getByTestId('first-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('home-shell')).toBeNull();
    expect(screen.getByLabelText('اسم العيادة')).toHaveValue('north');
    expect(await screen.findByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    expect(secureStore.map.size).toBe(0);
    // The clearing took the language code; the Arabic screen puts it back.
    expect(preferences.map.get('language_code')).toBe('ar');
  });

  it('keeps no saved sign-in where no fingerprint can gate it, and removes an older one', async () => {
    // Swaps in a platform without biometrics but hands it the same two stores, so the assertions
    // still see what the screen writes.
    setPlatform(
      createFakePlatform({
        secureStore,
        preferences,
        biometrics: { isAvailable: async () => false, authenticate: async () => false },
      }),
    );
    // With an older entry in place, its absence at the end proves removal, not just that nothing
    // was written.
    await secureStore.set('LoginModel', '{"clinicName":"old","userName":"old","password":"old"}');
    setup();
    await signInByHand();
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
    await flush();
    expect(secureStore.map.has('LoginModel')).toBe(false);
    expect(AppGlobals.savedLogin).toBeUndefined();
  });

  it('sends trimmed texts, saves them as typed, opens the window, takes language and theme, opens home', async () => {
    const { language } = setup();
    // Taken before the sign-in, so the window must end at least one full window length after it. A
    // sign-in that takes 200 ms gives the length plus 200, well inside the minute allowed below.
    const before = Date.now();
    await signInByHand();
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
    await flush();
    // Trimming happens only on the way to the server: ' clinic ' is sent as 'clinic', while the
    // stored record keeps its spaces.
    expect(bodies[0]).toMatchObject({ clinicName: 'clinic', userName: 'sara', password: 'pw' });
    expect(secureStore.map.get('LoginModel')).toBe(
      '{"clinicName":" clinic ","userName":"sara","password":"pw"}',
    );
    const end = DateTime.parse(secureStore.map.get(BIOMETRIC_EXPIRY_KEY)!).epochMs;
    expect(end - before).toBeGreaterThanOrEqual(BIOMETRIC_WINDOW_MS);
    expect(end - before).toBeLessThan(BIOMETRIC_WINDOW_MS + 60_000);
    expect(SignalRConnection.connect).toHaveBeenCalledTimes(1);
    // Theme and language come from the account in the default answer, which replaces the 'device'
    // language the screen started with.
    expect(GlobalData.currentThemeMode).toBe('dark');
    expect(language.appLocale.languageCode).toBe('ar');
    expect(preferences.map.get('language_code')).toBe('ar');
  });
});

describe('fingerprint', () => {
  // The handler awaits the check, the window and the saved sign-in in turn before it sends
  // anything; two flushes give that chain time to settle.
  async function pressFingerprint() {
    fireEvent.click(await screen.findByRole('button', { name: 'Fingerprint' }));
    await flush();
    await flush();
  }

  // The rows lie on either side of the window's end. The late one expects two toasts because the
  // handler does not stop at the expiry: it reports it, drops the window, and then finds no
  // sign-in left to replay.
  it.each([
    ['89 days later', 89 * DAY, true, []],
    [
      '91 days later',
      91 * DAY,
      false,
      [
        'Your authentication has expired, please log in manually again',
        'You need to login with your credentials for first time.',
      ],
    ],
  ])('after a password sign-in and a restart, %s', async (_when, later, replays, toastsShown) => {
    setup();
    await signInByHand();
    await screen.findByTestId('home-shell');
    await flush();
    const windowEnd = secureStore.map.get(BIOMETRIC_EXPIRY_KEY);
    // With memory emptied, the replay can only come from the secure store.
    restart();
    const now = Date.now();
    // The real time is read before the spy replaces it. Timers stay real, so flush keeps working.
    vi.spyOn(Date, 'now').mockReturnValue(now + later);
    // Drops the request of the first sign-in, so bodies[0] below is the replay.
    bodies = [];
    toasts.clearForTests();
    // The new AppLanguage starts at 'device' again, so the button is found by its English name
    // although the first answer had switched to Arabic.
    setup();
    await pressFingerprint();
    expect(toastTexts()).toEqual(toastsShown);
    if (replays) {
      expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
      expect(bodies[0]).toMatchObject({ clinicName: 'clinic', userName: 'sara', password: 'pw' });
      await flush();
      // A replayed sign-in does not stretch the window.
      expect(secureStore.map.get(BIOMETRIC_EXPIRY_KEY)).toBe(windowEnd);
    } else {
      expect(bodies).toHaveLength(0);
      expect(secureStore.map.has('LoginModel')).toBe(false);
      expect(secureStore.map.has(BIOMETRIC_EXPIRY_KEY)).toBe(false);
    }
  });

  it('without a saved sign-in asks for credentials, and opens no window', async () => {
    setup();
    await pressFingerprint();
    expect(toastTexts()).toEqual(['You need to login with your credentials for first time.']);
    expect(AppGlobals.biometricExpiry).toBeUndefined();
    expect(bodies).toHaveLength(0);
  });

  it('a refused check says so and leaves the window alone', async () => {
    // Held in a variable because the last check compares identity: a refused check must neither
    // clear the window nor put an equal one in its place.
    const end = DateTime.now().add(10 * DAY);
    AppGlobals.biometricExpiry = end;
    biometricOk = false;
    setup();
    await pressFingerprint();
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([
      ['Authentication failed.', ToastColors.warning],
    ]);
    expect(AppGlobals.biometricExpiry).toBe(end);
  });

  it('a failed sign-in clears the store, yet a fingerprint in the same run replays the one in memory', async () => {
    setup();
    await signInByHand();
    await screen.findByTestId('home-shell');
    // Unmounts only. Unlike restart, it leaves the saved sign-in and its window in AppGlobals, and
    // the last replay depends on that.
    cleanup();
    loginAnswer = () => new Response('{}', { status: 500 });
    setup();
    await signInByHand('x', 'y', 'z');
    // Waits for the clearing to finish, so the replay below cannot have read the store.
    await waitFor(() => expect(secureStore.map.size).toBe(0));
    loginAnswer = () => new Response(accountJson(), { status: 200 });
    bodies = [];
    await pressFingerprint();
    expect(await screen.findByTestId('home-shell')).toBeInTheDocument();
    // The failed attempt typed 'x' and 'y'; seeing 'clinic' and 'sara' shows that the earlier
    // successful sign-in is replayed.
    expect(bodies[0]).toMatchObject({ clinicName: 'clinic', userName: 'sara' });
  });
});

describe('language and links', () => {
  // Anything other than 'ar' switches to Arabic, and Arabic switches to 'en', so the round trip
  // ends at 'en' and not at 'device'.
  it('the switch turns "device" into Arabic and back, and the stored code follows', async () => {
    const { language } = setup();
    expect(await screen.findByRole('button', { name: 'Arabic' })).toHaveTextContent('ع');
    fireEvent.click(screen.getByRole('button', { name: 'Arabic' }));
    // Labelled in the language on screen, for the language it switches to.
    expect(await screen.findByRole('button', { name: 'EN الإنجليزية' })).toHaveTextContent('EN');
    expect(language.appLocale.languageCode).toBe('ar');
    await waitFor(() => expect(preferences.map.get('language_code')).toBe('ar'));
    fireEvent.click(screen.getByRole('button', { name: 'EN الإنجليزية' }));
    await waitFor(() => expect(preferences.map.get('language_code')).toBe('en'));
  });

  it('an Arabic screen puts the language back into a store a sign-out emptied', async () => {
    // No press is needed: mounting the screen stores the shown code, here into the empty
    // preferences from beforeEach.
    setup('ar');
    await waitFor(() => expect(preferences.map.get('language_code')).toBe('ar'));
  });

  it('opens the WhatsApp chat with digits only and the call with its "+"', async () => {
    setup();
    fireEvent.click(await screen.findByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'Phone number' }));
    await flush();
    // Both links derive from the same phone setting, in the order of the clicks. One builder
    // strips every non-digit; the other puts the plus back when the number starts with one.
    expect(fakeLog.launched).toEqual(['https://wa.me/10000000000', 'tel:+10000000000']);
  });
});
