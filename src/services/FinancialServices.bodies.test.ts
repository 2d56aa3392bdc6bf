/*
 * Pins the exact JSON that each FinancialServices call sends. A table gives a call and its
 * expected method, path and body; one shared test runs the call and compares the recorded request.
 * The expected fields are pairs of a key and its raw JSON text, so `150.0` and `"r-7"` are checked
 * as written, not as parsed values. The branch, clinic and updating user are not in the service's
 * own input: the layer below `ask` adds them from the account.
 */
import { beforeEach, describe, it, vi } from 'vitest';
import { IOComeModel } from '../models/IOComeModel';
import { type BodyCase, bodyTestSetup, devicePlainTime, expectSentBody } from '../test/sentBodies';
import { DateTime } from '../utils/DateTime';
import { parseJson } from '../utils/json/Json';
import { FinancialServices } from './FinancialServices';

const sent = bodyTestSetup({
  answer: '[]',
  quiet: ['warn'],
});

// Saves stamp `createdOn` with the current time, so the clock is held still to make that field
// predictable. `NOW` is declared further down, which works because this callback runs only after
// the whole module has been evaluated.
beforeEach(() => {
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
});

/** The moment the save is made: late evening in UTC, so that the local day differs in most zones. */
const NOW = Date.UTC(2024, 4, 1, 21, 45, 9, 7);

/** A record as the server sent it, its amount a whole number. */
const readRecord = () =>
  IOComeModel.fromJson(
    parseJson(
      JSON.stringify({
        incomexpansesDoctorsId: 'r-7',
        branchId: 'b-1',
        clinicId: 'c-1',
        type: 0,
        category: 'Rent',
        paymentMethod: 'pm-2',
        paymentMethodName: 'Card',
        amount: 150,
        referenceId: 'REF-9',
        ioCategoriesId: 'cat-4',
        happenDate: '2024-05-01T08:30:00Z',
        comments: 'May rent',
        createUserId: 'u-3',
        createdDate: '2024-05-01T08:31:00Z',
      }),
    ),
  );

describe('FinancialServices request bodies', () => {
  // In the range case the local start gets no suffix while the UTC end gets "Z", as
  // `plainDateTimeText` writes them. In the edited record the service passes `ioCategoriesId` once
  // and never the record's `category`, so "cat-4" is expected under both keys and "Rent" under
  // none. The new record shows that unset fields are still sent, as null, not left out.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'records of a range: the two dates in the plain form',
      () =>
        new FinancialServices().getIOComes(
          DateTime.local(2024, 5, 1),
          DateTime.utc(2024, 5, 31, 23, 59, 59, 999),
        ),
      {
        method: 'POST',
        path: 'IOCome/GetIOComes',
        body: [
          ['dateFrom', '"2024-05-01 00:00:00.000"'],
          ['dateto', '"2024-05-31 23:59:59.999Z"'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
        ],
      },
    ],
    [
      'categories of a kind',
      () => new FinancialServices().getIOTypes(1),
      {
        method: 'POST',
        path: 'IOCome/GetIOTypes',
        body: [
          ['type', '1'],
          ['ioCategoriesGroupId', 'null'],
          ['clinicId', '"c-1"'],
        ],
      },
    ],
    [
      'save of an edited record: its ids, its category id twice, the amount as a real, the date in UTC',
      () => new FinancialServices().saveIOCome(readRecord()),
      {
        method: 'POST',
        path: 'IOCome/SaveIOCome',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createdOn', JSON.stringify(devicePlainTime(NOW))],
          ['incomexpansesDoctorsId', '"r-7"'],
          ['type', '0'],
          ['category', '"cat-4"'],
          ['paymentMethod', '"pm-2"'],
          ['ioCategoriesId', '"cat-4"'],
          ['amount', '150.0'],
          ['referenceId', '"REF-9"'],
          ['happenDate', '"2024-05-01T08:30:00.000Z"'],
          ['updateUserId', '"u-1"'],
          ['comments', '"May rent"'],
          ['createUserId', '"u-3"'],
        ],
      },
    ],
    [
      'save of a new record: no ids, every unset field null',
      () => new FinancialServices().saveIOCome(new IOComeModel({ type: 1 })),
      {
        method: 'POST',
        path: 'IOCome/SaveIOCome',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createdOn', JSON.stringify(devicePlainTime(NOW))],
          ['incomexpansesDoctorsId', 'null'],
          ['type', '1'],
          ['category', 'null'],
          ['paymentMethod', 'null'],
          ['ioCategoriesId', 'null'],
          ['amount', 'null'],
          ['referenceId', 'null'],
          ['happenDate', 'null'],
          ['updateUserId', '"u-1"'],
          ['comments', 'null'],
          ['createUserId', 'null'],
        ],
      },
    ],
    [
      'delete: a one-element array, not an object',
      () => new FinancialServices().deleteInsuranceCompany('r-7'),
      { method: 'DELETE', path: 'IOCome/DeleteIOCome', body: '["r-7"]' },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    // The call's result is dropped, as only the request matters here. The delete gives its
    // expected body as one whole string because it is an array and has no keys to pair.
    expectSentBody(sent(), expected);
  });
});
