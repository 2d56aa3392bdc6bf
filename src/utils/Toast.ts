import { ChangeNotifier } from './ChangeNotifier';

export const ToastColors = {
  error: '#EA5455',
  warning: '#FFA41B',
  success: '#28C76F',
  notice: '#3A5160',
  black: '#000000',
} as const;

export interface ToastItem {
  id: number;
  text: string;
  color: string;
}

/** Android's long toast duration. */
export const TOAST_LONG_MS = 3500;

/**
 * Toasts at the bottom of the screen, white text on the caller's colour. Code outside screens (the HTTP
 * layer, push handlers) shows them too, so the queue lives here and one host view renders it.
 */
class ToastQueue extends ChangeNotifier {
  private nextId = 1;
  items: ToastItem[] = [];
  /** Every toast shown, newest last; tests read it. */
  readonly history: ToastItem[] = [];

  show(text: string, color: string = ToastColors.notice, durationMs = TOAST_LONG_MS): ToastItem {
    const item = { id: this.nextId++, text, color };
    this.items = [...this.items, item];
    this.history.push(item);
    if (this.history.length > 50) this.history.shift();
    this.notifyListeners();
    setTimeout(() => this.dismiss(item.id), durationMs);
    return item;
  }

  dismiss(id: number): void {
    const before = this.items.length;
    this.items = this.items.filter((t) => t.id !== id);
    if (this.items.length !== before) this.notifyListeners();
  }

  clearForTests(): void {
    this.items = [];
    this.history.length = 0;
  }
}

export const toasts = new ToastQueue();

export function showToast(text: string, color?: string): void {
  toasts.show(text, color);
}
