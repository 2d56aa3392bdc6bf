import type { SchedulerView } from './schedulerTypes';

/**
 * The scheduler's own control texts (view names, today, previous and next), kept with the scheduler
 * rather than in the app's catalogues, in the two languages the app speaks.
 */
export interface SchedulerTexts {
  views: Record<SchedulerView, string>;
  today: string;
  allDay: string;
  prev: string;
  next: string;
  /** A slot's name: its time, room and day. */
  slot: (time: string, room: string, day: string) => string;
  /** A day of the month that holds more items than it shows: how many more. */
  more: (count: number) => string;
  /** The editor's menu button and its close icon. */
  moreOptions: string;
  close: string;
}

const en: SchedulerTexts = {
  views: {
    day: 'Day',
    week: 'Week',
    workWeek: 'Work week',
    month: 'Month',
    timelineDay: 'Timeline day',
    timelineWeek: 'Timeline week',
    timelineWorkWeek: 'Timeline work week',
    timelineMonth: 'Timeline month',
  },
  today: 'Today',
  allDay: 'all-day',
  prev: 'Previous',
  next: 'Next',
  slot: (time, room, day) => `${time}, ${room}, ${day}`,
  more: (n) => `+${n} more`,
  moreOptions: 'More options',
  close: 'Close',
};

const ar: SchedulerTexts = {
  views: {
    day: 'يوم',
    week: 'أسبوع',
    workWeek: 'أسبوع العمل',
    month: 'شهر',
    timelineDay: 'جدول اليوم',
    timelineWeek: 'جدول الأسبوع',
    timelineWorkWeek: 'جدول أسبوع العمل',
    timelineMonth: 'جدول الشهر',
  },
  today: 'اليوم',
  allDay: 'طوال اليوم',
  prev: 'السابق',
  next: 'التالي',
  slot: (time, room, day) => `${time}، ${room}، ${day}`,
  more: (n) => `+${n} أخرى`,
  moreOptions: 'خيارات أخرى',
  close: 'إغلاق',
};

export function schedulerTextsFor(locale: string | undefined): SchedulerTexts {
  return locale && /^ar([_-]|$)/i.test(locale) ? ar : en;
}

/** The views in the order the view choice lists them. */
export const ALL_VIEWS: readonly SchedulerView[] = [
  'day',
  'week',
  'workWeek',
  'month',
  'timelineDay',
  'timelineWeek',
  'timelineWorkWeek',
  'timelineMonth',
];
