// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { toCents, treatmentAmounts, vatOn } from '../ledgerMath';
import { LEDGER_FIXTURES } from '../seed/ledgerFixtures';
import { withStandInServer, type Json, type Signed } from '../testClient';

const { call, signIn } = withStandInServer();

/**
 * This patient's entries carry 14 % VAT, while PLAIN's payments carry none: 20 paid there is
 * booked as 20.
 */
const VAT = LEDGER_FIXTURES.vat.patientId;
const PLAIN = LEDGER_FIXTURES.plain.patientId;

/**
 * Runs before any sign-in in the ledger tests, because the exact sums they expect are those of the
 * entries this call puts in place.
 */
const fixtures = () => call('__test/ledger/fixtures', { body: {} });
const post = (s: Signed, path: string, body: unknown) => call(path, { body, headers: s.headers });
/**
 * The body is optional because a payment is deleted by an id in the query, while a ledger entry is
 * deleted by an id in the body.
 */
const del = (s: Signed, path: string, body?: unknown) =>
  call(path, { method: 'DELETE', body, headers: s.headers });

/** The patient's entries in the signed-in branch. */
async function entries(s: Signed, patientId: string): Promise<Json[]> {
  const res = await call(`api/PatientProcedure/GetPatientProcedures?PatientId=${patientId}`, {
    headers: s.headers,
  });
  // The reply's text is passed as the assertion message, so a failed call shows the server's
  // reason and not just a status number.
  expect(res.status, res.text).toBe(200);
  // The route selects by patient alone and returns entries of other branches too; without this
  // filter they would upset the counts and sums.
  return (res.json() as unknown as Json[]).filter((e) => e.branchId === s.objectData.branchId);
}
/**
 * Takes the first entry with that code. The cast hides a missing one, so a wrong code yields
 * undefined and fails later, where a field is read.
 */
const entryOf = async (s: Signed, patientId: string, code: string) =>
  (await entries(s, patientId)).find((e) => e.dentalChartCode === code) as Json;

/** This month's income of the branch (the server's clock is pinned to 15 January 2025). */
async function income(s: Signed, month = '2025-01', last = '31'): Promise<Json[]> {
  const res = await post(s, 'api/IOCome/GetIOComes', {
    dateFrom: `${month}-01 00:00:00.000`,
    dateto: `${month}-${last} 23:59:59.999`,
    branchId: s.objectData.branchId,
    clinicId: s.objectData.clinicId,
  });
  expect(res.status, res.text).toBe(200);
  // A booked payment takes its type from the "Patients" category, so it shows up here only while
  // that category's type is 1.
  return (res.json() as unknown as Json[]).filter((r) => r.type === 1);
}

/**
 * The amount goes without VAT; the server works the VAT out itself. It is typed unknown so that
 * values read from JSON can be passed straight in. The overrides are spread last and therefore win
 * over the defaults, and a null actionDate makes the server use its own clock.
 */
const payBody = (s: Signed, patientId: string, entry: Json, amount: unknown, over: Json = {}) => ({
  actionDate: null,
  amount,
  appointmentId: null,
  branchId: s.objectData.branchId,
  clinicId: s.objectData.clinicId,
  createUserId: s.objectData.userId,
  description: null,
  notes: null,
  patientId,
  patientProcedureId: entry.patientProcedureId,
  paymentMethod: 'Cash',
  procedureInvoiceId: null,
  referenceNumber: null,
  ...over,
});

/**
 * The server reads the amount from credit first, then feesAfterDiscount, then fees, so the three
 * must agree for the test to mean one thing. For a "Pay" entry it does not read the teeth, qty or
 * discount.
 */
const openPayBody = (s: Signed, patientId: string, amount: number) => ({
  actionDate: null,
  feesAfterDiscount: amount,
  branchId: s.objectData.branchId,
  clinicId: s.objectData.clinicId,
  createUserId: s.objectData.userId,
  comments: null,
  patientId,
  patientProcedureId: null,
  dentalChartCode: 'Pay',
  toothNum: '[]',
  teethExtras: '{}',
  qty: 0,
  discount: 0,
  credit: amount,
  fees: amount,
  paymentMethod: 'Cash',
  referenceNumber: null,
});

describe('ledger sums', () => {
  it.each([
    // amount, VAT rate, VAT: to the piastre, half up, in whole piastres (no 0.1 + 0.2 drift)
    [99.99, 14, 14],
    [174.5, 14, 24.43],
    [0.05, 10, 0.01],
    [1000, 10.5, 105],
    [250, 0, 0],
  ])('the VAT on %d at %d %% is %d', (amount, rate, vat) => expect(vatOn(amount, rate)).toBe(vat));

  it('keeps piastres exact and takes the discount before the VAT', () => {
    // 1.005 is stored slightly below its decimal value, so a plain multiply by 100 and round would
    // give 100, not 101. The negative case matters because overpaid balances and adjustments go
    // below 0.
    expect([toCents(1.005), toCents(0.1 + 0.2), toCents(-35.5)]).toEqual([101, 30, -3550]);
    // 10 % off 300 leaves 270, and 14 % of that is 37.8; VAT taken before the discount would be
    // 42.
    expect(treatmentAmounts(300, 10, 14)).toEqual({ feesAfterDiscount: 270, tax: 37.8 });
    expect(treatmentAmounts(99.99, 0, 0)).toEqual({ feesAfterDiscount: 99.99, tax: 0 });
  });
});

describe('the ledger model', () => {
  it('every card: Paid + Remaining + insurance = Fees after discount, and the VAT is that of the fees', async () => {
    await fixtures();
    const s = await signIn('admin');
    const cards = (await entries(s, VAT)).filter(
      (e) => !['Pay', 'Adj'].includes(e.dentalChartCode as string),
    );
    // Pins the count so that the loop below cannot pass by running over an empty list.
    expect(cards).toHaveLength(5);
    for (const e of cards) {
      // The parts are added as whole piastres, since adding the decimal amounts could drift and
      // miss an exact match.
      const sum =
        toCents(e.credit as number) + toCents(e.balance as number) + toCents(e.insurancePrice as number);
      expect(sum, String(e.dentalChartCode)).toBe(toCents(e.feesAfterDiscount as number));
      expect(e.tax).toBe(vatOn(e.feesAfterDiscount as number, 14));
    }
    // The paid-off crown and the overpaid root canal.
    expect(cards.map((e) => [e.dentalChartCode, e.credit, e.balance])).toEqual([
      ['D0150', 0, 99.99],
      ['D2140', 75.5, 174.5],
      ['D2750', 1000, 0],
      ['D3310', 888, -88],
      ['D7140', 0, 170],
    ]);
  });

  it('paying the whole balance clears it, the invoice carries its VAT, and the income books what came in', async () => {
    await fixtures();
    const s = await signIn('admin');
    const filling = await entryOf(s, VAT, 'D2140');
    // Kept to pick out the new record by its id later, and to prove that the deletion restores the
    // list.
    const before = await income(s);
    // The sheet proposes the balance; the amount sent never includes VAT.
    const res = await post(
      s,
      'api/PatientProcedure/SaveProcedurePayment',
      payBody(s, VAT, filling, filling.balance),
    );
    expect(res.status, res.text).toBe(200);
    const id = res.json().id as string;

    const paid = await entryOf(s, VAT, 'D2140');
    // 75.5 already paid plus 174.5 makes 250, and the VAT is 14 % of that 250, whatever has been
    // paid so far.
    expect([paid.credit, paid.balance, paid.tax]).toEqual([250, 0, 35]);
    const invoices = (
      await call(
        `api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=${String(filling.patientProcedureId)}`,
        {
          headers: s.headers,
        },
      )
    ).json() as unknown as Json[];
    // Each invoice's VAT is rounded on its own, yet here the parts meet the whole exactly: 7 +
    // 3.57 + 24.43 = 35.
    expect(invoices.map((i) => [i.amount, i.tax])).toEqual([
      [50, 7],
      [25.5, 3.57],
      [174.5, 24.43],
    ]);
    // Once the treatment is paid, its invoices' VAT is its own.
    expect(invoices.reduce((sum, i) => sum + toCents(i.tax as number), 0)).toBe(toCents(paid.tax as number));

    const after = await income(s);
    const booked = after.filter(
      (r) => !before.some((b) => b.incomexpansesDoctorsId === r.incomexpansesDoctorsId),
    );
    expect(booked).toHaveLength(1);
    // The income is the money handed over, VAT included: 174.5 + 24.43 = 198.93.
    expect(booked[0]).toMatchObject({
      amount: 198.93,
      category: 'Patients',
      paymentMethod: 'Cash',
      relationId: VAT,
      relationName: LEDGER_FIXTURES.vat.patientName,
    });
    // No actionDate was sent, so the booking falls on the day of the pinned clock.
    expect(String(booked[0].happenDate).slice(0, 10)).toBe('2025-01-15');

    // Taking the payment back owes it again and takes it out of the income.
    const gone = await del(s, `api/PatientProcedure/DeleteProcedurePayment?ProcedureInvoiceId=${id}`);
    expect(gone.status, gone.text).toBe(200);
    expect(await entryOf(s, VAT, 'D2140')).toMatchObject({ credit: 75.5, balance: 174.5 });
    expect(await income(s)).toEqual(before);
  });

  it('a payment dated in an earlier month is income of that month', async () => {
    await fixtures();
    const s = await signIn('accountant');
    const cleaning = await entryOf(s, PLAIN, 'D1110');
    // The space between date and time is deliberate: the server turns it into a "T" before
    // parsing.
    const body = payBody(s, PLAIN, cleaning, 20, { actionDate: '2024-12-20 09:30:00.000Z' });
    expect((await post(s, 'api/PatientProcedure/SaveProcedurePayment', body)).status).toBe(200);
    const december = await income(s, '2024-12', '31');
    expect(december.filter((r) => r.relationId === PLAIN).map((r) => r.amount)).toEqual([20]);
    // The record is saved while the clock stands in January, so this fails if income is dated by
    // when it was saved.
    expect((await income(s)).some((r) => r.relationId === PLAIN)).toBe(false);
  });

  it('an open-balance payment owes nothing, carries its VAT, books its income, and lowers what the patient owes', async () => {
    await fixtures();
    await call('__test/ledger/settings', { body: { ledgerType: 'LT2' } });
    const s = await signIn('admin');
    // Reads the sum out of the message text. The sign is optional in the pattern because an
    // overpaid account gives a negative sum; if the wording does not match, the result is
    // undefined and the comparison fails.
    const owed = async () => {
      const res = await post(s, 'api/MessageType/GetMessageContent', {
        id: VAT,
        type: 'sms',
        groupName: 'patient',
        subGroupName: 'patientRemainingFees',
      });
      expect(res.status, res.text).toBe(200);
      return /is (-?[\d.]+) EGP/.exec(String(res.json().message))?.[1];
    };
    // 99.99 + 174.5 + 0 - 88 + 170 - 35.5 (adjustment) - 200 (a payment): 120.99, and 14 % VAT on it.
    expect(await owed()).toBe('137.93');
    const before = await income(s);
    expect(
      (await post(s, 'api/PatientProcedure/SavePatientProcedure', openPayBody(s, VAT, 150))).status,
    ).toBe(200);
    // New entries are appended, so the last "Pay" is the one just saved; the earlier one of 200
    // comes from the fixtures.
    const pays = (await entries(s, VAT)).filter((e) => e.dentalChartCode === 'Pay');
    expect(pays.at(-1)).toMatchObject({
      fees: 150,
      feesAfterDiscount: 150,
      credit: 150,
      tax: 21,
      balance: 0,
    });
    const booked = (await income(s)).filter(
      (r) => !before.some((b) => b.incomexpansesDoctorsId === r.incomexpansesDoctorsId),
    );
    // 150 plus its VAT of 21.
    expect(booked.map((r) => r.amount)).toEqual([171]);
    // 120.99 - 150 = -29.01, and with 14 % VAT that is -33.07: the account is now in credit.
    expect(await owed()).toBe('-33.07');

    // An open-balance payment has no invoice, so it is deleted as a ledger entry. Its income was
    // booked under the entry's own id, which is how the deletion finds it.
    const gone = await del(s, 'api/PatientProcedure/DeletePatientProcedure', {
      patientProcedureId: pays.at(-1)?.patientProcedureId,
    });
    expect(gone.status, gone.text).toBe(200);
    expect(await income(s)).toEqual(before);
  });

  it('a treatment written in the chart gets its sums from its price, discount and VAT', async () => {
    await fixtures();
    const s = await signIn('doctor');
    // No feesAfterDiscount is sent, so the figures checked below are the server's own.
    const body = {
      patientId: VAT,
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      dentalChartCode: 'D2391',
      procedureActionName: 'Composite filling',
      status: 'S1',
      toothNum: '[36]',
      fees: 650,
      discount: 10,
      qty: 1,
      doctorId: s.objectData.userId,
    };
    const res = await post(s, 'api/PatientProcedure/SavePatientProcedure', body);
    expect(res.status, res.text).toBe(200);
    // 650 less 10 % is 585, 14 % of 585 is 81.9, and with nothing paid the whole 585 remains.
    expect(await entryOf(s, VAT, 'D2391')).toMatchObject({
      fees: 650,
      feesAfterDiscount: 585,
      tax: 81.9,
      credit: 0,
      balance: 585,
      toothNum: '[36]',
    });
  });

  // Each row gives the title, the user, a function that builds the route name and body, and the
  // code of the fixture entry handed to it. That entry is looked up even where the function
  // ignores it. 1e307 is a finite number above 0, so it is the upper limit that has to stop it.
  it.each<[string, string, (s: Signed, e: Json) => [string, unknown], string]>([
    [
      'an amount too large to keep',
      'accountant',
      (s, e) => ['SaveProcedurePayment', payBody(s, VAT, e, 1e307)],
      'D2140',
    ],
    [
      'an invoice against a "Pay" entry',
      'accountant',
      (s, e) => ['SaveProcedurePayment', payBody(s, VAT, e, 10)],
      'Pay',
    ],
    [
      'a treatment from a user without the chart',
      'accountant',
      (s) => [
        'SavePatientProcedure',
        { patientId: VAT, branchId: s.objectData.branchId, dentalChartCode: 'D0150', fees: 10 },
      ],
      'D2140',
    ],
    [
      'an adjustment',
      'admin',
      (s) => [
        'SavePatientProcedure',
        { patientId: VAT, branchId: s.objectData.branchId, dentalChartCode: 'Adj', fees: 10 },
      ],
      'D2140',
    ],
    [
      'fees after discount that are not the fees less the discount',
      'admin',
      (s) => [
        'SavePatientProcedure',
        {
          patientId: VAT,
          branchId: s.objectData.branchId,
          dentalChartCode: 'D0150',
          fees: 100,
          discount: 10,
          feesAfterDiscount: 100,
        },
      ],
      'D2140',
    ],
    [
      "another patient's entry edited through this one",
      'admin',
      (s, e) => [
        'SavePatientProcedure',
        {
          patientId: PLAIN,
          branchId: s.objectData.branchId,
          dentalChartCode: 'D0150',
          fees: 10,
          patientProcedureId: e.patientProcedureId,
        },
      ],
      'D2140',
    ],
  ])('refuses %s, and the ledger stays as it was', async (_, user, make, code) => {
    await fixtures();
    const s = await signIn(user);
    const before = await entries(s, VAT);
    const [path, body] = make(s, before.find((e) => e.dentalChartCode === code) as Json);
    const res = await post(s, `api/PatientProcedure/${path}`, body);
    // A missing permission is answered with 400 as well, the same status as a bad value.
    expect(res.status, res.text).toBe(400);
    // Compares the whole list, so a request that changed something before being refused would be
    // caught.
    expect(await entries(s, VAT)).toEqual(before);
  });

  it('keeps a payment from being taken back by a user who may not take payments', async () => {
    await fixtures();
    const admin = await signIn('admin');
    const filling = await entryOf(admin, VAT, 'D2140');
    const invoices = (
      await call(
        `api/PatientProcedure/GetProcedurePaymentList?PatientProcedureId=${String(filling.patientProcedureId)}`,
        {
          headers: admin.headers,
        },
      )
    ).json() as unknown as Json[];
    // The admin's session stays in use beside this one, to look up the invoice and to read the
    // entry afterwards.
    const doctor = await signIn('doctor');
    const url = `api/PatientProcedure/DeleteProcedurePayment?ProcedureInvoiceId=${String(invoices[0].procedureInvoiceId)}`;
    expect((await del(doctor, url)).status).toBe(400);
    // 75.5 is the two invoices of 50 and 25.5, so losing either would change the sum.
    expect(await entryOf(admin, VAT, 'D2140')).toMatchObject({ credit: 75.5 });
  });
});
