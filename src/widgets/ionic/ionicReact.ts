// Stands in for `@ionic/react` in the app (see vite.config.ts): a screen that imports the kit's React
// package sets the kit up first, since the start-up no longer does.
import { setupIonic } from './setupIonic';

setupIonic();

export * from '@ionic/react';
