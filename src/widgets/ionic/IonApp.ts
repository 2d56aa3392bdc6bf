import { createElement, type ReactNode } from 'react';

/**
 * The app's root element. It is drawn as a plain `ion-app` (the page box of Ionic's core CSS) and
 * becomes Ionic's own element once a screen loads the kit (`setupIonic`). Overlays are the app's own
 * sheets, so no overlay host is needed here.
 */
export function IonApp({ children }: { children?: ReactNode }) {
  return createElement('ion-app', { className: 'ion-page' }, children);
}
