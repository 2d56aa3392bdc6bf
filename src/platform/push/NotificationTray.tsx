import { useNotifier } from '../../utils/ChangeNotifier';
import { showOverlayLayer } from '../../utils/OverlayLayers';
import { isArabicNow } from '../../utils/localization/arabicLocale';
import { notificationTray, type NotificationTrayStore, type TrayItem } from './NotificationTrayStore';
import './NotificationTray.css';

// The tray stands in for the system's notification shade, so its few words are the system's, not the app's.
const TEXTS = {
  en: { tray: 'Notifications', dismiss: 'Dismiss', open: 'Show notifications', close: 'Hide notifications' },
  ar: { tray: 'الإشعارات', dismiss: 'تجاهل', open: 'عرض الإشعارات', close: 'إخفاء الإشعارات' },
};

function texts() {
  return isArabicNow() ? TEXTS.ar : TEXTS.en;
}

function TrayEntry({ item, t }: { item: TrayItem; t: (typeof TEXTS)['en'] }) {
  return (
    <li className="tray-item" data-testid="tray-notification" data-notification-id={item.id}>
      {/* Titles and bodies come from push messages: React puts them in as text, never as markup. */}
      <button type="button" className="tray-item-open" onClick={item.tap}>
        <span className="tray-item-title">{item.title}</span>
        <span className="tray-item-body">{item.body}</span>
      </button>
      <button type="button" className="tray-item-dismiss" aria-label={t.dismiss} onClick={item.dismiss}>
        ×
      </button>
    </li>
  );
}

/** The page's notification tray: new ones as banners at the top, all of them behind a small handle. */
export function NotificationTray({ store = notificationTray }: { store?: NotificationTrayStore }) {
  useNotifier(store);
  const t = texts();
  const items = store.items;
  if (items.length === 0) return null;
  const shown = store.expanded ? items : items.filter((i) => i.headsUp);
  return (
    <section className="notification-tray" aria-label={t.tray}>
      {shown.length > 0 && (
        <ul className="tray-list">
          {shown.map((item) => (
            <TrayEntry key={item.id} item={item} t={t} />
          ))}
        </ul>
      )}
      <button
        type="button"
        className="tray-handle"
        aria-expanded={store.expanded}
        aria-label={`${store.expanded ? t.close : t.open} (${items.length})`}
        onClick={() => store.setExpanded(!store.expanded)}
      >
        {items.length}
      </button>
    </section>
  );
}

/** Asks the root's overlay host for the tray's layer (once, however often it is called). */
export function mountNotificationTray(): void {
  showOverlayLayer({
    key: 'notification-tray',
    className: 'notification-tray-layer',
    View: NotificationTray,
  });
}
