import type { PatientController, PatientDisease } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import { patientsApi, type DiseaseRow, type EditedPatientFields } from '../../../../../api/patients';
import { bodyOf } from '../../../../../api/request';
import { AppGlobals } from '../../../../../utils/AppGlobals';
import type { JsonValue } from '../../../../../utils/json/Json';

const account = () => AppGlobals.signedInAccount?.objectData;

/** The disease page's rows as its save takes them, in row order. */
export function diseaseRows(rows: readonly PatientDisease[]): DiseaseRow[] {
  return rows.map((row) => ({
    diseaseTypeId: row.diseaseTypeId,
    diseaseId: row.diseaseId,
    comment: row.comment.text,
  }));
}

/** The Info form's fields as the save reads them. */
export interface InfoFields {
  name: string;
  mobile: string;
  dateOfBirth: string;
  maritalStatus: string;
  occupation: string;
  title: string;
  patientType: string;
  address: string;
  email: string;
  nationalId: string;
  nationalityId: string;
  gender: string;
  phoneWork: string;
  houseHeadPhone: string;
  comments: string;
  insuranceNumber: string;
  relativeType: string;
}

/** The nationality field as a whole number; an empty field (or anything else) is sent as none. */
export function nationalityValue(text: string): number | null {
  return /^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null;
}

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * The patient's drugs and diseases as they stand on the server now: the drug page's saved drugs after
 * its last reload, and the saved diseases the disease page has not deleted. The editor's patient
 * object still holds the lists it was opened with.
 */
export function currentMedicalLists(controller: PatientController): {
  productViewModels: JsonValue[];
  dieases: JsonValue[];
} {
  const drugs = (controller.productsList ?? []).filter((d) => hasText(d.pDieseasId));
  const kept = new Set(controller.addedDiseases.map((r) => r.diseaseId).filter(hasText));
  const diseases = (controller.patientModel?.dieases ?? []).filter(
    (d) => hasText(d.diseaseId) && kept.has(d.diseaseId),
  );
  return { productViewModels: drugs.map((d) => d.toJson()), dieases: diseases.map((d) => d.toJson()) };
}

/** What the Info form's save sends: the fields as typed, the rest as the record and the editor hold it. */
export function editedPatient(
  patient: PatientModel,
  f: InfoFields,
  controller: PatientController,
): EditedPatientFields {
  const lists = currentMedicalLists(controller);
  return {
    patientId: patient.patientId,
    patientName: f.name,
    title: f.title,
    maritalStatus: f.maritalStatus,
    gender: f.gender,
    occupation: f.occupation,
    email: f.email,
    nationalId: f.nationalId,
    phoneWork: f.phoneWork,
    houseHeadNumber: f.houseHeadPhone,
    comments: f.comments,
    employer: patient.employer,
    patientType: f.patientType,
    dateOfBirth: f.dateOfBirth,
    photoJson: patient.photoJson,
    mobile: f.mobile,
    medicalInsuranceNo: f.insuranceNumber,
    medicalInsuranceId: controller.selectedInsurance?.medicalInsuranceId,
    referenceId: controller.selectedReference?.clinicLookupId,
    houseHolderName: patient.houseHolderName,
    address: f.address,
    nationailityId: nationalityValue(f.nationalityId),
    payments: patient.payments,
    productViewModels: lists.productViewModels,
    dieases: lists.dieases,
    parentId: patient.parentId,
    relativeType: f.relativeType,
    branchIds: (patient.branchLists ?? []).map((b) => b.branchId ?? null),
  };
}

/** The Info form's 34-key save body as the request writes it, in the server's order. */
export function editPatientBody(
  patient: PatientModel,
  f: InfoFields,
  controller: PatientController,
): Record<string, unknown> {
  return bodyOf(patientsApi.editPatient, editedPatient(patient, f, controller), account() ?? {}) as Record<
    string,
    unknown
  >;
}
