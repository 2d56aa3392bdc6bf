import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { TreatmentController } from '../../../controllers/TreatmentController';
import { TreatmentItemWidget } from '../../../items/TreatmentItemWidget';
import type { TreatmentModel } from '../../../models/TreatmentModel';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { GoTo } from '../../../utils/GoTo';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../../../utils/Toast';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { ProcedureListScreen } from './ProcedureListScreen';
import './Treatments.css';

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
  const [controller] = useState(() => new TreatmentController());
  useNotifier(controller);
  const [loaded, setLoaded] = useState(false);
  const [adding, setAdding] = useState<TreatmentModel | null>(null);
  const live = useRef(true);

  const load = async () => {
    await (isActiveTab ? controller.getTreatmentActiveList() : controller.getTreatmentInactiveList());
    if (controller.loadFailed && live.current) showToast(s.SomeThingWentWrongs, ToastColors.error);
  };

  useEffect(() => {
    live.current = true;
    void load().finally(() => live.current && setLoaded(true));
    return () => {
      live.current = false;
    };
    // One load per page; the page is made anew each time the tab comes into view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await load();
    } finally {
      e.detail.complete();
    }
  };

  const changeStatus = (t: TreatmentModel) => {
    const question = isActiveTab ? s.AreyousureDisableTreatment : s.AreyousureActiveTreatment;
    showConfirmationSheet({
      message: `${question} ${t.treatmentName ?? ''} `,
      itemText: '',
      context,
      onConfirm: async (close) => {
        close();
        await LoadingOverlay.during(() => controller.changeStatusTreatmentBranch(t, !isActiveTab));
      },
    });
  };

  const openProcedures = (t: TreatmentModel) => {
    void GoTo.screen(context, () => <ProcedureListScreen treatment={t} />);
  };

  let body: ReactElement;
  if (!loaded) {
    body = (
      <div className="catalogue-loading">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (controller.treatments.length === 0) {
    body = controller.loadFailed ? (
      <p className="catalogue-failed" role="alert">
        {s.SomeThingWentWrongs}
      </p>
    ) : (
      <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
    );
  } else {
    body = (
      <div className="catalogue-page">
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
      </div>
    );
  }

  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
      {adding && renderAddSheet ? renderAddSheet(controller, adding, () => setAdding(null)) : null}
    </>
  );
}
