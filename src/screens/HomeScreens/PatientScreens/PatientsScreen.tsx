import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { PatientDetailsScreenLazy } from '../../LazyScreens';
import { afterNextPaint } from '../../../utils/yieldToMain';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { add, close, filter, search } from 'ionicons/icons';
import { PatientsScreenController } from '../../../controllers/PatientsScreenController';
import type { PatientModel } from '../../../models/PatientModel';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { allows, gateTable } from '../../../utils/Gates';
import { GlobalData } from '../../../utils/GlobalData';
import { GoTo } from '../../../utils/GoTo';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { AccessDeniedScreenWidget } from '../../../widgets/AccessDeniedScreenWidget';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../../widgets/LoadFailedView';
import { toLatinDigits } from '../../../utils/LatinDigits';

/** Codes, phones and national ids are searched in Latin digits, whatever digits were typed. */
const SEARCH_FORMATTERS = [toLatinDigits];
import { lazyNamed, SuspenseView } from '../../../widgets/SuspenseView';
import { CustomAppBarView } from '../../Widget/CustomAppBar';
import { PatientMessageDialog } from './PatientMessageDialog';
import { PatientsList } from './PatientsList';
import { useToolkitTexts } from '../../../widgets/ToolkitTexts';
import { SearchFilterSheet } from './SearchFilterScreen';
import './PatientsScreen.css';

/** What the page's own controls need; opening a record from a row is the row's (`PATIENT_ROW_GATES`). */
export const PATIENTS_GATES = gateTable({
  /** The list itself: without it the body is the access-denied view, the bar and the add button stay. */
  list: { all: ['patient_list'] },
  /** The add button opens the wizard; without it the button only warns. */
  add: { all: ['patient_add'] },
});

const AddPatientScreen = lazyNamed(() => import('./add_patient/AddPatientScreen'), 'AddPatientScreen');

function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}

/**
 * The search row under the title. It re-renders on its own as the user types; the page does not, so a
 * keystroke never redraws the rows. Its end icon follows the text as it was when the page was last drawn.
 */
const PatientsSearchBar = memo(function PatientsSearchBar({
  controller,
  hadText,
  onOpenFilter,
}: {
  controller: PatientsScreenController;
  hadText: boolean;
  onOpenFilter: () => void;
}) {
  const s = useS();
  const icons = useToolkitTexts();
  return (
    <div className="patients-search-row">
      <div className="patients-search-field">
        <CustomTextFormField
          controller={controller.searchText}
          filled
          noborder
          hint={s.SearchPatient}
          ariaLabel={s.SearchPatient}
          enterKeyHint="search"
          inputFormatters={SEARCH_FORMATTERS}
          onChanged={(v) => controller.onSearchChanged(v)}
          onTap={() => controller.onSearchTapped()}
          suffixIcon={
            <button
              type="button"
              className="icon-button patients-search-icon"
              aria-label={hadText ? s.Clear : s.Search}
              onClick={() => controller.onSearchIconTapped(hadText)}
            >
              <IonIcon icon={hadText ? close : search} aria-hidden="true" />
            </button>
          }
        />
      </div>
      <button
        type="button"
        className="icon-button patients-filter-icon"
        aria-label={icons.filter}
        onClick={onOpenFilter}
      >
        <IonIcon icon={filter} aria-hidden="true" />
      </button>
    </div>
  );
});

/** The app bar with the search row; its end icon follows the text as it stood at the last notify. */
const PatientsAppBar = memo(function PatientsAppBar({
  controller,
  onOpenFilter,
}: {
  controller: PatientsScreenController;
  onOpenFilter: () => void;
}) {
  useNotifier(controller);
  const s = useS();
  const hadText = controller.searchText.text !== '';
  // The same bar for the same icon: a notify that changes neither redraws nothing here.
  return useMemo(
    () => (
      <CustomAppBarView
        title={s.Patients}
        bottom={<PatientsSearchBar controller={controller} hadText={hadText} onOpenFilter={onOpenFilter} />}
      />
    ),
    [s, controller, hadText, onOpenFilter],
  );
});

/** The list area, by the first test that holds: no right, loading, failed, empty, the rows. */
const PatientsBody = memo(function PatientsBody({
  controller,
  scrollRef,
  onLongPressPatient,
}: {
  controller: PatientsScreenController;
  scrollRef: RefObject<HTMLDivElement | null>;
  onLongPressPatient: (patient: PatientModel) => void;
}) {
  useNotifier(controller);
  const allowed = allows(PATIENTS_GATES.list);
  // A row tap opens the record next: its code is fetched once rows are on the glass.
  const hasRows = allowed && !controller.loading && controller.patients.length > 0;
  useEffect(() => {
    if (hasRows) return afterNextPaint(() => void PatientDetailsScreenLazy.preload());
  }, [hasRows]);
  if (!allowed) return <AccessDeniedScreenWidget />;
  let instead: ReactNode = null;
  if (controller.loading) {
    instead = (
      <div className="patients-centre">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (controller.patients.length === 0 && controller.loadFailed) {
    instead = <LoadFailedView onRetry={() => void controller.retryLoad()} />;
  } else if (controller.patients.length === 0) {
    instead = <EmptyScreenWidget animation="assets/images/NoDataAvailable.json" />;
  }
  // The list stays mounted behind the spinner and the messages, drawing nothing there: its virtualiser
  // sets itself up on the scroll box (which lays the page out) while the page is light, not in the
  // task that draws the first answer of thousands.
  return (
    <>
      {instead}
      <PatientsList
        patients={instead === null ? controller.patients : NO_PATIENTS}
        scrollRef={scrollRef}
        onLongPressPatient={onLongPressPatient}
      />
    </>
  );
});

const NO_PATIENTS: PatientModel[] = [];

/** The thin bar above the list while a filter runs. */
function PatientsFilterProgress({ controller }: { controller: PatientsScreenController }) {
  useNotifier(controller);
  const s = useS();
  const show = controller.filtering && !controller.loading && allows(PATIENTS_GATES.list);
  return show ? <div className="patients-progress" role="progressbar" aria-label={s.Loading} /> : null;
}

/**
 * The page. It does not redraw as a whole when the controller notifies: the bar, the list area and
 * the progress bar each follow it, so a new answer redraws its rows and not the bar and frame around them.
 */
function PatientsPage({ controller }: { controller: PatientsScreenController }) {
  const s = useS();
  const context = useBuildContext();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const [messageFor, setMessageFor] = useState<PatientModel | undefined>(undefined);

  const openFilter = useCallback(() => setFilterOpen(true), []);
  const closeFilter = useCallback(() => setFilterOpen(false), []);
  const closeMessage = useCallback(() => setMessageFor(undefined), []);
  const onLongPressPatient = useCallback((p: PatientModel) => setMessageFor(p), []);
  const onFilter = useCallback(
    (m: Parameters<PatientsScreenController['onFilter']>[0]) => void controller.onFilter(m),
    [controller],
  );

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void controller.onRefresh().finally(() => e.detail.complete());
  };

  const openAdd = () => {
    if (!allows(PATIENTS_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    void addThenReload();
  };
  // Back on the list after the wizard, the search or filter shown runs again: a patient just added
  // under it is then listed, not "no data".
  const addThenReload = async () => {
    await GoTo.screen(context, () => (
      <SuspenseView>
        <AddPatientScreen />
      </SuspenseView>
    ));
    if (controller.isAlive) await controller.retryLoad();
  };

  return (
    <>
      <PatientsAppBar controller={controller} onOpenFilter={openFilter} />
      <IonContent scrollY={false} className="patients-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div
          ref={scrollRef}
          className="patients-scroll ion-content-scroll-host"
          data-testid="patients-body"
          onTouchMove={hideKeyboard}
          onWheel={hideKeyboard}
        >
          <PatientsBody
            controller={controller}
            scrollRef={scrollRef}
            onLongPressPatient={onLongPressPatient}
          />
        </div>
        <PatientsFilterProgress controller={controller} />
        <div slot="fixed" className="patients-fab-host">
          <button type="button" className="patients-fab" aria-label={s.AddPatient} onClick={openAdd}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
      {filterOpen && <SearchFilterSheet controller={controller} onFilter={onFilter} onClose={closeFilter} />}
      {messageFor && <PatientMessageDialog patient={messageFor} onClose={closeMessage} />}
    </>
  );
}

/**
 * Home tab 3: the branch's patients, searched as the user types, filtered in a sheet, and sent prepared
 * messages from a long press. It brings its own bar (with the bell and the drawer's button).
 */
export function PatientsScreen() {
  const context = useBuildContext();
  const [controller] = useState(() => new PatientsScreenController(context));
  const ready = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    GlobalData.globalContext = context;
    // Runs once for the page's life, after the first build.
    if (!ready.current) {
      ready.current = true;
      void controller.searchForPatient();
    }
  }, [context, controller]);

  // The controller goes with the page. React may take a component down and put it straight back up
  // (development checks do); disposing at once would leave the page deaf to its own controller.
  useEffect(() => {
    clearTimeout(pendingDispose.current);
    return () => {
      pendingDispose.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  return <PatientsPage controller={controller} />;
}
