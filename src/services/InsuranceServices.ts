import { InsuranceModel } from '../models/InsuranceModel';
import { insuranceApi } from '../api/insurance';
import { saveResultOf, type LoadedList, type SaveResult } from './Answers';
import { ask, toldSave } from './ApiSend';
import { isAbsentId, logFailure, signedIn, type LoadOutcome } from './ServiceResults';

/** REST calls of the clinic's insurance companies. Stateless: make one per call. */
export class InsuranceCompanyServices {
  /**
   * The signed-in clinic's companies in the server's order; none on another status, those read so far
   * when the answer breaks off. Never throws.
   */
  async getInsuranceCompanies(): Promise<InsuranceModel[]> {
    return (await this.loadInsuranceCompanies()).rows;
  }

  /**
   * As `getInsuranceCompanies`, telling a failed load (no answer, an error status, an answer or company
   * that cannot be read) from an empty list.
   */
  async loadInsuranceCompanies(): Promise<LoadedList<InsuranceModel>> {
    const s = signedIn();
    const clinicId = s?.data.clinicId;
    if (!s || isAbsentId(clinicId)) return { rows: [], failed: true };
    const outcome: LoadOutcome = { failed: false };
    const companies = await ask(
      insuranceApi.getCompanies,
      { clinicId },
      { what: 'Insurance companies', item: (v, p) => InsuranceModel.fromJson(v, p), outcome },
      s,
    );
    console.debug(`Insurance companies: ${companies.length} read`);
    return { rows: companies, failed: outcome.failed };
  }

  /**
   * Adds (no id) or updates a company. The body is built before anything is sent, so with nobody
   * signed in this throws; the controller turns that into false.
   */
  async saveInsuranceCompany(company: InsuranceModel): Promise<boolean> {
    return (await this.saveInsuranceCompanyOutcome(company)) === 'saved';
  }

  /** As `saveInsuranceCompany`, telling a refusal the user has seen from no answer. */
  saveInsuranceCompanyOutcome(company: InsuranceModel): Promise<SaveResult> {
    return toldSave('Insurance company save', insuranceApi.saveCompany, company);
  }

  async deleteInsuranceCompany(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<boolean> {
    return (await this.deleteInsuranceCompanyOutcome(branchId, companyId)) === 'saved';
  }

  async deleteInsuranceCompanyOutcome(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<SaveResult> {
    if (isAbsentId(companyId)) return 'failed';
    const s = signedIn();
    if (!s) {
      logFailure('Insurance company delete', new Error('No account is signed in'));
      return 'failed';
    }
    const a = await ask(
      insuranceApi.deleteCompany,
      { companyId, branchId },
      { what: 'Insurance company delete', tell: 'saveWords' },
      s,
    );
    return saveResultOf(a);
  }
}
