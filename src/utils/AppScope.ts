import type { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './ChangeNotifier';

type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * The app-wide notifiers. Each is declared once by the root, made the first time someone asks for
 * it, and then kept for the life of the app.
 */
export class AppScope {
  private readonly factories = new Map<Ctor<unknown>, () => unknown>();
  private readonly instances = new Map<Ctor<unknown>, unknown>();

  declare<T extends ChangeNotifier>(type: Ctor<T>, make: () => T): void {
    if (!this.factories.has(type)) this.factories.set(type, make);
  }

  isDeclared(type: Ctor<unknown>): boolean {
    return this.factories.has(type);
  }

  get<T>(type: Ctor<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const make = this.factories.get(type);
    if (!make) throw new Error(`No app-wide ${type.name} was declared`);
    const made = make();
    this.instances.set(type, made);
    return made as T;
  }

  /**
   * Drops every instance made so far except those of `keep`, each disposed so that an answer still on
   * its way changes nothing; the next lookup makes a fresh one. A sign-out calls it, so that nothing the
   * last user opened (a patient, a list) stays in memory for the next.
   */
  dropInstances(keep: readonly Ctor<unknown>[] = []): void {
    for (const [type, instance] of [...this.instances]) {
      if (keep.includes(type)) continue;
      this.instances.delete(type);
      (instance as ChangeNotifier).dispose();
    }
  }

  /** Drops every instance (tests only). */
  reset(): void {
    this.instances.clear();
    this.factories.clear();
  }
}

export const appScope = new AppScope();

/** Reads an app-wide notifier and rebuilds the caller whenever it notifies. */
export function useAppNotifier<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useNotifier(appScope.get(type));
}
