// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withStandInServer, type Json, type Signed } from './testClient';

const { call, login, signIn, getUser, server } = withStandInServer();

const UPDATE_USER = 'api/User/UpdateUser';
const UPLOAD_IMAGE = 'api/User/UploadImage';
const FORGET_PASSWORD = 'api/WithoutAuthorize/ForgetPassword';
const CHANGE_PASSWORD = 'api/User/ChangePassword';
const UPDATE_LANGUAGE = 'api/User/UpdateUserLanguage';
const BRANCHES = 'api/Lookups/GetBranchesByClinic';
const UPDATE_BRANCH = 'api/User/UpdateUserBranch';

/** The own-profile edit as the app sends it: 34 keys, the record's values where the form has none. */
function profileEdit(od: Json, form: Json = {}): Json {
  // A key that is present in form wins even when its value is blank, because the test is for
  // presence and not for truth. With form { fullName: ' ' } the body carries ' ' as the name,
  // while theme falls back to the record's value.
  const v = (k: string) => (k in form ? form[k] : od[k]);
  // Only the keys read through v can be set by form. Those taken straight from od, such as
  // doctorColor or nationailityId, ignore it, so a test that needs another value there must spread
  // the result and override the key afterwards.
  return {
    userId: od.userId,
    fullName: v('fullName'),
    password: '',
    emailAddress: v('emailAddress'),
    mobile: v('mobile'),
    cityId: v('cityId'),
    active: true,
    subscriptionType: od.subscriptionType,
    userLanguage: v('userLanguage'),
    calendarView: v('calendarView'),
    branchId: od.branchId,
    clinicId: od.clinicId,
    doctorColor: od.doctorColor,
    currentUserId: od.currentUserId,
    clinicName: od.clinicName,
    branchName: od.branchName,
    updateUserId: od.updateUserId,
    photoJson: od.photoJson,
    nationalId: v('nationalId'),
    address: v('address'),
    comments: od.comments,
    countryId: od.countryId,
    userName: od.userName,
    phoneWork: v('phoneWork'),
    nationailityId: od.nationailityId,
    specilalityId: od.specilalityId,
    faxNumber: od.faxNumber,
    code: v('code'),
    title: od.title,
    userRole: v('userRole'),
    theme: v('theme'),
    gender: od.gender,
    workColor: od.workColor,
    offColor: od.offColor,
  };
}

// The smallest valid PNG (1×1, transparent).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The label and the bytes are independent, which lets a test send text labelled as a PNG or a PNG
 * labelled as text. The third argument of append gives the part its file name.
 */
function photoForm(userId: string, bytes: Buffer | string, type = 'image/png', name = 'me.png'): FormData {
  const form = new FormData();
  form.append('UserId', userId);
  form.append('FormFile', new Blob([bytes], { type }), name);
  return form;
}

/**
 * Replaces only the Authorization header and keeps the others as the sign-in gave them, so a 401
 * can be put down to the token and not to a missing clinic or branch.
 */
const withoutToken = (s: Signed) => ({ ...s.headers, Authorization: 'made-up' });

describe('UpdateUser', () => {
  it("changes the signed-in user's own record, keeping the password, the photo and the sign-in name", async () => {
    const s = await signIn('doctor');
    const form = { fullName: 'Karim N. Nabil', theme: 'dark', userLanguage: 'ar', cityId: 'CT4', code: 'D7' };
    const res = await call(UPDATE_USER, { body: profileEdit(s.objectData, form), headers: s.headers });
    // The answer's text is passed as the assertion message, so a failure prints the server's own
    // explanation next to the unexpected status.
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });

    const after = await getUser(s);
    // The five edited fields must have the new values, while the sign-in name, the empty photo and
    // the role RL2 stay as they were, although the request carried those keys too.
    expect(after).toMatchObject({ ...form, userName: 'doctor', photoJson: null, userRole: 'RL2' });
    expect(after.doctorColor).toBe(s.objectData.doctorColor);
    // The edit sends a password key as well, so this sign-in proves that the stored password was
    // not replaced by it.
    expect((await login('doctor', 'Doctor@123')).status).toBe(200);
  });

  it('lets a user manager change another user and their role, with the number kinds of the users screens', async () => {
    const admin = await signIn('admin');
    const doctor = (await signIn('doctor')).objectData;
    // The two ids are overridden after profileEdit because it copies them from the record and
    // would ignore them in form. Both go out as numbers here.
    const body = { ...profileEdit(doctor), userRole: 'RL3', nationailityId: 16, specilalityId: 14 };
    const res = await call(UPDATE_USER, { body, headers: admin.headers });
    expect(res.status, res.text).toBe(200);
    const after = await getUser(admin, doctor.userId as string);
    // The two ids come back in different kinds: specilalityId 14 is answered as the text '14',
    // while nationailityId 16 stays a number.
    expect(after).toMatchObject({ userRole: 'RL3', specilalityId: '14', nationailityId: 16 });
    // The permissions in the nested user must follow the new role, not only the userRole field.
    expect((after.user as Json).permissions).toContain('clinic_switch_branch');
  });

  // Each row holds a function instead of a finished body, because the record it starts from is
  // known only after the sign-in. A key set to undefined disappears when the body is turned into
  // JSON, which is how the row without a userId works.
  it.each([
    ['active as text', (od: Json) => ({ ...profileEdit(od), active: 'true' }), 'active'],
    ['a number for fullName', (od: Json) => ({ ...profileEdit(od), fullName: 7 }), 'fullName'],
    [
      'an object for nationailityId',
      (od: Json) => ({ ...profileEdit(od), nationailityId: {} }),
      'nationailityId',
    ],
    ['no userId', (od: Json) => ({ ...profileEdit(od), userId: undefined }), 'userId'],
    ['an unknown userId', (od: Json) => ({ ...profileEdit(od), userId: 'nobody' }), 'not found'],
    ['another clinic', (od: Json) => ({ ...profileEdit(od), clinicId: 'elsewhere' }), 'clinicId'],
    ['a blank full name', (od: Json) => profileEdit(od, { fullName: ' ' }), 'fullName'],
    ['a raise of the own role', (od: Json) => profileEdit(od, { userRole: 'RL1' }), 'role'],
  ])('refuses %s with 400 and leaves the record as it was', async (_what, bodyOf, words) => {
    const s = await signIn('doctor');
    const res = await call(UPDATE_USER, { body: bodyOf(s.objectData), headers: s.headers });
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    // Compares the whole record with the one from the sign-in, so an edit that was refused only
    // after some fields had been written would show up here.
    expect(await getUser(s)).toEqual(s.objectData);
  });

  it("refuses someone else's record without the right to edit users, and a bad token", async () => {
    const doctor = await signIn('doctor');
    const admin = (await signIn('admin')).objectData;
    // The body is the admin's record unchanged, so nothing but the sender's missing right can
    // cause the refusal. That is answered with 400, whereas a bad token gives 401.
    const other = await call(UPDATE_USER, { body: profileEdit(admin), headers: doctor.headers });
    expect(other.status).toBe(400);
    const body = profileEdit(doctor.objectData);
    expect((await call(UPDATE_USER, { body, headers: withoutToken(doctor) })).status).toBe(401);
  });
});

describe('UploadImage', () => {
  it('stores the photo, serves it back at the address it answers and puts that address in the record', async () => {
    const s = await signIn('doctor');
    const userId = s.objectData.userId as string;
    const { Authorization, Cid, Bid } = s.headers;
    const res = await call(UPLOAD_IMAGE, {
      body: photoForm(userId, PNG),
      headers: { Authorization, Cid, Bid },
    });
    expect(res.status, res.text).toBe(200);
    const answer = res.json();
    expect(answer.status).toBe(true);
    const address = answer.message as string;
    // Only the start of the address is fixed, since the part after .png may differ from upload to
    // upload. The comparison also needs the server's url to end with a slash.
    expect(address.startsWith(`${server().url}files/users/${userId}.png`)).toBe(true);
    expect((await getUser(s)).photoJson).toBe(address);

    // Fetched directly and without headers, as an image element in a page would do it, so the
    // photo has to be readable without the token.
    const photo = await fetch(address);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await photo.arrayBuffer()).equals(PNG)).toBe(true);

    // The same bytes for the same user must still give a new address. A browser that cached the
    // photo under the old address then has to load the new one.
    const again = await call(UPLOAD_IMAGE, { body: photoForm(userId, PNG), headers: s.headers });
    expect(again.json().message).not.toBe(address);

    // A reset must drop uploaded photos too, so an address handed out before it leads nowhere
    // afterwards.
    await call('__test/reset', { method: 'POST' });
    expect((await fetch(address)).status).toBe(404);
  });

  // The first two rows show that both the bytes and the label must say image, and the SVG row that
  // not every image type will do. The large photo is a valid PNG followed by 5 * 1024 * 1024 =
  // 5242880 further bytes, so it starts correctly and is over the limit by the size of the PNG.
  it.each([
    ['text labelled as a PNG', () => photoForm('', 'not an image at all'), 'image'],
    ['a PNG labelled as text', () => photoForm('', PNG, 'text/plain', 'me.txt'), 'image'],
    ['an SVG', () => photoForm('', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'), 'image'],
    ['a photo over 5 MB', () => photoForm('', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)])), 'large'],
    [
      'no file',
      () => {
        const f = new FormData();
        f.append('UserId', '');
        return f;
      },
      'FormFile',
    ],
    ['a JSON body', () => ({ UserId: '' }), 'multipart'],
  ])('refuses %s with 400', async (_what, bodyOf, words) => {
    const s = await signIn('doctor');
    // Typed as unknown because the rows give either a FormData or a plain object. In a form, set
    // replaces the UserId that the row put in. For the JSON row the whole body is built anew,
    // leaving the missing multipart format as the only fault.
    let body: unknown = bodyOf();
    // The user id is known only after the sign-in.
    if (body instanceof FormData) body.set('UserId', s.objectData.userId as string);
    else body = { UserId: s.objectData.userId };
    const res = await call(UPLOAD_IMAGE, { body, headers: s.headers });
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    // The seeded doctor has no photo, so null here means that the refused upload left no address
    // in the record.
    expect((await getUser(s)).photoJson).toBeNull();
  });

  it("refuses another user's photo without the right to edit users, and a bad token", async () => {
    const doctor = await signIn('doctor');
    const adminId = (await signIn('admin')).objectData.userId as string;
    // The photo itself is acceptable and only the user id belongs to someone else, so the 400
    // comes from the sender's rights.
    expect(
      (await call(UPLOAD_IMAGE, { body: photoForm(adminId, PNG), headers: doctor.headers })).status,
    ).toBe(400);
    const own = photoForm(doctor.objectData.userId as string, PNG);
    expect((await call(UPLOAD_IMAGE, { body: own, headers: withoutToken(doctor) })).status).toBe(401);
  });
});

describe('ForgetPassword', () => {
  it('answers 200 with a message for an e-mail address of a user of the clinic, signed out or in', async () => {
    // The blanks around the address and its capital letters are deliberate: the user must be found
    // regardless of both.
    const body = { emailAddress: ' Reception@Demo-Clinic.test ', clinicName: 'demo' };
    const res = await call(FORGET_PASSWORD, { body, headers: { Cid: 'demo' } });
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });

    const admin = await signIn('admin');
    // After a sign-in the Cid header holds the clinic's id and no longer the name 'demo', so this
    // call must accept either form.
    const signedIn = await call(FORGET_PASSWORD, { body, headers: { Cid: admin.headers.Cid as string } });
    expect(signedIn.status).toBe(200);
    // Nothing is changed by the request itself.
    expect((await login('reception', 'Reception@123')).status).toBe(200);
  });

  // In the row for another clinic the header and the body agree on 'other', so the refusal is not
  // about a mismatch between them. It has to contain the same word as the one for an unknown
  // address.
  it.each([
    [
      'an address of no user',
      { emailAddress: 'nobody@demo-clinic.test', clinicName: 'demo' },
      'demo',
      'e-mail',
    ],
    ['another clinic', { emailAddress: 'admin@demo-clinic.test', clinicName: 'other' }, 'other', 'e-mail'],
    ['no Cid', { emailAddress: 'admin@demo-clinic.test', clinicName: 'demo' }, undefined, 'Cid'],
    ['no e-mail address', { clinicName: 'demo' }, 'demo', 'emailAddress'],
    [
      'a number for clinicName',
      { emailAddress: 'admin@demo-clinic.test', clinicName: 1 },
      'demo',
      'clinicName',
    ],
  ])('refuses %s with 400 and a message', async (_what, body, cid, words) => {
    // Without a cid the header is left out entirely, because an undefined value could otherwise be
    // sent as text.
    const res = await call(FORGET_PASSWORD, { body, headers: cid === undefined ? {} : { Cid: cid } });
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
  });
});

describe('ChangePassword', () => {
  it('changes the own password when the old one is right', async () => {
    const s = await signIn('doctor');
    const body = { userName: 'doctor', oldPassword: 'Doctor@123', newPassword: 'Molar#2025' };
    const res = await call(CHANGE_PASSWORD, { body, headers: s.headers });
    expect(res.status, res.text).toBe(200);
    expect(res.json()).toEqual({ status: true, message: expect.any(String) });
    // The old password must stop working, not just the new one start. A failed sign-in is answered
    // with 400, not 401.
    expect((await login('doctor', 'Doctor@123')).status).toBe(400);
    expect((await login('doctor', 'Molar#2025')).status).toBe(200);
  });

  // The wrong old password differs from the right one only in the case of its first letter, so the
  // comparison must be exact. The row with the admin's name gives the admin's correct password,
  // which leaves the foreign name as the only fault.
  it.each([
    [
      'a wrong old password',
      { userName: 'doctor', oldPassword: 'doctor@123', newPassword: 'x1' },
      'old password',
    ],
    ["another user's name", { userName: 'admin', oldPassword: 'Admin@123', newPassword: 'x1' }, 'own'],
    [
      'a blank new password',
      { userName: 'doctor', oldPassword: 'Doctor@123', newPassword: '  ' },
      'new password',
    ],
    ['no new password', { userName: 'doctor', oldPassword: 'Doctor@123' }, 'newPassword'],
  ])('refuses %s with 400 and keeps the password', async (_what, body, words) => {
    const s = await signIn('doctor');
    const res = await call(CHANGE_PASSWORD, { body, headers: s.headers });
    expect(res.status).toBe(400);
    expect(res.json().message).toContain(words);
    expect((await login('doctor', 'Doctor@123')).status).toBe(200);
    // The admin's password is tried as well because one of the rows names that account.
    expect((await login('admin', 'Admin@123')).status).toBe(200);
  });

  it('answers 401 to a bad token', async () => {
    const s = await signIn('doctor');
    const body = { userName: 'doctor', oldPassword: 'Doctor@123', newPassword: 'x1' };
    expect((await call(CHANGE_PASSWORD, { body, headers: withoutToken(s) })).status).toBe(401);
  });
});

describe('UpdateUserLanguage', () => {
  // String() would turn a missing id into the text "undefined", so the case without a user builds
  // its address by hand instead of calling this.
  const url = (lang: string, userId: unknown) => `${UPDATE_LANGUAGE}?lang=${lang}&userId=${String(userId)}`;

  it('sets the language for "en" and "ar" and answers 200 without a change for anything else', async () => {
    const s = await signIn('admin');
    const id = s.objectData.userId;
    expect((await call(url('ar', id), { headers: s.headers })).status).toBe(200);
    expect((await getUser(s)).userLanguage).toBe('ar');
    // The language was just set to 'ar', so an unknown value that was stored, or that fell back to
    // a default other than 'ar', would be noticed here.
    for (const lang of ['null', 'device']) {
      expect((await call(url(lang, id), { headers: s.headers })).status).toBe(200);
      expect((await getUser(s)).userLanguage).toBe('ar');
    }
    expect((await call(url('en', id), { headers: s.headers })).status).toBe(200);
    expect((await getUser(s)).userLanguage).toBe('en');
  });

  it('refuses no user, an unknown user and someone else without the right, and a bad token', async () => {
    const doctor = await signIn('doctor');
    const adminId = (await signIn('admin')).objectData.userId;
    expect((await call(`${UPDATE_LANGUAGE}?lang=ar`, { headers: doctor.headers })).status).toBe(400);
    expect((await call(url('ar', 'nobody'), { headers: doctor.headers })).status).toBe(400);
    expect((await call(url('ar', adminId), { headers: doctor.headers })).status).toBe(400);
    const own = url('ar', doctor.objectData.userId);
    expect((await call(own, { headers: withoutToken(doctor) })).status).toBe(401);
  });
});

describe('branch switch', () => {
  it("lists the clinic's branches the user works in", async () => {
    const accountant = await signIn('accountant');
    const all = await call(`${BRANCHES}?clinicId=${accountant.headers.Cid}`, { headers: accountant.headers });
    expect(all.status).toBe(200);
    // The answer is a bare list, compared in full: exactly these two branches, in this order, with
    // no further keys.
    expect(JSON.parse(all.text)).toEqual([
      { branchId: expect.any(String), branchName: 'Heliopolis' },
      { branchId: expect.any(String), branchName: 'Dokki' },
    ]);
    // The doctor gets one branch where the accountant gets two, so the list depends on the user
    // and not only on the clinic.
    const doctor = await signIn('doctor');
    const one = await call(`${BRANCHES}?clinicId=${doctor.headers.Cid}`, { headers: doctor.headers });
    expect(JSON.parse(one.text)).toEqual([
      { branchId: doctor.objectData.branchId, branchName: 'Heliopolis' },
    ]);
  });

  it('refuses the list for another clinic, without a clinic id, and for a bad token', async () => {
    const s = await signIn('accountant');
    expect((await call(`${BRANCHES}?clinicId=elsewhere`, { headers: s.headers })).status).toBe(400);
    expect((await call(BRANCHES, { headers: s.headers })).status).toBe(400);
    const url = `${BRANCHES}?clinicId=${s.headers.Cid}`;
    expect((await call(url, { headers: withoutToken(s) })).status).toBe(401);
  });

  it('moves the user to the branch; the token stays good and the record follows', async () => {
    const s = await signIn('reception');
    const list = JSON.parse(
      (await call(`${BRANCHES}?clinicId=${s.headers.Cid}`, { headers: s.headers })).text,
    ) as Json[];
    // If Dokki were not in the list this would be undefined in spite of the cast, the branchId
    // would drop out of the body, and the status check below would fail.
    const dokki = list.find((b) => b.branchName === 'Dokki')?.branchId as string;
    const body = { userId: s.objectData.userId, branchId: dokki };
    const res = await call(UPDATE_BRANCH, { body, headers: s.headers });
    expect(res.status, res.text).toBe(200);
    const answer = res.json();
    expect(answer).toMatchObject({ status: true, message: expect.any(String) });
    expect(answer.body).toMatchObject({ branchId: dokki, branchName: 'Dokki', userId: s.objectData.userId });

    // The headers from the sign-in still name the old branch, so Bid is replaced by hand. The
    // token is the same one, which shows that the switch does not end the session.
    const after = await getUser({ ...s, headers: { ...s.headers, Bid: dokki } });
    expect(after.branchId).toBe(dokki);
    expect(after.branchLang).toBe('ar');
  });

  // The doctor asks for the branch they are already in, so only the missing right can be the
  // reason. The other rows use reception, who may switch, and break one field of the body each.
  it.each([
    [
      'a user without the right to switch',
      'doctor',
      (s: Signed) => ({ userId: s.objectData.userId, branchId: s.headers.Bid }),
      400,
    ],
    ['another user', 'reception', (s: Signed) => ({ userId: 'someone', branchId: s.headers.Bid }), 400],
    [
      'a branch of no clinic',
      'reception',
      (s: Signed) => ({ userId: s.objectData.userId, branchId: 'nowhere' }),
      400,
    ],
    [
      'a number for branchId',
      'reception',
      (s: Signed) => ({ userId: s.objectData.userId, branchId: 2 }),
      400,
    ],
  ])('refuses %s', async (_what, who, bodyOf, status) => {
    const s = await signIn(who);
    const res = await call(UPDATE_BRANCH, { body: bodyOf(s), headers: s.headers });
    expect(res.status).toBe(status);
    expect(typeof res.json().message).toBe('string');
    // Read with the original headers: the user must still be in the branch that the sign-in
    // reported.
    expect((await getUser(s)).branchId).toBe(s.objectData.branchId);
  });

  it('answers 401 to a bad token', async () => {
    const s = await signIn('reception');
    const body = { userId: s.objectData.userId, branchId: s.headers.Bid };
    expect((await call(UPDATE_BRANCH, { body, headers: withoutToken(s) })).status).toBe(401);
  });
});
