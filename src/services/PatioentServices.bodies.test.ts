/*
 * Runs two ledger payments and one new patient through the service and compares the text of each
 * request body. The payment bodies are held member by member as raw JSON, because a parsed
 * comparison could not tell 150 from 150.0. The setup's `sent` hands back the requests made by the
 * call just awaited, so each test calls first and checks afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newPatientInput, paymentInput } from '../test/requestInputs';
import { bodyTestSetup, expectSentBody, membersOf, type BodyCase } from '../test/sentBodies';
import { DateTime } from '../utils/DateTime';
import { JsonNumber } from '../utils/json/JsonNumber';
import { PatientServices, resetPatientServiceHooksForTests } from './PatioentServices';

// Every request's path and body is held in PatioentServices.test.ts; these are the ledger's and the
// add wizard's, whose amounts must reach the server in the form they hold.

const sent = bodyTestSetup({
  answer: '{"status":true,"timeout":5}',
  quiet: ['warn'],
});

beforeEach(() => {
  // The hook is a module variable that outlives a test, so it is put back to the one that opens
  // nothing.
  resetPatientServiceHooksForTests();
});

const svc = () => new PatientServices();

describe('PatientServices payment and new-patient bodies', () => {
  // Each pair is a member name and its raw JSON text. `JsonNumber.real(150)` must go out as 150.0
  // in the three amount members, while the plain count `qty` stays 0; `toothNum` is a text holding
  // two brackets, not a list.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'an open payment: its real amount in every amount member, whole counts, nulls in order',
      () =>
        svc().savePatientProcedure(
          paymentInput({ amount: JsonNumber.real(150), description: 'Cash in', patientId: 'p-1' }),
        ),
      {
        method: 'POST',
        path: 'PatientProcedure/SavePatientProcedure',
        body: [
          ['actionDate', 'null'],
          ['feesAfterDiscount', '150.0'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['comments', '"Cash in"'],
          ['patientId', '"p-1"'],
          ['patientProcedureId', 'null'],
          ['dentalChartCode', '"Pay"'],
          ['toothNum', '"[]"'],
          ['teethExtras', '"{}"'],
          ['qty', '0'],
          ['discount', '0'],
          ['credit', '150.0'],
          ['fees', '150.0'],
          ['paymentMethod', 'null'],
          ['referenceNumber', 'null'],
        ],
      },
    ],
    [
      'a procedure payment keeps its amount as typed and dates it in UTC',
      () =>
        svc().saveProcedurePayment(
          paymentInput({
            amount: JsonNumber.real(0.1),
            actionDate: DateTime.utc(2024, 5, 1, 9, 30),
            patientProcedureId: 'pp-1',
          }),
        ),
      {
        method: 'POST',
        path: 'PatientProcedure/SaveProcedurePayment',
        body: [
          ['actionDate', '"2024-05-01 09:30:00.000Z"'],
          ['amount', '0.1'],
          ['appointmentId', 'null'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['description', 'null'],
          ['notes', 'null'],
          ['patientId', 'null'],
          ['patientProcedureId', '"pp-1"'],
          ['paymentMethod', 'null'],
          ['procedureInvoiceId', 'null'],
          ['referenceNumber', 'null'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    expectSentBody(sent(), expected);
  });

  it("a new patient sends its drugs and diseases as nested lists, with the account's ids", async () => {
    await svc().addNewPatient(
      newPatientInput({ productIds: [12], diseases: [{ diseaseTypeId: 4, comment: '' }] }),
    );
    // The body is split into its top-level members so that the two lists can be picked out by
    // name; the order of the others is not checked here.
    const members = new Map(membersOf(String(sent()[0].body)));
    // Raw text again, so member order inside the nested records counts too. The empty comment
    // stays "" while the drug's unset names become null.
    expect([members.get('productViewModels'), members.get('dieases')]).toEqual([
      '[{"productEn":null,"productAr":null,"productId":12,"patientId":null,"pDieseasId":null,"branchId":"b-1","clinicId":"c-1"}]',
      '[{"diseaseTypeId":4,"comments":"","updateUserId":"u-1","createUserId":"u-1","branchId":"b-1","clinicId":"c-1"}]',
    ]);
  });
});
