/*
 * Draws the side drawer and runs what its buttons do. A module-level table pairs each entry with a
 * gate, a title and an action; on every draw the open drawer filters that table by the gates and
 * hands the tapped entry's action the navigation context and the drawer handle. Whether the drawer
 * is open lives in the drawer scope, not here, so closing it goes through that handle. The
 * signed-in account is shared state: the header reads the user from it, and switching the language
 * writes the new code back to it.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { logOutOutline } from 'ionicons/icons';
import { Settings } from '../../../config/Settings';
import { AccountController, runSignOutSteps } from '../../../controllers/AccountController';
import { HomeController } from '../../../controllers/HomeController';
import { S } from '../../../generated/S';
import { platform } from '../../../platform/platform';
import { AppGlobals } from '../../../utils/AppGlobals';
import { appScope, useAppNotifier } from '../../../utils/AppScope';
import { allows, gateTable, type Gate } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { AppLanguage } from '../../../utils/localization/AppLanguage';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext, type BuildContext } from '../../../utils/navigation/BuildContext';
import type { ScreenBuilder } from '../../../utils/navigation/ScreenNavigator';
import { showToast, ToastColors } from '../../../utils/Toast';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { lazyNamed, SuspenseView } from '../../../widgets/SuspenseView';
import { useToolkitTexts } from '../../../widgets/ToolkitTexts';
import { HomeIndexLazy, InsuranceScreenLazy, LabScreenLazy } from '../../LazyScreens';
import { useDrawer, type DrawerHandle } from './DrawerScope';
import { SwitchBranchScreen } from './SwitchBranchScreen';
import './AppDrawer.css';
import { logged } from '../../../utils/logFailure';
import { useModalFocus } from '../../../widgets/useModalFocus';

/**
 * Created once at module level, so the component keeps its identity between draws; one made while
 * rendering would be a new type each time and lose its state.
 */
const TreatmentScreen = lazyNamed(() => import('../treatment_screen/TreatmentScreen'), 'TreatmentScreen');
const UsersScreen = lazyNamed(() => import('../UsersScreen'), 'UsersScreen');

/**
 * The action itself decides what happens to the drawer: it stays open unless the action closes it
 * or navigation takes it away.
 */
type Action = (context: BuildContext, drawer: DrawerHandle) => void;

/**
 * Only builds the action, so nothing opens while the entry table is being set up. On a tap the
 * drawer closes first, then navigation starts and is not waited for.
 */
function closeThenOpen(screen: ScreenBuilder): Action {
  return (context, drawer) => {
    drawer.close();
    void GoTo.screen(context, screen);
  };
}

/** Not built yet: says so and leaves the drawer open. */
const comingSoon: Action = () => showToast(new S().CoomingSoon, ToastColors.notice);

/** The permission that shows each entry. */
export const DRAWER_GATES = gateTable({
  home: { all: ['scheduler_show'] },
  insurance: { all: ['insurance_list'] },
  treatment: { all: ['treatment_list'] },
  users: { all: ['user_list'] },
  stock: { all: ['stock_list'] },
  labs: { all: ['lab_list'] },
  prescription: { all: ['prescription_list'] },
  branch: { all: ['clinic_switch_branch'] },
});

interface Entry {
  /**
   * Serves as image file name, React key and `data-entry` at once, so it must be unique and match
   * the file's letter case: `Stock` loads `assets/images/Stock.png`.
   */
  icon: string;
  /**
   * A function rather than a text, because the table is built once while the language can change;
   * the label is looked up at each draw.
   */
  title: (s: S) => string;
  gate: Gate;
  action: Action;
}

/**
 * Array order is the order on screen, since filtering by gate keeps it.
 */
export const DRAWER_ENTRIES: readonly Entry[] = [
  {
    icon: 'home',
    title: (s) => s.Home,
    gate: DRAWER_GATES.home,
    action: (context) => {
      // The index is set before the stack is replaced, so it is already in place when the home
      // shell is built again.
      appScope.get(HomeController).updateHomePageIndex(2);
      GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
    },
  },
  {
    icon: 'insurance',
    title: (s) => s.Insurance,
    gate: DRAWER_GATES.insurance,
    action: closeThenOpen(() => (
      <SuspenseView>
        <InsuranceScreenLazy />
      </SuspenseView>
    )),
  },
  {
    icon: 'treatment',
    title: (s) => s.Treatment,
    gate: DRAWER_GATES.treatment,
    action: closeThenOpen(() => (
      <SuspenseView>
        <TreatmentScreen />
      </SuspenseView>
    )),
  },
  {
    icon: 'users',
    title: (s) => s.Users,
    gate: DRAWER_GATES.users,
    action: closeThenOpen(() => (
      <SuspenseView>
        <UsersScreen />
      </SuspenseView>
    )),
  },
  { icon: 'Stock', title: (s) => s.Stock, gate: DRAWER_GATES.stock, action: comingSoon },
  {
    icon: 'Labs',
    title: (s) => s.Labs,
    gate: DRAWER_GATES.labs,
    action: closeThenOpen(() => (
      <SuspenseView>
        <LabScreenLazy />
      </SuspenseView>
    )),
  },
  {
    icon: 'Prescription',
    title: (s) => s.PatientPrescription,
    gate: DRAWER_GATES.prescription,
    action: comingSoon,
  },
  {
    icon: 'Branch',
    title: (s) => s.switchBranch,
    gate: DRAWER_GATES.branch,
    // Opens over the drawer, which is still there on the way back.
    action: (context) => void GoTo.screen(context, () => <SwitchBranchScreen />),
  },
];

/** Opens the link outside the app; whether the platform can is asked first but not looked at. */
async function launchUrl(url: string): Promise<void> {
  const launcher = platform().urlLauncher;
  // A rejected check is caught here, so the launch is still tried; a rejected launch goes on to
  // the caller.
  await launcher.canLaunch(url).catch(logged('Link check'));
  await launcher.launch(url);
}

/**
 * The language chip: the app view first, then the new language (stored, which the server call
 * reads), the user's record, and the server, which is not waited for.
 */
export function toggleLanguage(language: AppLanguage): Promise<void> {
  language.notifyListeners();
  // Anything but Arabic switches to Arabic, including a code that names no language: `device`
  // gives `ar`, `ar` gives `en`, `en` gives `ar`.
  const code = language.appLocale.languageCode === 'ar' ? 'en' : 'ar';
  // The promise is kept rather than awaited, so the user's record changes at once while the server
  // call is chained behind the storing. If storing fails, the server is not called and the same
  // handler logs it, with the record already holding the new code.
  const stored = language.changeLanguage({ languageCode: code });
  const d = AppGlobals.signedInAccount?.objectData;
  if (d) d.userLanguage = code;
  return stored
    .then(() => AccountController.updateUserLanguage())
    .then(
      () => {},
      (e: unknown) => console.warn('Language not sent to the server:', (e as Error)?.message),
    );
}

function DrawerPhoto({ photo }: { photo: string | undefined }) {
  // Nothing here sets the state back to `loading`; the header keys this component by the photo, so
  // a different photo starts with fresh state.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Comes after `useState` because hooks must run on every draw. An empty text counts as no photo,
  // just like undefined.
  if (!photo) return <img className="drawer-photo" src="assets/images/place_holder.jpg" alt="" />;
  if (state === 'failed') return <img className="drawer-photo" src="assets/images/noTextLogo.jpg" alt="" />;
  // The real image is mounted from the start, beside the loading picture, because its own load and
  // error events are what move the state on.
  return (
    <span className="drawer-photo-frame">
      {state === 'loading' && <img className="drawer-photo" src="assets/images/loading.gif" alt="" />}
      <img
        className={`drawer-photo${state === 'loading' ? ' drawer-photo-pending' : ''}`}
        src={photo}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

function DrawerHeader({ s }: { s: S }) {
  // Subscribes to the language, so a switch redraws the chip. The account read below is a plain
  // global with no subscription of its own.
  const language = useAppNotifier(AppLanguage);
  const d = AppGlobals.signedInAccount?.objectData;
  const arabic = language.appLocale.languageCode === 'ar';
  return (
    <div className="drawer-header">
      <div className="drawer-user">
        <DrawerPhoto key={d?.photoJson ?? ''} photo={d?.photoJson} />
        <div className="drawer-names">
          <p className="drawer-full-name" id="drawer-full-name">
            {d?.fullName ?? ''}
          </p>
          <p className="drawer-display-name">{d?.displayName ?? ''}</p>
        </div>
      </div>
      <button
        type="button"
        className="drawer-language-chip"
        // The name holds the visible "EN" too (as on the sign-in screen).
        aria-label={arabic ? `EN ${s.English}` : s.Arabic}
        onClick={() => void toggleLanguage(language)}
      >
        {arabic ? 'EN' : 'ع'}
      </button>
    </div>
  );
}

/**
 * The side drawer of the home shell: the user, the language chip, the entries the user's permissions
 * allow, the web-system link and sign-out. Open while its scope says so; the back key, Escape and a
 * tap beside it close it.
 */
export function AppDrawer() {
  const drawer = useDrawer();
  const context = useBuildContext();
  const s = useS();
  const toolkit = useToolkitTexts();
  const panel = useRef<HTMLElement>(null);
  // With no drawer scope around it, the drawer counts as closed and draws nothing.
  const isOpen = drawer?.isOpen ?? false;

  useEffect(() => {
    if (!isOpen || !drawer) return undefined;
    // Registered only while open, and the returned function is the effect's cleanup, so a closed
    // drawer no longer takes the back key. Returning true marks the key as handled.
    return context.navigator.addBackInterceptor(context.routeId, () => {
      drawer.close();
      return true;
    });
  }, [isOpen, drawer, context]);
  useModalFocus(panel, () => drawer?.close(), { active: isOpen });

  // Must stay below all the hooks, which have to run in the same order whether the drawer is open
  // or closed.
  if (!drawer || !isOpen) return null;

  const openWebSystem = () => {
    // Not waited for: the toast below shows at once, and a failed launch is only logged.
    launchUrl(Settings.webSystemBaseUrl).catch((e: unknown) =>
      console.warn('Web system not opened:', (e as Error)?.message),
    );
    showToast(s.GoingToWebsite, ToastColors.success);
  };

  const signOut = () => {
    // The overlay goes up before the first step, and its release is handed to the sign-out steps
    // instead of being called here.
    const release = LoadingOverlay.show();
    void runSignOutSteps({ context, beforeReset: release });
  };

  return (
    <div className="app-drawer-layer">
      <div className="app-drawer-scrim" aria-hidden="true" onClick={drawer.close} />
      <aside
        ref={panel}
        className="app-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={toolkit.navigationMenu}
        tabIndex={-1}
      >
        <DrawerHeader s={s} />
        <nav className="drawer-entries">
          {DRAWER_ENTRIES.filter((e) => allows(e.gate)).map((e) => (
            <button
              key={e.icon}
              type="button"
              className="drawer-entry"
              data-entry={e.icon}
              onClick={() => e.action(context, drawer)}
            >
              <img src={`assets/images/${e.icon}.png`} alt="" width={24} height={24} />
              <span>{e.title(s)}</span>
            </button>
          ))}
        </nav>
        <button type="button" className="drawer-entry drawer-web-link" onClick={openWebSystem}>
          <span>{s.GoToWebsite}</span>
        </button>
        <hr className="drawer-divider" />
        <button type="button" className="drawer-entry drawer-sign-out" onClick={signOut}>
          <span>{s.LogOut}</span>
          <IonIcon icon={logOutOutline} className="drawer-sign-out-icon" aria-hidden="true" />
        </button>
        <p className="drawer-motto" dir="ltr" lang="en">
          We build it, you improve it ❤.
        </p>
      </aside>
    </div>
  );
}
