import { useState } from 'react';
import { IonApp } from './widgets/ionic/IonApp';
import { LocalizationScope } from './utils/localization/LocalizationScope';
import { appScope } from './utils/AppScope';
import { AppLanguage } from './utils/localization/AppLanguage';
import { FinancialController } from './controllers/FinancialController';
import { UsersScreenController } from './controllers/UsersScreenController';
import { NotificationController } from './controllers/NotificationController';
import { HomeController } from './controllers/HomeController';
import { ScreenNavigator } from './utils/navigation/ScreenNavigator';
import { ScreenStackView } from './widgets/ScreenStackView';
import { ToastHost } from './widgets/ToastHost';
import { LoadingOverlayHost } from './widgets/LoadingOverlay';
import { OverlayHost } from './widgets/OverlayHost';
import { SplashScreen } from './screens/SplashScreen/SplashScreen';
import { useNotifier } from './utils/ChangeNotifier';
import { GlobalData } from './utils/GlobalData';
import { applyThemeMode, notifyThemeChanged, themeNotifier } from './utils/Theme';
import { SharedPrafranceManager } from './utils/SharedPrafrance/SharedPrafranceManager';
import { AccountModel } from './models/AccountModel';
import { parseJson } from './utils/json/Json';
import { AppGlobals } from './utils/AppGlobals';
import { logFailure } from './utils/logFailure';

/**
 * Declares the app-wide notifiers; each is made on its first lookup. Those of the home shell
 * (`SelectProductsProvider`, `TreatmentController`, `PatientController`, `SwitchBranchController`,
 * `LabController`, `MCalendarController`) are declared when its code loads (`declareHomeNotifiers`,
 * through the lazy screen table), so that they stay out of the first load.
 */
export function declareAppNotifiers(): void {
  appScope.declare(AppLanguage, () => new AppLanguage());
  appScope.declare(FinancialController, () => new FinancialController());
  appScope.declare(UsersScreenController, () => new UsersScreenController());
  appScope.declare(NotificationController, () => new NotificationController());
  appScope.declare(HomeController, () => new HomeController());
}

/** Theme from the platform first, then from the stored account's user record. */
export async function CurrentThemeMode(): Promise<void> {
  // Runs before the first build, so the first frame already follows the platform.
  GlobalData.currentThemeMode = window.matchMedia?.('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
  notifyThemeChanged();
  await Promise.resolve();
  try {
    if (await SharedPrafranceManager.isContainsKey('AccountData')) {
      const account = AccountModel.fromJson(
        parseJson((await SharedPrafranceManager.getData('AccountData')) ?? ''),
      );
      AppGlobals.signedInAccount = account;
      if (account.objectData) {
        GlobalData.currentThemeMode = account.objectData.theme === 'dark' ? 'dark' : 'light';
      }
    }
  } catch (e) {
    // An unreadable stored account keeps the platform's theme; the splash screen decides the rest.
    logFailure('Stored account read', e);
  }
}

/** Applies the theme mode whenever the language holder or the theme notifies (the app view's rebuild). */
function ThemeScope() {
  useNotifier(appScope.get(AppLanguage));
  useNotifier(themeNotifier);
  applyThemeMode(GlobalData.currentThemeMode);
  return null;
}

/** The root view: app-wide notifiers, the language scope, the screen stack and the toasts. */
export function MyApp({ navigator }: { navigator?: ScreenNavigator }) {
  const [nav] = useState(() => {
    const n = navigator ?? new ScreenNavigator();
    if (n.routes.length === 0) n.push(() => <SplashScreen />);
    return n;
  });
  // Started before the first build and not waited for.
  useState(() => void CurrentThemeMode());
  return (
    <IonApp>
      <LocalizationScope language={appScope.get(AppLanguage)}>
        <ThemeScope />
        <ScreenStackView navigator={nav} />
        <LoadingOverlayHost />
        <ToastHost />
        <OverlayHost />
      </LocalizationScope>
    </IonApp>
  );
}
