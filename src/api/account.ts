/*
 * Describes the requests behind the user's own account as a table of descriptors, each pairing a
 * method and path with small functions that pick the outgoing values from the caller's input.
 * Sign-in and the forgotten-password request are marked anonymous; the others are not. The profile
 * save is the densest entry: it merges the edited form fields with the record the account already
 * holds, so a caller must pass both. The declared answer kind tells a record from a plain yes or
 * no. Keys inside a body are the names that are sent, so renaming one changes the request.
 */
import { orNull, request, type FormDataLike } from './request';

/** The device as the sign-in and the push token describe it. */
export interface DeviceFields {
  /**
   * The device members are typed unknown and go into the bodies as they are, without a check or a
   * default here. Both the sign-in and the push-token request read this shape, so a change to it
   * touches two bodies.
   */
  model: unknown;
  /**
   * Leaves under another name: both bodies send it as deviceType, just as osVersion becomes
   * platformVersion.
   */
  buildType: unknown;
  manufacturer: unknown;
  osVersion: unknown;
}

/** The signed-in user's record, as far as the own-profile save sends it back unchanged. */
export interface OwnRecord {
  /**
   * Every member here is read by updateOwnProfile and nowhere edited. Adding a member to this
   * interface alone sends nothing; it also needs an entry in that request's member list.
   */
  userId?: unknown;
  subscriptionType?: unknown;
  branchId?: unknown;
  clinicId?: unknown;
  doctorColor?: unknown;
  currentUserId?: unknown;
  clinicName?: unknown;
  branchName?: unknown;
  updateUserId?: unknown;
  photoJson?: unknown;
  comments?: unknown;
  countryId?: unknown;
  userName?: unknown;
  nationailityId?: unknown;
  specilalityId?: unknown;
  faxNumber?: unknown;
  title?: unknown;
  gender?: unknown;
  workColor?: unknown;
  offColor?: unknown;
}

/** What the own-profile form edits. */
export interface OwnProfileFields {
  /**
   * The save lists all of these keys each time, not just the changed ones. A caller therefore
   * fills in every field with its current value; one left out is not skipped but goes through
   * orNull like a null.
   */
  address?: string | null;
  calendarView?: string | null;
  cityId?: string | null;
  code?: string | null;
  emailAddress?: string | null;
  fullName?: string | null;
  mobile?: string | null;
  nationalId?: string | null;
  phoneWork?: string | null;
  userRole?: string | null;
  /**
   * At start-up CurrentThemeMode takes only the exact word "dark" in the stored account as dark,
   * and any other value as light.
   */
  theme?: string | null;
  userLanguage?: string | null;
}

/** The user's own account: sign-in, password, profile, photo and language. */
export const accountApi = {
  login: request<{ clinicName: string; userName: string; password: string; device: DeviceFields }, 'record'>({
    method: 'POST',
    path: 'WithoutAuthorize/ClinicName/Login',
    anonymous: true,
    body: {
      kind: 'object',
      members: {
        // The three credentials go out exactly as given; no trimming or change of case happens
        // here.
        userName: (i) => i.userName,
        password: (i) => i.password,
        clinicName: (i) => i.clinicName,
        // Fixed for this client, together with isIOS and the Platform word below; none of the
        // three is read from the device argument.
        isMobile: () => true,
        isIOS: () => false,
        // Nested object built in one go from the device argument. A device with model "A1" and
        // osVersion "14" gives deviceModel "A1" and platformVersion "14", beside the constant
        // version members.
        deviceInfo: ({ device }) => ({
          deviceModel: device.model,
          deviceType: device.buildType,
          manufacture: device.manufacturer,
          platformVersion: device.osVersion,
          versionCode: '',
          // The server has always received the word, not a JSON null.
          versionNumber: 'null',
          Platform: 'android',
        }),
      },
    },
    answer: 'record',
  }),
  forgetPassword: request<{ emailAddress: string; clinicName: string }, 'yesNo'>({
    method: 'POST',
    path: 'WithoutAuthorize/ForgetPassword',
    anonymous: true,
    body: {
      kind: 'object',
      members: { emailAddress: (i) => i.emailAddress, clinicName: (i) => i.clinicName },
    },
    answer: 'yesNo',
  }),
  changePassword: request<{ userName: string; oldPassword: string; newPassword: string }, 'yesNo'>({
    method: 'POST',
    path: 'User/ChangePassword',
    body: {
      kind: 'object',
      members: {
        // The name comes from the caller, not from the session, so it must be the name of the user
        // whose old password is given.
        userName: (i) => i.userName,
        oldPassword: (i) => i.oldPassword,
        newPassword: (i) => i.newPassword,
      },
    },
    answer: 'yesNo',
  }),
  getOwnRecord: request<{ userId: string | null | undefined }, 'record'>({
    name: 'User.GetUser (own record)',
    method: 'GET',
    path: 'User/GetUser',
    query: { UserId: (i) => i.userId },
    answer: 'record',
  }),
  /** Fields the form does not edit go back as the account holds them, so a save cannot wipe them. */
  updateOwnProfile: request<{ fields: OwnProfileFields; account: OwnRecord }, 'yesNo'>({
    name: 'User.UpdateUser (own profile)',
    method: 'POST',
    path: 'User/UpdateUser',
    body: {
      kind: 'object',
      members: {
        // From here on, d is the account's record and f is the form. With a form theme of "dark"
        // and a record title of "Dr", the body carries both, although the form knows nothing of
        // the title.
        userId: ({ account: d }) => orNull(d.userId),
        fullName: ({ fields: f }) => orNull(f.fullName),
        // Constant, since neither input holds a password; a new one goes through changePassword.
        password: () => '',
        emailAddress: ({ fields: f }) => orNull(f.emailAddress),
        mobile: ({ fields: f }) => orNull(f.mobile),
        cityId: ({ fields: f }) => orNull(f.cityId),
        // Constant as well: neither the form nor OwnRecord has a member for it.
        active: () => true,
        subscriptionType: ({ account: d }) => orNull(d.subscriptionType),
        userLanguage: ({ fields: f }) => orNull(f.userLanguage),
        calendarView: ({ fields: f }) => orNull(f.calendarView),
        branchId: ({ account: d }) => orNull(d.branchId),
        clinicId: ({ account: d }) => orNull(d.clinicId),
        doctorColor: ({ account: d }) => orNull(d.doctorColor),
        currentUserId: ({ account: d }) => orNull(d.currentUserId),
        clinicName: ({ account: d }) => orNull(d.clinicName),
        branchName: ({ account: d }) => orNull(d.branchName),
        updateUserId: ({ account: d }) => orNull(d.updateUserId),
        // The photo the record already holds. A new picture travels separately through
        // uploadImage, so the record passed here should be up to date, or the older value goes
        // back.
        photoJson: ({ account: d }) => orNull(d.photoJson),
        nationalId: ({ fields: f }) => orNull(f.nationalId),
        address: ({ fields: f }) => orNull(f.address),
        comments: ({ account: d }) => orNull(d.comments),
        countryId: ({ account: d }) => orNull(d.countryId),
        // Taken from the record, so this save offers no way to edit the user name.
        userName: ({ account: d }) => orNull(d.userName),
        phoneWork: ({ fields: f }) => orNull(f.phoneWork),
        nationailityId: ({ account: d }) => orNull(d.nationailityId),
        specilalityId: ({ account: d }) => orNull(d.specilalityId),
        faxNumber: ({ account: d }) => orNull(d.faxNumber),
        code: ({ fields: f }) => orNull(f.code),
        title: ({ account: d }) => orNull(d.title),
        userRole: ({ fields: f }) => orNull(f.userRole),
        theme: ({ fields: f }) => orNull(f.theme),
        gender: ({ account: d }) => orNull(d.gender),
        workColor: ({ account: d }) => orNull(d.workColor),
        offColor: ({ account: d }) => orNull(d.offColor),
      },
    },
    answer: 'yesNo',
  }),
  /**
   * A user's photo: "UserId" and "FormFile". Answered with "status" and the new photo's address as
   * its "message" (data, not words).
   */
  uploadImage: request<FormDataLike, 'yesNo'>({
    method: 'UPLOAD',
    path: 'User/UploadImage',
    body: { kind: 'form', form: (f) => f },
    answer: 'yesNo',
  }),
  updateLanguage: request<{ lang: string; userId: string | null | undefined }, 'yesNo'>({
    method: 'GET',
    path: 'User/UpdateUserLanguage',
    query: { lang: (i) => i.lang, userId: (i) => i.userId },
    answer: 'yesNo',
  }),
  /** The message of a saved item for the post-save bar; the request record as it writes itself. */
  getMessageContent: request<
    { id?: unknown; type?: unknown; groupName?: unknown; subGroupName?: unknown },
    'record'
  >({
    method: 'POST',
    path: 'MessageType/GetMessageContent',
    body: {
      kind: 'object',
      members: {
        // All four members are optional in the input, yet each key stays in the body and a missing
        // value goes through orNull.
        id: (m) => orNull(m.id),
        type: (m) => orNull(m.type),
        groupName: (m) => orNull(m.groupName),
        subGroupName: (m) => orNull(m.subGroupName),
      },
    },
    answer: 'record',
  }),
};
