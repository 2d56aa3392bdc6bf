/*
 * Opens an appointment's patient, or deletes the appointment once a confirmation sheet is
 * accepted. The delete's outcome travels from the sheet's handler to the caller through one local
 * flag, read when the sheet closes.
 */
import type { MCalendarController } from '../../../controllers/MCalendarController';
import type { CalendarModel } from '../../../models/CalendarModel';
import { PatientModel } from '../../../models/PatientModel';
import { GoTo } from '../../../utils/GoTo';
import type { BuildContext } from '../../../utils/navigation/BuildContext';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { PatientDetailsScreenLazy } from '../../LazyScreens';

export function openPatientOf(context: BuildContext, a: CalendarModel): void {
  const patient = new PatientModel({ patientId: a.patientId, applyVat: false });
  void GoTo.screen(context, () => <PatientDetailsScreenLazy patient={patient} />);
}

/**
 * Asks first, then deletes under the loader; true only when the server deleted it (the calendar is
 * then reloaded). Cancelling gives false and changes nothing.
 */
export function confirmAndDelete(
  context: BuildContext,
  calendar: MCalendarController,
  a: CalendarModel,
): Promise<boolean> {
  return new Promise((resolve) => {
    let deleted = false;
    const sheet = showConfirmationSheet({
      itemText: a.patientName ?? '',
      context,
      onConfirm: async (close) => {
        deleted = await LoadingOverlay.during(() => calendar.deleteAppointment(a.appointmentId ?? ''));
        // Not awaited: the sheet closes without waiting for the reload, and a failed delete skips
        // the reload.
        if (deleted) void calendar.updateAppointment();
        close();
      },
    });
    // Settles on closing, not on confirming, so a cancelled sheet also answers, with the flag
    // still false. The handler therefore sets the flag before it calls `close`.
    void sheet.closed.then(() => resolve(deleted));
  });
}
