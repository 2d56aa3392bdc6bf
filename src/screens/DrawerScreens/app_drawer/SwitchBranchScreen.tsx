/*
 * Shows the branches held by the shared controller and turns a tap into a switch.
 * OnceFutureBuilder starts getBranches, but its builder takes just the waiting state from the
 * snapshot; the rows, the selected id and the failure flag are read from the controller. A pull to
 * refresh goes through the controller's onRefresh instead of the builder's future. A switch
 * answered with true leads on to the home shell, and any other answer leaves the user on this
 * list.
 */
import { useState } from 'react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/IonRefresher';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { type RefresherEventDetail } from '../../../widgets/ionic/IonRefresher';
import { checkmark } from 'ionicons/icons';
import { SwitchBranchController } from '../../../controllers/SwitchBranchController';
import { useAppNotifier } from '../../../utils/AppScope';
import { GoTo } from '../../../utils/GoTo';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { OnceFutureBuilder } from '../../../widgets/OnceFutureBuilder';
import { HomeIndexLazy } from '../../LazyScreens';
import './SwitchBranchScreen.css';
import { BackToolbar } from '../../../widgets/BackToolbar';

/** The clinic's branches; a tap moves the user to that branch and opens the home shell anew. */
export function SwitchBranchScreen() {
  const controller = useAppNotifier(SwitchBranchController);
  const context = useBuildContext();
  const s = useS();
  // One switch at a time; the list comes back usable whatever the answer.
  const [busy, setBusy] = useState(false);

  const onTap = async (branchId: string) => {
    // A tap while a switch is still running is dropped, so a second request cannot overtake the
    // first.
    if (busy) return;
    setBusy(true);
    let moved = false;
    try {
      moved = await controller.switchBranch(branchId);
    } finally {
      // Runs when switchBranch throws too; without it one failure would leave all the buttons
      // disabled.
      setBusy(false);
    }
    // Reached when switchBranch returned without throwing; false keeps the user here with the
    // buttons enabled again.
    if (moved) GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
  };

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await controller.onRefresh();
    } finally {
      // The pull spinner turns until complete is called, so a failed refresh has to end it as
      // well.
      e.detail.complete();
    }
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.switchBranch} />
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <OnceFutureBuilder
          future={() => controller.getBranches()}
          builder={(snap, retry) => {
            // Tested first, because an empty list means nothing until the load has answered.
            if (snap.state === 'waiting') {
              return (
                <div className="branch-loading">
                  <CircularProgressIndicatorWidget />
                </div>
              );
            }
            // Must come before the plain empty test, or a failed load would read as a clinic
            // without branches. If rows are already there, a failure does not hide them.
            if (controller.branches.length === 0 && controller.loadFailed) {
              return <LoadFailedView onRetry={retry} />;
            }
            if (controller.branches.length === 0) {
              return <EmptyScreenWidget animation="assets/images/NoDataAvailable.json" />;
            }
            return (
              <ul className="branch-list" aria-busy={busy || undefined}>
                {controller.branches.map((b, i) => {
                  // An unselected row gets undefined for aria-current, which leaves the attribute
                  // out.
                  const selected = b.branchId === controller.selectedBranchId;
                  // The index in the key keeps rows without an id apart: two of them become "-0"
                  // and "-1".
                  return (
                    <li key={`${b.branchId ?? ''}-${i}`} className="branch-row">
                      <button
                        type="button"
                        className="branch-button"
                        aria-current={selected || undefined}
                        disabled={busy}
                        onClick={() => void onTap(b.branchId ?? '')}
                      >
                        <span>{b.branchName ?? ''}</span>
                        {selected && (
                          <IonIcon
                            icon={checkmark}
                            className="branch-check"
                            data-testid="branch-check"
                            aria-hidden="true"
                          />
                        )}
                      </button>
                    </li>
                  );
                })}
              </ul>
            );
          }}
        />
      </IonContent>
    </>
  );
}
