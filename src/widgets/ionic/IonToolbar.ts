/*
 * Registers `ion-toolbar` on import; props pass to the element unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { ionElement } from './ionElement';

export const IonToolbar = ionElement('ion-toolbar', defineCustomElement, 'IonToolbar');
