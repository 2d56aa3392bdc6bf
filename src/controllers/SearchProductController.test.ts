/*
 * Runs the drug search against a stubbed fetch and checks the rows and the failed flag it resolves
 * to. A fault and an empty answer both give no rows, so only the flag separates them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchProductController } from './SearchProductController';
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

describe('the drug search', () => {
  it.each(LOAD_FAULTS)('$name is a failed search, told from one that found nothing', async (fault) => {
    http.answer = fault.answer(asList, { productId: 1, productName: 'Panadol' });
    expect(await new SearchProductController().searchProducts('pan')).toEqual({ rows: [], failed: true });
    expect(AppGlobals.signedInAccount === undefined).toBe(fault.signsOut);
    // The fault may have ended the session, so it is renewed before the empty answer is tried.
    signInFixture();
    http.reply('[]');
    expect(await new SearchProductController().searchProducts('pan')).toEqual({ rows: [], failed: false });
  });

  it('gives the hits in the server order', async () => {
    // Ids 2 then 1, names B then A: sorting by either would give [1, 2] and fail.
    http.reply('[{"productId":2,"productName":"B"},{"productId":1,"productName":"A"}]');
    const { rows, failed } = await new SearchProductController().searchProducts('x');
    expect([rows.map((r) => r.productId), failed]).toEqual([[2, 1], false]);
  });
});
