/*
 * Checks how the dashboard controller turns four series of points into the text its charts take.
 * `serve` picks the stubbed answer from the request's URL, the controller asks for the series, and
 * the cases read the returned map by key or look in `failedSeries`. The signed-in account is
 * global and the requests depend on it, so it is set before each case and cleared after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../utils/AppGlobals';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, LOAD_FAULTS } from '../test/loadFaults';
import { DashBoardController, dayOfKey } from './DashBoardController';

type Answers = Partial<
  Record<'hours' | 'patients' | 'appointments' | 'treatments', string | [string, number]>
>;

let net: ReturnType<typeof stubFetch>;
function serve(answers: Answers) {
  net.answer = (req) => {
    // The first matching part of the URL decides, and whatever matches none of the three counts as
    // treatments.
    const which = req.url.includes('WorkedHours')
      ? 'hours'
      : req.url.includes('NewPatients')
        ? 'patients'
        : req.url.includes('Appointment')
          ? 'appointments'
          : 'treatments';
    // A series left out answers with an empty list and status 200; a pair such as
    // ['{"message":"boom"}', 500] sets its own status.
    const a = answers[which] ?? '[]';
    const [body, status] = Array.isArray(a) ? a : [a, 200];
    return new Response(body, { status });
  };
}
/**
 * The value goes into the JSON unquoted, so the caller controls its exact form: '8.0' stays a real
 * number in the body, and '"4"' becomes a string.
 */
const dated = (...pairs: [string, string][]) =>
  `[${pairs.map(([k, v]) => `{"key":"${k}","value":${v}}`).join(',')}]`;

beforeEach(() => {
  net = stubFetch();
  signInFixture();
});
afterEach(() => {
  vi.restoreAllMocks();
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('DashBoardController.getAllDashboardData', () => {
  it('asks the four series of the branch one after the other, in order', async () => {
    serve({});
    await new DashBoardController().getAllDashboardData();
    expect(net.sent.map((r) => r.url.replace(/^.*api\/Dashboard\//, ''))).toEqual([
      'GetDailyWorkedHours?branchId=b-1',
      'GetNewPatientsMonthAsyncs?branchId=b-1',
      'GetDailyAppointmentAsyncs?branchId=b-1',
      'GetTreatmentsPerMonthAsyncs?branchId=b-1',
    ]);
    expect(net.sent[0].headers.Authorization).toBe('T0KEN');
  });

  it('empty answers give empty lists and both maxima at 5.0, nine entries in order', async () => {
    serve({});
    const data = await new DashBoardController().getAllDashboardData();
    // Comparing the spread entries checks their order too: the worked-hours maximum comes after
    // the appointments, not beside its own series.
    expect([...data.entries()]).toEqual([
      ['dailyWorkedHoursKey', ''],
      ['dailyWorkedHoursValue', ''],
      ['newPatientsAsyncsKey', ''],
      ['newPatientsAsyncsValue', ''],
      ['newPatientsAsyncsMAXVALUE', '5.0'],
      ['dailyAppointmentAsyncsKey', ''],
      ['dailyAppointmentAsyncsValue', ''],
      ['dailyWorkedHoursMAXVALUE', '5.0'],
      ['monthlyTreatmentsCount', ''],
    ]);
    expect(data.has('dailyAppointmentAsyncsMAXVALUE')).toBe(false);
  });

  it('writes dates, integer and real values and the axis maxima as the charts take them', async () => {
    serve({
      hours: dated(['2024-05-05T00:00:00', '6'], ['2024-05-06T00:00:00Z', '7.5'], ['2024-05-07', '8.0']),
      patients: dated(
        ['2024-03-01T00:00:00', '3'],
        ['2024-04-01T00:00:00', '8'],
        ['2024-05-01T00:00:00', '10'],
      ),
    });
    const data = await new DashBoardController().getAllDashboardData();
    // The time part is dropped, and every entry ends in a comma, the last one included.
    expect(data.get('dailyWorkedHoursKey')).toBe(" '2024-05-05' , '2024-05-06' , '2024-05-07' ,");
    // Numbers keep the form they had in the answer: 6 gains no decimals and 8.0 does not shrink to
    // 8.
    expect(data.get('dailyWorkedHoursValue')).toBe(' 6 , 7.5 , 8.0 ,');
    expect(data.get('dailyWorkedHoursMAXVALUE')).toBe('11.0');
    expect(data.get('newPatientsAsyncsMAXVALUE')).toBe('10.0');
  });

  // The expected maximum depends on the order of the values, not just on the largest. With 6 and
  // 9, the 6 exceeds the starting 5 and gives 6 + 5 = 11.0, which 9 does not exceed. With 3, 8 and
  // 10, the 8 gives 13.0. A lone 4 stays under 5, so 5.0 remains. New patients differ: 3, 8 and 10
  // give 10.0 in the case above.
  it.each([
    [['6', '9'], '11.0'],
    [['3', '8', '10'], '13.0'],
    [['7.5'], '12.5'],
    [['4'], '5.0'],
  ])('worked hours %j give the maximum %s', async (values, max) => {
    // The keys must be real dates, as points without one are skipped; this pattern holds for up to
    // nine values.
    serve({ hours: dated(...values.map((v, i): [string, string] => [`2024-05-0${i + 1}`, v])) });
    expect((await new DashBoardController().getAllDashboardData()).get('dailyWorkedHoursMAXVALUE')).toBe(max);
  });

  it('appointments of zero and treatments of 0.0 are written as null; names are escaped, not read as dates', async () => {
    serve({
      appointments: dated(['2024-05-05', '0'], ['2024-05-06', '3']),
      treatments:
        '[{"key":"Children\'s filling","countDashboard":4},{"key":"2024-05-05","countDashboard":0.0},' +
        '{"key":"a\\\\b\\nc","countDashboard":"x"}]',
    });
    const data = await new DashBoardController().getAllDashboardData();
    expect(data.get('dailyAppointmentAsyncsKey')).toBe(" '2024-05-05' , '2024-05-06' ,");
    expect(data.get('dailyAppointmentAsyncsValue')).toBe(
      " {value: null, name: '2024-05-05'} , {value: 3, name: '2024-05-06'} ,",
    );
    // A count that is not a number becomes null and its point stays, unlike in the dated series.
    // The quote, the backslash and the line break each come out escaped, so the name remains one
    // quoted literal.
    expect(data.get('monthlyTreatmentsCount')).toBe(
      " {value: 4, name: 'Children\\'s filling'} , {value: null, name: '2024-05-05'} ," +
        " {value: null, name: 'a\\\\b\\nc'} ,",
    );
  });

  it('skips points whose key is not a date or whose value is not a number', async () => {
    serve({
      hours: dated(['yesterday', '3'], ['2024-05-05', '"4"'], ['2024-05-06', '2'], ['2024-13-01', '9']),
    });
    const data = await new DashBoardController().getAllDashboardData();
    // One point of four is left: 'yesterday' is no date, "4" is a string, and 2024-13-01 has a
    // thirteenth month.
    expect([data.get('dailyWorkedHoursKey'), data.get('dailyWorkedHoursValue')]).toEqual([
      " '2024-05-06' ,",
      ' 2 ,',
    ]);
  });

  it('a failed or unreadable series empties only itself and is reported', async () => {
    // Three ways to fail: an error status, JSON that is not a list, and a body that is not JSON at
    // all. Treatments still arrive, so one failure does not stop the series after it.
    serve({
      hours: ['{"message":"boom"}', 500],
      patients: '{"not":"a list"}',
      appointments: 'error',
      treatments: '[{"key":"Filling","countDashboard":2}]',
    });
    const c = new DashBoardController();
    const data = await c.getAllDashboardData();
    expect([...c.failedSeries].sort()).toEqual(['appointments', 'newPatients', 'workedHours']);
    expect([data.get('dailyWorkedHoursValue'), data.get('dailyWorkedHoursMAXVALUE')]).toEqual(['', '5.0']);
    expect(data.get('monthlyTreatmentsCount')).toBe(" {value: 2, name: 'Filling'} ,");
  });

  it.each(LOAD_FAULTS)('$name is reported as a failed series, an empty one is not', async (fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The row carries both `value` and `countDashboard`, so it would fit a dated series as well as
    // the treatments.
    net.answer = fault.answer(asList, { key: '2024-05-05T00:00:00', value: 3, countDashboard: 3 });
    const c = new DashBoardController();
    await c.getDailyWorkedHours();
    expect([...c.failedSeries]).toEqual(['workedHours']);
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // Some faults sign the user out, and without an account the next series would be reported as
    // failed too.
    signInFixture();
    net.reply('[]');
    await c.getTreatmentsCountPerMonthAsyncs();
    // The good, empty answer adds nothing to the set, and it does not clear the earlier failure of
    // another series.
    expect([...c.failedSeries]).toEqual(['workedHours']);
  });

  it('sends nothing and reports every series without a signed-in account', async () => {
    AppGlobals.signedInAccount = undefined;
    const c = new DashBoardController();
    await c.getAllDashboardData();
    expect([net.sent.length, c.failedSeries.size]).toEqual([0, 4]);
  });
});

describe('dayOfKey', () => {
  it.each([
    ['2024-05-05T00:00:00', '2024-05-05'],
    ['2024-05-05T00:00:00Z', '2024-05-05'],
    ['2024-05-05T23:30:00-05:00', '2024-05-05'],
    ['2024-05-05', '2024-05-05'],
    ['05/05/2024', undefined],
    ['', undefined],
  ])('%j is the day %j', (key, day) => {
    expect(dayOfKey(key)).toBe(day);
  });
});
