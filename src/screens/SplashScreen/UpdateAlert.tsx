/*
 * Shows a blocking alert whose single button opens the store link given in the prompt.
 */
import { IonAlert } from '@ionic/react';
import { platform } from '../../platform/platform';
import { logged } from '../../utils/logFailure';
import type { UpdatePrompt } from './SplashScreen';

/** The store-update prompt; loaded only when the store offers a newer version. */
export function UpdateAlert({ prompt }: { prompt: UpdatePrompt }) {
  return (
    <IonAlert
      isOpen
      backdropDismiss={false}
      header="تحديث جديد"
      message="يرجي تحديث التطبيق"
      buttons={[
        {
          text: 'تحديث',
          handler: () => {
            // Returning false keeps the alert up after the tap, and the launch is not awaited, so
            // a failed launch only gets logged.
            void platform().urlLauncher.launch(prompt.storeLink).catch(logged('Opening the store'));
            return false;
          },
        },
      ]}
    />
  );
}
