/*
 * Adds a few recently registered patients to each branch that has a doctor and a room.
 * `seedPatients` makes the records; the loop then redates them and gives each a visit, an
 * examination entry and an invoice that settles it. The clinic's users, rooms, treatments and
 * earlier patients must already be in `data`, since they are looked up there. One generator serves
 * all branches in turn, so an added or moved draw changes the values that come after it.
 */
import { atClinicTime, clinicWallText, DAY, MINUTE } from '../clinicTime';
import { settleTreatment, treatmentAmounts, vatOn, vatRateFor } from '../ledgerMath';
import { utcText } from './patientDetails';
import { seedPatients } from './patients';
import { Prng } from './prng';
import type { ClinicData, PatientRecord } from './types';

/** Its own generator, so the rest of the clinic stays as it was. */
const NEW_PATIENTS_SEED = 0x6e657770;
/**
 * Also sets how far back the registrations reach: the first patient is dated today, and the next
 * three fall 1 to 8, 9 to 16 and 17 to 24 days back.
 */
const PER_BRANCH = 4;
/** The first visit: the examination, paid on the day. */
const EXAM_CODE = 'D0150';

/**
 * The patients each branch registered in the last weeks: each came for an examination the day they
 * registered, paid it, and half of them are booked to come back within days. So this month's bar of
 * new patients is never empty, whatever day the clinic is seeded for.
 */
export function seedNewPatients(data: ClinicData): PatientRecord[] {
  const rnd = new Prng(NEW_PATIENTS_SEED);
  const clinic = data.clinics[0];
  const exam = data.catalogues.treatments.find((t) => t.code === EXAM_CODE);
  // Without a clinic or the examination in the catalogue nothing is added, and the caller gets an
  // empty list.
  if (!clinic || !exam) return [];
  const added: PatientRecord[] = [];
  for (const branch of data.branches) {
    // The doctor has to work in this branch; the desk user may belong to any branch.
    const doctor = data.users.find((u) => u.roleId === 'RL2' && u.branchIds.includes(branch.branchId));
    const desk = data.users.find((u) => u.roleId === 'RL3') ?? data.users[0];
    const rooms = data.catalogues.rooms.filter((r) => r.branchId === branch.branchId);
    // A branch without a doctor or a room is skipped, as the visit below needs both.
    if (!doctor || !desk || rooms.length === 0) continue;
    // The highest code so far, at least 1000; a code that is not a number counts as 0. With 1300
    // as the highest, this branch gets 1301 to 1304 and the next one starts at 1305.
    const lastCode = data.patients.reduce((max, p) => Math.max(max, Number(p.patientCode) || 0), 1000);
    const insurers = data.insuranceCompanies.filter((c) => c.clinicId === clinic.clinicId);
    // Given this branch alone, so no patient here is listed in a second one. The registration and
    // last visit dates it draws are replaced below.
    const patients = seedPatients(
      rnd,
      data.today,
      clinic,
      [branch],
      data.users,
      insurers,
      PER_BRANCH,
      lastCode + 1,
    );
    patients.forEach((p, i) => {
      // Registered at the desk before the visit, a few days apart, the latest one today.
      const day = data.today - (i === 0 ? 0 : rnd.int(1 + (i - 1) * 8, i * 8)) * DAY;
      // The other times follow from this one. For a visit at 10:00, the patient is registered at
      // 9:30, the examination entered at 10:20, the payment taken at 10:35 and any return visit
      // booked at 10:40.
      const visit = atClinicTime(day, rnd.int(10, 18), rnd.pick([0, 30]));
      p.createdOn = clinicWallText(visit - 30 * MINUTE);
      p.createUserId = desk.userId;
      p.lastVisit = clinicWallText(visit);
      p.modifiedon = null;
      data.appointments.push({
        appointmentId: rnd.guid(),
        patientId: p.patientId,
        clinicId: clinic.clinicId,
        branchId: branch.branchId,
        doctorId: doctor.userId,
        roomId: rnd.pick(rooms).roomId,
        status: 'AS7',
        isBlock: false,
        isAllDay: false,
        isExamine: true,
        startTime: utcText(visit),
        endTime: utcText(visit + 30 * MINUTE),
        description: 'First visit',
        createUserId: desk.userId,
        createdOn: p.createdOn,
        modifiedon: null,
      });
      const rate = vatRateFor(p.applyVat, clinic.vatPercentage);
      const { feesAfterDiscount, tax } = treatmentAmounts(exam.fees, 0, rate);
      // Starts out owing the whole fee, with no credit.
      const entry = {
        patientProcedureId: rnd.guid(),
        patientId: p.patientId,
        clinicId: clinic.clinicId,
        branchId: branch.branchId,
        doctorId: doctor.userId,
        procedureId: exam.procedureId,
        dentalChartCode: exam.code,
        procedureActionName: exam.name,
        status: 'S3',
        teeth: [],
        comments: '',
        qty: 1,
        discount: 0,
        fees: exam.fees,
        feesAfterDiscount,
        tax,
        isTaxPaid: false,
        credit: 0,
        balance: feesAfterDiscount,
        isInsurance: false,
        insurancePrice: 0,
        insuranceCredit: 0,
        insuranceDebit: 0,
        paymentMethod: null,
        referenceNumber: '',
        appointmentId: null,
        createUserId: doctor.userId,
        createDate: utcText(visit + 20 * MINUTE),
        actionDate: utcText(visit + 20 * MINUTE),
        modifiedon: null,
      };
      data.procedures.push(entry);
      // Pays the full fee before VAT; the VAT collected with it goes in `tax`.
      const invoice = {
        procedureInvoiceId: rnd.guid(),
        patientProcedureId: entry.patientProcedureId,
        patientId: p.patientId,
        clinicId: clinic.clinicId,
        branchId: branch.branchId,
        amount: feesAfterDiscount,
        tax: vatOn(feesAfterDiscount, rate),
        paymentMethod: rnd.pick(['Cash', 'Visa']),
        referenceNumber: '',
        description: 'First visit',
        notes: '',
        appointmentId: null,
        createUserId: desk.userId,
        createdOn: utcText(visit + 35 * MINUTE),
        actionDate: utcText(visit + 35 * MINUTE),
        updateDate: null,
      };
      data.invoices.push(invoice);
      // Comes after the invoice is built, because the entry still shows the full balance until it
      // is settled.
      settleTreatment(entry, [invoice]);
      // Picks the second and fourth patient of the branch.
      if (i % 2 === 1) {
        // Counted from the seeded day, not from the first visit, so the booking is still ahead.
        const back = atClinicTime(data.today + rnd.int(2, 9) * DAY, rnd.int(10, 18), 0);
        data.appointments.push({
          appointmentId: rnd.guid(),
          patientId: p.patientId,
          clinicId: clinic.clinicId,
          branchId: branch.branchId,
          doctorId: doctor.userId,
          roomId: rnd.pick(rooms).roomId,
          status: rnd.pick(['AS1', 'AS2']),
          isBlock: false,
          isAllDay: false,
          isExamine: true,
          startTime: utcText(back),
          endTime: utcText(back + 45 * MINUTE),
          description: 'Treatment plan',
          createUserId: desk.userId,
          createdOn: clinicWallText(visit + 40 * MINUTE),
          modifiedon: null,
        });
      }
    });
    // Must happen before the next branch starts, or its `lastCode` would miss these patients and
    // give out the same codes again.
    data.patients.push(...patients);
    added.push(...patients);
  }
  return added;
}
