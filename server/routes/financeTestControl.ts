/*
 * Adds a requested number of income and expense records to one branch, on top of those already in
 * the state, after checking the count and the branch.
 */
import { checkObject } from '../http/body';
import { badRequest, json } from '../http/reply';
import type { Router } from '../http/router';
import { seedMoreIORecords } from '../seed/finance';
import type { ServerState } from '../state';

/**
 * Upper limit for one request, not for the state as a whole: repeated requests keep adding
 * records.
 */
export const MAX_SEED_IO_RECORDS = 20_000;

/** Test control of the income and expenses: bulk records of this month, for the benchmark. */
export function registerFinanceTestControl(router: Router, state: ServerState): void {
  router.post('/__test/seed/ioRecords', async (request) => {
    const body = checkObject(await request.json(), {
      count: { kind: 'integer', required: true },
      branchId: { kind: 'string', required: true },
    });
    const count = body.count as number;
    if (count < 1 || count > MAX_SEED_IO_RECORDS) {
      throw badRequest(`"count" must be between 1 and ${MAX_SEED_IO_RECORDS}`);
    }
    // Unlike the finance routes, this one has no session, so the branch is looked up among those
    // of all clinics.
    if (!state.data.branches.some((b) => b.branchId === body.branchId)) throw badRequest('No such branch');
    const added = seedMoreIORecords(state.data, count, body.branchId as string, state.now());
    // The second number is the total over all branches after seeding, not just what this request
    // added.
    return json({ status: true, added, records: state.data.ioRecords.length });
  });
}
