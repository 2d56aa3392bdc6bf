import { seedClinic, seedInsuranceCompanies, seedUsers } from './clinic';
import { seedPatients } from './patients';
import { Prng } from './prng';
import { ROLES } from './roles';
import type { ClinicData } from './types';

export { demoUsers, DEMO_CLINIC_NAME } from './clinic';
export type {
  BranchRecord,
  ClinicData,
  ClinicRecord,
  DemoUser,
  InsuranceCompanyRecord,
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
  const insuranceCompanies = seedInsuranceCompanies(rnd, clinic);
  const patients = seedPatients(rnd, clinic, branches, users, insuranceCompanies);
  return {
    clinics: [clinic],
    branches,
    roles: ROLES.map((r) => ({ ...r })),
    users,
    insuranceCompanies,
    patients,
  };
}

export function summary(data: ClinicData): Record<string, number> {
  return {
    clinics: data.clinics.length,
    branches: data.branches.length,
    users: data.users.length,
    patients: data.patients.length,
    insuranceCompanies: data.insuranceCompanies.length,
  };
}
