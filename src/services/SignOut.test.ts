import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { notificationTray } from '../platform/push/NotificationTrayStore';
import { TAB_SESSION_KEY } from '../platform/TabSession';
import { signInFixture } from '../test/fetchStub';
import { AppGlobals } from '../utils/AppGlobals';
import { appScope } from '../utils/AppScope';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { AppLanguage } from '../utils/localization/AppLanguage';
import { toasts } from '../utils/Toast';
import { resetSessionHooksForTests, sessionCalls } from './SessionHooks';
import { announceSignedIn, runNoContentReset, runSignOutSteps } from './SignOut';

/** What another tab's write of the shared key looks like to this one. */
const otherTabWrites = (value: string | null) =>
  window.dispatchEvent(new StorageEvent('storage', { key: TAB_SESSION_KEY, newValue: value }));

beforeEach(() => {
  localStorage.clear();
  toasts.clearForTests();
  resetSessionHooksForTests();
  signInFixture({ userId: 'u-1', clinicId: 'c-1' });
  // Comes after the fixture because it publishes the account held in memory. The listener is added
  // on the first call only, so repeating this before each test does not double the reactions.
  announceSignedIn();
});

afterEach(() => {
  AppGlobals.signedInAccount = undefined;
});

describe('tabs of one browser', () => {
  it('share the signed-in user by ids only', () => {
    expect(localStorage.getItem(TAB_SESSION_KEY)).toBe('c-1/u-1');
  });

  it.each([
    ['signed out', null],
    ['signed in as someone else', 'c-1/u-2'],
  ])('follow another tab that %s: this one signs out, saying why', (_what, value) => {
    otherTabWrites(value);
    expect(AppGlobals.signedInAccount).toBeUndefined();
    // Its push topics go too; the stores belong to the other tab and stay as it left them.
    expect(sessionCalls.some((c) => c.startsWith('unsubscribe:'))).toBe(true);
    // Token deletion belongs to the full sign-out steps, which this path does not run.
    expect(sessionCalls).not.toContain('deleteFCMToken');
    expect(toasts.items.map((t) => t.text)).toEqual(['You were signed out in another tab.']);
  });

  it('stay signed in when another tab signs in as the same user', () => {
    otherTabWrites('c-1/u-1');
    expect(AppGlobals.signedInAccount).toBeDefined();
    // Equal keys end the matter before any hook is called.
    expect(sessionCalls).toEqual([]);
  });

  it('are told when the clinic access ends here', async () => {
    await runNoContentReset();
    expect(localStorage.getItem(TAB_SESSION_KEY)).toBeNull();
  });
});

/** An app-wide controller that holds what the user last opened. */
class LastOpened extends ChangeNotifier {
  patientId: string | undefined = 'p-1';
}

describe('leaving the account', () => {
  it.each([
    ['a sign-out', () => runSignOutSteps()],
    ['the end of clinic access', () => runNoContentReset()],
    ['another tab signing out', async () => otherTabWrites(null)],
  ])(
    'after %s, the next user gets fresh controllers and an empty tray; the language stays',
    async (_what, leave) => {
      appScope.reset();
      appScope.declare(AppLanguage, () => new AppLanguage());
      appScope.declare(LastOpened, () => new LastOpened());
      const language = appScope.get(AppLanguage);
      const before = appScope.get(LastOpened);
      notificationTray.add({ id: 1, title: 'New patient', body: 'Mona Aly', tap() {}, dismiss() {} });
      await leave();
      expect(notificationTray.items).toEqual([]);
      expect(AppGlobals.signedInAccount).toBeUndefined();
      // The old one is disposed: an answer that lands late notifies nobody.
      expect(before.isDisposed).toBe(true);
      expect(appScope.get(LastOpened)).not.toBe(before);
      expect(appScope.get(LastOpened).patientId).toBe('p-1');
      expect(appScope.get(AppLanguage)).toBe(language);
    },
  );
});
