/*
 * Runs the patient name search against a stubbed fetch that records requests and plays back a set
 * answer. Each test starts with a fixture account signed in, since the search takes its branch,
 * clinic and token from there; the teardown clears that shared account again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarServices } from './CalendarServices';
import { apiUrl } from './GlobalHttp';
import { jsonText, searchPatientPairs } from '../test/patientFixtures';
import { AppGlobals } from '../utils/AppGlobals';
import { signInFixture, stubFetch } from '../test/fetchStub';

let http: ReturnType<typeof stubFetch>;

beforeEach(() => {
  http = stubFetch();
  signInFixture();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  http.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

describe('CalendarServices.searchPatient', () => {
  it('posts branch, clinic and the text as given, and reads every hit', async () => {
    http.reply(`[${jsonText(searchPatientPairs)},{"patientId":"p-2"}]`);
    const hits = await new CalendarServices().searchPatient('Om&ar ');
    expect(hits.map((h) => h.patientId)).toEqual(['p-1', 'p-2']);
    const req = http.sent[0];
    // The body is compared as text, so key order counts, and the ampersand and trailing space must
    // arrive untouched.
    expect([req.method, req.url, req.body]).toEqual([
      'POST',
      apiUrl('Patient/GetPatientSearchByName'),
      '{"branchId":"b-1","clinicId":"c-1","patientName":"Om&ar "}',
    ]);
    expect(req.headers).toMatchObject({ Authorization: 'T0KEN', 'Content-Type': 'application/json' });
  });

  // The 500 carries a readable list, so only the status check can empty it. In the last case the
  // numeric name discards the good p-1 too.
  it.each([
    ['500', () => http.reply('[{"patientId":"p-1"}]', 500)],
    ['no answer', () => (http.answer = () => Promise.reject(new TypeError('fetch failed')))],
    ['not a list', () => http.reply('{"patientId":"p-1"}')],
    ['one hit of a wrong kind', () => http.reply('[{"patientId":"p-1"},{"patientName":3}]')],
  ])('gives no hits on %s', async (_label, arrange) => {
    arrange();
    expect(await new CalendarServices().searchPatient('om')).toEqual([]);
  });

  it('throws before sending when nobody is signed in', async () => {
    // The account check sits before the search's try block, so this rejects instead of giving an
    // empty list.
    AppGlobals.signedInAccount = undefined;
    await expect(new CalendarServices().searchPatient('om')).rejects.toThrow();
    expect(http.sent).toEqual([]);
  });
});
