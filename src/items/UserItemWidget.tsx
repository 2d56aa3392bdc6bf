/*
 * Draws one user as a list item made of a picture square and a text body, both of which open the
 * user when clicked. The square falls back from photo to error icon or initial, and remembers a
 * failed load in its own state. The bell and arrow lie inside the clickable body, so their
 * handlers keep the click from reaching it. Opening and alerting are left to the parent's
 * callbacks.
 */
import { IonIcon } from '../widgets/ionic/IonIcon';
import { alertCircleOutline, chevronForward, notificationsOutline } from 'ionicons/icons';
import { useState } from 'react';
import { userPhotoAddress } from '../components/UserDetailsView';
import type { ObjectData } from '../models/ObjectData';
import { allows, gateTable } from '../utils/Gates';
import { userColor } from '../utils/userColor';
import { useToolkitTexts } from '../widgets/ToolkitTexts';
import '../screens/DrawerScreens/UsersScreens/Users.css';

/** A user card's alert bell; opening the card is the list's own check. */
export const USER_ITEM_GATES = gateTable({
  alert: { all: ['user_send_alert'] },
});

export interface UserItemWidgetProps {
  user: ObjectData;
  onOpen: () => void;
  onAlert: () => void;
}

function UserSquare({ user }: { user: ObjectData }) {
  // Set by the image's `onError`; the redraw that follows swaps the photo for the error icon.
  const [failed, setFailed] = useState(false);
  const address = userPhotoAddress(user.photoJson);
  // Having no photo is not an error, so it gets the initial: "sara" gives "S", and a missing name
  // gives a blank square. An empty string is not caught here and goes on to the address test
  // below.
  if (user.photoJson === null || user.photoJson === undefined) {
    return (
      <span className="user-card-initial" style={{ color: userColor(user.doctorColor) }} aria-hidden="true">
        {(user.userName ?? '').charAt(0).toUpperCase()}
      </span>
    );
  }
  // Reached only when a photo is recorded, so the icon means that it has no usable address or did
  // not load.
  if (!address || failed)
    return <IonIcon icon={alertCircleOutline} className="user-card-error" aria-hidden="true" />;
  return <img className="user-card-photo" src={address} alt="" onError={() => setFailed(true)} />;
}

/** One user's card in the users list: photo or initial, name, alert bell, role, mobile and e-mail. */
export function UserItemWidget({ user, onOpen, onAlert }: UserItemWidgetProps) {
  const toolkit = useToolkitTexts();
  const canAlert = allows(USER_ITEM_GATES.alert);
  // Either level may be absent; the role label is then skipped, as it is for a role without a
  // `roleId`.
  const role = user.user?.role;
  return (
    <li className="user-card" data-testid="user-row">
      <div className="user-card-square" onClick={onOpen}>
        <UserSquare user={user} />
      </div>
      <div className="user-card-body" onClick={onOpen}>
        <div className="user-card-line">
          <span className="user-card-name">{user.fullName ?? ''}</span>
          {canAlert ? (
            <button
              type="button"
              className="icon-button user-card-icon"
              aria-label={`${toolkit.sendAlert}: ${user.fullName ?? ''}`}
              onClick={(e) => {
                // Without this the click would bubble to the card body and open the user as well
                // as send the alert.
                e.stopPropagation();
                onAlert();
              }}
            >
              <IonIcon icon={notificationsOutline} aria-hidden="true" />
            </button>
          ) : null}
          <button
            type="button"
            className="icon-button user-card-icon"
            aria-label={user.fullName ?? user.userName ?? ''}
            onClick={(e) => {
              // The body has the same `onOpen`, so a bubbling click would call it twice.
              e.stopPropagation();
              onOpen();
            }}
          >
            <IonIcon icon={chevronForward} flipRtl aria-hidden="true" />
          </button>
        </div>
        {role?.roleId ? <span className="user-card-role">{role.roleNameAr ?? ''}</span> : null}
        {user.mobile ? (
          <span className="user-card-text">
            <bdi dir="ltr">{user.mobile}</bdi>
          </span>
        ) : null}
        {user.emailAddress ? (
          <bdi className="user-card-text" dir="ltr">
            {user.emailAddress}
          </bdi>
        ) : null}
      </div>
    </li>
  );
}
