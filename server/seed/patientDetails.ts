/*
 * Fills in the history of patients that already exist, drawing from the generator it is handed.
 * `seedPatientDetails` takes the patients one by one and appends to the clinic's collections. A
 * treatment passes through three steps: `treatmentEntry` builds it unpaid, it is pushed, and
 * `payPart` may add an invoice and settle it. Because all draws come from one sequence, adding,
 * removing or reordering one changes the data that follows. The time texts and `payEntry` also
 * serve the other seeders.
 */
import { atClinicTime } from '../clinicTime';
import { money, settleTreatment, treatmentAmounts, vatOn } from '../ledgerMath';
import type { Prng } from './prng';
import type {
  ClinicData,
  InvoiceRecord,
  PatientRecord,
  ProcedureRecord,
  TreatmentRecord,
  UserRecord,
} from './types';

const DAY = 86_400_000;

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** "2025-01-15T10:30:00": a local time as the server writes it, without a zone. */
export function localText(t: number): string {
  // Reads the UTC parts of `t`, so the result does not depend on the time zone of the machine. A
  // caller who wants a local time must pass a number already shifted to it. Milliseconds are
  // dropped.
  const d = new Date(t);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "2025-01-15T08:30:00Z": an instant in UTC. */
export const utcText = (t: number): string => `${localText(t)}Z`;

export { money } from '../ledgerMath';

const NOTES = [
  'Patient is anxious; explain each step before starting.',
  'Sensitive to cold on the lower left side.',
  'Asked for a written estimate of the treatment plan.',
  'Prefers evening appointments after 6 pm.',
  'Reminded to floss daily; bleeding gums on probing.',
  'Referred for a panoramic X-ray.',
  'Follow-up in two weeks after the filling.',
];

const APPOINTMENT_NOTES = [
  'Check-up',
  'Filling',
  'Cleaning',
  'Follow-up',
  'Consultation',
  'Root canal session',
];

/** Teeth by the FDI numbering the demo clinic uses. */
const TEETH = [11, 12, 13, 14, 15, 16, 17, 21, 22, 23, 24, 25, 26, 27, 31, 32, 36, 37, 41, 42, 46, 47];

export const ATTACHMENT_TYPES = ['Personal', 'XRay', 'Intraoral', 'Extraoral'] as const;

/**
 * Lists a doctor under each of their branches. A branch without doctors gets no key at all, which
 * `doctorOf` has to handle.
 */
function doctorsByBranch(users: UserRecord[]): Map<string, UserRecord[]> {
  const map = new Map<string, UserRecord[]>();
  for (const u of users) {
    if (u.roleId !== 'RL2') continue;
    for (const b of u.branchIds) map.set(b, [...(map.get(b) ?? []), u]);
  }
  return map;
}

/**
 * The diseases, drugs, notes, appointments, ledger, lab orders and attachments of the given
 * patients, appended to the clinic's collections. Every patient has ledger entries in its own
 * branch; a patient of both branches has entries in both.
 */
export function seedPatientDetails(rnd: Prng, data: ClinicData, patients: PatientRecord[]): void {
  const { catalogues } = data;
  // Dates are drawn around the seeded day; what is before its noon has happened.
  const seedDay = data.today;
  const seedNow = seedDay + 12 * 3_600_000;
  const clinic = data.clinics[0];
  if (!clinic) throw new Error('the demo clinic is missing');
  const doctors = doctorsByBranch(data.users);
  const fallbackDoctor = data.users[0];
  if (!fallbackDoctor) throw new Error('the demo clinic has no users');
  // Everyone but the doctors; may be empty, in which case the first user becomes the author below.
  const staff = data.users.filter((u) => u.roleId !== 'RL2');
  const vat = clinic.vatPercentage;

  // The fallback is the first user, whatever their role, so that an entry still has a valid user
  // id.
  const doctorOf = (branchId: string): UserRecord => {
    const list = doctors.get(branchId);
    return list && list.length > 0 ? rnd.pick(list) : fallbackDoctor;
  };

  for (const p of patients) {
    // Drawn here and not read from the patient's `createdOn`. Most dates below are counted from
    // it, and starting at least 30 days back keeps them in the past: the latest case, a lab order
    // sent after 20 days and returned 10 days later, ends at 11:00 on the seeded day.
    const created = seedDay - rnd.int(30, 700) * DAY;
    const author = staff.length > 0 ? rnd.pick(staff) : fallbackDoctor;

    // The count is drawn once, in the loop's initialiser, and then counted down. Drawn in the
    // condition, it would change on each pass. The loops below work the same way.
    for (let i = rnd.chance(0.35) ? rnd.int(1, 2) : 0; i > 0; i--) {
      const type = rnd.pick(catalogues.diseaseTypes);
      data.diseases.push({
        diseaseId: rnd.guid(),
        patientId: p.patientId,
        diseaseTypeId: type.id,
        comments: rnd.chance(0.5) ? 'Under treatment' : '',
        createUserId: author.userId,
        updateUserId: null,
        createdOn: localText(created + DAY + 10 * 3_600_000),
        modifiedon: null,
      });
    }
    for (let i = rnd.chance(0.3) ? rnd.int(1, 2) : 0; i > 0; i--) {
      data.drugs.push({
        pDieseasId: rnd.guid(),
        patientId: p.patientId,
        productId: rnd.pick(catalogues.drugs).productId,
        createdOn: localText(created + DAY + 10 * 3_600_000),
        modifiedon: null,
      });
    }
    // The writer can be any user, doctors included, unlike `author`.
    for (let i = rnd.chance(0.4) ? rnd.int(1, 3) : 0; i > 0; i--) {
      const writer = rnd.pick(data.users);
      data.notes.push({
        noteId: rnd.guid(),
        patientId: p.patientId,
        branchId: p.branchId,
        comments: rnd.pick(NOTES),
        createUserId: writer.userId,
        updateUserId: null,
        createdBy: writer.fullName,
        creationDate: localText(created + rnd.int(1, 25) * DAY + rnd.int(9, 20) * 3_600_000),
        modifiedon: null,
      });
    }

    const branchIds = p.branchLists.map((b) => b.branchId);
    // At least one appointment for each patient, at most three.
    for (let i = rnd.int(1, 3); i > 0; i--) {
      // The second draw can also land on the patient's own branch: with two branches, 0.8 + 0.2 /
      // 2 makes 90% of the appointments fall there.
      const branchId = rnd.chance(0.8) ? p.branchId : rnd.pick(branchIds);
      const doctor = doctorOf(branchId);
      const rooms = catalogues.rooms.filter((r) => r.branchId === branchId);
      // The clinic's hours by its own clock, 09:00 to 20:30, whatever the season.
      const start = atClinicTime(seedDay + rnd.int(-120, 30) * DAY, rnd.int(9, 20), rnd.pick([0, 30]));
      // Decides which statuses can be drawn, so a coming appointment does not get one meant for a
      // past one.
      const past = start < seedNow;
      // With no rooms in the branch the room id is left empty. The booking date counts back from
      // the start or from the seeded noon, whichever is earlier, so an appointment 30 days ahead
      // was still booked at least a day before that noon.
      data.appointments.push({
        appointmentId: rnd.guid(),
        patientId: p.patientId,
        clinicId: clinic.clinicId,
        branchId,
        doctorId: doctor.userId,
        roomId: rooms.length > 0 ? rnd.pick(rooms).roomId : '',
        status: past ? rnd.pick(['AS6', 'AS6', 'AS7', 'AS8', 'AS9']) : rnd.pick(['AS1', 'AS2']),
        isBlock: false,
        isAllDay: false,
        startTime: utcText(start),
        endTime: utcText(start + rnd.pick([30, 45, 60]) * 60_000),
        description: rnd.pick(APPOINTMENT_NOTES),
        createUserId: author.userId,
        createdOn: localText(Math.min(start, seedNow) - rnd.int(1, 10) * DAY),
        modifiedon: null,
      });
    }

    // A patient without a matching insurer gets a ratio of 0, and so no insurance share.
    const insurer = data.insuranceCompanies.find((c) => c.medicalInsuranceId === p.medicalInsuranceId);
    const ratio = insurer?.toleranceRatio ?? 0;
    // Own branch first, then the others; the filter keeps the own branch from being handled twice.
    // Each one gets one to three treatments.
    for (const branchId of [p.branchId, ...branchIds.filter((b) => b !== p.branchId)]) {
      for (let i = rnd.int(1, 3); i > 0; i--) {
        const treatment = rnd.pick(catalogues.treatments);
        const at = created + rnd.int(1, 25) * DAY + rnd.int(9, 20) * 3_600_000;
        const entry = treatmentEntry(rnd, p, branchId, doctorOf(branchId), treatment, at, {
          vat: p.applyVat ? vat : 0,
          ratio,
        });
        // The collection holds the same object that `payPart` settles next, so the paid amounts
        // show up there without a second write.
        data.procedures.push(entry);
        payPart(rnd, data, entry, author, at, p.applyVat ? vat : 0);
      }
      // About one branch ledger in ten gets a payment tied to no treatment. It is dated 26 to 28
      // days after `created`, later than the treatments, which end at day 25.
      if (rnd.chance(0.1)) {
        const amount = rnd.pick([100, 250, 500]);
        const at = created + rnd.int(26, 28) * DAY + 14 * 3_600_000;
        data.procedures.push(
          payEntry(rnd.guid(), p, branchId, author, amount, rnd.pick(['Cash', 'Visa']), at, {
            tax: vatOn(amount, p.applyVat ? vat : 0),
          }),
        );
      }
    }

    // The service is picked from the chosen lab's own list, so the order's name and price match
    // that lab.
    if (rnd.chance(0.12)) {
      const lab = rnd.pick(catalogues.labs);
      const service = rnd.pick(lab.services);
      const sent = created + rnd.int(2, 20) * DAY + 11 * 3_600_000;
      // One draw settles both the status and the return date, so they agree: an order that is not
      // back has an empty `transactionDate`.
      const back = rnd.chance(0.6);
      data.labOrders.push({
        labOrderId: rnd.guid(),
        labId: lab.labId,
        serviceId: service.serviceId,
        clinicId: clinic.clinicId,
        branchId: p.branchId,
        patientId: p.patientId,
        doctorId: doctorOf(p.branchId).userId,
        status: back ? rnd.pick(['LOS3', 'LOS4']) : rnd.pick(['LOS1', 'LOS2', 'LOS5', 'LOS6']),
        orderName: service.serviceName,
        invoiceNumber: `INV-${rnd.digits(6)}`,
        shadeType: rnd.pick(['A1', 'A2', 'A3', 'B1']),
        teeth: [rnd.pick(TEETH)],
        qty: 1,
        price: service.price,
        discount: 0,
        credit: 0,
        createUserId: author.userId,
        createdOn: localText(sent),
        sendDate: localText(sent),
        transactionDate: back ? localText(sent + rnd.int(3, 10) * DAY) : '',
      });
    }

    for (let i = rnd.chance(0.1) ? rnd.int(1, 3) : 0; i > 0; i--) {
      data.attachments.push({
        patientAttachmentId: rnd.guid(),
        patientId: p.patientId,
        clinicId: clinic.clinicId,
        branchId: p.branchId,
        attachmentType: rnd.pick(ATTACHMENT_TYPES),
        comments: '',
        createUserId: author.userId,
        createdOn: localText(created + rnd.int(1, 25) * DAY + 13 * 3_600_000),
        drawn: { hue: rnd.int(0, 359), pattern: rnd.int(0, 3) },
      });
    }
  }
}

/**
 * Builds the entry before the patient has paid anything; `payPart` deals with that afterwards.
 * `rates.ratio` is the insurer's share in percent, and a VAT rate of 0 stands for a patient who is
 * not charged VAT.
 */
function treatmentEntry(
  rnd: Prng,
  p: PatientRecord,
  branchId: string,
  doctor: UserRecord,
  treatment: TreatmentRecord,
  at: number,
  rates: { vat: number; ratio: number },
): ProcedureRecord {
  // Three of the five choices are 0, so about 60% of the treatments have no discount.
  const discount = rnd.pick([0, 0, 0, 10, 20]);
  const { feesAfterDiscount, tax } = treatmentAmounts(treatment.fees, discount, rates.vat);
  // Taken from the discounted fee, without VAT. For 400 at a ratio of 20 the insurer's share is
  // 80, which leaves the patient a balance of 320.
  const insurancePrice = money((feesAfterDiscount * rates.ratio) / 100);
  // The insurer has paid all of its share or none: for a share of 80, credit and debit are 80 and
  // 0, or 0 and 80. With no share the chance is not drawn.
  const insuranceCredit = insurancePrice > 0 && rnd.chance(0.5) ? insurancePrice : 0;
  return {
    patientProcedureId: rnd.guid(),
    patientId: p.patientId,
    clinicId: p.clinicId,
    branchId,
    doctorId: doctor.userId,
    procedureId: treatment.procedureId,
    dentalChartCode: treatment.code,
    procedureActionName: treatment.name,
    status: rnd.pick(['S1', 'S2', 'S3', 'S3', 'S3', 'S4']),
    teeth: treatment.code === 'D0150' || treatment.code === 'D1110' ? [] : [rnd.pick(TEETH)],
    comments: '',
    qty: 1,
    discount,
    fees: treatment.fees,
    feesAfterDiscount,
    tax,
    isTaxPaid: false,
    credit: 0,
    balance: money(feesAfterDiscount - insurancePrice),
    isInsurance: insurancePrice > 0,
    insurancePrice,
    insuranceCredit,
    insuranceDebit: money(insurancePrice - insuranceCredit),
    paymentMethod: null,
    referenceNumber: '',
    appointmentId: null,
    createUserId: doctor.userId,
    createDate: utcText(at),
    actionDate: utcText(at),
    modifiedon: null,
  };
}

/** Pays a seeded treatment in full, in part or not at all; the invoice carries the VAT it collected. */
function payPart(
  rnd: Prng,
  data: ClinicData,
  entry: ProcedureRecord,
  by: UserRecord,
  at: number,
  vat: number,
): void {
  // Half of the treatments are paid in full, a quarter by half and a quarter not at all.
  const share = rnd.pick([1, 1, 0.5, 0]);
  // An unpaid treatment keeps the amounts it was built with. The balance can be 0 from the start
  // when the insurer covers the whole fee, and then there is nothing to invoice.
  if (share === 0 || entry.balance <= 0) return;
  // A share of the patient's balance, not of the fee: half of a balance of 320 is 160, whatever
  // the insurer owes.
  const amount = money(entry.balance * share);
  const invoice: InvoiceRecord = {
    procedureInvoiceId: rnd.guid(),
    patientProcedureId: entry.patientProcedureId,
    patientId: entry.patientId,
    clinicId: entry.clinicId,
    branchId: entry.branchId,
    amount,
    tax: vatOn(amount, vat),
    paymentMethod: rnd.pick(['Cash', 'Cash', 'Visa', 'Wallet']),
    referenceNumber: '',
    description: '',
    notes: '',
    appointmentId: null,
    createUserId: by.userId,
    createdOn: utcText(at + 3_600_000),
    actionDate: utcText(at + 3_600_000),
    updateDate: null,
  };
  data.invoices.push(invoice);
  // Its only invoice: looking through all of the clinic's would make seeding slow for big clinics.
  settleTreatment(entry, [invoice]);
}

/**
 * An open-balance payment: a "Pay" entry of its own, owing nothing. `amount` is before VAT; `tax` is
 * the VAT collected with it.
 */
export function payEntry(
  id: string,
  p: PatientRecord,
  branchId: string,
  by: UserRecord,
  amount: number,
  paymentMethod: string | null,
  at: number,
  extra: { comments?: string; referenceNumber?: string; tax?: number } = {},
): ProcedureRecord {
  // The amount stands both as fee and as credit, so the balance is 0. No doctor, procedure or
  // teeth belong to it, and `qty` is 0. The id comes from the caller, which lets fixtures use
  // fixed ones.
  return {
    patientProcedureId: id,
    patientId: p.patientId,
    clinicId: p.clinicId,
    branchId,
    doctorId: null,
    procedureId: null,
    dentalChartCode: 'Pay',
    procedureActionName: 'Payment',
    status: '',
    teeth: [],
    comments: extra.comments ?? '',
    qty: 0,
    discount: 0,
    fees: amount,
    feesAfterDiscount: amount,
    tax: extra.tax ?? 0,
    isTaxPaid: false,
    credit: amount,
    balance: 0,
    isInsurance: false,
    insurancePrice: 0,
    insuranceCredit: 0,
    insuranceDebit: 0,
    paymentMethod,
    referenceNumber: extra.referenceNumber ?? '',
    appointmentId: null,
    createUserId: by.userId,
    createDate: utcText(at),
    actionDate: utcText(at),
    modifiedon: null,
  };
}
