import { S } from '../generated/S';
import type { Diease } from '../models/Diease';
import type { DiseaseModel } from '../models/DiseaseModel';
import type { ProductViewModel } from '../models/ProductViewModel';
import { ClinicalRecordServices } from '../services/ClinicalRecordServices';
import { keptOnFailure, logFailure } from '../services/ServiceResults';
import { AppGlobals } from '../utils/AppGlobals';
import { showToast, ToastColors } from '../utils/Toast';
import { DiseaseController } from './DiseaseController';
import type { PatientController, ScreenSize } from './PatientController';
import { SearchProductController } from './SearchProductController';
import type { SelectProductsProvider } from './SelectProductsProvider';

/** The latest request of each kind, per patient controller; an answer of an older one is dropped. */
const latestRequests = new WeakMap<PatientController, Map<string, number>>();
let nextRequest = 0;
/** The writes running, per patient controller: a second tap (even in the same task) sends nothing. */
const runningWrites = new WeakMap<PatientController, Set<string>>();

const hasText = (v: string | undefined): v is string => typeof v === 'string' && v !== '';

/** The red toast of a failed load; none once a refused token has signed the user out. */
function tellLoadFailed(): void {
  if (AppGlobals.signedInAccount) showToast(new S().SomeThingWentWrongs, ToastColors.error);
}

/**
 * What the medical-record and lab-orders tabs do with the open patient. Their state lives in the
 * app-wide patient controller (so the chosen pill outlives the screen); this class runs the requests
 * and applies an answer only while the patient it was asked for is still open and no later request of
 * the same kind was sent. Whatever is added or deleted is written into the patient's record as well,
 * so the other tabs and a return to this one show the lists as they are now.
 */
export class ClinicalRecordController {
  constructor(
    readonly patients: PatientController,
    /** The drug sheet's tick marks; the lab-orders tab has none. */
    readonly ticks?: SelectProductsProvider,
  ) {}

  private begin(kind: string): () => boolean {
    let kinds = latestRequests.get(this.patients);
    if (!kinds) latestRequests.set(this.patients, (kinds = new Map()));
    const n = ++nextRequest;
    kinds.set(kind, n);
    const patientId = this.patientId;
    return () => kinds.get(kind) === n && this.patientId === patientId;
  }

  get patientId(): string | undefined {
    return this.patients.patientModel?.patientId;
  }

  private setDiseases(list: Diease[]): void {
    this.patients.patientDiseases = list;
    if (this.patients.patientModel) this.patients.patientModel.dieases = list;
  }

  private setProducts(list: ProductViewModel[]): void {
    this.patients.productsList = list;
    if (this.patients.patientModel) this.patients.patientModel.productViewModels = list;
  }

  /** Runs the write unless one of its kind is running; false for a tap while it runs. */
  private async once(kind: string, write: () => Promise<boolean>): Promise<boolean> {
    let running = runningWrites.get(this.patients);
    if (!running) runningWrites.set(this.patients, (running = new Set()));
    if (running.has(kind)) return false;
    running.add(kind);
    try {
      return await write();
    } finally {
      running.delete(kind);
    }
  }

  /** Runs a step with the lists' spinner on; the spinner goes whatever becomes of the step. */
  private async busy<T>(step: () => Promise<T>): Promise<T> {
    this.patients.isBusy = true;
    this.patients.notifyListeners();
    try {
      return await step();
    } finally {
      this.patients.isBusy = false;
      this.patients.notifyListeners();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Diseases and drugs
  // -------------------------------------------------------------------------------------------

  /** Shows the diseases (1) or the drugs (2). */
  chooseList(tab: 1 | 2): void {
    this.patients.medicalTabIndex = tab;
    this.patients.notifyListeners();
  }

  /** Takes both lists from the patient as loaded, without a request. */
  takeLoadedLists(): void {
    this.patients.getPatientDieasesLocal();
    this.patients.getPatientProductsLocal();
  }

  /** Kept by the tab on every draw. */
  storeScreenSize(size: ScreenSize): void {
    this.patients.scrennSize = size;
  }

  setSearchText(text: string): void {
    this.patients.productSearchController.text = text;
  }

  /**
   * Pull-down refresh: both lists from one load of the record. A failure keeps them (see
   * `keptOnFailure`) and says so.
   */
  async refreshMedicalLists(): Promise<boolean> {
    const current = this.begin('medical');
    const lists = await new ClinicalRecordServices().getMedicalLists(this.patientId);
    if (!current()) return false;
    this.setDiseases(keptOnFailure(this.patients.patientDiseases, lists.diseases, lists.failed));
    this.setProducts(keptOnFailure(this.patients.productsList ?? [], lists.products, lists.failed));
    if (lists.failed) tellLoadFailed();
    this.patients.notifyListeners();
    return !lists.failed;
  }

  /** Deletes the diseases with these ids (one row, or all shown); nothing is sent for none. */
  async deleteDiseases(ids: (string | undefined)[]): Promise<boolean> {
    const wanted = ids.filter(hasText);
    if (wanted.length === 0) return false;
    return this.once('diseaseDelete', () => {
      const current = this.begin('diseaseDelete');
      return this.busy(async () => {
        const deleted = await this.patients.deleteDisease(wanted);
        if (!deleted || !current()) return false;
        this.setDiseases(this.patients.patientDiseases.filter((d) => !wanted.includes(d.diseaseId ?? '')));
        return true;
      });
    });
  }

  /** Deletes the drugs with these "pDieseasId"s; every row of such an id leaves the list. */
  async deleteProducts(ids: (string | undefined)[], withSpinner: boolean): Promise<boolean> {
    const wanted = ids.filter(hasText);
    if (wanted.length === 0) return false;
    const step = async () => {
      const current = this.begin('productDelete');
      const deleted = await this.patients.deletePatientProduct(wanted);
      if (!deleted || !current()) return false;
      this.setProducts(
        (this.patients.productsList ?? []).filter((p) => !wanted.includes(p.pDieseasId ?? '')),
      );
      this.patients.notifyListeners();
      return true;
    };
    return this.once('productDelete', () => (withSpinner ? this.busy(step) : step()));
  }

  /**
   * The disease types the add sheet offers: the catalogue less the types the patient has. None when
   * another patient was opened meanwhile, or when the catalogue could not be loaded (said in a red
   * toast); the sheet then stays shut rather than showing a failure as "no data".
   */
  async diseaseTypesToOffer(): Promise<DiseaseModel[] | undefined> {
    const current = this.begin('diseaseTypes');
    this.patients.diseaseTypesToAdd = [];
    this.patients.isSheetLoading = true;
    this.patients.notifyListeners();
    try {
      const types = await new DiseaseController().loadDiseases();
      if (!current()) return undefined;
      if (types.failed) {
        tellLoadFailed();
        return undefined;
      }
      const taken = new Set(this.patients.patientDiseases.map((d) => d.diseaseTypeId));
      this.patients.diseaseTypesToAdd = types.rows.filter((t) => !taken.has(t.id));
      return this.patients.diseaseTypesToAdd;
    } finally {
      this.patients.isSheetLoading = false;
      this.patients.notifyListeners();
    }
  }

  /** Adds one disease of the type, then shows the patient's diseases as the server now has them. */
  async addDisease(type: DiseaseModel): Promise<boolean> {
    const patientId = this.patientId;
    if (!hasText(patientId)) return false;
    return this.once('diseaseAdd', () => {
      const current = this.begin('diseaseAdd');
      return this.busy(async () => {
        const saved = await new DiseaseController().saveDiease(type, patientId);
        if (!saved || !current()) return saved;
        await this.reloadAfterSave('diseases');
        return true;
      });
    });
  }

  /** After a save: the saved list afresh; when that load fails the old list stays, with a red toast. */
  private async reloadAfterSave(which: 'diseases' | 'products'): Promise<void> {
    const current = this.begin(which === 'diseases' ? 'diseaseReload' : 'productReload');
    const lists = await new ClinicalRecordServices().getMedicalLists(this.patientId);
    if (!current()) return;
    if (lists.failed) tellLoadFailed();
    if (which === 'diseases') {
      this.setDiseases(keptOnFailure(this.patients.patientDiseases, lists.diseases, lists.failed));
    } else {
      this.setProducts(keptOnFailure(this.patients.productsList ?? [], lists.products, lists.failed));
    }
  }

  /** A fresh drug sheet: empty search text, results, ticks and selection. */
  startDrugSelection(): void {
    this.begin('drugSearch');
    this.patients.productSearchController.text = '';
    this.patients.productSearchResults = [];
    this.patients.productSearchFailed = false;
    this.patients.selectedProducts = [];
    this.patients.isSheetLoading = false;
    this.ticks?.setAllProductCheck([]);
    this.patients.notifyListeners();
  }

  /**
   * Searches the drugs; an answer of an older search is dropped. Hits already chosen show ticked. A
   * failed search gives back the hits shown before it, with their ticks, and says so in a red toast.
   * False when it failed or was overtaken.
   */
  async searchDrugs(text: string): Promise<boolean> {
    const current = this.begin('drugSearch');
    const shown = this.patients.productSearchResults;
    this.patients.productSearchResults = [];
    this.patients.isSheetLoading = true;
    this.patients.notifyListeners();
    const hits = await new SearchProductController().searchProducts(text);
    if (!current()) return false;
    this.patients.isSheetLoading = false;
    this.patients.productSearchFailed = hits.failed;
    if (hits.failed) {
      this.patients.productSearchResults = shown;
      tellLoadFailed();
    } else {
      this.patients.productSearchResults = hits.rows;
      const chosen = new Set(this.patients.selectedProducts.map((p) => p.productId));
      this.ticks?.setAllProductCheck(hits.rows.map((h) => chosen.has(h.productId)));
    }
    this.patients.notifyListeners();
    return !hits.failed;
  }

  /** Ticks or unticks a hit; the selection holds each product once, by its id. */
  tickDrug(index: number, ticked: boolean): void {
    const hit = this.patients.productSearchResults[index];
    if (!hit) return;
    this.ticks?.setProductCheck(index, ticked);
    const others = this.patients.selectedProducts.filter((p) => p.productId !== hit.productId);
    this.patients.selectedProducts = ticked ? [...others, hit] : others;
    this.patients.notifyListeners();
  }

  /**
   * Adds the chosen drugs in the order ticked; nothing is sent when none is chosen. The choice is
   * emptied only once the server took it: after a refusal or no answer it stays for another try.
   */
  async saveChosenDrugs(): Promise<boolean> {
    const patientId = this.patientId;
    const ids = this.patients.selectedProducts
      .map((p) => p.productId)
      .filter((id): id is number => typeof id === 'number');
    if (ids.length === 0 || !hasText(patientId)) return false;
    return this.once('productSave', () => {
      const current = this.begin('productSave');
      return this.busy(async () => {
        const saved = await new SearchProductController().saveproductDiease(patientId, ids);
        if (!saved || !current()) return saved;
        this.patients.selectedProducts = [];
        await this.reloadAfterSave('products');
        return true;
      });
    });
  }

  // -------------------------------------------------------------------------------------------
  // Lab orders
  // -------------------------------------------------------------------------------------------

  /** Pull-down refresh of the lab orders; a failure keeps the orders shown and says so. */
  async refreshLabOrders(): Promise<boolean> {
    const current = this.begin('labOrders');
    try {
      const orders = await new ClinicalRecordServices().getLabOrders(this.patientId);
      if (!current()) return false;
      this.patients.labOrders = keptOnFailure(this.patients.labOrders, orders.rows, orders.failed);
      if (orders.failed) {
        this.patients.failedLoads.add('labOrders');
        tellLoadFailed();
      } else {
        this.patients.failedLoads.delete('labOrders');
      }
      this.patients.notifyListeners();
      return !orders.failed;
    } catch (e) {
      logFailure('Lab orders refresh', e);
      return false;
    }
  }
}
