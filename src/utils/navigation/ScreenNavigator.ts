import type { ReactNode } from 'react';
import { ChangeNotifier } from '../ChangeNotifier';

/** What a screen is: a function that renders it (Ionic-style: pushed as `() => <Screen/>`). */
export type ScreenBuilder = () => ReactNode;

export interface Route {
  readonly id: number;
  readonly build: ScreenBuilder;
  /** Completes the promise the opener awaits. */
  readonly complete: (value: unknown) => void;
}

/** A screen may take the back key for itself (a drawer, a second-press-to-leave rule). */
export type BackInterceptor = () => boolean;

let nextId = 1;

/**
 * Our own screen stack. Covered screens stay mounted (kept alive) but hidden; only the top one is shown
 * and reachable. Push returns a promise of the value the screen is closed with.
 */
export class ScreenNavigator extends ChangeNotifier {
  private _routes: Route[] = [];
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  /** Called when the back key finds nothing to close (the platform then leaves the app). */
  onExitRequest: () => void = () => {};

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  private make<T>(build: ScreenBuilder): { route: Route; done: Promise<T | undefined> } {
    let complete!: (v: unknown) => void;
    const done = new Promise<T | undefined>((resolve) => {
      complete = (v) => resolve(v as T | undefined);
    });
    return { route: { id: nextId++, build, complete }, done };
  }

  push<T = unknown>(build: ScreenBuilder): Promise<T | undefined> {
    const { route, done } = this.make<T>(build);
    this._routes = [...this._routes, route];
    this.notifyListeners();
    return done;
  }

  /** Replaces the top route; the replaced screen's opener gets nothing. */
  pushReplacement(build: ScreenBuilder): void {
    const { route } = this.make(build);
    const old = this.top;
    this._routes = [...this._routes.slice(0, -1), route];
    if (old) this.finish(old, undefined);
    this.notifyListeners();
  }

  /** Pushes and removes every route below the new one. */
  pushAndRemoveAll(build: ScreenBuilder): void {
    const { route } = this.make(build);
    const old = this._routes;
    this._routes = [route];
    for (const r of old) this.finish(r, undefined);
    this.notifyListeners();
  }

  /** Closes the top screen with a value. Closing the only screen is refused. */
  pop(value?: unknown): boolean {
    if (this._routes.length <= 1) return false;
    const top = this._routes[this._routes.length - 1];
    this._routes = this._routes.slice(0, -1);
    this.finish(top, value);
    this.notifyListeners();
    return true;
  }

  /** Closes a given screen (the one that asked), wherever it stands. */
  popRoute(id: number, value?: unknown): boolean {
    const r = this._routes.find((x) => x.id === id);
    if (!r || this._routes.length <= 1) return false;
    this._routes = this._routes.filter((x) => x !== r);
    this.finish(r, value);
    this.notifyListeners();
    return true;
  }

  private finish(r: Route, value: unknown) {
    this.interceptors.delete(r.id);
    r.complete(value);
  }

  addBackInterceptor(routeId: number, fn: BackInterceptor): () => void {
    const list = this.interceptors.get(routeId) ?? [];
    list.push(fn);
    this.interceptors.set(routeId, list);
    return () => {
      const l = this.interceptors.get(routeId);
      if (l) this.interceptors.set(routeId, l.filter((x) => x !== fn));
    };
  }

  /**
   * The back key (Android's, or the browser's): the top screen's interceptors first (latest first),
   * then close the top screen; with one screen left, ask the platform to leave.
   */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    const list = this.interceptors.get(top.id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i]()) return;
    if (!this.pop()) this.onExitRequest();
  }
}
