import { afterEach, beforeEach, describe, it } from 'vitest';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { ClinicalRecordServices } from './ClinicalRecordServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch(() => new Response('[]', { status: 200 }));
  signInFixture();
});

afterEach(() => {
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('ClinicalRecordServices request bodies', () => {
  it('the lab-orders reload asks for the patient in the signed-in clinic and branch, any lab', async () => {
    await new ClinicalRecordServices().getLabOrders('p-1');
    expectSentBody(net.sent, {
      method: 'POST',
      path: 'Labs/GetLabOrders',
      body: [
        ['clinicId', '"c-1"'],
        ['branchId', '"b-1"'],
        ['patientId', '"p-1"'],
        ['labId', 'null'],
      ],
    });
  });
});
