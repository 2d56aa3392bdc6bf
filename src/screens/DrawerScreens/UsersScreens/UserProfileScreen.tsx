/*
 * Shows one user's record held by a shared controller and starts the actions on it. Mounting runs
 * load, which asks the controller for the opened id and then sets the phase; what is drawn comes
 * from the controller's selectedUser, and only while its id matches. A pull-down and a saved edit
 * go through load again, whereas a new photo is written straight onto the selected record.
 * Handlers that resume after a wait check the live ref before touching this screen's state.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { AccountController } from '../../../controllers/AccountController';
import { UsersScreenController } from '../../../controllers/UsersScreenController';
import { UserDetailsView } from '../../../components/UserDetailsView';
import { ObjectData } from '../../../models/ObjectData';
import { launchUrl } from '../../../platform/launchUrl';
import { AppGlobals } from '../../../utils/AppGlobals';
import { appScope } from '../../../utils/AppScope';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { allows, gateTable } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { isJsonObject } from '../../../utils/json/Json';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { UpdateImageSheet } from '../../Widget/update_image_sheet/UpdateImageSheet';
import { telLink } from '../../HomeScreens/PatientScreens/Tabs/phoneLinks';
import { EditUserProfileInfo } from './EditUserProfileInfo';
import { PhotoBadge } from './PhotoBadge';
import { UserMenu } from './UserMenu';
import './Users.css';

/**
 * An undefined or empty link does nothing. The launcher is looked up on the component at the
 * moment of the tap, so replacing that property changes what opens; a rejected launch is logged to
 * the console and not shown to the user.
 */
function open(link: string | undefined): void {
  if (!link) return;
  UserProfileScreen.launchUrl(link).catch((e: unknown) =>
    console.warn('Link not opened:', (e as Error)?.message),
  );
}

/** The profile's menu items and bars; deleting one's own record is refused beside the check. */
export const USER_PROFILE_GATES = gateTable({
  edit: { all: ['user_update'] },
  resetPassword: { all: ['user_reset_password'] },
  delete: { all: ['user_delete'] },
});

/**
 * Another user's profile, for an administrator: reloaded from the server when opened and pulled, with
 * the photo change, password reset, edit and delete. It shows only the user it was opened for.
 */
export function UserProfileScreen({ user }: { user: ObjectData }) {
  const s = useS();
  const context = useBuildContext();
  // The initialiser runs once per mount, so later renders keep the same controller instance.
  const [users] = useState(() => appScope.get(UsersScreenController));
  useNotifier(users);
  // The phase alone does not pick the view. 'failed' shows the error text only when there is no
  // matching record, so a failed pull-down can leave the old record on screen; 'shown' without a
  // matching record falls back to the spinner. A reload does not return to 'loading', so the
  // record stays visible meanwhile.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [uploading, setUploading] = useState(false);
  const [picking, setPicking] = useState(false);
  const uploadingNow = useRef(false);
  // False once the screen has unmounted; awaited work reads it before setting state or loading
  // again.
  const live = useRef(true);
  const openedId = user.userId ?? '';

  // The loaded record is used here just to choose the phase. An empty answer or one with another
  // id counts as failed: opened for 'u-2' and given 'u-5', the state becomes 'failed'.
  const load = async () => {
    const loaded = await users.getUsersById(openedId);
    if (!live.current) return;
    setState(loaded && loaded.userId === openedId ? 'shown' : 'failed');
  };

  useEffect(() => {
    // Set here and not only in useRef, because React's strict mode runs the cleanup and then the
    // effect again on the same ref, which would otherwise stay false.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
    // One load per opening; a pull-down loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // finally ends the pull indicator whether the load succeeded or threw.
    void load().finally(() => e.detail.complete());
  };

  // The controller is shared, so its selected user may belong to another profile. A mismatch gives
  // undefined, which also turns the reset, delete and edit handlers into no-ops.
  const shown = users.selectedUser?.userId === openedId ? users.selectedUser : undefined;

  const resetPassword = () => {
    if (!shown) return;
    // Read when the sheet opens, so the request goes to the address shown at that moment, even if
    // the record is reloaded before the confirmation.
    const email = shown.emailAddress ?? '';
    showConfirmationSheet({
      message: `${s.youwanttoresetuserpasswordbyemail} ${shown.fullName ?? ''} ${s.byemail}`,
      itemText: '',
      context,
      // The sheet stays up until the request resolves. Its result is not read here, so a refusal
      // closes the sheet as well.
      onConfirm: async (close) => {
        await AccountController.forgetPassword(email, '');
        close();
      },
    });
  };

  const deleteUser = () => {
    if (!shown) return;
    showConfirmationSheet({
      message: `${s.Areyousureyouwanttodelete} ${shown.fullName ?? ''}`,
      itemText: '',
      context,
      // On success the list is searched again with its current text before anything closes, so it
      // is up to date when the profile goes. The sheet closes before the route is popped, and the
      // pop names this screen's own route id. When the delete fails, just the sheet closes.
      onConfirm: async (close) => {
        const ok = await users.deleteUser([openedId]);
        if (ok) await users.searchForUsers(users.searchController.text);
        close();
        if (ok) context.navigator.popRoute(context.routeId);
      },
    });
  };

  // The copy is one level deep: fields set on it leave the shown record alone, while nested
  // objects are still shared. Leaving the form without a truthy result skips the reload.
  const edit = async () => {
    if (!shown) return;
    // The form edits a copy; this screen changes only when the server accepted the edit.
    const saved = await GoTo.screen<boolean>(context, () => (
      <EditUserProfileInfo user={Object.assign(new ObjectData(), shown)} />
    ));
    if (saved && live.current) await load();
  };

  // An answer with status true and a string message carries the new photo in that message. An
  // undefined answer adds no toast here.
  const changePhoto = async (file: Blob) => {
    // The ref holds taps that come in the same task, before the state has drawn.
    if (uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      const answer = await AccountController.updateProfileImage(openedId, file, false);
      // Read after the wait, because a reload during the upload may have replaced the object; the
      // one captured when the photo was picked could be stale.
      const current = users.selectedUser;
      if (
        isJsonObject(answer) &&
        answer.status === true &&
        typeof answer.message === 'string' &&
        current?.userId === openedId
      ) {
        // Changed in place without a notification from here; the redraw comes from
        // setUploading(false) in the finally block.
        current.photoJson = answer.message;
      } else if (answer !== undefined) {
        // Failures and refusals were told on the way; this is an answer of the wrong kind.
        showToast(s.SomeThingWentWrongs, ToastColors.error);
      }
    } finally {
      // Cleared even when the upload throws, or later picks would be ignored. The ref can be reset
      // after unmounting, the state is only set while live.
      uploadingNow.current = false;
      if (live.current) setUploading(false);
    }
  };

  // Shared by the menu item and the bar, so both appear or neither does.
  const canReset = allows(USER_PROFILE_GATES.resetPassword);
  const menu = [
    ...(allows(USER_PROFILE_GATES.edit) ? [{ label: s.Edit_info, onSelect: () => void edit() }] : []),
    ...(canReset ? [{ label: s.ResetPassword, onSelect: resetPassword }] : []),
  ];
  // Needs the permission and a different user: signed in as 'u-1' with user_delete, opening 'u-2'
  // offers the delete and opening 'u-1' does not.
  const canDelete =
    allows(USER_PROFILE_GATES.delete) && openedId !== AppGlobals.signedInAccount?.objectData?.userId;

  return (
    <>
      <IonHeader>
        <BackToolbar title="" />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state === 'loading' || (state === 'shown' && !shown) ? (
          <div className="users-loading">
            <CircularProgressIndicatorWidget />
          </div>
        ) : !shown ? (
          <p className="users-failed" role="alert">
            {s.SomeThingWentWrongs}
          </p>
        ) : (
          <>
            <UserMenu label={s.Edit} items={menu} />
            <UserDetailsView
              user={shown}
              languageAsCode
              titleOnlyWhenSet
              titleAsText
              photoBadge={<PhotoBadge uploading={uploading} onTap={() => setPicking(true)} />}
              mobile={
                <p className="user-details-line">
                  {shown.mobile && telLink(shown.mobile) ? (
                    <button
                      type="button"
                      className="details-link"
                      onClick={() => open(telLink(shown.mobile ?? ''))}
                    >
                      <bdi dir="ltr">{shown.mobile}</bdi>
                    </button>
                  ) : (
                    <bdi dir="ltr">{shown.mobile ?? ''}</bdi>
                  )}
                </p>
              }
            />
            <div className="user-bars">
              {canReset ? (
                <button type="button" className="user-bar user-bar-reset" onClick={resetPassword}>
                  {s.ResetPassword}
                </button>
              ) : null}
              {canDelete ? (
                <button type="button" className="user-bar user-bar-delete" onClick={deleteUser}>
                  {s.DeleteUser}
                </button>
              ) : null}
            </div>
          </>
        )}
      </IonContent>
      {picking ? (
        <UpdateImageSheet onClose={() => setPicking(false)} onImage={(f) => void changePhoto(f)} />
      ) : null}
    </>
  );
}

/** The users screens' link launcher, the platform's own. */
UserProfileScreen.launchUrl = launchUrl;
