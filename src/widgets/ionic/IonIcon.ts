import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionElement } from './ionElement';

/** An icon from `ionicons/icons`, given as `icon`. */
export const IonIcon = ionElement<{ icon?: string; size?: string; color?: string; flipRtl?: boolean }>(
  'ion-icon',
  defineCustomElement,
  'IonIcon',
);
