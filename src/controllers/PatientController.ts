import { ApiResponseModel } from '../models/ApiResponseModel';
import type { CalendarViewModel } from '../models/CalendarViewModel';
import type { Diease } from '../models/Diease';
import type { DiseaseModel } from '../models/DiseaseModel';
import type { InsuranceModel } from '../models/InsuranceModel';
import type { LabOrderModel } from '../models/LabOrderModel';
import { PatientModel } from '../models/PatientModel';
import type { PatientBranchesViewModel } from '../models/PatientBranchesViewModel';
import type { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import type { ProductViewModel } from '../models/ProductViewModel';
import type { ReferenceModel } from '../models/ReferenceModel';
import type { SearchPatientModel } from '../models/SearchPatientModel';
import { S } from '../generated/S';
import { CalendarServices } from '../services/CalendarServices';
import type { PaymentForm } from '../api/ledger';
import type { DiseaseRow, EditedPatientFields, NewPatientFields } from '../api/patients';
import { PatientServices } from '../services/PatioentServices';
import { SwitchBranchServices } from '../services/SwitchBranchServices';
import { AppGlobals } from '../utils/AppGlobals';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { showToast, ToastColors } from '../utils/Toast';
import { FormKey } from '../utils/FormKey';
import { keepWhere } from '../utils/LazyList';
import { LoadingOverlay } from '../utils/LoadingOverlay';
import { TextController } from '../utils/TextController';
import { DiseaseController } from './DiseaseController';
import { InsuranceCompanyController } from './InsuranceCompanyController';
import type { WriteLoss } from '../services/Answers';
import { HeldLists, isUnreadSave, logFailure, type LoadOutcome } from '../services/ServiceResults';

/** A choice of the patient forms: "id", "title" and one code member ("maritalStatus", "patientType", "Gender"). */
export type ChoiceMap = Record<string, string | number>;

export interface ScreenSize {
  width: number;
  height: number;
}

/** One editable disease row of the patient editor and the add wizard. */
export class PatientDisease {
  /** The disease type chosen for the row; absent until one is picked. */
  diseaseTypeId: number | undefined;
  /** The saved disease this row edits; absent for a new row. */
  diseaseId: string | undefined;
  readonly comment: TextController;

  constructor(init: { diseaseTypeId?: number; diseaseId?: string; comments?: string } = {}) {
    this.diseaseTypeId = init.diseaseTypeId;
    this.diseaseId = init.diseaseId;
    this.comment = new TextController(init.comments ?? '');
  }
}

/** The lists the patient controller loads; a kind is in `failedLoads` while its latest load failed. */
export type PatientListLoad =
  | 'labOrders'
  | 'diseases'
  | 'products'
  | 'appointments'
  | 'payments'
  | 'paymentTypes'
  | 'diseaseTypes'
  | 'insurances'
  | 'references'
  | 'branches'
  | 'parentSearch';

/**
 * A ledger entry belongs to the signed-in branch when its "branchId" is that branch's id; asked of the
 * entry or of the record it is read from (the text is held as sent).
 */
export function isOwnBranchEntry(entry: { branchId?: unknown }): boolean {
  const branchId = AppGlobals.signedInAccount?.objectData?.branchId;
  return typeof branchId === 'string' && branchId !== '' && entry.branchId === branchId;
}

const asText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The choice whose code member holds the code; none for an empty or unknown code. */
function choiceFor(code: string | undefined, list: ChoiceMap[], member: string): ChoiceMap | undefined {
  return nonEmpty(code) ? list.find((c) => c[member] === code) : undefined;
}

/**
 * The patient whose record is open, with the lookups and choice lists of the patient forms, the lists of
 * the clinical-record tabs and the wrappers of the patient REST calls. One instance lives with the app;
 * save and delete handlers also make short-lived ones for a single call.
 *
 * Loads that can overlap (opening another patient while one is loading, a tab's refresh racing the
 * record screen, a parent search per keystroke) apply only the answer of the latest request of their
 * kind: an older answer arriving last would otherwise show one patient's data under another's name.
 */
export class PatientController extends ChangeNotifier {
  patientModel: PatientModel | undefined = undefined;
  proceduresCount = 0;
  medicalTabIndex = 1;
  diseasesFormKey = new FormKey();
  diseaseTypes: DiseaseModel[] = [];
  private _scrennSize: ScreenSize | undefined = undefined;
  patientDiseases: Diease[] = [];
  productsList: ProductViewModel[] | undefined = [];
  diseaseTypesToAdd: DiseaseModel[] = [];
  productIdsToDelete: string[] = [];
  productSearchResults: ProductViewModel[] = [];
  /** The latest drug search failed: its hits are those shown before it, not an answer. */
  productSearchFailed = false;
  selectedProducts: ProductViewModel[] = [];
  selectedInsurance: InsuranceModel | undefined = undefined;
  selectedReference: ReferenceModel | undefined = undefined;
  labOrders: LabOrderModel[] = [];
  procedurePayments: PatientProcedureInvoiceViewModel[] = [];
  paymentTypes: PaymentTypesModel[] = [];
  parentSearchResults: SearchPatientModel[] = [];
  referencesList: ReferenceModel[] = [];
  relativeTypes: string[] = ['Son', 'Daughter', 'Wife', 'Father', 'Mother'];
  branchesList: PatientBranchesViewModel[] = [];
  productSearchController = new TextController();
  isBusy = false;
  isSheetLoading = false;
  maritalStatusList: ChoiceMap[] = [
    { id: 1, title: 'Single', maritalStatus: 'MS1' },
    { id: 2, title: 'Married', maritalStatus: 'MS2' },
    { id: 3, title: 'Divorced', maritalStatus: 'MS3' },
    { id: 4, title: 'widow', maritalStatus: 'MS4' },
  ];
  patientTypeList: ChoiceMap[] = [
    { id: 1, title: 'Standard', patientType: 'PT1' },
    { id: 2, title: 'VIP', patientType: 'PT2' },
    { id: 3, title: 'Blacklist', patientType: 'PT3' },
  ];
  genderList: ChoiceMap[] = [
    { id: 1, title: 'Male', Gender: 'Male' },
    { id: 2, title: 'Female', Gender: 'Female' },
  ];
  selectedMaritalStatus: ChoiceMap | undefined = undefined;
  insurancesList: InsuranceModel[] = [];
  selectedPatientType: ChoiceMap | undefined = undefined;
  selectedGender: ChoiceMap | undefined = undefined;
  addedDiseases: PatientDisease[] = [];

  /** Whom each list was loaded for, and which lists' latest load failed. */
  private readonly held = new HeldLists<PatientListLoad>();
  /**
   * The lists whose latest load failed: what such a list holds is what it held before (or, with
   * nothing before, what was read before the failure), not an empty answer.
   */
  readonly failedLoads = this.held.failed;

  /** The number of the latest request of each kind; an answer carrying an older number is dropped. */
  private readonly latest = new Map<string, number>();
  private nextRequest = 0;

  private begin(kind: string): number {
    const n = ++this.nextRequest;
    this.latest.set(kind, n);
    return n;
  }

  private isLatest(kind: string, n: number): boolean {
    return this.latest.get(kind) === n;
  }

  /** Set by the medical-record tab when it is built; reading it earlier is a programming error. */
  get scrennSize(): ScreenSize {
    if (!this._scrennSize) throw new Error("Field 'scrennSize' has not been initialized.");
    return this._scrennSize;
  }

  set scrennSize(size: ScreenSize) {
    this._scrennSize = size;
  }

  // ---------------------------------------------------------------------------------------------
  // The patient
  // ---------------------------------------------------------------------------------------------

  /**
   * Loads the patient and everything derived from it, telling listeners step by step. A failed load
   * gives a red toast and false; it keeps the same patient when that one is already shown (a failed
   * reload), else leaves the empty patient (with empty lists). An answer overtaken by a later call
   * changes nothing.
   */
  async getPatientDetails(patientId: string | null | undefined): Promise<boolean> {
    const n = this.begin('patient');
    let patient: PatientModel;
    try {
      patient = await new PatientServices().getPatienDetails(patientId);
    } catch (e) {
      logFailure('Patient load', e);
      patient = new PatientModel();
    }
    if (!this.isLatest('patient', n)) return true;
    const loaded = nonEmpty(patient.patientId);
    if (!loaded) {
      // A refused token has already signed the user out: no toast over the sign-in screen.
      if (AppGlobals.signedInAccount) showToast(new S().SomeThingWentWrongs, ToastColors.error);
      const shown = this.patientModel?.patientId;
      if (nonEmpty(shown) && shown === patientId) {
        this.notifyListeners();
        return false;
      }
    }
    // The steps below read these lists; an answer without one counts as having none.
    patient.dieases ??= [];
    patient.productViewModels ??= [];
    patient.patientProcedureViewModels ??= [];

    // 1.
    this.patientModel = patient;
    // 2. and 3.: a fresh choice for every patient. Falling back to the previous patient's company, or to
    // the first one, would be written into this patient by the editor's next save.
    this.selectedInsurance = nonEmpty(patient.medicalInsuranceId)
      ? this.insurancesList.find((c) => c.medicalInsuranceId === patient.medicalInsuranceId)
      : undefined;
    const referenceId = asText(patient.referenceId);
    this.selectedReference = nonEmpty(referenceId)
      ? this.referencesList.find((r) => r.clinicLookupId === referenceId)
      : undefined;
    // 4. to 6.: likewise for the choice lists; an unknown code selects nothing.
    this.selectedMaritalStatus = undefined;
    this.selectedPatientType = undefined;
    this.selectedGender = undefined;
    const marital = choiceFor(patient.maritalStatus, this.maritalStatusList, 'maritalStatus');
    if (marital) this.updateMartalStatus(marital);
    const type = choiceFor(patient.patientType, this.patientTypeList, 'patientType');
    if (type) this.updatePatientType(type);
    const gender = choiceFor(patient.gender, this.genderList, 'Gender');
    if (gender) this.updateGender(gender);
    // 7.
    this.setProductsList(patient.productViewModels);
    // 8. Unsaved rows of an earlier load are dropped.
    this.addedDiseases = [];
    for (const d of patient.dieases) {
      this.addedDiseases.push(
        new PatientDisease({ diseaseTypeId: d.diseaseTypeId, diseaseId: d.diseaseId, comments: d.comments }),
      );
      this.notifyListeners();
    }
    // 9. Every branch counts here.
    this.proceduresCount = patient.patientProcedureViewModels.length;
    // 10. The ledger shows only the signed-in branch's entries.
    patient.patientProcedureViewModels = keepWhere(patient.patientProcedureViewModels, isOwnBranchEntry);
    // 11.
    this.notifyListeners();
    return loaded;
  }

  // ---------------------------------------------------------------------------------------------
  // Ledger and payments
  // ---------------------------------------------------------------------------------------------

  /**
   * Reloads the open patient's ledger (signed-in branch only); false when no patient is open or the
   * reload failed. A failed reload keeps the entries on screen and says so in a red toast: an empty
   * ledger is shown only when the server answered with none.
   */
  async getPatientProcedures(patientId: string | null | undefined): Promise<boolean> {
    const patient = this.patientModel;
    if (!patient || !patient.patientProcedureViewModels) {
      this.notifyListeners();
      return false;
    }
    const n = this.begin('procedures');
    try {
      const answer = await new PatientServices().getPatientProceduresOutcome(patientId);
      if (!this.isLatest('procedures', n) || this.patientModel !== patient) return !answer.failed;
      if (answer.failed) {
        showToast(new S().SomeThingWentWrongs, ToastColors.error);
        this.notifyListeners();
        return false;
      }
      patient.patientProcedureViewModels = answer.items;
      this.proceduresCount = answer.total;
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure('Ledger reload', e);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * A treatment's payments. The list is emptied first; a failed load gives back the payments of the
   * same treatment that were there, never those of an earlier treatment, which could then show (or be
   * deleted) under this one. An answer overtaken by a later call gives an empty list of its own.
   */
  async getProcedurePaymentList(
    patientProcedureId: string | null | undefined,
  ): Promise<PatientProcedureInvoiceViewModel[]> {
    const n = this.begin('payments');
    const before = this.procedurePayments;
    this.procedurePayments = [];
    let answer: { items: PatientProcedureInvoiceViewModel[]; failed: boolean } = { items: [], failed: true };
    try {
      answer = await new PatientServices().getProcedureInvoicesOutcome(patientProcedureId);
    } catch (e) {
      logFailure('Procedure payments', e);
    }
    if (!this.isLatest('payments', n)) return [];
    const shown = this.held.shown('payments', before, { owner: patientProcedureId, sameList: true });
    this.procedurePayments = this.held.settle(
      'payments',
      shown,
      answer.items,
      answer.failed,
      patientProcedureId,
    );
    this.notifyListeners();
    return this.procedurePayments;
  }

  /** False when the load failed: the types loaded before it stay. */
  async getPaymentTypeList(): Promise<boolean> {
    const before = this.paymentTypes;
    this.paymentTypes = [];
    const outcome: LoadOutcome = { failed: false };
    let types: PaymentTypesModel[] = [];
    try {
      types = await new PatientServices().getPaymentTypeList(outcome);
    } catch (e) {
      logFailure('Payment types', e);
      outcome.failed = true;
    }
    const shown = this.held.shown('paymentTypes', before);
    this.paymentTypes = this.held.settle('paymentTypes', shown, types, outcome.failed);
    this.notifyListeners();
    return !outcome.failed;
  }

  /** `loss` says when no answer came: the entry may have been saved. */
  savePatientProcedure(payment: PaymentForm, loss?: WriteLoss): Promise<boolean> {
    return this.busyEndingCallersLoader(
      () => new PatientServices().savePatientProcedure(payment, loss),
      () => false,
    );
  }

  /** `loss` says when no answer came: the payment may have been taken. */
  saveProcedurePayment(payment: PaymentForm, loss?: WriteLoss): Promise<ApiResponseModel> {
    return this.busyEndingCallersLoader(
      () => new PatientServices().saveProcedurePayment(payment, loss),
      () => ApiResponseModel.fresh(),
    );
  }

  async deleteProcedurePayment(procedureInvoiceId: string | null | undefined): Promise<boolean | undefined> {
    try {
      return await new PatientServices().deleteProcedurePayment(procedureInvoiceId);
    } catch (e) {
      logFailure('Payment delete', e);
      return undefined;
    }
  }

  async deletePatientProcedure(patientProcedureId: string | null | undefined): Promise<boolean | undefined> {
    try {
      return await new PatientServices().deletePatientProcedure(patientProcedureId);
    } catch (e) {
      logFailure('Procedure delete', e);
      return undefined;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Lab orders, diseases and drugs
  // ---------------------------------------------------------------------------------------------

  /** A failed load gives back the orders of the same patient that were there (`failedLoads` says so). */
  async getPatientLabOrders(patientId: string | null | undefined): Promise<LabOrderModel[]> {
    const n = this.begin('labOrders');
    const before = this.labOrders;
    this.labOrders = [];
    const outcome: LoadOutcome = { failed: false };
    let answer: LabOrderModel[] = [];
    try {
      answer = await new PatientServices().getPatientLabOrders(patientId, outcome);
    } catch (e) {
      logFailure('Lab orders', e);
      outcome.failed = true;
    }
    if (!this.isLatest('labOrders', n)) return this.labOrders;
    const shown = this.held.shown('labOrders', before, { owner: patientId, sameList: true });
    this.labOrders = this.held.settle('labOrders', shown, answer, outcome.failed, patientId);
    this.notifyListeners();
    return this.labOrders;
  }

  /** A failed load gives back the diseases of the same patient that were there. */
  async getPatientDieases(patientId: string | null | undefined): Promise<Diease[]> {
    const n = this.begin('diseases');
    const before = this.patientDiseases;
    this.patientDiseases = [];
    this.isBusy = true;
    const outcome: LoadOutcome = { failed: false };
    let answer: Diease[] = [];
    try {
      answer = await new PatientServices().getPatientDieases(patientId, outcome);
    } catch (e) {
      logFailure('Patient diseases', e);
      outcome.failed = true;
    }
    this.isBusy = false;
    if (!this.isLatest('diseases', n)) return this.patientDiseases;
    const shown = this.held.shown('diseases', before, { owner: patientId, sameList: true });
    this.patientDiseases = this.held.settle('diseases', shown, answer, outcome.failed, patientId);
    this.notifyListeners();
    return this.patientDiseases;
  }

  getPatientDieasesLocal(): Diease[] {
    this.patientDiseases = this.patientModel?.dieases ?? [];
    return this.patientDiseases;
  }

  /** A failed load keeps the drugs of the same patient that were there. */
  async getPatientProducts(patientId: string | null | undefined): Promise<ProductViewModel[]> {
    const n = this.begin('products');
    this.isBusy = true;
    const outcome: LoadOutcome = { failed: false };
    let answer: ProductViewModel[] = [];
    try {
      answer = await new PatientServices().getPatientProducts(patientId, outcome);
    } catch (e) {
      logFailure('Patient drugs', e);
      outcome.failed = true;
    }
    this.isBusy = false;
    if (!this.isLatest('products', n)) {
      this.notifyListeners();
      return answer;
    }
    const shown = this.held.shown('products', this.productsList, { owner: patientId, sameList: true });
    const list = this.held.settle('products', shown, answer, outcome.failed, patientId);
    this.setProductsList(list);
    this.notifyListeners();
    return list;
  }

  getPatientProductsLocal(): ProductViewModel[] | undefined {
    this.productsList = this.patientModel?.productViewModels;
    return this.productsList;
  }

  setProductsList(list: ProductViewModel[] | undefined): void {
    this.productsList = list;
    this.notifyListeners();
  }

  /** Appends the drugs to `productsList`, in order, without telling listeners. */
  updatedrugsList(list: ProductViewModel[]): void {
    // Appending a list to itself would never end.
    const items = list === this.productsList ? [...list] : list;
    this.productsList ??= [];
    for (const drug of items) this.productsList.push(drug);
  }

  /** False when the load failed: the disease types loaded before it stay. */
  async getDieasesList(): Promise<boolean> {
    const answer = await new DiseaseController().loadDiseases();
    const shown = this.held.shown('diseaseTypes', this.diseaseTypes);
    this.diseaseTypes = this.held.settle('diseaseTypes', shown, answer.rows, answer.failed);
    this.notifyListeners();
    return !answer.failed;
  }

  saveDieasesProfile(
    _context: BuildContext | undefined,
    page: { rows: readonly DiseaseRow[]; patientId: string | undefined },
  ): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().saveDieasesProfile(page),
      () => false,
    );
  }

  saveProductDieasesProfile(
    _context: BuildContext | undefined,
    page: { drugs: readonly { productId?: unknown }[]; patientId: string | undefined },
  ): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().SaveProductDieasesProfile(page),
      () => false,
    );
  }

  async deleteDisease(ids: string[]): Promise<boolean> {
    try {
      return await new PatientServices().deleteDisease(ids);
    } catch (e) {
      logFailure('Diseases delete', e);
      return false;
    }
  }

  async deletePatientProduct(ids: string[]): Promise<boolean> {
    try {
      return await new PatientServices().deletePatientProduct(ids);
    } catch (e) {
      logFailure('Drugs delete', e);
      return false;
    }
  }

  addaddedDisease(row: PatientDisease): void {
    this.addedDiseases.push(row);
    this.notifyListeners();
  }

  deleteaddedDisease(index: number): void {
    if (index < 0 || index >= this.addedDiseases.length) return;
    this.addedDiseases.splice(index, 1);
    this.notifyListeners();
  }

  updateaddedDisease(index: number, diseaseTypeId: number | undefined): void {
    const row = this.addedDiseases[index];
    if (!row) return;
    row.diseaseTypeId = diseaseTypeId;
    this.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------------
  // Choices and lookups of the patient forms
  // ---------------------------------------------------------------------------------------------

  updateMartalStatus(choice: ChoiceMap | undefined): void {
    this.selectedMaritalStatus = choice;
    this.notifyListeners();
  }

  updatePatientType(choice: ChoiceMap | undefined): void {
    this.selectedPatientType = choice;
    this.notifyListeners();
  }

  updateGender(choice: ChoiceMap | undefined): void {
    this.selectedGender = choice;
    this.notifyListeners();
  }

  /** False when the load failed: the companies loaded before it stay. */
  async getMedicalInsurances(): Promise<boolean> {
    const answer = await new InsuranceCompanyController().loadInsuranceCompanies();
    const shown = this.held.shown('insurances', this.insurancesList);
    this.insurancesList = this.held.settle('insurances', shown, answer.rows, answer.failed);
    this.notifyListeners();
    return !answer.failed;
  }

  /** A failed load keeps the references loaded before it. */
  async getReferenceList(): Promise<ReferenceModel[]> {
    const clinicId = AppGlobals.signedInAccount?.objectData?.clinicId;
    if (!AppGlobals.signedInAccount?.objectData) return this.referencesList;
    const outcome: LoadOutcome = { failed: false };
    let answer: ReferenceModel[] = [];
    try {
      answer = await new PatientServices().getReferenceList(clinicId, outcome);
    } catch (e) {
      logFailure('Patient references', e);
      outcome.failed = true;
    }
    const shown = this.held.shown('references', this.referencesList);
    this.referencesList = this.held.settle('references', shown, answer, outcome.failed);
    return this.referencesList;
  }

  /** A failed load keeps the branches loaded before it. */
  async getBranches(): Promise<void> {
    const outcome: LoadOutcome = { failed: false };
    let answer: PatientBranchesViewModel[] = [];
    try {
      answer = await SwitchBranchServices.getBranches(outcome);
    } catch (e) {
      logFailure('Branches', e);
      outcome.failed = true;
    }
    const shown = this.held.shown('branches', this.branchesList);
    this.branchesList = this.held.settle('branches', shown, answer, outcome.failed);
    this.notifyListeners();
  }

  /**
   * The parent-patient search: the text in lower case; only the latest search's hits are kept. A
   * failed search gives back the hits shown before it.
   */
  async searchPatient(text: string): Promise<SearchPatientModel[]> {
    const n = this.begin('parentSearch');
    const before = this.parentSearchResults;
    this.parentSearchResults = [];
    const outcome: LoadOutcome = { failed: false };
    let hits: SearchPatientModel[] = [];
    try {
      hits = await new CalendarServices().searchPatient(text.toLowerCase(), outcome);
    } catch (e) {
      logFailure('Parent search', e);
      outcome.failed = true;
    }
    if (!this.isLatest('parentSearch', n)) return hits;
    const shown = this.held.shown('parentSearch', before);
    this.parentSearchResults = this.held.settle('parentSearch', shown, hits, outcome.failed);
    this.notifyListeners();
    return this.parentSearchResults;
  }

  /** The patient's appointments; after a failure, those read before it (`failedLoads` says so). */
  async getPatientCalanders(patientId: string | null | undefined): Promise<CalendarViewModel[]> {
    const outcome: LoadOutcome = { failed: false };
    let answer: CalendarViewModel[] = [];
    try {
      answer = await new PatientServices().getPatientCalanders(patientId, outcome);
    } catch (e) {
      logFailure('Patient appointments', e);
      outcome.failed = true;
    }
    return this.held.settle('appointments', [], answer, outcome.failed, patientId);
  }

  editProfile(_context: BuildContext | undefined, patient: EditedPatientFields): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().editProfile(patient),
      () => false,
    );
  }

  /** Enables or disables patients, as the signed-in user. */
  UpdatePatientStatus(change: { isActive: boolean; patientIds: readonly unknown[] }): Promise<boolean> {
    return new PatientServices().UpdatePatientStatus(change);
  }

  /** `loss` says when no answer came: the patient may have been saved. */
  addPatient(patient: NewPatientFields, loss?: WriteLoss): Promise<ApiResponseModel> {
    return new PatientServices().addNewPatient(patient, loss);
  }

  /**
   * After a new patient's save lost its answer: the patient of that name as the branch now has it,
   * found by national ID, else by mobile. Null when none is there; undefined when that cannot be told
   * (the search failed, or there is neither to search by).
   */
  async findAddedPatient(added: {
    patientName: string;
    nationalId: string;
    mobile: string | null;
  }): Promise<PatientModel | null | undefined> {
    const by = nonEmpty(added.nationalId)
      ? { nationalId: added.nationalId }
      : nonEmpty(added.mobile)
        ? { mobile: added.mobile }
        : undefined;
    if (!by) return undefined;
    const outcome: LoadOutcome = { failed: false };
    let hits: PatientModel[] = [];
    try {
      hits = await new PatientServices().postSearchPatients({ searchModel: by, outcome });
    } catch (e) {
      logFailure('Added patient search', e);
      return undefined;
    }
    if (outcome.failed) return undefined;
    // A national ID names one person; a mobile may be a family's, so there the name must match too.
    const name = (t: string | undefined) => (t ?? '').trim().toLowerCase();
    const same = (p: PatientModel) =>
      by.nationalId !== undefined
        ? p.nationalId === by.nationalId
        : p.mobile === by.mobile && name(p.patientName) === name(added.patientName);
    return hits.find(same) ?? null;
  }

  /** Opens the record of a patient saved from the add wizard, as a save with its answer does. */
  openSavedPatient(patient: PatientModel): Promise<void> {
    return new PatientServices().openSavedPatient(patient);
  }

  /** The save was answered 200 but its answer could not be read: saved, with no new patient to open. */
  static savedWithoutAnswer(answer: ApiResponseModel): boolean {
    return isUnreadSave(answer);
  }

  // ---------------------------------------------------------------------------------------------
  // Busy wrappers of the saves
  // ---------------------------------------------------------------------------------------------

  /** The wrapper shows the loader itself. */
  private async busyWithOwnLoader<T>(call: () => Promise<T>, failed: () => T): Promise<T> {
    const release = LoadingOverlay.show();
    this.isBusy = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await call();
    } catch (e) {
      logFailure('Save', e);
      result = failed();
    }
    release();
    this.isBusy = false;
    this.notifyListeners();
    return result;
  }

  /** The caller showed the loader; the wrapper hides it. */
  private async busyEndingCallersLoader<T>(call: () => Promise<T>, failed: () => T): Promise<T> {
    this.isBusy = true;
    this.notifyListeners();
    let result: T;
    try {
      result = await call();
    } catch (e) {
      logFailure('Save', e);
      result = failed();
    }
    this.isBusy = false;
    LoadingOverlay.hide();
    this.notifyListeners();
    return result;
  }
}
