import type { PatientController, PatientDisease } from '../../../../../controllers/PatientController';
import type { PatientModel } from '../../../../../models/PatientModel';
import type { ProductViewModel } from '../../../../../models/ProductViewModel';
import type { JsonMap } from '../../../../../services/PatioentServices';
import { AppGlobals } from '../../../../../utils/AppGlobals';
import type { JsonValue } from '../../../../../utils/json/Json';

const account = () => AppGlobals.signedInAccount?.objectData;

/** The disease page's save: one object per row, in row order. */
export function diseasesBody(rows: readonly PatientDisease[], patientId: string | undefined): JsonMap[] {
  const a = account();
  return rows.map((row) => ({
    diseaseTypeId: row.diseaseTypeId ?? null,
    branchId: a?.branchId ?? null,
    clinicId: a?.clinicId ?? null,
    comments: row.comment.text,
    updateUserId: a?.updateUserId ?? null,
    createUserId: a?.currentUserId ?? null,
    diseaseId: row.diseaseId ?? null,
    patientId: patientId ?? null,
    dieasesName: null,
  }));
}

/** The drug page's save: every drug on the page, in the order shown. */
export function drugsBody(drugs: readonly ProductViewModel[], patientId: string | undefined): JsonMap {
  const a = account();
  return {
    patientId: patientId ?? null,
    pDieseasId: null,
    productId: null,
    comments: null,
    branchId: a?.branchId ?? null,
    clinicId: a?.clinicId ?? null,
    productIds: drugs.map((d) => d.productId ?? null),
  };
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

/** The Info form's 34-key save body, in the server's order. */
export function editPatientBody(
  patient: PatientModel,
  f: InfoFields,
  controller: PatientController,
): JsonMap {
  const a = account();
  const lists = currentMedicalLists(controller);
  return {
    patientId: patient.patientId ?? null,
    clinicId: a?.clinicId ?? null,
    updateUserId: a?.updateUserId ?? null,
    branchId: a?.branchId ?? null,
    patientName: f.name,
    title: f.title,
    maritalStatus: f.maritalStatus,
    gender: f.gender,
    occupation: f.occupation,
    email: f.email,
    nationalId: f.nationalId,
    phoneWork: f.phoneWork,
    houseHeadNumber: f.houseHeadPhone,
    createUserId: a?.userId ?? null,
    comments: f.comments,
    employer: patient.employer ?? null,
    patientType: f.patientType,
    dateOfBirth: f.dateOfBirth,
    photoJson: patient.photoJson ?? null,
    mobile: f.mobile,
    medicalInsuranceComments: '',
    medicalInsuranceNo: f.insuranceNumber,
    medicalInsuranceId: controller.selectedInsurance?.medicalInsuranceId ?? null,
    referenceId: controller.selectedReference?.clinicLookupId ?? null,
    houseHolderName: patient.houseHolderName ?? null,
    address: f.address,
    nationailityId: nationalityValue(f.nationalityId),
    faxNumber: '',
    payments: patient.payments ?? null,
    productViewModels: lists.productViewModels,
    dieases: lists.dieases,
    parentId: patient.parentId ?? null,
    relativeType: f.relativeType,
    branchIds: (patient.branchLists ?? []).map((b) => b.branchId ?? null),
  };
}
