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
import { logFailure, logged } from '../../utils/logFailure';
import { afterNextPaint } from '../../utils/yieldToMain';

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
  // The sign-in screen is the likely next one: its code comes with the first load, so the screen opens
  // without waiting when the checks below are done.
  void LoginScreenLazy.preload();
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
    logFailure('Store check', e);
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
    logFailure('Start-up restore', e);
    go('login');
  }
}

/**
 * Where the page's own splash (drawn by index.html before any script runs) started fading in, on the
 * document's timeline; read as this code loads, while that splash is still on the glass.
 */
const bootFadeStart: number | undefined = (() => {
  if (typeof document === 'undefined') return undefined;
  const center = document.querySelector('#root > .boot-splash .splash-center');
  const start = center?.getAnimations?.()[0]?.startTime;
  return typeof start === 'number' ? start : undefined;
})();

/** How far into the fade the drawn splash starts: where the page's own splash has got to, else 0. */
function fadeElapsedMs(): number {
  const now = document.timeline?.currentTime;
  if (bootFadeStart === undefined || typeof now !== 'number') return 0;
  return Math.max(0, now - bootFadeStart);
}

/**
 * The splash's picture: the turned shape, the logo and tagline fading in, and the footer. index.html
 * draws the same markup before the scripts arrive (a test keeps the two equal), so taking over from
 * it changes nothing on screen; `fadeElapsedMs` carries its fade on.
 */
export function SplashArt({ fadeElapsedMs = 0 }: { fadeElapsedMs?: number }) {
  return (
    <div className="splash">
      <div className="splash-bezier">
        <BezierContainer />
      </div>
      <div
        className="splash-center"
        style={fadeElapsedMs > 0 ? { animationDelay: `${-Math.round(fadeElapsedMs)}ms` } : undefined}
      >
        <img src="assets/images/logo.png" alt="Molarix" className="splash-logo" />
        <p className="splash-tagline">CUSTOMIZED FOR YOU</p>
      </div>
      <p className="splash-footer" dir="ltr" lang="en">
        We build it, you improve it ❤.
      </p>
    </div>
  );
}

/** First screen of every cold start. */
export function SplashScreen() {
  const context = useBuildContext();
  const [fadeFrom] = useState(fadeElapsedMs);
  const [prompt, setPrompt] = useState<UpdatePrompt | null>(null);
  const started = useRef(false);

  SizeandStyleUtills.shared.updateScreenDimesion(window.innerHeight, window.innerWidth);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void handleData(context, setPrompt);
  }, [context]);

  return (
    <PlainContent>
      <SplashArt fadeElapsedMs={fadeFrom} />
      {prompt !== null && (
        <Suspense fallback={null}>
          <UpdateAlert prompt={prompt} />
        </Suspense>
      )}
    </PlainContent>
  );
}
