import { Prng } from './prng';
import type { ClinicData, IOCategoryRecord, IORecord } from './types';

/** [code, name, kind]: 1 income, 0 expense. Records carry the code; the app translates it. */
const CATEGORIES: [string, string, number][] = [
  ['Patients', 'Patients', 1],
  ['InsuranceClaims', 'Insurance claims', 1],
  ['OtherIncome', 'Other income', 1],
  ['Salaries', 'Salaries', 0],
  ['Rent', 'Rent', 0],
  ['LabFees', 'Lab fees', 0],
  ['Supplies', 'Dental supplies', 0],
  ['Utilities', 'Electricity and water', 0],
  ['BankFees', 'Bank fees', 0],
];

const PATIENT_FEES = [200, 450, 650, 650.5, 1250, 2200, 3000];
const EXPENSE_AMOUNTS: Record<string, number[]> = {
  Salaries: [8000, 9500, 12000],
  Rent: [15000],
  LabFees: [600, 750.5, 950, 1800],
  Supplies: [120.25, 340, 575.75],
  Utilities: [820.4, 1130],
};
const COMMENTS = ['', '', '', 'Paid in two parts', 'Monthly', 'See the invoice in the drawer'];

const pad = (n: number) => String(n).padStart(2, '0');

/** A local wall-clock time of the server as the instant it stands for, "…Z". */
function utcOf(local: Date): string {
  return `${local.toISOString().slice(0, 19)}Z`;
}

function localOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The records a branch is seeded with: its patients' payments and the clinic's running costs. */
const RECORDS_PER_BRANCH = [40, 15];

/**
 * The income and expense categories and a month of records per branch. The records fall in the month
 * of `now` (the clinic clock's when it is seeded), so the tab's default range (the current month) shows
 * them; the amounts, categories and people are the same every time. Small amounts such as 0.1 and 0.2 are there on
 * purpose: their sum must show as 0.3.
 */
export function seedFinance(rnd: Prng, data: ClinicData, now: Date): void {
  const year = now.getFullYear();
  const month = now.getMonth();
  const daysInMonth = new Date(year, month + 1, 0).getDate();
  for (const clinic of data.clinics) {
    const categories: IOCategoryRecord[] = CATEGORIES.map(([code, name, type]) => ({
      iocategoriesId: rnd.guid(),
      clinicId: clinic.clinicId,
      type,
      code,
      name,
    }));
    data.ioCategories.push(...categories);
    const byCode = (code: string) => categories.find((c) => c.code === code) as IOCategoryRecord;
    const branches = data.branches.filter((b) => b.clinicId === clinic.clinicId);
    branches.forEach((branch, bi) => {
      const patients = data.patients.filter((p) => p.branchId === branch.branchId);
      const staff = data.users.filter(
        (u) => u.clinicId === clinic.clinicId && u.branchIds.includes(branch.branchId),
      );
      const count = RECORDS_PER_BRANCH[bi] ?? 10;
      const records: IORecord[] = [];
      const add = (
        category: IOCategoryRecord,
        amount: number,
        day: number,
        patient?: (typeof patients)[number],
      ) => {
        const at = new Date(
          year,
          month,
          Math.min(day, daysInMonth),
          rnd.int(9, 20),
          rnd.pick([0, 15, 30, 45]),
        );
        const author = rnd.pick(staff);
        records.push({
          incomexpansesDoctorsId: rnd.guid(),
          branchId: branch.branchId,
          clinicId: clinic.clinicId,
          type: category.type,
          category: category.code,
          paymentMethod: rnd.pick(data.catalogues.paymentTypes).id,
          amount,
          referenceId: rnd.chance(0.5) ? `REF-${rnd.digits(6)}` : '',
          ioCategoriesId: category.iocategoriesId,
          happenDate: utcOf(at),
          updateUserId: null,
          comments: rnd.pick(COMMENTS),
          relationId: patient?.patientId ?? null,
          relationName: patient?.patientName ?? null,
          createUserId: author.userId,
          createdDate: utcOf(at),
          updateDate: null,
          createdOn: localOf(at),
          modifiedon: null,
        });
      };
      for (let i = 0; i < count; i++) {
        const day = rnd.int(1, 28);
        if (rnd.chance(0.6) && patients.length > 0) {
          add(byCode('Patients'), rnd.pick(PATIENT_FEES), day, rnd.pick(patients));
        } else if (rnd.chance(0.15)) {
          add(byCode(rnd.pick(['InsuranceClaims', 'OtherIncome'])), rnd.pick([500, 1250.5, 4000]), day);
        } else {
          const code = rnd.pick(Object.keys(EXPENSE_AMOUNTS));
          add(byCode(code), rnd.pick(EXPENSE_AMOUNTS[code]), day);
        }
      }
      add(byCode('BankFees'), 0.1, 3);
      add(byCode('BankFees'), 0.2, 17);
      add(byCode('OtherIncome'), 0.1, 9);
      records.sort((a, b) => a.happenDate.localeCompare(b.happenDate));
      data.ioRecords.push(...records);
    });
  }
  data.catalogues.treatments.push({
    procedureId: rnd.guid(),
    code: 'D1351',
    name: CHILDRENS_FILLING,
    fees: 400,
  });
}

/** The extra treatment the catalogue offers children; its name carries an apostrophe on purpose. */
export const CHILDRENS_FILLING = "Children's filling";

const BULK_SEED = 0x696f636d;

/**
 * Adds `count` generated records, all in the month of `now`, to one branch: the same records for the
 * same count, so benchmarks compare like with like.
 */
export function seedMoreIORecords(data: ClinicData, count: number, branchId: string, now: Date): number {
  const rnd = new Prng(BULK_SEED ^ data.ioRecords.length);
  const branch = data.branches.find((b) => b.branchId === branchId);
  if (!branch) throw new Error('no such branch');
  const categories = data.ioCategories.filter((c) => c.clinicId === branch.clinicId);
  const patients = data.patients.filter((p) => p.branchId === branchId);
  const staff = data.users.filter((u) => u.branchIds.includes(branchId));
  const daysInMonth = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  for (let i = 0; i < count; i++) {
    const category = rnd.pick(categories);
    const patient = category.code === 'Patients' && patients.length > 0 ? rnd.pick(patients) : undefined;
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      rnd.int(1, daysInMonth),
      rnd.int(8, 21),
      rnd.int(0, 59),
    );
    data.ioRecords.push({
      incomexpansesDoctorsId: rnd.guid(),
      branchId,
      clinicId: branch.clinicId,
      type: category.type,
      category: category.code,
      paymentMethod: rnd.pick(data.catalogues.paymentTypes).id,
      amount: rnd.int(1, 500000) / 100,
      referenceId: `BULK-${rnd.digits(6)}`,
      ioCategoriesId: category.iocategoriesId,
      happenDate: utcOf(at),
      updateUserId: null,
      comments: rnd.chance(0.3) ? rnd.pick(COMMENTS) : '',
      relationId: patient?.patientId ?? null,
      relationName: patient?.patientName ?? null,
      createUserId: rnd.pick(staff).userId,
      createdDate: utcOf(at),
      updateDate: null,
      createdOn: localOf(at),
      modifiedon: null,
    });
  }
  data.ioRecords.sort((a, b) => a.happenDate.localeCompare(b.happenDate));
  return count;
}
