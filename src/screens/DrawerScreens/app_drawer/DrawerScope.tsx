import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

/** The side drawer of a screen: whether it is open, and the way to open and close it. */
export interface DrawerHandle {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerHandle | null>(null);

/** Gives a screen its drawer; the app bar's menu button and the drawer itself find it here. */
export function DrawerScope({ children }: { children?: ReactNode }) {
  const [isOpen, setOpen] = useState(false);
  const open = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const handle = useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
  return <DrawerContext.Provider value={handle}>{children}</DrawerContext.Provider>;
}

/** The drawer of the enclosing screen, or null when it has none. */
export function useDrawer(): DrawerHandle | null {
  return useContext(DrawerContext);
}
