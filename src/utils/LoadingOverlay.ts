import { ChangeNotifier } from './ChangeNotifier';

/**
 * Counts the callers that asked for the overlay. Each `show` is released once at most, and a release
 * with nothing outstanding does nothing, so an extra `hide` can never leave it stuck or turn it negative.
 */
class LoadingOverlayState extends ChangeNotifier {
  private outstanding: symbol[] = [];

  get isShown(): boolean {
    return this.outstanding.length > 0;
  }

  show(): () => void {
    const token = Symbol('loading');
    this.outstanding = [...this.outstanding, token];
    if (this.outstanding.length === 1) this.notifyListeners();
    return () => this.release(token);
  }

  hide(): void {
    const last = this.outstanding[this.outstanding.length - 1];
    if (last) this.release(last);
  }

  hideAll(): void {
    if (this.outstanding.length === 0) return;
    this.outstanding = [];
    this.notifyListeners();
  }

  private release(token: symbol): void {
    if (!this.outstanding.includes(token)) return;
    this.outstanding = this.outstanding.filter((t) => t !== token);
    if (this.outstanding.length === 0) this.notifyListeners();
  }
}

const state = new LoadingOverlayState();

/** The app's full-screen loader, usable from services and controllers as well as screens. */
export const LoadingOverlay = {
  /** Shows the overlay; the returned function releases this very call (again and again is harmless). */
  show(): () => void {
    return state.show();
  },
  /** Releases one outstanding `show`; the overlay goes once none is left. */
  hide(): void {
    state.hide();
  },
  /** Drops every outstanding `show` (sign-out, a reset of the screens). */
  hideAll(): void {
    state.hideAll();
  },
  get isShown(): boolean {
    return state.isShown;
  },
  /** Shows the overlay for as long as the work runs, whether it succeeds or fails. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    const release = state.show();
    try {
      return await work();
    } finally {
      release();
    }
  },
  /** @internal the host listens here. */
  notifier: state as ChangeNotifier,
};
