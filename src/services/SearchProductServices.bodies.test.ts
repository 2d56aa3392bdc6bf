import { afterEach, beforeEach, describe, it } from 'vitest';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { SearchProductServices } from './SearchProductServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch();
  signInFixture();
});

afterEach(() => {
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('SearchProductServices request bodies', () => {
  it('adding drugs sends product 0, no drug row, the ids as whole numbers in the order given', async () => {
    await new SearchProductServices().saveproductDiease('p-1', [12, 7]);
    expectSentBody(net.sent, {
      method: 'POST',
      path: 'Patient/SaveProductDieases',
      body: [
        ['productId', '0'],
        ['patientId', '"p-1"'],
        ['pDieseasId', 'null'],
        ['productIds', '[12,7]'],
        ['clinicId', '"c-1"'],
        ['branchId', '"b-1"'],
      ],
    });
  });
});
