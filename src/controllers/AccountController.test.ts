/*
 * Runs the account front against a stubbed `fetch` and checks what its calls settle with when the
 * server accepts, refuses or gives no answer. A shared `answer` variable is read at the moment of
 * each request, so a test sets it first and may change it between two calls. The setup before each
 * test renews the signed-in account and empties toasts, session hooks and global data, but leaves
 * `answer` as the last test set it. The closing test goes round the network and makes a service
 * method reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountController } from './AccountController';
import { AccountModel } from '../models/AccountModel';
import { AppGlobals } from '../utils/AppGlobals';
import { GlobalData } from '../utils/GlobalData';
import { AppScope } from '../utils/AppScope';
import { AppLanguage } from '../utils/localization/AppLanguage';
import { ScreenNavigator } from '../utils/navigation/ScreenNavigator';
import { makeContext } from '../utils/navigation/BuildContext';
import { parseJson, stringifyJson } from '../utils/json/Json';
import { toasts, ToastColors } from '../utils/Toast';
import { accountJson, objectDataObject } from '../test/fixtures';
import { resetSessionHooksForTests } from '../services/SessionHooks';
import { AccountServices } from '../services/AccountServices';

type Answer = 200 | 400 | 'none';
let answer: Answer = 200;

/**
 * One screen is pushed first because the context is built from the id of the top entry, and an
 * empty stack has none.
 */
function context() {
  const scope = new AppScope();
  scope.declare(AppLanguage, () => new AppLanguage());
  const nav = new ScreenNavigator();
  nav.push(() => null);
  return makeContext(nav, nav.top!.id, scope);
}

/** What a 200 of each path carries. */
function okBody(url: string): string {
  if (url.includes('/Login')) return accountJson();
  if (url.includes('/GetUser')) return stringifyJson(objectDataObject());
  return '{"status":true,"message":"done"}';
}

beforeEach(() => {
  AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson()));
  toasts.clearForTests();
  resetSessionHooksForTests();
  GlobalData.resetForTests();
  vi.stubGlobal('fetch', async (url: string) => {
    // A rejection is how `fetch` reports a lost connection; a 400 still resolves, with a response
    // that has a body to read.
    if (answer === 'none') throw new TypeError('fetch failed');
    if (answer === 400) return new Response('{"message":"Refused here"}', { status: 400 });
    return new Response(okBody(url), { status: 200 });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const file = new File(['x'], 'a.png');
/**
 * Arrows delay the calls until a test runs them, after `beforeEach` has set the account and the
 * stub.
 */
const calls: [string, () => Promise<unknown>, unknown, unknown][] = [
  // name, call, result on 200, result on failure
  ['login', () => AccountController.login('c', 'u', 'p'), true, false],
  ['updateUser', () => AccountController.updateUser({ theme: 'light' }, context()), true, false],
  ['forgetPassword', () => AccountController.forgetPassword('e', 'c'), true, false],
  ['resetPassword', () => AccountController.resetPassword('u', 'o', 'n'), true, false],
  ['updateUserLanguage', () => AccountController.updateUserLanguage(), true, false],
];

describe('AccountController', () => {
  it.each(calls)(
    '%s: true on 200, false on 400 (with the red toast) and with no answer',
    async (_n, call, ok, failed) => {
      answer = 200;
      expect(await call()).toEqual(ok);
      answer = 400;
      // Drops toasts of the 200 round, so the red one found below must come from the 400.
      toasts.clearForTests();
      expect(await call()).toEqual(failed);
      expect(toasts.history.map((t) => [t.text, t.color])).toContainEqual([
        'Refused here',
        ToastColors.error,
      ]);
      answer = 'none';
      expect(await call()).toEqual(failed);
    },
  );

  it('updateProfileImage: the answer on 200; nothing on 400 or no answer, each told on the way', async () => {
    answer = 200;
    expect(await AccountController.updateProfileImage('u-1', file, false)).toMatchObject({
      status: true,
      message: 'done',
    });
    answer = 400;
    // Undefined rather than `{ status: false }` shows that the service settled this itself, as the
    // front's fallback only follows a throw.
    expect(await AccountController.updateProfileImage('u-1', file, false)).toBeUndefined();
    answer = 'none';
    expect(await AccountController.updateProfileImage('u-1', file, false)).toBeUndefined();
  });

  it('turns an error thrown by the service itself into the failure result', async () => {
    // Patched on the prototype because the controller makes a new service for each call, leaving
    // no instance to spy on.
    const spy = vi.spyOn(AccountServices.prototype, 'resetPassword').mockRejectedValue(new Error('boom'));
    expect(await AccountController.resetPassword('u', 'o', 'n')).toBe(false);
    spy.mockRestore();
  });
});
