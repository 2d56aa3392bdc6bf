/*
 * Shows the income and expenses of a date range with their totals, and lets the user search, add,
 * edit and delete. The permission is checked first, then the first load runs, and then the page is
 * drawn. FinancialController holds the range, the records, the totals and the loading flags, and
 * the page draws itself from them. To open the editor, the record and its choices are first put in
 * the controllers and the screen is pushed only when they are ready, one opening at a time.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { add, filter } from 'ionicons/icons';
import { measureElement as measureRow, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  FinancialController,
  PICKER_FIRST_DATE,
  PICKER_LAST_DATE,
} from '../../../controllers/FinancialController';
import { PatientController } from '../../../controllers/PatientController';
import { getDefaultLocale } from '../../../generated/intl/IntlLookup';
import { IOComeModel } from '../../../models/IOComeModel';
import { PatientModel } from '../../../models/PatientModel';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useAppNotifier } from '../../../utils/AppScope';
import type { DateTime } from '../../../utils/DateTime';
import { General } from '../../../utils/General';
import { allows } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { AccessDeniedScreenWidget } from '../../../widgets/AccessDeniedScreenWidget';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { EmptyScreenWidget } from '../../../widgets/EmptyScreenWidget';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { OnceFutureBuilder } from '../../../widgets/OnceFutureBuilder';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { SuspenseView } from '../../../widgets/SuspenseView';
import { PatientDetailsScreenLazy } from '../../LazyScreens';
import { AddEditFinancialScreen } from './AddEditFinancialScreen';
import { usePickers } from './FinancePickers';
import { FINANCIAL_GATES } from './financialGates';
import { FinancialRecordRow, type RecordActions } from './FinancialRecordRow';
import './FinancialScreens.css';

/** A row's usual height, folded: five lines and the padding. */
const ROW_ESTIMATE_PX = 132;

/** Making a date formatter is costly on a phone: one per language, kept. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** "Dec 1, 2024" in the app's language, for the day the date-time names as written. */
export function rangeDayText(d: DateTime): string {
  // Intl wants hyphens, so a name such as "en_US" becomes "en-US"; with the underscore the
  // constructor throws.
  const locale = (getDefaultLocale() ?? 'en').replace('_', '-');
  try {
    let format = dayFormats.get(locale);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
      dayFormats.set(locale, format);
    }
    return format.format(d.toWallClockDate());
  } catch {
    // Reached when Intl rejects the locale: the date is still written, in the app's plain format,
    // and no formatter is stored for that locale.
    return General.convertDateFormat(d);
  }
}

function RangeBar({ controller }: { controller: FinancialController }) {
  const s = useS();
  const { pickers, dialog } = usePickers(s.Date);
  // The picker opens on the current day of whichever end was tapped. The range lives in the
  // controller, so both ends survive this bar being drawn anew.
  const pick = async (which: 'start' | 'end') => {
    const day = await pickers.pickDate(
      which === 'start' ? controller.startDate : controller.endDate,
      PICKER_FIRST_DATE,
      PICKER_LAST_DATE,
    );
    // Closing the picker without a day leaves the range as it was.
    if (!day) return;
    if (which === 'start') controller.updateStartDate(day);
    else controller.updateToDate(day);
  };
  return (
    <div className="finance-range">
      <span className="finance-range-label">{s.FROM}</span>
      <button
        type="button"
        className="finance-range-box"
        data-testid="finance-start"
        aria-label={`${s.FROM} ${rangeDayText(controller.startDate)}`}
        onClick={() => void pick('start')}
      >
        {rangeDayText(controller.startDate)}
      </button>
      <span className="finance-range-label">{s.TO}</span>
      <button
        type="button"
        className="finance-range-box"
        data-testid="finance-end"
        aria-label={`${s.TO} ${rangeDayText(controller.endDate)}`}
        onClick={() => void pick('end')}
      >
        {rangeDayText(controller.endDate)}
      </button>
      <button type="button" className="finance-search" onClick={() => void controller.getIOComes()}>
        <IonIcon icon={filter} aria-hidden="true" />
        <span>{s.Search}</span>
      </button>
      {dialog}
    </div>
  );
}

function BalanceWidget({ controller }: { controller: FinancialController }) {
  const s = useS();
  // Comes before the totals because after a failed load they would read as real zeros.
  if (controller.loadFailed) {
    return (
      <div className="finance-balance" data-testid="finance-balance">
        <p className="finance-error" role="alert">
          {s.SomeThingWentWrongs}
        </p>
      </div>
    );
  }
  // The signs of income and expenses are fixed text, while profitText brings its own, so a loss
  // reads "$-0.3". A profit of zero is green, as only a value below zero is red.
  return (
    <div className="finance-balance" data-testid="finance-balance">
      <div className="finance-profit">
        <span className="finance-caption">{s.ProfitMargin}</span>
        <span
          className={`finance-amount ${controller.profit < 0 ? 'finance-red' : 'finance-green'}`}
          data-testid="finance-profit"
        >
          ${controller.profitText}
        </span>
      </div>
      <hr className="finance-divider" />
      <div className="finance-halves">
        <div className="finance-half">
          <span className="finance-amount finance-green" data-testid="finance-income">
            + ${controller.incomeText}
          </span>
          <span className="finance-caption">{s.TotalIncome}</span>
        </div>
        <div className="finance-half">
          <span className="finance-amount finance-red" data-testid="finance-expenses">
            - ${controller.expensesText}
          </span>
          <span className="finance-caption">{s.TotalExpenses}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * An element that is not laid out measures 0. Taken as it is, that would shrink the list's height
 * and make far too many rows seem to fit, so the estimate stands in: ten such rows still count as
 * 1320 px.
 */
function measure(
  el: Element,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, Element>,
) {
  const size = measureRow(el, entry, v);
  return size > 0 ? size : ROW_ESTIMATE_PX;
}

/** The records as a virtual list in a box of half the screen: only the rows in view are drawn. */
function RecordList({ records, actions }: { records: IOComeModel[]; actions: RecordActions }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // Until the box has been measured, initialRect stands in for it, so the first drawing already
  // has rows: those starting at 0, 132, 264 and 396 fall within 400 px, and overscan adds four
  // more below.
  const virtualizer = useVirtualizer({
    count: records.length,
    // A function, since the ref is still null during the first drawing.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 4,
    measureElement: measure,
    initialRect: { width: 390, height: 400 },
  });
  // The inner div is as tall as all rows together, which gives the scrollbar its true length; each
  // drawn row is moved to its own start. The data-index attribute tells the virtualizer which row
  // it is measuring, so it has to stay on the same element as the ref.
  return (
    <div ref={scrollRef} className="finance-list-box" data-testid="finance-list">
      <div className="finance-list" role="list" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            className="finance-list-row"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <FinancialRecordRow record={records[item.index]} actions={actions} />
          </div>
        ))}
      </div>
      <div className="finance-list-end" />
    </div>
  );
}

/** Runs one opening of the editor at a time: a second tap while one is being prepared does nothing. */
let editorOpening = false;

function FinancialPage() {
  const s = useS();
  const context = useBuildContext();
  const controller = useAppNotifier(FinancialController);
  const patients = useAppNotifier(PatientController);

  // Runs prepare under the overlay, and pushes the editor only if it answers true. The guard is a
  // module variable and not React state, so a second tap sees it at once, before any redraw.
  const openEditor = useCallback(
    async (isEdit: boolean, prepare: () => Promise<boolean>) => {
      if (editorOpening) return;
      editorOpening = true;
      const release = LoadingOverlay.show();
      let ready = false;
      try {
        // If prepare throws, the finally block still takes the overlay down and frees the guard;
        // without it no editor could be opened again. The error then goes on, and nothing is
        // pushed.
        ready = await prepare();
      } finally {
        release();
        editorOpening = false;
      }
      // An editor without its choices would offer no payment method or type, as if the clinic had
      // none. A refused token has signed out by now: the sign-in screen gets no editor and no toast.
      if (!ready) {
        if (AppGlobals.signedInAccount) showToast(s.LoadFailed, ToastColors.error);
        return;
      }
      void GoTo.screen(context, () => (
        <AddEditFinancialScreen isEdit={isEdit} paymentTypes={patients.paymentTypes} />
      ));
    },
    [context, patients, s],
  );

  // Memoised so that the rows get the same object while the page redraws; a fresh one each time
  // would defeat their memo.
  const actions = useMemo<RecordActions>(
    () => ({
      onDelete: (record) => {
        const id = record.incomexpansesDoctorsId;
        if (!id) return;
        showConfirmationSheet({
          context,
          message: s.Areyousureyouwanttodelete,
          itemText: record.category ?? '',
          onConfirm: (close) => {
            // The sheet is closed before the overlay goes up, so the two are not stacked while the
            // delete runs.
            close();
            void LoadingOverlay.during(() => controller.deleteIO(id));
          },
        });
      },
      onEdit: (record) =>
        void openEditor(true, async () => {
          controller.isEdit = true;
          // The editor works on a copy: closing it leaves the row as it was.
          controller.editedRecord = record.copy();
          // The outcome of the types load is read from categoriesFailed, so the check has to
          // follow the await. A failure skips the payment types request. A record without a type
          // loads the choices of type 0.
          await controller.GetTypes(record.type ?? 0);
          if (controller.categoriesFailed) return false;
          return patients.getPaymentTypeList();
        }),
      onPatient: (record) => {
        // Just the id is handed on from the record; the row offers this action only when
        // relationId is not empty.
        const patient = new PatientModel({ patientId: record.relationId, applyVat: false });
        void GoTo.screen(context, () => (
          <SuspenseView>
            <PatientDetailsScreenLazy patient={patient} />
          </SuspenseView>
        ));
      },
    }),
    [context, controller, patients, openEditor, s],
  );

  // The button is drawn for everyone on the tab, so the permission is checked at the tap. Unlike
  // an edit, no types are loaded here: a blank record has no kind yet, and the editor asks for
  // them once one is chosen.
  const addRecord = () => {
    if (!allows(FINANCIAL_GATES.add)) {
      showToast(s.NotAllowedToAccessThisPage, ToastColors.warning);
      return;
    }
    void openEditor(false, async () => {
      controller.isEdit = false;
      controller.editedRecord = new IOComeModel();
      return patients.getPaymentTypeList();
    });
  };

  // The pull indicator is closed without waiting for the answer; progress is shown by the list's
  // own spinner, which follows controller.loading.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void controller.getIOComes();
    e.detail.complete();
  };

  // The order matters: a failed load may also have no records, and must not be shown as an empty
  // range. It draws no list, as the balance box already carries the error.
  let list;
  if (controller.loading) {
    list = (
      <div className="finance-list-box finance-centre">
        <CircularProgressIndicatorWidget />
      </div>
    );
  } else if (controller.loadFailed) {
    list = null;
  } else if (controller.records.length === 0) {
    list = <EmptyScreenWidget animation="assets/images/NoDataAvailable.json" />;
  } else {
    list = <RecordList records={controller.records} actions={actions} />;
  }

  return (
    <IonContent className="finance-content">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <RangeBar controller={controller} />
      <BalanceWidget controller={controller} />
      {list}
      <div slot="fixed" className="finance-fab-host">
        <button type="button" className="finance-fab" aria-label={s.AddIncomeExpenses} onClick={addRecord}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
      </div>
    </IonContent>
  );
}

/** Home tab 0: the clinic's income and expenses of a range, with their totals. */
export function FinancialScreen() {
  // Checked out here so that without the permission FinancialTab is never mounted and its load
  // never starts.
  if (!allows(FINANCIAL_GATES.list)) {
    return (
      <IonContent>
        <AccessDeniedScreenWidget />
      </IonContent>
    );
  }
  return <FinancialTab />;
}

function FinancialTab() {
  const controller = useAppNotifier(FinancialController);
  // The date formatter is made while the first answer is on its way, not in the same stretch of work
  // as the first drawing of the rows.
  useEffect(() => {
    // Called for its side effect of filling dayFormats; the text is thrown away. Leaving the tab
    // before the timer fires cancels it.
    const t = setTimeout(() => rangeDayText(controller.startDate), 0);
    return () => clearTimeout(t);
  }, [controller]);
  // Every state but waiting leads to the page, so a failed first load still gets its date range
  // and Search button for another try.
  return (
    <OnceFutureBuilder
      future={() => controller.getIOComes()}
      builder={(snap) =>
        snap.state === 'waiting' ? (
          <IonContent>
            <div className="page-loading">
              <CircularProgressIndicatorWidget />
            </div>
          </IonContent>
        ) : (
          <FinancialPage />
        )
      }
    />
  );
}
