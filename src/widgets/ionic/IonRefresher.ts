/*
 * Wraps Ionic's pull-to-refresh element and the content element that goes with it, registering
 * both on import.
 */
import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { ionElement } from './ionElement';

export type { RefresherEventDetail };

/** Pull-down refresh; `onIonRefresh` gets an event whose `detail.complete()` ends the spinner. */
export const IonRefresher = ionElement<{
  /**
   * Kept off the element's props: a DOM listener calls the last render's handler.
   */
  onIonRefresh?: (e: CustomEvent<RefresherEventDetail>) => void;
  disabled?: boolean;
}>('ion-refresher', defineCustomElement, 'IonRefresher', { onIonRefresh: 'ionRefresh' });

/**
 * Has no event map, so its props go straight through.
 */
export const IonRefresherContent = ionElement<{ pullingText?: string; refreshingSpinner?: string }>(
  'ion-refresher-content',
  defineContent,
  'IonRefresherContent',
);
