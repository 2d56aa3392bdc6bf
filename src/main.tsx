/*
 * Starts the app: installs the platform, declares notifiers and wires the session, screens and
 * notification targets, then restores the language and draws the React tree. The steps before
 * drawing run in sequence, so the first screen waits for the language and the crash reporter. What
 * follows the drawing is extra set-up whose failures are logged.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import './theme/colors.css';
import './theme/app.css';
import { MyApp, declareAppNotifiers } from './MyApp';
import { installPlatform } from './platform/install';
import { platform } from './platform/platform';
import { appScope } from './utils/AppScope';
import { AppLanguage } from './utils/localization/AppLanguage';
import { AppSettings } from './config/Settings';
import { crashUserFromAccount } from './utils/crashUser';
import { wireSession } from './startup/wireSession';
import { wirePatientScreens } from './startup/wirePatientScreens';
import { wireNotificationTargets } from './startup/wireNotificationTargets';
import { logFailure, logged } from './utils/logFailure';

async function main() {
  await installPlatform();
  declareAppNotifiers();
  wireSession();
  wirePatientScreens();
  wireNotificationTargets();
  // A language chosen before signing in (the sign-in screen's switch) is kept across restarts; the
  // signed-in user's own language replaces it once the account is restored.
  await appScope.get(AppLanguage).fetchLocale();
  const p = platform();
  // A failed start is logged and swallowed here, so the app is still drawn without crash
  // reporting.
  await p.crashReporter
    .init({ dsn: AppSettings.crashReportDsn, tracesSampleRate: 1.0 })
    .catch(logged('Crash reporter start'));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // A throw here would otherwise end `main` before the system bars and portrait lock are applied.
  try {
    p.crashReporter.setUser(crashUserFromAccount());
  } catch (e) {
    logFailure('Crash scope', e);
  }
  // Not awaited, so the portrait lock is requested without waiting for the bars.
  void p.systemUi.applySystemBars().catch(logged('System bars'));
  await p.systemUi.lockPortrait().catch(logged('Portrait lock'));
}

void main();
