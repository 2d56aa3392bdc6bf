/*
 * Registers `ion-buttons` on import and wraps it with no event mapping.
 */
import { defineCustomElement } from '@ionic/core/components/ion-buttons.js';
import { ionElement } from './ionElement';

export const IonButtons = ionElement('ion-buttons', defineCustomElement, 'IonButtons');
