import { createContext, useContext } from 'react';
import type { ScreenNavigator } from './ScreenNavigator';
import { appScope, type AppScope } from '../AppScope';

/**
 * What a screen hands to navigation and to code outside screens: the navigator it sits in, the route
 * it renders, and the app-wide notifiers.
 */
export interface BuildContext {
  readonly navigator: ScreenNavigator;
  readonly routeId: number;
  readonly scope: AppScope;
}

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextReact);
  if (!ctx) throw new Error('useBuildContext: no screen above this component');
  return ctx;
}

export function makeContext(navigator: ScreenNavigator, routeId: number, scope: AppScope = appScope): BuildContext {
  return { navigator, routeId, scope };
}
