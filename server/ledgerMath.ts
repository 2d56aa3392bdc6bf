import type { InvoiceRecord, ProcedureRecord } from './seed/types';

/**
 * The ledger's sums, shared by the seed and the routes. The model they follow is written down at the
 * top of routes/ledger.ts.
 */

/** The largest amount the clinic takes in one figure: beyond it a sum would lose its piastres. */
export const MAX_AMOUNT = 1_000_000_000;

/** Whole piastres (cents) of an amount, rounded half up: 1.005 is 101, not the 100 of 1.005 * 100. */
export const toCents = (amount: number): number => Math.round(Number((amount * 100).toPrecision(15)));

/** An amount kept to the piastre, as the clinic server keeps money. */
export const money = (amount: number): number => toCents(amount) / 100;

/** The VAT on an amount at a rate in percent, to the piastre. */
export const vatOn = (amount: number, ratePercent: number): number =>
  ratePercent > 0 ? money((toCents(amount) * ratePercent) / 10_000) : 0;

/** The rate a patient's entries and payments carry: the clinic's, for a patient who pays VAT. */
export const vatRateFor = (applyVat: boolean, clinicRatePercent: number): number =>
  applyVat && clinicRatePercent > 0 ? clinicRatePercent : 0;

/** A treatment's own amounts from its price, discount (percent) and insured part. */
export function treatmentAmounts(fees: number, discountPercent: number, ratePercent: number) {
  const feesAfterDiscount = money((toCents(fees) * (100 - discountPercent)) / 10_000);
  return { feesAfterDiscount, tax: vatOn(feesAfterDiscount, ratePercent) };
}

/**
 * Paid and Remaining of a treatment from its invoices: Paid is what the invoices paid, Remaining what
 * the patient's part (the price less the insured part) still lacks; both before VAT.
 */
export function settleTreatment(entry: ProcedureRecord, invoices: readonly InvoiceRecord[]): void {
  const paid = invoices
    .filter((i) => i.patientProcedureId === entry.patientProcedureId)
    .reduce((sum, i) => sum + toCents(i.amount), 0);
  entry.credit = paid / 100;
  entry.balance = (toCents(entry.feesAfterDiscount) - toCents(entry.insurancePrice) - paid) / 100;
  entry.insuranceDebit = money(entry.insurancePrice - entry.insuranceCredit);
}

/**
 * What a patient still owes in the entries given, before VAT: the treatments' and adjustments'
 * balances, less what the open-balance payments ("Pay" entries) paid.
 */
export function owedBefore(entries: readonly ProcedureRecord[]): number {
  const cents = entries.reduce(
    (sum, e) => sum + (e.dentalChartCode === 'Pay' ? -toCents(e.credit) : toCents(e.balance)),
    0,
  );
  return cents / 100;
}
