import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonFooter } from '../../widgets/ionic/IonFooter';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import {
  analyticsOutline,
  calendarOutline,
  cashOutline,
  peopleSharp,
  personCircleOutline,
} from 'ionicons/icons';
import type { HubConnection } from '@microsoft/signalr';
import { HomeController } from '../../controllers/HomeController';
import { S } from '../../generated/S';
import { platform } from '../../platform/platform';
import { AppGlobals } from '../../utils/AppGlobals';
import { useAppNotifier } from '../../utils/AppScope';
import { pushTopicsFor } from '../../utils/FCM/PushTopics';
import { allows, gateTable, type Gate } from '../../utils/Gates';
import { GlobalData } from '../../utils/GlobalData';
import { useBuildContext, type BuildContext } from '../../utils/navigation/BuildContext';
import { useAppLocalizations, useIsRtl, useS } from '../../utils/localization/LocalizationScope';
import { rovingIndex } from '../../utils/rovingIndex';
import { hubConnection, onHubConnectionChange } from '../../utils/SignalR/SignalRConnection';
import { showToast, ToastColors } from '../../utils/Toast';
import { ScreenErrorBoundary } from '../../widgets/ScreenErrorBoundary';
import { lazyNamed, SuspenseView } from '../../widgets/SuspenseView';
import type { PreloadableScreen } from '../../widgets/preloadable';
import { afterNextPaint, whenIdle } from '../../utils/yieldToMain';
import { preloadCharts } from '../HomeScreens/DashboardScreen/chartCode';
import { AppDrawer } from '../DrawerScreens/app_drawer/AppDrawer';
import { DrawerScope } from '../DrawerScreens/app_drawer/DrawerScope';
import { CustomAppBarView } from '../Widget/CustomAppBar';
import './HomeIndex.css';
import { logFailure, logged } from '../../utils/logFailure';

const FinancialScreen = lazyNamed(
  () => import('../HomeScreens/FinancialScreens/FinancialScreen'),
  'FinancialScreen',
);
const DashboardScreen = lazyNamed(
  () => import('../HomeScreens/DashboardScreen/DashboardScreen'),
  'DashboardScreen',
);
const CalendarScreen = lazyNamed(
  () => import('../HomeScreens/CalendarScreens/CalendarScreen'),
  'CalendarScreen',
);
const PatientsScreen = lazyNamed(
  () => import('../HomeScreens/PatientScreens/PatientsScreen'),
  'PatientsScreen',
);
const ProfileScreen = lazyNamed(() => import('../HomeScreens/profile/ProfileScreen'), 'ProfileScreen');

/** What opens each tab; the dashboard opens for everyone. */
export const HOME_TAB_GATES = gateTable({
  financial: { all: ['financial_list'] },
  dashboard: {},
  calendar: { all: ['scheduler_show'] },
  patients: { all: ['patient_list'] },
  profile: { all: ['user_show'] },
});

interface Tab {
  page: PreloadableScreen<object>;
  label: (s: S) => string;
  icon: string;
  gate: Gate;
  /** Code-text key of the shell's bar; none where the page brings its own header. */
  title: string | null;
}

export const HOME_TABS: readonly Tab[] = [
  {
    page: FinancialScreen,
    label: (s) => s.Financial,
    icon: cashOutline,
    gate: HOME_TAB_GATES.financial,
    title: 'Financial',
  },
  {
    page: DashboardScreen,
    label: (s) => s.Dashboard,
    icon: analyticsOutline,
    gate: HOME_TAB_GATES.dashboard,
    title: 'Dashboard',
  },
  {
    page: CalendarScreen,
    label: (s) => s.Calender,
    icon: calendarOutline,
    gate: HOME_TAB_GATES.calendar,
    title: 'Calender',
  },
  {
    page: PatientsScreen,
    label: (s) => s.Patients,
    icon: peopleSharp,
    gate: HOME_TAB_GATES.patients,
    title: null,
  },
  {
    page: ProfileScreen,
    label: (s) => s.Profile,
    icon: personCircleOutline,
    gate: HOME_TAB_GATES.profile,
    title: null,
  },
];

/** How long the chart code waits for the shell to idle before it is asked for all the same. */
const CHARTS_IDLE_WAIT_MS = 3000;
/** A second back press within this time leaves the app (the limit itself included). */
export const EXIT_WINDOW_MS = 4000;
/** How often the shell looks for a hub connection that appeared or was rebuilt since it started. */
export const HUB_CHECK_MS = 1000;

/**
 * Push topics of the signed-in user (in one request where the push service allows it); nothing is
 * awaited and a lost subscription is not looked at.
 */
function subscribePushTopics(): void {
  const push = platform().push;
  push.unsubscribeFromTopic('Anonymous').catch(logged('Push topic unsubscribe'));
  try {
    push.subscribeToTopics(pushTopicsFor(AppGlobals.signedInAccount)).catch(logged('Push topic subscribe'));
  } catch (e) {
    logFailure('Push topics', e);
  }
}

function argumentText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** An alert from another user: the bell, and its text (the second argument) in a green toast. */
function onCallUser(...args: unknown[]): void {
  if (args.length < 2) return;
  platform().sound.playBell().catch(logged('Bell'));
  showToast(argumentText(args[1]), ToastColors.success);
}

/**
 * Keeps exactly one "CallUser" listener of this shell on the current hub connection: it follows the
 * connection when one appears later or is rebuilt (branch switch), and leaves with the shell, so a
 * replaced shell never shows an alert twice.
 */
function useCallUserAlerts(): void {
  useEffect(() => {
    let attached: HubConnection | undefined;
    const follow = () => {
      const hub = hubConnection();
      if (hub === attached) return;
      attached?.off('CallUser', onCallUser);
      attached = hub;
      hub?.on('CallUser', onCallUser);
    };
    follow();
    const stopFollowing = onHubConnectionChange(follow);
    const timer = setInterval(follow, HUB_CHECK_MS);
    return () => {
      stopFollowing();
      clearInterval(timer);
      attached?.off('CallUser', onCallUser);
      attached = undefined;
    };
  }, []);
}

/** The back key on the shell (the only screen): the first press warns, a second one within 4 s leaves. */
function useDoubleBackToExit(context: BuildContext): void {
  useEffect(() => {
    let lastPress: number | undefined;
    return context.navigator.addBackInterceptor(context.routeId, () => {
      const now = Date.now();
      if (lastPress === undefined || now - lastPress > EXIT_WINDOW_MS) {
        lastPress = now;
        showToast(new S().DoubleClickToExitTheApp, ToastColors.black);
        return true;
      }
      platform().lifecycle.exitApp();
      return true;
    });
  }, [context]);
}

/**
 * Once the tab the shell opened on has its code, the code of each other tab the user may open is
 * fetched, one at a time after a drawn frame, so that its first opening shows it at once rather than
 * an indicator while the page sits idle.
 */
function usePreloadTabs(first: number): void {
  useEffect(() => {
    let stopped = false;
    let cancel = () => {};
    const rest = HOME_TABS.filter((tab, i) => i !== first && allows(tab.gate));
    const next = (k: number) => {
      if (stopped || k >= rest.length) return;
      cancel = afterNextPaint(() => void rest[k]!.page.preload().then(() => next(k + 1)), PRELOAD_WAIT_MS);
    };
    void (HOME_TABS[first]?.page.preload() ?? Promise.resolve()).then(() => next(0));
    return () => {
      stopped = true;
      cancel();
    };
    // The tab the shell opened on, once: later tab changes need nothing fetched.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A hidden page draws no frames: the next tab's code is fetched after this long all the same. */
const PRELOAD_WAIT_MS = 1000;

function rememberContext(context: BuildContext): void {
  GlobalData.globalContext = context;
}

/** The signed-in user's home: five tabs behind a bottom bar, the drawer, the bell. */
export function HomeIndex() {
  const context = useBuildContext();
  const home = useAppNotifier(HomeController);
  const s = useS();
  const codes = useAppLocalizations();
  const index = home.homePageIndex;
  // Pages are made when first shown and kept alive after that.
  const [shown, setShown] = useState<readonly number[]>(() => [index]);
  if (!shown.includes(index)) setShown([...shown, index]);

  const topicsDone = useRef(false);
  useEffect(() => {
    if (topicsDone.current) return;
    topicsDone.current = true;
    subscribePushTopics();
  }, []);
  useCallUserAlerts();
  useDoubleBackToExit(context);
  usePreloadTabs(index);
  // The dashboard's chart code is the largest a tab needs: it comes while the shell has nothing to do.
  useEffect(() => whenIdle(preloadCharts, CHARTS_IDLE_WAIT_MS), []);
  rememberContext(context);

  const select = (i: number) => {
    if (!allows(HOME_TABS[i].gate)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    home.updateHomePageIndex(i);
  };

  // One tab stop for the bar (the open tab); the arrows, Home and End move between the tabs, and
  // Enter or Space opens the focused one, as a click does.
  const rtl = useIsRtl();
  const moveFocus = (e: KeyboardEvent<HTMLElement>) => {
    const tabs = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]'));
    const from = tabs.indexOf(document.activeElement as HTMLElement);
    const to = rovingIndex(e.key, from < 0 ? index : from, tabs.length, rtl);
    if (to === undefined) return;
    e.preventDefault();
    tabs[to]?.focus();
  };

  const titleKey = HOME_TABS[index]?.title ?? null;
  return (
    <DrawerScope>
      {titleKey !== null && <CustomAppBarView title={codes?.translate(titleKey) ?? ''} />}
      <div className="home-pages">
        {HOME_TABS.map((tab, i) => {
          if (!shown.includes(i)) return null;
          const Page = tab.page;
          const active = i === index;
          return (
            <div
              key={i}
              className={`home-page${active ? '' : ' home-page-hidden'}`}
              id={`home-page-${i}`}
              role="tabpanel"
              aria-hidden={!active || undefined}
              inert={!active || undefined}
            >
              {/* A tab that fails to draw leaves the bar and the other tabs working. */}
              <ScreenErrorBoundary name={`home tab ${i}`}>
                <SuspenseView>
                  <Page />
                </SuspenseView>
              </ScreenErrorBoundary>
            </div>
          );
        })}
      </div>
      <IonFooter>
        <nav className="home-bottom-bar" role="tablist" onKeyDown={moveFocus}>
          {HOME_TABS.map((tab, i) => {
            const selected = i === index;
            return (
              <button
                key={i}
                type="button"
                role="tab"
                aria-selected={selected}
                tabIndex={selected ? 0 : -1}
                aria-controls={shown.includes(i) ? `home-page-${i}` : undefined}
                className={`home-tab${selected ? ' home-tab-selected' : ''}`}
                onClick={() => select(i)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span className="home-tab-label">{tab.label(s)}</span>
              </button>
            );
          })}
        </nav>
      </IonFooter>
      <AppDrawer />
    </DrawerScope>
  );
}
