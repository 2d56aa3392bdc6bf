import { afterEach, beforeEach, describe, it } from 'vitest';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { ProcedureServices } from './ProcedureServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch();
  signInFixture();
});

afterEach(() => {
  net.restore();
  AppGlobals.signedInAccount = undefined;
});

describe('ProcedureServices request bodies', () => {
  it('a procedure delete sends one JSON array holding the id as text', async () => {
    await new ProcedureServices().deleteProcedure('pr-1');
    expectSentBody(net.sent, { method: 'DELETE', path: 'Procedure/DeleteProcedure', body: '["pr-1"]' });
  });
});
