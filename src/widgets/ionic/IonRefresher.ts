import { defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import type { RefresherEventDetail } from '@ionic/core/components';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { useS } from '../../utils/localization/LocalizationScope';
import { ionElement, type IonElementProps } from './ionElement';

export type { RefresherEventDetail };

/** Pull-down refresh; `onIonRefresh` gets an event whose `detail.complete()` ends the spinner. */
export const IonRefresher = ionElement<{
  /**
   * Kept off the element's props: a DOM listener calls the last render's handler.
   */
  onIonRefresh?: (e: CustomEvent<RefresherEventDetail>) => void;
  disabled?: boolean;
}>('ion-refresher', defineCustomElement, 'IonRefresher', { onIonRefresh: 'ionRefresh' });

interface RefresherContentProps {
  pullingText?: string;
  refreshingSpinner?: string;
}

const RefresherContentElement = ionElement<RefresherContentProps>(
  'ion-refresher-content',
  defineContent,
  'IonRefresherContentElement',
);

/**
 * The refresher's arrow and spinner. The kit draws both as progress bars with no name and gives no
 * way to pass one, so each spinner it draws is named here, in the screen's language.
 */
export function IonRefresherContent(props: Omit<IonElementProps, 'ref'> & RefresherContentProps): ReactNode {
  const name = useS().Refreshing;
  const [node, setNode] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!node) return;
    const label = () => {
      for (const spinner of Array.from(node.querySelectorAll('ion-spinner'))) {
        if (spinner.getAttribute('aria-label') !== name) spinner.setAttribute('aria-label', name);
      }
    };
    label();
    // The kit draws its spinners after the element is in place, and again when it changes.
    const watch = new MutationObserver(label);
    watch.observe(node, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [node, name]);
  return createElement(RefresherContentElement, { ...props, ref: setNode });
}
