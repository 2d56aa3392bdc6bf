import { clinicDay } from '../clinicTime';
import { seedHolidays, seedTodaysAppointments } from './calendar';
import { seedCatalogues } from './catalogues';
import { seedFinance } from './finance';
import { seedClinicalFixtures } from './clinicalFixtures';
import { seedClinic, seedInsuranceCompanies, seedUsers } from './clinic';
import { seedLabDetails } from './labs';
import { seedNewPatients } from './newPatients';
import { seedPatientDetails } from './patientDetails';
import { PATIENTS_PER_CLINIC, seedPatients } from './patients';
import { Prng } from './prng';
import { seedTreatmentCatalogue } from './treatments';
import { ROLES } from './roles';
import type { BranchRecord, ClinicData, PatientRecord } from './types';

export { demoUsers, DEMO_CLINIC_NAME } from './clinic';
export type {
  AttachmentRecord,
  BranchRecord,
  ClinicData,
  ClinicRecord,
  DemoUser,
  InsuranceCompanyRecord,
  LabRecord,
  LabServiceRecord,
  PatientRecord,
  RoleRecord,
  UserRecord,
} from './types';

const DEMO_SEED = 0x6d6f6c72;

/** How the demo clinic is set up; each setting has the demo's own value when left out. */
export interface SeedOptions {
  /** The moment it is seeded at: its clinic day is the demo's today. */
  now: number;
  /** "LT1" (each treatment paid on its own) or "LT2" (an open balance). */
  ledgerType?: string;
  clinicCountryId?: string;
  vatPercentage?: number;
  /** How many patients the clinic has (300 when left out). */
  patients?: number;
}

export const MAX_PATIENTS = 50_000;

/**
 * The demo clinic, built afresh around the day of `now`. Each collection takes its numbers from the
 * one generator in a fixed order, so a new collection must be appended after the existing ones to keep
 * their data unchanged; the same seed gives the same clinic on any day, its dates moved to that day.
 */
export function createDemoClinic(options: SeedOptions): ClinicData {
  const today = clinicDay(options.now);
  const rnd = new Prng(DEMO_SEED);
  const { clinic, branches } = seedClinic(rnd);
  if (options.ledgerType !== undefined) clinic.ledgerType = options.ledgerType;
  if (options.clinicCountryId !== undefined) clinic.clinicCountryId = options.clinicCountryId;
  if (options.vatPercentage !== undefined) clinic.vatPercentage = options.vatPercentage;
  const users = seedUsers(rnd, clinic, branches);
  const insuranceCompanies = seedInsuranceCompanies(rnd, clinic, branches[0], users[0]);
  const wanted = options.patients ?? PATIENTS_PER_CLINIC;
  // Drawn in full so that what follows draws the same numbers; fewer are kept when fewer are asked for.
  const patients = seedPatients(rnd, today, clinic, branches, users, insuranceCompanies).slice(0, wanted);
  const drawn = patients.length;
  const data: ClinicData = {
    today,
    clinics: [clinic],
    branches,
    roles: ROLES.map((r) => ({ ...r })),
    users,
    insuranceCompanies,
    patients,
    catalogues: seedCatalogues(rnd, clinic, branches),
    diseases: [],
    drugs: [],
    notes: [],
    appointments: [],
    procedures: [],
    invoices: [],
    labOrders: [],
    attachments: [],
    outbox: [],
    treatmentBranches: [],
    catalogueProcedures: [],
    ioCategories: [],
    ioRecords: [],
    holidays: [],
  };
  seedPatientDetails(rnd, data, patients);
  seedLabDetails(rnd, data);
  Object.assign(data, seedTreatmentCatalogue(data));
  seedClinicalFixtures(data);
  seedFinance(rnd, data, new Date(options.now));
  seedHolidays(rnd, data);
  // More patients than the demo's own come after everything else, the branches taking turns.
  for (let i = 0, extra = wanted - drawn; extra > 0 && i < branches.length; i++) {
    const share = Math.ceil(extra / (branches.length - i));
    seedMorePatients(data, share, branches[i]);
    extra -= share;
  }
  seedNewPatients(data);
  seedTodaysAppointments(data);
  return data;
}

const BULK_SEED = 0x62756c6b;

/**
 * Adds `count` generated patients, with their details, to one branch of the first clinic: the same
 * patients for the same count on the same data, so benchmarks compare like with like.
 */
export function seedMorePatients(data: ClinicData, count: number, branch: BranchRecord): PatientRecord[] {
  const clinic = data.clinics.find((c) => c.clinicId === branch.clinicId);
  if (!clinic) throw new Error('the branch has no clinic');
  const rnd = new Prng(BULK_SEED ^ data.patients.length);
  const lastCode = data.patients.reduce((max, p) => Math.max(max, Number(p.patientCode) || 0), 1000);
  const insurers = data.insuranceCompanies.filter((c) => c.clinicId === clinic.clinicId);
  const added = seedPatients(rnd, data.today, clinic, [branch], data.users, insurers, count, lastCode + 1);
  data.patients.push(...added);
  seedPatientDetails(rnd, data, added);
  return added;
}

/**
 * Payments counts invoices; an open-balance "Pay" entry sits in procedures and so counts as a
 * ledger entry.
 */
export function summary(data: ClinicData): Record<string, number> {
  return {
    clinics: data.clinics.length,
    branches: data.branches.length,
    users: data.users.length,
    patients: data.patients.length,
    insuranceCompanies: data.insuranceCompanies.length,
    patientDiseases: data.diseases.length,
    patientDrugs: data.drugs.length,
    notes: data.notes.length,
    appointments: data.appointments.length,
    ledgerEntries: data.procedures.length,
    payments: data.invoices.length,
    labOrders: data.labOrders.length,
    attachments: data.attachments.length,
    messagesSent: data.outbox.length,
  };
}
