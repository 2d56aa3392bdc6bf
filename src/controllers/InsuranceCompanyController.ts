import type { InsuranceModel } from '../models/InsuranceModel';
import { InsuranceCompanyServices } from '../services/InsuranceServices';
import type { LoadedList, WriteOutcome } from '../services/WriteOutcome';

/** Fail-safe front of the insurance companies: never throws. Stateless: make one per call. */
export class InsuranceCompanyController {
  async getInsuranceCompanies(): Promise<InsuranceModel[]> {
    try {
      return await new InsuranceCompanyServices().getInsuranceCompanies();
    } catch {
      return [];
    }
  }

  async saveInsuranceCompany(company: InsuranceModel): Promise<boolean> {
    try {
      return await new InsuranceCompanyServices().saveInsuranceCompany(company);
    } catch {
      return false;
    }
  }

  async deleteInsuranceCompany(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<boolean> {
    try {
      return await new InsuranceCompanyServices().deleteInsuranceCompany(branchId, companyId);
    } catch {
      return false;
    }
  }

  async loadInsuranceCompanies(): Promise<LoadedList<InsuranceModel>> {
    try {
      return await new InsuranceCompanyServices().loadInsuranceCompanies();
    } catch {
      return { rows: [], failed: true };
    }
  }

  /** As the save, telling a refusal the user has seen ("refused") from no answer ("failed"). */
  async saveInsuranceCompanyOutcome(company: InsuranceModel): Promise<WriteOutcome> {
    try {
      return await new InsuranceCompanyServices().saveInsuranceCompanyOutcome(company);
    } catch {
      return 'failed';
    }
  }

  async deleteInsuranceCompanyOutcome(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<WriteOutcome> {
    try {
      return await new InsuranceCompanyServices().deleteInsuranceCompanyOutcome(branchId, companyId);
    } catch {
      return 'failed';
    }
  }
}
