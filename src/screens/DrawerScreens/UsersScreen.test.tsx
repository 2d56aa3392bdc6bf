/*
 * Mounts the users list under different permission sets and checks which of its actions each set
 * lets through. For each case from gateCases the test signs in, answers the server calls with one
 * fixture user, taps the add button, the arrow, the card and the bell, and collects the names of
 * those that worked. Add and open are always tapped and must either open a screen or give the
 * refusal toast, whereas the bell may be missing altogether.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { objectDataObject } from '../../test/fixtures';
import { gateCases } from '../../test/gateCases';
import { recordServer, restoreFetch } from '../../test/recordTestServer';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../test/screenHarness';
import type { ScreenNavigator } from '../../utils/navigation/ScreenNavigator';
import { toasts, ToastColors } from '../../utils/Toast';
import { UsersScreen } from './UsersScreen';

/**
 * vi.mock is hoisted above ordinary declarations, so the array its factory writes to has to be
 * hoisted as well.
 */
const hub = vi.hoisted(() => ({ invoked: [] as unknown[][] }));
vi.mock('../../utils/SignalR/SignalRConnection', () => ({
  hubConnection: () => ({
    invoke: async (...args: unknown[]) => {
      hub.invoked.push(args);
    },
  }),
  onHubConnectionChange: () => () => {},
}));

// The add button, opening a user's card, and the card's alert bell.
const GATES = {
  add: { all: ['user_add'] },
  open: { all: ['user_show'] },
  alert: { all: ['user_send_alert'] },
};
const REFUSAL = { text: 'Not allowed to access this page', color: ToastColors.warning };

beforeEach(() => {
  resetApp();
  hub.invoked = [];
});
afterEach(() => {
  cleanup();
  restoreFetch();
});

/** Taps a control that opens a screen; true when it did (and it is closed again), false when refused. */
async function opens(nav: ScreenNavigator, control: HTMLElement): Promise<boolean> {
  // Remembers how many toasts came before, so that only those raised by this tap are compared.
  const refusals = toasts.history.length;
  fireEvent.click(control);
  await settle();
  // One route means that only the list is on the stack: nothing was pushed, and exactly one
  // refusal toast must explain why.
  if (nav.routes.length === 1) {
    expect(toasts.history.slice(refusals)).toMatchObject([REFUSAL]);
    return false;
  }
  expect(toasts.history.slice(refusals)).toEqual([]);
  // Going back to a single route keeps the length check above valid for the next call.
  act(() => nav.popRoute(nav.top!.id));
  await settle();
  return true;
}

describe('users list', () => {
  it.each(gateCases(GATES))('with $name it offers exactly $shown', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
    const mona = objectDataObject({ userId: 'u-2', userName: 'mona', fullName: 'Mona Adel' });
    recordServer({
      'User/GetUsersSearch': () => ({ body: [mona] }),
      'User/GetUser': () => ({ body: mona }),
      'RolePermission/GetRoles': () => ({ body: [] }),
    });
    const nav = await mountStack(() => <UsersScreen />);
    await settle();
    const present: string[] = [];
    if (await opens(nav, screen.getByRole('button', { name: 'Add User' }))) {
      present.push('add');
    }
    // The arrow and the card itself open the profile alike.
    const arrow = await opens(nav, screen.getByRole('button', { name: 'Mona Adel' }));
    expect(await opens(nav, screen.getByText('Mona Adel'))).toBe(arrow);
    if (arrow) present.push('open');
    const bell = screen.queryByRole('button', { name: 'Send an alert: Mona Adel' });
    if (bell) {
      present.push('alert');
      fireEvent.click(bell);
      await settle();
      expect(hub.invoked).toEqual([
        ['CallUser', { user: 'u-2', message: expect.stringMatching(/^Alert From Dr /) }],
      ]);
      // The bell does not open the card.
      expect(nav.routes).toHaveLength(1);
    }
    // toEqual compares order too, which is why the names are pushed as add, open, alert.
    expect(present).toEqual(shown);
  });
});
