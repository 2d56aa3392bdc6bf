import { beforeEach, describe, it } from 'vitest';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { JsonNumber } from '../utils/json/JsonNumber';
import { PatientServices, resetPatientServiceHooksForTests } from './PatioentServices';

// Every request's path and body is held in PatioentServices.test.ts; these are the maps the ledger
// and the add wizard build, whose amounts must reach the server in the form they hold.

const sent = bodyTestSetup({
  answer: '{"status":true,"timeout":5}',
  quiet: ['warn'],
});

beforeEach(() => {
  resetPatientServiceHooksForTests();
});

const svc = () => new PatientServices();

describe('PatientServices forwarded bodies', () => {
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'an open payment keeps its real amounts, whole counts and nulls in the order built',
      () =>
        svc().savePatientProcedure({
          feesAfterDiscount: JsonNumber.real(150),
          patientProcedureId: null,
          dentalChartCode: 'Pay',
          qty: 0,
          credit: new JsonNumber('150.50'),
          fees: JsonNumber.int(150),
        }),
      {
        method: 'POST',
        path: 'PatientProcedure/SavePatientProcedure',
        body: [
          ['feesAfterDiscount', '150.0'],
          ['patientProcedureId', 'null'],
          ['dentalChartCode', '"Pay"'],
          ['qty', '0'],
          ['credit', '150.50'],
          ['fees', '150'],
        ],
      },
    ],
    [
      'a procedure payment keeps its amount as typed',
      () =>
        svc().saveProcedurePayment({
          actionDate: '2024-05-01',
          amount: JsonNumber.real(0.1),
          procedureInvoiceId: null,
        }),
      {
        method: 'POST',
        path: 'PatientProcedure/SaveProcedurePayment',
        body: [
          ['actionDate', '"2024-05-01"'],
          ['amount', '0.1'],
          ['procedureInvoiceId', 'null'],
        ],
      },
    ],
    [
      'a new patient keeps nested lists and numbers as built',
      () =>
        svc().addNewPatient({
          patientName: 'Omar',
          nationailityId: JsonNumber.int(16),
          dieases: [{ diseaseTypeId: JsonNumber.int(4), comments: '' }],
          productIds: [JsonNumber.int(12)],
          parentId: null,
        }),
      {
        method: 'POST',
        path: 'Patient/SavePatient',
        body: [
          ['patientName', '"Omar"'],
          ['nationailityId', '16'],
          ['dieases', '[{"diseaseTypeId":4,"comments":""}]'],
          ['productIds', '[12]'],
          ['parentId', 'null'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    expectSentBody(sent(), expected);
  });
});
