import { ObjectData } from '../models/ObjectData';
import { Role } from '../models/Role';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, type JsonValue } from '../utils/json/Json';
import { usersApi } from '../api/users';
import type { SaveResult } from './Answers';
import { ask, toldSave } from './ApiSend';
import { signedIn, unsentList, type LoadOutcome } from './ServiceResults';

/** REST calls about the clinic's users. Stateless: make one per call. Bodies are never logged. */
export class UsersServices {
  /** The branch's users whose full name holds the text; those read before an unreadable one. */
  async postSearchUsers(fullName: string, outcome?: LoadOutcome): Promise<ObjectData[]> {
    const s = signedIn();
    if (!s) return unsentList(outcome);
    return ask(
      usersApi.searchUsers,
      { fullName },
      { what: 'Users search', item: (item, p) => ObjectData.fromJson(item, p), outcome },
      s,
    );
  }

  /** One user's record, or none on any other status or failure. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    const token = AppGlobals.signedInAccount?.token;
    const read = (json: JsonValue) => (isJsonObject(json) ? ObjectData.fromJson(json) : undefined);
    return ask(usersApi.getUser, { userId }, { what: 'User', read }, { token });
  }

  async getRoles(clinicId: string | null | undefined, outcome?: LoadOutcome): Promise<Role[]> {
    const s = signedIn();
    if (!s) return unsentList(outcome);
    const item = (v: JsonValue, p: string) => {
      const r = Role.fromJson(v, p);
      return new Role({ roleId: r.roleId, roleNameAr: r.roleNameAr, roleNameEn: r.roleNameEn });
    };
    return ask(usersApi.getRoles, { clinicId }, { what: 'Roles', item, outcome }, s);
  }

  /** Registers a new user of the signed-in branch; true only when the server accepts it. */
  async AddUser(record: ObjectData): Promise<boolean> {
    return (await this.addUserOutcome(record)) === 'saved';
  }

  /** `AddUser` telling a register with no answer (it may have landed) from a failed one. */
  async addUserOutcome(record: ObjectData): Promise<SaveResult> {
    return toldSave('User register', usersApi.addUser, record);
  }

  /**
   * Updates another user. Their own nationality, speciality and "active" go back as they were read
   * (true when absent), so an edit never rewrites what the form does not show.
   */
  async updateUser(record: ObjectData, userId: string | null | undefined): Promise<boolean> {
    return (await toldSave('User update', usersApi.updateUser, { record, userId })) === 'saved';
  }

  async deleteUser(userIds: string[]): Promise<boolean> {
    return (await toldSave('User delete', usersApi.deleteUsers, userIds)) === 'saved';
  }
}
