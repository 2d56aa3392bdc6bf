/*
 * Draws the bar that heads a screen: a menu button when a drawer is in scope, the title, and a
 * bell that opens the notification screen. The unread count is read from the notification
 * controller at render and turned into badge text, which feeds both the visible badge and the
 * bell's spoken label. Screens can render the view directly or get it as an element through the
 * small wrapper object at the end.
 */
import type { ReactNode } from 'react';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonTitle } from '../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../widgets/ionic/IonToolbar';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { menu } from 'ionicons/icons';
import { NotificationController } from '../../controllers/NotificationController';
import { useAppNotifier } from '../../utils/AppScope';
import { GoTo } from '../../utils/GoTo';
import { useBuildContext, type BuildContext } from '../../utils/navigation/BuildContext';
import { useS } from '../../utils/localization/LocalizationScope';
import { lazyNamed, SuspenseView } from '../../widgets/SuspenseView';
import { useToolkitTexts } from '../../widgets/ToolkitTexts';
import { useDrawer } from '../DrawerScreens/app_drawer/DrawerScope';
import './CustomAppBar.css';

/**
 * Created once at module level: a lazy component made during a render would be a new type each
 * time, and React would remount the screen.
 */
const NotificationScreen = lazyNamed(
  () => import('../NotificationScreen/NotificationScreen'),
  'NotificationScreen',
);

/** The bell's badge: the unread count, "99+" from 100 on, nothing below 1. */
export function badgeText(count: number): string | undefined {
  // Written as a negated comparison so that NaN gives no badge either; count < 1 would let it
  // through.
  if (!(count >= 1)) return undefined;
  // Fractions are cut, not rounded: 1.7 gives "1" and 99.9 gives "99", while 100 gives "99+".
  return count >= 100 ? '99+' : String(Math.trunc(count));
}

/**
 * The app bar of the home tabs and the patients page: the drawer's button (where the screen has a
 * drawer), the title in the accent colour, and the notifications bell with its unread badge.
 */
export function CustomAppBarView({ title, bottom }: { title: string; bottom?: ReactNode }) {
  const notifications = useAppNotifier(NotificationController);
  const context = useBuildContext();
  const drawer = useDrawer();
  const s = useS();
  const toolkit = useToolkitTexts();
  const badge = badgeText(notifications.unreadCount);
  const openNotifications = () => {
    // The lazy screen suspends while its code loads, so it is pushed inside its own suspense
    // wrapper.
    void GoTo.screen(context, () => (
      <SuspenseView>
        <NotificationScreen />
      </SuspenseView>
    ));
  };
  // With 120 unread the bell's label ends in "99+"; with none it is the plain word. The badge
  // itself is hidden from screen readers because the label already carries the count.
  return (
    <IonHeader>
      <IonToolbar>
        {drawer && (
          <div slot="start">
            <button
              type="button"
              className="icon-button app-bar-button"
              aria-label={toolkit.openNavigationMenu}
              aria-expanded={drawer.isOpen}
              onClick={drawer.open}
            >
              <IonIcon icon={menu} aria-hidden="true" />
            </button>
          </div>
        )}
        <IonTitle className="app-bar-title">{title}</IonTitle>
        <div slot="end">
          <button
            type="button"
            className="icon-button app-bar-bell"
            aria-label={badge ? `${s.notification} ${badge}` : s.notification}
            onClick={openNotifications}
          >
            <img src="assets/images/notification.png" alt="" width={26} height={26} />
            {badge && (
              <span className="app-bar-badge" data-testid="bell-badge" aria-hidden="true">
                {badge}
              </span>
            )}
          </button>
        </div>
      </IonToolbar>
      {bottom}
    </IonHeader>
  );
}

export const CustomAppBar = {
  /** The bar with the given title and an optional view under it. */
  customAppBar(_context: BuildContext, title: string, bottom?: ReactNode): ReactNode {
    // Only builds an element; the view's hooks run when React renders it, so this can be called as
    // a plain function. The view takes its context from a hook, which is why the argument goes
    // unused.
    return <CustomAppBarView title={title} bottom={bottom} />;
  },
};
