import type { PatientRecord } from './types';

/** What every patient record has of its own; the rest is told apart from the defaults below. */
type PatientIdentity = Pick<
  PatientRecord,
  'patientId' | 'clinicId' | 'branchId' | 'patientName' | 'patientCode'
>;

/**
 * A patient record with every member in the order the server writes them: what is given, the rest
 * as a patient the add form registered with nothing more than a name (active, adult, no VAT, empty
 * or null everywhere else).
 */
export function patientRecord(given: PatientIdentity & Partial<PatientRecord>): PatientRecord {
  const record: PatientRecord = {
    patientId: '',
    clinicId: '',
    branchId: '',
    patientName: '',
    patientCode: '',
    medicalInsuranceNo: null,
    medicalInsuranceName: null,
    isActive: true,
    age: null,
    title: null,
    maritalStatus: null,
    gender: null,
    occupation: null,
    email: null,
    houseHeadNumber: null,
    createUserId: null,
    updateUserId: null,
    houseHolderName: null,
    comments: null,
    employer: null,
    patientType: null,
    photoJson: null,
    nationalId: null,
    mobile: null,
    medicalInsuranceId: null,
    address: null,
    phoneWork: null,
    nationailityId: null,
    faxNumber: null,
    isAdult: true,
    lastVisit: null,
    dateOfBirth: null,
    payments: null,
    createdOn: null,
    modifiedon: null,
    referenceId: null,
    referenceName: null,
    parentId: null,
    parentName: null,
    parentMobile: null,
    relativeType: null,
    applyVat: false,
    branchLists: [],
  };
  // Assigned over the defaults, so that every member keeps its place.
  return Object.assign(record, given);
}
