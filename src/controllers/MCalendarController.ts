import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { DateTime } from '../utils/DateTime';
import { TextController } from '../utils/TextController';

/** The scheduler's views; the calendar opens on the month timeline. */
export type CalendarView =
  | 'day'
  | 'week'
  | 'workWeek'
  | 'month'
  | 'schedule'
  | 'timelineDay'
  | 'timelineWeek'
  | 'timelineWorkWeek'
  | 'timelineMonth';

/** What the scheduler component is told to show. */
export class CalendarViewController {
  view: CalendarView = 'timelineMonth';
  displayDate: DateTime | undefined = undefined;
}

/** The appointment the editor holds; only its times matter to code outside the calendar. */
export interface EditedAppointment {
  startTime?: DateTime;
  endTime?: DateTime;
}

/** The calendar tab's state: its view, search fields and loaded lists. */
export class MCalendarController extends ChangeNotifier {
  calendarView: CalendarView = 'timelineMonth';
  readonly calendarController = new CalendarViewController();
  readonly searchRoomController = new TextController();
  readonly searchDoctorController = new TextController();
  readonly searchPatientController = new TextController();
  rooms: unknown[] = [];
  appointments: unknown[] = [];
  doctors: unknown[] = [];
  patients: unknown[] = [];
  statusCodes: unknown[] = [];
  /** None until the appointment editor has been used. */
  editedAppointment: EditedAppointment | undefined = undefined;

  updateStartDate(date: DateTime): void {
    if (this.editedAppointment) this.editedAppointment.startTime = date;
    this.notifyListeners();
  }

  updateEndDate(date: DateTime): void {
    if (this.editedAppointment) this.editedAppointment.endTime = date;
    this.notifyListeners();
  }
}
