import { S } from '../generated/S';
import { ApiResponseModel } from '../models/ApiResponseModel';
import { CalendarModel, RoomModel, plainDateTimeText, SearchDoctorModel } from '../models/CalendarModel';
import { JsonReadError } from '../models/Model';
import { SearchPatientModel } from '../models/SearchPatientModel';
import { General } from '../utils/General';
import { DateTime } from '../utils/DateTime';
import { isJsonObject, tryParseJson, type JsonValue } from '../utils/json/Json';
import { showToast, ToastColors } from '../utils/Toast';
import { calendarApi } from '../api/calendar';
import { patientsApi } from '../api/patients';
import { saveResultOf, type MessageAnswer } from './Answers';
import { ask, send } from './ApiSend';
import {
  isNoAnswer,
  logFailure,
  requireSignedIn,
  showSuccessMessage,
  type LoadOutcome,
} from './ServiceResults';

/** A time the server keeps in UTC; an all-day appointment is sent from the start of its local day. */
function sentTime(d: DateTime | undefined, allDay: boolean): string | null {
  if (!d) return null;
  const local = d.toLocal();
  const from = allDay ? DateTime.local(local.year, local.month, local.day) : local;
  return plainDateTimeText(from.toUtc());
}

const present = (v: unknown) => v !== undefined && v !== null;

/** Answers to a save or status change that never came, or came unreadable: the change may have landed. */
const lostAnswers = new WeakSet<ApiResponseModel>();

/** Whether the save behind this answer may have landed although no readable answer said so. */
export function answerWasLost(answer: ApiResponseModel): boolean {
  return lostAnswers.has(answer);
}

/**
 * REST calls of the calendar. Stateless: make one per call. No call throws once its request is under
 * way; the loads tell a failed answer (null) from an empty one, so that a failure is never shown as a
 * free day.
 */
export class CalendarServices {
  /**
   * The appointments of a window (texts sent as given), or null when the answer was not 200, not a
   * list, or held an element that cannot be read. Elements without a start or an end are left out:
   * read as "now" they would be drawn where no appointment is.
   */
  async getAppointments(from: string, to: string): Promise<CalendarModel[] | null> {
    const s = requireSignedIn();
    const input = {
      fromDate: from,
      toDate: to,
      doctorId: General.hasPermission('scheduler_show_all_appointments') ? null : (s.data.userId ?? null),
    };
    // Every appointment is read (one that cannot be read fails the load); one without its times is
    // then left out.
    const item = (v: JsonValue, p: string) => {
      const m = CalendarModel.fromJson(v, p);
      return isJsonObject(v) && (!present(v.startTime) || !present(v.endTime)) ? undefined : m;
    };
    const outcome = { failed: false };
    const list = await ask(calendarApi.getAppointments, input, {
      what: 'Appointments load',
      item,
      allOrNothing: true,
      noListFails: true,
      outcome,
    });
    return outcome.failed ? null : list.filter((m) => m !== undefined);
  }

  /**
   * The branch's rooms in the server's order, or null when none could be read (no answer, another
   * status, not a list). An unreadable element ends the list: the rooms before it are kept, and
   * `outcome` says the load failed.
   */
  async getRooms(outcome?: LoadOutcome): Promise<RoomModel[] | null> {
    requireSignedIn();
    let list: unknown;
    try {
      const r = await send(calendarApi.getRooms, undefined);
      if (r.statusCode !== 200) return null;
      list = tryParseJson(r.body);
      if (!Array.isArray(list)) throw new JsonReadError('rooms: expected list');
    } catch (e) {
      logFailure('Rooms load', e);
      return null;
    }
    const out: RoomModel[] = [];
    try {
      for (const [i, item] of (list as unknown[]).entries()) {
        out.push(RoomModel.fromJson(item as never, `RoomModel[${i}]`));
      }
    } catch (e) {
      logFailure('Rooms load', e);
      if (outcome) outcome.failed = true;
    }
    return out;
  }

  /** The branch's doctors; none on any failure (`outcome` says so). */
  async getAllDoctors(outcome?: LoadOutcome): Promise<SearchDoctorModel[]> {
    requireSignedIn();
    return ask(calendarApi.getDoctors, undefined, {
      what: 'Doctors load',
      item: (v, p) => SearchDoctorModel.fromJson(v, p),
      allOrNothing: true,
      noListFails: true,
      outcome,
    });
  }

  /** True when the server deleted the appointment (its message in the green toast; a failure in red). */
  async deleteAppointment(appointmentId: string): Promise<boolean> {
    const a = await ask(
      calendarApi.deleteAppointment,
      { appointmentId },
      { what: 'Appointment delete', tell: 'saveWords' },
    );
    return saveResultOf(a) === 'saved';
  }

  /**
   * The signed-in branch's patients whose name matches the text (sent as given): the whole answer, or
   * none on another status or any failure (`outcome` says so). Throws, before sending, when nobody
   * is signed in.
   */
  async searchPatient(text: string, outcome?: LoadOutcome): Promise<SearchPatientModel[]> {
    requireSignedIn();
    return ask(
      patientsApi.searchByName,
      { patientName: text },
      {
        what: 'Patient name search',
        item: (v, p) => SearchPatientModel.fromJson(v, p),
        allOrNothing: true,
        noListFails: true,
        outcome,
      },
    );
  }

  /** Saves an appointment; the answer counts as accepted only with HTTP 200 and status true. */
  saveAppointment(m: CalendarModel): Promise<ApiResponseModel> {
    requireSignedIn();
    const allDay = m.isAllDay === true;
    const input = {
      appointmentId: m.appointmentId,
      doctorId: m.doctorId,
      patientId: m.patientId,
      isAllDay: m.isAllDay,
      isExamine: m.isExamine,
      status: m.status,
      description: m.description,
      roomId: m.roomId,
      startTime: sentTime(m.startTime, allDay),
      endTime: sentTime(m.endTime, allDay),
      checkIn: sentTime(m.startTime, false),
      checkOut: sentTime(m.endTime, false),
    };
    return ask(calendarApi.saveAppointment, input, { what: 'Appointment save' }).then((a) => this.answer(a));
  }

  /** True when the server took the SMS reminder (its message in the green toast; a failure in red). */
  async sendReminder(appointmentId: string): Promise<boolean> {
    const a = await ask(
      calendarApi.sendReminder,
      { appointmentId },
      { what: 'Appointment reminder', tell: 'saveWords' },
    );
    return saveResultOf(a) === 'saved';
  }

  updateAppointmentStatus(appointmentId: string, code: string): Promise<ApiResponseModel> {
    requireSignedIn();
    const input = { code, appointmentId, statusUpdateDate: plainDateTimeText(DateTime.now()) };
    return ask(calendarApi.updateStatus, input, { what: 'Appointment status' }).then((a) => this.answer(a));
  }

  /**
   * The read answer; a refusal by status (400, 500…) never counts as accepted, whatever its body says.
   * Every failure is told in red: the refusal's message, a server error, or for no answer (and a 200
   * that cannot be read) that the change may have landed; such an answer is marked (`answerWasLost`).
   * A 401 says nothing: the app is signing out.
   */
  private answer(a: MessageAnswer): ApiResponseModel {
    const s = new S();
    if (a.statusCode === undefined) {
      const lost = isNoAnswer(a.error);
      showToast(lost ? s.SaveNoAnswer : s.SomeThingWentWrongs, ToastColors.error);
      if (lost) lostAnswers.add(a.model);
      return a.model;
    }
    if (a.statusCode !== 200) {
      if (a.statusCode !== 400 && a.statusCode !== 401 && a.statusCode !== 204) {
        showToast(a.statusCode >= 500 ? s.ServerError : s.SomeThingWentWrongs, ToastColors.error);
      }
      return ApiResponseModel.fresh();
    }
    if (!a.read) {
      showToast(s.SaveNoAnswer, ToastColors.error);
      lostAnswers.add(a.model);
      return a.model;
    }
    // A refusal's message is no success: only an accepted change is told in green.
    const model = a.model;
    if (model.status === true) showSuccessMessage(a.body);
    else showToast(model.message ? model.message : s.SomeThingWentWrongs, ToastColors.error);
    return model;
  }
}
