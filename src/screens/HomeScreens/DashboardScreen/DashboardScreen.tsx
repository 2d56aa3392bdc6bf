/*
 * Shows the dashboard's statistics charts to a user who may open the tab. The series are loaded
 * once, while the chart code is fetched alongside, and come back with the set of those that
 * failed. For each section the user may see, the data becomes an option text, which is read into
 * an object, given the page's direction and colours, and handed to ChartView. A failed series or
 * an unreadable option puts an error line in that section and leaves the others as they are.
 */
import { useMemo, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import {
  DashBoardController,
  type DashboardData,
  type DashboardSeries,
} from '../../../controllers/DashBoardController';
import { allows, gateTable, type Gate } from '../../../utils/Gates';
import { useAppLocalizations, useIsRtl, useS } from '../../../utils/localization/LocalizationScope';
import { useNotifier } from '../../../utils/ChangeNotifier';
import { GlobalData } from '../../../utils/GlobalData';
import { themeNotifier } from '../../../utils/Theme';
import { SizeandStyleUtills } from '../../../utils/SizeandStyleUtills';
import { AccessDeniedScreenWidget } from '../../../widgets/AccessDeniedScreenWidget';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { OnceFutureBuilder } from '../../../widgets/OnceFutureBuilder';
import { ChartView, loadLibrary } from './ChartView';
import { barOptionText, pieOptionText, readOptionText } from './dashboardOptions';
import { laidOut, themeColours, type ChartLook } from './chartLayout';
import './DashboardScreen.css';
import { logged } from '../../../utils/logFailure';

/** The tab opens with any chart but new patients; each chart then shows with its own permission. */
export const DASHBOARD_GATES = gateTable({
  open: {
    any: [
      'dashboard_week_working_hours',
      'dashboard_week_working_appointments',
      'dashboard_treatment_per_month',
    ],
  },
  treatments: { all: ['dashboard_treatment_per_month'] },
  newPatients: { all: ['dashboard_new_patients_per_month'] },
  workedHours: { all: ['dashboard_week_working_hours'] },
  appointments: { all: ['dashboard_week_working_appointments'] },
});

interface Section {
  series: DashboardSeries;
  gate: Gate;
  /** Code text of the title. */
  title: string;
  /**
   * Returns the option as text, not as an object: equal texts compare equal, so ChartSection's
   * memo holds even though the text is built again on each render.
   */
  option: (data: DashboardData, translate: (code: string) => string) => string;
}

/**
 * The order here is the order on the page. `series` ties a row to its entry in the failed set and
 * is also its React key, so it must be unique.
 */
const SECTIONS: readonly Section[] = [
  {
    series: 'treatments',
    gate: DASHBOARD_GATES.treatments,
    title: 'TreatmentsCountPerMonth',
    option: (data, translate) => pieOptionText(data, translate('TreatmentsList')),
  },
  {
    series: 'newPatients',
    gate: DASHBOARD_GATES.newPatients,
    title: 'NewPatientsPerMonth',
    option: (data) => barOptionText(data, 'newPatients'),
  },
  {
    series: 'workedHours',
    gate: DASHBOARD_GATES.workedHours,
    title: 'DailyWorkedHours',
    option: (data) => barOptionText(data, 'workedHours'),
  },
  {
    series: 'appointments',
    gate: DASHBOARD_GATES.appointments,
    title: 'DailyAppointmentsForWeek',
    option: (data) => barOptionText(data, 'appointments'),
  },
];

interface Loaded {
  data: DashboardData;
  /**
   * Kept beside the data so that one failed series costs its own section and not the whole page.
   */
  failed: ReadonlySet<DashboardSeries>;
}

async function loadDashboard(): Promise<Loaded> {
  // The chart code comes meanwhile; a failure shows later, in the charts.
  loadLibrary().catch(logged('Chart code fetched ahead'));
  // The chart code is not awaited above, so a slow download does not hold back the series;
  // ChartView waits for it by itself.
  const controller = new DashBoardController();
  const data = await controller.getAllDashboardData();
  // `failedSeries` is read after the await, when the loading has finished.
  return { data, failed: controller.failedSeries };
}

function ErrorLine() {
  const s = useS();
  return (
    <p className="dashboard-error" role="alert">
      {s.SomeThingWentWrongs}
    </p>
  );
}

/** One chart box; its indicator stays until this chart has been drawn. */
function ChartSection({ optionText, label, look }: { optionText: string; label: string; look: ChartLook }) {
  // ChartView compares options by identity and redraws the whole chart for a new object. Without
  // the memo, the render that follows `setState('drawn')` would already cause a second drawing.
  const option = useMemo(() => {
    const read = readOptionText(optionText);
    return read && laidOut(read, look);
  }, [optionText, look]);
  const [state, setState] = useState<'drawing' | 'drawn' | 'failed'>('drawing');
  if (!option || state === 'failed') return <ErrorLine />;
  // The indicator lies beside the chart, not in its place: ChartView loads and draws only once it
  // is mounted, so swapping it out for the indicator would mean waiting for a drawing that never
  // starts.
  return (
    <div className="dashboard-chart-box" data-testid="dashboard-chart" aria-busy={state === 'drawing'}>
      <ChartView
        option={option}
        label={label}
        onLoaded={() => setState('drawn')}
        onFailed={() => setState('failed')}
      />
      {state === 'drawing' && (
        <div className="dashboard-chart-progress">
          <CircularProgressIndicatorWidget />
        </div>
      )}
    </div>
  );
}

function DashboardCharts({ loaded }: { loaded: Loaded }) {
  const codes = useAppLocalizations();
  // Gives empty text while there are no translations, so titles are blank rather than missing.
  const translate = (code: string) => codes?.translate(code) ?? '';
  const titleStyle = SizeandStyleUtills.shared.getTextStyleRegular('var(--ion-text-color, #000000)');
  const s = useS();
  const rtl = useIsRtl();
  // Called for the new render a theme change brings; its result is not used.
  useNotifier(themeNotifier);
  // Serves only as a key for the memo below. A new `look` gives each section a new option, and so
  // a full redraw of its chart.
  const theme = GlobalData.currentThemeMode;
  // Read again when the language or the theme changes; each chart then takes its new look.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the theme's colours are read from the page
  const look = useMemo<ChartLook>(() => ({ rtl, ...themeColours() }), [rtl, theme]);
  // The page scrolls in its own box: nothing in the charts takes focus, so the box itself does, for
  // keyboard scrolling.
  return (
    <div className="dashboard-column" role="region" aria-label={s.Dashboard} tabIndex={0}>
      {SECTIONS.filter((section) => allows(section.gate)).map((section) => {
        // The same text is the heading, the section's name and the chart's label for screen
        // readers.
        const title = translate(section.title);
        return (
          <section key={section.series} className="dashboard-section" aria-label={title}>
            <h2 className="dashboard-title" style={titleStyle}>
              {title}
            </h2>
            {loaded.failed.has(section.series) ? (
              <ErrorLine />
            ) : (
              <ChartSection optionText={section.option(loaded.data, translate)} label={title} look={look} />
            )}
          </section>
        );
      })}
      <div className="dashboard-end-gap" />
    </div>
  );
}

/** Home tab 1: the branch's statistics charts, each behind its own permission. */
export function DashboardScreen() {
  // Returning here keeps `loadDashboard` from running, so a refused user causes no requests for
  // the series.
  if (!allows(DASHBOARD_GATES.open)) {
    return (
      <IonContent>
        <AccessDeniedScreenWidget />
      </IonContent>
    );
  }
  return (
    <IonContent scrollY={false}>
      <OnceFutureBuilder
        future={loadDashboard}
        builder={(snap) => {
          if (snap.state === 'waiting') {
            return (
              <div className="page-loading">
                <CircularProgressIndicatorWidget />
              </div>
            );
          }
          // Reached when the load as a whole fails; a single failed series arrives with the data,
          // in `failed`.
          if (snap.state === 'error') return <ErrorLine />;
          return <DashboardCharts loaded={snap.data} />;
        }}
      />
    </IonContent>
  );
}
