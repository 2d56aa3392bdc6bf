/*
 * Runs the splash's start-up function without drawing anything and checks which screen it leaves
 * on top of the navigator. Each test sets up stored data, the platform and the server's answer,
 * then awaits handleData and looks at the top route, the signed-in account and the storage. Shared
 * state is reset before each test, with the server offline unless a test says otherwise.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { handleData } from './SplashScreen';
import { ScreenNavigator } from '../../utils/navigation/ScreenNavigator';
import { makeContext } from '../../utils/navigation/BuildContext';
import { appScope } from '../../utils/AppScope';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { SharedPrafranceManager } from '../../utils/SharedPrafrance/SharedPrafranceManager';
import { AppGlobals } from '../../utils/AppGlobals';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform, fakeLog } from '../../test/fakePlatform';
import { accountJson, objectDataObject } from '../../test/fixtures';
import { HomeIndexLazy as HomeIndex, LoginScreenLazy as LoginScreen } from '../LazyScreens';
import { GlobalData } from '../../utils/GlobalData';
import { resetSessionHooksForTests } from '../../services/SessionHooks';

function setup() {
  const nav = new ScreenNavigator();
  // The splash is the bottom route and the context belongs to it, so a route count of 1 later
  // means that nothing was opened on top.
  nav.push(() => 'splash');
  return { nav, ctx: makeContext(nav, nav.top!.id) };
}

function topType(nav: ScreenNavigator) {
  // Builds the route's element but does not render it, so the lazy screens can be compared by type
  // without loading their code.
  const el = nav.top!.build();
  return isValidElement(el) ? (el as ReactElement).type : el;
}

let fetchAnswer: () => Promise<Response>;

beforeEach(() => {
  appScope.reset();
  // Declared again because the reset empties the scope, and the language test reads this notifier
  // from it.
  appScope.declare(AppLanguage, () => new AppLanguage());
  AppGlobals.signedInAccount = undefined;
  AppGlobals.savedLogin = undefined;
  GlobalData.resetForTests();
  resetSessionHooksForTests();
  fetchAnswer = () => Promise.reject(new TypeError('offline'));
  // The wrapper looks up fetchAnswer at each call, so a test can still change the answer after the
  // stub is in place.
  vi.stubGlobal('fetch', () => fetchAnswer());
});

afterEach(() => vi.unstubAllGlobals());

describe('splash start-up run', () => {
  it('opens sign-in on a first install with the store unreachable', async () => {
    setPlatform(createFakePlatform({ appUpdate: { check: () => Promise.reject(new Error('no network')) } }));
    const { nav, ctx } = setup();
    await handleData(ctx, () => {});
    expect(topType(nav)).toBe(LoginScreen);
  });

  it('starts push only once the next screen has been drawn', async () => {
    setPlatform(createFakePlatform());
    const { nav, ctx } = setup();
    await handleData(ctx, () => {});
    expect(topType(nav)).toBe(LoginScreen);
    // Still null although sign-in is already the top route: handleData does not wait for push to
    // start, which the polling below then sees happen.
    expect(fakeLog.pushOptions).toBeNull();
    await vi.waitFor(() => expect(fakeLog.pushOptions).not.toBeNull());
  });

  it.each([
    ['a fingerprint check', true, 'u'],
    ['no fingerprint check (a browser)', false, undefined],
  ])('with %s, a saved sign-in is restored or removed, and sign-in opens', async (_, gated, user) => {
    setPlatform(
      createFakePlatform({ biometrics: { isAvailable: async () => gated, authenticate: async () => gated } }),
    );
    const { nav, ctx } = setup();
    await SharedPrafranceManager.setData('LoginModel', '{"clinicName":"demo","userName":"u","password":"p"}');
    await handleData(ctx, () => {});
    // With the check passed, the user name is 'u' and the stored entry stays. Without it, both the
    // name in memory and the entry are gone.
    expect(AppGlobals.savedLogin?.userName).toBe(user);
    expect(await SharedPrafranceManager.isContainsKey('LoginModel')).toBe(gated);
    expect(topType(nav)).toBe(LoginScreen);
  });

  // The pairs give the stored language and the one shown: 'en' and 'ar' are kept, while none at
  // all or an unknown 'fr' ends in 'ar'.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    [null, 'ar'],
    ['fr', 'ar'],
  ])('with a stored account (language %s) and no server, opens home in %s', async (lang, shown) => {
    const { nav, ctx } = setup();
    await SharedPrafranceManager.setData(
      'AccountData',
      accountJson(objectDataObject({ userLanguage: lang })),
    );
    await handleData(ctx, () => {});
    expect(topType(nav)).toBe(HomeIndex);
    // Polled, as the locale may change only after handleData has returned.
    await vi.waitFor(() => expect(appScope.get(AppLanguage).appLocale.languageCode).toBe(shown));
  });

  it('ends on sign-in when the refresh is refused with 401', async () => {
    const { nav, ctx } = setup();
    await SharedPrafranceManager.setData('AccountData', accountJson());
    // A refusal is treated unlike a lost connection: offline, the stored account still opens home,
    // but a 401 removes it from storage.
    fetchAnswer = async () => new Response('', { status: 401 });
    await handleData(ctx, () => {});
    expect(topType(nav)).toBe(LoginScreen);
    expect(await SharedPrafranceManager.isContainsKey('AccountData')).toBe(false);
  });

  it('opens sign-in when the stored account cannot be read', async () => {
    const { nav, ctx } = setup();
    // Valid JSON with a true status, yet without account data there is nobody to sign in.
    await SharedPrafranceManager.setData('AccountData', '{"status":true,"objectData":null}');
    await handleData(ctx, () => {});
    expect(topType(nav)).toBe(LoginScreen);
  });

  it('stays with the update prompt when the store has a newer version, still restoring the account', async () => {
    setPlatform(
      createFakePlatform({
        appUpdate: { check: async () => ({ newerVersion: true, storeLink: 'market://x' }) },
      }),
    );
    const { nav, ctx } = setup();
    await SharedPrafranceManager.setData('AccountData', accountJson());
    const prompts: string[] = [];
    await handleData(ctx, (p) => prompts.push(p.storeLink));
    expect(prompts).toEqual(['market://x']);
    // Only the splash is left on the stack, so the prompt stays in view, while the account check
    // below shows that the restore still ran.
    expect(nav.routes).toHaveLength(1);
    expect(AppGlobals.signedInAccount?.objectData?.userId).toBe('u-1');
  });
});
