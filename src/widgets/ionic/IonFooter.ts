/*
 * Registers `ion-footer` on import; props pass to the element unchanged.
 */
import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionElement } from './ionElement';

export const IonFooter = ionElement('ion-footer', defineCustomElement, 'IonFooter');
