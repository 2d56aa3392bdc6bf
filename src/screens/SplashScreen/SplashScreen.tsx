import { useEffect } from 'react';
import { IonContent } from '@ionic/react';
import { useBuildContext } from '../../utils/navigation/BuildContext';
import { GoTo } from '../../utils/GoTo';
import { SizeandStyleUtills } from '../../utils/SizeandStyleUtills';
import { LoginScreen } from '../AccountScreens/LoginScreen';

/** First screen of every cold start. */
export function SplashScreen() {
  const context = useBuildContext();

  useEffect(() => {
    SizeandStyleUtills.shared.updateScreenDimesion(window.innerHeight, window.innerWidth);
    GoTo.replaceScreen(context, () => <LoginScreen />);
  }, [context]);

  return (
    <IonContent>
      <div className="splash">
        <p>CUSTOMIZED FOR YOU</p>
      </div>
    </IonContent>
  );
}
