/*
 * Hands each call to a newly made service and, when that throws, logs the error and returns a
 * fallback value instead. The plain methods fall back to an empty list or false, which hide the
 * reason; the load and outcome methods keep it. Whatever the service returns without throwing
 * passes through unchanged.
 */
import type { InsuranceModel } from '../models/InsuranceModel';
import { InsuranceCompanyServices } from '../services/InsuranceServices';
import { logFailure } from '../utils/logFailure';
import type { LoadedList, SaveResult } from '../services/Answers';

/** Fail-safe front of the insurance companies: never throws. Stateless: make one per call. */
export class InsuranceCompanyController {
  async getInsuranceCompanies(): Promise<InsuranceModel[]> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass this catch and
      // reach the caller.
      return await new InsuranceCompanyServices().getInsuranceCompanies();
    } catch (e) {
      logFailure('Insurance companies', e);
      return [];
    }
  }

  async saveInsuranceCompany(company: InsuranceModel): Promise<boolean> {
    try {
      return await new InsuranceCompanyServices().saveInsuranceCompany(company);
    } catch (e) {
      logFailure('Insurance company save', e);
      return false;
    }
  }

  /**
   * Both ids have the same type, so swapped arguments would still compile: the branch comes first.
   * A missing company id gives false with nothing sent.
   */
  async deleteInsuranceCompany(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<boolean> {
    try {
      return await new InsuranceCompanyServices().deleteInsuranceCompany(branchId, companyId);
    } catch (e) {
      logFailure('Insurance company delete', e);
      return false;
    }
  }

  async loadInsuranceCompanies(): Promise<LoadedList<InsuranceModel>> {
    try {
      return await new InsuranceCompanyServices().loadInsuranceCompanies();
    } catch (e) {
      logFailure('Insurance companies', e);
      // The failed flag is what keeps this from being shown as a clinic without companies.
      return { rows: [], failed: true };
    }
  }

  /** As the save, telling a refusal the user has seen ("refused") from no answer ("failed"). */
  async saveInsuranceCompanyOutcome(company: InsuranceModel): Promise<SaveResult> {
    try {
      return await new InsuranceCompanyServices().saveInsuranceCompanyOutcome(company);
    } catch (e) {
      logFailure('Insurance company save', e);
      // Covers only a throw; 'refused' and 'noAnswer' arrive as values returned by the service.
      return 'failed';
    }
  }

  async deleteInsuranceCompanyOutcome(
    branchId: string | null | undefined,
    companyId: string | null | undefined,
  ): Promise<SaveResult> {
    try {
      return await new InsuranceCompanyServices().deleteInsuranceCompanyOutcome(branchId, companyId);
    } catch (e) {
      logFailure('Insurance company delete', e);
      return 'failed';
    }
  }
}
