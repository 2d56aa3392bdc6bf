import { ObjectData } from '../models/ObjectData';
import { Role } from '../models/Role';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, parseJson } from '../utils/json/Json';
import { usersApi } from '../api/users';
import { sendAs } from './ApiSend';
import { listRead, logFailure, requireSignedIn, signedIn } from './ServiceResults';
import { toldSaveOutcome, type SaveResult } from './WriteOutcome';

/** Where a load can say that it failed, so a failure is never shown as an empty list. */
export interface LoadOutcome {
  failed: boolean;
}

/** REST calls about the clinic's users. Stateless: make one per call. Bodies are never logged. */
export class UsersServices {
  /** The branch's users whose full name holds the text; those read before an unreadable one. */
  async postSearchUsers(fullName: string, outcome?: LoadOutcome): Promise<ObjectData[]> {
    const s = signedIn();
    if (!s) {
      if (outcome) outcome.failed = true;
      return [];
    }
    return listRead(
      'Users search',
      () => sendAs(usersApi.searchUsers, { fullName }, s),
      (item, p) => ObjectData.fromJson(item, p),
      { outcome },
    );
  }

  /** One user's record, or none on any other status or failure. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    try {
      const token = AppGlobals.signedInAccount?.token;
      const r = await sendAs(usersApi.getUser, { userId }, { token });
      if (r.statusCode !== 200) return undefined;
      const json = parseJson(r.body);
      return isJsonObject(json) ? ObjectData.fromJson(json) : undefined;
    } catch (e) {
      logFailure('User', e);
      return undefined;
    }
  }

  async getRoles(clinicId: string | null | undefined, outcome?: LoadOutcome): Promise<Role[]> {
    const s = signedIn();
    if (!s) {
      if (outcome) outcome.failed = true;
      return [];
    }
    return listRead(
      'Roles',
      () => sendAs(usersApi.getRoles, { clinicId }, s),
      (item, p) => {
        const r = Role.fromJson(item, p);
        return new Role({ roleId: r.roleId, roleNameAr: r.roleNameAr, roleNameEn: r.roleNameEn });
      },
      { outcome },
    );
  }

  /** Registers a new user of the signed-in branch; true only when the server accepts it. */
  async AddUser(record: ObjectData): Promise<boolean> {
    return (await this.addUserOutcome(record)) === 'saved';
  }

  /** `AddUser` telling a register with no answer (it may have landed) from a failed one. */
  async addUserOutcome(record: ObjectData): Promise<SaveResult> {
    const s = requireSignedIn();
    return toldSaveOutcome('User register', () => sendAs(usersApi.addUser, record, s));
  }

  /**
   * Updates another user. Their own nationality, speciality and "active" go back as they were read
   * (true when absent), so an edit never rewrites what the form does not show.
   */
  async updateUser(record: ObjectData, userId: string | null | undefined): Promise<boolean> {
    const s = requireSignedIn();
    const outcome = await toldSaveOutcome('User update', () =>
      sendAs(usersApi.updateUser, { record, userId }, s),
    );
    return outcome === 'saved';
  }

  async deleteUser(userIds: string[]): Promise<boolean> {
    const s = requireSignedIn();
    const outcome = await toldSaveOutcome('User delete', () => sendAs(usersApi.deleteUsers, userIds, s));
    return outcome === 'saved';
  }
}
