import { moved } from './days';
import { localText, utcText } from './patientDetails';
import { Prng } from './prng';
import type { BranchRecord, ClinicData, TreatmentRecord } from './types';

/** One treatment as a branch offers it: a heading over some of the catalogue's procedures. */
export interface TreatmentBranchRecord {
  treatmentBranchId: string;
  branchId: string;
  treatmentName: string;
  imgName: string | null;
  active: boolean;
  createUserId: string | null;
  updateUserId: string | null;
}

/** A procedure's price for one insurance company. */
export interface PriceRowRecord {
  listProcedureId: string;
  medicalInsuranceId: string;
  price: number;
  patientPrice: number;
  createUserId: string | null;
  updateUserId: string | null;
  /** UTC, written with "Z". */
  createdOn: string;
  modifiedon: string | null;
}

/** A procedure of a treatment branch with its price rows. */
export interface CatalogueProcedureRecord {
  procedureId: string;
  treatmentBranchId: string;
  clinicId: string;
  branchId: string;
  procedureName: string;
  adaCode: string;
  /** A running number the clinic server keeps; sent as a JSON integer. */
  procedureCode: number;
  createUserId: string | null;
  updateUserId: string | null;
  /** Local time without a zone. */
  createdOn: string;
  modifiedon: string | null;
  prices: PriceRowRecord[];
}

export interface TreatmentCatalogue {
  treatmentBranches: TreatmentBranchRecord[];
  catalogueProcedures: CatalogueProcedureRecord[];
}

// The catalogue's procedures by ADA code, grouped under the treatments a branch offers.
// prettier-ignore
const GROUPS: { name: string; codes: string[]; active: boolean }[] = [
  { name: 'Diagnosis', codes: ['D0150'], active: true },
  { name: 'Preventive care', codes: ['D1110'], active: true },
  { name: 'Restorations', codes: ['D2391', 'D2740'], active: true },
  { name: 'Endodontics', codes: ['D3310'], active: true },
  { name: 'Oral surgery', codes: ['D7140', 'D6010'], active: true },
  { name: "Children's dentistry", codes: [], active: true },
  { name: 'Orthodontics', codes: ['D8080'], active: true },
  { name: 'Cosmetic dentistry', codes: ['D9972'], active: false },
];

/** Its own generator, so the other collections' draws stay as they were. */
const TREATMENT_SEED = 0x74726561;

/**
 * Every branch of the clinic offers the same treatments (the last one disabled); the first branch's
 * procedures keep the catalogue's procedure ids, which the ledger's entries name. Each procedure has a
 * price row for every insurance company of the clinic, the patient price starting at the catalogue fee.
 */
export function seedTreatmentCatalogue(data: ClinicData): TreatmentCatalogue {
  const rnd = new Prng(TREATMENT_SEED);
  const out: TreatmentCatalogue = { treatmentBranches: [], catalogueProcedures: [] };
  const byCode = new Map<string, TreatmentRecord>(data.catalogues.treatments.map((t) => [t.code, t]));
  let code = 1;
  data.branches.forEach((branch: BranchRecord, bi) => {
    const insurers = data.insuranceCompanies.filter((c) => c.clinicId === branch.clinicId);
    for (const g of GROUPS) {
      const tb: TreatmentBranchRecord = {
        treatmentBranchId: rnd.guid(),
        branchId: branch.branchId,
        treatmentName: g.name,
        imgName: null,
        active: g.active,
        createUserId: null,
        updateUserId: null,
      };
      out.treatmentBranches.push(tb);
      for (const c of g.codes) {
        const t = byCode.get(c);
        if (!t) continue;
        // Set up a year before the layout's day, the procedures a day apart.
        const created = moved(Date.UTC(2024, 0, 1 + (code % 27), 9, 30), data.today);
        out.catalogueProcedures.push({
          procedureId: bi === 0 ? t.procedureId : rnd.guid(),
          treatmentBranchId: tb.treatmentBranchId,
          clinicId: branch.clinicId,
          branchId: branch.branchId,
          procedureName: t.name,
          adaCode: t.code,
          procedureCode: code++,
          createUserId: null,
          updateUserId: null,
          createdOn: localText(created),
          modifiedon: null,
          prices: insurers.map((ins) => ({
            listProcedureId: rnd.guid(),
            medicalInsuranceId: ins.medicalInsuranceId,
            price: ins.isDefault ? t.fees : Math.round(t.fees * (1 - (ins.toleranceRatio ?? 0) / 100)),
            patientPrice: ins.isDefault ? t.fees : Math.round(t.fees * ((ins.toleranceRatio ?? 0) / 100)),
            createUserId: null,
            updateUserId: null,
            createdOn: utcText(created - 2 * 3_600_000),
            modifiedon: null,
          })),
        });
      }
    }
  });
  return out;
}
