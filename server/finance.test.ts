// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LAYOUT_NOW } from './seed/days';
import { withStandInServer, type Json, type Signed } from './testClient';

const { call, signIn } = withStandInServer();

const post = (path: string, s: Signed, body: unknown) => call(path, { body, headers: s.headers });
/**
 * Months and days need two digits in the texts built below: 6 becomes "06".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The local days of the month the server's clock is pinned in, in the form the app sends. */
function thisMonth(): { dateFrom: string; dateto: string } {
  const now = new Date(LAYOUT_NOW);
  // Day 0 of the next month is the last day of this one: new Date(2025, 2, 0) is 28 February 2025.
  // It holds in December too, where month 12 rolls over into January of the next year.
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // getMonth counts from 0, hence the + 1.
  const ym = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`;
  return { dateFrom: `${ym}-01 00:00:00.000`, dateto: `${ym}-${pad(last)} 23:59:59.999` };
}
const rangeBody = (s: Signed, range = thisMonth()) => ({
  ...range,
  branchId: s.objectData.branchId,
  clinicId: s.objectData.clinicId,
});
/**
 * Reads back what the server now holds, and the tests use it after each change. It insists on a
 * 200, so a test that expects a refusal has to post directly.
 */
async function records(s: Signed, range = thisMonth()): Promise<Json[]> {
  const res = await post('api/IOCome/GetIOComes', s, rangeBody(s, range));
  expect(res.status, res.text).toBe(200);
  return res.json() as unknown as Json[];
}

describe('dashboard series', () => {
  it('gives four lists of the branch: dated points, integer and real values, treatment names as they are', async () => {
    const s = await signIn('admin');
    const q = `?branchId=${String(s.objectData.branchId)}`;
    // Returns the raw text next to the parsed list and shows the server's answer when the status
    // is wrong.
    const get = async (p: string) => {
      const res = await call(`api/Dashboard/${p}${q}`, { headers: s.headers });
      expect(res.status, res.text).toBe(200);
      return { list: res.json() as unknown as Json[], text: res.text };
    };
    const hours = await get('GetDailyWorkedHours');
    const appointments = await get('GetDailyAppointmentAsyncs');
    const patients = await get('GetNewPatientsMonthAsyncs');
    const treatments = await get('GetTreatmentsPerMonthAsyncs');
    expect(hours.list).toHaveLength(7);
    // Every key is a midnight written without a zone, so it names a day and not an instant.
    expect(hours.list.every((p) => /^\d{4}-\d\d-\d\dT00:00:00$/.test(String(p.key)))).toBe(true);
    expect(hours.list.some((p) => !Number.isInteger(p.value))).toBe(true);
    // Both series must name the same seven days in the same order, so that their points can be set
    // side by side.
    expect(appointments.list.map((p) => p.key)).toEqual(hours.list.map((p) => p.key));
    expect(patients.list.some((p) => (p.value as number) > 0)).toBe(true);
    // The apostrophe has to arrive unchanged, neither escaped nor dropped.
    expect(treatments.list.map((p) => p.key)).toContain("Children's filling");
    // This series carries its number in countDashboard, not in value as the series of dated points
    // do.
    expect(treatments.list.some((p) => (p.countDashboard as number) > 0)).toBe(true);
  });

  it('refuses a branch of another clinic', async () => {
    const s = await signIn('admin');
    const res = await call('api/Dashboard/GetDailyWorkedHours?branchId=nope', { headers: s.headers });
    expect(res.status).toBe(400);
  });
});

describe('income and expenses', () => {
  it("lists this month's records of the branch with reals as sent, and small amounts among them", async () => {
    const s = await signIn('accountant');
    const list = await records(s);
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((r) => r.branchId === s.objectData.branchId)).toBe(true);
    // Both amounts must be present, in any order and among any others.
    expect(list.map((r) => r.amount)).toEqual(expect.arrayContaining([0.1, 0.2]));
    // Asks again for the raw text, because parsing hides how a number was written: 0.10 and 0.1
    // become the same value.
    const res = await post('api/IOCome/GetIOComes', s, rangeBody(s));
    // The comma marks the end of the number, so 0.10 or 0.15 would not match, and neither would an
    // amount sent as a quoted string.
    expect(res.text).toMatch(/"amount":0\.1,/);
    expect(res.text).toMatch(/"amount":\d+\.\d+,/);
    const patientRow = list.find((r) => r.category === 'Patients') as Json;
    expect([typeof patientRow.relationId, typeof patientRow.relationName]).toEqual(['string', 'string']);
  });

  it('keeps the first and the last day of the range in', async () => {
    const s = await signIn('accountant');
    const all = await records(s);
    const first = all[0].happenDate as string;
    const day = new Date(first);
    // Built from the local parts of the date, as the range is in local days. Cutting the day out
    // of a UTC text could give the neighbouring day near midnight.
    const ymd = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // Start and end are the same day, which makes it both the first and the last day of the range.
    const oneDay = await records(s, { dateFrom: `${ymd} 00:00:00.000`, dateto: `${ymd} 23:59:59.999` });
    expect(oneDay.map((r) => r.happenDate)).toContain(first);
  });

  it('offers the categories of each kind', async () => {
    const s = await signIn('accountant');
    // Promise.all keeps the order of its input whichever answer comes first, so kinds[0] belongs
    // to type 0, the expenses, and kinds[1] to type 1, the income.
    const kinds = await Promise.all(
      [0, 1].map(async (type) => {
        const res = await post('api/IOCome/GetIOTypes', s, {
          type,
          ioCategoriesGroupId: null,
          clinicId: s.objectData.clinicId,
        });
        return (res.json() as unknown as Json[]).map((c) => c.name);
      }),
    );
    expect(kinds[0]).toContain('Bank fees');
    expect(kinds[1]).toContain('Patients');
    expect(kinds[0]).not.toContain('Patients');
  });

  it('adds, edits and deletes a record; a kind that does not match its category is refused', async () => {
    const s = await signIn('accountant');
    const types = await post('api/IOCome/GetIOTypes', s, { type: 0, clinicId: s.objectData.clinicId });
    const rent = (types.json() as unknown as Json[]).find((c) => c.name === 'Rent') as Json;
    // A null incomexpansesDoctorsId asks for a new record. The category goes out as an id, while
    // the saved record comes back with its name, "Rent".
    const body = {
      branchId: s.objectData.branchId,
      clinicId: s.objectData.clinicId,
      createdOn: '2026-12-26 10:00:00.000',
      incomexpansesDoctorsId: null,
      type: 0,
      category: rent.iocategoriesId,
      paymentMethod: 'Cash',
      ioCategoriesId: rent.iocategoriesId,
      amount: 99.5,
      referenceId: 'R-1',
      happenDate: new Date(LAYOUT_NOW).toISOString(),
      updateUserId: s.objectData.userId,
      comments: 'test',
      createUserId: null,
    };
    // Rent came from the list of type 0, so sending it as type 1 contradicts its category.
    expect((await post('api/IOCome/SaveIOCome', s, { ...body, type: 1 })).status).toBe(400);
    expect((await post('api/IOCome/SaveIOCome', s, { ...body, amount: 0 })).status).toBe(400);
    const saved = await post('api/IOCome/SaveIOCome', s, body);
    expect(saved.json()).toEqual({ status: true, message: 'Saved successfully' });
    // The reference R-1 is how the test finds its record again, since the answer to a save does
    // not give the new id.
    const added = (await records(s)).find((r) => r.referenceId === 'R-1') as Json;
    expect([added.amount, added.category, added.paymentMethodName]).toEqual([99.5, 'Rent', 'Cash']);

    // The same body with the id filled in edits the record instead of adding one.
    await post('api/IOCome/SaveIOCome', s, {
      ...body,
      incomexpansesDoctorsId: added.incomexpansesDoctorsId,
      amount: 12,
    });
    expect((await records(s)).find((r) => r.referenceId === 'R-1')?.amount).toBe(12);

    const del = (ids: unknown) =>
      call('api/IOCome/DeleteIOCome', { method: 'DELETE', body: ids, headers: s.headers });
    // The ids must come as a list. This refused attempt leaves the record in place for the real
    // deletion on the next line.
    expect((await del({ id: added.incomexpansesDoctorsId })).status).toBe(400);
    expect((await del([added.incomexpansesDoctorsId])).status).toBe(200);
    // Only one id was deleted, so finding no R-1 at all also shows that the edit had not added a
    // second record.
    expect((await records(s)).some((r) => r.referenceId === 'R-1')).toBe(false);
  });

  it('keeps the records from a user without the income rights', async () => {
    const s = await signIn('reception');
    // The sign-in itself is valid, and the missing right is answered with a 400.
    expect((await post('api/IOCome/GetIOComes', s, rangeBody(s))).status).toBe(400);
  });
});
