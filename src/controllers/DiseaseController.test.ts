/*
 * Runs the disease list loads against a stubbed fetch, so that controller, service and parsing are
 * exercised together down to the HTTP request. A signed-in fixture supplies the Authorization
 * header before each test and is cleared afterwards. The cases hold two contracts apart:
 * `getDiseases` flattens any failure to an empty list, while `loadDiseases` also reports whether
 * the load failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiseaseController } from './DiseaseController';
import { apiUrl } from '../services/GlobalHttp';
import { AppGlobals } from '../utils/AppGlobals';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { asList, LOAD_FAULTS } from '../test/loadFaults';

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

describe('DiseaseController.getDiseases', () => {
  it('reads the disease types in the server order', async () => {
    // Id 2 comes before id 1, so sorting by id would break the expectation; the second row also
    // shows that id and value suffice.
    http.reply(
      '[{"id":2,"value":"Asthma","groupName":"DiseaseType","active":true,"parentId":null},{"id":1,"value":"Diabetes"}]',
    );
    const types = await new DiseaseController().getDiseases();
    expect(types.map((t) => [t.id, t.value])).toEqual([
      [2, 'Asthma'],
      [1, 'Diabetes'],
    ]);
    expect(http.sent[0]).toMatchObject({
      method: 'GET',
      url: apiUrl('Lookups/GetLookups?groupName=DiseaseType'),
      headers: { Authorization: 'T0KEN' },
    });
  });

  // One malformed row, here a text id, discards the whole answer, including the good row before
  // it.
  it.each([
    ['[]', () => http.reply('[]')],
    ['500', () => http.reply('[{"id":1}]', 500)],
    ['no answer', () => (http.answer = () => Promise.reject(new TypeError('fetch failed')))],
    ['an object', () => http.reply('{"id":1}')],
    ['a bad row after a good one', () => http.reply('[{"id":1},{"id":"2"}]')],
  ])('gives an empty list on %s', async (_label, arrange) => {
    arrange();
    expect(await new DiseaseController().getDiseases()).toEqual([]);
  });

  it.each(LOAD_FAULTS)('$name is a failed load, told from an empty one', async (fault) => {
    http.answer = fault.answer(asList, { id: 1, value: 'Asthma' });
    expect(await new DiseaseController().loadDiseases()).toEqual({ rows: [], failed: true });
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // Some faults sign the account out, so it is restored before the empty answer is tried.
    signInFixture();
    http.reply('[]');
    expect(await new DiseaseController().loadDiseases()).toEqual({ rows: [], failed: false });
  });

  it('sends nothing when nobody is signed in', async () => {
    AppGlobals.signedInAccount = undefined;
    expect(await new DiseaseController().getDiseases()).toEqual([]);
    expect(http.sent).toEqual([]);
  });
});
