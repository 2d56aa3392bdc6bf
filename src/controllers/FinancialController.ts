import { S } from '../generated/S';
import type { IOCategoryModel } from '../models/IOCategoryModel';
import { EXPENSE, INCOME, IOComeModel } from '../models/IOComeModel';
import { FinancialServices } from '../services/FinancialServices';
import { HeldLists, logFailure, type LoadOutcome } from '../services/ServiceResults';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { DateTime } from '../utils/DateTime';
import { exactCentsText, exactTotalCents, toCents } from '../utils/Money';
import type { JsonNumber } from '../utils/json/JsonNumber';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../utils/Toast';

/** First and last day of the current month, midnight UTC. */
export function currentMonthRangeUtc(now: Date = new Date()): { start: DateTime; end: DateTime } {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  // Day 0 of the next month is the last day of this one.
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { start: DateTime.utc(year, month, 1), end: DateTime.utc(year, month, lastDay) };
}

/**
 * The local days a range covers: the start day's midnight to the last millisecond of the end day.
 * Each day is the one its date-time names as written (a "…Z" midnight is that day, wherever the
 * phone is). None when the start day comes after the end day.
 */
export function rangeOfDays(start: DateTime, end: DateTime): { from: DateTime; to: DateTime } | undefined {
  const from = DateTime.local(start.year, start.month, start.day);
  const to = DateTime.local(end.year, end.month, end.day, 23, 59, 59, 999);
  return from.isAfter(to) ? undefined : { from, to };
}

/** What the editor's date field needs of the platform's pickers; each gives none when cancelled. */
export interface DateTimePickers {
  pickDate(initial: DateTime, first: DateTime, last: DateTime): Promise<DateTime | undefined>;
  pickTime(initial: { hour: number; minute: number }): Promise<{ hour: number; minute: number } | undefined>;
}

export const PICKER_FIRST_DATE = DateTime.local(2000, 1, 1);
export const PICKER_LAST_DATE = DateTime.local(2101, 1, 1);

/**
 * The income-and-expenses tab's state, app-wide: the range, its records and totals, the categories the
 * editor offers and the record being edited. Push taps set the range before the tab opens.
 *
 * Totals are kept in whole cents; loads that overlap apply only the answer of the latest one.
 */
export class FinancialController extends ChangeNotifier {
  isEdit = false;
  records: IOComeModel[] = [];
  categories: IOCategoryModel[] = [];
  editedRecord: IOComeModel = new IOComeModel();
  startDate: DateTime;
  endDate: DateTime;
  loading = false;
  /**
   * The last load of the records failed: `records` still holds those of the load before, and the
   * totals mean nothing until the next one succeeds.
   */
  loadFailed = false;
  /** The last load of the categories failed: `categories` holds those of the same kind loaded before. */
  categoriesFailed = false;
  /** Whom the records, and the categories of which kind, were loaded for. */
  private readonly held = new HeldLists<'records' | 'categories'>();
  // Exact whatever the size: an amount past what a number holds must not turn a total wrong.
  private incomeCents = 0n;
  private expensesCents = 0n;
  private loadSeq = 0;
  private typesSeq = 0;

  constructor(now: Date = new Date()) {
    super();
    const { start, end } = currentMonthRangeUtc(now);
    this.startDate = start;
    this.endDate = end;
  }

  get income(): number {
    return Number(this.incomeCents) / 100;
  }
  get expenses(): number {
    return Number(this.expensesCents) / 100;
  }
  get profit(): number {
    return Number(this.incomeCents - this.expensesCents) / 100;
  }
  /** The totals as the tab writes them: 1250.0, 0.3, -300.5. */
  get incomeText(): string {
    return exactCentsText(this.incomeCents);
  }
  get expensesText(): string {
    return exactCentsText(this.expensesCents);
  }
  get profitText(): string {
    return exactCentsText(this.incomeCents - this.expensesCents);
  }

  updateStartDate(date: DateTime): void {
    this.startDate = date;
    this.notifyListeners();
  }

  updateToDate(date: DateTime): void {
    this.endDate = date;
    this.notifyListeners();
  }

  private computeTotals(): void {
    let income = 0n;
    let expenses = 0n;
    for (const r of this.records) {
      const cents = exactTotalCents([r.amount]) ?? 0n;
      if (r.type === INCOME) income += cents;
      else if (r.type === EXPENSE) expenses += cents;
    }
    this.incomeCents = income;
    this.expensesCents = expenses;
  }

  /**
   * Loads the records of the range's days and their totals. A start after the end is refused with a
   * warning and nothing is sent; a failed or unreadable answer is shown as a failure, not as an empty
   * range, and keeps the records shown.
   */
  async getIOComes(): Promise<void> {
    const range = rangeOfDays(this.startDate, this.endDate);
    if (!range) {
      showToast(new S().StartDateAfterEndDate, ToastColors.warning);
      return;
    }
    const n = ++this.loadSeq;
    this.loading = true;
    let answer: IOComeModel[] | undefined;
    try {
      answer = await new FinancialServices().getIOComes(range.from, range.to);
    } catch (e) {
      logFailure('Income and expenses load', e);
      answer = undefined;
    }
    if (n !== this.loadSeq) return;
    const shown = this.held.shown('records', this.records);
    this.records = this.held.settle('records', shown, answer ?? [], answer === undefined);
    // The tab says so in place of the totals (an alert line), so no toast on top.
    this.loadFailed = answer === undefined;
    this.computeTotals();
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * The categories of a kind. True when this answer was applied; an answer overtaken by a later call
   * (the user changed the kind again) is dropped and gives false. A failed load keeps the categories
   * of the same kind, never another kind's, which the record could then be saved under.
   */
  async GetTypes(kind: number): Promise<boolean> {
    const n = ++this.typesSeq;
    this.loading = true;
    const outcome: LoadOutcome = { failed: false };
    let list: IOCategoryModel[] = [];
    try {
      list = await new FinancialServices().getIOTypes(kind, outcome);
    } catch (e) {
      logFailure('Income and expense categories load', e);
      outcome.failed = true;
    }
    if (n !== this.typesSeq) return false;
    const shown = this.held.shown('categories', this.categories, { owner: kind });
    this.categories = this.held.settle('categories', shown, list, outcome.failed, kind);
    this.categoriesFailed = outcome.failed;
    this.loading = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Saves `editedRecord`. When the server has taken it, the editor (the given screen) closes and the
   * list reloads; otherwise the editor stays open with its values. Yields whether it was saved.
   */
  async saveIOCome(context: BuildContext): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    let saved = false;
    const record = this.editedRecord;
    try {
      const outcome = await new FinancialServices().saveIOComeOutcome(record);
      saved = outcome === 'saved';
      // A new record whose answer was lost may be on the server already: look before another tap
      // could add it twice.
      if (outcome === 'noAnswer' && !record.incomexpansesDoctorsId) {
        const landed = await this.checkLanded(record);
        if (landed === true) showToast(new S().RecordLandedCheck, ToastColors.success);
        else if (landed === false) showToast(new S().RecordNotLandedCheck, ToastColors.warning);
        saved = landed === true;
      }
    } catch (e) {
      logFailure('Income or expense save', e);
      saved = false;
    }
    if (saved) {
      context.navigator.popRoute(context.routeId);
      void this.getIOComes();
    }
    this.loading = false;
    this.notifyListeners();
    return saved;
  }

  /**
   * After a new record's save got no answer: reads the record's day afresh and tells whether the
   * server holds one of the same kind, type, amount, method, reference and minute. None when that
   * read failed too (then nobody can tell).
   */
  async checkLanded(r: IOComeModel): Promise<boolean | undefined> {
    const when = r.happenDate;
    if (!when) return undefined;
    const local = when.toLocal();
    const day = DateTime.local(local.year, local.month, local.day);
    const range = rangeOfDays(day, day);
    if (!range) return undefined;
    let list: IOComeModel[] | undefined;
    try {
      list = await new FinancialServices().getIOComes(range.from, range.to);
    } catch (e) {
      logFailure('Income or expense check', e);
    }
    if (!list) return undefined;
    const minute = (d: DateTime | undefined) => (d ? Math.floor(d.epochMs / 60_000) : undefined);
    return list.some(
      (x) =>
        x.type === r.type &&
        x.ioCategoriesId === r.ioCategoriesId &&
        toCents(x.amount) === toCents(r.amount) &&
        (x.paymentMethod ?? '') === (r.paymentMethod ?? '') &&
        (x.referenceId ?? '') === (r.referenceId ?? '') &&
        minute(x.happenDate) === minute(r.happenDate),
    );
  }

  /** Deletes one record; on success every record with that id leaves the list and the totals. */
  async deleteIO(id: string): Promise<boolean> {
    this.loading = true;
    this.notifyListeners();
    let deleted = false;
    try {
      deleted = await new FinancialServices().deleteInsuranceCompany(id);
    } catch (e) {
      logFailure('Income or expense delete', e);
    }
    if (deleted) {
      this.records = this.records.filter((r) => r.incomexpansesDoctorsId !== id);
      this.computeTotals();
    }
    this.loading = false;
    this.notifyListeners();
    return deleted;
  }

  /**
   * The editor's change of kind: the record takes the kind and loses its category, and the categories
   * of the kind are loaded. Clearing again after the load keeps a category picked from the old list
   * out; an answer overtaken by a later change does neither.
   */
  async selectKind(kind: number): Promise<void> {
    this.editedRecord.type = kind;
    this.updateCategory(undefined);
    if (!(await this.GetTypes(kind))) return;
    this.updateCategory(undefined);
    // The type list would stand empty as if the kind had none; after a sign-out nothing is said.
    if (this.categoriesFailed && AppGlobals.signedInAccount) showToast(new S().LoadFailed, ToastColors.error);
  }

  /** A new record is dated now until the user picks a date; a date already there stays. */
  dateNewRecord(): void {
    if (this.editedRecord.happenDate) return;
    this.editedRecord.happenDate = DateTime.now();
    this.notifyListeners();
  }

  selectComment(text: string): void {
    this.editedRecord.comments = text;
    this.notifyListeners();
  }

  selectReferenceID(text: string): void {
    this.editedRecord.referenceId = text;
    this.notifyListeners();
  }

  selectPaymentMethod(id: string): void {
    this.editedRecord.paymentMethod = id;
    this.notifyListeners();
  }

  selectAmount(amount: JsonNumber | undefined): void {
    this.editedRecord.amount = amount;
    this.notifyListeners();
  }

  updateCategory(id: string | undefined): void {
    this.editedRecord.ioCategoriesId = id;
    this.notifyListeners();
  }

  /** Picks the record's day, then its time; cancelling the day changes nothing, the time keeps the date. */
  async selectDate(pickers: DateTimePickers): Promise<void> {
    const record = this.editedRecord;
    const initial = (this.isEdit ? record.happenDate : undefined) ?? DateTime.now();
    const day = await pickers.pickDate(initial, PICKER_FIRST_DATE, PICKER_LAST_DATE);
    if (!day) return;
    const clock = record.happenDate ?? day;
    const time = await pickers.pickTime({ hour: clock.hour, minute: clock.minute });
    if (time) record.happenDate = DateTime.local(day.year, day.month, day.day, time.hour, time.minute);
    this.notifyListeners();
  }
}
