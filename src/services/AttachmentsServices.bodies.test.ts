/*
 * Deletes one attachment as the signed-in fixture account and checks the exact request text, since
 * a bare id or an object would also be valid JSON.
 */
import { describe, it } from 'vitest';
import { bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { AttachmentsServices } from './AttachmentsServices';

const sent = bodyTestSetup();

describe('AttachmentsServices request bodies', () => {
  it('an attachment delete sends one JSON array holding the id as text', async () => {
    await AttachmentsServices.deleteAttachments('att-1');
    expectSentBody(sent(), { method: 'DELETE', path: 'Patient/DeleteAttachments', body: '["att-1"]' });
  });
});
