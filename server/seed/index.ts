/*
 * Builds the demo clinic in memory by running the seeders one after another, and can enlarge it
 * afterwards. createDemoClinic first makes the clinic, branches, users, insurers and patients that
 * other records refer to, then gathers them in one ClinicData object whose empty collections the
 * later seeders fill in place. seedMorePatients repeats the patient steps on such an object with a
 * generator of its own, so its draws don't depend on how the first build went.
 */
import { seedHolidays } from './calendar';
import { seedCatalogues } from './catalogues';
import { seedFinance } from './finance';
import { seedClinicalFixtures } from './clinicalFixtures';
import { seedClinic, seedInsuranceCompanies, seedUsers } from './clinic';
import { seedLabDetails } from './labs';
import { seedPatientDetails } from './patientDetails';
import { seedPatients } from './patients';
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

/**
 * The demo clinic, built afresh. Each collection takes its numbers from the one generator in a fixed
 * order, so a new collection must be appended after the existing ones to keep their data unchanged.
 */
export function createDemoClinic(): ClinicData {
  const rnd = new Prng(DEMO_SEED);
  const { clinic, branches } = seedClinic(rnd);
  const users = seedUsers(rnd, clinic, branches);
  const insuranceCompanies = seedInsuranceCompanies(rnd, clinic, branches[0], users[0]);
  const patients = seedPatients(rnd, clinic, branches, users, insuranceCompanies);
  // The roles are copied one by one, so setting a field on a role of this clinic leaves the shared
  // ROLES entry alone.
  const data: ClinicData = {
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
  // Needs the catalogues, users and insurers already in data, because it picks doctors, treatments
  // and labs from them.
  seedPatientDetails(rnd, data, patients);
  // Runs after the patient details: the lab it appends to the catalogue can't be picked for the
  // orders made there.
  seedLabDetails(rnd, data);
  // This step and the next get no generator, so they don't shift the draws of the finance and
  // holiday seeders.
  Object.assign(data, seedTreatmentCatalogue(data));
  seedClinicalFixtures(data);
  seedFinance(rnd, data);
  seedHolidays(rnd, data);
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
  // Mixing in the patient count gives a second batch on the grown data another seed, so it doesn't
  // replay the first batch's draws.
  const rnd = new Prng(BULK_SEED ^ data.patients.length);
  // A code that isn't a number counts as 0, and the floor is 1000. With 1250 as the highest code,
  // 1251 is passed on.
  const lastCode = data.patients.reduce((max, p) => Math.max(max, Number(p.patientCode) || 0), 1000);
  const insurers = data.insuranceCompanies.filter((c) => c.clinicId === clinic.clinicId);
  const added = seedPatients(rnd, clinic, [branch], data.users, insurers, count, lastCode + 1);
  data.patients.push(...added);
  // Passing just the new patients keeps the existing ones from getting a second set of details.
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
