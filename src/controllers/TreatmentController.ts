import { InsuranceCompanyController } from './InsuranceCompanyController';
import { GetProceduresModel } from '../models/GetProceduresModel';
import type { InsuranceModel } from '../models/InsuranceModel';
import type { TreatmentModel } from '../models/TreatmentModel';
import { ProcedureServices } from '../services/ProcedureServices';
import { keptOnFailure, logFailure, type LoadOutcome } from '../services/ServiceResults';
import { TreatmentServices } from '../services/TreatmentServices';
import type { LoadedList, SaveResult } from '../services/Answers';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { JsonNumber } from '../utils/json/JsonNumber';
import { parsePriceText } from '../utils/Money';
import { TextController } from '../utils/TextController';

/**
 * The treatment catalogue's state. The app-wide instance serves the procedure editor; each treatments
 * tab and each procedure list makes its own. Never throws toward the screens: failures become false,
 * the rows already shown, or a blank procedure, with `loadFailed` / `editorLoadFailed` saying so.
 */
export class TreatmentController extends ChangeNotifier {
  /** True while the editor's procedure loads; the editor shows its price rows only when false. */
  isBusy = true;
  treatments: TreatmentModel[] = [];
  procedures: GetProceduresModel[] = [];
  insuranceCompanies: InsuranceModel[] = [];
  /** The procedure being edited, a fresh copy from the server at each opening. */
  editedProcedure = new GetProceduresModel();
  readonly procedureNameText = new TextController();
  readonly adaCodeText = new TextController();
  /** The last list load failed: the rows shown are those of an earlier load, if any. */
  loadFailed = false;
  /** The editor's procedure could not be loaded: there is nothing to save. */
  editorLoadFailed = false;

  /** Which tab's treatments `treatments` holds. */
  private treatmentsActive: boolean | undefined = undefined;
  /** Numbers the list loads and the editor's openings: only the latest one's answer is applied. */
  private listLoad = 0;
  private editorLoad = 0;

  getTreatmentActiveList(): Promise<TreatmentModel[]> {
    return this.loadTreatments(true);
  }

  getTreatmentInactiveList(): Promise<TreatmentModel[]> {
    return this.loadTreatments(false);
  }

  /**
   * A treatment whose "active" is absent is in neither tab. A failed load keeps the rows of the same
   * tab; with none shown, it shows the treatments read before the break.
   */
  private async loadTreatments(active: boolean): Promise<TreatmentModel[]> {
    const ticket = ++this.listLoad;
    const outcome: LoadOutcome = { failed: false };
    let list: TreatmentModel[] = [];
    try {
      list = await new TreatmentServices().getTreatmentList(outcome);
    } catch (e) {
      logFailure('Treatments', e);
      outcome.failed = true;
    }
    if (ticket !== this.listLoad) return this.treatments;
    this.loadFailed = outcome.failed;
    const shown = this.treatmentsActive === active ? this.treatments : [];
    this.treatments = keptOnFailure(
      shown,
      list.filter((t) => t.active === active),
      outcome.failed,
    );
    this.treatmentsActive = active;
    this.notifyListeners();
    return this.treatments;
  }

  async changeStatusTreatmentBranch(treatment: TreatmentModel, isActive: boolean): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await new TreatmentServices().changeStatusTreatmentBranch(isActive, treatment.treatmentBranchId);
    } catch (e) {
      logFailure('Treatment status change', e);
      return false;
    }
    if (ok) {
      // A load that started before the change would bring the row back: its answer is dropped.
      this.listLoad++;
      this.treatments = this.treatments.filter((t) => t.treatmentBranchId !== treatment.treatmentBranchId);
    }
    this.notifyListeners();
    return ok;
  }

  /** A failed load keeps the procedures shown and sets `loadFailed`. */
  async getProceduresList(treatmentBranchId: string | null | undefined): Promise<GetProceduresModel[]> {
    const ticket = ++this.listLoad;
    const outcome: LoadOutcome = { failed: false };
    let list: GetProceduresModel[] = [];
    try {
      list = await new TreatmentServices().getProcedures(treatmentBranchId, outcome);
    } catch (e) {
      logFailure('Procedures', e);
      outcome.failed = true;
    }
    if (ticket !== this.listLoad) return this.procedures;
    this.loadFailed = outcome.failed;
    if (!outcome.failed) this.procedures = list;
    this.notifyListeners();
    return this.procedures;
  }

  /** False when the load failed; the companies loaded before it stay. */
  async getInsuranceCompaniesList(): Promise<boolean> {
    const answer = await new InsuranceCompanyController().loadInsuranceCompanies();
    this.insuranceCompanies = keptOnFailure(this.insuranceCompanies, answer.rows, answer.failed);
    this.notifyListeners();
    return !answer.failed;
  }

  /** Starts an editor opening: whatever an earlier opening still loads is dropped. */
  async getSingleProcedure(procedureId: string | null | undefined): Promise<void> {
    const ticket = ++this.editorLoad;
    this.isBusy = true;
    this.editorLoadFailed = false;
    this.editedProcedure = new GetProceduresModel();
    this.notifyListeners();
    let loaded: GetProceduresModel;
    try {
      loaded = await new ProcedureServices().getSingleProcedure(procedureId);
    } catch (e) {
      logFailure('Procedure', e);
      loaded = new GetProceduresModel();
    }
    if (ticket !== this.editorLoad) return;
    // A blank record (no id) is what a failed load gives; saving it would add a new procedure.
    this.editorLoadFailed =
      loaded.procedureId === undefined || loaded.procedureId === null || loaded.procedureId !== procedureId;
    this.editedProcedure = this.editorLoadFailed ? new GetProceduresModel() : loaded;
    this.procedureNameText.text = this.editedProcedure.procedureName ?? '';
    this.adaCodeText.text = this.editedProcedure.adaCode ?? '';
    this.isBusy = false;
    this.notifyListeners();
  }

  /** The editor went away: a late answer for it is dropped and nothing of it is kept. */
  closeEditor(): void {
    this.editorLoad++;
    this.editedProcedure = new GetProceduresModel();
    this.isBusy = true;
    this.editorLoadFailed = false;
  }

  /**
   * Rows are addressed by their place in the list, never by `listProcedureId` (which may be missing or
   * shared). An emptied field leaves the amount absent, which the editor refuses to save.
   */
  changePatientTolerancePriceValue(
    rowIndex: number,
    text: string,
    isDefault: boolean | null | undefined,
  ): void {
    const row = this.editedProcedure.listPriceProcedureViewModelLst?.[rowIndex];
    if (!row) return;
    const amount = priceOf(text);
    row.patientPrice = amount;
    if (isDefault === true) row.price = amount;
  }

  changeInsuranceTolerancePriceValue(rowIndex: number, text: string): void {
    const row = this.editedProcedure.listPriceProcedureViewModelLst?.[rowIndex];
    if (row) row.price = priceOf(text);
  }

  /**
   * Sends the edited procedure with the two texts; on a blank record that adds a new procedure. With
   * `forProcedureId` the save goes only when the editor still holds that procedure.
   */
  async saveProcedure(
    treatmentBranchId: string | null | undefined,
    forProcedureId?: string | null,
  ): Promise<boolean> {
    return (await this.saveProcedureOutcome(treatmentBranchId, forProcedureId)) === 'saved';
  }

  /** `saveProcedure`, with 'noAnswer' for a save that may have landed. */
  async saveProcedureOutcome(
    treatmentBranchId: string | null | undefined,
    forProcedureId?: string | null,
  ): Promise<SaveResult> {
    const p = this.editedProcedure;
    if (forProcedureId !== undefined && (p.procedureId ?? null) !== (forProcedureId ?? null)) return 'failed';
    try {
      return await new TreatmentServices().saveProcedureOutcome(
        this.adaCodeText.text,
        p.listPriceProcedureViewModelLst ?? null,
        p.procedureId ?? null,
        this.procedureNameText.text,
        treatmentBranchId,
      );
    } catch (e) {
      logFailure('Procedure save', e);
      return 'failed';
    }
  }

  /**
   * A treatment's procedures as the server holds them now, for a check after a lost answer; the lists
   * shown are left as they are.
   */
  async readProcedures(
    treatmentBranchId: string | null | undefined,
  ): Promise<LoadedList<GetProceduresModel>> {
    const outcome: LoadOutcome = { failed: false };
    try {
      const rows = await new TreatmentServices().getProcedures(treatmentBranchId, outcome);
      return { rows, failed: outcome.failed };
    } catch (e) {
      logFailure('Procedures', e);
      return { rows: [], failed: true };
    }
  }

  async deleteProcedure(procedure: GetProceduresModel): Promise<boolean> {
    let ok: boolean;
    try {
      ok = await new ProcedureServices().deleteProcedure(procedure.procedureId);
    } catch (e) {
      logFailure('Procedure delete', e);
      return false;
    }
    if (ok) {
      this.listLoad++;
      this.procedures = this.procedures.filter((p) => p.procedureId !== procedure.procedureId);
    }
    this.notifyListeners();
    return ok;
  }
}

function priceOf(text: string): JsonNumber | undefined {
  const n = parsePriceText(text);
  return n === null ? undefined : JsonNumber.real(n);
}
