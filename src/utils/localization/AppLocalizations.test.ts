/*
 * Checks the two asset files themselves and then the class that reads them. The assets come in as
 * raw text, and a stubbed global `fetch` answers with that text or a handmade body, so `load` runs
 * its own address, status, parsing and table steps without a network. The stub has to be in place
 * before `load` is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import arAsset from '../../../public/assets/data/ar.json?raw';
import enAsset from '../../../public/assets/data/en.json?raw';
import { AppLocalizations, AppLocalizationsDelegate } from './AppLocalizations';

const assetText = (lang: string): string => (lang === 'ar' ? arAsset : enAsset);

/**
 * Builds a new Response for each call because a body can be read only once. The mock is returned
 * so a test can look at the requested address.
 */
function serve(body: string | null, status = 200) {
  const fetchMock = vi.fn(async (_input: URL | RequestInfo) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

// Without this, a fetch stub or a silenced `console.warn` would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Numbers run from 1 to n inclusive: range('PT', 3) gives PT1, PT2, PT3.
 */
const range = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const REQUIRED_KEYS = [
  ...['Financial', 'Dashboard', 'Calender', 'Patients'],
  ...['TreatmentsCountPerMonth', 'TreatmentsList', 'NewPatientsPerMonth', 'DailyWorkedHours'],
  'DailyAppointmentsForWeek',
  ...range('AS', 9),
  ...range('S', 5),
  ...range('EC', 8),
  ...range('MS', 4),
  ...range('T', 4),
  ...range('PT', 3),
  ...range('CT', 27),
  ...['CN1', 'en', 'ar'],
  ...['patientWelcomeMessage', 'patientBirthdate', 'patientPassword', 'patientRemainingFees'],
  ...['patientSendCustomOffer', 'appointmentReminder'],
];

describe('code-text assets', () => {
  it.each(['en', 'ar'])('%s holds every key the screens translate, as text', (lang) => {
    const table = JSON.parse(assetText(lang)) as Record<string, unknown>;
    // Comparing the list of bad keys with [] makes a failure name them; an empty text counts as
    // missing.
    expect(REQUIRED_KEYS.filter((k) => typeof table[k] !== 'string' || table[k] === '')).toEqual([]);
  });
});

describe('AppLocalizations', () => {
  it('reads the asset of its language relative to the document', async () => {
    const fetchMock = serve(assetText('ar'));
    const loc = new AppLocalizations({ languageCode: 'ar' });
    await expect(loc.load()).resolves.toBe(true);
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe(new URL('assets/data/ar.json', document.baseURI).href);
    expect(loc.translate('AS1')).toBe('غير مؤكد');
    expect(loc.translate('Calender')).toBe('التقويم');
    expect(loc.translate('Calendar')).toBeUndefined();
  });

  it('turns every member value into text', async () => {
    // Written as literal JSON because JSON.stringify would turn 2.0 into 2. "5" keeps its source
    // text, while 1e3 is not a plain integer, so it goes through realText(1000) and becomes
    // "1000.0".
    serve('{"int": 5, "real": 1.5, "whole": 2.0, "exp": 1e3, "t": true, "f": false, "n": null, "s": "x"}');
    const loc = new AppLocalizations({ languageCode: 'en' });
    await loc.load();
    expect(['int', 'real', 'whole', 'exp', 't', 'f', 'n', 's'].map((k) => loc.translate(k))).toEqual([
      '5',
      '1.5',
      '2.0',
      '1000.0',
      'true',
      'false',
      'null',
      'x',
    ]);
    // The table is a Map, so names inherited from Object.prototype find nothing.
    expect(loc.translate('toString')).toBeUndefined();
  });

  // Each row carries a function, not a ready stub, so that stubbing happens inside its own test
  // and is undone after it. The array row is valid JSON and fails only at the object check.
  it.each([
    ['a missing asset', () => serve('not found', 404)],
    ['an asset that is not JSON', () => serve('{"AS1": "Secret detail"')],
    ['an asset that is not an object', () => serve('["AS1"]')],
    [
      'a failed read',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
    ],
  ])('keeps an empty table for %s and says so without the content', async (_name, arrange) => {
    arrange();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loc = new AppLocalizations({ languageCode: 'en' });
    await expect(loc.load()).resolves.toBe(false);
    expect(loc.translate('AS1')).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    // The broken asset contains "Secret", so a parse message that quoted its source would show up
    // here.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('Secret');
  });

  it('never puts a language code that is not plain letters into the asset path', async () => {
    const fetchMock = serve('{}');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The dots and slashes fail the letters-only pattern, so `load` answers false before it builds
    // an address.
    await expect(new AppLocalizations({ languageCode: '../../api/x?' }).load()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it('supports English and Arabic only and never reloads', () => {
    expect(['en', 'ar', 'fr'].map((languageCode) => delegate.isSupported({ languageCode }))).toEqual([
      true,
      true,
      false,
    ]);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // The delegate awaits the table before returning, so `translate` works at once.
  it('hands over a loaded table', async () => {
    serve(assetText('en'));
    const loc = await delegate.load({ languageCode: 'en' });
    expect(loc.locale).toEqual({ languageCode: 'en' });
    expect(loc.translate('CT3')).toBe('Cairo');
  });
});
