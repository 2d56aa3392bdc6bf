import { ObjectData } from '../models/ObjectData';
import { Role } from '../models/Role';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, parseJson } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { GlobalHttp, apiUrl, query } from './GlobalHttp';
import { listRead, logFailure, requireSignedIn, signedIn } from './ServiceResults';
import { toldSaveOutcome, type SaveResult } from './WriteOutcome';

const JSON_TYPE = 'application/json';

/** Where a load can say that it failed, so a failure is never shown as an empty list. */
export interface LoadOutcome {
  failed: boolean;
}

/** The nationality and speciality a new user gets when the form asks for neither. */
const NEW_USER_NATIONALITY = JsonNumber.int(16);
const NEW_USER_SPECIALITY = JsonNumber.int(14);

const v = <T>(x: T | null | undefined): T | null => (x === undefined ? null : x);

/** REST calls about the clinic's users. Stateless: make one per call. Bodies are never logged. */
export class UsersServices {
  /** The branch's users whose full name holds the text; those read before an unreadable one. */
  async postSearchUsers(fullName: string, outcome?: LoadOutcome): Promise<ObjectData[]> {
    const s = signedIn();
    if (!s) {
      if (outcome) outcome.failed = true;
      return [];
    }
    const body = {
      clinicId: v(s.data.clinicId),
      branchId: v(s.data.branchId),
      emailAddress: '',
      mobile: '',
      userName: '',
      fullName,
      cityId: '',
      countryId: '',
    };
    return listRead(
      'Users search',
      () =>
        GlobalHttp.post(apiUrl('User/GetUsersSearch'), body, {
          authorizationHeader: s.token,
          contentTypeHeader: JSON_TYPE,
        }),
      (item, p) => ObjectData.fromJson(item, p),
      { outcome },
    );
  }

  /** One user's record, or none on any other status or failure. */
  async getUsersById(userId: string): Promise<ObjectData | undefined> {
    try {
      const token = AppGlobals.signedInAccount?.token;
      const r = await GlobalHttp.get(apiUrl('User/GetUser') + query({ UserId: userId }), token);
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
      () =>
        GlobalHttp.get(
          apiUrl('RolePermission/GetRoles') + query({ clinicId, groupName: 'PatientReference' }),
          s.token,
        ),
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
    const body = {
      userId: '',
      fullName: v(record.fullName),
      password: v(record.password),
      emailAddress: v(record.emailAddress),
      mobile: v(record.mobile),
      cityId: v(record.cityId),
      active: true,
      subscriptionType: v(record.subscriptionType),
      calendarView: v(record.calendarView),
      branchId: v(s.data.branchId),
      clinicId: v(s.data.clinicId),
      doctorColor: '',
      currentUserId: v(record.currentUserId),
      clinicName: v(record.clinicName),
      branchName: v(record.branchName),
      updateUserId: v(record.updateUserId),
      photoJson: v(record.photoJson),
      nationalId: v(record.nationalId),
      address: v(record.address),
      comments: '',
      countryId: 'CN1',
      userName: v(record.userName),
      phoneWork: v(record.phoneWork),
      nationailityId: NEW_USER_NATIONALITY,
      specilalityId: NEW_USER_SPECIALITY,
      faxNumber: v(record.faxNumber),
      code: v(record.code),
      title: v(record.title),
      userRole: v(record.userRole),
      gender: v(record.gender),
      workColor: v(record.workColor),
      offColor: v(record.offColor),
      userLanguage: v(record.userLanguage),
    };
    return toldSaveOutcome('User register', () =>
      GlobalHttp.post(apiUrl('User/Register'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: JSON_TYPE,
      }),
    );
  }

  /**
   * Updates another user. Their own nationality, speciality and "active" go back as they were read
   * (true when absent), so an edit never rewrites what the form does not show.
   */
  async updateUser(record: ObjectData, userId: string | null | undefined): Promise<boolean> {
    const s = requireSignedIn();
    const body = {
      userId: v(userId),
      fullName: v(record.fullName),
      emailAddress: v(record.emailAddress),
      mobile: v(record.mobile),
      active: record.active ?? true,
      calendarView: v(record.calendarView),
      branchId: v(s.data.branchId),
      clinicId: v(s.data.clinicId),
      doctorColor: v(record.doctorColor),
      currentUserId: v(record.currentUserId),
      updateUserId: v(record.updateUserId),
      photoJson: v(record.photoJson),
      nationalId: v(record.nationalId),
      address: v(record.address),
      comments: '',
      countryId: v(record.countryId),
      cityId: v(record.cityId),
      userName: v(record.userName),
      phoneWork: v(record.phoneWork),
      nationailityId: v(record.nationailityId),
      specilalityId: v(record.specilalityId),
      faxNumber: v(record.faxNumber),
      code: v(record.code),
      title: v(record.title),
      userRole: v(record.userRole),
      gender: v(record.gender),
      workColor: v(record.workColor),
      offColor: v(record.offColor),
      userLanguage: v(record.userLanguage),
      theme: v(record.theme),
    };
    const outcome = await toldSaveOutcome('User update', () =>
      GlobalHttp.post(apiUrl('User/UpdateUser'), body, {
        authorizationHeader: s.token,
        contentTypeHeader: JSON_TYPE,
      }),
    );
    return outcome === 'saved';
  }

  async deleteUser(userIds: string[]): Promise<boolean> {
    const s = requireSignedIn();
    const outcome = await toldSaveOutcome('User delete', () =>
      GlobalHttp.delete(apiUrl('User/DeleteUser'), s.token, { body: userIds, contentTypeHeader: JSON_TYPE }),
    );
    return outcome === 'saved';
  }
}
