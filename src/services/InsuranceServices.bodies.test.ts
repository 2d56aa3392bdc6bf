/*
 * Pins the request that each write of the insurance service sends: its method, its path and its
 * body. A table row pairs a service call with the expected request, and one shared test body runs
 * the call and then compares what was captured. Body values are written as raw JSON text, so a
 * real such as `5.0` is told apart from a whole `5`.
 */
import { describe, it } from 'vitest';
import { InsuranceModel } from '../models/InsuranceModel';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { parseJson } from '../utils/json/Json';
import { InsuranceCompanyServices } from './InsuranceServices';

const sent = bodyTestSetup({
  quiet: ['warn'],
});

/** A company as the server sent it: another branch and users, a whole tolerance ratio, the default one. */
const readCompany = () =>
  InsuranceModel.fromJson(
    parseJson(
      '{"medicalInsuranceId":"ins-2","medicalCompany":"Nile Care","toleranceRatio":5,"updateUserId":"u-8",' +
        '"createUserId":"u-7","branchId":"b-2","clinicId":"c-1","webisteUrl":"https://nile.example",' +
        '"phoneNo":"0223","phoneNo1":"0224","email":"info@nile.example","isDefault":true}',
    ),
  );

describe('InsuranceCompanyServices request bodies', () => {
  // The company read from JSON carries branch b-2 and users u-7 and u-8, yet the save must send
  // b-1 and u-1, so copying the model's own ids breaks the first row. In the delete row b-2 is an
  // argument and must arrive unchanged; the method takes branch then company, while the body lists
  // the company first.
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'save of a read company: 11 keys, the signed-in ids, the ratio as a real, no "isDefault"',
      () => new InsuranceCompanyServices().saveInsuranceCompany(readCompany()),
      {
        method: 'POST',
        path: 'MedicalInsurance/SaveInsuranceCompany',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['medicalCompany', '"Nile Care"'],
          ['medicalInsuranceId', '"ins-2"'],
          ['toleranceRatio', '5.0'],
          ['updateUserId', '"u-1"'],
          ['webisteUrl', '"https://nile.example"'],
          ['phoneNo', '"0223"'],
          ['phoneNo1', '"0224"'],
          ['email', '"info@nile.example"'],
        ],
      },
    ],
    [
      'save of a new company: id and ratio as null',
      () =>
        new InsuranceCompanyServices().saveInsuranceCompany(new InsuranceModel({ medicalCompany: 'New' })),
      {
        method: 'POST',
        path: 'MedicalInsurance/SaveInsuranceCompany',
        body: [
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['createUserId', '"u-1"'],
          ['medicalCompany', '"New"'],
          ['medicalInsuranceId', 'null'],
          ['toleranceRatio', 'null'],
          ['updateUserId', '"u-1"'],
          ['webisteUrl', 'null'],
          ['phoneNo', 'null'],
          ['phoneNo1', 'null'],
          ['email', 'null'],
        ],
      },
    ],
    [
      'delete: the company id, then the branch id given',
      () => new InsuranceCompanyServices().deleteInsuranceCompany('b-2', 'ins-2'),
      {
        method: 'DELETE',
        path: 'MedicalInsurance/DeleteInsuranceCompany',
        body: [
          ['medicalInsuranceId', '"ins-2"'],
          ['branchId', '"b-2"'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    // The result is dropped on purpose, but the wait matters: `sent()` is read only once the call
    // has finished.
    await call();
    expectSentBody(sent(), expected);
  });
});
