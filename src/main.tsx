import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/400.css';
import '@fontsource/tajawal/700.css';
import './theme/app.css';
import { MyApp, declareAppNotifiers } from './MyApp';
import { installPlatform } from './platform/install';
import { appScope } from './utils/AppScope';
import { AppLanguage } from './utils/localization/AppLanguage';

setupIonicReact({ mode: 'md' });

async function main() {
  await installPlatform();
  declareAppNotifiers();
  // A language chosen before signing in (the sign-in screen's switch) is kept across restarts; the
  // signed-in user's own language replaces it once the account is restored.
  await appScope.get(AppLanguage).fetchLocale();
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
