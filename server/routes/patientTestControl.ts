/*
 * Registers two test routes that work straight on the in-memory state: one adds bulk patients to a
 * branch, the other reads back the outbox. The seeding route checks the count and finds the branch
 * before it calls seedMorePatients, so a refused request adds nothing.
 */
import { checkObject } from '../http/body';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import { seedMorePatients } from '../seed';
import type { ServerState } from '../state';

export const MAX_SEED_PATIENTS = 50_000;

/** Test control of the patient records: bulk patients for the benchmark, and the message outbox. */
export function registerPatientTestControl(router: Router, state: ServerState): void {
  router.post('/__test/seed/patients', async (request) => {
    const body = checkObject(await request.json(), {
      count: { kind: 'integer', required: true },
      branchId: { kind: 'string' },
    });
    const count = body.count as number;
    // Both ends are allowed: 1 and 50,000 pass, 0 and 50,001 are refused.
    if (count < 1 || count > MAX_SEED_PATIENTS) {
      throw badRequest(`"count" must be between 1 and ${MAX_SEED_PATIENTS}`);
    }
    // Without a branchId the first branch is used; an id that matches none is refused below, not
    // replaced by that default.
    const branch =
      typeof body.branchId === 'string'
        ? state.data.branches.find((b) => b.branchId === body.branchId)
        : state.data.branches[0];
    if (!branch) throw badRequest('No such branch');
    const added = seedMorePatients(state.data, count, branch);
    return json({
      status: true,
      message: `Added ${added.length} patients`,
      branchId: branch.branchId,
      added: added.length,
      patients: state.data.patients.length,
    });
  });

  router.get('/__test/outbox', () => json(state.data.outbox.map((m) => ({ ...m }))));
}
