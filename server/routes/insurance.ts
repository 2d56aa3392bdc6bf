/*
 * Keeps the insurance companies of the signed-in clinic in state.data.insuranceCompanies. Saving
 * serves both adding and changing, told apart by medicalInsuranceId. Patients hold a company's id
 * together with a copy of its name, so a change rewrites those copies and a delete is refused
 * while a patient still refers to the company.
 */
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth';
import { checkObject, type MemberRule } from '../http/body';
import { badRequest, json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { InsuranceCompanyRecord } from '../seed';
import type { ServerState } from '../state';
import {
  checkClinic,
  clinicBranch,
  done,
  fold,
  requiredText,
  requirePermission,
  textOrNull,
} from './clinicCommon';
import { insuranceJson } from './patientViews';

const TEXT: MemberRule = { kind: 'string' };

/**
 * Only the company name is required here; the handler reads blank optional texts as absent.
 */
const SAVE_BODY: Record<string, MemberRule> = {
  branchId: TEXT,
  clinicId: TEXT,
  createUserId: TEXT,
  medicalCompany: { kind: 'string', required: true },
  medicalInsuranceId: TEXT,
  toleranceRatio: { kind: 'number' },
  updateUserId: TEXT,
  webisteUrl: TEXT,
  phoneNo: TEXT,
  phoneNo1: TEXT,
  email: TEXT,
};

/** The clinic's insurance companies: list, add or change, delete. */
export function registerInsuranceRoutes(router: Router, state: ServerState): void {
  router.get('/api/MedicalInsurance/GetInsuranceCompanies', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const clinicId = requiredText(queryValue(request.query, 'clinicId'), 'clinicId');
    checkClinic(session, clinicId);
    return json(state.data.insuranceCompanies.filter((c) => c.clinicId === clinicId).map(insuranceJson));
  });

  router.post('/api/MedicalInsurance/SaveInsuranceCompany', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), SAVE_BODY);
    checkClinic(session, body.clinicId);
    const clinicId = session.clinic.clinicId;
    const name = (body.medicalCompany as string).trim();
    if (name === '') throw badRequest('The medicalCompany field is required');
    const ratio = typeof body.toleranceRatio === 'number' ? body.toleranceRatio : null;
    if (ratio !== null && (ratio < 0 || ratio > 100))
      throw badRequest('The toleranceRatio is a percentage from 0 to 100');
    // A sent branch must belong to the clinic. It is used only for a new company, which otherwise
    // gets the session's branch; an edit leaves the stored branch alone.
    const branchId = textOrNull(body.branchId);
    if (branchId) clinicBranch(state, session, branchId);
    const id = textOrNull(body.medicalInsuranceId);
    // Taken after the body has been awaited: a delete replaces the array, and a reference from
    // before the wait could make the later push land in the old one.
    const companies = state.data.insuranceCompanies;
    const existing = id
      ? companies.find((c) => c.medicalInsuranceId === id && c.clinicId === clinicId)
      : undefined;
    // An unknown id is refused rather than treated as an add, so a stale id cannot create a second
    // company.
    if (id && !existing) throw badRequest('Insurance company not found');
    requirePermission(session, existing ? 'insurance_update' : 'insurance_add');
    // Names are compared trimmed and without letter case, so "Delta" and " delta " clash. Leaving
    // out the existing company lets it be saved under its own name.
    if (companies.some((c) => c.clinicId === clinicId && c !== existing && fold(c.name) === fold(name))) {
      throw badRequest('An insurance company with this name already exists');
    }
    // The full set of editable values, not a patch: an optional member left out of an edit is
    // stored as null and clears the old value.
    const fields = {
      name,
      toleranceRatio: ratio,
      webisteUrl: textOrNull(body.webisteUrl),
      phoneNo: textOrNull(body.phoneNo),
      phoneNo1: textOrNull(body.phoneNo1),
      email: textOrNull(body.email),
    };
    if (existing) {
      Object.assign(existing, fields, { updateUserId: session.user.userId });
      // Patients show the company's name as it now stands.
      for (const p of state.data.patients) {
        if (p.medicalInsuranceId === existing.medicalInsuranceId) p.medicalInsuranceName = name;
      }
      return done('Insurance company updated successfully');
    }
    // A company added here is not the default, so the delete route's check on isDefault does not
    // hold it back.
    const company: InsuranceCompanyRecord = {
      medicalInsuranceId: randomUUID(),
      clinicId,
      ...fields,
      updateUserId: null,
      createUserId: session.user.userId,
      branchId: branchId ?? session.branch.branchId,
      isDefault: false,
    };
    companies.push(company);
    return done('Insurance company added successfully');
  });

  router.delete('/api/MedicalInsurance/DeleteInsuranceCompany', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    requirePermission(session, 'insurance_delete');
    const body = checkObject(await request.json(), {
      medicalInsuranceId: { kind: 'string', required: true },
      branchId: TEXT,
    });
    const id = body.medicalInsuranceId as string;
    const clinicId = session.clinic.clinicId;
    const company = state.data.insuranceCompanies.find(
      (c) => c.medicalInsuranceId === id && c.clinicId === clinicId,
    );
    if (!company) throw badRequest('Insurance company not found');
    if (company.isDefault) throw badRequest('The default insurance company cannot be deleted');
    // Deleting a company patients are filed under would leave them pointing at nothing.
    if (state.data.patients.some((p) => p.medicalInsuranceId === id)) {
      throw badRequest('This insurance company has patients and cannot be deleted');
    }
    // Compares by object identity, so just the company found and checked above is dropped.
    state.data.insuranceCompanies = state.data.insuranceCompanies.filter((c) => c !== company);
    return done('Insurance company deleted successfully');
  });
}
