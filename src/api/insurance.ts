/*
 * Describes the requests that list, save and delete the insurance companies of a clinic. Listing
 * takes the clinic from the caller, while saving takes branch, clinic and user from the session.
 */
import { orNull, request, sessionBranch, sessionClinic, sessionUser } from './request';

/** A company as the save sends it. */
export interface InsuranceFields {
  /**
   * May be absent, as for a company without an id yet; the save sends the key either way, through
   * orNull.
   */
  medicalInsuranceId?: string | null;
  medicalCompany?: string | null;
  toleranceRatio?: unknown;
  /**
   * The spelling matches the key in the save's body, so the two names are best changed with care:
   * the body's key is what gets sent.
   */
  webisteUrl?: string | null;
  phoneNo?: string | null;
  phoneNo1?: string | null;
  email?: string | null;
}

/** The clinic's insurance companies. */
export const insuranceApi = {
  getCompanies: request<{ clinicId: string }, 'list'>({
    method: 'GET',
    path: 'MedicalInsurance/GetInsuranceCompanies',
    query: { clinicId: (i) => i.clinicId },
    answer: 'list',
  }),
  saveCompany: request<InsuranceFields, 'yesNo'>({
    method: 'POST',
    path: 'MedicalInsurance/SaveInsuranceCompany',
    body: {
      kind: 'object',
      members: {
        branchId: sessionBranch,
        clinicId: sessionClinic,
        createUserId: sessionUser,
        medicalCompany: (c) => orNull(c.medicalCompany),
        medicalInsuranceId: (c) => orNull(c.medicalInsuranceId),
        // Typed unknown and sent without a range check or a conversion to a number.
        toleranceRatio: (c) => orNull(c.toleranceRatio),
        updateUserId: sessionUser,
        webisteUrl: (c) => orNull(c.webisteUrl),
        phoneNo: (c) => orNull(c.phoneNo),
        phoneNo1: (c) => orNull(c.phoneNo1),
        email: (c) => orNull(c.email),
      },
    },
    answer: 'yesNo',
  }),
  deleteCompany: request<{ companyId: string; branchId: string | null | undefined }, 'yesNo'>({
    method: 'DELETE',
    path: 'MedicalInsurance/DeleteInsuranceCompany',
    body: {
      kind: 'object',
      members: {
        // The caller's companyId goes out under the key that the save uses for the same id.
        medicalInsuranceId: (i) => i.companyId,
        // Given by the caller here, not read from the session as in the save, and allowed to be
        // missing.
        branchId: (i) => orNull(i.branchId),
      },
    },
    contentType: 'application/json',
    answer: 'yesNo',
  }),
};
