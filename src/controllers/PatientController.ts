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
import { PatientServices, type JsonMap } from '../services/PatioentServices';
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
import { isUnreadSave, logFailure } from '../services/ServiceResults';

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
   * A treatment's payments. The list is emptied first and stays empty after a failed load, so the
   * invoices of an earlier treatment can never show (or be deleted) under this one; an answer
   * overtaken by a later call gives an empty list of its own.
   */
  async getProcedurePaymentList(
    patientProcedureId: string | null | undefined,
  ): Promise<PatientProcedureInvoiceViewModel[]> {
    const n = this.begin('payments');
    this.procedurePayments = [];
    let items: PatientProcedureInvoiceViewModel[] = [];
    try {
      items = (await new PatientServices().getProcedureInvoicesOutcome(patientProcedureId)).items;
    } catch (e) {
      logFailure('Procedure payments', e);
    }
    if (!this.isLatest('payments', n)) return [];
    this.procedurePayments = items;
    this.notifyListeners();
    return this.procedurePayments;
  }

  async getPaymentTypeList(): Promise<boolean> {
    this.paymentTypes = [];
    try {
      this.paymentTypes = await new PatientServices().getPaymentTypeList();
      this.notifyListeners();
      return true;
    } catch (e) {
      logFailure('Payment types', e);
      this.notifyListeners();
      return false;
    }
  }

  savePatientProcedure(body: JsonMap): Promise<boolean> {
    return this.busyEndingCallersLoader(
      () => new PatientServices().savePatientProcedure(body),
      () => false,
    );
  }

  saveProcedurePayment(body: JsonMap): Promise<ApiResponseModel> {
    return this.busyEndingCallersLoader(
      () => new PatientServices().saveProcedurePayment(body),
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

  async getPatientLabOrders(patientId: string | null | undefined): Promise<LabOrderModel[]> {
    const n = this.begin('labOrders');
    this.labOrders = [];
    try {
      const answer = await new PatientServices().getPatientLabOrders(patientId);
      if (!this.isLatest('labOrders', n)) return this.labOrders;
      this.labOrders = answer;
    } catch (e) {
      logFailure('Lab orders', e);
    }
    this.notifyListeners();
    return this.labOrders;
  }

  async getPatientDieases(patientId: string | null | undefined): Promise<Diease[]> {
    const n = this.begin('diseases');
    this.patientDiseases = [];
    this.isBusy = true;
    try {
      const answer = await new PatientServices().getPatientDieases(patientId);
      this.isBusy = false;
      if (!this.isLatest('diseases', n)) return this.patientDiseases;
      this.patientDiseases = answer;
      this.notifyListeners();
      return this.patientDiseases;
    } catch (e) {
      logFailure('Patient diseases', e);
      this.isBusy = false;
      return this.patientDiseases;
    }
  }

  getPatientDieasesLocal(): Diease[] {
    this.patientDiseases = this.patientModel?.dieases ?? [];
    return this.patientDiseases;
  }

  async getPatientProducts(patientId: string | null | undefined): Promise<ProductViewModel[]> {
    const n = this.begin('products');
    this.isBusy = true;
    try {
      const answer = await new PatientServices().getPatientProducts(patientId);
      this.isBusy = false;
      if (this.isLatest('products', n)) this.setProductsList(answer);
      this.notifyListeners();
      return answer;
    } catch (e) {
      logFailure('Patient drugs', e);
      this.isBusy = false;
      return [];
    }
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

  async getDieasesList(): Promise<void> {
    this.diseaseTypes = await new DiseaseController().getDiseases();
    this.notifyListeners();
  }

  saveDieasesProfile(_context: BuildContext | undefined, body: string): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().saveDieasesProfile(body),
      () => false,
    );
  }

  saveProductDieasesProfile(_context: BuildContext | undefined, body: string): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().SaveProductDieasesProfile(body),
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

  async getMedicalInsurances(): Promise<void> {
    this.insurancesList = await new InsuranceCompanyController().getInsuranceCompanies();
    this.notifyListeners();
  }

  async getReferenceList(): Promise<ReferenceModel[]> {
    const clinicId = AppGlobals.signedInAccount?.objectData?.clinicId;
    if (!AppGlobals.signedInAccount?.objectData) return this.referencesList;
    try {
      this.referencesList = await new PatientServices().getReferenceList(clinicId);
    } catch (e) {
      logFailure('Patient references', e);
    }
    return this.referencesList;
  }

  async getBranches(): Promise<void> {
    try {
      this.branchesList = await SwitchBranchServices.getBranches();
    } catch (e) {
      logFailure('Branches', e);
    }
    this.notifyListeners();
  }

  /** The parent-patient search: the text in lower case; only the latest search's hits are kept. */
  async searchPatient(text: string): Promise<SearchPatientModel[]> {
    const n = this.begin('parentSearch');
    this.parentSearchResults = [];
    let hits: SearchPatientModel[] = [];
    try {
      hits = await new CalendarServices().searchPatient(text.toLowerCase());
    } catch (e) {
      logFailure('Parent search', e);
    }
    if (!this.isLatest('parentSearch', n)) return hits;
    this.parentSearchResults = hits;
    this.notifyListeners();
    return hits;
  }

  async getPatientCalanders(patientId: string | null | undefined): Promise<CalendarViewModel[]> {
    try {
      return await new PatientServices().getPatientCalanders(patientId);
    } catch (e) {
      logFailure('Patient appointments', e);
      return [];
    }
  }

  editProfile(_context: BuildContext | undefined, body: string): Promise<boolean> {
    return this.busyWithOwnLoader(
      () => new PatientServices().editProfile(body),
      () => false,
    );
  }

  UpdatePatientStatus(body: JsonMap): Promise<boolean> {
    return new PatientServices().UpdatePatientStatus(body);
  }

  addPatient(body: JsonMap): Promise<ApiResponseModel> {
    return new PatientServices().addNewPatient(body);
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
