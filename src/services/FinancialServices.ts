import { IOCategoryModel } from '../models/IOCategoryModel';
import { IOComeModel } from '../models/IOComeModel';
import { DateTime, clockText, dayText } from '../utils/DateTime';
import { financeApi } from '../api/finance';
import { saveResultOf, type SaveResult } from './Answers';
import { ask } from './ApiSend';
import { requireSignedIn, signedIn, type LoadOutcome, unsentList } from './ServiceResults';

/**
 * "2024-05-01 00:00:00.000": the date-time form the income routes read, with microseconds when there
 * are any and "Z" for a UTC value.
 */
export function plainDateTimeText(d: DateTime): string {
  return `${dayText(d)} ${clockText(d)}${d.isUtc ? 'Z' : ''}`;
}

/**
 * The REST calls of the income-and-expenses tab. Stateless; no call throws for a server or network
 * failure. The records' load tells a failure (undefined) from an empty range ([]), so that a broken
 * answer never shows as a month with zero totals; the categories' load says so in its `outcome`.
 */
export class FinancialServices {
  async getIOComes(start: DateTime, end: DateTime): Promise<IOComeModel[] | undefined> {
    const s = signedIn();
    if (!s) return undefined;
    // All or nothing: a month with one unreadable record would show wrong totals.
    const outcome = { failed: false };
    const records = await ask(
      financeApi.getIOComes,
      { dateFrom: plainDateTimeText(start), dateto: plainDateTimeText(end) },
      {
        what: 'Income and expenses load',
        item: (v, p) => IOComeModel.fromJson(v, p),
        allOrNothing: true,
        noListFails: true,
        outcome,
      },
      s,
    );
    return outcome.failed ? undefined : records;
  }

  /** The categories of a kind; none on a failure (`outcome` says so). */
  async getIOTypes(type: number, outcome?: LoadOutcome): Promise<IOCategoryModel[]> {
    const s = signedIn();
    if (!s) return unsentList(outcome);
    return ask(
      financeApi.getIOTypes,
      { type },
      {
        what: 'Income and expense categories load',
        item: (v, p) => IOCategoryModel.fromJson(v, p),
        allOrNothing: true,
        noListFails: true,
        outcome,
      },
      s,
    );
  }

  /** Throws, before sending, when nobody is signed in. */
  async saveIOCome(record: IOComeModel): Promise<boolean> {
    return (await this.saveIOComeOutcome(record)) === 'saved';
  }

  /** `saveIOCome` telling a save with no answer (it may have landed) from a failed one. */
  async saveIOComeOutcome(record: IOComeModel): Promise<SaveResult> {
    const s = requireSignedIn();
    const input = {
      incomexpansesDoctorsId: record.incomexpansesDoctorsId,
      type: record.type,
      ioCategoriesId: record.ioCategoriesId,
      paymentMethod: record.paymentMethod,
      amount: record.amount,
      referenceId: record.referenceId,
      comments: record.comments,
      createUserId: record.createUserId,
      createdOn: plainDateTimeText(DateTime.now()),
      happenDate: record.happenDate ? record.happenDate.toUtc().toIso8601String() : null,
    };
    return saveResultOf(
      await ask(financeApi.saveIOCome, input, { what: 'Income or expense save', tell: 'saveWords' }, s),
    );
  }

  /** Deletes a record: done only on a 200 that does not say "status": false; every failure told in red. */
  async deleteInsuranceCompany(id: string): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    const a = await ask(
      financeApi.deleteIOCome,
      { id },
      { what: 'Income or expense delete', tell: 'saveWords' },
      s,
    );
    return saveResultOf(a) === 'saved';
  }
}
