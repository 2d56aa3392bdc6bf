import { ageOnDay, moved } from './days';
import { localText } from './patientDetails';
import { patientRecord } from './patientRecord';
import type { ClinicData, LabOrderRecord, PatientRecord } from './types';

/**
 * Two fixed patients of the first branch for the medical-record and lab-orders tabs: one with a lab
 * order in every status (received and not, one without a send date), one with diseases and drugs.
 * Nothing here draws from the generator and both were registered long before the others, so the demo
 * patients and their order in the lists stay as they were.
 */

export const LAB_ORDERS_PATIENT = 'Rasha Wagdy Tawfik';
/**
 * Exported, like the name above, so other code can find the patient without repeating the text.
 */
export const MEDICAL_PATIENT = 'Bassem Lotfy Darwish';

/** When both were registered, on the layout's calendar (see `moved`). */
const REGISTERED = Date.UTC(2019, 2, 4, 9, 30);
const FIRST_ORDER_SENT = Date.UTC(2024, 10, 3, 11, 15);
const DAY = 86_400_000;

/**
 * Pads the number to 12 digits, so id(1) ends in 000000000001. Each kind of record has its own
 * range: patients from 1, lab orders from 100, diseases from 200 and drugs from 300. A range that
 * grew into the next would repeat ids.
 */
const id = (n: number) => `c1a5f1c0-0000-4000-8000-${String(n).padStart(12, '0')}`;

function fixturePatient(data: ClinicData, n: number, name: string, female: boolean): PatientRecord {
  const branch = data.branches[0];
  const dateOfBirth = female ? '1983-05-14' : '1980-02-21';
  const lastCode = data.patients.reduce((max, p) => Math.max(max, Number(p.patientCode) || 0), 1000);
  return patientRecord({
    patientId: id(n),
    clinicId: branch.clinicId,
    branchId: branch.branchId,
    patientName: name,
    patientCode: String(lastCode + 1),
    age: ageOnDay(dateOfBirth, data.today),
    title: female ? 'T4' : 'T3',
    maritalStatus: 'MS2',
    gender: female ? 'Female' : 'Male',
    occupation: 'Engineer',
    patientType: 'PT1',
    nationalId: female ? '1830514012' : '1800221015',
    mobile: female ? '+201001234560' : '+201101234561',
    address: '12 Tahrir St, Cairo',
    nationailityId: '16',
    dateOfBirth,
    createdOn: localText(moved(REGISTERED, data.today) + n * 60_000),
    branchLists: [{ branchId: branch.branchId, branchName: branch.branchName }],
  });
}

export function seedClinicalFixtures(data: ClinicData): void {
  const labPatient = fixturePatient(data, 1, LAB_ORDERS_PATIENT, true);
  data.patients.push(labPatient);
  const medicalPatient = fixturePatient(data, 2, MEDICAL_PATIENT, false);
  data.patients.push(medicalPatient);

  const [crowns, ortho] = data.catalogues.labs;
  const doctor = data.users.find((u) => u.roleId === 'RL2') ?? data.users[0];
  const sent = moved(FIRST_ORDER_SENT, data.today);
  // status, lab, service, price, discount %, send date known, days until it came back (none: not yet)
  const orders: [string, number, number, number, number, boolean, number | null][] = [
    ['LOS1', 0, 0, 1800, 0, true, null],
    ['LOS2', 0, 1, 950, 0, true, null],
    ['LOS3', 1, 0, 250, 0, true, 6],
    ['LOS4', 1, 1, 750.5, 10, true, 9],
    ['LOS5', 0, 0, 1800, 5, false, null],
    ['LOS6', 1, 0, 600, 0, true, null],
  ];
  orders.forEach(([status, labIndex, serviceIndex, price, discount, hasSendDate, backAfter], i) => {
    const lab = labIndex === 0 ? crowns : ortho;
    const service = lab.services[serviceIndex];
    const at = sent + i * DAY;
    const order: LabOrderRecord = {
      labOrderId: id(100 + i),
      labId: lab.labId,
      serviceId: service.serviceId,
      clinicId: labPatient.clinicId,
      branchId: labPatient.branchId,
      patientId: labPatient.patientId,
      doctorId: doctor.userId,
      status,
      orderName: service.serviceName,
      invoiceNumber: `INV-9${String(i).padStart(5, '0')}`,
      shadeType: 'A2',
      teeth: [11 + i],
      qty: 1,
      price,
      discount,
      credit: 0,
      createUserId: doctor.userId,
      createdOn: localText(at),
      sendDate: hasSendDate ? localText(at) : '',
      transactionDate: backAfter === null ? '' : localText(at + backAfter * DAY + 3 * 3_600_000),
    };
    data.labOrders.push(order);
  });

  const typeIds = [101, 102];
  typeIds.forEach((diseaseTypeId, i) =>
    data.diseases.push({
      diseaseId: id(200 + i),
      patientId: medicalPatient.patientId,
      diseaseTypeId,
      comments: '',
      createUserId: doctor.userId,
      updateUserId: null,
      createdOn: localText(moved(REGISTERED, data.today) + DAY),
      modifiedon: null,
    }),
  );
  [5001, 5003].forEach((productId, i) =>
    data.drugs.push({
      pDieseasId: id(300 + i),
      patientId: medicalPatient.patientId,
      productId,
      createdOn: localText(moved(REGISTERED, data.today) + DAY),
      modifiedon: null,
    }),
  );
}
