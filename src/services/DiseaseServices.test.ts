/*
 * Runs `saveDiease` against a stubbed fetch and checks the body it posts and which answers it
 * counts as saved. A fixture account is signed in first, because without one the method returns
 * false before anything is sent. The stub records the requests in `net.sent`, and refusals are
 * read back from the toast history.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiseaseModel } from '../models/DiseaseModel';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { AppGlobals } from '../utils/AppGlobals';
import { toasts, ToastColors } from '../utils/Toast';
import { DiseaseServices } from './DiseaseServices';

afterEach(() => {
  vi.unstubAllGlobals();
  // The account is module state, so it would still be signed in for the next test.
  AppGlobals.signedInAccount = undefined;
});

describe('DiseaseServices.saveDiease', () => {
  it('posts a one-row array with blank id and comment and the user in both user fields', async () => {
    signInFixture({ userId: 'u-7' });
    const net = stubFetch();
    expect(await new DiseaseServices().saveDiease(new DiseaseModel({ id: 104 }), 'p-1')).toBe(true);
    expect(String(net.sent[0].url)).toMatch(/api\/Patient\/SaveDieases$/);
    expect(String(net.sent[0].body)).toBe(
      '[{"diseaseId":"","comments":"","diseaseTypeId":104,"patientId":"p-1","updateUserId":"u-7","createUserId":"u-7"}]',
    );
  });

  it('answers false for another status and sends nothing without an account', async () => {
    signInFixture();
    const net = stubFetch(() => new Response('{}', { status: 500 }));
    expect(await new DiseaseServices().saveDiease(new DiseaseModel({ id: 1 }), 'p-1')).toBe(false);
    AppGlobals.signedInAccount = undefined;
    expect(await new DiseaseServices().saveDiease(new DiseaseModel({ id: 1 }), 'p-1')).toBe(false);
    // Only the first call, answered with 500, reached fetch; the second stopped at the account
    // check.
    expect(net.sent).toHaveLength(1);
  });

  it('takes a 200 whose status is false as a refusal, said in red', async () => {
    signInFixture();
    // The history outlives a test, and the failed save above leaves its own red toast there.
    toasts.clearForTests();
    stubFetch(() => Response.json({ status: false, message: 'Already listed' }));
    expect(await new DiseaseServices().saveDiease(new DiseaseModel({ id: 1 }), 'p-1')).toBe(false);
    expect(toasts.history.map((t) => [t.text, t.color])).toEqual([['Already listed', ToastColors.error]]);
  });
});
