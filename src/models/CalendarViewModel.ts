import { Kinds, Model, field } from './Model';
import { localDateTime } from './ReadDefaults';

/**
 * One appointment of the patient. Visit and slot times are shown on the device clock; the check-in
 * and audit stamps are kept as the server wrote them.
 */
export class CalendarViewModel extends Model('CalendarViewModel', {
  appointmentId: field(Kinds.text),
  patientId: field(Kinds.text),
  patientName: field(Kinds.any),
  patientPhone: field(Kinds.any),
  medicalInsuranceId: field(Kinds.any),
  isBlock: field(Kinds.bool),
  isAllDay: field(Kinds.bool),
  updateUserId: field(Kinds.any),
  createUserId: field(Kinds.any),
  status: field(Kinds.text),
  branchId: field(Kinds.text),
  clinicId: field(Kinds.any),
  lastVisit: field(localDateTime),
  startTime: field(localDateTime),
  endTime: field(localDateTime),
  description: field(Kinds.text),
  checkIn: field(Kinds.dateTime),
  checkOut: field(Kinds.any),
  doctorColor: field(Kinds.any),
  doctorName: field(Kinds.text),
  doctorId: field(Kinds.text),
  roomId: field(Kinds.text),
  roomName: field(Kinds.any),
  createdOn: field(Kinds.dateTime),
  modifiedon: field(Kinds.dateTime),
}) {}
