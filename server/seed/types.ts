import type { CatalogueProcedureRecord, TreatmentBranchRecord } from './treatments';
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
  /** The company's name (sent as "medicalCompany"). */
  name: string;
  /** Percent the insurer bears; sent as a real. */
  toleranceRatio: number | null;
  updateUserId: string | null;
  createUserId: string | null;
  branchId: string | null;
  webisteUrl: string | null;
  phoneNo: string | null;
  phoneNo1: string | null;
  email: string | null;
  isDefault: boolean;
}

/**
 * A patient as the clinic server hands it out: the keys and their order are those of the patient
 * record (the answer puts the diseases, drugs, notes, appointments and ledger entries in their places).
 * "any"-kind members are plain JSON values.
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
  /** Stored as the add and edit forms send it; the nested lists live in their own collections. */
  payments: JsonOut;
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
  /** The clinic day (the UTC midnight of its date) the demo was seeded around: its "today". */
  today: number;
  clinics: ClinicRecord[];
  branches: BranchRecord[];
  roles: RoleRecord[];
  users: UserRecord[];
  insuranceCompanies: InsuranceCompanyRecord[];
  patients: PatientRecord[];
  /** The clinic's lookups and catalogues the patient forms and the ledger use. */
  catalogues: Catalogues;
  /** Everything kept per patient, each list in the order the server hands it out. */
  diseases: PatientDiseaseRecord[];
  drugs: PatientDrugRecord[];
  notes: NoteRecord[];
  appointments: AppointmentRecord[];
  procedures: ProcedureRecord[];
  invoices: InvoiceRecord[];
  labOrders: LabOrderRecord[];
  attachments: AttachmentRecord[];
  /** SMS and WhatsApp texts the server made; nothing leaves the stand-in. */
  outbox: OutboxMessage[];
  /** The clinic's income and expense categories and records. */
  ioCategories: IOCategoryRecord[];
  ioRecords: IORecord[];
  /** The treatments each branch offers, and their procedures with prices per insurance company. */
  treatmentBranches: TreatmentBranchRecord[];
  catalogueProcedures: CatalogueProcedureRecord[];
  /** Days the branches are closed, drawn in the calendar as blocked whole days. */
  holidays: HolidayRecord[];
}

export interface HolidayRecord {
  holidayId: string;
  branchId: string;
  clinicId: string;
  name: string;
  /** The local day, "yyyy-MM-dd". */
  date: string;
}

/** One row of the "DiseaseType" lookup. */
export interface DiseaseTypeRecord {
  id: number;
  value: string;
  active: boolean;
}

/** A drug of the catalogue the drug search looks in. */
export interface DrugRecord {
  productId: number;
  productEn: string;
  productAr: string;
}

/** A clinic lookup (group "PatientReference": where patients heard of the clinic). */
export interface ClinicLookupRecord {
  clinicLookupId: string;
  clinicId: string;
  groupName: string;
  value: string;
}

export interface PaymentTypeRecord {
  id: string;
  name: string;
  slug: string;
}

/** A treatment of the clinic's catalogue, as the ledger names it. */
export interface TreatmentRecord {
  procedureId: string;
  code: string;
  name: string;
  fees: number;
}

export interface LabRecord {
  labId: string;
  labName: string;
  services: LabServiceRecord[];
  /** The lab's contact record; absent on the catalogue's own entries until the lab details are seeded. */
  clinicId?: string;
  branchId?: string | null;
  code?: string | null;
  phoneNumber?: string | null;
  phone1?: string | null;
  phone2?: string | null;
  email?: string | null;
  websiteUrl?: string | null;
  address?: string | null;
  createUserId?: string | null;
  updateUserId?: string | null;
}

/** One row of a lab's price list. */
export interface LabServiceRecord {
  serviceId: string;
  serviceName: string;
  price: number;
  /** "0" fixed work, "1" removable; null when the lab never said. */
  type?: string | null;
  description?: string | null;
  branchId?: string | null;
  createUserId?: string | null;
  updateUserId?: string | null;
}

export interface RoomRecord {
  roomId: string;
  branchId: string;
  roomName: string;
}

export interface Catalogues {
  diseaseTypes: DiseaseTypeRecord[];
  drugs: DrugRecord[];
  lookups: ClinicLookupRecord[];
  paymentTypes: PaymentTypeRecord[];
  treatments: TreatmentRecord[];
  labs: LabRecord[];
  rooms: RoomRecord[];
}

export interface PatientDiseaseRecord {
  diseaseId: string;
  patientId: string;
  diseaseTypeId: number;
  comments: string;
  createUserId: string;
  updateUserId: string | null;
  createdOn: string;
  modifiedon: string | null;
}

export interface PatientDrugRecord {
  /** The id of the patient's drug entry ("pDieseasId"). */
  pDieseasId: string;
  patientId: string;
  productId: number;
  createdOn: string;
  modifiedon: string | null;
}

export interface NoteRecord {
  noteId: string;
  patientId: string;
  branchId: string;
  comments: string;
  createUserId: string;
  updateUserId: string | null;
  createdBy: string;
  /** Local date-time text without zone, as the server writes local times. */
  creationDate: string;
  modifiedon: string | null;
}

export interface AppointmentRecord {
  appointmentId: string;
  patientId: string;
  clinicId: string;
  branchId: string;
  doctorId: string;
  roomId: string;
  /** "AS1" to "AS9". */
  status: string;
  isBlock: boolean;
  isAllDay: boolean;
  /** Examination (true, the default) or consultation. */
  isExamine?: boolean;
  /** UTC date-time texts ending in "Z". */
  startTime: string;
  endTime: string;
  description: string;
  createUserId: string;
  createdOn: string;
  modifiedon: string | null;
}

/** One ledger entry: a treatment, a payment ("Pay") or an adjustment ("Adj"). Amounts in the clinic's currency. */
export interface ProcedureRecord {
  patientProcedureId: string;
  patientId: string;
  clinicId: string;
  branchId: string;
  doctorId: string | null;
  procedureId: string | null;
  dentalChartCode: string;
  procedureActionName: string;
  /** "S1" to "S5" for treatments, "" for payments and adjustments. */
  status: string;
  /** Tooth numbers; sent as the JSON text of the array. */
  teeth: number[];
  comments: string;
  qty: number;
  /** Percent. */
  discount: number;
  fees: number;
  feesAfterDiscount: number;
  tax: number;
  isTaxPaid: boolean;
  credit: number;
  balance: number;
  isInsurance: boolean;
  insurancePrice: number;
  insuranceCredit: number;
  insuranceDebit: number;
  paymentMethod: string | null;
  referenceNumber: string;
  appointmentId: string | null;
  createUserId: string;
  /** UTC date-time texts ending in "Z". */
  createDate: string;
  actionDate: string;
  modifiedon: string | null;
}

/** One payment of a ledger entry. */
export interface InvoiceRecord {
  procedureInvoiceId: string;
  patientProcedureId: string;
  patientId: string;
  clinicId: string;
  branchId: string;
  amount: number;
  tax: number;
  paymentMethod: string;
  referenceNumber: string;
  description: string;
  notes: string;
  appointmentId: string | null;
  createUserId: string;
  /** UTC date-time texts ending in "Z". */
  createdOn: string;
  actionDate: string;
  updateDate: string | null;
}

export interface LabOrderRecord {
  labOrderId: string;
  labId: string;
  serviceId: string;
  clinicId: string;
  branchId: string;
  patientId: string;
  doctorId: string;
  /** "LOS1" to "LOS6". */
  status: string;
  orderName: string;
  invoiceNumber: string;
  shadeType: string;
  teeth: number[];
  qty: number;
  price: number;
  discount: number;
  credit: number;
  createUserId: string;
  createdOn: string;
  /** Local date-time texts; "" when not known yet. */
  sendDate: string;
  transactionDate: string;
}

/** A stored image and its kind, told by its own bytes. */
export interface StoredImage {
  contentType: string;
  ext: string;
  data: Buffer;
}

export interface AttachmentRecord {
  patientAttachmentId: string;
  patientId: string;
  clinicId: string;
  branchId: string;
  /** "Personal", "XRay", "Intraoral" or "Extraoral". */
  attachmentType: string;
  comments: string;
  createUserId: string;
  createdOn: string;
  /** Uploaded images; a seeded attachment has none and is drawn when first asked for. */
  image?: StoredImage;
  thumbnail?: StoredImage;
  /** For a seeded attachment: the picture to draw (a colour and a pattern number). */
  drawn?: { hue: number; pattern: number };
}

export interface OutboxMessage {
  type: 'sms' | 'whatsapp';
  groupName: string;
  subGroupName: string;
  /** The patient or appointment the text is about. */
  id: string;
  mobile: string;
  text: string;
}

/** A category of the clinic's income (type 1) or expenses (type 0). */
export interface IOCategoryRecord {
  iocategoriesId: string;
  clinicId: string;
  type: number;
  /** The code the records carry as "category", e.g. "Patients". */
  code: string;
  name: string;
}

/** One income or expense record of a branch. Amounts in the clinic's currency. */
export interface IORecord {
  incomexpansesDoctorsId: string;
  branchId: string;
  clinicId: string;
  type: number;
  category: string;
  paymentMethod: string;
  amount: number;
  referenceId: string;
  ioCategoriesId: string;
  /** UTC date-time texts ending in "Z". */
  happenDate: string;
  updateUserId: string | null;
  comments: string;
  relationId: string | null;
  relationName: string | null;
  createUserId: string;
  createdDate: string;
  updateDate: string | null;
  /** Local date-time text without zone. */
  createdOn: string;
  modifiedon: string | null;
  /** The payment the record was booked for (an invoice's or a "Pay" entry's id); never sent. */
  paymentId?: string;
}
