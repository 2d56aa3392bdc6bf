import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { IonTitle } from '../../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../../widgets/ionic/IonToolbar';
import { AccountController } from '../../../controllers/AccountController';
import { UserDetailsView } from '../../../components/UserDetailsView';
import { AppGlobals } from '../../../utils/AppGlobals';
import { allows, gateTable } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { isJsonObject } from '../../../utils/json/Json';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { PhotoBadge } from '../../DrawerScreens/UsersScreens/PhotoBadge';
import { UserMenu, type UserMenuItem } from '../../DrawerScreens/UsersScreens/UserMenu';
import { UpdateImageSheet } from '../../Widget/update_image_sheet/UpdateImageSheet';
import { ChangePassword } from './ChangePassword';
import { EditProfileInfo } from './EditProfileInfo';
import '../../DrawerScreens/UsersScreens/Users.css';
import './Profile.css';

/** The own profile's menu items. */
export const PROFILE_GATES = gateTable({
  edit: { all: ['user_update'] },
  changePassword: { all: ['user_change_password'] },
});

/**
 * Home tab 4: the signed-in user's own record, refreshed from the server when the page is made and
 * on every pull-down, with the own photo change and the edit and password pages, under a plain bar
 * of its own with the page's title.
 */
export function ProfileScreen() {
  const s = useS();
  const context = useBuildContext();
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [uploading, setUploading] = useState(false);
  const [picking, setPicking] = useState(false);
  // The record lives in the signed-in account; this only asks for a new build after it changed.
  const [, rebuild] = useState(0);
  const uploadingNow = useRef(false);
  const live = useRef(true);
  const lastLoad = useRef(0);

  const load = async () => {
    const n = ++lastLoad.current;
    const ok = await AccountController.getUserData(AppGlobals.signedInAccount?.objectData?.userId, context);
    // An older pull that ends late says nothing about the newest one.
    if (!live.current || n !== lastLoad.current) return;
    setState(ok ? 'shown' : 'failed');
  };

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
    // Once per page; a pull-down loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void load().finally(() => e.detail.complete());
  };

  const record = AppGlobals.signedInAccount?.objectData;

  const changePhoto = async (file: Blob) => {
    const userId = record?.userId;
    // The ref holds taps that come in the same task, before the state has drawn.
    if (!userId || uploadingNow.current) return;
    uploadingNow.current = true;
    setUploading(true);
    try {
      const answer = await AccountController.updateProfileImage(userId, file, true);
      // Every failure and refusal was told on the way (none is an answer then); an answer of the
      // wrong kind says so here. The photo stays as it was either way.
      if (answer !== undefined && !(isJsonObject(answer) && answer.status === true)) {
        showToast(s.SomeThingWentWrongs, ToastColors.error);
      }
    } finally {
      uploadingNow.current = false;
      if (live.current) setUploading(false);
    }
  };

  const openEdit = async () => {
    await GoTo.screen<boolean>(context, () => <EditProfileInfo />);
    if (live.current) rebuild((v) => v + 1);
  };

  const menu: UserMenuItem[] = [
    ...(allows(PROFILE_GATES.edit) ? [{ label: s.Edit_info, onSelect: () => void openEdit() }] : []),
    ...(allows(PROFILE_GATES.changePassword)
      ? [{ label: s.ChangePassword, onSelect: () => void GoTo.screen(context, () => <ChangePassword />) }]
      : []),
  ];

  let body;
  if (state === 'loading') {
    body = (
      <div className="users-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (!record) {
    body = (
      <p className="users-failed" role="alert">
        {s.ProfileNotLoaded}
      </p>
    );
  } else {
    body = (
      <>
        {state === 'failed' ? (
          <p className="profile-notice" role="alert">
            {s.ProfileNotLoaded}
          </p>
        ) : null}
        <UserMenu label={s.Edit} items={menu} />
        <UserDetailsView
          user={record}
          photoBadge={<PhotoBadge uploading={uploading} onTap={() => setPicking(true)} />}
        />
      </>
    );
  }

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle className="app-bar-title">{s.Profile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="profile-screen">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      {picking ? (
        <UpdateImageSheet onClose={() => setPicking(false)} onImage={(f) => void changePhoto(f)} />
      ) : null}
    </>
  );
}
