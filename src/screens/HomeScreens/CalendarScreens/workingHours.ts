import { WHOLE_DAY, type WorkingWindow } from '../../../widgets/scheduler/schedulerHours';

function readTime(item: string | undefined): number | undefined {
  const m = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(item ?? '');
  if (!m) return undefined;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return undefined;
  return h * 60 + min;
}

/**
 * The scheduler's day from the account's working hours ("09:30,17:30": first item the start, last the
 * end). The view starts at the full hour of the start and ends at the next full hour after the end,
 * so no working minute is cut off (17:59 and 17:30 both end at 18:00). Unreadable or reversed hours
 * show the whole day.
 */
export function workingWindow(text: string | null | undefined): WorkingWindow {
  const items = (text ?? '').split(',');
  const start = readTime(items[0]);
  const end = readTime(items[items.length - 1]);
  if (start === undefined || end === undefined || end <= start) return WHOLE_DAY;
  return {
    startMinutes: Math.floor(start / 60) * 60,
    endMinutes: Math.min(24 * 60, Math.ceil(end / 60) * 60),
  };
}
