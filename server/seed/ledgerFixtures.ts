/*
 * Turns short treatment specs into full ledger records. `addLedgerFixtures` is the entry point: it
 * has `fixturePatient` copy a patient of the demo clinic, pushes the copy and passes it with its
 * specs to `addLedger`. For each branch on the patient, `addLedger` builds a treatment, then its
 * invoices, and then settles the treatment against them. Settling has to come last, because a
 * treatment starts with no credit and a balance that ignores payments. Record ids are joined from
 * the patient id, a key and the branch id, so they come out the same on each run.
 */
import { money, settleTreatment, treatmentAmounts, vatOn, vatRateFor } from '../ledgerMath';
import { moved } from './days';
import { payEntry, utcText } from './patientDetails';
import type { ClinicData, InvoiceRecord, PatientRecord, ProcedureRecord, UserRecord } from './types';

/**
 * Patients with fixed ledgers for the ledger tests: every treatment status, a paid-off and an
 * overpaid treatment, payment and adjustment entries, an insured treatment, a treatment with two
 * payments, formatted and hostile HTML comments and an unreadable tooth list. Their ledgers are
 * written in every branch of the clinic, so users of either branch see the same cards. They take
 * nothing from the seed's number generator, so the demo clinic stays as it is.
 */

export const LEDGER_FIXTURES = {
  vat: { patientId: 'ledger-fixture-vat', patientName: 'Ledger Vatfixture', applyVat: true, code: '9901' },
  plain: {
    patientId: 'ledger-fixture-plain',
    patientName: 'Ledger Plainfixture',
    applyVat: false,
    code: '9902',
  },
  empty: {
    patientId: 'ledger-fixture-empty',
    patientName: 'Ledger Emptyfixture',
    applyVat: false,
    code: '9903',
  },
  bulk: { patientId: 'ledger-fixture-bulk', patientName: 'Ledger Bulkfixture', applyVat: true, code: '9904' },
} as const;

export type LedgerFixtureKey = keyof typeof LEDGER_FIXTURES;

/** The fixtures' first entry, five days before the layout's day (see `moved`). */
const FIRST_ENTRY = Date.UTC(2025, 0, 10, 9, 30);
const HOUR = 3_600_000;

/**
 * Each of the three snippets would set `window.__ledgerHit` to its own number, so the value shows
 * which one ran: 1 for the image, 2 for the script, 3 for the link.
 */
export const HOSTILE_COMMENT =
  '<img src="x" onerror="window.__ledgerHit=1"><script>window.__ledgerHit=2</script>' +
  '<a href="javascript:window.__ledgerHit=3">Open plan</a>';
export const FORMATTED_COMMENT =
  '<p>Crown <b>fitted</b> on <i>tooth 16</i></p><ul><li>Recheck in 2 weeks</li></ul>';

/**
 * What one treatment needs stated. `treatment` fills in the rest: no discount, no insurance, tooth
 * 16 and an empty comment; without `payments` no invoice is made.
 */
interface TreatmentSpec {
  /**
   * Becomes part of the record id, so it must differ between the specs of one patient.
   */
  key: string;
  code: string;
  name: string;
  status: string;
  fees: number;
  discount?: number;
  /** The amounts of its invoices, before VAT. */
  payments?: number[];
  /**
   * An amount of money, not a percentage; it is taken off the patient's balance.
   */
  insured?: number;
  /**
   * Leaving it out gives tooth 16, while an empty list stays empty.
   */
  teeth?: number[] | string;
  comments?: string;
}

/**
 * Copies the first patient of the first clinic and overrides the fields the fixtures depend on;
 * the others, such as age and phone numbers, come from that patient. It therefore needs an already
 * seeded clinic and throws when there is no patient or branch.
 */
function fixturePatient(data: ClinicData, key: LedgerFixtureKey): PatientRecord {
  const def = LEDGER_FIXTURES[key];
  const branches = data.branches.filter((b) => b.clinicId === data.clinics[0]?.clinicId);
  const template = data.patients.find((p) => p.clinicId === data.clinics[0]?.clinicId);
  if (!template || branches.length === 0) throw new Error('the demo clinic has no patients');
  return {
    ...template,
    patientId: def.patientId,
    branchId: branches[0].branchId,
    patientName: def.patientName,
    patientCode: def.code,
    applyVat: def.applyVat,
    isActive: true,
    medicalInsuranceId: null,
    medicalInsuranceName: null,
    // The oldest patients of the clinic: the demo list keeps its order.
    createdOn: '2020-01-01T08:00:00',
    modifiedon: null,
    branchLists: branches.map((b) => ({ branchId: b.branchId, branchName: b.branchName })),
  };
}

/**
 * Builds an unpaid treatment. `n` is its place in the specs and dates it that many hours after
 * `at`, so the entries keep the order of the specs. VAT stays in `tax` and is not part of
 * `balance`.
 */
function treatment(
  p: PatientRecord,
  branchId: string,
  doctor: UserRecord,
  vat: number,
  t: TreatmentSpec,
  n: number,
  at: number,
): ProcedureRecord {
  const discount = t.discount ?? 0;
  const { feesAfterDiscount, tax } = treatmentAmounts(t.fees, discount, vat);
  const insurancePrice = t.insured ?? 0;
  return {
    patientProcedureId: `${p.patientId}-${t.key}-${branchId}`,
    patientId: p.patientId,
    clinicId: p.clinicId,
    branchId,
    doctorId: doctor.userId,
    procedureId: null,
    dentalChartCode: t.code,
    procedureActionName: t.name,
    status: t.status,
    // A text in place of the list stands for a tooth list the server stored broken.
    teeth: (t.teeth ?? [16]) as number[],
    comments: t.comments ?? '',
    qty: 1,
    discount,
    fees: t.fees,
    feesAfterDiscount,
    tax,
    isTaxPaid: false,
    credit: 0,
    balance: money(feesAfterDiscount - insurancePrice),
    isInsurance: insurancePrice > 0,
    insurancePrice,
    insuranceCredit: 0,
    insuranceDebit: insurancePrice,
    paymentMethod: null,
    referenceNumber: '',
    appointmentId: null,
    createUserId: doctor.userId,
    createDate: utcText(at + n * HOUR),
    actionDate: utcText(at + n * HOUR),
    modifiedon: null,
  };
}

/**
 * Builds payment number `n`, counted from 1. It is dated from the start of the ledger, not from
 * its treatment: payments 1 and 2 fall 11 and 12 hours after `at`, later than the five treatments
 * of `VAT_LEDGER`, which end at 4 hours.
 */
function invoice(
  entry: ProcedureRecord,
  n: number,
  amount: number,
  vat: number,
  by: UserRecord,
  at: number,
): InvoiceRecord {
  return {
    procedureInvoiceId: `${entry.patientProcedureId}-inv-${n}`,
    patientProcedureId: entry.patientProcedureId,
    patientId: entry.patientId,
    clinicId: entry.clinicId,
    branchId: entry.branchId,
    amount,
    tax: vatOn(amount, vat),
    paymentMethod: n === 1 ? 'Cash' : 'Visa',
    referenceNumber: `REF-${n}`,
    description: `Instalment ${n}`,
    notes: '',
    appointmentId: null,
    createUserId: by.userId,
    createdOn: utcText(at + (10 + n) * HOUR),
    actionDate: utcText(at + (10 + n) * HOUR),
    updateDate: null,
  };
}

/**
 * One treatment per status, with round cases to check against: s2 has 75.5 of 250 paid and 174.5
 * left, s3 is paid exactly, s4 gets 888 for 800 and is 88 over, and s1 and s5 have no payments.
 */
const VAT_LEDGER: TreatmentSpec[] = [
  {
    key: 's1',
    code: 'D0150',
    name: 'Comprehensive exam',
    status: 'S1',
    fees: 99.99,
    teeth: [],
    comments: FORMATTED_COMMENT,
  },
  {
    key: 's2',
    code: 'D2140',
    name: 'Amalgam filling',
    status: 'S2',
    fees: 250,
    payments: [50, 25.5],
    teeth: [16, 17],
  },
  {
    key: 's3',
    code: 'D2750',
    name: 'Crown',
    status: 'S3',
    fees: 1000,
    payments: [1000],
    comments: HOSTILE_COMMENT,
  },
  {
    key: 's4',
    code: 'D3310',
    name: 'Root canal',
    status: 'S4',
    fees: 800,
    payments: [888],
    teeth: 'not a tooth list',
  },
  { key: 's5', code: 'D7140', name: 'Extraction', status: 'S5', fees: 300, discount: 10, insured: 100 },
];

/**
 * Writes the same specs once per branch of the patient; the branch id in the record ids keeps the
 * copies apart. If no user has the wanted role, the first user stands in, and it throws only when
 * there are no users at all.
 */
function addLedger(data: ClinicData, p: PatientRecord, specs: TreatmentSpec[], extras: boolean): void {
  const clinic = data.clinics[0];
  const doctor = data.users.find((u) => u.roleId === 'RL2') ?? data.users[0];
  const staff = data.users.find((u) => u.roleId === 'RL4') ?? data.users[0];
  if (!clinic || !doctor || !staff) throw new Error('the demo clinic has no users');
  const at = moved(FIRST_ENTRY, data.today);
  const vat = vatRateFor(p.applyVat, clinic.vatPercentage);
  for (const b of p.branchLists) {
    specs.forEach((t, i) => {
      const entry = treatment(p, b.branchId, doctor, vat, t, i, at);
      data.procedures.push(entry);
      const invoices = (t.payments ?? []).map((amount, k) => invoice(entry, k + 1, amount, vat, staff, at));
      data.invoices.push(...invoices);
      settleTreatment(entry, invoices);
    });
    if (!extras) continue;
    // Belongs to no treatment. At 6 hours it falls after the treatments of `VAT_LEDGER` and before
    // their invoices.
    data.procedures.push(
      payEntry(`${p.patientId}-pay-${b.branchId}`, p, b.branchId, staff, 200, 'Cash', at + 6 * HOUR, {
        referenceNumber: 'RCPT-200',
        tax: vatOn(200, vat),
      }),
    );
    // Starts as a payment of 35.5 and is then overridden: the credit goes back to 0 and the
    // balance becomes -35.5, while the fees stay at 35.5.
    const adj = payEntry(`${p.patientId}-adj-${b.branchId}`, p, b.branchId, staff, 35.5, null, at + 7 * HOUR);
    data.procedures.push({
      ...adj,
      dentalChartCode: 'Adj',
      procedureActionName: 'Adjustment',
      credit: 0,
      balance: -35.5,
    });
  }
}

/** Adds the fixture patients once (again after a reset); `bulk` also gives one patient that many treatments. */
export function addLedgerFixtures(data: ClinicData, bulk = 0): Record<LedgerFixtureKey, string> {
  // Lists the id of `bulk` too, even when that patient has not been added.
  const ids = Object.fromEntries(Object.entries(LEDGER_FIXTURES).map(([k, v]) => [k, v.patientId])) as Record<
    LedgerFixtureKey,
    string
  >;
  // Checked apart from the other fixtures, so a later call can still add the bulk patient. Once it
  // exists, another number changes nothing.
  if (bulk > 0 && !data.patients.some((p) => p.patientId === LEDGER_FIXTURES.bulk.patientId)) {
    const many = fixturePatient(data, 'bulk');
    data.patients.push(many);
    // Repeats the five specs in turn under new keys, which keeps the ids unique: with 7
    // treatments, b5 is built from s1 again, and b0, b3 and b6 carry the formatted comment.
    const specs: TreatmentSpec[] = Array.from({ length: bulk }, (_, i) => ({
      ...VAT_LEDGER[i % VAT_LEDGER.length],
      key: `b${i}`,
      comments: i % 3 === 0 ? FORMATTED_COMMENT : '',
    }));
    addLedger(data, many, specs, false);
  }
  // The three patients are pushed together, so finding one stands for all of them.
  if (data.patients.some((p) => p.patientId === LEDGER_FIXTURES.vat.patientId)) return ids;
  const vat = fixturePatient(data, 'vat');
  const plain = fixturePatient(data, 'plain');
  const empty = fixturePatient(data, 'empty');
  data.patients.push(vat, plain, empty);
  addLedger(data, vat, VAT_LEDGER, true);
  // One treatment with nothing paid and one with 39.5 of 40 paid, which leaves 0.5 due. The
  // `empty` patient gets no ledger.
  addLedger(
    data,
    plain,
    [
      { key: 'due', code: 'D1110', name: 'Cleaning', status: 'S2', fees: 200, teeth: [] },
      {
        key: 'small',
        code: 'D1206',
        name: 'Fluoride',
        status: 'S3',
        fees: 40,
        payments: [39.5],
        teeth: [],
      },
    ],
    false,
  );
  return ids;
}
