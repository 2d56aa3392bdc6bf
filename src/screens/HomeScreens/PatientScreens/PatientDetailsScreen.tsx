import { useMemo, useRef, useState, type ReactNode } from 'react';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { HomeController } from '../../../controllers/HomeController';
import { PatientController } from '../../../controllers/PatientController';
import type { S } from '../../../generated/S';
import type { PatientModel } from '../../../models/PatientModel';
import { useAppNotifier } from '../../../utils/AppScope';
import { allows } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { OnceFutureBuilder } from '../../../widgets/OnceFutureBuilder';
import { HomeIndexLazy } from '../../LazyScreens';
import { ChartTab } from './Tabs/ChartTab';
import { DetailsTab } from './Tabs/DetailsTab';
import { ImagesTab } from './Tabs/ImagesTab';
import { LabOrdersTab } from './Tabs/LabOrdersTab';
import { MedicalRecordTab } from './Tabs/MedicalRecordTab';
import { NotesTab } from './Tabs/NotesTab';
import { OverviewTab } from './Tabs/OverviewTab';
import { PatientLedgerTab } from './Tabs/PatientLedgerTab';
import { TabRefreshContext, type RefreshAction, type TabRefreshSlot } from './Tabs/TabRefresh';
import { TimeLineTab } from './Tabs/TimeLineTab';
import { PATIENT_TAB_GATES, type PatientTabKey } from './patientTabGates';
import '../../../widgets/pages.css';
import './PatientDetailsScreen.css';
import { BackToolbar } from '../../../widgets/BackToolbar';

interface PatientTab {
  key: PatientTabKey;
  label: (s: S) => string;
  view: (controller: PatientController) => ReactNode;
}

/** The record's tabs in their fixed order; each one only for the users holding its permission. */
export const PATIENT_TABS: readonly PatientTab[] = [
  { key: 'overview', label: (s) => s.Overview, view: (c) => <OverviewTab controller={c} /> },
  { key: 'details', label: (s) => s.Details, view: () => <DetailsTab /> },
  { key: 'timeline', label: (s) => s.Timeline, view: (c) => <TimeLineTab controller={c} /> },
  { key: 'medical', label: (s) => s.EMR, view: (c) => <MedicalRecordTab controller={c} /> },
  { key: 'chart', label: (s) => s.PatientChart, view: (c) => <ChartTab controller={c} /> },
  { key: 'images', label: (s) => s.Images, view: (c) => <ImagesTab patientController={c} /> },
  { key: 'notes', label: (s) => s.Notes, view: (c) => <NotesTab controller={c} /> },
  { key: 'ledger', label: (s) => s.Ledger, view: (c) => <PatientLedgerTab controller={c} /> },
  { key: 'lab', label: (s) => s.Labs, view: (c) => <LabOrdersTab controller={c} /> },
];

const grantedTabs = () => PATIENT_TABS.filter((t) => allows(PATIENT_TAB_GATES[t.key]));

/** How many of the record's tabs the signed-in user may see (0 to 9): the tab bar's length. */
export function countTabsLength(): number {
  return grantedTabs().length;
}

/**
 * A patient's record, opened with a patient of which only "patientId" is read. It loads the patient
 * and the lab orders into the app-wide patient controller and shows the tabs the user may see.
 */
export function PatientDetailsScreen({ patient }: { patient: PatientModel }) {
  const context = useBuildContext();
  const s = useS();
  const controller = useAppNotifier(PatientController);
  const patientId = patient.patientId;

  // Read on every draw, so the bar, its length and the views always agree.
  const tabs = grantedTabs();
  const length = countTabsLength();
  const [chosen, setChosen] = useState<PatientTabKey | undefined>(undefined);
  const selected = tabs.find((t) => t.key === chosen) ?? tabs[0];

  const tabRefresh = useRef<RefreshAction | null>(null);
  const slot = useMemo<TabRefreshSlot>(() => ({ set: (action) => (tabRefresh.current = action) }), []);

  const refresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      if (tabRefresh.current) {
        await tabRefresh.current();
      } else {
        await controller.getPatientDetails(patientId);
        await controller.getPatientLabOrders(patientId);
      }
    } finally {
      e.detail.complete();
    }
  };

  const backToPatients = () => {
    context.scope.get(HomeController).updateHomePageIndex(3);
    GoTo.screenAndRemoveUntil(context, () => <HomeIndexLazy />);
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.PatientDetails} onBack={backToPatients} />
        <div className="patient-tab-bar" role="tablist" aria-label={s.PatientDetails} data-length={length}>
          {tabs.map((t) => {
            const isSelected = t === selected;
            return (
              <button
                key={t.key}
                type="button"
                role="tab"
                id={`patient-tab-${t.key}`}
                aria-selected={isSelected}
                aria-controls={isSelected ? 'patient-tab-panel' : undefined}
                className={`patient-tab-button${isSelected ? ' patient-tab-selected' : ''}`}
                onClick={() => setChosen(t.key)}
              >
                {t.label(s)}
              </button>
            );
          })}
        </div>
      </IonHeader>
      <IonContent data-testid="patient-details" data-patient-id={patientId ?? ''}>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <OnceFutureBuilder
          future={async () => {
            const [loaded] = await Promise.all([
              controller.getPatientDetails(patientId),
              controller.getPatientLabOrders(patientId),
            ]);
            return loaded;
          }}
          builder={(snap, retry) => {
            if (snap.state === 'waiting') {
              return (
                <div className="page-loading">
                  <CircularProgressIndicatorWidget />
                </div>
              );
            }
            // Tabs drawn over a patient that did not load would show zero counts and empty lists. A
            // pull-down refresh that loaded the patient since then counts as loaded.
            const loaded =
              snap.state === 'done' &&
              (snap.data || (!!patientId && controller.patientModel?.patientId === patientId));
            if (!loaded) return <LoadFailedView onRetry={retry} />;
            if (!selected) return null;
            return (
              <TabRefreshContext.Provider value={slot}>
                <div
                  className="patient-tab-panel"
                  id="patient-tab-panel"
                  role="tabpanel"
                  aria-labelledby={`patient-tab-${selected.key}`}
                  // A tab with nothing to focus (the lab orders, the timeline) must still be reachable
                  // by keyboard, to scroll it.
                  tabIndex={0}
                >
                  {/* Keyed by tab: leaving a tab drops its state, as each tab reloads what it needs. */}
                  <TabView key={selected.key}>{selected.view(controller)}</TabView>
                </div>
              </TabRefreshContext.Provider>
            );
          }}
        />
      </IonContent>
    </>
  );
}

/**
 * Adds nothing to the page. It exists to carry the key: when the key changes, React unmounts the
 * whole old tab and mounts the new one.
 */
function TabView({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
