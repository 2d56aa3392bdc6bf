/**
 * Start-up of push messaging. The splash screen starts it without waiting; the push client and its
 * handlers are installed here.
 */
let starter: () => Promise<void> = async () => {};

export const FCM = {
  startFCM(): Promise<void> {
    return starter();
  },
  /** Installs the real start-up (push permission, token, handlers). */
  setStarter(fn: () => Promise<void>): void {
    starter = fn;
  },
};
