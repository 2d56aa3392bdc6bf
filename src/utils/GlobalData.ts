import type { BuildContext } from './navigation/BuildContext';

export type ThemeMode = 'light' | 'dark';

/**
 * A single-subscription stream: events added before anyone listens are kept and delivered to the first
 * listener; a second listener is refused.
 */
export class SingleListenerStream<T> {
  private buffer: T[] = [];
  private listener: ((v: T) => void) | null = null;

  get hasListener(): boolean {
    return this.listener !== null;
  }

  add(v: T): void {
    if (this.listener) this.listener(v);
    else this.buffer.push(v);
  }

  listen(fn: (v: T) => void): () => void {
    if (this.listener) throw new Error('Stream has already been listened to');
    this.listener = fn;
    const pending = this.buffer;
    this.buffer = [];
    for (const v of pending) fn(v);
    return () => {
      if (this.listener === fn) this.listener = null;
    };
  }
}

let globalContext: BuildContext | undefined;
let controllerStream: SingleListenerStream<string> | undefined;

/** App-wide values that code outside any screen needs. */
export const GlobalData = {
  currentThemeMode: 'light' as ThemeMode,

  get controllerStream(): SingleListenerStream<string> {
    controllerStream ??= new SingleListenerStream<string>();
    return controllerStream;
  },

  /** The context of the screen that navigated last (or the home shell's last build). */
  get globalContext(): BuildContext {
    if (!globalContext) throw new Error("Field 'globalContext' has not been initialized.");
    return globalContext;
  },
  set globalContext(ctx: BuildContext) {
    globalContext = ctx;
  },

  get hasGlobalContext(): boolean {
    return globalContext !== undefined;
  },

  /** Tests only. */
  resetForTests(): void {
    globalContext = undefined;
    controllerStream = undefined;
    GlobalData.currentThemeMode = 'light';
  },
};
