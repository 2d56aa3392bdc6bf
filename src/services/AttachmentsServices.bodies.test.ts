import { afterEach, beforeEach, describe, it } from 'vitest';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { AttachmentsServices } from './AttachmentsServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch();
  signInFixture();
});

afterEach(() => {
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('AttachmentsServices request bodies', () => {
  it('an attachment delete sends one JSON array holding the id as text', async () => {
    await AttachmentsServices.deleteAttachments('att-1');
    expectSentBody(net.sent, { method: 'DELETE', path: 'Patient/DeleteAttachments', body: '["att-1"]' });
  });
});
