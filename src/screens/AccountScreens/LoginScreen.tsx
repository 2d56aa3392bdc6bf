import { IonContent } from '@ionic/react';
import { useS } from '../../utils/localization/LocalizationScope';

/** The sign-in screen. */
export function LoginScreen() {
  const s = useS();
  return (
    <IonContent className="ion-padding" data-testid="first-screen">
      <h1 className="login-title">{s.Login}</h1>
    </IonContent>
  );
}
