import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationController } from '../../../controllers/NotificationController';
import { LoginModel } from '../../../models/LoginModel';
import { platform } from '../../../platform/platform';
import { fakeLog } from '../../../test/fakePlatform';
import { resetSessionHooksForTests } from '../../../services/SessionHooks';
import { SIGN_OUT_PAUSE_MS } from '../../../services/SignOut';
import { wireSession } from '../../../startup/wireSession';
import { accountJson } from '../../../test/fixtures';
import { gateCases } from '../../../test/gateCases';
import { mountStack, resetApp, settle, signInWith, withPermissions } from '../../../test/screenHarness';
import { AppGlobals } from '../../../utils/AppGlobals';
import { appScope } from '../../../utils/AppScope';
import { parseJson } from '../../../utils/json/Json';
import { AppLanguage } from '../../../utils/localization/AppLanguage';
import { SharedPrafranceManager } from '../../../utils/SharedPrafrance/SharedPrafranceManager';
import { toasts, ToastColors } from '../../../utils/Toast';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { HomeIndex } from '../../home_index/HomeIndex';

const calls = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock('../../../utils/SignalR/SignalRConnection', () => ({
  hubConnection: () => undefined,
  onHubConnectionChange: () => () => {},
  SignalRConnection: {
    connect: async () => true,
    stop: async () => {
      calls.log.push('hub:stop');
    },
  },
}));
vi.mock('../../../controllers/AccountController', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../controllers/AccountController')>()),
  AccountController: {
    async updateUserLanguage() {
      calls.log.push(`server:${await SharedPrafranceManager.getData('language_code')}`);
      return true;
    },
  },
}));
vi.mock('../../AccountScreens/LoginScreen', () => ({ LoginScreen: () => <p>sign-in screen</p> }));

beforeEach(() => {
  resetApp();
  resetSessionHooksForTests();
  calls.log = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function openDrawer(permissions: string[], record: Record<string, unknown> = {}) {
  signInWith({ ...withPermissions(permissions), ...record });
  const nav = await mountStack(() => <HomeIndex />);
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return { nav, drawer: screen.getByRole('dialog', { name: 'Navigation menu' }) };
}

// The permission that shows each entry, by its title, in the drawer's order.
const ENTRY_GATES = {
  Home: { all: ['scheduler_show'] },
  'Insurance Companies': { all: ['insurance_list'] },
  Treatments: { all: ['treatment_list'] },
  Users: { all: ['user_list'] },
  Stock: { all: ['stock_list'] },
  Labs: { all: ['lab_list'] },
  'Patient Prescription': { all: ['prescription_list'] },
  'Switch Branch': { all: ['clinic_switch_branch'] },
};

describe('entries', () => {
  it.each(gateCases(ENTRY_GATES))(
    'with $name the drawer lists exactly $shown',
    async ({ permissions, shown }) => {
      const { drawer } = await openDrawer(permissions);
      const list = drawer.querySelector('nav.drawer-entries') as HTMLElement;
      expect(
        within(list)
          .queryAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(shown);
      // Always there: the header's chip, the web link and sign-out.
      within(drawer).getByRole('button', { name: 'Arabic' });
      within(drawer).getByRole('button', { name: 'Go To Molarix Website' });
      within(drawer).getByRole('button', { name: 'Log Out' });
    },
  );

  it('stock shows "Coming Soon..." and keeps the drawer; insurance closes it and opens its screen', async () => {
    const { nav, drawer } = await openDrawer(['stock_list', 'insurance_list']);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Stock' }));
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([['Coming Soon...', ToastColors.notice]]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Insurance Companies' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.routes).toHaveLength(2);
    // The insurance companies screen is on top, with its own bar.
    expect(await screen.findByText('Insurance Companies', { selector: 'ion-title' })).toBeInTheDocument();
  });

  it('the web link opens the configured address and says so', async () => {
    const { drawer } = await openDrawer([]);
    fireEvent.click(within(drawer).getByRole('button', { name: 'Go To Molarix Website' }));
    await settle();
    expect(fakeLog.launched).toHaveLength(1);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([
      ['Navigating to Molarix website', ToastColors.success],
    ]);
  });

  it('the back key closes the open drawer before anything else', async () => {
    const { nav } = await openDrawer([]);
    act(() => nav.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(toasts.history).toHaveLength(0);
  });
});

describe('header', () => {
  it('without a photo shows the place holder, beside the names', async () => {
    const { drawer } = await openDrawer([], {
      photoJson: null,
      fullName: 'Sara Adel',
      displayName: 'Dr. Sara',
    });
    expect(drawer.querySelector('img.drawer-photo')).toHaveAttribute('src', 'assets/images/place_holder.jpg');
    expect(within(drawer).getByText('Sara Adel')).toBeInTheDocument();
    expect(within(drawer).getByText('Dr. Sara')).toBeInTheDocument();
  });

  it('a photo that cannot be loaded falls back to the logo', async () => {
    const { drawer } = await openDrawer([], { photoJson: 'http://127.0.0.1/missing.png' });
    const photo = drawer.querySelector('img[src="http://127.0.0.1/missing.png"]')!;
    fireEvent.error(photo);
    expect(drawer.querySelector('img.drawer-photo')).toHaveAttribute('src', 'assets/images/noTextLogo.jpg');
  });

  it('the language chip: Arabic stored before the server is told, on the user record, chip "EN"', async () => {
    const { drawer } = await openDrawer([], { userLanguage: 'en' });
    const language = appScope.get(AppLanguage);
    expect(language.appLocale.languageCode).toBe('device');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Arabic' }));
    // The Arabic texts load before the language switches.
    await waitFor(() => expect(language.appLocale.languageCode).toBe('ar'));
    await settle();
    expect(AppGlobals.signedInAccount?.objectData?.userLanguage).toBe('ar');
    expect(await SharedPrafranceManager.getData('language_code')).toBe('ar');
    expect(calls.log).toEqual(['server:ar']);
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    const chip = await screen.findByRole('button', { name: 'EN الإنجليزية' });
    expect(chip).toHaveTextContent('EN');
    fireEvent.click(chip);
    await waitFor(() => expect(language.appLocale.languageCode).toBe('en'));
    await settle();
    expect(calls.log).toEqual(['server:ar', 'server:en']);
  });
});

describe('sign-out', () => {
  it('runs the steps in order and leaves only the saved sign-in stored', async () => {
    const savedText = '{"clinicName":"demo","userName":"sara","password":"p@ss"}';
    AppGlobals.savedLogin = LoginModel.fromJson(parseJson(savedText));
    await SharedPrafranceManager.setData('AccountData', accountJson());
    await SharedPrafranceManager.setData('LoginModel', savedText);
    await SharedPrafranceManager.setData('language_code', 'en');
    const deleteToken = vi.spyOn(NotificationController.prototype, 'deleteFCMToken');
    wireSession();
    const { nav, drawer } = await openDrawer(['notification_x'], {
      branchId: 'B',
      clinicId: 'C',
      userRole: 'R',
    });
    fakeLog.topics = [];

    vi.useFakeTimers();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Log Out' }));
    expect(LoadingOverlay.isShown).toBe(true);
    expect(fakeLog.topics).toEqual(['-All', '-B', '-C', '-B~R', '-notification_x~B', '-notification_x~C']);
    expect(calls.log).toEqual(['hub:stop']);
    expect(deleteToken).toHaveBeenCalledTimes(1);
    // Nothing is cleared before the pause.
    expect(await SharedPrafranceManager.isContainsKey('AccountData')).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SIGN_OUT_PAUSE_MS);
    });
    vi.useRealTimers();
    await settle();

    const keys = [...(await platform().secureStore.keys()), ...(await platform().preferences.keys())];
    expect(keys).toEqual(['LoginModel']);
    expect(await SharedPrafranceManager.getData('LoginModel')).toBe(savedText);
    expect(AppGlobals.signedInAccount).toBeUndefined();
    expect(LoadingOverlay.isShown).toBe(false);
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('sign-in screen')).toBeInTheDocument();
  });
});
