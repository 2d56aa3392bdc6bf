/*
 * Manages the users of the signed-in clinic: searching a branch's users, listing roles,
 * registering and deleting. Handlers authenticate first, and a clinic id sent to search, role list
 * or registration must equal the session's. Registration turns a checked body into a full user
 * record, filling gaps with defaults and copying the role's permissions and modules into it.
 * Registering and deleting finish their checks before the one write to state.data.users, so a
 * refused request leaves the list as it was.
 */
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { kindOf, type JsonIn } from '../http/json';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { newPasswordHash } from '../passwords';
import type { UserRecord } from '../seed';
import { ROLE_MODULES, ROLE_PERMISSIONS } from '../seed/roles';
import type { ServerState } from '../state';
import { objectDataOf } from './account';
import { clinicBranch, done, fold, nowLocal, requiredText, requirePermission } from './clinicCommon';

const TEXT: MemberRule = { kind: 'string' };

/**
 * Only `clinicId`, `branchId` and `fullName` affect the result; the other members are checked for
 * type but do not narrow the search.
 */
const SEARCH_BODY: Record<string, MemberRule> = {
  clinicId: TEXT,
  branchId: TEXT,
  emailAddress: TEXT,
  mobile: TEXT,
  userName: TEXT,
  fullName: TEXT,
  cityId: TEXT,
  countryId: TEXT,
};

const REGISTER_TEXT = [
  'userId',
  'fullName',
  'password',
  'emailAddress',
  'mobile',
  'cityId',
  'subscriptionType',
  'calendarView',
  'branchId',
  'clinicId',
  'doctorColor',
  'currentUserId',
  'clinicName',
  'branchName',
  'updateUserId',
  'photoJson',
  'nationalId',
  'address',
  'comments',
  'countryId',
  'userName',
  'phoneWork',
  'faxNumber',
  'code',
  'title',
  'userRole',
  'gender',
  'workColor',
  'offColor',
  'userLanguage',
];

/**
 * The order matters: the spread makes each listed name an optional string, and the entries after
 * it replace that rule for the four required ones. `nationailityId` and `specilalityId` have no
 * rule here because they may be a string or a number; idOrNumber checks them later.
 */
const REGISTER_BODY: Record<string, MemberRule> = {
  ...Object.fromEntries(REGISTER_TEXT.map((k) => [k, TEXT])),
  active: { kind: 'boolean' },
  fullName: { kind: 'string', required: true },
  userName: { kind: 'string', required: true },
  password: { kind: 'string', required: true },
  userRole: { kind: 'string', required: true },
};

export const MIN_PASSWORD = 8;

/**
 * Turns an absent or null member into an empty string, so the text fields of a record are never
 * undefined.
 */
const text = (v: JsonIn | undefined): string => (typeof v === 'string' ? v : '');

/**
 * Tests for undefined and null instead of falsiness, so 0 and an empty string are kept as sent. A
 * boolean, list or object is refused with its kind in the message.
 */
function idOrNumber(v: JsonIn | undefined, name: string): string | number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  throw badRequest(`"${name}" must be of type string or number, not ${kindOf(v)}`);
}

/** The clinic's users: search, register, delete, and the roles a user may be given. */
export function registerUserRoutes(router: Router, state: ServerState): void {
  router.post('/api/User/GetUsersSearch', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'user_list');
    const body = checkObject(await request.json(), SEARCH_BODY);
    if (typeof body.clinicId === 'string' && body.clinicId !== session.clinic.clinicId)
      throw badRequest('The clinicId does not match the signed-in clinic');
    const branch = clinicBranch(
      state,
      session,
      requiredText(body.branchId as string | undefined, 'branchId'),
    );
    // Both sides of the comparison are folded, and the text may occur anywhere in the full name.
    // An empty name matches every user of the branch.
    const name = fold(text(body.fullName));
    // Membership goes by the `branchIds` list, not the single `branchId`, so a user with several
    // branches is found under each of them.
    return json(
      state.data.users
        .filter((u) => u.clinicId === session.clinic.clinicId && u.branchIds.includes(branch.branchId))
        .filter((u) => name === '' || fold(u.fullName).includes(name))
        .map((u) => objectDataOf(state.data, u)),
    );
  });

  router.get('/api/RolePermission/GetRoles', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const clinicId = requiredText(queryValue(request.query, 'clinicId'), 'clinicId');
    if (clinicId !== session.clinic.clinicId)
      throw badRequest('The clinicId does not match the signed-in clinic');
    // Roles are not kept per clinic: each clinic gets the same list, reduced to the id and the two
    // names.
    return json(
      state.data.roles.map((r) => ({ roleId: r.roleId, roleNameAr: r.roleNameAr, roleNameEn: r.roleNameEn })),
    );
  });

  router.post('/api/User/Register', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'user_add');
    const body = checkObject(await request.json(), REGISTER_BODY);
    if (typeof body.clinicId === 'string' && body.clinicId !== session.clinic.clinicId)
      throw badRequest('The clinicId does not match the signed-in clinic');
    const branch = clinicBranch(
      state,
      session,
      requiredText(body.branchId as string | undefined, 'branchId'),
    );
    const userName = requiredText(body.userName as string, 'userName');
    const fullName = requiredText(body.fullName as string, 'fullName');
    const password = body.password as string;
    if (password.length < MIN_PASSWORD)
      throw badRequest(`The Password field must be at least ${MIN_PASSWORD} characters`);
    // Outer blanks are refused, not trimmed away, so the stored hash always belongs to exactly
    // what was typed.
    if (password.trim() !== password) throw badRequest('The password may not begin or end with a blank');
    const role = state.data.roles.find((r) => r.roleId === body.userRole);
    if (!role) throw badRequest('Unknown role');
    const clinicId = session.clinic.clinicId;
    // Names are compared folded and within this clinic only, so another clinic may have a user of
    // the same name.
    if (state.data.users.some((u) => u.clinicId === clinicId && fold(u.userName) === fold(userName)))
      throw badRequest('This user name is taken');
    // Only the salt and the hash go into the record. Hashing comes after the checks above, so a
    // request they refuse does not pay for it.
    const { salt, hash } = newPasswordHash(password);
    // The spreads copy the role's lists, so changing one user's permissions cannot alter the role
    // table, and a role without an entry gives empty lists. Only an explicit false makes the user
    // inactive. Empty text falls back to the default where `||` is used, so a blank `calendarView`
    // becomes 'Week', and any language other than 'en' becomes 'ar'. A numeric `specilalityId`
    // such as 12 is stored as '12', while `nationailityId` keeps its type.
    const user: UserRecord = {
      userId: randomUUID(),
      clinicId,
      branchId: branch.branchId,
      branchIds: [branch.branchId],
      userName,
      passwordSalt: salt,
      passwordHash: hash,
      roleId: role.roleId,
      permissions: [...(ROLE_PERMISSIONS[role.roleId] ?? [])],
      modules: [...(ROLE_MODULES[role.roleId] ?? [])],
      active: body.active !== false,
      fullName,
      displayName: fullName,
      emailAddress: text(body.emailAddress).trim(),
      mobile: text(body.mobile),
      phoneWork: text(body.phoneWork),
      cityId: text(body.cityId),
      countryId: text(body.countryId) || 'CN1',
      nationalId: text(body.nationalId),
      nationailityId: idOrNumber(body.nationailityId, 'nationailityId'),
      address: text(body.address),
      comments: text(body.comments),
      subscriptionType: text(body.subscriptionType),
      calendarView: text(body.calendarView) || 'Week',
      doctorColor: text(body.doctorColor),
      photoJson: null,
      specilalityId: ((v) => (v === null ? null : String(v)))(
        idOrNumber(body.specilalityId, 'specilalityId'),
      ),
      faxNumber: text(body.faxNumber),
      code: text(body.code),
      title: text(body.title),
      gender: text(body.gender),
      workColor: text(body.workColor),
      offColor: text(body.offColor),
      workingDays: 'Saturday,Sunday,Monday,Tuesday,Wednesday,Thursday',
      workingHours: '09:00,21:00',
      fcmtoken: null,
      userLanguage: text(body.userLanguage) === 'en' ? 'en' : 'ar',
      theme: 'light',
      showMessagePopup: false,
      createdOn: nowLocal(state.now()),
    };
    // Building the record can still throw in idOrNumber, so the push comes last and no partial
    // user is stored.
    state.data.users.push(user);
    return done('User added successfully');
  });

  router.delete('/api/User/DeleteUser', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'user_delete');
    const body = await request.json();
    if (!Array.isArray(body) || body.length === 0 || body.some((id) => typeof id !== 'string'))
      throw badRequest('The request body must be a list of user ids');
    const ids = body as string[];
    // Finding the caller's own id refuses the whole list, not just that entry.
    if (ids.includes(session.user.userId)) throw badRequest('You cannot delete your own account');
    // Every id is resolved before anything is removed, so one unknown id, or one from another
    // clinic, stops the whole deletion. An id sent twice yields the same record twice, which does
    // no harm to the filter below.
    const targets = ids.map((id) => {
      const u = state.data.users.find((x) => x.userId === id && x.clinicId === session.clinic.clinicId);
      if (!u) throw badRequest('User not found');
      return u;
    });
    // Records are matched by identity, and the array is replaced instead of changed in place.
    state.data.users = state.data.users.filter((u) => !targets.includes(u));
    return done('User deleted successfully');
  });
}
