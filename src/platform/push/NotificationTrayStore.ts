import { ChangeNotifier } from '../../utils/ChangeNotifier';

/** One notification in the page's own tray. */
export interface TrayItem {
  id: number;
  title: string;
  body: string;
  /** Shown as a banner over the page until it settles into the tray. */
  headsUp: boolean;
  tap(): void;
  dismiss(): void;
}

/** How long a new notification shows as a banner before it stays in the tray only. */
export const HEADS_UP_MS = 8000;

/**
 * The notifications the browser build shows in the page itself (the system's own may be refused or
 * unseen), newest first. A notification with the id of one still shown replaces it.
 */
export class NotificationTrayStore extends ChangeNotifier {
  items: TrayItem[] = [];
  expanded = false;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  add(item: Omit<TrayItem, 'headsUp'>): void {
    this.clearTimer(item.id);
    this.items = [{ ...item, headsUp: true }, ...this.items.filter((i) => i.id !== item.id)];
    this.timers.set(
      item.id,
      setTimeout(() => {
        this.timers.delete(item.id);
        this.items = this.items.map((i) => (i.id === item.id ? { ...i, headsUp: false } : i));
        this.notifyListeners();
      }, HEADS_UP_MS),
    );
    this.notifyListeners();
  }

  remove(id: number): void {
    this.clearTimer(id);
    const before = this.items.length;
    this.items = this.items.filter((i) => i.id !== id);
    if (this.items.length === 0) this.expanded = false;
    if (this.items.length !== before) this.notifyListeners();
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded && this.items.length > 0;
    this.notifyListeners();
  }

  /** Empties the tray (a sign-out: the next user must not see the last one's notifications). */
  clear(): void {
    for (const id of [...this.timers.keys()]) this.clearTimer(id);
    const had = this.items.length > 0 || this.expanded;
    this.items = [];
    this.expanded = false;
    if (had) this.notifyListeners();
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }
}

export const notificationTray = new NotificationTrayStore();
