/*
 * Drives the user profile on a navigation stack against a recording server: first which controls a
 * set of permissions brings and that they work, then what is shown when a write fails. openProfile
 * signs in, sets the replies and pushes the profile; controls lists what is offered; confirm
 * presses through the confirmation sheet. Toasts, sheets and the replaced fetch outlive a mounted
 * tree, so the hooks around each test reset them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectData } from '../../../models/ObjectData';
import { parseJson } from '../../../utils/json/Json';
import { objectDataObject } from '../../../test/fixtures';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch, type Reply } from '../../../test/recordTestServer';
import { ToastColors, toasts } from '../../../utils/Toast';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { closeAllConfirmationSheets } from '../../../widgets/ShowModalSheetConfirmation';
import { UserProfileScreen } from './UserProfileScreen';

// The menu's items, the reset bar under the rows and the delete bar (never on one's own profile).
const GATES = {
  'Edit info': { all: ['user_update'] },
  'Reset password': { all: ['user_reset_password'] },
  'reset bar': { all: ['user_reset_password'] },
  'Delete User': { all: ['user_delete'] },
};

beforeEach(() => resetApp());
afterEach(() => {
  closeAllConfirmationSheets();
  cleanup();
  restoreFetch();
});

/**
 * Leaves two routes on the stack, the list and the profile, which the route counts below build on.
 * The server answers with the same id the profile is opened for, as the screen shows no other
 * record.
 */
async function openProfile(permissions: string[], userId: string) {
  signInWith(withPermissions(permissions));
  const shown = objectDataObject({ userId, fullName: 'Mona Adel', emailAddress: 'mona@example.test' });
  const server = recordServer({
    'User/GetUser': () => ({ body: shown }),
    'User/GetUsersSearch': () => ({ body: [] }),
    'User/DeleteUser': () => ({ body: { status: true, message: 'Deleted' } }),
    'WithoutAuthorize/ForgetPassword': () => ({ body: { message: 'Sent' } }),
    'RolePermission/GetRoles': () => ({ body: [] }),
  });
  // Opened over the users list, as its card opens it.
  const nav = await mountStack(() => <p>users</p>);
  const user = ObjectData.fromJson(parseJson(JSON.stringify(shown)));
  // The void drops what push returns, so act waits for the push itself and not for that value.
  await act(async () => void nav.push(() => <UserProfileScreen user={user} />));
  await settle();
  return { server, nav };
}

const menuButton = () => screen.getByRole('button', { name: 'Edit' });
/**
 * Opens the menu to read its items, then adds the bars, in the order GATES lists them. The reset
 * bar carries the same text as the menu item, so it is told apart by its class: with
 * user_reset_password alone the result is 'Reset password', 'reset bar'.
 */
function controls(): string[] {
  fireEvent.click(menuButton());
  const items = screen.queryAllByRole('menuitem').map((m) => m.textContent ?? '');
  // A menu without items never opened, so there is nothing to toggle shut.
  if (items.length > 0) fireEvent.click(menuButton());
  const bars = [...document.querySelectorAll('.user-bars button')].map((b) =>
    b.classList.contains('user-bar-reset') ? 'reset bar' : (b.textContent ?? ''),
  );
  return [...items, ...bars];
}

/**
 * The sheet appears asynchronously, hence findByRole; settling afterwards lets the write and what
 * follows it finish before the caller asserts.
 */
const confirm = async () => {
  fireEvent.click(
    within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Confirm' }),
  );
  await settle();
};

describe('user profile', () => {
  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    const { server, nav } = await openProfile(permissions, 'u-2');
    expect(controls()).toEqual(shown);

    // Each control shown does its work; the delete last, as it closes the profile.
    if (shown.includes('Edit info')) {
      fireEvent.click(menuButton());
      fireEvent.click(screen.getByRole('menuitem', { name: 'Edit info' }));
      await settle();
      // List, profile and edit form.
      expect(nav.routes).toHaveLength(3);
      // Takes the form off again, so the profile is on top for the steps that follow.
      act(() => nav.popRoute(nav.top!.id));
      await settle();
    }
    // A function, so the count is read afresh at each assertion.
    const resets = () => server.count('WithoutAuthorize/ForgetPassword');
    if (shown.includes('Reset password')) {
      fireEvent.click(menuButton());
      fireEvent.click(screen.getByRole('menuitem', { name: 'Reset password' }));
      await confirm();
      expect([resets(), server.bodyOf('WithoutAuthorize/ForgetPassword')]).toEqual([
        1,
        { emailAddress: 'mona@example.test', clinicName: '' },
      ]);
      // The bar runs the same handler as the menu item, so a second request takes the count from 1
      // to 2.
      fireEvent.click(document.querySelector('.user-bar-reset')!);
      await confirm();
      expect(resets()).toBe(2);
    }
    if (shown.includes('Delete User')) {
      fireEvent.click(screen.getByRole('button', { name: 'Delete User' }));
      await confirm();
      expect(server.bodyOf('User/DeleteUser')).toEqual(['u-2']);
      // Down from two routes to one: an accepted delete closed the profile.
      expect(nav.routes).toHaveLength(1);
    }
    // The first tree has to go before a second profile opens in the same test, or the lookup of
    // the Edit button could match two.
    cleanup();

    // One's own profile never offers the delete.
    await openProfile(permissions, 'u-1');
    // Same permissions, but 'u-1' is the signed-in account's id here, so the delete bar drops out
    // whatever the gate says.
    expect(controls()).toEqual(shown.filter((c) => c !== 'Delete User'));
  });
});

describe('user profile writes that did not land', () => {
  const ALL = ['user_update', 'user_reset_password', 'user_delete'];
  // A rejected fetch with a TypeError is how a network failure looks to the calling code.
  const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
  const errors = () => toasts.history.filter((x) => x.color === ToastColors.error).map((x) => x.text);
  const successes = () => toasts.history.filter((x) => x.color === ToastColors.success);
  it.each([
    ['status false', () => ({ body: { status: false, message: 'User has visits' } }), 'User has visits'],
    ['a 500', () => ({ status: 500, body: {} }), 'The server ran into an error. Please try again later.'],
    [
      'no answer',
      noAnswer,
      'No answer came from the server: the change may have been saved. Check before trying again.',
    ],
  ] as [string, () => Reply, string][])(
    'a delete or a password reset that meets %s says so in red, once, and the profile stays',
    async (_, reply, said) => {
      const { server, nav } = await openProfile(ALL, 'u-2');
      // Swapped after the profile has loaded with good replies, so the failure meets the two
      // writes and not the opening.
      server.routes['User/DeleteUser'] = reply;
      server.routes['WithoutAuthorize/ForgetPassword'] = reply;
      // Drops toasts from the setup, so the history checked below belongs to the two writes.
      toasts.clearForTests();
      fireEvent.click(screen.getByRole('button', { name: 'Delete User' }));
      await confirm();
      fireEvent.click(document.querySelector('.user-bar-reset')!);
      await confirm();
      // One red toast for the delete and one for the reset; a message told twice for either would
      // make the list longer.
      expect(errors()).toEqual([said, said]);
      expect(successes()).toEqual([]);
      // Each write went out once, so a failure is not followed by a silent resend.
      expect([server.count('User/DeleteUser'), server.count('WithoutAuthorize/ForgetPassword')]).toEqual([
        1, 1,
      ]);
      // The list and the profile are both still there, as the delete pops the route only when it
      // succeeded.
      expect(nav.routes).toHaveLength(2);
      expect(screen.getByText('Mona Adel')).toBeTruthy();
    },
  );
});
