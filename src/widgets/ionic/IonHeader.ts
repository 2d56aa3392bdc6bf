/*
 * Registers `ion-header` on import; props pass to the element unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { ionElement } from './ionElement';

export const IonHeader = ionElement('ion-header', defineCustomElement, 'IonHeader');
