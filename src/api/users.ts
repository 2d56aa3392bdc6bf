/*
 * Describes the requests that search, read, add, update and delete clinic users, plus the role
 * list. Adding and updating both read UserFields, but their bodies differ: adding fixes several
 * members to constants and sends the password, while updating takes those members from the record
 * and sends the theme. Branch and clinic come from the session in both, never from the record.
 * Member functions run only when bodyOf or queryOf builds the request.
 */
import { JsonNumber } from '../utils/json/JsonNumber';
import { orNull, request, sessionBranch, sessionClinic, idsBody } from './request';

/** A user record as the add and edit forms fill it. */
export interface UserFields {
  /**
   * Almost every field is unknown because values pass through unchecked; the member functions only
   * turn undefined into null.
   */
  fullName?: unknown;
  /**
   * Sent by addUser only; updateUser has no password member, so a value set here is ignored on an
   * edit.
   */
  password?: unknown;
  emailAddress?: unknown;
  mobile?: unknown;
  cityId?: unknown;
  /**
   * Read by updateUser only, since addUser always sends true.
   */
  active?: boolean | null;
  subscriptionType?: unknown;
  calendarView?: unknown;
  doctorColor?: unknown;
  /**
   * Both writes take this from the record, not from the session's member of the same name.
   */
  currentUserId?: unknown;
  clinicName?: unknown;
  branchName?: unknown;
  updateUserId?: unknown;
  photoJson?: unknown;
  nationalId?: unknown;
  address?: unknown;
  countryId?: unknown;
  userName?: unknown;
  phoneWork?: unknown;
  /**
   * The body members use this same spelling, and their keys are what is sent, so respelling a key
   * there changes the request.
   */
  nationailityId?: unknown;
  specilalityId?: unknown;
  faxNumber?: unknown;
  code?: unknown;
  title?: unknown;
  userRole?: unknown;
  gender?: unknown;
  workColor?: unknown;
  offColor?: unknown;
  userLanguage?: unknown;
  theme?: unknown;
}

/** The nationality and speciality a new user gets when the form asks for neither. */
const NEW_USER_NATIONALITY = JsonNumber.int(16);
const NEW_USER_SPECIALITY = JsonNumber.int(14);

/** The clinic's users. */
export const usersApi = {
  searchUsers: request<{ fullName: string }, 'list'>({
    method: 'POST',
    path: 'User/GetUsersSearch',
    body: {
      kind: 'object',
      members: {
        clinicId: sessionClinic,
        branchId: sessionBranch,
        // Only the name varies in a search; the other filters go out as empty texts, which keeps
        // their members in the body.
        emailAddress: () => '',
        mobile: () => '',
        userName: () => '',
        fullName: (i) => i.fullName,
        cityId: () => '',
        countryId: () => '',
      },
    },
    answer: 'list',
  }),
  getUser: request<{ userId: string | null | undefined }, 'record'>({
    method: 'GET',
    path: 'User/GetUser',
    query: { UserId: (i) => i.userId },
    answer: 'record',
  }),
  getRoles: request<{ clinicId: string | null | undefined }, 'list'>({
    method: 'GET',
    path: 'RolePermission/GetRoles',
    query: { clinicId: (i) => i.clinicId, groupName: () => 'PatientReference' },
    answer: 'list',
  }),
  /** Registers a new user of the signed-in branch. */
  addUser: request<UserFields, 'yesNo'>({
    method: 'POST',
    path: 'User/Register',
    body: {
      kind: 'object',
      members: {
        // The record has no id field, so this is a constant.
        userId: () => '',
        fullName: (r) => orNull(r.fullName),
        password: (r) => orNull(r.password),
        emailAddress: (r) => orNull(r.emailAddress),
        mobile: (r) => orNull(r.mobile),
        cityId: (r) => orNull(r.cityId),
        active: () => true,
        subscriptionType: (r) => orNull(r.subscriptionType),
        calendarView: (r) => orNull(r.calendarView),
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // A constant even if the record holds a colour; updateUser sends the record's own.
        doctorColor: () => '',
        currentUserId: (r) => orNull(r.currentUserId),
        clinicName: (r) => orNull(r.clinicName),
        branchName: (r) => orNull(r.branchName),
        updateUserId: (r) => orNull(r.updateUserId),
        photoJson: (r) => orNull(r.photoJson),
        nationalId: (r) => orNull(r.nationalId),
        address: (r) => orNull(r.address),
        comments: () => '',
        // Fixed for a new user, so the record's countryId is ignored here although its cityId is
        // sent.
        countryId: () => 'CN1',
        userName: (r) => orNull(r.userName),
        phoneWork: (r) => orNull(r.phoneWork),
        // This and the speciality below ignore the record, so values set there have no effect on
        // an add.
        nationailityId: () => NEW_USER_NATIONALITY,
        specilalityId: () => NEW_USER_SPECIALITY,
        faxNumber: (r) => orNull(r.faxNumber),
        code: (r) => orNull(r.code),
        title: (r) => orNull(r.title),
        userRole: (r) => orNull(r.userRole),
        gender: (r) => orNull(r.gender),
        workColor: (r) => orNull(r.workColor),
        offColor: (r) => orNull(r.offColor),
        userLanguage: (r) => orNull(r.userLanguage),
      },
    },
    answer: 'yesNo',
  }),
  /**
   * Updates another user. Their own nationality, speciality and "active" go back as they were read
   * (true when absent), so an edit never rewrites what the form does not show.
   */
  updateUser: request<{ record: UserFields; userId: string | null | undefined }, 'yesNo'>({
    name: 'User.UpdateUser (another user)',
    method: 'POST',
    path: 'User/UpdateUser',
    body: {
      kind: 'object',
      members: {
        // The id travels beside the record because UserFields has none.
        userId: (i) => orNull(i.userId),
        fullName: ({ record: r }) => orNull(r.fullName),
        emailAddress: ({ record: r }) => orNull(r.emailAddress),
        mobile: ({ record: r }) => orNull(r.mobile),
        // The ?? replaces only null and undefined, so false stays false and a disabled user is not
        // enabled by an edit; with || it would become true.
        active: ({ record: r }) => r.active ?? true,
        calendarView: ({ record: r }) => orNull(r.calendarView),
        branchId: sessionBranch,
        clinicId: sessionClinic,
        doctorColor: ({ record: r }) => orNull(r.doctorColor),
        currentUserId: ({ record: r }) => orNull(r.currentUserId),
        updateUserId: ({ record: r }) => orNull(r.updateUserId),
        photoJson: ({ record: r }) => orNull(r.photoJson),
        nationalId: ({ record: r }) => orNull(r.nationalId),
        address: ({ record: r }) => orNull(r.address),
        comments: () => '',
        // Taken from the record, unlike in addUser. A record that was only partly filled sends
        // null for each field it lacks, so callers should start from the full user.
        countryId: ({ record: r }) => orNull(r.countryId),
        cityId: ({ record: r }) => orNull(r.cityId),
        userName: ({ record: r }) => orNull(r.userName),
        phoneWork: ({ record: r }) => orNull(r.phoneWork),
        // An absent value goes out as null here; the new-user constants are not used as a
        // fallback.
        nationailityId: ({ record: r }) => orNull(r.nationailityId),
        specilalityId: ({ record: r }) => orNull(r.specilalityId),
        faxNumber: ({ record: r }) => orNull(r.faxNumber),
        code: ({ record: r }) => orNull(r.code),
        title: ({ record: r }) => orNull(r.title),
        userRole: ({ record: r }) => orNull(r.userRole),
        gender: ({ record: r }) => orNull(r.gender),
        workColor: ({ record: r }) => orNull(r.workColor),
        offColor: ({ record: r }) => orNull(r.offColor),
        userLanguage: ({ record: r }) => orNull(r.userLanguage),
        theme: ({ record: r }) => orNull(r.theme),
      },
    },
    answer: 'yesNo',
  }),
  deleteUsers: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'User/DeleteUser',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
};
