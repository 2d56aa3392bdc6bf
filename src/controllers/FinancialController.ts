import { ChangeNotifier } from '../utils/ChangeNotifier';
import { DateTime } from '../utils/DateTime';

/** First and last day of the current month, midnight UTC. */
export function currentMonthRangeUtc(now: Date = new Date()): { start: DateTime; end: DateTime } {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { start: DateTime.utc(year, month, 1), end: DateTime.utc(year, month, lastDay) };
}

/** The income-and-expenses tab's state. Date changes are only recorded; the tab reloads itself. */
export class FinancialController extends ChangeNotifier {
  isEditing = false;
  income = 0;
  expenses = 0;
  profit = 0;
  records: unknown[] = [];
  categories: unknown[] = [];
  /** The record being added or edited; empty until one is picked. */
  editedRecord: Record<string, unknown> = {};
  startDate: DateTime;
  endDate: DateTime;

  constructor() {
    super();
    const { start, end } = currentMonthRangeUtc();
    this.startDate = start;
    this.endDate = end;
  }

  updateStartDate(date: DateTime): void {
    this.startDate = date;
    this.notifyListeners();
  }

  updateToDate(date: DateTime): void {
    this.endDate = date;
    this.notifyListeners();
  }
}
