/*
 * Registers `ion-title` on import; props pass to the element unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-title.js';
import { ionElement } from './ionElement';

export const IonTitle = ionElement('ion-title', defineCustomElement, 'IonTitle');
