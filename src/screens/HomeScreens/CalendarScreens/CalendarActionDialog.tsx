/*
 * Shows a modal dialog for a tap on the calendar and starts the action chosen in it. Adding,
 * editing and opening the patient close the dialog, prepare the calendar controller and then move
 * to another screen, which relies on that prepared state. Deleting stays in the dialog and closes
 * it only once the deletion went through.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { MCalendarController } from '../../../controllers/MCalendarController';
import { shownDateTimeText, type CalendarModel } from '../../../models/CalendarModel';
import { useAppNotifier } from '../../../utils/AppScope';
import { allows } from '../../../utils/Gates';
import { GoTo } from '../../../utils/GoTo';
import { useBuildContext, type BuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { useModalFocus } from '../../../widgets/useModalFocus';
import { AppointmentEditor } from './AppointmentEditor';
import { CALENDAR_GATES } from './calendarGates';
import { confirmAndDelete, openPatientOf } from './calendarActions';

/**
 * The calendar must already hold the appointment to edit, since the editor takes its snapshot for
 * spotting changes on its first render and draws nothing without one.
 */
export function openAppointmentEditor(context: BuildContext): void {
  void GoTo.screen(context, () => <AppointmentEditor />);
}

/** What a tap on the calendar offers: the tapped appointment's summary and the actions the user may take. */
export function CalendarActionDialog({
  appointment,
  onClose,
}: {
  appointment: CalendarModel | undefined;
  onClose: () => void;
}) {
  const s = useS();
  const context = useBuildContext();
  const calendar = useAppNotifier(MCalendarController);
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  useModalFocus(ref, onClose);
  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        // Returning true uses up the back press, so only the dialog closes and the calendar screen
        // beneath it stays.
        onClose();
        return true;
      }),
    [context, onClose],
  );

  const add = async () => {
    onClose();
    // Awaited so that the new appointment is in place before the editor mounts. The dialog may
    // already be gone by then, but the context and calendar captured here still serve.
    await calendar.beginAdd();
    openAppointmentEditor(context);
  };
  const update = () => {
    if (!appointment) return;
    onClose();
    calendar.beginUpdate(appointment);
    openAppointmentEditor(context);
  };
  const details = () => {
    if (!appointment) return;
    onClose();
    calendar.beginDetails(appointment);
    openPatientOf(context, appointment);
  };
  const remove = async () => {
    // A second deletion can't start while one runs; the rows are also disabled during that time.
    if (!appointment || busy) return;
    setBusy(true);
    try {
      // Any other outcome leaves the dialog open, and the rows become usable again.
      if (await confirmAndDelete(context, calendar, appointment)) onClose();
    } finally {
      setBusy(false);
    }
  };

  // A row needs its permission, and all but the first also need an appointment. An empty slot
  // therefore offers adding at most, even to a user who holds all four permissions.
  const rows: { text: string; run: () => void; show: boolean }[] = [
    { text: s.add_event, run: () => void add(), show: allows(CALENDAR_GATES.add) },
    { text: s.update_event, run: update, show: !!appointment && allows(CALENDAR_GATES.update) },
    { text: s.PatientDetails, run: details, show: !!appointment && allows(CALENDAR_GATES.patientDetails) },
    { text: s.delete_event, run: () => void remove(), show: !!appointment && allows(CALENDAR_GATES.delete) },
  ];

  return (
    <div className="calendar-dialog-backdrop" onClick={onClose}>
      <div
        ref={ref}
        className="calendar-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={appointment ? titleId : undefined}
        aria-label={appointment ? undefined : s.Calender}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
        data-testid="calendar-dialog"
      >
        {appointment && (
          <>
            <h2 id={titleId} className="calendar-dialog-title">
              {appointment.patientName ?? ''}
            </h2>
            <hr />
            <p className="calendar-dialog-time" dir="ltr">
              {appointment.startTime ? shownDateTimeText(appointment.startTime) : ''} -{' '}
              {appointment.endTime ? shownDateTimeText(appointment.endTime) : ''}
            </p>
            <p className="calendar-dialog-line">
              {s.DoctorName} : {appointment.doctorName ?? ''}
            </p>
            <p className="calendar-dialog-line">{appointment.description ?? ''}</p>
            <hr />
          </>
        )}
        {rows
          .filter((r) => r.show)
          .map((r) => (
            <button
              key={r.text}
              type="button"
              className="calendar-dialog-action"
              disabled={busy}
              onClick={r.run}
            >
              {r.text}
            </button>
          ))}
      </div>
    </div>
  );
}
