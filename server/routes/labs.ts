/*
 * Answers the lab-order search. The clinic, the branch and a named patient are checked first, then
 * the shared order list is filtered and each hit is passed to labOrderJson together with the whole
 * data set.
 */
import { authenticate } from '../auth';
import { checkObject } from '../http/body';
import { json } from '../http/reply';
import type { Router } from '../http/router';
import type { ServerState } from '../state';
import { checkClinic, clinicBranch, clinicPatient, textOrNull } from './clinicCommon';
import { labOrderJson } from './patientViews';

/** The lab orders of a branch, of one patient and of one lab when they are named. */
export function registerLabOrderRoutes(router: Router, state: ServerState): void {
  router.post('/api/Labs/GetLabOrders', async (request) => {
    const session = authenticate(request, state.tokens, state.data);
    const body = checkObject(await request.json(), {
      clinicId: { kind: 'string', required: true },
      branchId: { kind: 'string', required: true },
      patientId: { kind: 'string' },
      labId: { kind: 'string' },
    });
    checkClinic(session, body.clinicId);
    const branch = clinicBranch(state, session, body.branchId as string);
    const patientId = textOrNull(body.patientId);
    // Called only for its check. The labId gets no such lookup, so an unknown one simply gives an
    // empty list.
    if (patientId) clinicPatient(state, session, patientId);
    const labId = textOrNull(body.labId);
    // A filter that was not sent lets every order of the branch through; those that were sent must
    // all match.
    const orders = state.data.labOrders.filter(
      (o) =>
        o.branchId === branch.branchId &&
        (!patientId || o.patientId === patientId) &&
        (!labId || o.labId === labId),
    );
    return json(orders.map((o) => labOrderJson(state.data, o)));
  });
}
