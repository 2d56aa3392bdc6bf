/*
 * Checks that a lab-orders reload given only a patient id fills in the session's clinic and branch
 * and sends labId as an explicit null.
 */
import { describe, it } from 'vitest';
import { bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { ClinicalRecordServices } from './ClinicalRecordServices';

/**
 * The empty list reads as a successful load with no orders.
 */
const sent = bodyTestSetup({
  answer: '[]',
});

describe('ClinicalRecordServices request bodies', () => {
  it('the lab-orders reload asks for the patient in the signed-in clinic and branch, any lab', async () => {
    await new ClinicalRecordServices().getLabOrders('p-1');
    expectSentBody(sent(), {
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
