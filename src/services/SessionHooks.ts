import type { BuildContext } from '../utils/navigation/BuildContext';

/**
 * What the HTTP layer's sign-out and reset steps need from parts of the app that are wired in at
 * start-up (push messaging, the sign-in screen). Until then each is a no-op that records its call.
 */
export interface SessionHooks {
  unsubscribeFromTopic(topic: string): Promise<void>;
  deleteFCMToken(): Promise<unknown>;
  /** Resets the stack to the sign-in screen from the given context. */
  openSignIn(context: BuildContext): void;
}

export const sessionCalls: string[] = [];

const noopHooks: SessionHooks = {
  async unsubscribeFromTopic(topic) {
    sessionCalls.push(`unsubscribe:${topic}`);
  },
  async deleteFCMToken() {
    sessionCalls.push('deleteFCMToken');
  },
  openSignIn() {
    sessionCalls.push('openSignIn');
  },
};

let hooks: SessionHooks = noopHooks;

export function sessionHooks(): SessionHooks {
  return hooks;
}

export function setSessionHooks(partial: Partial<SessionHooks>): void {
  hooks = { ...hooks, ...partial };
}

export function resetSessionHooksForTests(): void {
  hooks = noopHooks;
  sessionCalls.length = 0;
}
