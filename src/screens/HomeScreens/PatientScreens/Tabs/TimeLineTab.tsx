/*
 * Draws the open patient's appointments as a vertical timeline and supplies the reload that the
 * screen's pull-down refresh runs while this tab is shown. The list is read from the controller's
 * patient model on every render. A reload writes the fresh list into that same model and notifies
 * the controller's listeners, which is what redraws the tab. No copy is kept in component state.
 */
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { calendar } from 'ionicons/icons';
import type { PatientController } from '../../../../controllers/PatientController';
import type { CalendarViewModel } from '../../../../models/CalendarViewModel';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import type { DateTime } from '../../../../utils/DateTime';
import { General } from '../../../../utils/General';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import { colorOfStatus } from '../../../../models/appointmentStatusTable';
import { useTabRefresh } from './TabRefresh';
import { S } from '../../../../generated/S';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { showToast, ToastColors } from '../../../../utils/Toast';
import './Tabs.css';

/**
 * A missing time becomes an empty string, so an appointment with only a start time reads as the
 * start followed by " - ".
 */
const when = (d: DateTime | undefined) => (d ? General.convertDateTimeFormat(d) : '');

/** Fetches the open patient's appointments afresh and puts them in the patient's place. */
async function reloadAppointments(controller: PatientController): Promise<void> {
  // Held across the await, so the check afterwards compares object identity: even the same patient
  // loaded again as a new model counts as another one and drops this answer.
  const patient = controller.patientModel;
  if (!patient) return;
  const appointments = await controller.getPatientCalanders(patient.patientId);
  // Another patient may have been opened meanwhile; this list is not theirs.
  if (controller.patientModel !== patient) return;
  // A failed reload keeps the appointments shown: an empty timeline would read as "none".
  if (controller.failedLoads.has('appointments')) {
    // With no account signed in, a failed reload ends silently; the old appointments stay either
    // way.
    if (AppGlobals.signedInAccount) showToast(new S().LoadFailed, ToastColors.error);
    return;
  }
  // The model is changed in place, so its reference stays the same and React has nothing to
  // compare; without the notification the new list would not appear.
  patient.calendarViewModels = appointments;
  controller.notifyListeners();
}

/** The patient's appointments one under the other, joined by a line, in the order the record holds them. */
export function TimeLineTab({ controller }: { controller: PatientController }) {
  useNotifier(controller);
  // A new closure is passed on each render, but the hook keeps the latest one in a ref, so the
  // slot is not set again each time.
  useTabRefresh(() => reloadAppointments(controller));

  const appointments: CalendarViewModel[] = controller.patientModel?.calendarViewModels ?? [];
  if (appointments.length === 0) {
    return (
      <div className="patient-tab" data-empty="assets/images/EmptyCalendar.json">
        <EmptyScreenWidget animation="assets/images/EmptyCalendar.json" />
      </div>
    );
  }
  // The joining line is left out after the last entry: with three appointments, indexes 0 and 1
  // get one and index 2 does not. The index serves as key only where an appointment has no id.
  return (
    <ol className="patient-tab timeline-list">
      {appointments.map((a, i) => (
        <li key={a.appointmentId ?? `a-${i}`} className="timeline-entry" data-testid="timeline-entry">
          <div className="timeline-marker">
            <span
              className="timeline-circle"
              style={{ background: colorOfStatus(a.status) }}
              data-status={a.status ?? ''}
            >
              <IonIcon icon={calendar} aria-hidden="true" />
            </span>
            {i < appointments.length - 1 && <span className="timeline-line" data-testid="timeline-line" />}
          </div>
          <div className="timeline-text">
            <span className="timeline-doctor">{a.doctorName ?? ''}</span>
            <span className="timeline-description">{a.description ?? ''}</span>
            <span className="timeline-time">
              {a.startTime || a.endTime ? `${when(a.startTime)} - ${when(a.endTime)}` : ''}
            </span>
          </div>
        </li>
      ))}
    </ol>
  );
}
