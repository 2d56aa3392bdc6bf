/*
 * Mounts the home shell on a navigation stack and checks what the user meets there: tabs gated by
 * permission, keyboard focus, preloading, push topics, the bell, the back key and alerts from the
 * hub. The hub connection and the scheduler are replaced by mocks, and a new fake hub is put in
 * place before each test. Results are read from the screen and from shared records such as the
 * toast history, the fake platform's log and the HomeController. Sign-in has to come before
 * mounting, as the permissions decide what the shell opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController } from '../../controllers/HomeController';
import { NotificationController } from '../../controllers/NotificationController';
import { fakeLog } from '../../test/fakePlatform';
import { gateCases } from '../../test/gateCases';
import { FakeHub, mountStack, resetApp, signInWith, withPermissions } from '../../test/screenHarness';
import { appScope } from '../../utils/AppScope';
import { GlobalData } from '../../utils/GlobalData';
import { toasts, ToastColors } from '../../utils/Toast';
import { HOME_TABS, HomeIndex } from './HomeIndex';

/**
 * Vitest moves vi.mock above the imports, so the state its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const hubState = vi.hoisted(() => ({ hub: undefined as unknown, changeListeners: new Set<() => void>() }));
vi.mock('../../utils/SignalR/SignalRConnection', () => ({
  // Looks the hub up at each call, so a test can swap or remove the connection after the module is
  // loaded.
  hubConnection: () => hubState.hub,
  onHubConnectionChange: (listener: () => void) => {
    hubState.changeListeners.add(listener);
    // Unsubscribing really removes the listener, which lets a test count those left behind.
    return () => hubState.changeListeners.delete(listener);
  },
  SignalRConnection: { connect: async () => true, stop: async () => {} },
}));

// The scheduler draws in a real browser; its tab is checked in the calendar's own tests.
vi.mock('../../widgets/scheduler/Scheduler', () => ({
  Scheduler: () => <div data-testid="scheduler" />,
  prepareScheduler: () => () => undefined,
}));

let hub: FakeHub;
// The listener set and the hub are shared by the whole file. Clearing one and renewing the other
// makes handler counts start at zero.
beforeEach(() => {
  resetApp();
  hubState.changeListeners.clear();
  hub = new FakeHub();
  hubState.hub = hub;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The colour tells the kinds of toast apart: warning for a refused tab, black for the exit hint,
 * success for an alert.
 */
function toastsOf(color: string) {
  return toasts.history.filter((t) => t.color === color).map((t) => t.text);
}

// What opens each tab, by the tab's label; the dashboard opens for everyone.
const TAB_GATES = {
  'Income & Expenses': { all: ['financial_list'] },
  Dashboard: {},
  Calender: { all: ['scheduler_show'] },
  Patients: { all: ['patient_list'] },
  Profile: { all: ['user_show'] },
};

describe('tabs', () => {
  it.each(gateCases(TAB_GATES))('with $name, exactly $shown open', async ({ permissions, shown }) => {
    signInWith(withPermissions(permissions));
    await mountStack(() => <HomeIndex />);
    const tab = (name: string) => screen.getByRole('tab', { name });
    // Also fixes the order: the keys of TAB_GATES stand in tab order, so a key's position serves
    // below as its page index.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(Object.keys(TAB_GATES));
    // A cold start lands on the calendar without asking.
    expect(tab('Calender')).toHaveAttribute('aria-selected', 'true');

    const opened: string[] = [];
    for (const name of Object.keys(TAB_GATES)) {
      // Starts each round from the dashboard, which opens for everyone. A refused tab must then
      // leave index 1, and a tab opened in an earlier round can't pass for this one.
      fireEvent.click(tab('Dashboard'));
      // The history keeps growing, so the count before the click lets the check look at the new
      // toasts alone.
      const refusals = toastsOf(ToastColors.warning).length;
      fireEvent.click(tab(name));
      const open = tab(name).getAttribute('aria-selected') === 'true';
      if (open) opened.push(name);
      // A refused tab says so, and the dashboard stays.
      expect(toastsOf(ToastColors.warning).slice(refusals)).toEqual(
        open ? [] : ['Not allowed to access this page'],
      );
      expect(appScope.get(HomeController).homePageIndex).toBe(
        open ? Object.keys(TAB_GATES).indexOf(name) : 1,
      );
    }
    expect(opened).toEqual(shown);
  });

  it('an allowed tab opens; pages once shown stay mounted; patients and profile have no shell bar', async () => {
    signInWith(withPermissions(['financial_list', 'scheduler_show', 'patient_list', 'user_show']));
    await mountStack(() => <HomeIndex />);
    // The bar's title comes from the code texts.
    expect(await screen.findByText('Calendar', { selector: 'ion-title' })).toBeInTheDocument();
    // Pages once shown stay in the document, so bells inside hidden ones are left out. The query
    // form gives an empty list, where the get form would throw.
    const bells = () =>
      screen
        .queryAllByRole('button', { name: /^Notification/ })
        .filter((b) => !b.closest('[aria-hidden="true"]'));
    expect(bells()).toHaveLength(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Income & Expenses' }));
    expect(appScope.get(HomeController).homePageIndex).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await screen.findByText('Profile', { selector: 'ion-title' });
    // Calendar, financial and profile pages are all still there, two of them hidden.
    await waitFor(() => expect(document.querySelectorAll('[role="tabpanel"]')).toHaveLength(3));
    // Three pages are mounted and two are hidden, so exactly one is showing.
    expect(document.querySelectorAll('[role="tabpanel"][aria-hidden="true"]')).toHaveLength(2);
    expect(bells()).toHaveLength(0);
    // This user holds every permission the tabs ask for, so no refusal may have appeared.
    expect(toasts.history).toHaveLength(0);
  });
});

describe('tab bar by keyboard', () => {
  it('is one tab stop; the arrows, Home and End move the focus without opening; a click opens', async () => {
    signInWith(withPermissions(['financial_list', 'scheduler_show', 'patient_list', 'user_show']));
    await mountStack(() => <HomeIndex />);
    const tabs = screen.getAllByRole('tab');
    // The calendar, at index 2, is the open tab and the one place where the Tab key stops.
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1, -1]);
    tabs[2]!.focus();
    fireEvent.keyDown(tabs[2]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs[3]);
    fireEvent.keyDown(tabs[3]!, { key: 'End' });
    expect(document.activeElement).toBe(tabs[4]);
    // From the last tab the right arrow wraps round to the first.
    fireEvent.keyDown(tabs[4]!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tabs[0]);
    fireEvent.keyDown(tabs[0]!, { key: 'Home' });
    expect(document.activeElement).toBe(tabs[0]);
    // Focus has travelled across the bar, yet the calendar is still the open page.
    expect(appScope.get(HomeController).homePageIndex).toBe(2);
    fireEvent.click(tabs[0]!);
    expect(appScope.get(HomeController).homePageIndex).toBe(0);
    // The click moved the tab stop along with the selection, from index 2 to 0.
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual([0, -1, -1, -1, -1]);
  });
});

describe('the other tabs', () => {
  it('have their code fetched once the shell is drawn, only the ones the user may open', async () => {
    // Set before mounting, so that no early call is missed. A spy still runs the real preload.
    const asked = HOME_TABS.map((tab) => vi.spyOn(tab.page, 'preload'));
    signInWith(withPermissions(['scheduler_show', 'patient_list']));
    await mountStack(() => <HomeIndex />);
    const tabs = HOME_TABS.map((_, i) => i);
    // Income & Expenses and Profile are refused to this user; the calendar is the tab opened on.
    await waitFor(() => expect(tabs.filter((i) => asked[i]!.mock.calls.length > 0)).toEqual([1, 2, 3]));
  });
});

describe('push topics', () => {
  it('drops "Anonymous", then subscribes the user topics in order', async () => {
    signInWith({
      branchId: 'B',
      clinicId: 'C',
      userRole: 'R',
      ...withPermissions(['notification_a', 'patient_list', 'notification_b']),
    });
    await mountStack(() => <HomeIndex />);
    // "-" marks a topic left and "+" one joined. After the general, branch, clinic and branch~role
    // topics, each notification permission gives one topic for the branch and one for the clinic:
    // two permissions make four. "patient_list" gives none.
    expect(fakeLog.topics).toEqual([
      '-Anonymous',
      '+All',
      '+B',
      '+C',
      '+B~R',
      '+notification_a~B',
      '+notification_a~C',
      '+notification_b~B',
      '+notification_b~C',
    ]);
  });
});

describe('app bar bell', () => {
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('unread %i shows %s', async (count, text) => {
    signInWith();
    await mountStack(() => <HomeIndex />);
    const n = appScope.get(NotificationController);
    // The count is a plain field, so the shell learns of it only through the notification; act
    // lets React redraw before the badge is read.
    act(() => {
      n.unreadCount = count;
      n.notifyListeners();
    });
    const badge = screen.queryByTestId('bell-badge');
    // The pattern is anchored so that "99" can't pass on a badge reading "99+", and the plus is
    // escaped because it is an operator in a pattern.
    if (text === null) expect(badge).toBeNull();
    else expect(badge).toHaveTextContent(new RegExp(`^${text.replace('+', '\\+')}$`));
  });

  it('the bell opens the notifications screen, which goes back to the shell', async () => {
    signInWith();
    const nav = await mountStack(() => <HomeIndex />);
    fireEvent.click(screen.getByRole('button', { name: 'Notification' }));
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(nav.routes).toHaveLength(1);
  });
});

describe('back key', () => {
  // At 4000 ms the second press still counts and exits, with one hint shown. At 5000 ms it is too
  // late and counts as a first press again, so the hint appears twice and nothing exits.
  it.each([
    [4000, 1, 1],
    [5000, 0, 2],
  ])('a second press %i ms after the first: %i exits, %i toasts', async (gap, exits, shown) => {
    // Only the date is faked; real timers keep running, so mounting and waiting work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 10, 0, 0));
    signInWith();
    const nav = await mountStack(() => <HomeIndex />);
    act(() => nav.handleBack());
    vi.setSystemTime(Date.now() + gap);
    act(() => nav.handleBack());
    expect(fakeLog.exits).toBe(exits);
    expect(toastsOf(ToastColors.black)).toEqual(Array(shown).fill('Click again to exit the App'));
    // Neither press may take the shell itself off the stack.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('alerts from other users', () => {
  it('rings and shows the second argument in green; fewer than two arguments are ignored', async () => {
    signInWith();
    await mountStack(() => <HomeIndex />);
    // Of the three alerts the middle one has a single argument and is skipped, hence two rings and
    // two toasts. The number 42 is shown as text.
    act(() => {
      hub.emit('CallUser', 'u-2', 'Come to room 3');
      hub.emit('CallUser', 'only one');
      hub.emit('CallUser', 'u-2', 42);
    });
    expect(fakeLog.bells).toBe(2);
    expect(toastsOf(ToastColors.success)).toEqual(['Come to room 3', '42']);
  });

  it('a replaced shell leaves the hub: one alert gives one toast', async () => {
    signInWith();
    const nav = await mountStack(() => <HomeIndex />);
    // Three shells are mounted in turn. Had the first two kept their handlers, one alert would
    // ring and show three times.
    await act(async () => nav.pushAndRemoveAll(() => <HomeIndex />));
    await act(async () => nav.pushAndRemoveAll(() => <HomeIndex />));
    expect(hub.count('CallUser')).toBe(1);
    act(() => hub.emit('CallUser', 'u-2', 'Hello'));
    expect(toastsOf(ToastColors.success)).toEqual(['Hello']);
    expect(fakeLog.bells).toBe(1);
  });

  it('moves to a new connection as soon as it is announced, and stops following when it leaves', async () => {
    hubState.hub = undefined;
    signInWith();
    const nav = await mountStack(() => <HomeIndex />);
    hubState.hub = hub;
    // Plays the announcement of a new connection. The handler count is checked right after it
    // without waiting, so the shell must attach during the call.
    act(() => hubState.changeListeners.forEach((l) => l()));
    expect(hub.count('CallUser')).toBe(1);
    act(() => hub.emit('CallUser', 'u-2', 'Right after the start'));
    expect(toastsOf(ToastColors.success)).toEqual(['Right after the start']);

    // Leaving the shell must undo both subscriptions: the one to connection changes and the one to
    // the hub's alerts.
    await act(async () => nav.pushAndRemoveAll(() => <p>elsewhere</p>));
    expect(hubState.changeListeners.size).toBe(0);
    expect(hub.count('CallUser')).toBe(0);
  });

  it('listens on a connection that appears after the shell started', async () => {
    hubState.hub = undefined;
    signInWith();
    await mountStack(() => <HomeIndex />);
    // Put in place without any announcement, so the shell has to find the connection by itself.
    // The wait is longer than the usual one second to give it time.
    hubState.hub = hub;
    await waitFor(() => expect(hub.count('CallUser')).toBe(1), { timeout: 2500 });
    act(() => hub.emit('CallUser', 'u-2', 'Late'));
    expect(toastsOf(ToastColors.success)).toEqual(['Late']);
  });
});

// Code that works from the global context must land on the shell's own route, so the recorded id
// has to be that of the top route.
it('records its context as the global context', async () => {
  signInWith();
  const nav = await mountStack(() => <HomeIndex />);
  expect(GlobalData.globalContext.routeId).toBe(nav.top!.id);
});
