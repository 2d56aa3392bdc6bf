/*
 * Pins the body of a drug save as ordered name and value pairs. The values are JSON text, so
 * quotes or their absence show the type sent; clinic and branch appear though the call passes
 * neither.
 */
import { describe, it } from 'vitest';
import { bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { SearchProductServices } from './SearchProductServices';

const sent = bodyTestSetup();

describe('SearchProductServices request bodies', () => {
  it('adding drugs sends product 0, no drug row, the ids as whole numbers in the order given', async () => {
    await new SearchProductServices().saveproductDiease('p-1', [12, 7]);
    expectSentBody(sent(), {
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
