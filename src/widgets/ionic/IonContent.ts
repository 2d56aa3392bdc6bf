/*
 * Registers `ion-content` on import and types the scroll and fullscreen properties it takes.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { ionElement } from './ionElement';

export const IonContent = ionElement<{ scrollY?: boolean; scrollX?: boolean; fullscreen?: boolean }>(
  'ion-content',
  defineCustomElement,
  'IonContent',
);
