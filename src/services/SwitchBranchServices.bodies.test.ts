import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { SwitchBranchServices } from './SwitchBranchServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch(() => new Response('{}', { status: 200 }));
  signInFixture();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

describe('SwitchBranchServices request bodies', () => {
  it('a branch switch sends the user, then the branch asked for', async () => {
    await SwitchBranchServices.changeBranch('b-2');
    expectSentBody(net.sent, {
      method: 'POST',
      path: 'User/UpdateUserBranch',
      body: [
        ['userId', '"u-1"'],
        ['branchId', '"b-2"'],
      ],
    });
  });
});
