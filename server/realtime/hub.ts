import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { message, type Reply } from '../http/reply';
import type { Request } from '../http/router';
import type { ServerState } from '../state';

/** The realtime hub's path; its negotiate call and its WebSocket both live under it. */
export const HUB_PATH = '/chatHub';

export function isHubPath(path: string): boolean {
  const p = path.toLowerCase();
  return p === HUB_PATH.toLowerCase() || p.startsWith(`${HUB_PATH.toLowerCase()}/`);
}

/**
 * The place of the realtime hub ("chatHub": negotiate over HTTP, then the hub protocol over a
 * WebSocket from `ws`). Until it is built, both its HTTP calls and its upgrades are refused, so the
 * app's hub client fails the way it does against a server without a hub.
 */
export class RealtimeHub {
  constructor(
    private readonly server: Server,
    private readonly state: ServerState,
  ) {
    this.server.on('upgrade', (req, socket) => this.upgrade(req.url ?? '/', socket));
    this.state.onReset(() => this.reset());
  }

  /** HTTP calls under the hub path (negotiate). */
  handleHttp(_request: Request): Reply {
    return message(404, 'The realtime hub is not available');
  }

  private upgrade(_url: string, socket: Duplex): void {
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  }

  /** Drops the hub's connections and groups; called by the test reset. */
  reset(): void {}

  async close(): Promise<void> {}
}
