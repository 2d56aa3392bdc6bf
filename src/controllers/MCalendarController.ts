import { S } from '../generated/S';
import type { ApiResponseModel } from '../models/ApiResponseModel';
import { ApiResponseModel as Answer } from '../models/ApiResponseModel';
import { colorOfStatus } from '../models/appointmentStatusTable';
import {
  CalendarModel,
  DEFAULT_ITEM_COLOR,
  plainDateTimeText,
  shownDateTimeText,
  type SearchDoctorModel,
} from '../models/CalendarModel';
import { SearchPatientModel } from '../models/SearchPatientModel';
import { CalendarServices, answerWasLost } from '../services/CalendarServices';
import { HeldLists, logFailure, type LoadOutcome } from '../services/ServiceResults';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { DateTime } from '../utils/DateTime';
import { LoadingOverlay } from '../utils/LoadingOverlay';
import { TextController } from '../utils/TextController';
import { showToast, ToastColors } from '../utils/Toast';

/** The scheduler's views. */
export type CalendarView =
  | 'day'
  | 'week'
  | 'workWeek'
  | 'month'
  | 'timelineDay'
  | 'timelineWeek'
  | 'timelineWorkWeek'
  | 'timelineMonth';

/** The user's calendarView setting, compared exactly; anything else opens the timeline week. */
const VIEW_SETTINGS: Record<string, CalendarView> = {
  Day: 'day',
  Week: 'week',
  WorkWeek: 'workWeek',
  Month: 'month',
  TimelineDay: 'timelineDay',
  TimelineWeek: 'timelineWeek',
  timelineMonth: 'timelineMonth',
};

export function viewOfSetting(setting: string | null | undefined): CalendarView {
  return (
    setting !== null && setting !== undefined && Object.hasOwn(VIEW_SETTINGS, setting)
      ? VIEW_SETTINGS[setting]
      : 'timelineWeek'
  ) as CalendarView;
}

/** What the scheduler is showing: its current view and the day it opens on. */
export class CalendarViewController {
  view: CalendarView = 'timelineMonth';
  displayDate: DateTime | undefined = undefined;
}

/** One row (room) of the scheduler. */
export interface SchedulerResource {
  id: string;
  title: string;
  color: string;
}

/** The row of the appointments that name no room of the branch, so that none of them vanishes. */
export const NO_ROOM_ID = '__no_room__';
const ROOM_COLOR = '#2196F3';

/** What the scheduler draws: the items and their rows, replaced as a whole after every load. */
export class CalendarDataSource {
  readonly resources: SchedulerResource[];
  constructor(
    readonly appointments: CalendarModel[],
    rooms: SchedulerResource[],
  ) {
    const orphans = appointments.some((a) => a.resourceIds?.includes(NO_ROOM_ID));
    this.resources = orphans
      ? [...rooms, { id: NO_ROOM_ID, title: new S().NoRoom, color: ROOM_COLOR }]
      : rooms;
  }
}

/** The scheduler's visible dates after a view change or a move; `end` is exclusive. */
export interface ViewChangeDetails {
  view: CalendarView;
  start: DateTime;
  end: DateTime;
}

/** A tap on the scheduler: where, on which items (none, or a list) and in which room (if any). */
export interface TapDetails {
  date: DateTime;
  appointments: CalendarModel[] | null;
  resourceId: string | null;
}

/** What a tap leads to: nothing, the holiday warning (already shown), or the action dialog. */
export type TapOutcome =
  { kind: 'none' } | { kind: 'holiday' } | { kind: 'dialog'; appointment: CalendarModel | undefined };

const HOUR_MS = 3_600_000;
const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/**
 * The calendar's app-wide state: the view, rooms, the loaded window and its appointments, the doctors,
 * the editor's copy of an appointment with its text fields, and the calendar's REST operations.
 *
 * Loads can overlap (each view change starts one): only the answer of the latest appointments request
 * is applied, so a slow answer for last week never replaces this week. A failed load is kept apart
 * from an empty one (`loadFailed`), so the tab never shows a failure as a free day.
 */
export class MCalendarController extends ChangeNotifier {
  view: CalendarView = 'timelineMonth';
  readonly calendarController = new CalendarViewController();
  readonly startDateText = new TextController();
  readonly endDateText = new TextController();
  readonly descriptionText = new TextController();
  isEdit = false;
  /** The editor's copy; the calendar's own items change only after the server accepted a save. */
  editedAppointment: CalendarModel | undefined = undefined;
  tappedDate: DateTime | undefined = undefined;
  /** The room of the last tap: the tapped row, else the first room, else none. */
  tappedRoomId: string | undefined = undefined;
  tappedAppointment: CalendarModel | undefined = undefined;
  rooms: SchedulerResource[] = [];
  appointments: CalendarModel[] = [];
  dataSource: CalendarDataSource | undefined = undefined;
  windowFrom: DateTime | undefined = undefined;
  windowTo: DateTime | undefined = undefined;
  doctors: SearchDoctorModel[] = [];
  patients: SearchPatientModel[] = [];
  statusCodes: string[] = [];
  /** True when the latest load of rooms or appointments failed; the tab offers to try again. */
  loadFailed = false;
  /** The latest load of the doctors failed: `doctors` holds those loaded before it. */
  doctorsFailed = false;
  /** The latest patient search failed: `patients` holds the hits shown before it. */
  patientSearchFailed = false;

  /** Whom the rooms, appointments, doctors and patient hits were loaded for. */
  private readonly held = new HeldLists<'rooms' | 'appointments' | 'doctors' | 'patients'>();
  private appointmentsRequest = 0;
  private quietFailure = false;
  private searchRequest = 0;

  // -------------------------------------------------------------------------------------------------
  // Loading
  // -------------------------------------------------------------------------------------------------

  handleCalendarView(): void {
    this.view = viewOfSetting(AppGlobals.signedInAccount?.objectData?.calendarView);
    this.calendarController.view = this.view;
  }

  /** The first window: the current month from its first day. */
  initBaseDate(): void {
    const now = DateTime.now();
    this.windowFrom = DateTime.local(now.year, now.month, 1);
    this.windowTo = DateTime.local(now.year, now.month + 1, 1);
  }

  /** First load of the tab. True when rooms and appointments both came. */
  async getData(): Promise<boolean> {
    this.rooms = [];
    this.appointments = [];
    this.handleCalendarView();
    this.calendarController.displayDate = DateTime.now();
    this.initBaseDate();
    // A first load that fails is told by the tab's own notice, not by a toast as well.
    this.quietFailure = true;
    try {
      return await this.loadAll();
    } finally {
      this.quietFailure = false;
    }
  }

  /** Pull to refresh: the same loads over the current window, under the loader, which always ends. */
  getRefreshData(): Promise<boolean> {
    return LoadingOverlay.during(() => {
      this.handleCalendarView();
      return this.loadAll();
    });
  }

  private async loadAll(): Promise<boolean> {
    await this.getListsOfData();
    const roomsOk = await this.getRooms();
    const appointmentsOk = await this.updateAppointment();
    if (!roomsOk) {
      this.loadFailed = true;
      this.notifyListeners();
    }
    return roomsOk && appointmentsOk;
  }

  /** The doctors and the status codes; false when the doctors' load failed (the last ones stay). */
  async getListsOfData(): Promise<boolean> {
    const outcome: LoadOutcome = { failed: false };
    let doctors: SearchDoctorModel[] = [];
    try {
      doctors = await new CalendarServices().getAllDoctors(outcome);
    } catch (e) {
      logFailure('Doctors load', e);
      outcome.failed = true;
    }
    const shown = this.held.shown('doctors', this.doctors);
    this.doctors = this.held.settle('doctors', shown, doctors, outcome.failed);
    this.doctorsFailed = outcome.failed;
    this.statusCodes = Array.from({ length: 9 }, (_, i) => `AS${i + 1}`);
    this.notifyListeners();
    return !outcome.failed;
  }

  /**
   * The branch's rooms as scheduler rows; a room without an id cannot be one and is left out. A
   * failed load keeps the rooms shown (with none, those read before an unreadable one).
   */
  async getRooms(): Promise<boolean> {
    const outcome: LoadOutcome = { failed: false };
    let list;
    try {
      list = await new CalendarServices().getRooms(outcome);
    } catch (e) {
      logFailure('Rooms load', e);
      list = null;
    }
    const failed = list === null || outcome.failed;
    const rooms = (list ?? [])
      .filter((r) => nonEmpty(r.roomId))
      .map((r) => ({ id: r.roomId as string, title: r.roomName ?? '', color: ROOM_COLOR }));
    this.rooms = this.held.settle('rooms', this.held.shown('rooms', this.rooms), rooms, failed);
    this.notifyListeners();
    return !failed;
  }

  /**
   * Loads a window and, when this is still the latest request, makes its items the calendar's.
   * Gives the server's list, or null when the load failed or was overtaken.
   */
  async getAppointments(from: string, to: string): Promise<CalendarModel[] | null> {
    const n = ++this.appointmentsRequest;
    let list: CalendarModel[] | null;
    try {
      list = await new CalendarServices().getAppointments(from, to);
    } catch (e) {
      logFailure('Appointments load', e);
      list = null;
    }
    if (n !== this.appointmentsRequest) return null;
    if (list === null) {
      // What is on screen stays (unless another account was shown it); the tab says it is not current.
      this.appointments = this.held.settle(
        'appointments',
        this.held.shown('appointments', this.appointments),
        [],
        true,
      );
      this.loadFailed = true;
      // Not after a refused token: the user is on the sign-in screen by now.
      if (!this.quietFailure && AppGlobals.signedInAccount) {
        showToast(new S().AppointmentsNotLoaded, ToastColors.error);
      }
      this.notifyListeners();
      return null;
    }
    this.loadFailed = false;
    const roomIds = new Set(this.rooms.map((r) => r.id));
    this.appointments = this.held.settle(
      'appointments',
      [],
      list.map((a) => forScheduler(a, roomIds)),
      false,
    );
    this.notifyListeners();
    return list;
  }

  /** Reloads the current window; the scheduler then reads its items afresh. True when it loaded. */
  async updateAppointment(): Promise<boolean> {
    const from = this.windowFrom;
    const to = this.windowTo;
    if (!from || !to) return false;
    const n = this.appointmentsRequest + 1;
    const list = await this.getAppointments(plainDateTimeText(from), plainDateTimeText(to));
    if (n !== this.appointmentsRequest) return false;
    this.dataSource = new CalendarDataSource(this.appointments, this.rooms);
    this.notifyListeners();
    return list !== null;
  }

  /**
   * The scheduler's visible dates changed (also once when it is first laid out): load exactly what it
   * shows, from its own first and end dates, so a daylight-saving change moves nothing.
   */
  onCalendarViewChange(details: ViewChangeDetails): void {
    this.calendarController.view = details.view;
    this.windowFrom = details.start.toUtc();
    this.windowTo = details.end.toUtc();
    void this.updateAppointment();
  }

  /** Tries the loads again after a failure. */
  retry(): Promise<boolean> {
    return this.loadAll();
  }

  // -------------------------------------------------------------------------------------------------
  // Taps and the action dialog
  // -------------------------------------------------------------------------------------------------

  onCalendarTapped(details: TapDetails): TapOutcome {
    const first = details.appointments?.[0];
    if (first && first.isAppointment === false) {
      showToast(new S().CheckYourDataAndMakeSureNoVacationOrHolidayExists, ToastColors.error);
      return { kind: 'holiday' };
    }
    if (this.calendarController.view === 'month') {
      if (details.appointments === null || details.appointments.length >= 2) return { kind: 'none' };
    }
    this.tappedDate = details.date;
    const room = details.resourceId !== null && details.resourceId !== NO_ROOM_ID ? details.resourceId : null;
    this.tappedRoomId = room ?? (details.resourceId === NO_ROOM_ID ? undefined : this.rooms[0]?.id);
    this.tappedAppointment = first;
    return { kind: 'dialog', appointment: first };
  }

  /** The dialog's add: a new appointment in the tapped slot and room, for one hour, unconfirmed. */
  async beginAdd(): Promise<void> {
    const start = this.tappedDate ?? DateTime.now();
    const room = this.rooms.find((r) => r.id === this.tappedRoomId);
    this.isEdit = false;
    this.editedAppointment = new CalendarModel({
      appointmentId: '',
      patientId: '',
      patientName: '',
      patientPhone: '',
      medicalInsuranceId: '',
      updateUserId: '',
      createUserId: '',
      branchId: '',
      clinicId: '',
      description: '',
      doctorName: '',
      doctorId: '',
      roomName: room?.title ?? '',
      isBlock: false,
      isAppointment: false,
      isAllDay: false,
      isExamine: true,
      status: 'AS1',
      roomId: room?.id ?? '',
      startTime: start,
      endTime: start.add(HOUR_MS),
    });
    this.editedAppointment.color = DEFAULT_ITEM_COLOR;
    this.descriptionText.text = '';
    await this.getListsOfData();
    this.setDateTexts();
    this.notifyListeners();
  }

  /** The dialog's update: the editor works on a copy of the tapped appointment. */
  beginUpdate(appointment: CalendarModel): void {
    this.isEdit = true;
    this.editedAppointment = appointment.copy();
    this.patients = [
      ...this.patients.filter((p) => p.patientId !== appointment.patientId),
      new SearchPatientModel({
        patientId: appointment.patientId,
        clinicId: appointment.clinicId,
        branchId: appointment.branchId,
        patientName: appointment.patientName,
      }),
    ];
    this.descriptionText.text = appointment.description ?? '';
    this.setDateTexts();
    this.notifyListeners();
  }

  /** The dialog's patient details: the appointment becomes the one last worked on. */
  beginDetails(appointment: CalendarModel): void {
    this.editedAppointment = appointment.copy();
    this.notifyListeners();
  }

  private setDateTexts(): void {
    const a = this.editedAppointment;
    this.startDateText.text = a?.startTime ? shownDateTimeText(a.startTime) : '';
    this.endDateText.text = a?.endTime ? shownDateTimeText(a.endTime) : '';
  }

  // -------------------------------------------------------------------------------------------------
  // The editor's choices (each changes the editor's copy and notifies)
  // -------------------------------------------------------------------------------------------------

  private edit(change: (a: CalendarModel) => void): void {
    if (!this.editedAppointment) return;
    change(this.editedAppointment);
    this.notifyListeners();
  }

  updateSelectedDoctor(userId: string): void {
    this.edit((a) => {
      a.doctorId = userId;
      a.doctorName = this.doctors.find((d) => d.userId === userId)?.fullName ?? a.doctorName;
    });
  }

  /**
   * The server's hits for the text (sent lower-cased); only the latest search's hits are kept. A
   * failed search keeps the hits shown before it.
   */
  async searchPatient(text: string): Promise<SearchPatientModel[]> {
    const n = ++this.searchRequest;
    const outcome: LoadOutcome = { failed: false };
    let hits: SearchPatientModel[] = [];
    try {
      hits = await new CalendarServices().searchPatient(text.toLowerCase(), outcome);
    } catch (e) {
      logFailure('Patient name search', e);
      outcome.failed = true;
    }
    if (n !== this.searchRequest) return this.patients;
    this.patientSearchFailed = outcome.failed;
    const shown = this.held.shown('patients', this.patients);
    this.patients = this.held.settle('patients', shown, hits, outcome.failed);
    this.notifyListeners();
    return this.patients;
  }

  updateSelectedPatient(patientId: string): void {
    this.edit((a) => {
      a.patientId = patientId;
      const hit = this.patients.find((p) => p.patientId === patientId);
      if (hit) a.patientName = hit.patientName ?? '';
    });
  }

  updateSelectedStatus(code: string): void {
    this.edit((a) => {
      a.status = code;
    });
  }

  updateSelectedRooms(room: SchedulerResource): void {
    this.edit((a) => {
      a.roomId = room.id;
      a.roomName = room.title;
    });
  }

  /** Only the editor sets the times; with no appointment being edited nothing changes. */
  updateStartDate(date: DateTime): void {
    this.edit((a) => {
      a.startTime = date;
    });
    if (this.editedAppointment) this.setDateTexts();
  }

  updateEndDate(date: DateTime): void {
    this.edit((a) => {
      a.endTime = date;
    });
    if (this.editedAppointment) this.setDateTexts();
  }

  updateIsAllDay(value: boolean): void {
    this.edit((a) => {
      a.isAllDay = value;
    });
  }

  updateIsExamine(value: boolean): void {
    this.edit((a) => {
      a.isExamine = value;
    });
  }

  /** The editor's checks before saving, in order: the warning of the first that fails, or none. */
  saveProblem(a: CalendarModel): string | undefined {
    const s = new S();
    if (!nonEmpty(a.doctorId)) return s.YouneedtoselectaDoctor;
    if (!nonEmpty(a.patientId)) return s.YouneedtoselectaPatient;
    if (!nonEmpty(a.status)) return s.YouneedtoselectaStatus;
    if (!nonEmpty(a.roomId)) return s.YouneedtoselectaRoom;
    if (this.startDateText.text === '' || !a.startTime) return s.StartDate;
    if (this.endDateText.text === '' || !a.endTime) return s.EndDate;
    if (!a.endTime.isAfter(a.startTime)) return s.EndMustBeAfterStart;
    return undefined;
  }

  // -------------------------------------------------------------------------------------------------
  // Changes on the server
  // -------------------------------------------------------------------------------------------------

  async saveAppointment(appointment: CalendarModel): Promise<ApiResponseModel> {
    try {
      return await new CalendarServices().saveAppointment(appointment);
    } catch (e) {
      logFailure('Appointment save', e);
      return Answer.fresh();
    }
  }

  /**
   * After a new appointment's save got no answer: reads the appointment's day afresh and tells
   * whether the server holds one for the same patient, doctor and start minute. None when that read
   * failed too (then nobody can tell). The tab's window is read again as well.
   */
  async checkLanded(a: CalendarModel): Promise<boolean | undefined> {
    const start = a.startTime?.toLocal();
    if (!start) return undefined;
    const from = DateTime.local(start.year, start.month, start.day);
    const to = DateTime.local(start.year, start.month, start.day, 23, 59, 59);
    let list: CalendarModel[] | null;
    try {
      list = await new CalendarServices().getAppointments(
        plainDateTimeText(from.toUtc()),
        plainDateTimeText(to.toUtc()),
      );
    } catch (e) {
      logFailure('Appointment check', e);
      list = null;
    }
    void this.updateAppointment();
    if (list === null) return undefined;
    const minute = (d: DateTime | undefined) => (d ? Math.floor(d.epochMs / 60_000) : undefined);
    return list.some(
      (x) =>
        x.patientId === a.patientId &&
        x.doctorId === a.doctorId &&
        minute(x.startTime) === minute(a.startTime),
    );
  }

  /** Whether a save's answer was lost on the way, so the save may have landed. */
  answerWasLost(answer: ApiResponseModel): boolean {
    return answerWasLost(answer);
  }

  async deleteAppointment(appointmentId: string): Promise<boolean> {
    try {
      return await new CalendarServices().deleteAppointment(appointmentId);
    } catch (e) {
      logFailure('Appointment delete', e);
      return false;
    }
  }

  async sendReminder(appointmentId: string): Promise<boolean> {
    try {
      return await new CalendarServices().sendReminder(appointmentId);
    } catch (e) {
      logFailure('Appointment reminder', e);
      return false;
    }
  }

  async updateAppointmentStatus(appointmentId: string, code: string): Promise<ApiResponseModel> {
    try {
      return await new CalendarServices().updateAppointmentStatus(appointmentId, code);
    } catch (e) {
      logFailure('Appointment status', e);
      return Answer.fresh();
    }
  }

  /**
   * Moves the appointment being edited to a status, under the loader. On the server's yes the copy
   * shows the new status and the calendar reloads; the caller shows the message bar and closes.
   */
  async changeStatus(code: string): Promise<ApiResponseModel> {
    const a = this.editedAppointment;
    if (!a || !nonEmpty(a.appointmentId)) return Answer.fresh();
    const answer = await LoadingOverlay.during(() =>
      this.updateAppointmentStatus(a.appointmentId as string, code),
    );
    if (answer.status !== true) return answer;
    a.status = code;
    a.color = colorOfStatus(code);
    this.notifyListeners();
    void this.updateAppointment();
    return answer;
  }
}

/** A server row as the scheduler draws it: in its room's row, in its status colour. */
export function forScheduler(a: CalendarModel, roomIds: ReadonlySet<string>): CalendarModel {
  const m = new CalendarModel({
    appointmentId: a.appointmentId ?? '',
    branchId: a.branchId ?? '',
    doctorId: a.doctorId ?? '',
    patientId: a.patientId ?? '',
    status: a.status ?? '',
    patientName: a.patientName,
    patientPhone: a.patientPhone,
    description: a.description,
    doctorName: a.doctorName,
    roomId: a.roomId,
    roomName: a.roomName,
    isBlock: a.isBlock,
    isAppointment: a.isAppointment,
    isExamine: a.isExamine,
    isAllDay: a.isAppointment === false ? false : a.isAllDay,
    startTime: a.startTime?.toLocal(),
    endTime: a.endTime?.toLocal(),
    medicalInsuranceId: '',
    updateUserId: '',
    createUserId: '',
    clinicId: '',
  });
  m.startTimeZone = '';
  m.endTimeZone = '';
  m.color = colorOfStatus(a.status);
  const room = a.roomId ?? '';
  if (roomIds.has(room)) m.resourceIds = [room];
  // A closed day or blocked time without a room closes every room.
  else if (a.isAppointment === false) m.resourceIds = [...roomIds];
  else m.resourceIds = [NO_ROOM_ID];
  return m;
}
