import { authenticate, hasPermission, type Session } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { kindOf, real, type JsonIn, type JsonOut } from '../http/json';
import { badRequest, json, type Reply } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import { hashPassword, newPasswordHash, passwordMatches } from '../passwords';
import type { ClinicData, UserRecord } from '../seed';
import { ROLE_MODULES, ROLE_PERMISSIONS } from '../seed/roles';
import type { ServerState } from '../state';

const LOGIN_BODY: Record<string, MemberRule> = {
  userName: { kind: 'string', required: true },
  password: { kind: 'string', required: true },
  clinicName: { kind: 'string', required: true },
  isMobile: { kind: 'boolean' },
  isIOS: { kind: 'boolean' },
  deviceInfo: {
    kind: 'object',
    members: {
      deviceModel: { kind: 'string' },
      deviceType: { kind: 'string' },
      manufacture: { kind: 'string' },
      platformVersion: { kind: 'string' },
      versionCode: { kind: 'string' },
      versionNumber: { kind: 'string' },
      Platform: { kind: 'string' },
    },
  },
};

const TEXT: MemberRule = { kind: 'string' };

/**
 * The user edit: the own-profile form sends all 34 keys, the users screens a shorter set; a key that
 * is missing or null leaves that part of the record as it was.
 */
// prettier-ignore
const UPDATE_USER_BODY: Record<string, MemberRule> = {
  userId: { kind: 'string', required: true },
  active: { kind: 'boolean' },
  ...Object.fromEntries(
    [
      'fullName', 'password', 'emailAddress', 'mobile', 'cityId', 'subscriptionType', 'userLanguage',
      'calendarView', 'branchId', 'clinicId', 'doctorColor', 'currentUserId', 'clinicName', 'branchName',
      'updateUserId', 'photoJson', 'nationalId', 'address', 'comments', 'countryId', 'userName',
      'phoneWork', 'faxNumber', 'code', 'title', 'userRole', 'theme', 'gender', 'workColor', 'offColor',
    ].map((k) => [k, TEXT]),
  ),
};

/** Text members an edit may change, each taken as sent. */
// prettier-ignore
const EDITABLE_TEXT = [
  'fullName', 'emailAddress', 'mobile', 'cityId', 'subscriptionType', 'userLanguage', 'calendarView',
  'doctorColor', 'nationalId', 'address', 'comments', 'countryId', 'phoneWork', 'faxNumber', 'code',
  'title', 'theme', 'gender', 'workColor', 'offColor',
] as const satisfies readonly (keyof UserRecord)[];

const FORGET_PASSWORD_BODY: Record<string, MemberRule> = {
  emailAddress: { kind: 'string', required: true },
  clinicName: { kind: 'string', required: true },
};

const CHANGE_PASSWORD_BODY: Record<string, MemberRule> = {
  userName: { kind: 'string', required: true },
  oldPassword: { kind: 'string', required: true },
  newPassword: { kind: 'string', required: true },
};

export const LANGUAGES = ['en', 'ar'];

const done = (text: string): Reply => json({ status: true, message: text });

/** A user of the signed-in clinic by id; a 400 when there is none. */
export function clinicUser(state: ServerState, session: Session, userId: string | undefined): UserRecord {
  const id = userId?.trim();
  if (!id) throw badRequest('The UserId field is required');
  const user = state.data.users.find((u) => u.userId === id && u.clinicId === session.clinic.clinicId);
  if (!user) throw badRequest('User not found');
  return user;
}

/** Users change their own record; someone else's takes the right to edit users. */
export function checkMayEdit(session: Session, target: UserRecord): void {
  if (target.userId !== session.user.userId && !hasPermission(session.user, 'user_update')) {
    throw badRequest('You are not allowed to change this user');
  }
}

function applyUserEdit(state: ServerState, session: Session, body: Record<string, JsonIn>): void {
  const target = clinicUser(state, session, body.userId as string);
  checkMayEdit(session, target);
  if (typeof body.clinicId === 'string' && body.clinicId !== session.clinic.clinicId) {
    throw badRequest('The clinicId does not match the signed-in clinic');
  }
  if (typeof body.fullName === 'string' && body.fullName.trim() === '') {
    throw badRequest('The fullName field is required');
  }
  // "any" members: the app sends them back as it read them, the users screens as numbers.
  const nationality = body.nationailityId;
  if (nationality !== undefined && !['string', 'number', 'null'].includes(kindOf(nationality))) {
    throw badRequest(`"nationailityId" must be of type string or number, not ${kindOf(nationality)}`);
  }
  const speciality = body.specilalityId;
  if (speciality !== undefined && !['string', 'number', 'null'].includes(kindOf(speciality))) {
    throw badRequest(`"specilalityId" must be of type string or number, not ${kindOf(speciality)}`);
  }
  let role: string | undefined;
  if (typeof body.userRole === 'string' && body.userRole !== target.roleId) {
    // A profile form must not be a way to raise one's own rights.
    if (!hasPermission(session.user, 'user_update'))
      throw badRequest('You are not allowed to change the role');
    // Nobody gives themselves another role, whatever they may do to others.
    if (target.userId === session.user.userId) throw badRequest('You cannot change your own role');
    if (!state.data.roles.some((r) => r.roleId === body.userRole)) throw badRequest('Unknown role');
    role = body.userRole;
  }

  // Checked in full before anything changes, so a refused edit leaves the record whole.
  for (const key of EDITABLE_TEXT) {
    const v = body[key];
    if (typeof v === 'string') target[key] = v;
  }
  if (typeof nationality === 'string' || typeof nationality === 'number') target.nationailityId = nationality;
  if (typeof speciality === 'string' || typeof speciality === 'number')
    target.specilalityId = String(speciality);
  if (role !== undefined) {
    target.roleId = role;
    target.permissions = [...(ROLE_PERMISSIONS[role] ?? [])];
    target.modules = [...(ROLE_MODULES[role] ?? [])];
  }
  // Not taken from an edit: the password (sent blank) and the photo have their own paths, the
  // user name is the sign-in name, and the branch moves only by the branch switch.
}

/** One message for every wrong clinic, user or password, so the answer tells nothing of which. */
export const INVALID_LOGIN = 'Invalid user name or password';

// Hashed once, so an unknown user costs as much as a wrong password.
const DUMMY_SALT = 'no-such-user';
const DUMMY_HASH = hashPassword('no-such-user', DUMMY_SALT);

/**
 * The user's record as the server sends it at sign-in and refresh: every key in its fixed order.
 * The password never leaves the server; "vatPercentage" is a real ("14.0").
 */
export function objectDataOf(data: ClinicData, user: UserRecord): JsonOut {
  const clinic = data.clinics.find((c) => c.clinicId === user.clinicId);
  const branch = data.branches.find((b) => b.branchId === user.branchId);
  const role = data.roles.find((r) => r.roleId === user.roleId);
  if (!clinic || !branch || !role) throw new Error(`user ${user.userId} has no clinic, branch or role`);
  return {
    userId: user.userId,
    fullName: user.fullName,
    password: null,
    emailAddress: user.emailAddress,
    mobile: user.mobile,
    cityId: user.cityId,
    active: user.active,
    subscriptionType: user.subscriptionType,
    calendarView: user.calendarView,
    branchId: branch.branchId,
    clinicId: clinic.clinicId,
    doctorColor: user.doctorColor,
    currentUserId: user.userId,
    clinicName: clinic.clinicName,
    branchName: branch.branchName,
    updateUserId: user.userId,
    photoJson: user.photoJson,
    nationalId: user.nationalId,
    address: user.address,
    comments: user.comments,
    countryId: user.countryId,
    userName: user.userName,
    phoneWork: user.phoneWork,
    nationailityId: user.nationailityId,
    specilalityId: user.specilalityId,
    faxNumber: user.faxNumber,
    code: user.code,
    title: user.title,
    userRole: user.roleId,
    gender: user.gender,
    workColor: user.workColor,
    offColor: user.offColor,
    workingDays: user.workingDays,
    workingHours: user.workingHours,
    ledgerType: clinic.ledgerType,
    branchLang: branch.branchLang,
    branchMobile: branch.branchMobile,
    branchCode: branch.branchCode,
    displayName: user.displayName,
    toothNumberingSystem: clinic.toothNumberingSystem,
    fcmtoken: user.fcmtoken,
    userLanguage: user.userLanguage,
    theme: user.theme,
    showMessagePopup: user.showMessagePopup,
    clinicCountryId: clinic.clinicCountryId,
    currency: clinic.currency,
    vatPercentage: real(clinic.vatPercentage),
    user: {
      permissions: [...user.permissions],
      modules: [...user.modules],
      role: { roleId: role.roleId, roleNameAr: role.roleNameAr, roleNameEn: role.roleNameEn },
    },
  };
}

export function registerAccountRoutes(router: Router, state: ServerState): void {
  router.post('/api/WithoutAuthorize/ClinicName/Login', async (request) => {
    const body = checkObject(await request.json(), LOGIN_BODY);
    const clinicName = body.clinicName as string;
    const cid = request.header('cid');
    if (!cid) throw badRequest('The Cid header is required');
    if (cid !== clinicName) throw badRequest('The Cid header must carry the clinic name');

    const { data } = state;
    const clinic = data.clinics.find((c) => c.clinicName.toLowerCase() === clinicName.trim().toLowerCase());
    const userName = (body.userName as string).trim().toLowerCase();
    const user = clinic
      ? data.users.find((u) => u.clinicId === clinic.clinicId && u.userName.toLowerCase() === userName)
      : undefined;
    const password = body.password as string;
    // Hash even for an unknown user, so the answer takes as long either way.
    const matches =
      passwordMatches(password, user?.passwordSalt ?? DUMMY_SALT, user?.passwordHash ?? DUMMY_HASH) &&
      user !== undefined;
    if (!clinic || !user || !matches) throw badRequest(INVALID_LOGIN);
    if (!user.active) throw badRequest('This account is disabled');

    const token = state.tokens.issue(clinic.clinicId, user.userId);
    return json({ status: true, message: 'Login Successfully', token, objectData: objectDataOf(data, user) });
  });

  router.get('/api/User/GetUser', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const userId = queryValue(request.query, 'UserId')?.trim();
    if (!userId) throw badRequest('The UserId field is required');
    const user = state.data.users.find((u) => u.userId === userId && u.clinicId === session.clinic.clinicId);
    if (!user) throw badRequest('User not found');
    return json(objectDataOf(state.data, user));
  });

  router.post('/api/User/UpdateUser', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    applyUserEdit(state, session, checkObject(await request.json(), UPDATE_USER_BODY));
    return done('User updated successfully');
  });

  router.post('/api/WithoutAuthorize/ForgetPassword', async (request) => {
    const body = checkObject(await request.json(), FORGET_PASSWORD_BODY);
    const clinicName = (body.clinicName as string).trim().toLowerCase();
    const email = (body.emailAddress as string).trim().toLowerCase();
    // Signed out, the app sends the typed clinic name as "Cid"; signed in, the clinic's id, and the
    // users screens send no clinic name at all: the clinic is then the one "Cid" names.
    const cid = request.header('cid')?.trim();
    if (!cid) throw badRequest('The Cid header is required');
    const clinic =
      clinicName === ''
        ? state.data.clinics.find((c) => c.clinicId === cid)
        : state.data.clinics.find((c) => c.clinicName.toLowerCase() === clinicName);
    if (clinicName !== '' && cid.toLowerCase() !== clinicName && cid !== clinic?.clinicId) {
      throw badRequest('The Cid header does not match the clinic');
    }
    const user = clinic
      ? state.data.users.find(
          (u) => u.clinicId === clinic.clinicId && u.active && u.emailAddress.toLowerCase() === email,
        )
      : undefined;
    if (!clinic || !user || email === '') {
      throw badRequest('No user of this clinic has this e-mail address');
    }
    // The stand-in sends no mail; the password stays as it is, so the demo sign-ins keep working.
    state.passwordResetRequests += 1;
    return done('A new password has been sent to your e-mail address');
  });

  router.post('/api/User/ChangePassword', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), CHANGE_PASSWORD_BODY);
    const user = session.user;
    // Only one's own password changes here, and only with the old one.
    if ((body.userName as string).trim().toLowerCase() !== user.userName.toLowerCase()) {
      throw badRequest('You can change only your own password');
    }
    if (!passwordMatches(body.oldPassword as string, user.passwordSalt, user.passwordHash)) {
      throw badRequest('The old password is not correct');
    }
    const newPassword = body.newPassword as string;
    if (newPassword.trim() === '') throw badRequest('The new password is required');
    const { salt, hash } = newPasswordHash(newPassword);
    user.passwordSalt = salt;
    user.passwordHash = hash;
    return done('Password changed successfully');
  });

  router.get('/api/User/UpdateUserLanguage', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const user = clinicUser(state, session, queryValue(request.query, 'userId'));
    checkMayEdit(session, user);
    const lang = queryValue(request.query, 'lang')?.trim().toLowerCase();
    // The app sends "null" or "device" when no language was chosen: nothing to store, and no error
    // worth a toast.
    if (lang === undefined || !LANGUAGES.includes(lang)) return done('Language unchanged');
    user.userLanguage = lang;
    return done('Language updated successfully');
  });
}
