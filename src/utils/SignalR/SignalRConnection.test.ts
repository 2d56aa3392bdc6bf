/*
 * Drives the hub through connect, branch change and stop against a fake client, recording what a
 * listener sees at every step. The listener puts the announced connection into the mock's
 * `announced` list, and the fake's `start` looks itself up there, which proves that the
 * announcement came first. The hub is module state that outlives a test, so it is stopped and the
 * records are emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInWith } from '../../test/screenHarness';
import { hubConnection, onHubConnectionChange, SignalRConnection } from './SignalRConnection';

/** What the connection saw: whether it was announced before it started, and the calls it made. */
const seen = vi.hoisted(() => ({ announcedBeforeStart: [] as boolean[], invoked: [] as string[] }));

// Vitest moves this call above the imports, which is why `seen` has to come from `vi.hoisted`.
vi.mock('@microsoft/signalr', () => {
  class FakeConnection {
    state = 'Disconnected';
    onclose() {}
    async start() {
      seen.announcedBeforeStart.push(announced.includes(this));
      this.state = 'Connected';
    }
    async stop() {
      this.state = 'Disconnected';
    }
    async invoke(method: string) {
      seen.invoked.push(method);
    }
  }
  const announced: unknown[] = [];
  return {
    announced,
    HubConnectionState: { Connected: 'Connected', Disconnected: 'Disconnected' },
    LogLevel: { None: 6 },
    HubConnectionBuilder: class {
      withUrl() {
        return this;
      }
      configureLogging() {
        return this;
      }
      build() {
        return new FakeConnection();
      }
    },
  };
});

afterEach(async () => {
  await SignalRConnection.stop();
  seen.announcedBeforeStart.length = 0;
  seen.invoked.length = 0;
});

describe('hub connection changes', () => {
  it('announces a new connection before it starts, a rebuilt one for a new branch, and the stop', async () => {
    const { announced } = (await import('@microsoft/signalr')) as unknown as { announced: unknown[] };
    const changes: unknown[] = [];
    const stop = onHubConnectionChange(() => {
      changes.push(hubConnection());
      if (hubConnection()) announced.push(hubConnection());
    });
    const account = signInWith({ branchId: 'b-1' });

    expect(await SignalRConnection.connect()).toBe(true);
    const first = hubConnection();
    expect(changes).toEqual([first]);
    expect(seen.announcedBeforeStart).toEqual([true]);
    expect(seen.invoked).toEqual(['InitConnection']);

    // The same branch keeps the connection; another one rebuilds it.
    await SignalRConnection.connect();
    expect(changes).toHaveLength(1);
    account.objectData!.branchId = 'b-2';
    await SignalRConnection.connect();
    // A rebuild is two changes: `stop` drops the old hub, heard as undefined, then the new one is
    // announced.
    expect(changes).toEqual([first, undefined, hubConnection()]);
    expect(hubConnection()).not.toBe(first);

    await SignalRConnection.stop();
    expect(changes.at(-1)).toBeUndefined();
    stop();
    await SignalRConnection.connect();
    // The explicit stop made the fourth entry; once unsubscribed, the listener hears nothing of
    // the hub built here.
    expect(changes).toHaveLength(4);
  });
});
