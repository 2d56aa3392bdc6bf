import { describe, it } from 'vitest';
import { bodyTestSetup, expectSentBody } from '../test/sentBodies';
import { SwitchBranchServices } from './SwitchBranchServices';

const sent = bodyTestSetup({
  quiet: ['warn'],
});

describe('SwitchBranchServices request bodies', () => {
  it('a branch switch sends the user, then the branch asked for', async () => {
    await SwitchBranchServices.changeBranch('b-2');
    expectSentBody(sent(), {
      method: 'POST',
      path: 'User/UpdateUserBranch',
      body: [
        ['userId', '"u-1"'],
        ['branchId', '"b-2"'],
      ],
    });
  });
});
