import { Kinds, Model, field } from '../models/Model';
import type { InsuranceModel } from '../models/InsuranceModel';
import type { PatientModel } from '../models/PatientModel';
import { PatientServices } from '../services/PatioentServices';
import { BaseNotifier } from '../utils/BaseNotifier';
import type { BuildContext } from '../utils/navigation/BuildContext';
import { FormKey } from '../utils/FormKey';
import { TextController } from '../utils/TextController';
import { InsuranceCompanyController } from './InsuranceCompanyController';
import { logFailure, type LoadOutcome } from '../services/ServiceResults';
import { S } from '../generated/S';
import { AppGlobals } from '../utils/AppGlobals';
import { showToast, ToastColors } from '../utils/Toast';

const text = () => field(Kinds.text);

/**
 * The patients filter. The page never sets the clinic or the branch: the search takes both from the
 * signed-in account.
 */
export class SearchModel extends Model('SearchModel', {
  isActive: field(Kinds.bool),
  clinicId: text(),
  branchId: text(),
  patientName: text(),
  patientCode: text(),
  nationalId: text(),
  mobile: text(),
  houseHeadNumber: text(),
  houseHeadName: text(),
  medicalInsuranceId: text(),
}) {
  /** The filter of a fresh page: active patients, nothing else. */
  static fresh(): SearchModel {
    return new SearchModel({ isActive: true });
  }
}

/** What the filter sheet edits (the page never sets the clinic or the branch). */
export type FilterMember =
  | 'isActive'
  | 'patientName'
  | 'patientCode'
  | 'nationalId'
  | 'mobile'
  | 'houseHeadNumber'
  | 'houseHeadName'
  | 'medicalInsuranceId';

/** One of the page's loads, telling through `outcome` whether it failed. */
type PatientsRequest = (outcome: LoadOutcome) => Promise<PatientModel[]>;

/** Searches with more characters than this start as the user types. */
export const SEARCH_MIN_TYPED = 3;

/**
 * The patients page's state: the rows, the search field, the filter and its sheet's fields.
 *
 * Every load (first load, name search, filter, refresh) gets a number, and only the answer of the
 * latest one is applied: requests are not cancelled, and typing "omar" fires a search at each
 * qualifying keystroke, so an older, slower answer must not replace the newer one's rows.
 */
export class PatientsScreenController extends BaseNotifier {
  readonly searchText = new TextController();
  patients: PatientModel[] = [];
  /** The filter's insurance companies, asked for when the page is made. */
  readonly insuranceCompanies: Promise<InsuranceModel[]>;
  /** The companies once they are in (the sheet's dropdown renders from it). */
  insuranceCompaniesLoaded: InsuranceModel[] | undefined = undefined;
  /** The companies could not be loaded: the dropdown's empty list is no answer, not "no companies". */
  insuranceCompaniesFailed = false;
  readonly nameController = new TextController();
  readonly houseHeadNameController = new TextController();
  readonly phoneController = new TextController();
  readonly houseHeadPhoneController = new TextController();
  readonly nationalIdController = new TextController();
  readonly patientCodeController = new TextController();
  searchModel = SearchModel.fresh();
  readonly formKey = new FormKey();
  loading = false;
  filtering = false;
  /** The latest load failed: with no rows to keep, the page shows the failure view, not "no data". */
  loadFailed = false;
  readonly context: BuildContext | undefined;

  private latestRequest = 0;
  private lastLoad: { request: PatientsRequest; what: string } | undefined;

  constructor(context?: BuildContext) {
    super();
    this.context = context;
    this.insuranceCompanies = this.loadInsuranceCompanies();
  }

  /** Loads the filter's companies (again, from the filter's failure line); a failure keeps those shown. */
  async loadInsuranceCompanies(): Promise<InsuranceModel[]> {
    const answer = await new InsuranceCompanyController().loadInsuranceCompanies();
    const shown = this.insuranceCompaniesLoaded ?? [];
    this.insuranceCompaniesLoaded = answer.failed && shown.length > 0 ? shown : answer.rows;
    this.insuranceCompaniesFailed = answer.failed;
    this.setState();
    return this.insuranceCompaniesLoaded;
  }

  /** The first load and the reload after the search is cleared: the branch's active patients. */
  async searchForPatient(): Promise<void> {
    // Unlike the name search, the spinner shows at once: the page would otherwise say "no data"
    // until the first answer is in.
    this.loading = true;
    this.setState();
    await this.load((outcome) => new PatientServices().postSearchPatients({ outcome }), 'Patients load');
  }

  /** The name search; the old rows stay until the answer replaces them. */
  async searchForPatientByNameCodeMobile(text: string): Promise<void> {
    this.loading = true;
    await this.load(
      (outcome) => new PatientServices().searchPatient(text.toLowerCase(), outcome),
      'Patient search',
    );
  }

  async onFilter(model: SearchModel): Promise<void> {
    this.filtering = true;
    this.setState();
    await this.load(
      (outcome) => new PatientServices().postSearchPatients({ searchModel: model, outcome }),
      'Patient filter',
    );
  }

  /** The pull-down reload: neither the search text nor the filter applies. */
  async onRefresh(): Promise<void> {
    await this.load((outcome) => new PatientServices().postSearchPatients({ outcome }), 'Patients refresh');
  }

  /** Every change of the search text. */
  onSearchChanged(value: string): void {
    if (value.length > SEARCH_MIN_TYPED) {
      void this.searchForPatientByNameCodeMobile(value);
    } else if (value.length === 0) {
      this.searchText.clear();
      void this.searchForPatient();
    }
  }

  /** A tap into the search field searches for what it holds, however short. */
  onSearchTapped(): void {
    const value = this.searchText.text;
    if (value.length > 0) void this.searchForPatientByNameCodeMobile(value);
  }

  /** The field's end icon: clear when `hadText` (as drawn), else search for the text, even empty. */
  onSearchIconTapped(hadText: boolean): void {
    if (hadText) {
      this.searchText.clear();
      void this.searchForPatient();
    } else {
      void this.searchForPatientByNameCodeMobile(this.searchText.text);
    }
  }

  /** One change in the filter sheet, written into the filter at once. */
  setFilter<K extends FilterMember>(member: K, value: SearchModel[K]): void {
    this.searchModel[member] = value;
  }

  /** "Clear" in the filter sheet: a fresh filter and empty fields. */
  clearFilter(): SearchModel {
    this.searchModel = SearchModel.fresh();
    for (const c of [
      this.nameController,
      this.houseHeadNameController,
      this.phoneController,
      this.houseHeadPhoneController,
      this.nationalIdController,
      this.patientCodeController,
    ]) {
      c.clear();
    }
    return this.searchModel;
  }

  override dispose(): void {
    super.dispose();
    this.searchText.dispose();
  }

  /** The failure view's retry: the load that failed, once more. */
  async retryLoad(): Promise<void> {
    const last = this.lastLoad;
    if (!last) return this.searchForPatient();
    this.loading = true;
    this.setState();
    await this.load(last.request, last.what);
  }

  private async load(request: PatientsRequest, what: string): Promise<void> {
    const n = ++this.latestRequest;
    this.lastLoad = { request, what };
    const outcome: LoadOutcome = { failed: false };
    let answer: PatientModel[] | undefined;
    try {
      answer = await request(outcome);
    } catch (e) {
      logFailure(what, e);
    }
    if (n !== this.latestRequest) return;
    const failed = answer === undefined || outcome.failed;
    this.loadFailed = failed;
    // A failed load keeps the rows on screen and says so; with none to keep, the failure view shows.
    if (!failed) this.patients = answer ?? [];
    else if (this.patients.length > 0 && AppGlobals.signedInAccount) {
      showToast(new S().LoadFailed, ToastColors.error);
    }
    this.loading = false;
    this.filtering = false;
    this.setState();
  }
}
