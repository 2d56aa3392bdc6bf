import { ApiResponseModel } from '../models/ApiResponseModel';
import { CalendarViewModel } from '../models/CalendarViewModel';
import { Diease } from '../models/Diease';
import { LabOrderModel } from '../models/LabOrderModel';
import { PatientModel } from '../models/PatientModel';
import { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import { PaymentTypesModel } from '../models/PaymentTypesModel';
import { ProductViewModel } from '../models/ProductViewModel';
import { ReferenceModel } from '../models/ReferenceModel';
import { S } from '../generated/S';
import { isJsonObject, tryParseJson, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { keepWhere } from '../utils/LazyList';
import { showToast, ToastColors } from '../utils/Toast';
import { labsApi } from '../api/labs';
import { ledgerApi, type PaymentForm } from '../api/ledger';
import {
  patientsApi,
  type DiseaseRow,
  type EditedPatientFields,
  type NewPatientFields,
  type PatientSearchFields,
} from '../api/patients';
import {
  isRefusal,
  readList,
  type ListOutcome,
  type RecordClass,
  type WriteLoss,
  type WriteResult,
  type YesNoAnswer,
} from './Answers';
import { ask, send } from './ApiSend';
import { HttpError, type GlobalHttpResponse } from './GlobalHttp';
import {
  failureKindOf,
  isAbsentId,
  logFailure,
  markUnreadSave,
  messageText,
  requireSignedIn,
  showSuccessMessage,
  signedIn,
  tellFailure,
  type LoadOutcome,
} from './ServiceResults';

/** The members of the patients filter that the search sends (the filter sheet's model fits it). */
export type PatientSearchFilter = PatientSearchFields;

export type JsonMap = Record<string, unknown>;

export {
  resetPatientServiceHooksForTests,
  setOpenSavedPatient,
  type OpenSavedPatient,
} from './PatientServiceHooks';
import { currentOpenSavedPatient } from './PatientServiceHooks';

/**
 * A write done only on a 200 whose answer is JSON and does not say "status": false; a refusal, an
 * unreadable answer or a failure is said in red.
 */
function jsonAnswerWrite(a: YesNoAnswer): boolean {
  if (a.outcome !== 'saved') return false;
  if (a.body === undefined) tellFailure('unreadable');
  return a.body !== undefined;
}

// The record classes as the list rule reads them (their readers' own types don't infer through).
const patients: RecordClass<PatientModel> = PatientModel;
const ledgerEntries: RecordClass<PatientProcedureViewModel> = PatientProcedureViewModel;

/**
 * Every REST call of the patient record. Stateless: make one per call. No call throws for a failed
 * request: each ends with its failure result (an empty patient, the list read so far, no, or the
 * default answer); a list load given an `outcome` says there whether it failed. Only the searches, the lab orders and the payment types throw, before sending,
 * when nobody is signed in, because their callers handle that case themselves.
 */
export class PatientServices {
  async getPatienDetails(patientId: string | null | undefined): Promise<PatientModel> {
    if (isAbsentId(patientId)) return new PatientModel();
    // A patient's ledger can run to thousands of entries (megabytes): read in slices, each entry
    // built when it is drawn.
    const patient = await ask(
      patientsApi.getPatient,
      { patientId },
      {
        what: 'Patient load',
        model: patients,
        long: { field: 'patientProcedureViewModels', cls: ledgerEntries },
      },
    );
    return patient ?? new PatientModel();
  }

  getPatientDieases(patientId: string | null | undefined, outcome?: LoadOutcome): Promise<Diease[]> {
    return this.patientMember<Diease>(patientId, 'dieases', Diease, outcome);
  }

  getPatientProducts(
    patientId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<ProductViewModel[]> {
    return this.patientMember<ProductViewModel>(patientId, 'productViewModels', ProductViewModel, outcome);
  }

  getPatientCalanders(
    patientId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<CalendarViewModel[]> {
    return this.patientMember<CalendarViewModel>(patientId, 'calendarViewModels', CalendarViewModel, outcome);
  }

  /** The branch's patients matching the filter; without one, its active patients. */
  async postSearchPatients({
    searchModel,
    outcome,
  }: { searchModel?: PatientSearchFilter | null; outcome?: LoadOutcome } = {}): Promise<PatientModel[]> {
    requireSignedIn();
    const m = searchModel ?? undefined;
    // A whole branch's patients: megabytes.
    return ask(patientsApi.searchPatients, m, {
      what: 'Patient search',
      model: patients,
      allOrNothing: true,
      outcome,
    });
  }

  /** The branch's patients whose name matches the text, sent as given. */
  async searchPatient(text: string, outcome?: LoadOutcome): Promise<PatientModel[]> {
    requireSignedIn();
    return ask(
      patientsApi.searchByName,
      { patientName: text },
      { what: 'Patient name search', model: patients, outcome },
    );
  }

  /**
   * Saves a new patient. On 200 the answer's "message" is the new patient's id, whose record then
   * replaces the current screen (through `setOpenSavedPatient`). A 200 that cannot be read still
   * saved the patient: its answer (status true, no id) is marked so (`isUnreadSave`). A failure is told;
   * `loss` says when no answer came (the patient may have been saved).
   */
  async addNewPatient(patient: NewPatientFields, loss?: WriteLoss): Promise<ApiResponseModel> {
    const answer = await ask(patientsApi.addPatient, patient, { what: 'Patient save', tell: 'byKind', loss });
    // A refusal can come as a short 200 that is no whole answer: it still saved nothing.
    if (answer.statusCode === 200 && !answer.read && isRefusal(answer.body)) {
      const refused = ApiResponseModel.fresh();
      refused.status = false;
      const m = answer.body.message;
      if (m !== undefined && m !== null) refused.message = messageText(m);
      return refused;
    }
    if (answer.statusCode === 200 && !answer.read) {
      const saved = ApiResponseModel.fresh();
      saved.status = true;
      return markUnreadSave(saved);
    }
    // A refusal can come as a 200 with "status" false; its "message" is then no patient id.
    if (answer.statusCode !== 200 || !answer.read || answer.model.status !== true) return answer.model;
    const newId = answer.model.message;
    // Without an id there is no record to open.
    if (isAbsentId(newId)) return answer.model;
    try {
      await currentOpenSavedPatient()(new PatientModel({ patientId: newId }));
    } catch (e) {
      logFailure('Opening the saved patient', e);
    }
    return answer.model;
  }

  /** Opens the saved patient's record in place of the current screen; a failure to open is logged. */
  async openSavedPatient(patient: PatientModel): Promise<void> {
    try {
      await currentOpenSavedPatient()(patient);
    } catch (e) {
      logFailure('Opening the saved patient', e);
    }
  }

  /**
   * Saves the edited patient. Saved only on a 200 whose JSON answer does not refuse; anything else is
   * said in red.
   */
  async editProfile(patient: EditedPatientFields): Promise<boolean> {
    return jsonAnswerWrite(
      await ask(patientsApi.editPatient, patient, { what: 'Patient edit', tell: 'byKind' }),
    );
  }

  /** Enables or disables patients, as the signed-in user; as `editProfile`. */
  async UpdatePatientStatus(change: { isActive: boolean; patientIds: readonly unknown[] }): Promise<boolean> {
    return jsonAnswerWrite(
      await ask(patientsApi.updateStatus, change, { what: 'Patient status', tell: 'byKind' }),
    );
  }

  async getReferenceList(
    clinicId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<ReferenceModel[]> {
    if (isAbsentId(clinicId)) return [];
    return ask(
      patientsApi.getReferences,
      { clinicId },
      { what: 'Patient references', item: (v, p) => ReferenceModel.fromJson(v, p), outcome },
    );
  }

  /** The clinic's payment types; one that cannot be read is left out (and fails nothing). */
  async getPaymentTypeList(outcome?: LoadOutcome): Promise<PaymentTypesModel[]> {
    const s = requireSignedIn();
    const clinicId = s.data.clinicId;
    if (isAbsentId(clinicId)) return [];
    return ask(
      patientsApi.getPaymentTypes,
      { clinicId },
      {
        what: 'Payment types',
        item: (v, p) => PaymentTypesModel.fromJson(v, p),
        skipUnreadable: true,
        outcome,
      },
      s,
    );
  }

  async getPatientLabOrders(
    patientId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<LabOrderModel[]> {
    requireSignedIn();
    if (isAbsentId(patientId)) return [];
    return ask(
      labsApi.getLabOrders,
      { patientId },
      { what: 'Lab orders', item: (v, p) => LabOrderModel.fromJson(v, p), outcome },
    );
  }

  /**
   * The patient's ledger entries of the signed-in branch only, in the server's order; also when the
   * read stopped half-way, so another branch's entry can never reach the ledger.
   */
  async getPatientProcedures(
    patientId: string | null | undefined,
    outcome?: LoadOutcome,
  ): Promise<PatientProcedureViewModel[]> {
    if (isAbsentId(patientId)) return [];
    const entries = await ask(
      ledgerApi.getProcedures,
      { patientId },
      { what: 'Ledger', item: (v, p) => PatientProcedureViewModel.fromJson(v, p), outcome },
      undefined,
      { largeAnswer: false },
    );
    const branchId = signedIn()?.data.branchId;
    if (isAbsentId(branchId)) return [];
    return entries.filter((e) => e.branchId === branchId);
  }

  /**
   * The ledger reload: the signed-in branch's entries in the server's order, or a failure (no answer,
   * another status, an unreadable entry), so that the ledger keeps what it shows rather than emptying.
   */
  async getPatientProceduresOutcome(
    patientId: string | null | undefined,
  ): Promise<ListOutcome<PatientProcedureViewModel> & { total: number }> {
    if (isAbsentId(patientId)) return { items: [], failed: true, total: 0 };
    // Thousands of entries (megabytes), each with many amounts: read in slices, each entry built when
    // it is drawn.
    const outcome = { failed: false };
    const all = await ask(
      ledgerApi.getProcedures,
      { patientId },
      {
        what: 'Ledger',
        model: ledgerEntries,
        allOrNothing: true,
        outcome,
        noListFails: true,
        numbersInOrder: true,
      },
    );
    const branchId = signedIn()?.data.branchId;
    if (isAbsentId(branchId)) return { items: [], failed: true, total: 0 };
    const items = keepWhere(all, (e: { branchId?: unknown }) => e.branchId === branchId);
    // The overview counts every branch's entries; the ledger shows the signed-in branch's.
    return { items, failed: outcome.failed, total: all.length };
  }

  async getProcedureInvoices(
    patientProcedureId: string | null | undefined,
  ): Promise<PatientProcedureInvoiceViewModel[]> {
    return (await this.getProcedureInvoicesOutcome(patientProcedureId)).items;
  }

  /** A treatment's payments; a failed or half-read answer gives none, never part of a list. */
  async getProcedureInvoicesOutcome(
    patientProcedureId: string | null | undefined,
  ): Promise<ListOutcome<PatientProcedureInvoiceViewModel>> {
    if (isAbsentId(patientProcedureId)) return { items: [], failed: true };
    // All or nothing: never part of a list.
    const outcome = { failed: false };
    const items = await ask(
      ledgerApi.getPayments,
      { patientProcedureId },
      {
        what: 'Procedure payments',
        item: (v, p) => PatientProcedureInvoiceViewModel.fromJson(v, p),
        allOrNothing: true,
        noListFails: true,
        outcome,
      },
    );
    return { items, failed: outcome.failed };
  }

  /**
   * A payment of an open balance (an entry of its own). Yes only on status 200 without "status":
   * false; every other end is told in a red toast. `loss` says when no answer came.
   */
  async savePatientProcedure(payment: PaymentForm, loss?: WriteLoss): Promise<boolean> {
    const a = await ask(ledgerApi.payOpenBalance, payment, {
      what: 'Procedure save',
      tell: 'generalWords',
      loss,
    });
    return a.outcome === 'saved';
  }

  /**
   * The answer of a payment, read whatever the status. It counts as paid only on status 200 with
   * "status": true (a missing "timeout" is the usual 15 s); a 200 that refuses shows its message in a
   * red toast, another status a general one (a 400's message the HTTP layer shows), no answer that
   * none came (and `loss` says so: the payment may have been taken).
   */
  async saveProcedurePayment(payment: PaymentForm, loss?: WriteLoss): Promise<ApiResponseModel> {
    let r: GlobalHttpResponse;
    try {
      r = await send(ledgerApi.payProcedure, payment);
    } catch (e) {
      logFailure('Payment save', e);
      if (loss && e instanceof HttpError) loss.lost = true;
      tellFailure(failureKindOf(e));
      return ApiResponseModel.fresh();
    }
    let model: ApiResponseModel;
    let json: JsonValue | undefined;
    try {
      json = tryParseJson(r.body);
      if (!isJsonObject(json)) throw new TypeError('answer is not an object');
      const timeout = json.timeout;
      model = ApiResponseModel.fromJson(
        timeout === undefined || timeout === null ? { ...json, timeout: JsonNumber.int(15) } : json,
      );
    } catch (e) {
      logFailure('Payment save', e);
      model = ApiResponseModel.fresh();
      if (r.statusCode !== 400) showToast(new S().SomeThingWentWrongs, ToastColors.error);
      return model;
    }
    if (r.statusCode === 200 && model.status === true) {
      showSuccessMessage(json);
      return model;
    }
    if (r.statusCode !== 200) model.status = false;
    if (r.statusCode !== 400) {
      const m = r.statusCode === 200 ? (model.message ?? '') : '';
      showToast(m !== '' ? m : new S().SomeThingWentWrongs, ToastColors.error);
    }
    return model;
  }

  async deleteProcedurePayment(procedureInvoiceId: string | null | undefined): Promise<boolean> {
    if (isAbsentId(procedureInvoiceId)) return false;
    const a = await ask(
      ledgerApi.deletePayment,
      { procedureInvoiceId },
      { what: 'Payment delete', tell: 'generalWords' },
    );
    return a.outcome === 'saved';
  }

  async deletePatientProcedure(patientProcedureId: string | null | undefined): Promise<boolean> {
    if (isAbsentId(patientProcedureId)) return false;
    const a = await ask(
      ledgerApi.deleteProcedure,
      { patientProcedureId },
      { what: 'Procedure delete', tell: 'generalWords' },
    );
    return a.outcome === 'saved';
  }

  /**
   * The disease page's rows, in row order. The writes of diseases and drugs are done only when the
   * server took them: an answer with "status": false is a refusal, and a refusal or a failure is said
   * in a red toast.
   */
  async saveDieasesProfile(page: {
    rows: readonly DiseaseRow[];
    patientId: string | undefined;
  }): Promise<boolean> {
    return (
      (await ask(patientsApi.saveDiseases, page, { what: 'Diseases save', tell: 'byKind' })).outcome ===
      'saved'
    );
  }

  /** The drug page's drugs, in the order shown. */
  async SaveProductDieasesProfile(page: {
    drugs: readonly { productId?: unknown }[];
    patientId: string | undefined;
  }): Promise<boolean> {
    return (
      (await ask(patientsApi.saveDrugs, page, { what: 'Drugs save', tell: 'byKind' })).outcome === 'saved'
    );
  }

  /** Deletes the patient's diseases by their "diseaseId". */
  async deleteDisease(ids: string[]): Promise<boolean> {
    return (
      (await ask(patientsApi.deleteDiseases, ids, { what: 'Diseases delete', tell: 'byKind' })).outcome ===
      'saved'
    );
  }

  /** Deletes the patient's drugs by their "pDieseasId". */
  async deletePatientProduct(ids: string[]): Promise<boolean> {
    return (
      (await ask(patientsApi.deleteDrugs, ids, { what: 'Drugs delete', tell: 'byKind' })).outcome === 'saved'
    );
  }

  async saveAttachmentsProfile(form: FormData): Promise<boolean> {
    return (await this.uploadAttachments(form)).ok;
  }

  /**
   * The upload, telling a failure (a 200 whose status is false among them), with whether its answer
   * could be read.
   */
  async uploadAttachments(form: FormData): Promise<WriteResult> {
    const a = await ask(patientsApi.uploadAttachments, form, { what: 'Attachments upload', tell: 'byKind' });
    return { ok: a.outcome === 'saved', readable: a.body !== undefined };
  }

  /**
   * One list member of the whole patient record, whose answer may run to megabytes (the ledger); an
   * absent or null member is an empty list.
   */
  private async patientMember<T>(
    patientId: string | null | undefined,
    member: string,
    cls: RecordClass<T>,
    outcome?: LoadOutcome,
  ): Promise<T[]> {
    if (isAbsentId(patientId)) return [];
    // One member of a record, read as a list.
    return readList(() => send(patientsApi.getPatient, { patientId }), {
      what: `Patient ${member}`,
      model: cls,
      member,
      outcome,
    });
  }
}
