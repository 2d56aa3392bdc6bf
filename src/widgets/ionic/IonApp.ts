import { defineCustomElement } from '@ionic/core/components/ion-app.js';
import { ionElement } from './ionElement';

/** The app's root element. Overlays are the app's own sheets, so no overlay host is needed here. */
export const IonApp = ionElement('ion-app', defineCustomElement, 'IonApp');
