/**
 * Which user this browser is signed in as, shared by every tab of it: a tab that signs in writes the
 * user's key, a sign-out removes it, and the other tabs hear of the change (the "storage" event
 * reaches every tab of the origin but the writer). It holds ids only, never a token or a password.
 * Where there is no window storage (tests in Node, a device's single web view) it does nothing.
 */
export const TAB_SESSION_KEY = 'molarix.session';

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export const TabSession = {
  /** The user this browser's tabs share; null when signed out. */
  current(): string | null {
    return storage()?.getItem(TAB_SESSION_KEY) ?? null;
  },

  /** Writes (or, for null, removes) the shared user. */
  publish(user: string | null): void {
    const store = storage();
    if (!store) return;
    try {
      if (user === null) store.removeItem(TAB_SESSION_KEY);
      else if (store.getItem(TAB_SESSION_KEY) !== user) store.setItem(TAB_SESSION_KEY, user);
    } catch {
      // A full or blocked storage leaves the tabs unsynchronised, never the sign-in broken.
    }
  },

  /** Calls `handler` with the new shared user whenever another tab changes it. */
  onChange(handler: (user: string | null) => void): () => void {
    if (typeof window === 'undefined') return () => {};
    const listener = (e: StorageEvent) => {
      // A cleared storage (e.key null) drops the shared user too.
      if (e.key === TAB_SESSION_KEY || e.key === null) handler(e.key === null ? null : e.newValue);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
};
