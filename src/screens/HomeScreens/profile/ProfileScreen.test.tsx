import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/platform';
import { createFakePlatform } from '../../../test/fakePlatform';
import { objectDataObject } from '../../../test/fixtures';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { AppGlobals } from '../../../utils/AppGlobals';
import { recordServer, restoreFetch } from '../../../test/recordTestServer';
import { ToastColors, toasts } from '../../../utils/Toast';
import { drawPicturesAnew } from '../../../test/browserPictures';
import { ProfileScreen } from './ProfileScreen';

/**
 * The Arabic and English names differ, so the role row shows which of the two was used.
 */
const ROLE = { roleId: 'RL3', roleNameAr: 'موظف استقبال', roleNameEn: 'Receptionist' };

function user(permissions: string[], overrides: Record<string, unknown> = {}) {
  // Overrides come last and replace whole top-level keys; a nested object is not merged.
  return { ...withPermissions(permissions), ...overrides };
}

/** The server's copy of the record: what the tab must show after its refresh. */
function serverRecord(overrides: Record<string, unknown> = {}) {
  // The same shallow rule applies: a caller that overrides user must give permissions, modules and
  // role again.
  return objectDataObject({
    fullName: 'Sara From Server',
    user: { permissions: ['user_show', 'user_update', 'user_change_password'], modules: [], role: ROLE },
    ...overrides,
  });
}

async function pullToRefresh() {
  // Takes the place of the refresher's own complete callback, which the screen calls once its load
  // has ended, whether or not it succeeded.
  const complete = vi.fn();
  await act(async () => {
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  await settle();
  return complete;
}

// The own profile's menu items.
const MENU_GATES = {
  'Edit info': { all: ['user_update'] },
  'Change Password': { all: ['user_change_password'] },
};

/**
 * The queryAll form gives an empty list when nothing matches, which the case without menu entries
 * relies on.
 */
const menuItems = () => screen.queryAllByRole('menuitem').map((m) => m.textContent);

beforeEach(() => {
  resetApp();
});

afterEach(() => {
  cleanup();
  restoreFetch();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('ProfileScreen', () => {
  it('shows the server copy after the refresh; the role row shows the Arabic name in English', async () => {
    signInWith(user(['user_show']));
    recordServer({ 'User/GetUser': () => ({ body: serverRecord({ cityId: null, countryId: 'CN1' }) }) });
    await mountStack(() => <ProfileScreen />);
    // Waits for the name, because the tab shows a spinner until the first load ends.
    expect(await screen.findByTestId('user-full-name')).toHaveTextContent('Sara From Server');
    // Maps each row's label to its value, so the checks do not depend on row order.
    const rows = Object.fromEntries(
      [...document.querySelectorAll('.user-details-row')].map((r) => [
        r.querySelector('dt')!.textContent,
        r.querySelector('dd')!.textContent,
      ]),
    );
    expect(rows['Role:']).toBe('موظف استقبال');
    expect(rows['City:']).toBe('');
    // Together the two country checks ask for a looked-up name: the row may be neither blank nor
    // the raw id.
    expect(rows['Country:']).not.toBe('');
    expect(rows['Country:']).not.toBe('CN1');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a failed refresh keeps the stored record with a notice, and a pull-down retries', async () => {
    signInWith(user(['user_show'], { fullName: 'Sara Stored' }));
    // One handler serves both loads; flipping this flag turns the 500 into a good answer for the
    // retry.
    let fail = true;
    const server = recordServer({
      'User/GetUser': () => (fail ? { status: 500, body: {} } : { body: serverRecord() }),
    });
    await mountStack(() => <ProfileScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('pull down to try again');
    // The notice sits above the stored record and does not replace it, since the record is still
    // in the signed-in account.
    expect(screen.getByTestId('user-full-name')).toHaveTextContent('Sara Stored');

    fail = false;
    const complete = await pullToRefresh();
    expect(complete).toHaveBeenCalled();
    // One request from mounting and one from the pull-down.
    expect(server.count('User/GetUser')).toBe(2);
    expect(screen.getByTestId('user-full-name')).toHaveTextContent('Sara From Server');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each(gateCases(MENU_GATES))(
    'with $name the menu offers exactly $shown',
    async ({ permissions, shown }) => {
      signInWith(user(permissions));
      // The refresh keeps the permissions under test.
      recordServer({
        'User/GetUser': () => ({ body: serverRecord({ user: { permissions, modules: [], role: ROLE } }) }),
      });
      const nav = await mountStack(() => <ProfileScreen />);
      const openMenu = async () => fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
      await openMenu();
      expect(menuItems()).toEqual(shown);
      // Each item opens its page.
      for (const item of shown) {
        if (menuItems().length === 0) await openMenu();
        fireEvent.click(screen.getByRole('menuitem', { name: item }));
        await settle();
        expect(nav.routes).toHaveLength(2);
        expect(
          screen.getByText(item === 'Edit info' ? 'Edit Personal Info' : 'Change Password', {
            selector: 'ion-title',
          }),
        ).toBeTruthy();
        act(() => nav.popRoute(nav.top!.id));
        await settle();
      }
    },
  );

  it.each([
    [
      'accepted',
      { body: { status: true, message: 'http://127.0.0.1/files/new.png' } },
      'http://127.0.0.1/files/new.png',
    ],
    [
      'refused',
      { body: { status: false, message: 'Upload failed' } },
      'http://127.0.0.1/p.png',
      'Upload failed',
    ],
    [
      'unanswered',
      { status: 500, body: {} },
      'http://127.0.0.1/p.png',
      'The server ran into an error. Please try again later.',
    ],
    ['wrongly answered', { body: [1] }, 'http://127.0.0.1/p.png', 'SomeThing Went Wrongs'],
  ])(
    'a %s photo upload shows the right photo and the mark comes back',
    async (_, answer, shown, red?: string) => {
      signInWith(user(['user_show']));
      // A PNG's signature and its end chunk: a picture the metadata cleaner rewrites.
      const png = [
        0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60,
        0x82,
      ];
      const picked = new File([new Uint8Array(png)], 'me.png', { type: 'image/png' });
      drawPicturesAnew();
      setPlatform(
        createFakePlatform({ imagePicker: { pickImages: async () => [{ file: picked, name: 'me.png' }] } }),
      );
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const server = recordServer({
        'User/GetUser': () => ({ body: objectDataObject(user(['user_show'])) }),
        'User/UploadImage': async () => {
          await held;
          return answer;
        },
      });
      await mountStack(() => <ProfileScreen />);
      fireEvent.click(await screen.findByTestId('photo-badge'));
      fireEvent.click(await screen.findByRole('button', { name: /From Gallery/ }));
      fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
      await settle();
      // While it uploads the mark shows its indicator and takes no taps.
      expect(screen.getByTestId('photo-badge')).toBeDisabled();
      const form = server.net.sent.find((r) => String(r.url).includes('UploadImage'))!.body as FormData;
      expect(form.get('UserId')).toBe('u-1');
      expect((form.get('FormFile') as File).name).toBe('me.png');
      toasts.clearForTests();

      release();
      await settle();
      expect(toasts.history.filter((x) => x.color === ToastColors.error).map((x) => x.text)).toEqual(
        red ? [red] : [],
      );
      expect(screen.getByTestId('photo-badge')).toBeEnabled();
      expect(screen.getByTestId('user-photo')).toHaveAttribute('src', shown);
      expect(AppGlobals.signedInAccount?.objectData?.photoJson).toBe(shown);
    },
  );

  it('a picture that cannot be drawn anew is not sent, and the sheet says why', async () => {
    signInWith(user(['user_show']));
    const picked = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' });
    setPlatform(
      createFakePlatform({ imagePicker: { pickImages: async () => [{ file: picked, name: 'me.png' }] } }),
    );
    const server = recordServer({
      'User/GetUser': () => ({ body: objectDataObject(user(['user_show'])) }),
      'User/UploadImage': () => ({ body: { status: true, message: 'http://127.0.0.1/files/new.png' } }),
    });
    await mountStack(() => <ProfileScreen />);
    fireEvent.click(await screen.findByTestId('photo-badge'));
    fireEvent.click(await screen.findByRole('button', { name: /From Gallery/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    await settle();
    expect(toasts.history.map((t) => t.text)).toContain(
      'This file cannot be read as a picture, so it was not sent.',
    );
    expect(server.count('User/UploadImage')).toBe(0);
  });
});
