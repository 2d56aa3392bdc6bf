import { setNotificationTargets } from '../controllers/NotificationController';

/** Lets a tapped notification open its screen. The root calls it once at start-up. */
export function wireNotificationTargets(): void {
  setNotificationTargets(() =>
    import('../screens/NotificationScreen/NotificationTargets').then((m) =>
      m.pushTapTargets(m.NotificationTargets),
    ),
  );
}
