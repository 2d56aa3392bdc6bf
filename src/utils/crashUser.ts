import type { CrashUser } from '../platform/services';
import { AppGlobals } from './AppGlobals';

/** The crash-report scope's user, from the signed-in account at this moment (all empty when none). */
export function crashUserFromAccount(): CrashUser {
  const d = AppGlobals.signedInAccount?.objectData;
  return {
    id: d?.userId ?? null,
    email: d?.emailAddress ?? null,
    name: d?.fullName ?? null,
    username: d?.userName ?? null,
    data: {
      fullName: d?.fullName ?? null,
      displayName: d?.displayName ?? null,
      clinicName: d?.clinicName ?? null,
      branchName: d?.branchName ?? null,
      mobile: d?.mobile ?? null,
      role: d?.user?.role?.roleNameEn ?? null,
    },
  };
}
