import { useState } from 'react';
import { IonApp } from '@ionic/react';
import { LocalizationScope } from './utils/localization/LocalizationScope';
import { appScope } from './utils/AppScope';
import { AppLanguage } from './utils/localization/AppLanguage';
import { ScreenNavigator } from './utils/navigation/ScreenNavigator';
import { ScreenStackView } from './widgets/ScreenStackView';
import { ToastHost } from './widgets/ToastHost';
import { SplashScreen } from './screens/SplashScreen/SplashScreen';

/** Declares the app-wide notifiers; each is made on its first lookup. */
export function declareAppNotifiers(): void {
  appScope.declare(AppLanguage, () => new AppLanguage());
}

/** The root view: app-wide notifiers, the language scope, the screen stack and the toasts. */
export function MyApp({ navigator }: { navigator?: ScreenNavigator }) {
  const [nav] = useState(() => {
    const n = navigator ?? new ScreenNavigator();
    if (n.routes.length === 0) n.push(() => <SplashScreen />);
    return n;
  });
  return (
    <IonApp>
      <LocalizationScope language={appScope.get(AppLanguage)}>
        <ScreenStackView navigator={nav} />
        <ToastHost />
      </LocalizationScope>
    </IonApp>
  );
}
