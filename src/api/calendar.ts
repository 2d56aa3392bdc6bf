/*
 * Describes the calendar's requests: reading appointments, rooms and doctors, and saving,
 * deleting, reminding about or changing the status of one appointment. Branch and clinic come from
 * the session through shared accessors, so callers pass only what belongs to the appointment or
 * the date range. Times arrive as finished text and are passed on untouched, which leaves any
 * conversion to the caller.
 */
import { orNull, request, sessionBranch, sessionClinic, sessionUser } from './request';

/** An appointment as the save sends it; its times already in the server's UTC form. */
export interface AppointmentFields {
  /**
   * Absent or null for an appointment not saved before; the save then sends an empty string in its
   * place.
   */
  appointmentId?: string | null;
  doctorId?: unknown;
  patientId?: unknown;
  isAllDay?: boolean | null;
  isExamine?: boolean | null;
  status?: unknown;
  description?: unknown;
  roomId?: unknown;
  /** From the start of the local day for an all-day appointment. */
  startTime: string | null;
  /**
   * Required but nullable, as are the other times, so a caller has to decide on each one and
   * cannot forget it silently.
   */
  endTime: string | null;
  /** The times themselves, whatever the day. */
  checkIn: string | null;
  checkOut: string | null;
}

/** The calendar: appointments, their rooms and doctors, and the patient search of the editor. */
export const calendarApi = {
  getAppointments: request<{ fromDate: string; toDate: string; doctorId: string | null }, 'list'>({
    method: 'POST',
    path: 'Cleander/GetAppointments',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // Both ends of the range are plain strings here; neither their order nor their format is
        // checked.
        fromDate: (i) => i.fromDate,
        toDate: (i) => i.toDate,
        /** None: every doctor's (for those allowed to see them all). */
        doctorId: (i) => i.doctorId,
        // Constant: the range is given by fromDate and toDate alone.
        duration: () => 0,
      },
    },
    answer: 'list',
  }),
  getRooms: request<void, 'list'>({
    method: 'GET',
    path: 'Lookups/GetRooms',
    query: { branchId: sessionBranch },
    answer: 'list',
  }),
  getDoctors: request<void, 'list'>({
    method: 'GET',
    path: 'User/GetDoctorsNames',
    query: { branchId: sessionBranch, clinicId: sessionClinic },
    answer: 'list',
  }),
  deleteAppointment: request<{ appointmentId: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'Cleander/DeleteAppointment',
    body: { kind: 'list', items: (i) => [i.appointmentId] },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  saveAppointment: request<AppointmentFields, 'message'>({
    method: 'POST',
    path: 'Cleander/SaveAppointment',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // Null and undefined both become an empty string, unlike the other ids here, which go
        // through orNull.
        appointmentId: (m) => m.appointmentId ?? '',
        doctorId: (m) => orNull(m.doctorId),
        patientId: (m) => orNull(m.patientId),
        // Constant, so this request saves ordinary appointments and never a block.
        isBlock: () => false,
        // Left unset, an appointment is not an all-day one.
        isAllDay: (m) => m.isAllDay ?? false,
        // Defaults to true, the opposite of isAllDay. The ?? operator replaces only null and
        // undefined, so an explicit false is still sent as false.
        isExamine: (m) => m.isExamine ?? true,
        status: (m) => orNull(m.status),
        startTime: (m) => m.startTime,
        endTime: (m) => m.endTime,
        description: (m) => orNull(m.description),
        checkIn: (m) => m.checkIn,
        checkOut: (m) => m.checkOut,
        roomId: (m) => orNull(m.roomId),
      },
    },
    answer: 'message',
  }),
  sendReminder: request<{ appointmentId: string }, 'yesNo'>({
    method: 'GET',
    path: 'SMSMessage/SendSMSMessageManual',
    query: { appointmentId: (i) => i.appointmentId },
    answer: 'yesNo',
  }),
  updateStatus: request<{ code: string; appointmentId: string; statusUpdateDate: string }, 'message'>({
    method: 'POST',
    path: 'Cleander/UpdateAppointmentStatus',
    body: {
      kind: 'object',
      members: {
        // The caller's code goes out under the key status; the time of the change is the caller's
        // too, while the user comes from the session.
        status: (i) => i.code,
        appointmentId: (i) => i.appointmentId,
        statusUpdateDate: (i) => i.statusUpdateDate,
        updateUserId: sessionUser,
      },
    },
    answer: 'message',
  }),
};
