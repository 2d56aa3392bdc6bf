import { request } from './request';

/** The clinic's branches and the move of the signed-in user to another one. */
export const branchesApi = {
  getBranches: request<{ clinicId: string | null | undefined }, 'list'>({
    method: 'GET',
    path: 'Lookups/GetBranchesByClinic',
    query: { clinicId: (i) => i.clinicId },
    answer: 'list',
  }),
  changeBranch: request<{ userId: unknown; branchId: string }, 'record'>({
    method: 'POST',
    path: 'User/UpdateUserBranch',
    body: { kind: 'object', members: { userId: (i) => i.userId, branchId: (i) => i.branchId } },
    answer: 'record',
  }),
};
