import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { PlainContent } from '../../widgets/PlainContent';
import { useBuildContext, type BuildContext } from '../../utils/navigation/BuildContext';
import { GoTo } from '../../utils/GoTo';
import { SizeandStyleUtills } from '../../utils/SizeandStyleUtills';
import { SharedPrafranceManager } from '../../utils/SharedPrafrance/SharedPrafranceManager';
import { AppGlobals } from '../../utils/AppGlobals';
import { parseJson } from '../../utils/json/Json';
import { LoginModel } from '../../models/LoginModel';
import { AccountModel } from '../../models/AccountModel';
import { AccountController, SavedSignIn } from '../../controllers/AccountController';
import { AppLanguage } from '../../utils/localization/AppLanguage';
import { SignalRConnection } from '../../utils/SignalR/SignalRConnection';
import { FCM } from '../../controllers/FCM';
import { platform } from '../../platform/platform';
import { AppSettings } from '../../config/Settings';
import { BezierContainer } from '../../widgets/BezierContainer';
import { HomeIndexLazy, LoginScreenLazy } from '../LazyScreens';
import './SplashScreen.css';
import { logged } from '../../utils/logFailure';

const UpdateAlert = lazy(() => import('./UpdateAlert').then((m) => ({ default: m.UpdateAlert })));

export interface UpdatePrompt {
  storeLink: string;
}

/**
 * The start-up run: store check, saved sign-in, stored account with a refresh, language, hub, then
 * the home shell or the sign-in screen, and push once that is drawn. Stays (with its prompt) when the
 * store has a newer version.
 */
export async function handleData(
  context: BuildContext,
  showUpdate: (p: UpdatePrompt) => void,
): Promise<void> {
  try {
    await decideFirstScreen(context, showUpdate);
  } finally {
    // Push is not needed to draw the next screen: it starts once that screen is on the glass, so
    // its requests and its code do not hold up the first screens.
    afterNextPaint(() => {
      FCM.startFCM().catch(logged('Push start'));
    });
  }
}

function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(run, 0));
}

async function decideFirstScreen(
  context: BuildContext,
  showUpdate: (p: UpdatePrompt) => void,
): Promise<void> {
  let stay = true;
  try {
    const verdict = await platform().appUpdate.check(AppSettings.storeId, 'eg');
    stay = verdict.newerVersion;
    if (stay) showUpdate({ storeLink: verdict.storeLink });
  } catch (e) {
    stay = false;
    console.warn('Store check failed:', (e as Error)?.message);
  }

  const go = (screen: 'home' | 'login') => {
    if (stay) return;
    GoTo.replaceScreen(context, screen === 'home' ? () => <HomeIndexLazy /> : () => <LoginScreenLazy />);
  };

  try {
    if (await SharedPrafranceManager.isContainsKey('LoginModel')) {
      // Kept from an earlier version where nothing gates it by fingerprint: it goes.
      if (!(await SavedSignIn.gated())) await SavedSignIn.drop();
      else {
        AppGlobals.savedLogin = LoginModel.fromJson(
          parseJson((await SharedPrafranceManager.getData('LoginModel')) ?? ''),
        );
      }
    }
    if (await SharedPrafranceManager.isContainsKey('AccountData')) {
      const account = AccountModel.fromJson(
        parseJson((await SharedPrafranceManager.getData('AccountData')) ?? ''),
      );
      AppGlobals.signedInAccount = account;
      const userId = account.objectData?.userId;
      if (!account.objectData) throw new Error('stored account has no user record');
      await AccountController.getUserDataOrThrow(userId ?? '', context);
      // A refused token signs the user out during the refresh: that run ends on the sign-in screen.
      const current = AppGlobals.signedInAccount;
      if (!current?.objectData) {
        go('login');
        return;
      }
      const language = context.scope.get(AppLanguage);
      language.notifyListeners();
      void language.changeLanguage({ languageCode: current.objectData.userLanguage === 'en' ? 'en' : 'ar' });
      void SignalRConnection.connect();
      go('home');
    } else {
      go('login');
    }
  } catch (e) {
    console.warn('Start-up restore failed:', (e as Error)?.message);
    go('login');
  }
}

/** First screen of every cold start. */
export function SplashScreen() {
  const context = useBuildContext();
  const [opacity, setOpacity] = useState(0);
  const [prompt, setPrompt] = useState<UpdatePrompt | null>(null);
  const started = useRef(false);

  SizeandStyleUtills.shared.updateScreenDimesion(window.innerHeight, window.innerWidth);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setOpacity((o) => (o === 0 ? 1 : 0));
    void handleData(context, setPrompt);
  }, [context]);

  return (
    <PlainContent>
      <div className="splash">
        <div className="splash-bezier">
          <BezierContainer />
        </div>
        <div className="splash-center" style={{ opacity }}>
          <img src="assets/images/logo.png" alt="Molarix" className="splash-logo" />
          <p className="splash-tagline">CUSTOMIZED FOR YOU</p>
        </div>
        <p className="splash-footer" dir="ltr" lang="en">
          We build it, you improve it ❤.
        </p>
      </div>
      {prompt !== null && (
        <Suspense fallback={null}>
          <UpdateAlert prompt={prompt} />
        </Suspense>
      )}
    </PlainContent>
  );
}
