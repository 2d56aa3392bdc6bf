// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FORMATTED_COMMENT, HOSTILE_COMMENT, LEDGER_FIXTURES } from './seed/ledgerFixtures';
import { withStandInServer, type Json } from './testClient';

/**
 * The client is made once at module level, and the three tests below all call through it.
 */
const client = withStandInServer();
const { call, signIn } = client;

const control = (path: string, body: Json) => call(`__test/ledger/${path}`, { body });

describe('ledger test control', () => {
  it('adds the fixture patients with fixed ledgers in every branch, once', async () => {
    const first = await control('fixtures', {});
    expect(first.status).toBe(200);
    // A repeated call must answer the very same patients, so running the control twice cannot hand
    // out a second set.
    expect((await control('fixtures', {})).json().patients).toEqual(first.json().patients);
    for (const user of ['admin', 'accountant']) {
      const s = await signIn(user);
      const res = await call(
        `api/PatientProcedure/GetPatientProcedures?PatientId=${LEDGER_FIXTURES.vat.patientId}`,
        {
          headers: s.headers,
        },
      );
      // The answer may hold entries of other branches, so only those of the signed-in user's own
      // branch are compared, in the order they were listed.
      const mine = (res.json() as unknown as Json[]).filter((e) => e.branchId === s.objectData.branchId);
      expect(mine.map((e) => e.status)).toEqual(['S1', 'S2', 'S3', 'S4', 'S5', '', '']);
      expect(mine.map((e) => e.dentalChartCode).slice(5)).toEqual(['Pay', 'Adj']);
      // The last two entries have an empty status, which is falsy, so they are keyed by chart code
      // instead. Without that, 'Pay' and 'Adj' would both land under '' and one would overwrite
      // the other.
      const byStatus = Object.fromEntries(mine.map((e) => [e.status || e.dentalChartCode, e]));
      expect([byStatus.S3.balance, byStatus.S4.balance, byStatus.S5.isInsurance]).toEqual([0, -88, true]);
      // The comments and the odd tooth text must come back character for character, neither
      // escaped nor stripped.
      expect([byStatus.S1.comments, byStatus.S3.comments, byStatus.S4.toothNum]).toEqual([
        FORMATTED_COMMENT,
        HOSTILE_COMMENT,
        '"not a tooth list"',
      ]);
      const invoices = await call(
        `api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=${String(byStatus.S2.patientProcedureId)}`,
        { headers: s.headers },
      );
      expect((invoices.json() as unknown as Json[]).map((i) => i.amount)).toEqual([50, 25.5]);
    }
  });

  it('sets the ledger type, country and VAT rate that the next sign-in carries', async () => {
    const res = await control('settings', { ledgerType: 'LT2', clinicCountryId: 'CN1', vatPercentage: 5 });
    expect(res.status).toBe(200);
    // The sign-in has to follow the settings call, because the values are read from the objectData
    // that this sign-in returns.
    const s = await signIn('admin');
    expect([s.objectData.ledgerType, s.objectData.clinicCountryId, s.objectData.vatPercentage]).toEqual([
      'LT2',
      'CN1',
      5,
    ]);
    // An unknown ledger type and a VAT rate that is text are each refused with 400.
    expect((await control('settings', { ledgerType: 'LT3' })).status).toBe(400);
    expect((await control('settings', { vatPercentage: 'x' })).status).toBe(400);
  });

  it('gives one patient a bulk ledger on request', async () => {
    // The bulk size asked for here is the exact number of entries expected below in the user's own
    // branch.
    await control('fixtures', { bulk: 40 });
    const s = await signIn('admin');
    const res = await call(
      `api/PatientProcedure/GetPatientProcedures?PatientId=${LEDGER_FIXTURES.bulk.patientId}`,
      {
        headers: s.headers,
      },
    );
    expect(
      (res.json() as unknown as Json[]).filter((e) => e.branchId === s.objectData.branchId),
    ).toHaveLength(40);
  });
});
