import type { JsonOut } from '../http/json';

/** The records the stand-in keeps in memory. Later features add their own collections beside these. */

export interface BranchRecord {
  branchId: string;
  clinicId: string;
  branchName: string;
  branchNameAr: string;
  branchLang: string;
  branchMobile: string;
  branchCode: string;
}

export interface ClinicRecord {
  clinicId: string;
  /** What users type at sign-in; compared without regard to letter case. */
  clinicName: string;
  displayName: string;
  clinicCountryId: string;
  currency: string;
  /** Percent, e.g. 14 (sent as "14.0"). */
  vatPercentage: number;
  toothNumberingSystem: string;
  ledgerType: string;
}

export interface RoleRecord {
  roleId: string;
  roleNameAr: string;
  roleNameEn: string;
}

export interface UserRecord {
  userId: string;
  clinicId: string;
  /** The branch the user currently works in (the branch switch moves it). */
  branchId: string;
  branchIds: string[];
  userName: string;
  /** scrypt hash and salt; the clear password exists only in the demo-user list. */
  passwordSalt: string;
  passwordHash: string;
  roleId: string;
  permissions: string[];
  modules: string[];
  active: boolean;
  fullName: string;
  displayName: string;
  emailAddress: string;
  mobile: string;
  phoneWork: string;
  cityId: string;
  countryId: string;
  nationalId: string;
  /** Kept as it was sent: the seed holds a number, an edit may send it as text. */
  nationailityId: number | string | null;
  address: string;
  comments: string;
  subscriptionType: string;
  calendarView: string;
  doctorColor: string;
  photoJson: string | null;
  specilalityId: string | null;
  faxNumber: string;
  code: string;
  title: string;
  gender: string;
  workColor: string;
  offColor: string;
  workingDays: string;
  workingHours: string;
  fcmtoken: string | null;
  userLanguage: string;
  theme: string;
  showMessagePopup: boolean;
  createdOn: string;
}

export interface InsuranceCompanyRecord {
  medicalInsuranceId: string;
  clinicId: string;
  name: string;
}

/**
 * A patient as the clinic server hands it out: the keys and their order are those of the patient
 * record, so a route can send it as it stands. "any"-kind members are plain JSON values.
 */
export interface PatientRecord {
  patientId: string;
  clinicId: string;
  branchId: string;
  patientName: string;
  patientCode: string;
  medicalInsuranceNo: JsonOut;
  medicalInsuranceName: string | null;
  isActive: boolean;
  age: number | null;
  title: string | null;
  maritalStatus: string | null;
  gender: string | null;
  occupation: string | null;
  email: string | null;
  houseHeadNumber: JsonOut;
  createUserId: JsonOut;
  updateUserId: JsonOut;
  houseHolderName: JsonOut;
  comments: JsonOut;
  employer: JsonOut;
  patientType: string | null;
  photoJson: string | null;
  nationalId: JsonOut;
  mobile: JsonOut;
  medicalInsuranceId: string | null;
  address: JsonOut;
  phoneWork: JsonOut;
  nationailityId: string | null;
  faxNumber: string | null;
  isAdult: boolean;
  lastVisit: string | null;
  dateOfBirth: string | null;
  dieases: JsonOut[];
  payments: JsonOut;
  productViewModels: JsonOut[];
  noteViewModels: JsonOut[];
  calendarViewModels: JsonOut[];
  patientProcedureViewModels: JsonOut[];
  createdOn: JsonOut;
  modifiedon: JsonOut;
  referenceId: JsonOut;
  referenceName: JsonOut;
  parentId: JsonOut;
  parentName: JsonOut;
  parentMobile: JsonOut;
  relativeType: JsonOut;
  applyVat: boolean;
  branchLists: { branchId: string; branchName: string }[];
}

/** A user the demo clinic is seeded with, as tests and the start-up banner show it. */
export interface DemoUser {
  clinicName: string;
  userName: string;
  password: string;
  role: string;
  fullName: string;
}

export interface ClinicData {
  clinics: ClinicRecord[];
  branches: BranchRecord[];
  roles: RoleRecord[];
  users: UserRecord[];
  insuranceCompanies: InsuranceCompanyRecord[];
  patients: PatientRecord[];
}
