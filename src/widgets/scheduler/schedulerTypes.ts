/** What the room scheduler is given and what it hands back, in its own terms. */

/** The scheduler's views: rooms side by side down the hours, rooms as rows along the hours, or a month. */
export type SchedulerView =
  | 'day'
  | 'week'
  | 'workWeek'
  | 'month'
  | 'timelineDay'
  | 'timelineWeek'
  | 'timelineWorkWeek'
  | 'timelineMonth';

/** One room: a column of the days of rooms, a row of the timelines. */
export interface SchedulerRoom {
  id: string;
  title: string;
}

/** One appointment as the scheduler draws it. */
export interface SchedulerItem {
  id: string;
  /** The rooms it is drawn in; a room the scheduler is not given leaves it out there. */
  resourceIds: string[];
  start: Date;
  end: Date;
  title: string;
  allDay: boolean;
  color: string;
  textColor: string;
}

/** An empty slot or day chosen by a tap or a key: its time (a day of the month: its midnight) and room. */
export interface SchedulerSlot {
  date: Date;
  /** The slot's room; none for a day of the month. */
  roomId: string | null;
  view: SchedulerView;
}
