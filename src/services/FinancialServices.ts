import { ioCategoryModelFromJson, type IOCategoryModel } from '../models/IOCategoryModel';
import { ioComeModelFromJsonInSlices, type IOComeModel } from '../models/IOComeModel';
import { DateTime, clockText, dayText } from '../utils/DateTime';
import { GlobalHttp, apiUrl } from './GlobalHttp';
import { logFailure, requireSignedIn, signedIn, type LoadOutcome } from './ServiceResults';
import { toldSaveOutcome, type SaveResult } from './WriteOutcome';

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
    try {
      const r = await GlobalHttp.post(
        apiUrl('IOCome/GetIOComes'),
        {
          dateFrom: plainDateTimeText(start),
          dateto: plainDateTimeText(end),
          branchId: s.data.branchId ?? null,
          clinicId: s.data.clinicId ?? null,
        },
        { authorizationHeader: s.token, contentTypeHeader: 'application/json' },
      );
      if (r.statusCode !== 200) return undefined;
      return await ioComeModelFromJsonInSlices(r.body);
    } catch (e) {
      logFailure('Income and expenses load', e);
      return undefined;
    }
  }

  /** The categories of a kind; none on a failure (`outcome` says so). */
  async getIOTypes(type: number, outcome?: LoadOutcome): Promise<IOCategoryModel[]> {
    const s = signedIn();
    try {
      if (s) {
        const r = await GlobalHttp.post(
          apiUrl('IOCome/GetIOTypes'),
          { type, ioCategoriesGroupId: null, clinicId: s.data.clinicId ?? null },
          { authorizationHeader: s.token, contentTypeHeader: 'application/json' },
        );
        if (r.statusCode === 200) return ioCategoryModelFromJson(r.body);
      }
    } catch (e) {
      logFailure('Income and expense categories load', e);
    }
    if (outcome) outcome.failed = true;
    return [];
  }

  /** Throws, before sending, when nobody is signed in. */
  async saveIOCome(record: IOComeModel): Promise<boolean> {
    return (await this.saveIOComeOutcome(record)) === 'saved';
  }

  /** `saveIOCome` telling a save with no answer (it may have landed) from a failed one. */
  async saveIOComeOutcome(record: IOComeModel): Promise<SaveResult> {
    const s = requireSignedIn();
    const body = {
      branchId: s.data.branchId ?? null,
      clinicId: s.data.clinicId ?? null,
      createdOn: plainDateTimeText(DateTime.now()),
      incomexpansesDoctorsId: record.incomexpansesDoctorsId ?? null,
      type: record.type ?? null,
      category: record.ioCategoriesId ?? null,
      paymentMethod: record.paymentMethod ?? null,
      ioCategoriesId: record.ioCategoriesId ?? null,
      amount: record.amount ?? null,
      referenceId: record.referenceId ?? null,
      happenDate: record.happenDate ? record.happenDate.toUtc().toIso8601String() : null,
      updateUserId: s.data.userId ?? null,
      comments: record.comments ?? null,
      createUserId: record.createUserId ?? null,
    };
    return toldSaveOutcome('Income or expense save', () =>
      GlobalHttp.post(apiUrl('IOCome/SaveIOCome'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: 'application/json',
      }),
    );
  }

  async deleteInsuranceCompany(id: string): Promise<boolean> {
    const s = signedIn();
    if (!s) return false;
    return yesNo('Income or expense delete', () =>
      GlobalHttp.delete(apiUrl('IOCome/DeleteIOCome'), s.token, {
        body: [id],
        contentTypeHeader: 'application/json',
      }),
    );
  }
}

/** Saved only on a 200 that does not say "status": false; every failure is told in red. */
async function yesNo(what: string, send: () => ReturnType<typeof GlobalHttp.post>): Promise<boolean> {
  return (await toldSaveOutcome(what, send)) === 'saved';
}
