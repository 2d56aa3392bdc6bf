import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { ObjectData } from '../models/ObjectData';
import { signInFixture, stubFetch } from '../test/fetchStub';
import { expectSentBody, type BodyCase } from '../test/sentBodies';
import { AppGlobals } from '../utils/AppGlobals';
import { JsonNumber } from '../utils/json/JsonNumber';
import { UsersServices } from './UsersServices';

let net: ReturnType<typeof stubFetch>;

beforeEach(() => {
  net = stubFetch();
  signInFixture();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  net.restore();
  vi.restoreAllMocks();
  AppGlobals.signedInAccount = undefined;
});

/**
 * A user as the forms hand it over: faxNumber and subscriptionType are not held, and the fields the
 * register body fixes (colour, comments, country, nationality, speciality) hold other values.
 */
const record = () =>
  new ObjectData({
    userId: 'u-9',
    fullName: 'Mona Said',
    password: 'Secret#1',
    emailAddress: 'mona@example.test',
    mobile: '+201112223334',
    cityId: 'CT4',
    active: false,
    calendarView: 'Week',
    branchId: 'b-other',
    clinicId: 'c-other',
    doctorColor: '#123456',
    currentUserId: 'u-1',
    clinicName: 'demo',
    branchName: 'Main',
    updateUserId: 'u-5',
    photoJson: '',
    nationalId: '29501011234567',
    address: 'Giza',
    comments: 'kept on the server',
    countryId: 'CN2',
    userName: 'mona',
    phoneWork: '',
    nationailityId: JsonNumber.int(3),
    specilalityId: 'SP3',
    code: 'D2',
    title: 'T1',
    userRole: 'RL2',
    gender: 'G1',
    workColor: '#00ff00',
    offColor: '#cccccc',
    userLanguage: 'ar',
    theme: 'dark',
  });

describe('UsersServices request bodies', () => {
  it.each<[string, () => Promise<unknown>, BodyCase]>([
    [
      'search: the text as typed, the other filters empty',
      () => new UsersServices().postSearchUsers(' Mona '),
      {
        method: 'POST',
        path: 'User/GetUsersSearch',
        body: [
          ['clinicId', '"c-1"'],
          ['branchId', '"b-1"'],
          ['emailAddress', '""'],
          ['mobile', '""'],
          ['userName', '""'],
          ['fullName', '" Mona "'],
          ['cityId', '""'],
          ['countryId', '""'],
        ],
      },
    ],
    [
      'register: 33 keys, the new-user defaults as numbers, absent fields as null',
      () => new UsersServices().AddUser(record()),
      {
        method: 'POST',
        path: 'User/Register',
        body: [
          ['userId', '""'],
          ['fullName', '"Mona Said"'],
          ['password', '"Secret#1"'],
          ['emailAddress', '"mona@example.test"'],
          ['mobile', '"+201112223334"'],
          ['cityId', '"CT4"'],
          ['active', 'true'],
          ['subscriptionType', 'null'],
          ['calendarView', '"Week"'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['doctorColor', '""'],
          ['currentUserId', '"u-1"'],
          ['clinicName', '"demo"'],
          ['branchName', '"Main"'],
          ['updateUserId', '"u-5"'],
          ['photoJson', '""'],
          ['nationalId', '"29501011234567"'],
          ['address', '"Giza"'],
          ['comments', '""'],
          ['countryId', '"CN1"'],
          ['userName', '"mona"'],
          ['phoneWork', '""'],
          ['nationailityId', '16'],
          ['specilalityId', '14'],
          ['faxNumber', 'null'],
          ['code', '"D2"'],
          ['title', '"T1"'],
          ['userRole', '"RL2"'],
          ['gender', '"G1"'],
          ['workColor', '"#00ff00"'],
          ['offColor', '"#cccccc"'],
          ['userLanguage', '"ar"'],
        ],
      },
    ],
    [
      'update: 30 keys, "cityId" after "countryId", the user id argument, the user own nationality, speciality and active',
      () => new UsersServices().updateUser(record(), 'u-9'),
      {
        method: 'POST',
        path: 'User/UpdateUser',
        body: [
          ['userId', '"u-9"'],
          ['fullName', '"Mona Said"'],
          ['emailAddress', '"mona@example.test"'],
          ['mobile', '"+201112223334"'],
          // An edit must not re-enable a disabled user nor rewrite what the form does not show.
          ['active', 'false'],
          ['calendarView', '"Week"'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['doctorColor', '"#123456"'],
          ['currentUserId', '"u-1"'],
          ['updateUserId', '"u-5"'],
          ['photoJson', '""'],
          ['nationalId', '"29501011234567"'],
          ['address', '"Giza"'],
          ['comments', '""'],
          ['countryId', '"CN2"'],
          ['cityId', '"CT4"'],
          ['userName', '"mona"'],
          ['phoneWork', '""'],
          ['nationailityId', '3'],
          ['specilalityId', '"SP3"'],
          ['faxNumber', 'null'],
          ['code', '"D2"'],
          ['title', '"T1"'],
          ['userRole', '"RL2"'],
          ['gender', '"G1"'],
          ['workColor', '"#00ff00"'],
          ['offColor', '"#cccccc"'],
          ['userLanguage', '"ar"'],
          ['theme', '"dark"'],
        ],
      },
    ],
    [
      'update of a record without "active": true',
      () => new UsersServices().updateUser(new ObjectData({ fullName: 'A' }), undefined),
      {
        method: 'POST',
        path: 'User/UpdateUser',
        body: [
          ['userId', 'null'],
          ['fullName', '"A"'],
          ['emailAddress', 'null'],
          ['mobile', 'null'],
          ['active', 'true'],
          ['calendarView', 'null'],
          ['branchId', '"b-1"'],
          ['clinicId', '"c-1"'],
          ['doctorColor', 'null'],
          ['currentUserId', 'null'],
          ['updateUserId', 'null'],
          ['photoJson', 'null'],
          ['nationalId', 'null'],
          ['address', 'null'],
          ['comments', '""'],
          ['countryId', 'null'],
          ['cityId', 'null'],
          ['userName', 'null'],
          ['phoneWork', 'null'],
          ['nationailityId', 'null'],
          ['specilalityId', 'null'],
          ['faxNumber', 'null'],
          ['code', 'null'],
          ['title', 'null'],
          ['userRole', 'null'],
          ['gender', 'null'],
          ['workColor', 'null'],
          ['offColor', 'null'],
          ['userLanguage', 'null'],
          ['theme', 'null'],
        ],
      },
    ],
    [
      'delete: the ids as one JSON array, in order',
      () => new UsersServices().deleteUser(['u-3', 'u-2']),
      { method: 'DELETE', path: 'User/DeleteUser', body: '["u-3","u-2"]' },
    ],
  ])('%s', async (_what, call, expected) => {
    await call();
    expectSentBody(net.sent, expected);
  });
});
