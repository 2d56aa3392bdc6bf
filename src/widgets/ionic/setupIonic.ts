import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global set-up, as the kit's React package does it (its elements are always defined here). */
export function setupIonic(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
