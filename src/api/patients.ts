/*
 * Describes the requests around a patient: the record itself, its searches, diseases, drugs, notes
 * and attachments, and the lookups its forms need. Several entries share one path but build
 * different bodies, such as adding and editing a patient, and these carry a name that tells them
 * apart. Body functions receive the caller's input first and the session second, so branch, clinic
 * and user need not be passed in. Rows are mapped in the order given, and constants fill the keys
 * a form has no value for.
 */
import { JsonNumber } from '../utils/json/JsonNumber';
import {
  orNull,
  request,
  rowsBody,
  type FormDataLike,
  type Members,
  sessionBranch,
  sessionClinic,
  sessionUser,
  idsBody,
} from './request';

/** The members of the patients filter that the search sends. */
export interface PatientSearchFields {
  /**
   * Optional like the rest, but its default differs: an absent value searches for active patients,
   * while absent texts become empty strings.
   */
  isActive?: boolean | null;
  patientName?: string | null;
  patientCode?: string | null;
  nationalId?: string | null;
  mobile?: string | null;
  houseHeadNumber?: string | null;
  houseHeadName?: string | null;
  medicalInsuranceId?: string | null;
}

/** A disease row of a form: its type, the saved disease it edits (none for a new one) and its comment. */
export interface DiseaseRow {
  diseaseTypeId?: number | null;
  /**
   * Null or absent marks a row not saved before, so this id is what distinguishes an edit from an
   * addition.
   */
  diseaseId?: string | null;
  /**
   * Singular here, but both saves send it under the key comments.
   */
  comment: string;
}

/** What the add-patient wizard sends, as typed and chosen. */
export interface NewPatientFields {
  /**
   * Most members are required even where null is allowed, so a wizard step that forgets one fails
   * to compile instead of sending a gap.
   */
  patientName: string;
  title: unknown;
  maritalStatus: unknown;
  gender: unknown;
  occupation: string;
  email: string;
  houseHeadNumber: string | null;
  comments: string;
  patientType: unknown;
  dateOfBirth: unknown;
  nationalId: string;
  mobile: string | null;
  medicalInsuranceNo: string;
  medicalInsuranceId: unknown;
  referenceId: unknown;
  houseHolderName: string;
  address: string;
  phoneWork: string | null;
  nationailityId: number;
  /**
   * Bare ids; addPatient turns each one into a full row object.
   */
  productIds: readonly unknown[];
  /**
   * The wizard's rows have no patient id yet, so the patient's save carries them inside its own
   * body and not through saveDiseases.
   */
  diseases: readonly DiseaseRow[];
  parentId: unknown;
  relativeType: unknown;
  branchIds: readonly unknown[];
}

/** What the patient editor's Info form sends: the fields as typed, the rest as the record holds it. */
export interface EditedPatientFields {
  /**
   * The id of the saved patient. The new-patient fields have no such member, and that request
   * sends null instead.
   */
  patientId: unknown;
  patientName: string;
  title: string;
  maritalStatus: string;
  gender: string;
  occupation: string;
  email: string;
  nationalId: string;
  phoneWork: string;
  houseHeadNumber: string;
  comments: string;
  employer: unknown;
  patientType: string;
  dateOfBirth: string;
  photoJson: unknown;
  mobile: string;
  medicalInsuranceNo: string;
  medicalInsuranceId: unknown;
  referenceId: unknown;
  houseHolderName: unknown;
  address: string;
  nationailityId: number | null;
  /**
   * Not edited by the form but sent back from the record; addPatient starts with an empty list
   * instead.
   */
  payments: unknown;
  /** The saved drugs and diseases as they stand now, each as its record writes it. */
  productViewModels: readonly unknown[];
  /**
   * Finished row objects, in contrast to the wizard's DiseaseRow entries: editPatient passes them
   * on without mapping, so they must already have the shape to be sent.
   */
  dieases: readonly unknown[];
  parentId: unknown;
  relativeType: string;
  branchIds: readonly unknown[];
}

/**
 * Shared by the two reads of the same path, getPatient and getMedicalLists. They differ in name,
 * and only the full read is marked as having a large answer.
 */
const getPatient = { id: (i: { patientId: string }) => i.patientId };

/** A disease row of the editor's save. */
const editedDisease: Members<{ row: DiseaseRow; patientId: string | undefined }> = {
  // Each input is a pair of row and patient, since a row alone does not know its patient. Two rows
  // for patient "p1" become two pairs and so two objects, both with patientId "p1".
  diseaseTypeId: ({ row }) => orNull(row.diseaseTypeId),
  branchId: sessionBranch,
  clinicId: sessionClinic,
  comments: ({ row }) => row.comment,
  // Uses the second argument, the session. This and the next member read two different session
  // fields, so they may hold different ids.
  updateUserId: (_, s) => orNull(s.updateUserId),
  createUserId: (_, s) => orNull(s.currentUserId),
  // Keeps the tie to the saved disease: a row with id "d5" sends "d5", and a new row has none to
  // send.
  diseaseId: ({ row }) => orNull(row.diseaseId),
  patientId: ({ patientId }) => orNull(patientId),
  // Constant null; the type is identified by diseaseTypeId alone.
  dieasesName: () => null,
};

/** The patient record, its lists and its lookups. */
export const patientsApi = {
  /** The whole record, whose ledger can run to megabytes. */
  getPatient: request<{ patientId: string }, 'record'>({
    method: 'GET',
    path: 'Patient/GetPatient',
    query: getPatient,
    largeAnswer: true,
    answer: 'record',
  }),
  /** The same record, read for its diseases and drugs only. */
  getMedicalLists: request<{ patientId: string }, 'record'>({
    name: 'Patient.GetPatient (medical lists)',
    method: 'GET',
    path: 'Patient/GetPatient',
    query: getPatient,
    answer: 'record',
  }),
  searchPatients: request<PatientSearchFields | undefined, 'list'>({
    method: 'POST',
    path: 'Patient/PostSearchPatients',
    body: {
      kind: 'object',
      members: {
        clinicId: sessionClinic,
        branchId: sessionBranch,
        // The whole filter may be undefined, hence m?. before each field. With no filter at all,
        // every text below becomes an empty string and isActive becomes true.
        patientName: (m) => m?.patientName ?? '',
        patientCode: (m) => m?.patientCode ?? '',
        nationalId: (m) => m?.nationalId ?? '',
        mobile: (m) => m?.mobile ?? '',
        houseHeadNumber: (m) => m?.houseHeadNumber ?? '',
        houseHeadName: (m) => m?.houseHeadName ?? '',
        medicalInsuranceId: (m) => m?.medicalInsuranceId ?? '',
        // The ?? operator keeps an explicit false, so disabled patients can be searched for; with
        // || the false would turn into true.
        isActive: (m) => m?.isActive ?? true,
      },
    },
    largeAnswer: true,
    answer: 'list',
  }),
  /** Patients whose name holds the text, sent as given. */
  searchByName: request<{ patientName: string }, 'list'>({
    method: 'POST',
    path: 'Patient/GetPatientSearchByName',
    body: {
      kind: 'object',
      members: { branchId: sessionBranch, clinicId: sessionClinic, patientName: (i) => i.patientName },
    },
    answer: 'list',
  }),
  addPatient: request<NewPatientFields, 'message'>({
    name: 'Patient.SavePatient (new patient)',
    method: 'POST',
    path: 'Patient/SavePatient',
    body: {
      kind: 'object',
      members: {
        // Null because the patient does not exist yet. The edit request uses the same path and
        // sends the record's id here, which is the main difference between the two.
        patientId: () => null,
        clinicId: sessionClinic,
        // Read straight from the session's updateUserId, while createUserId below goes through the
        // shared sessionUser accessor.
        updateUserId: (_, s) => orNull(s.updateUserId),
        activeBranchId: sessionBranch,
        patientName: (p) => p.patientName,
        // The wizard has no code to offer, so none is sent; the edit request leaves this key out
        // altogether.
        patientCode: () => null,
        title: (p) => orNull(p.title),
        maritalStatus: (p) => orNull(p.maritalStatus),
        reference: () => null,
        gender: (p) => p.gender,
        occupation: (p) => p.occupation,
        email: (p) => p.email,
        // Sent without orNull because its type already excludes undefined; the same holds for
        // mobile and phoneWork.
        houseHeadNumber: (p) => p.houseHeadNumber,
        createUserId: sessionUser,
        comments: (p) => p.comments,
        employer: () => null,
        patientType: (p) => orNull(p.patientType),
        dateOfBirth: (p) => orNull(p.dateOfBirth),
        // The wizard's fields include no photo, so the key is sent as null.
        photoJson: () => null,
        nationalId: (p) => p.nationalId,
        mobile: (p) => p.mobile,
        medicalInsuranceComments: () => '',
        medicalInsuranceNo: (p) => p.medicalInsuranceNo,
        medicalInsuranceId: (p) => orNull(p.medicalInsuranceId),
        referenceId: (p) => orNull(p.referenceId),
        houseHolderName: (p) => p.houseHolderName,
        address: (p) => p.address,
        phoneWork: (p) => p.phoneWork,
        nationailityId: (p) => p.nationailityId,
        faxNumber: () => '',
        // A new patient has no payments, so the list is empty here; the edit sends the record's
        // own.
        payments: () => [],
        // Expands bare ids into rows. Ids 4 and 9 give two objects with productId 4 and 9, null
        // names and the session's branch and clinic. No ids give an empty list, and a repeated id
        // gives a repeated row.
        productViewModels: (p, s) =>
          p.productIds.map((productId) => ({
            productEn: null,
            productAr: null,
            productId: orNull(productId),
            patientId: null,
            pDieseasId: null,
            branchId: orNull(s.branchId),
            clinicId: orNull(s.clinicId),
          })),
        // Maps the wizard's rows in order. Unlike the disease page's rows, these have no diseaseId
        // and no patientId, as neither exists before the patient is saved.
        dieases: (p, s) =>
          p.diseases.map((row) => ({
            diseaseTypeId: orNull(row.diseaseTypeId),
            comments: row.comment,
            updateUserId: orNull(s.updateUserId),
            createUserId: orNull(s.currentUserId),
            branchId: orNull(s.branchId),
            clinicId: orNull(s.clinicId),
          })),
        parentId: (p) => orNull(p.parentId),
        relativeType: (p) => orNull(p.relativeType),
        // The chosen branches, sent as given; they are separate from activeBranchId, which is the
        // session's branch.
        branchIds: (p) => p.branchIds,
      },
    },
    answer: 'message',
  }),
  editPatient: request<EditedPatientFields, 'yesNo'>({
    name: 'Patient.SavePatient (edit)',
    method: 'POST',
    path: 'Patient/SavePatient',
    body: {
      kind: 'object',
      members: {
        // The record's id, which ties this save to an existing patient.
        patientId: (p) => orNull(p.patientId),
        clinicId: sessionClinic,
        updateUserId: (_, s) => orNull(s.updateUserId),
        branchId: sessionBranch,
        // The typed texts go out as they stand, so a field the user has emptied is sent as an
        // empty string and not as null.
        patientName: (p) => p.patientName,
        title: (p) => p.title,
        maritalStatus: (p) => p.maritalStatus,
        gender: (p) => p.gender,
        occupation: (p) => p.occupation,
        email: (p) => p.email,
        nationalId: (p) => p.nationalId,
        phoneWork: (p) => p.phoneWork,
        houseHeadNumber: (p) => p.houseHeadNumber,
        createUserId: sessionUser,
        comments: (p) => p.comments,
        // Not part of the typed fields: the record's value is sent back, where addPatient sends
        // null.
        employer: (p) => orNull(p.employer),
        patientType: (p) => p.patientType,
        dateOfBirth: (p) => p.dateOfBirth,
        photoJson: (p) => orNull(p.photoJson),
        mobile: (p) => p.mobile,
        medicalInsuranceComments: () => '',
        medicalInsuranceNo: (p) => p.medicalInsuranceNo,
        medicalInsuranceId: (p) => orNull(p.medicalInsuranceId),
        referenceId: (p) => orNull(p.referenceId),
        houseHolderName: (p) => orNull(p.houseHolderName),
        address: (p) => p.address,
        nationailityId: (p) => p.nationailityId,
        faxNumber: () => '',
        payments: (p) => orNull(p.payments),
        // Passed through whole, as are the diseases below. The lists must hold the drugs and
        // diseases as they stand now, since this request adds nothing to them.
        productViewModels: (p) => p.productViewModels,
        dieases: (p) => p.dieases,
        parentId: (p) => orNull(p.parentId),
        relativeType: (p) => p.relativeType,
        branchIds: (p) => p.branchIds,
      },
    },
    answer: 'yesNo',
  }),
  /** Enables or disables patients. */
  updateStatus: request<{ isActive: boolean; patientIds: readonly unknown[] }, 'yesNo'>({
    method: 'POST',
    path: 'Patient/UpdatePatientsStatus',
    body: {
      kind: 'object',
      members: {
        // The new state, applied to the whole list of ids: false with ids 3 and 8 asks for both to
        // be disabled. It is a target value, not a toggle.
        isActive: (i) => i.isActive,
        patientIds: (i) => i.patientIds,
        updateUserId: sessionUser,
      },
    },
    answer: 'yesNo',
  }),
  getReferences: request<{ clinicId: string }, 'list'>({
    method: 'GET',
    path: 'Lookups/GetClinicLookups',
    query: { clinicId: (i) => i.clinicId, groupName: () => 'PatientReference' },
    answer: 'list',
  }),
  getPaymentTypes: request<{ clinicId: string }, 'list'>({
    method: 'GET',
    path: 'Lookups/GetPaymentTypeList',
    query: { clinicId: (i) => i.clinicId },
    answer: 'list',
  }),
  getDiseaseTypes: request<void, 'list'>({
    method: 'GET',
    path: 'Lookups/GetLookups',
    query: { groupName: () => 'DiseaseType' },
    answer: 'list',
  }),
  /** The disease page's save: one object per row, in row order. */
  saveDiseases: request<{ rows: readonly DiseaseRow[]; patientId: string | undefined }, 'yesNo'>({
    name: 'Patient.SaveDieases (disease page)',
    method: 'POST',
    path: 'Patient/SaveDieases',
    body: rowsBody((i) => i.rows.map((row) => ({ row, patientId: i.patientId })), editedDisease),
    answer: 'yesNo',
  }),
  /** One disease of a type added from the record: blank id and comment. */
  addDisease: request<{ diseaseTypeId: unknown; patientId: string }, 'yesNo'>({
    name: 'Patient.SaveDieases (one disease)',
    method: 'POST',
    path: 'Patient/SaveDieases',
    body: rowsBody((i) => [i], {
      // An empty string, where the disease page's save passes a missing id through orNull.
      diseaseId: () => '',
      comments: () => '',
      diseaseTypeId: (i) => orNull(i.diseaseTypeId),
      // The single input object is wrapped in a one-item list above, so this save sends the same
      // kind of body as the disease page: a list of rows, here with one row.
      patientId: (i) => i.patientId,
      updateUserId: sessionUser,
      createUserId: sessionUser,
    }),
    answer: 'yesNo',
  }),
  deleteDiseases: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'Patient/DeleteDieases',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  /** The drug page's save: every drug on the page, in the order shown. */
  saveDrugs: request<{ drugs: readonly { productId?: unknown }[]; patientId: string | undefined }, 'yesNo'>({
    name: 'Patient.SaveProductDieases (drug page)',
    method: 'POST',
    path: 'Patient/SaveProductDieases',
    body: {
      kind: 'object',
      members: {
        // The input allows an undefined patient id here, hence orNull; addDrugs requires a string
        // and sends it directly.
        patientId: (i) => orNull(i.patientId),
        pDieseasId: () => null,
        // Null because this save names its drugs in the plural member below, not one at a time.
        productId: () => null,
        comments: () => null,
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // Keeps only the id of each drug. An entry without one still holds its place in the list
        // through orNull, so the result is as long as the page's list; an empty page gives an
        // empty list.
        productIds: (i) => i.drugs.map((d) => orNull(d.productId)),
      },
    },
    answer: 'yesNo',
  }),
  /** Drugs picked in the search, added to the patient. */
  addDrugs: request<{ patientId: string; productIds: readonly number[] }, 'yesNo'>({
    name: 'Patient.SaveProductDieases (from the search)',
    method: 'POST',
    path: 'Patient/SaveProductDieases',
    body: {
      kind: 'object',
      members: {
        // A zero in place of a single drug; the picked ones travel in productIds. The drug page's
        // save sends null under this key.
        productId: () => JsonNumber.int(0),
        patientId: (i) => i.patientId,
        pDieseasId: () => null,
        // Ids are wrapped with JsonNumber.int, like the zero above, instead of being sent as bare
        // numbers. Picks 12 and 30 give a list of two wrapped ids in that order.
        productIds: (i) => i.productIds.map((id) => JsonNumber.int(id)),
        clinicId: sessionClinic,
        branchId: sessionBranch,
      },
    },
    answer: 'yesNo',
  }),
  deleteDrugs: request<readonly string[], 'yesNo'>({
    method: 'DELETE',
    path: 'Patient/DeleteProductDieases',
    body: idsBody,
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  searchDrugs: request<{ productName: string }, 'list'>({
    method: 'GET',
    path: 'Patient/GetProductsSearch',
    query: { productName: (i) => i.productName },
    answer: 'list',
  }),
  getNotes: request<{ patientId: string }, 'list'>({
    method: 'GET',
    path: 'Patient/GetNotes',
    query: { PatientId: (i) => i.patientId },
    answer: 'list',
  }),
  saveNote: request<
    {
      /**
       * Null or absent for a new note; the save then sends an empty string, not null.
       */
      noteId?: string | null;
      comments?: string | null;
      createdBy?: string | null;
      /**
       * The one required member, though typed unknown: a note cannot be passed without stating its
       * patient.
       */
      patientId: unknown;
    },
    'yesNo'
  >({
    method: 'POST',
    path: 'Patient/SaveNotes',
    body: {
      kind: 'object',
      members: {
        noteId: (n) => n.noteId ?? '',
        patientId: (n) => orNull(n.patientId),
        // A missing text becomes an empty string, so this key is never null.
        comments: (n) => n.comments ?? '',
        createUserId: sessionUser,
        updateUserId: sessionUser,
        branchId: sessionBranch,
        clinicId: sessionClinic,
        // Taken from the note and separate from createUserId, which is the session's user on every
        // save, including that of an existing note.
        createdBy: (n) => n.createdBy ?? '',
        // The server stamps the creation time itself.
        creationDate: () => '',
      },
    },
    answer: 'yesNo',
  }),
  getAttachments: request<{ patientId: string }, 'list'>({
    method: 'GET',
    path: 'Patient/GetAttachments',
    query: { patientId: (i) => i.patientId },
    answer: 'list',
  }),
  deleteAttachment: request<{ attachmentId: string }, 'yesNo'>({
    method: 'DELETE',
    path: 'Patient/DeleteAttachments',
    body: { kind: 'list', items: (i) => [i.attachmentId] },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
  uploadAttachments: request<FormDataLike, 'yesNo'>({
    method: 'UPLOAD',
    path: 'Patient/SaveAttachments',
    body: { kind: 'form', form: (f) => f },
    answer: 'yesNo',
  }),
};
