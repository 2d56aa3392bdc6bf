import { faultJson, parseFault } from '../faults';
import { checkObject } from '../http/body';
import { badRequest, json, type Reply } from '../http/reply';
import type { Router } from '../http/router';
import { TEST_SENDER_ID, type RealtimeHub } from '../realtime/hub';
import { summary, type UserRecord } from '../seed';
import type { ServerState } from '../state';

const done = (text: string): Reply => json({ status: true, message: text });

/** A user by id, or by user name for convenience (tests know the demo users by name). */
function userByRef(state: ServerState, ref: string): UserRecord | undefined {
  const users = state.data.users;
  return (
    users.find((u) => u.userId === ref) ?? users.find((u) => u.userName.toLowerCase() === ref.toLowerCase())
  );
}

/**
 * The test harness's handle on the server: reset, the fault switch, an alert through the hub and
 * a look at the state.
 */
export function registerTestControl(router: Router, state: ServerState, hub: RealtimeHub): void {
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

  // Rings a user as another user's "CallUser" would, so a test needs no second browser.
  router.post('/__test/hub/call', async (request) => {
    const body = checkObject(await request.json(), {
      user: { kind: 'string', required: true },
      message: { kind: 'string', required: true },
      from: { kind: 'string' },
    });
    const user = userByRef(state, body.user as string);
    if (!user) throw badRequest('No such user');
    const from = typeof body.from === 'string' ? userByRef(state, body.from) : undefined;
    if (typeof body.from === 'string' && !from) throw badRequest('No such sender');
    const delivered = hub.callUser(
      user.clinicId,
      user.userId,
      from?.userId ?? TEST_SENDER_ID,
      body.message as string,
    );
    return json({ status: true, message: 'Alert sent', delivered });
  });

  router.get('/__test/state', () =>
    json({
      counts: {
        ...summary(state.data),
        tokens: state.tokens.size,
        hubConnections: hub.stats().connections,
        photos: state.photos.size,
        passwordResetRequests: state.passwordResetRequests,
      },
      hub: { ...hub.stats() },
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
