import type { Prng } from './prng';
import { dayText } from '../clinicTime';
import { ageOnDay, moved } from './days';
import {
  AR_FAMILY,
  AR_FEMALE,
  AR_MALE,
  CITIES,
  EN_FAMILY,
  EN_FEMALE,
  EN_MALE,
  MOBILE_PREFIXES,
  OCCUPATIONS,
  STREETS,
} from './names';
import { patientRecord } from './patientRecord';
import type { BranchRecord, ClinicRecord, InsuranceCompanyRecord, PatientRecord, UserRecord } from './types';

export const PATIENTS_PER_CLINIC = 300;

const CITY_NAMES: Record<string, string> = {
  CT1: 'Alexandria',
  CT3: 'Cairo',
  CT4: 'Giza',
  CT12: 'Mansoura',
  CT19: 'Banha',
};

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** An E.164 Egyptian mobile number, e.g. "+201001234567". */
export function egyptianMobile(rnd: Prng): string {
  return `+20${rnd.pick(MOBILE_PREFIXES)}${rnd.digits(8)}`;
}

/** A date-time text some days before `today`, without a zone, as the server writes local times. */
function daysBefore(today: number, days: number, hour: number, minute: number): string {
  return `${dayText(today - days * 86_400_000)}T${pad(hour)}:${pad(minute)}:00`;
}

/** The patients of a clinic seeded for the clinic day `today`; their ages are their ages on that day. */
export function seedPatients(
  rnd: Prng,
  today: number,
  clinic: ClinicRecord,
  branches: BranchRecord[],
  users: UserRecord[],
  insurers: InsuranceCompanyRecord[],
  count = PATIENTS_PER_CLINIC,
  firstCode = 1001,
): PatientRecord[] {
  const patients: PatientRecord[] = [];
  const creators = users.filter((u) => u.roleId === 'RL1' || u.roleId === 'RL3');
  for (let i = 0; i < count; i++) {
    const female = rnd.chance(0.5);
    const arabic = rnd.chance(0.25);
    const first = rnd.pick(arabic ? (female ? AR_FEMALE : AR_MALE) : female ? EN_FEMALE : EN_MALE);
    const father = rnd.pick(arabic ? AR_MALE : EN_MALE);
    const family = rnd.pick(arabic ? AR_FAMILY : EN_FAMILY);
    const patientName = `${first} ${father} ${family}`;

    // Birthdays move with the seeded day like every other date, so a patient is as old on any day as
    // on the layout's and draws the same numbers after (a child's record differs from an adult's).
    const born = moved(Date.UTC(rnd.int(1950, 2020), rnd.int(1, 12) - 1, rnd.int(1, 28)), today);
    const dateOfBirth = dayText(born);
    const dob = {
      y: new Date(born).getUTCFullYear(),
      m: new Date(born).getUTCMonth() + 1,
      d: new Date(born).getUTCDate(),
    };
    const age = ageOnDay(dateOfBirth, today);
    const adult = age >= 18;
    // Most patients are seen in their own branch; some visit both.
    const branch = branches[i % branches.length] as BranchRecord;
    const inBoth = rnd.chance(0.15);
    const branchLists = (inBoth ? branches : [branch]).map((b) => ({
      branchId: b.branchId,
      branchName: b.branchName,
    }));
    const insurer = rnd.chance(0.3) ? rnd.pick(insurers) : null;
    const city = rnd.pick(CITIES);
    const createdDays = rnd.int(30, 700);
    const visited = rnd.chance(0.8);
    const creator = creators.length > 0 ? rnd.pick(creators) : null;
    const title = adult ? (female ? 'T4' : rnd.pick(['T1', 'T2', 'T3', 'T3'])) : null;

    patients.push(
      patientRecord({
        patientId: rnd.guid(),
        clinicId: clinic.clinicId,
        branchId: branch.branchId,
        patientName,
        patientCode: String(firstCode + i),
        medicalInsuranceNo: insurer ? `${rnd.digits(4)}-${rnd.digits(6)}` : null,
        medicalInsuranceName: insurer ? insurer.name : null,
        isActive: !rnd.chance(0.05),
        age,
        title,
        maritalStatus: adult ? rnd.pick(['MS1', 'MS2', 'MS2', 'MS3', 'MS4']) : 'MS1',
        gender: female ? 'Female' : 'Male',
        occupation: adult ? rnd.pick(OCCUPATIONS) : 'Student',
        email:
          !arabic && adult && rnd.chance(0.6)
            ? `${first.toLowerCase()}.${family.toLowerCase()}${firstCode - 1001 + i}@mail.test`
            : null,
        houseHeadNumber: adult ? null : egyptianMobile(rnd),
        createUserId: creator ? creator.userId : null,
        houseHolderName: adult ? null : `${father} ${family}`,
        comments: rnd.chance(0.1) ? 'Prefers evening appointments' : null,
        patientType: rnd.pick(['PT1', 'PT1', 'PT1', 'PT2', 'PT3']),
        // The demo clinic is of country "CN2", whose national ids have 10 digits.
        nationalId: adult
          ? `${dob.y < 2000 ? 1 : 2}${pad(dob.y % 100)}${pad(dob.m)}${pad(dob.d)}${rnd.digits(5).slice(0, 3)}`
          : null,
        mobile: egyptianMobile(rnd),
        medicalInsuranceId: insurer ? insurer.medicalInsuranceId : null,
        address: `${rnd.int(1, 120)} ${rnd.pick(STREETS)}, ${CITY_NAMES[city] ?? 'Cairo'}`,
        nationailityId: '16',
        isAdult: adult,
        lastVisit: visited
          ? daysBefore(today, rnd.int(1, createdDays), rnd.int(9, 20), rnd.pick([0, 15, 30, 45]))
          : null,
        dateOfBirth,
        createdOn: daysBefore(today, createdDays, rnd.int(9, 20), rnd.int(0, 59)),
        applyVat: rnd.chance(0.2),
        branchLists,
      }),
    );
  }
  return patients;
}
