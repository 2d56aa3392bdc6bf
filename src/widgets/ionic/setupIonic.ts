import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

let done = false;

/**
 * Ionic's global set-up, as the kit's React package does it. It runs when the first module that draws
 * an Ionic element loads (`ionElement`), not at start: the splash and sign-in screens are plain
 * elements, so the kit stays out of the first load. The app's root `ion-app` is drawn before this as a
 * plain element and becomes Ionic's own here.
 */
export function setupIonic(config: IonicConfig = { mode: 'md' }): void {
  if (done) return;
  done = true;
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
  defineApp();
}
