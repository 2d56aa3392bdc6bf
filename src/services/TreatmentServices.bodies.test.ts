import { describe, it } from 'vitest';
import { GetProceduresModel } from '../models/GetProceduresModel';
import { jsonText } from '../test/patientFixtures';
import { type BodyCase, bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { parseJson } from '../utils/json/Json';
import { TreatmentServices } from './TreatmentServices';

const sent = bodyTestSetup({
  quiet: ['debug', 'warn'],
});

/**
 * The price rows of a procedure as the server sent them: whole and real amounts, a number as the
 * last editor, one date with a zone and one without, and a row with nothing but its company.
 */
const readPrices = () =>
  GetProceduresModel.fromJson(
    parseJson(
      '{"procedureId":"pr-1","listPriceProcedureViewModelLst":[' +
        '{"listProcedureId":"lp-1","procedureId":"pr-1","medicalInsuranceId":"ins-1","clinicId":"c-1",' +
        '"branchId":"b-1","price":150,"patientPrice":120.5,"updateUserId":7,"createUserId":"u-7",' +
        '"createdOn":"2024-03-05T12:00:00+02:00","modifiedon":"2024-03-06T09:15:00","isDefault":true},' +
        '{"medicalInsuranceId":"ins-2"}]}',
    ),
  ).listPriceProcedureViewModelLst;

const firstRow = jsonText([
  ['listProcedureId', '"lp-1"'],
  ['procedureId', '"pr-1"'],
  ['medicalInsuranceId', '"ins-1"'],
  ['clinicId', '"c-1"'],
  ['branchId', '"b-1"'],
  ['price', '150.0'],
  ['patientPrice', '120.5'],
  ['updateUserId', '7'],
  ['createUserId', '"u-7"'],
  ['createdOn', '"2024-03-05T10:00:00.000Z"'],
  ['modifiedon', '"2024-03-06T09:15:00.000"'],
  ['isDefault', 'true'],
]);
const secondRow = jsonText([
  ['listProcedureId', 'null'],
  ['procedureId', 'null'],
  ['medicalInsuranceId', '"ins-2"'],
  ['clinicId', 'null'],
  ['branchId', 'null'],
  ['price', 'null'],
  ['patientPrice', 'null'],
  ['updateUserId', 'null'],
  ['createUserId', 'null'],
  ['createdOn', 'null'],
  ['modifiedon', 'null'],
  ['isDefault', 'null'],
]);

describe('TreatmentServices request bodies', () => {
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'disabling a treatment: one object in an array, "isActive" false',
      () => new TreatmentServices().changeStatusTreatmentBranch(false, 'tb-4'),
      {
        method: 'DELETE',
        path: 'Procedure/DeleteTreatmentBranch',
        body: '[{"treatmentBranchId":"tb-4","isActive":false}]',
      },
    ],
    [
      'enabling a treatment: the same with true',
      () => new TreatmentServices().changeStatusTreatmentBranch(true, 'tb-4'),
      {
        method: 'DELETE',
        path: 'Procedure/DeleteTreatmentBranch',
        body: '[{"treatmentBranchId":"tb-4","isActive":true}]',
      },
    ],
    [
      'saving a procedure: its price rows with all twelve keys each, amounts as reals',
      () => new TreatmentServices().saveProcedure('D2140', readPrices(), 'pr-1', 'Filling', 'tb-4'),
      {
        method: 'POST',
        path: 'Procedure/SaveProcedure',
        body: [
          ['treatmentBranchId', '"tb-4"'],
          ['procedureName', '"Filling"'],
          ['adaCode', '"D2140"'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['procedureId', '"pr-1"'],
          ['listPriceProcedureViewModelLst', `[${firstRow},${secondRow}]`],
        ],
      },
    ],
    [
      'adding a procedure: no id and no price rows, as null',
      () => new TreatmentServices().saveProcedure('', null, null, '', 'tb-4'),
      {
        method: 'POST',
        path: 'Procedure/SaveProcedure',
        body: [
          ['treatmentBranchId', '"tb-4"'],
          ['procedureName', '""'],
          ['adaCode', '""'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['procedureId', 'null'],
          ['listPriceProcedureViewModelLst', 'null'],
        ],
      },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    expectSentBody(sent(), expected);
  });
});
