/*
 * Shows one list of treatments, active or inactive, from a controller the component owns. The load
 * callback awaits the matching fetch and hands back the controller's `loadFailed`, while
 * `useNotifier` ties the component to the controller, whose rows and flag are read directly in the
 * render. A row's buttons lead to a confirmed status change, to a pushed procedures screen, or to
 * the sheet the parent supplies, which stays up as long as `adding` holds a treatment.
 */
import { useState, type ReactElement } from 'react';
import { IonRefresher, IonRefresherContent } from '../../../widgets/ionic/IonRefresher';
import { TreatmentController } from '../../../controllers/TreatmentController';
import { TreatmentItemWidget } from '../../../items/TreatmentItemWidget';
import type { TreatmentModel } from '../../../models/TreatmentModel';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { GoTo } from '../../../utils/GoTo';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';

import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { CatalogueListBody, useCatalogueLoad } from './CatalogueList';
import { ProcedureListScreen } from './ProcedureListScreen';
import './Treatments.css';

/**
 * Fills the row callbacks that a tab doesn't offer, so the row is handed a function in both cases.
 */
const NOTHING = () => {};

export interface TreatmentTabPageProps {
  isActiveTab: boolean;
  /** The active tab's add-procedure sheet, given the tab's controller and the row's treatment. */
  renderAddSheet?: (
    controller: TreatmentController,
    treatment: TreatmentModel,
    close: () => void,
  ) => ReactElement;
}

/**
 * One tab of the treatments screen, with a controller of its own: made each time the tab comes into
 * view, it loads once, and a pull-down loads again. A failed load keeps the rows and says so; only a
 * real empty answer shows the empty view.
 */
export function TreatmentTabPage({ isActiveTab, renderAddSheet }: TreatmentTabPageProps) {
  const s = useS();
  const context = useBuildContext();
  // The initializer function keeps one controller for the life of the mount; a plain `new` here
  // would build another on each render.
  const [controller] = useState(() => new TreatmentController());
  useNotifier(controller);
  // The treatment whose sheet is open, null when there is none.
  const [adding, setAdding] = useState<TreatmentModel | null>(null);

  const { loaded, reload, refresh } = useCatalogueLoad(async () => {
    // The flag is read only after the list call has settled, so that it tells how this load went.
    await (isActiveTab ? controller.getTreatmentActiveList() : controller.getTreatmentInactiveList());
    return controller.loadFailed;
  });

  const changeStatus = (t: TreatmentModel) => {
    const question = isActiveTab ? s.AreyousureDisableTreatment : s.AreyousureActiveTreatment;
    showConfirmationSheet({
      message: `${question} ${t.treatmentName ?? ''} `,
      itemText: '',
      context,
      onConfirm: async (close) => {
        // The question goes away before the request starts, so it can't be confirmed again while
        // the change runs.
        close();
        // The status asked for is the opposite of the tab's: false from the active tab, true from
        // the inactive one.
        await LoadingOverlay.during(() => controller.changeStatusTreatmentBranch(t, !isActiveTab));
      },
    });
  };

  const openProcedures = (t: TreatmentModel) => {
    void GoTo.screen(context, () => <ProcedureListScreen treatment={t} />);
  };

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <CatalogueListBody
        loaded={loaded}
        failed={controller.loadFailed}
        empty={controller.treatments.length === 0}
        onRetry={() => void reload()}
      >
        {controller.treatments.map((t, i) => (
          <TreatmentItemWidget
            key={t.treatmentBranchId ?? `t-${i}`}
            treatment={t}
            isActiveTab={isActiveTab}
            onChangeStatus={() => changeStatus(t)}
            onProcedureList={isActiveTab ? () => openProcedures(t) : NOTHING}
            onAddProcedure={isActiveTab && renderAddSheet ? () => setAdding(t) : NOTHING}
          />
        ))}
      </CatalogueListBody>
      {adding && renderAddSheet ? renderAddSheet(controller, adding, () => setAdding(null)) : null}
    </>
  );
}
