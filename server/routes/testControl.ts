import { faultJson, parseFault } from '../faults';
import { json, type Reply } from '../http/reply';
import type { Router } from '../http/router';
import { summary } from '../seed';
import type { ServerState } from '../state';

const done = (text: string): Reply => json({ status: true, message: text });

/** The test harness's handle on the server: reset, the fault switch and a look at the state. */
export function registerTestControl(router: Router, state: ServerState): void {
  router.post('/__test/reset', () => {
    state.reset();
    return done('Reset to the demo clinic');
  });

  router.post('/__test/fault', async (request) => {
    const fault = parseFault(await request.json());
    state.faults.set(fault);
    return json({ status: true, message: 'Fault set', fault: faultJson(fault) });
  });

  router.delete('/__test/faults', () => {
    state.faults.clear();
    return done('Faults cleared');
  });

  router.get('/__test/state', () =>
    json({
      counts: { ...summary(state.data), tokens: state.tokens.size },
      clinics: state.data.clinics.map((c) => ({ clinicId: c.clinicId, clinicName: c.clinicName })),
      branches: state.data.branches.map((b) => ({
        branchId: b.branchId,
        clinicId: b.clinicId,
        branchName: b.branchName,
      })),
      demoUsers: state.demoUsers.map((u) => ({ ...u })),
      faults: state.faults.list().map(faultJson),
    }),
  );
}
