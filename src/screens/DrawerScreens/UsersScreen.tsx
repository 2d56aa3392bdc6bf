/*
 * Shows a searchable list of users, with ways to open one, alert one or add one. The users, the
 * search text and the failure flag live in UsersScreenController, which the user forms also reach
 * to repeat the search after a save; the screen itself keeps only whether its first search has
 * ended and whether it is still mounted. Typing, clearing, retrying and pulling down all go
 * through the same search function, and the body is then chosen from the loaded flag, the user
 * count and the failure flag.
 */
import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonHeader } from '../../widgets/ionic/IonHeader';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../widgets/ionic/IonRefresher';
import { add, closeOutline, searchOutline } from 'ionicons/icons';
import { UsersScreenController } from '../../controllers/UsersScreenController';
import { UserItemWidget } from '../../items/UserItemWidget';
import type { ObjectData } from '../../models/ObjectData';
import { AppGlobals } from '../../utils/AppGlobals';
import { useAppNotifier } from '../../utils/AppScope';
import { allows, gateTable } from '../../utils/Gates';
import { GoTo } from '../../utils/GoTo';
import { useS } from '../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../utils/Toast';
import { BackToolbar } from '../../widgets/BackToolbar';
import { CircularProgressIndicatorWidget } from '../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField, useControllerText } from '../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../widgets/LoadFailedView';
import { useToolkitTexts } from '../../widgets/ToolkitTexts';
import { AddUserScreen } from './UsersScreens/AddUserScreen';
import { UserProfileScreen } from './UsersScreens/UserProfileScreen';
import './UsersScreens/Users.css';

/** The list's own gated actions; a card checks its alert bell itself. */
export const USERS_GATES = gateTable({
  add: { all: ['user_add'] },
  open: { all: ['user_show'] },
});

/** The branch's users, searched by full name as the user types. Opened from the drawer. */
export function UsersScreen() {
  const s = useS();
  const toolkit = useToolkitTexts();
  const context = useBuildContext();
  const users = useAppNotifier(UsersScreenController);
  const text = useControllerText(users.searchController);
  const [loaded, setLoaded] = useState(false);
  // Lets a search that ends after the screen has closed skip its toast and its state update.
  const live = useRef(true);

  // Every search, the opening one and the reloads included, asks for what the box shows.
  const search = async (t: string) => {
    // The box may have changed during this wait. If "mo" fails after the user has typed "mon", the
    // text no longer equals t and the older failure stays silent.
    await users.searchForUsers(t);
    // With no users to keep the page draws the failure itself; after a refused token (signed out)
    // nothing is said.
    if (
      users.searchFailed &&
      users.users.length > 0 &&
      live.current &&
      users.searchController.text === t &&
      AppGlobals.signedInAccount
    ) {
      showToast(s.LoadFailed, ToastColors.error);
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    live.current = true;
    // Uses finally so that the first spinner also ends when the search throws.
    void search(users.searchController.text).finally(() => live.current && setLoaded(true));
    return () => {
      live.current = false;
    };
    // One search when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher keeps spinning until complete is called, so it is called on failure too.
    void search(users.searchController.text).finally(() => e.detail.complete());
  };

  const open = (user: ObjectData) => {
    // The permission is read at the tap, not while drawing, so the card stays visible and a
    // refused tap gets an explanation.
    if (!allows(USERS_GATES.open)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    void GoTo.screen(context, () => <UserProfileScreen user={user} />);
  };

  const addUser = () => {
    if (!allows(USERS_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    void GoTo.screen(context, () => <AddUserScreen />);
  };

  let list;
  // loaded never goes back to false, so later searches leave the current list or empty view in
  // place instead of swapping in the spinner.
  if (!loaded) {
    list = (
      <div className="users-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (users.users.length === 0) {
    // An empty list has two meanings: a failed search offers a retry, while a successful one with
    // no matches shows the empty animation.
    list = users.searchFailed ? (
      <LoadFailedView onRetry={() => void search(users.searchController.text)} />
    ) : (
      <EmptyScreenWidget animation="assets/images/NoDataAvailable.json" />
    );
  } else {
    // Also drawn when a later search failed but users are still held; search reports that case by
    // toast. A user without an id is keyed by position, so the third one gets "u-2".
    list = (
      <ul className="users-list">
        {users.users.map((u, i) => (
          <UserItemWidget
            key={u.userId ?? `u-${i}`}
            user={u}
            onOpen={() => open(u)}
            onAlert={() => users.callUser(u.userId)}
          />
        ))}
      </ul>
    );
  }

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Users} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="users-page">
          <CustomTextFormField
            controller={users.searchController}
            filled
            noborder
            hint={s.Search}
            ariaLabel={s.Search}
            name="usersSearch"
            enterKeyHint="search"
            onChanged={(t) => void search(t)}
            suffixIcon={
              text ? (
                <button
                  type="button"
                  className="icon-button"
                  aria-label={toolkit.close}
                  onClick={() => {
                    // Cleared before searching, so that the box already equals the empty text
                    // search compares it with when deciding on a failure toast.
                    users.searchController.clear();
                    void search('');
                  }}
                >
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              ) : (
                <IonIcon icon={searchOutline} aria-hidden="true" />
              )
            }
          />
          {list}
        </div>
      </IonContent>
      <button type="button" className="users-add" aria-label={s.AddUser} onClick={addUser}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </>
  );
}
