import { authenticate } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { real, type JsonOut } from '../http/json';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import { hashPassword, passwordMatches } from '../passwords';
import type { ClinicData, UserRecord } from '../seed';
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

/** A query value by name, whatever its letter case, as the clinic server binds them. */
function queryValue(query: URLSearchParams, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of query) if (k.toLowerCase() === wanted) return v;
  return undefined;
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
}
