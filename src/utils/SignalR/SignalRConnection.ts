import type { HubConnection } from '@microsoft/signalr';
import { Settings } from '../../config/Settings';
import { AppGlobals } from '../AppGlobals';
import { logFailure, logged } from '../logFailure';

let hub: HubConnection | undefined;
/** The clinic and branch the connection's address was built for. */
let builtFor: string | undefined;

/** The app-wide hub connection; absent until the first `connect` with a signed-in account. */
export function hubConnection(): HubConnection | undefined {
  return hub;
}

const changeListeners = new Set<() => void>();

/**
 * Calls the listener each time the connection is made or dropped, so a listener of hub methods can
 * move to a new connection before it has started (an alert sent right after the start is not lost).
 * Gives the function that stops the calls.
 */
export function onHubConnectionChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

function setHub(next: HubConnection | undefined): void {
  if (next === hub) return;
  hub = next;
  for (const listener of [...changeListeners]) {
    try {
      listener();
    } catch (e) {
      logFailure('Hub change listener', e);
    }
  }
}

function addressFor(clinicId: string, branchId: string): string {
  // The server reads both ids from the query; the doubled "&" is what it has always been sent.
  return `${Settings.serverBaseUrl}chatHub?cid=${encodeURIComponent(clinicId)}&&bid=${encodeURIComponent(branchId)}`;
}

/** One connection per run to the realtime hub; users alert each other over it. */
export const SignalRConnection = {
  async connect(): Promise<boolean> {
    try {
      const d = AppGlobals.signedInAccount?.objectData;
      if (!d) throw new Error('no signed-in user');
      const key = `${d.clinicId ?? ''}|${d.branchId ?? ''}`;
      if (hub && builtFor !== key) {
        // Another clinic or branch since the connection was built: its address is stale.
        await SignalRConnection.stop();
      }
      // The hub client loads with the first connection, not with the app.
      const { HubConnectionBuilder, HubConnectionState, LogLevel } = await import('@microsoft/signalr');
      let current = hub;
      if (!current) {
        current = new HubConnectionBuilder()
          .withUrl(addressFor(d.clinicId ?? '', d.branchId ?? ''), {
            accessTokenFactory: () => AppGlobals.signedInAccount?.token ?? '',
          })
          // The client's own log lines may carry the address with its token: keep them quiet.
          .configureLogging(LogLevel.None)
          .build();
        current.onclose(() => {});
        builtFor = key;
        // Announced before the start, so listeners are on it when the first message comes.
        setHub(current);
      }
      if (current.state !== HubConnectionState.Connected) {
        if (current.state === HubConnectionState.Disconnected) await current.start();
        if (String(current.state) === HubConnectionState.Connected) {
          const userId = AppGlobals.signedInAccount?.objectData?.userId;
          current.invoke('InitConnection', userId).then(
            (r) => console.debug('InitConnection', r),
            (e) => console.debug('InitConnection failed', (e as Error)?.message),
          );
          console.debug('Connected...');
        }
      }
      return true;
    } catch (e) {
      console.debug('InitConnection', (e as Error)?.message);
      return false;
    }
  },

  /** Ends the connection (sign-out, branch switch); the next `connect` builds a new one. */
  async stop(): Promise<void> {
    const h = hub;
    builtFor = undefined;
    setHub(undefined);
    if (h) await h.stop().catch(logged('Hub stop'));
  },
};
