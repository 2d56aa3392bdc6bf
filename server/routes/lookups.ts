/*
 * Serves the choice lists from the shared catalogues and changes nothing. Two of the routes pick a
 * list by group name, ignoring case; the third returns the payment types, whose ids the ledger
 * accepts as payment methods.
 */
import { authenticate } from '../auth';
import { json } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { ServerState } from '../state';
import { checkClinic, requiredText } from './clinicCommon';

/** The lookups the patient forms and the ledger offer. */
export function registerLookupRoutes(router: Router, state: ServerState): void {
  // The server's own groups; only "DiseaseType" is kept by the stand-in, any other group is empty.
  router.get('/api/Lookups/GetLookups', (request) => {
    // Called only for its check: these groups are the same for every clinic, so the session is not
    // used.
    authenticate(request, state.tokens, state.data);
    const group = requiredText(queryValue(request.query, 'groupName'), 'groupName');
    if (group.toLowerCase() !== 'diseasetype') return json([]);
    return json(
      state.data.catalogues.diseaseTypes.map((t) => ({
        id: t.id,
        value: t.value,
        groupName: 'DiseaseType',
        active: t.active,
        parentId: null,
      })),
    );
  });

  // The clinic's own groups, e.g. "PatientReference" (where patients heard of the clinic).
  router.get('/api/Lookups/GetClinicLookups', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const clinicId = requiredText(queryValue(request.query, 'clinicId'), 'clinicId');
    checkClinic(session, clinicId);
    // The group is lowered once here and compared with each stored name lowered as well. The reply
    // still shows the name as stored, and an unknown group gives an empty list.
    const group = requiredText(queryValue(request.query, 'groupName'), 'groupName').toLowerCase();
    return json(
      state.data.catalogues.lookups
        .filter((l) => l.clinicId === clinicId && l.groupName.toLowerCase() === group)
        .map((l) => ({
          clinicLookupId: l.clinicLookupId,
          clinicId: l.clinicId,
          groupName: l.groupName,
          value: l.value,
          active: true,
        })),
    );
  });

  router.get('/api/Lookups/GetPaymentTypeList', (request) => {
    const session = authenticate(request, state.tokens, state.data);
    checkClinic(session, requiredText(queryValue(request.query, 'clinicId'), 'clinicId'));
    // The clinic is checked, but the list is not filtered by it: every clinic gets the same
    // payment types.
    return json(state.data.catalogues.paymentTypes.map((t) => ({ id: t.id, name: t.name, slug: t.slug })));
  });
}
