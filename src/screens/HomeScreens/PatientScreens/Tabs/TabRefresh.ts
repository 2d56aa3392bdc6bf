import { createContext, useContext, useEffect, useRef } from 'react';

export type RefreshAction = () => Promise<unknown>;

/**
 * The record screen has one pull-down refresh for all its tabs. A tab that reloads something of its
 * own hands its action here while it is shown; the screen runs that instead of its own reload.
 */
export interface TabRefreshSlot {
  set(action: RefreshAction | null): void;
}

export const TabRefreshContext = createContext<TabRefreshSlot | null>(null);

/** Makes `action` the pull-down refresh while the calling tab is on screen. */
export function useTabRefresh(action: RefreshAction): void {
  const slot = useContext(TabRefreshContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!slot) return undefined;
    slot.set(() => latest.current());
    return () => slot.set(null);
  }, [slot]);
}
