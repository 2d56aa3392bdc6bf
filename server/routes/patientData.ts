/*
 * Registers the route groups around a patient on one router, all working on the same server state.
 * The check of the SavePatient body is not among them: it wraps a route that must already exist
 * and throws otherwise, so it has to be registered after these.
 */
import type { Router } from '../http/router';
import type { ServerState } from '../state';
import { registerAttachmentRoutes } from './attachments';
import { registerInsuranceRoutes } from './insurance';
import { registerLabOrderRoutes } from './labs';
import { registerLedgerRoutes } from './ledger';
import { registerLookupRoutes } from './lookups';
import { registerMedicalRoutes } from './medical';
import { registerMessageRoutes } from './messages';
import { registerPatientRoutes } from './patients';

/** The patient record and what its screens call: lookups, insurers, ledger, lab orders, messages. */
export function registerPatientDataRoutes(router: Router, state: ServerState): void {
  registerPatientRoutes(router, state);
  registerMedicalRoutes(router, state);
  registerAttachmentRoutes(router, state);
  registerLedgerRoutes(router, state);
  registerLookupRoutes(router, state);
  registerInsuranceRoutes(router, state);
  registerLabOrderRoutes(router, state);
  registerMessageRoutes(router, state);
}
