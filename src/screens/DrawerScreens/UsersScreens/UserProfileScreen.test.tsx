import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObjectData } from '../../../models/ObjectData';
import { parseJson } from '../../../utils/json/Json';
import { objectDataObject } from '../../../test/fixtures';
import { gateCases } from '../../../test/gateCases';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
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
  await act(async () => void nav.push(() => <UserProfileScreen user={user} />));
  await settle();
  return { server, nav };
}

const menuButton = () => screen.getByRole('button', { name: 'Edit' });
function controls(): string[] {
  fireEvent.click(menuButton());
  const items = screen.queryAllByRole('menuitem').map((m) => m.textContent ?? '');
  if (items.length > 0) fireEvent.click(menuButton());
  const bars = [...document.querySelectorAll('.user-bars button')].map((b) =>
    b.classList.contains('user-bar-reset') ? 'reset bar' : (b.textContent ?? ''),
  );
  return [...items, ...bars];
}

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
      expect(nav.routes).toHaveLength(3);
      act(() => nav.popRoute(nav.top!.id));
      await settle();
    }
    const resets = () => server.count('WithoutAuthorize/ForgetPassword');
    if (shown.includes('Reset password')) {
      fireEvent.click(menuButton());
      fireEvent.click(screen.getByRole('menuitem', { name: 'Reset password' }));
      await confirm();
      expect([resets(), server.bodyOf('WithoutAuthorize/ForgetPassword')]).toEqual([
        1,
        { emailAddress: 'mona@example.test', clinicName: '' },
      ]);
      fireEvent.click(document.querySelector('.user-bar-reset')!);
      await confirm();
      expect(resets()).toBe(2);
    }
    if (shown.includes('Delete User')) {
      fireEvent.click(screen.getByRole('button', { name: 'Delete User' }));
      await confirm();
      expect(server.bodyOf('User/DeleteUser')).toEqual(['u-2']);
      expect(nav.routes).toHaveLength(1);
    }
    cleanup();

    // One's own profile never offers the delete.
    await openProfile(permissions, 'u-1');
    expect(controls()).toEqual(shown.filter((c) => c !== 'Delete User'));
  });
});
