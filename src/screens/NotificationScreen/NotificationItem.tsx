import { useState } from 'react';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { mailOutline, notificationsOutline, trashOutline } from 'ionicons/icons';
import type { NotificationModel } from '../../models/NotificationModel';
import { General } from '../../utils/General';
import { useS } from '../../utils/localization/LocalizationScope';

/** Only web addresses (or the app's own files) become pictures. */
function imageAddress(image: string | undefined): string | undefined {
  if (!image || image.trim() === '') return undefined;
  try {
    const u = new URL(image, document.baseURI);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** The row's picture: the notification's image, a loading picture until it arrives, the bell when none or broken. */
function RowPicture({ image }: { image: string | undefined }) {
  const src = imageAddress(image);
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  if (!src || state === 'failed') {
    return (
      <IonIcon
        className="notification-picture notification-picture-icon"
        icon={notificationsOutline}
        aria-hidden="true"
      />
    );
  }
  return (
    <span className="notification-picture">
      {state === 'loading' && <img src="assets/images/loading.gif" alt="" width={45} height={45} />}
      <img
        src={src}
        alt=""
        width={45}
        height={45}
        hidden={state !== 'done'}
        onLoad={() => setState('done')}
        onError={() => setState('failed')}
      />
    </span>
  );
}

export interface NotificationItemProps {
  notification: NotificationModel;
  onTap(): void;
  onDelete(): void;
}

/** One notification: unread ones stand out; the row opens what it is about, the bin deletes it. */
export function NotificationItem({ notification: n, onTap, onDelete }: NotificationItemProps) {
  const s = useS();
  const unread = n.isRead !== true;
  return (
    <li
      className={`notification-item${unread ? ' notification-item-unread' : ''}`}
      data-testid="notification-row"
      data-unread={unread}
    >
      <button type="button" className="notification-open" onClick={onTap}>
        <RowPicture image={n.image} />
        {/* Server texts go in as text: React never reads them as markup. */}
        <span className="notification-texts">
          <span className="notification-title">{n.title ?? ''}</span>
          <span className="notification-msg">{n.msg ?? ''}</span>
          {n.createdOn && <span className="notification-time">{General.convertTimeAgo(n.createdOn)}</span>}
        </span>
      </button>
      <IonIcon className="notification-envelope" icon={mailOutline} aria-hidden="true" />
      <button
        type="button"
        className="icon-button notification-delete"
        aria-label={s.deletenotification}
        onClick={onDelete}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </li>
  );
}
