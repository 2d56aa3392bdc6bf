// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LOGIN, loginBody, withStandInServer, type Json, type Signed } from '../testClient';

const { call, signIn } = withStandInServer();

/**
 * Clinic and branch come from the signed-in user and the other filters stay empty, so the name
 * alone decides the hits.
 */
const search = (s: Signed, fullName: string) =>
  call('api/User/GetUsersSearch', {
    headers: s.headers,
    body: {
      clinicId: s.objectData.clinicId,
      branchId: s.objectData.branchId,
      emailAddress: '',
      mobile: '',
      userName: '',
      fullName,
      cityId: '',
      countryId: '',
    },
  });

/**
 * Accepted by the server as it stands. `extra` is spread last, so a test can replace one member
 * and have just that one wrong. The user name has outer blanks while the test below signs in as
 * `laila`, so registering has to cope with them.
 */
function registerBody(s: Signed, extra: Json = {}): Json {
  return {
    userId: '',
    fullName: 'Laila Hassan',
    password: 'Laila@1234',
    emailAddress: 'laila@demo-clinic.test',
    mobile: '+201001234567',
    cityId: 'CT5',
    active: true,
    subscriptionType: null,
    calendarView: 'Week',
    branchId: s.objectData.branchId,
    clinicId: s.objectData.clinicId,
    doctorColor: '',
    userName: ' laila ',
    nationailityId: 16,
    specilalityId: 14,
    userRole: 'RL3',
    userLanguage: 'en',
    countryId: 'CN1',
    ...extra,
  };
}

describe('users paths', () => {
  it('searches the branch users by a part of the full name, in any case', async () => {
    const admin = await signIn('admin');
    // Capitals have to find `Karim`, so the match may not depend on case.
    const hits = (await search(admin, 'KAR')).json() as unknown as Json[];
    expect(hits.map((u) => u.fullName)).toEqual(['Karim Nabil']);
    // An empty name filters nothing; more than one hit here shows that the single hit above came
    // from the filter.
    expect(((await search(admin, '')).json() as unknown as Json[]).length).toBeGreaterThan(1);
    expect((await search(await signIn('doctor'), '')).status).toBe(400);
  });

  it('registers a user who can then sign in; refuses a taken name, a short password or an unknown role', async () => {
    const admin = await signIn('admin');
    const add = (extra: Json = {}) =>
      call('api/User/Register', { headers: admin.headers, body: registerBody(admin, extra) });
    // The refused bodies go first. Had one of them been stored, the plain add after them would
    // find its user name taken and fail.
    expect((await add({ password: 'short' })).status).toBe(400);
    expect((await add({ userRole: 'RL9' })).status).toBe(400);
    // Differs from the existing `admin` only in case, so this checks that names are compared
    // without it.
    expect((await add({ userName: 'ADMIN' })).status).toBe(400);
    expect((await add()).status).toBe(200);
    // Signing in with the new password shows that the stored salt and hash fit it.
    const login = await call(LOGIN, { headers: { Cid: 'demo' }, body: loginBody('laila', 'Laila@1234') });
    expect(login.status).toBe(200);
    expect((login.json().objectData as Json).userLanguage).toBe('en');
    // The body is valid and its user name is free, so the doctor's session is what brings the
    // refusal.
    expect(
      (
        await call('api/User/Register', {
          headers: (await signIn('doctor')).headers,
          body: registerBody(admin, { userName: 'x2' }),
        })
      ).status,
    ).toBe(400);
  });

  it('deletes another user but never oneself; lists the roles', async () => {
    const admin = await signIn('admin');
    const doctor = await signIn('doctor');
    const del = (ids: unknown) =>
      call('api/User/DeleteUser', { method: 'DELETE', headers: admin.headers, body: ids });
    expect((await del([admin.objectData.userId])).status).toBe(400);
    expect((await del([doctor.objectData.userId])).status).toBe(200);
    // The search goes through the stored users, so an empty result shows that the delete reached
    // them.
    expect((await search(admin, 'Karim')).json() as unknown as Json[]).toEqual([]);
    const roles = await call(
      `api/RolePermission/GetRoles?clinicId=${admin.objectData.clinicId}&groupName=PatientReference`,
      { headers: admin.headers },
    );
    // `toEqual` also fixes the order of the roles, not just which ones there are.
    expect((roles.json() as unknown as Json[]).map((r) => r.roleId)).toEqual(['RL1', 'RL2', 'RL3', 'RL4']);
  });

  it('refuses a change of one own role, and resets a password with an empty clinic name from "Cid"', async () => {
    const admin = await signIn('admin');
    const own = await call('api/User/UpdateUser', {
      headers: admin.headers,
      body: { userId: admin.objectData.userId, userRole: 'RL2' },
    });
    expect(own.status).toBe(400);
    // With `clinicName` empty, the request headers have to say which clinic is meant.
    const reset = await call('api/WithoutAuthorize/ForgetPassword', {
      headers: admin.headers,
      body: { emailAddress: 'doctor@demo-clinic.test', clinicName: '' },
    });
    expect(reset.status).toBe(200);
  });
});
