/*
 * Builds the demo clinic's base records: the clinic with its two branches, its staff accounts and
 * its insurance companies. Names and settings come from fixed tables, while ids, salts and a few
 * personal details are drawn from the generator passed in, so the order of calls and draws decides
 * the values. The clinic and branches must exist first, because users and insurers carry their
 * ids; the insurers may also name a user as creator. One staff table feeds both the stored users,
 * with hashed passwords, and the plain login list.
 */
import { hashPassword } from '../passwords';
import type { Prng } from './prng';
import { ROLE_MODULES, ROLE_PERMISSIONS } from './roles';
import type { BranchRecord, ClinicRecord, DemoUser, InsuranceCompanyRecord, UserRecord } from './types';

/**
 * Shared by the clinic record and each entry of the login list, so both carry the same name.
 */
export const DEMO_CLINIC_NAME = 'demo';

/**
 * One row of the staff table. Most fields go into the user record unchanged; the password is
 * hashed, and the branch settings are resolved to ids.
 */
interface DemoUserDef {
  userName: string;
  password: string;
  /**
   * Key into the permission and module tables; an id missing there gives the user empty lists, not
   * an error.
   */
  roleId: string;
  fullName: string;
  displayName: string;
  gender: 'Male' | 'Female';
  title: string;
  /** Index into the clinic's branches: the branch the user starts in. */
  branch: number;
  /**
   * Widens access without moving the starting branch: the accountant has branch 1 and true here,
   * so starts in Dokki but lists both branches.
   */
  allBranches: boolean;
  userLanguage: string;
  theme: string;
  calendarView: string;
  doctorColor: string;
  specilalityId: string | null;
  showMessagePopup: boolean;
}

/**
 * The people of the demo clinic. Their passwords are demo fixtures, known to tests and shown by the
 * start-up banner; the user records keep only hashes of them.
 */
const DEMO_USER_DEFS: DemoUserDef[] = [
  {
    userName: 'admin',
    password: 'Admin@123',
    roleId: 'RL1',
    fullName: 'Mona Fathy',
    displayName: 'Clinic manager',
    gender: 'Female',
    title: 'T4',
    branch: 0,
    allBranches: true,
    userLanguage: 'en',
    theme: 'light',
    calendarView: 'Week',
    doctorColor: '',
    specilalityId: null,
    showMessagePopup: true,
  },
  {
    userName: 'doctor',
    password: 'Doctor@123',
    roleId: 'RL2',
    fullName: 'Karim Nabil',
    displayName: 'Dr. Karim Nabil, orthodontist',
    gender: 'Male',
    title: 'T2',
    branch: 0,
    allBranches: false,
    userLanguage: 'en',
    theme: 'light',
    calendarView: 'Day',
    doctorColor: '#3A86FF',
    specilalityId: 'SP2',
    showMessagePopup: true,
  },
  {
    userName: 'doctor2',
    password: 'Doctor2@123',
    roleId: 'RL2',
    fullName: 'سارة محمود',
    displayName: 'د. سارة محمود، طب أسنان الأطفال',
    gender: 'Female',
    title: 'T2',
    branch: 1,
    allBranches: false,
    userLanguage: 'ar',
    theme: 'light',
    calendarView: 'Day',
    doctorColor: '#FF006E',
    specilalityId: 'SP4',
    showMessagePopup: false,
  },
  {
    userName: 'reception',
    password: 'Reception@123',
    roleId: 'RL3',
    fullName: 'Nour Adel',
    displayName: 'Front desk',
    gender: 'Female',
    title: 'T4',
    branch: 0,
    allBranches: true,
    userLanguage: 'en',
    theme: 'dark',
    calendarView: 'Day',
    doctorColor: '',
    specilalityId: null,
    showMessagePopup: true,
  },
  {
    userName: 'accountant',
    password: 'Accountant@123',
    roleId: 'RL4',
    fullName: 'Hany Samir',
    displayName: 'Accounts',
    gender: 'Male',
    title: 'T3',
    branch: 1,
    allBranches: true,
    userLanguage: 'en',
    theme: 'light',
    calendarView: 'Month',
    doctorColor: '',
    specilalityId: null,
    showMessagePopup: true,
  },
];

/**
 * Reads only the staff table, so it needs no seeded clinic and draws nothing from the generator.
 */
export function demoUsers(): DemoUser[] {
  return DEMO_USER_DEFS.map((d) => ({
    clinicName: DEMO_CLINIC_NAME,
    userName: d.userName,
    password: d.password,
    role: d.roleId,
    fullName: d.fullName,
  }));
}

/**
 * Draws three ids in order: the clinic's, then one for each branch. An extra draw here would shift
 * everything seeded afterwards.
 */
export function seedClinic(rnd: Prng): { clinic: ClinicRecord; branches: BranchRecord[] } {
  // The ledger type, country and VAT set here are defaults; createDemoClinic may overwrite them on
  // the returned object.
  const clinic: ClinicRecord = {
    clinicId: rnd.guid(),
    clinicName: DEMO_CLINIC_NAME,
    displayName: 'Molarix Demo Dental Clinic',
    clinicCountryId: 'CN2',
    currency: 'EGP',
    vatPercentage: 14,
    toothNumberingSystem: 'FDI',
    ledgerType: 'LT1',
  };
  // The order matters: staff rows refer to branches by index, and other seeding treats the first
  // one as the main branch.
  const branches: BranchRecord[] = [
    {
      branchId: rnd.guid(),
      clinicId: clinic.clinicId,
      branchName: 'Heliopolis',
      branchNameAr: 'مصر الجديدة',
      branchLang: 'en',
      branchMobile: '+201001234567',
      branchCode: 'B01',
    },
    {
      branchId: rnd.guid(),
      clinicId: clinic.clinicId,
      branchName: 'Dokki',
      branchNameAr: 'الدقي',
      branchLang: 'ar',
      branchMobile: '+201227654321',
      branchCode: 'B02',
    },
  ];
  return { clinic, branches };
}

/**
 * Returns the users in table order, which callers rely on: the first becomes the insurers'
 * creator.
 */
export function seedUsers(rnd: Prng, clinic: ClinicRecord, branches: BranchRecord[]): UserRecord[] {
  return DEMO_USER_DEFS.map((d, i): UserRecord => {
    // An index past the end falls back to the first branch, so the next check throws only when the
    // list is empty.
    const home = branches[d.branch] ?? branches[0];
    if (!home) throw new Error('the demo clinic has no branch');
    // Held in a variable because the record must store the very salt the hash was made with.
    const salt = rnd.hex(32);
    // Properties are evaluated top to bottom, so moving one that draws from the generator changes
    // the seeded values. The permission and module lists are copied, so changing one user's leaves
    // the role tables intact. In the national id, month and day are padded to two digits: 85, 3
    // and 7 give 2850307 before the fixed 01.
    return {
      userId: rnd.guid(),
      clinicId: clinic.clinicId,
      branchId: home.branchId,
      branchIds: d.allBranches ? branches.map((b) => b.branchId) : [home.branchId],
      userName: d.userName,
      passwordSalt: salt,
      passwordHash: hashPassword(d.password, salt),
      roleId: d.roleId,
      permissions: [...(ROLE_PERMISSIONS[d.roleId] ?? [])],
      modules: [...(ROLE_MODULES[d.roleId] ?? [])],
      active: true,
      fullName: d.fullName,
      displayName: d.displayName,
      emailAddress: `${d.userName}@demo-clinic.test`,
      mobile: `+2010${rnd.digits(8)}`,
      phoneWork: i === 0 ? '+20224180000' : '',
      cityId: 'CT3',
      countryId: 'CN1',
      nationalId: `2${rnd.int(70, 99)}${String(rnd.int(1, 12)).padStart(2, '0')}${String(rnd.int(1, 28)).padStart(2, '0')}01${rnd.digits(5)}`,
      nationailityId: 16,
      address: `${rnd.int(1, 90)} ${rnd.pick(['El Merghany St', 'Tahrir St', 'Mossadak St'])}, Cairo`,
      comments: '',
      subscriptionType: 'Premium',
      calendarView: d.calendarView,
      doctorColor: d.doctorColor,
      photoJson: null,
      specilalityId: d.specilalityId,
      faxNumber: '',
      code: `U${String(i + 1).padStart(3, '0')}`,
      title: d.title,
      gender: d.gender,
      workColor: '#28C76F',
      offColor: '#EA5455',
      workingDays: 'Saturday,Sunday,Monday,Tuesday,Wednesday,Thursday',
      workingHours: '09:00,21:00',
      fcmtoken: null,
      userLanguage: d.userLanguage,
      theme: d.theme,
      showMessagePopup: d.showMessagePopup,
      createdOn: '2023-09-01T09:00:00',
    };
  });
}

/**
 * Order matters here too: the first entry becomes the default company.
 */
const INSURERS: { name: string; site: string; phone: string; ratio: number }[] = [
  { name: 'Misr Insurance', site: 'https://misr-insurance.example', phone: '+20223900000', ratio: 0 },
  { name: 'AXA Egypt', site: 'https://axa-egypt.example', phone: '+20224618000', ratio: 20 },
  { name: 'Allianz Egypt', site: 'https://allianz-egypt.example', phone: '+20225299000', ratio: 15 },
  { name: 'MetLife Egypt', site: 'https://metlife-egypt.example', phone: '+20224619000', ratio: 10.5 },
];

/** The first company is the clinic's default (self-paying patients are filed under it). */
export function seedInsuranceCompanies(
  rnd: Prng,
  clinic: ClinicRecord,
  branch?: BranchRecord,
  creator?: UserRecord,
): InsuranceCompanyRecord[] {
  // The claims mailbox uses the site without its scheme, so a site with a path would yield a
  // malformed address. An omitted branch or creator is stored as null.
  return INSURERS.map((c, i) => ({
    medicalInsuranceId: rnd.guid(),
    clinicId: clinic.clinicId,
    name: c.name,
    toleranceRatio: c.ratio,
    updateUserId: null,
    createUserId: creator?.userId ?? null,
    branchId: branch?.branchId ?? null,
    webisteUrl: c.site,
    phoneNo: c.phone,
    phoneNo1: '',
    email: `claims@${c.site.replace(/^https:\/\//, '')}`,
    isDefault: i === 0,
  }));
}
