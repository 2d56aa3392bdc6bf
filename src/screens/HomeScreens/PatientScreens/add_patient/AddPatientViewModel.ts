import { DiseaseController } from '../../../../controllers/DiseaseController';
import { InsuranceCompanyController } from '../../../../controllers/InsuranceCompanyController';
import { PatientController, PatientDisease } from '../../../../controllers/PatientController';
import { SwitchBranchController } from '../../../../controllers/SwitchBranchController';
import { ApiResponseModel } from '../../../../models/ApiResponseModel';
import type { DiseaseModel } from '../../../../models/DiseaseModel';
import type { InsuranceModel } from '../../../../models/InsuranceModel';
import type { PatientBranchesViewModel } from '../../../../models/PatientBranchesViewModel';
import type { ProductViewModel } from '../../../../models/ProductViewModel';
import type { ReferenceModel } from '../../../../models/ReferenceModel';
import type { SearchPatientModel } from '../../../../models/SearchPatientModel';
import { patientsApi, type NewPatientFields } from '../../../../api/patients';
import { bodyOf } from '../../../../api/request';
import { AppGlobals } from '../../../../utils/AppGlobals';
import { BaseNotifier } from '../../../../utils/BaseNotifier';
import { FormKey } from '../../../../widgets/Form';
import { LoadingOverlay } from '../../../../widgets/LoadingOverlay';
import { TextController } from '../../../../utils/TextController';
import { dayText } from './patientValidation';
import { logFailure } from '../../../../utils/logFailure';
import { S } from '../../../../generated/S';
import type { WriteLoss } from '../../../../services/Answers';
import { showToast, ToastColors } from '../../../../utils/Toast';

/**
 * Passed on so that users of the view model can create disease rows without importing the
 * controller.
 */
export { PatientDisease };

/** The wizard's date of birth runs from this day to today. */
export const FIRST_BIRTH_DATE = '1900-01-01';

/** The nationality every new patient is registered with. */
export const DEFAULT_NATIONALITY_ID = 16;

export type Gender = 'Male' | 'Female';

/** The state of one phone input: the country chosen in it and the validity it last reported. */
export interface PhoneState {
  region: string;
  valid: boolean;
}

/**
 * Only an exactly empty text becomes null: '' gives null, while ' ' is sent as it is.
 */
const textOrNull = (t: string): string | null => (t === '' ? null : t);

/** The add-patient wizard's state, its loads and the save of the new patient. */
export class AddPatientViewModel extends BaseNotifier {
  currentPage = 0;
  medicalInsurances: InsuranceModel[] = [];
  searchPatientsList: SearchPatientModel[] = [];
  references: ReferenceModel[] = [];
  parentId: string | undefined = undefined;
  relativeType: string | undefined = undefined;
  readonly relativeTypes = ['Son', 'Daughter', 'Wife', 'Father', 'Mother', 'Brother', 'Sister'];
  saving = false;
  /** The insurers or the disease types could not be loaded: their empty lists are no answer. */
  insurancesFailed = false;
  diseasesFailed = false;
  /**
   * A save lost its answer and the search after it could not tell whether the patient landed: the
   * next tap searches again instead of saving, so the patient is never added twice.
   */
  landingUnknown = false;
  branches: PatientBranchesViewModel[] = [];
  /**
   * Belongs to page 1's form; medicalFormKey is a separate key, so that each page can be validated
   * on its own.
   */
  readonly formKey = new FormKey();
  gender: Gender = 'Male';
  readonly nameController = new TextController();
  readonly mobileController = new TextController();
  selectedInsurance: InsuranceModel | undefined = undefined;
  selectedReference: ReferenceModel | undefined = undefined;
  readonly insuranceNumberController = new TextController();
  /**
   * Text for display only: the body and hasEntries read dateOfBirth instead.
   */
  readonly dateOfBirthController = new TextController();
  /** Set only by the date picker. */
  dateOfBirth: string | undefined = undefined;
  readonly nationalIdController = new TextController();
  /**
   * Holds a code such as 'MS1' and not its translated label; title and patientType work the same
   * way.
   */
  maritalStatus: string | undefined = undefined;
  readonly emailController = new TextController();
  title: string | undefined = undefined;
  readonly occupationController = new TextController();
  readonly commentController = new TextController();
  patientType: string | undefined = undefined;
  readonly phoneWorkController = new TextController();
  readonly houseHeadNameController = new TextController();
  readonly houseHeadPhoneController = new TextController();
  readonly addressController = new TextController();
  dieasesList: DiseaseModel[] = [];
  productsList: ProductViewModel[] = [];
  /**
   * Each row owns a text controller for its comment, which has to be disposed when the row goes or
   * the model does.
   */
  addedDieases: PatientDisease[] = [];
  readonly medicalFormKey = new FormKey();
  selectedBranches: PatientBranchesViewModel[] = [];

  /** The three phone inputs of page 1; they start in Egypt and count as valid until they say otherwise. */
  readonly phones: Record<'mobile' | 'phoneWork' | 'houseHead', PhoneState> = {
    mobile: { region: 'EG', valid: true },
    phoneWork: { region: 'EG', valid: true },
    houseHead: { region: 'EG', valid: true },
  };

  /** The parent hit the field shows; kept apart from the hits, which each new search replaces. */
  selectedParent: SearchPatientModel | undefined = undefined;

  /** Sets one choice of the form and redraws. */
  set<
    K extends
      | 'selectedBranches'
      | 'relativeType'
      | 'selectedInsurance'
      | 'selectedReference'
      | 'maritalStatus'
      | 'title'
      | 'patientType'
      | 'gender',
  >(key: K, value: this[K]): void {
    // The parent is left out of the allowed keys because its id, its hit and the relation must
    // change together; updateSelectedParent does that.
    this[key] = value;
    this.setState();
  }

  /** What a phone input reported; a validity report alone needs no redraw (the text change brings one). */
  setPhone(which: keyof AddPatientViewModel['phones'], patch: Partial<PhoneState>, redraw = true): void {
    // Merges the patch into the stored state: { valid: false } leaves the region alone, and {
    // region: 'SA' } leaves the validity alone.
    Object.assign(this.phones[which], patch);
    if (redraw) this.setState();
  }

  /** Something was typed or picked on either page: leaving then asks first. */
  hasEntries(): boolean {
    // The date of birth controller is not in this list because the dateOfBirth check below covers
    // it.
    const typed = [
      this.nameController,
      this.mobileController,
      this.insuranceNumberController,
      this.nationalIdController,
      this.emailController,
      this.occupationController,
      this.commentController,
      this.phoneWorkController,
      this.houseHeadNameController,
      this.houseHeadPhoneController,
      this.addressController,
    ].some((c) => c.text.trim() !== '');
    // A disease row that was added but left blank does not count; it needs a type or a comment
    // that is more than spaces. The insurance and the branches do not count either, since the
    // opening loads fill them in without the user.
    return (
      typed ||
      this.dateOfBirth !== undefined ||
      this.productsList.length > 0 ||
      this.addedDieases.some((row) => row.diseaseTypeId !== undefined || row.comment.text.trim() !== '')
    );
  }

  /** The four loads of the opening, started together. */
  start(): void {
    // None of the loads is awaited, so they may finish in any order and must not rely on each
    // other's results.
    void this.getMedicalInsurances();
    void this.getBranches();
    void this.getReferenceList();
    void this.getDieasesList();
  }

  async getMedicalInsurances(): Promise<void> {
    const answer = await new InsuranceCompanyController().loadInsuranceCompanies();
    this.insurancesFailed = answer.failed;
    if (answer.failed) showToast(new S().LoadFailed, ToastColors.error);
    // A failed retry keeps the companies and the choice already there.
    if (!answer.failed || this.medicalInsurances.length === 0) {
      this.medicalInsurances = answer.rows;
      this.selectedInsurance = this.medicalInsurances.find((c) => c.isDefault === true);
    }
    this.setState();
  }

  async getBranches(): Promise<void> {
    try {
      const branches = new SwitchBranchController();
      await branches.getBranches();
      this.branches = branches.branches;
      const own = AppGlobals.signedInAccount?.objectData?.branchId;
      // Preselects the branch the user is signed in to. If the account's branch is 'b-1' and the
      // list holds b-1 and b-2, only b-1 starts out chosen.
      this.selectedBranches = this.branches.filter((b) => b.branchId === own);
    } catch (e) {
      logFailure('Branches', e);
      // A failed load leaves no branch chosen, so branchIds would be sent as an empty list. The
      // redraw below still happens.
      this.selectedBranches = [];
    }
    this.setState();
  }

  async getReferenceList(): Promise<void> {
    this.references = await new PatientController().getReferenceList();
    this.setState();
  }

  async getDieasesList(): Promise<void> {
    const answer = await new DiseaseController().loadDiseases();
    this.diseasesFailed = answer.failed;
    if (answer.failed) showToast(new S().LoadFailed, ToastColors.error);
    if (!answer.failed || this.dieasesList.length === 0) this.dieasesList = answer.rows;
    this.setState();
  }

  changePage(index: number): void {
    this.currentPage = index;
    this.setState();
  }

  /** The parent search; rejects when it failed, so that the dialog never shows a failure as no patient. */
  async searchPatient(text: string): Promise<SearchPatientModel[]> {
    this.searchPatientsList = [];
    const patients = new PatientController();
    let hits: SearchPatientModel[] = [];
    let failed = false;
    try {
      hits = await patients.searchPatient(text);
      failed = patients.failedLoads.has('parentSearch');
    } catch (e) {
      logFailure('Parent search', e);
      failed = true;
    }
    this.searchPatientsList = hits;
    this.setState();
    if (failed) throw new Error('The parent search failed');
    return hits;
  }

  updateSelectedParent(hit: SearchPatientModel | undefined): void {
    this.selectedParent = hit;
    this.parentId = hit?.patientId;
    // The relation has no meaning without a parent. Changing from one parent to another keeps it,
    // since the id is then still set.
    if (this.parentId === undefined) this.relativeType = undefined;
    this.setState();
  }

  /** A day picked in the date-of-birth picker ("yyyy-MM-dd"). */
  setDateOfBirth(day: string): void {
    // The shown text and the value for the server are set together; changing just one would
    // display a different day from the one that is sent.
    this.dateOfBirthController.setText(day);
    this.dateOfBirth = day;
    this.setState();
  }

  /** Today on the local clock: the picker's last and initial day. */
  today(): string {
    return dayText(new Date());
  }

  addDiseaseRow(): void {
    this.addedDieases.push(new PatientDisease());
    this.setState();
  }

  removeDiseaseRow(index: number): void {
    // Removing happens before disposing, so no listed row has a disposed controller. An index past
    // the end removes nothing and leaves row undefined, which the optional call tolerates.
    const [row] = this.addedDieases.splice(index, 1);
    row?.comment.dispose();
    this.setState();
  }

  setDiseaseType(index: number, diseaseTypeId: number): void {
    const row = this.addedDieases[index];
    // An index without a row is ignored and causes no redraw.
    if (!row) return;
    row.diseaseTypeId = diseaseTypeId;
    this.setState();
  }

  setDrugs(drugs: ProductViewModel[]): void {
    // Keeps the given array itself and not a copy, so removeDrug later cuts entries out of that
    // same array.
    this.productsList = drugs;
    this.setState();
  }

  removeDrug(index: number): void {
    this.productsList.splice(index, 1);
    this.setState();
  }

  /** The new patient as the wizard holds it, as the save takes it. */
  newPatient(): NewPatientFields {
    return {
      patientName: this.nameController.text,
      title: this.title,
      maritalStatus: this.maritalStatus,
      gender: this.gender,
      occupation: this.occupationController.text,
      email: this.emailController.text,
      houseHeadNumber: textOrNull(this.houseHeadPhoneController.text),
      comments: this.commentController.text,
      patientType: this.patientType,
      dateOfBirth: this.dateOfBirth,
      nationalId: this.nationalIdController.text,
      mobile: textOrNull(this.mobileController.text),
      medicalInsuranceNo: this.insuranceNumberController.text,
      medicalInsuranceId: this.selectedInsurance?.medicalInsuranceId,
      referenceId: this.selectedReference?.clinicLookupId,
      houseHolderName: this.houseHeadNameController.text,
      address: this.addressController.text,
      phoneWork: textOrNull(this.phoneWorkController.text),
      nationailityId: DEFAULT_NATIONALITY_ID,
      productIds: this.productsList.map((d) => d.productId),
      diseases: this.addedDieases.map((row) => ({
        diseaseTypeId: row.diseaseTypeId,
        comment: row.comment.text,
      })),
      parentId: this.parentId,
      relativeType: this.relativeType,
      branchIds: this.selectedBranches.map((b) => b.branchId ?? null),
    };
  }

  /** The 36-key body of the new patient as the request writes it, in the server's order. */
  buildBody(): Record<string, unknown> {
    const session = AppGlobals.signedInAccount?.objectData ?? {};
    return bodyOf(patientsApi.addPatient, this.newPatient(), session) as Record<string, unknown>;
  }

  /**
   * Sends the new patient. A page that does not pass its checks sends nothing and answers the empty
   * answer; the first page is checked again because "Previous" lets the user change it after "Next".
   */
  async addPatient(): Promise<ApiResponseModel> {
    // One save at a time, also for taps dispatched together.
    if (this.saving) return ApiResponseModel.fresh();
    if (this.landingUnknown) {
      await this.whileSaving(() => this.checkLanded());
      return ApiResponseModel.fresh();
    }
    const medicalOk = this.medicalFormKey.validate();
    if (!medicalOk) return ApiResponseModel.fresh();
    if (!this.formKey.validate()) {
      this.changePage(0);
      return ApiResponseModel.fresh();
    }
    return this.whileSaving(async () => {
      const loss: WriteLoss = { lost: false };
      let answer: ApiResponseModel;
      try {
        answer = await new PatientController().addPatient(this.newPatient(), loss);
      } catch (e) {
        logFailure('Patient add', e);
        answer = ApiResponseModel.fresh();
      }
      if (loss.lost) await this.checkLanded();
      return answer;
    });
  }

  private async whileSaving<T>(work: () => Promise<T>): Promise<T> {
    this.saving = true;
    this.setState();
    const release = LoadingOverlay.show();
    try {
      return await work();
    } finally {
      release();
      this.saving = false;
      this.setState();
    }
  }

  /**
   * After a save without an answer: looks the patient up and says whether it landed. One that did
   * opens as a saved one does; one that did not leaves the wizard as typed, for another try.
   */
  private async checkLanded(): Promise<void> {
    const s = new S();
    const patients = new PatientController();
    const found = await patients.findAddedPatient({
      patientName: this.nameController.text,
      nationalId: this.nationalIdController.text,
      mobile: textOrNull(this.mobileController.text),
    });
    this.landingUnknown = found === undefined;
    if (found === undefined) {
      showToast(s.LandingUnknown, ToastColors.error);
    } else if (found === null) {
      showToast(s.PatientNotLanded, ToastColors.warning);
    } else {
      showToast(s.PatientLanded, ToastColors.success);
      await patients.openSavedPatient(found);
    }
  }

  override dispose(): void {
    for (const c of [
      this.nameController,
      this.mobileController,
      this.insuranceNumberController,
      this.dateOfBirthController,
      this.nationalIdController,
      this.emailController,
      this.occupationController,
      this.commentController,
      this.phoneWorkController,
      this.houseHeadNameController,
      this.houseHeadPhoneController,
      this.addressController,
    ])
      c.dispose();
    // Rows removed earlier were disposed in removeDiseaseRow and are no longer in the list, so
    // this covers just the remaining ones.
    for (const row of this.addedDieases) row.comment.dispose();
    super.dispose();
  }
}
