import { authenticate, hasPermission } from '../auth';
import { checkObject } from '../http/body';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { ServerState } from '../state';
import { objectDataOf } from './account';

/** The branch list and the branch switch. */
export function registerBranchRoutes(router: Router, state: ServerState): void {
  /** The clinic's branches the signed-in user works in, in the clinic's order. */
  router.get('/api/Lookups/GetBranchesByClinic', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const clinicId = queryValue(request.query, 'clinicId')?.trim();
    if (!clinicId) throw badRequest('The clinicId field is required');
    if (clinicId !== session.clinic.clinicId)
      throw badRequest('The clinicId does not match the signed-in clinic');
    const mine = new Set(session.user.branchIds);
    return json(
      state.data.branches
        .filter((b) => b.clinicId === clinicId && mine.has(b.branchId))
        .map((b) => ({ branchId: b.branchId, branchName: b.branchName })),
    );
  });

  /**
   * Moves the signed-in user to another of their branches. The token stays valid (the app keeps the
   * one it holds); the answer's "body" is the user's record as it now stands, new branch included.
   */
  router.post('/api/User/UpdateUserBranch', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      userId: { kind: 'string', required: true },
      branchId: { kind: 'string', required: true },
    });
    const user = session.user;
    if (body.userId !== user.userId) throw badRequest('You can switch only your own branch');
    if (!hasPermission(user, 'clinic_switch_branch'))
      throw badRequest('You are not allowed to switch branches');
    const branch = state.data.branches.find(
      (b) => b.branchId === body.branchId && b.clinicId === session.clinic.clinicId,
    );
    if (!branch || !user.branchIds.includes(branch.branchId)) {
      throw badRequest('You do not work in this branch');
    }
    user.branchId = branch.branchId;
    return json({
      status: true,
      message: 'Branch changed successfully',
      body: objectDataOf(state.data, user),
    });
  });
}
