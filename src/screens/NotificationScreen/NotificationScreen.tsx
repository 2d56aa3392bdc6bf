import { useEffect, useId, useReducer, useState } from 'react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/IonRefresher';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonContent } from '../../widgets/ionic/IonContent';
import { type RefresherEventDetail } from '../../widgets/ionic/IonRefresher';
import { NotificationController } from '../../controllers/NotificationController';
import type { NotificationModel } from '../../models/NotificationModel';
import { useAppNotifier } from '../../utils/AppScope';
import type { AppScope } from '../../utils/AppScope';
import { NotificationTargets, ROW_ROUTES, routeNotification, routeOf } from './NotificationTargets';
import { AppGlobals } from '../../utils/AppGlobals';
import { GlobalData } from '../../utils/GlobalData';
import { useS } from '../../utils/localization/LocalizationScope';
import { useBuildContext, type BuildContext } from '../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../utils/Toast';
import { CircularProgressIndicatorWidget } from '../../widgets/CircularProgressIndicatorWidget';
import { CustomTextButton } from '../../components/CustomTextButton';
import { EmptyScreenWidget } from '../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { OnceFutureBuilder } from '../../widgets/OnceFutureBuilder';
import { showConfirmationSheet } from '../../widgets/ShowModalSheetConfirmation';
import { NotificationItem } from './NotificationItem';
import './NotificationScreen.css';
import { BackToolbar } from '../../widgets/BackToolbar';
import { ModalDialog } from '../../widgets/ModalDialog';

/** The screen that attached the event listener, while it is open. */
let rebuildAttached: (() => void) | undefined;

/**
 * The event stream takes one listener for the whole run: the first notification screen attaches it,
 * and it goes on refreshing the app-wide list after that screen has closed.
 */
function attachControllerStream(scope: AppScope, rebuild: () => void): boolean {
  const stream = GlobalData.controllerStream;
  // A later screen gets false here, and its effect then leaves the redraw link alone.
  if (stream.hasListener) return false;
  rebuildAttached = rebuild;
  stream.listen((event) => {
    console.debug('event', event);
    const notification = scope.get(NotificationController);
    // List and count are emptied together and drawn before the load starts, so old rows do not
    // stay up while the request runs. With the attaching screen closed there is no redraw, but the
    // load still goes out.
    notification.notificationList = [];
    notification.unreadCount = 0;
    rebuildAttached?.();
    void notification.getNotificationCount();
  });
  return true;
}

/** What a row's tap opens, by its key; a row without one shows its title and message. */
async function openRow(
  context: BuildContext,
  n: NotificationModel,
  showDetails: (n: NotificationModel) => void,
) {
  if (n.key === undefined) {
    showDetails(n);
    return;
  }
  if (routeOf(ROW_ROUTES, n.key) === 'userProfile') console.debug('ww', n.key);
  await routeNotification(NotificationTargets, context, ROW_ROUTES, n.key, n);
}

/** The dialog of a row without a key: its title and message. */
function DetailsDialog({ n, onClose }: { n: NotificationModel; onClose: () => void }) {
  const titleId = useId();
  const s = useS();
  return (
    <ModalDialog
      labelledBy={titleId}
      backdropClassName="notification-dialog-backdrop"
      className="notification-dialog"
      onClose={onClose}
    >
      <h2 id={titleId} className="notification-dialog-title">
        {n.title ?? ''}
      </h2>
      <p className="notification-dialog-msg">{n.msg ?? ''}</p>
      <div className="notification-dialog-actions">
        <CustomTextButton text={s.Cancel} onPressed={onClose} />
      </div>
    </ModalDialog>
  );
}

/** The user's notifications: newest as the server orders them, unread ones marked, each opening its subject. */
export function NotificationScreen() {
  const context = useBuildContext();
  const s = useS();
  const notification = useAppNotifier(NotificationController);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [details, setDetails] = useState<NotificationModel | null>(null);
  const [attached] = useState(() => attachControllerStream(context.scope, rebuild));

  useEffect(() => {
    if (!attached) return undefined;
    rebuildAttached = rebuild;
    return () => {
      if (rebuildAttached === rebuild) rebuildAttached = undefined;
    };
  }, [attached]);

  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        if (!details) return false;
        setDetails(null);
        return true;
      }),
    [context, details],
  );

  // The rows loaded before stay after a failed load, so it is said on top; with none the page says
  // it. After a refused token the app has signed out: nothing is said.
  const load = async () => {
    const count = await notification.getNotificationCount();
    if (notification.loadFailed && notification.notificationList.length > 0 && AppGlobals.signedInAccount) {
      showToast(s.LoadFailed, ToastColors.error);
    }
    return count;
  };

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    void load();
    e.detail.complete();
  };

  const deleteAll = () => {
    showConfirmationSheet({
      itemText: '',
      context,
      onConfirm: async (close) => {
        const ids = notification.notificationList
          .map((n) => n.notificationId)
          .filter((id): id is string => !!id);
        await notification.deleteNotification(ids);
        close();
      },
    });
  };

  const deleteOne = (n: NotificationModel) => {
    showConfirmationSheet({
      itemText: '',
      context,
      onConfirm: async (close) => {
        const ok = await notification.deleteNotification(n.notificationId ? [n.notificationId] : []);
        if (ok) showToast(s.deletenotification, ToastColors.success);
        close();
      },
    });
  };

  const tap = async (n: NotificationModel) => {
    console.debug('startDate', n.startDate?.toIso8601String());
    if (n.notificationId) await notification.updateNotificationsToSeen(n.notificationId);
    await openRow(context, n, setDetails);
  };

  const list = notification.notificationList;
  return (
    <>
      <IonHeader>
        <BackToolbar title={s.notification} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OnceFutureBuilder
          future={load}
          builder={(snap, retry) => {
            if (snap.state === 'waiting') {
              return (
                <div className="page-loading">
                  <CircularProgressIndicatorWidget />
                </div>
              );
            }
            return (
              <div className="notification-page">
                {list.length > 0 && (
                  <div className="notification-actions">
                    <CustomTextButton text={s.DeleteAll} onPressed={deleteAll} />
                    <CustomTextButton
                      text={s.Markallasread}
                      onPressed={() => void notification.markAllAsRead()}
                    />
                  </div>
                )}
                {list.length === 0 && notification.loadFailed ? (
                  <LoadFailedView onRetry={retry} />
                ) : list.length === 0 ? (
                  <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
                ) : (
                  <ul className="notification-list">
                    {list.map((n, i) => (
                      <NotificationItem
                        key={n.notificationId ?? `row-${i}`}
                        notification={n}
                        onTap={() => void tap(n)}
                        onDelete={() => deleteOne(n)}
                      />
                    ))}
                  </ul>
                )}
              </div>
            );
          }}
        />
        {details && <DetailsDialog n={details} onClose={() => setDetails(null)} />}
      </IonContent>
    </>
  );
}
