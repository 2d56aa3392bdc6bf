import type { AccountModel } from '../../models/AccountModel';

/**
 * The push topics of a signed-in account, in subscription order: "All", the branch, the clinic, the
 * branch with the role, and for every permission about notifications that permission with the branch
 * and with the clinic. Absent ids give no topic.
 */
export function pushTopicsFor(account: AccountModel | undefined): string[] {
  const d = account?.objectData;
  const topics = ['All'];
  const branch = d?.branchId;
  const clinic = d?.clinicId;
  if (branch) topics.push(branch);
  if (clinic) topics.push(clinic);
  if (branch && d?.userRole) topics.push(`${branch}~${d.userRole}`);
  const permissions = d?.user?.permissions;
  if (Array.isArray(permissions)) {
    for (const p of permissions) {
      if (!p.includes('notification')) continue;
      if (branch) topics.push(`${p}~${branch}`);
      if (clinic) topics.push(`${p}~${clinic}`);
    }
  }
  return topics;
}
