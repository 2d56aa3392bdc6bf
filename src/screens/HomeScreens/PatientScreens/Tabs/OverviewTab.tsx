/*
 * Draws a patient's summary tab: three coloured count tiles, then a grid with one tile per
 * appointment status. The component keeps no figures of its own; they are read from the controller
 * and its patient at each draw. A refresh goes through the controller, which fetches the patient's
 * details, and the subscription to the controller brings the new figures in. With no patient held,
 * diseases and drugs count as 0 and the empty animation takes the place of the grid.
 */
import type { PatientController } from '../../../../controllers/PatientController';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { useAppLocalizations, useS } from '../../../../utils/localization/LocalizationScope';
import { SizeandStyleUtills } from '../../../../utils/SizeandStyleUtills';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import { statusCounts, statusDisplayColor } from '../../../../models/appointmentStatusTable';
import { useTabRefresh } from './TabRefresh';
import './Tabs.css';

const BLUE = '#079EE4';
const RED = '#EA5455';

function CountTile({ label, count, color }: { label: string; count: number; color: string }) {
  // The 80 by 60 box goes through the shared scaler, as do the count boxes of the status tiles
  // below, so both kinds keep one size.
  const size = SizeandStyleUtills.shared;
  return (
    <div className="overview-count" data-testid="overview-count">
      <span className="overview-count-label">{label}</span>
      <span
        className="overview-count-box"
        style={{ background: color, width: size.scaledWidth(80), height: size.scaledHeight(60) }}
      >
        {count}
      </span>
    </div>
  );
}

/** The patient at a glance: procedures, diseases and drugs, and the appointments by status. */
export function OverviewTab({ controller }: { controller: PatientController }) {
  useNotifier(controller);
  const s = useS();
  const codes = useAppLocalizations();
  const size = SizeandStyleUtills.shared;
  const patient = controller.patientModel;
  // The id is read when the refresh runs, not when the tab was drawn, so it asks for the patient
  // the controller holds at that moment.
  useTabRefresh(() => controller.getPatientDetails(controller.patientModel?.patientId));

  // Taken from the patient as held on every draw, so the tiles follow each reload.
  const entries = statusCounts((patient?.calendarViewModels ?? []).map((a) => a.status));
  // When no translation is available for a status code, its name is left blank, but the tile and
  // its count are still drawn.
  return (
    <div className="patient-tab overview-tab">
      <h2 className="patient-tab-title">{s.Overview}</h2>
      <div className="overview-counts">
        <CountTile label={s.Procedures} count={controller.proceduresCount} color={BLUE} />
        <CountTile label={s.DieasesType} count={patient?.dieases?.length ?? 0} color={RED} />
        <CountTile label={s.Drugs} count={patient?.productViewModels?.length ?? 0} color={BLUE} />
      </div>
      <hr className="patient-tab-divider" />
      <h2 className="patient-tab-title">{s.Appointments}</h2>
      {entries.length === 0 ? (
        <div data-empty="assets/images/EmptyBox.json">
          <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
        </div>
      ) : (
        <ul className="overview-status-grid">
          {entries.map((e) => (
            <li
              key={e.Code}
              className="overview-status-tile"
              data-testid="status-tile"
              data-code={e.Code}
              style={{ minHeight: size.scaledHeight(160) }}
            >
              <span className="overview-status-name">{codes?.translate(e.Code) ?? ''}</span>
              <span
                className="overview-status-count"
                data-testid="status-count"
                style={{
                  background: statusDisplayColor(e.Color),
                  width: size.scaledWidth(80),
                  height: size.scaledHeight(60),
                }}
              >
                {e.Count}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
