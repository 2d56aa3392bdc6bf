import { TokenStore } from './auth';
import { FaultTable } from './faults';
import { createDemoClinic, demoUsers, type ClinicData, type DemoUser } from './seed';

/** An uploaded user photo, served back under /files/users/. */
export interface StoredPhoto {
  contentType: string;
  /** File extension without the dot, from the image's own bytes. */
  ext: string;
  data: Buffer;
  /** Counts the uploads for the user, so a new photo gets a new address and no stale cache. */
  version: number;
}

/** Everything one running stand-in holds; each server has its own, so tests can run side by side. */
export class ServerState {
  data: ClinicData = createDemoClinic();
  readonly tokens = new TokenStore();
  readonly faults = new FaultTable();
  readonly demoUsers: DemoUser[] = demoUsers();
  /** User photos by user id. */
  readonly photos = new Map<string, StoredPhoto>();
  /** Forgotten-password requests that named a real user (no mail goes out from the stand-in). */
  passwordResetRequests = 0;
  /** The server's own address, e.g. "http://127.0.0.1:43123/", known once it listens. */
  baseUrl = '';
  private readonly resetHooks: (() => void)[] = [];

  /** Lets a part with its own state (the realtime hub) start over on reset too. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Back to the seeded demo clinic: data re-seeded, every token, fault and upload dropped. */
  reset(): void {
    this.data = createDemoClinic();
    this.tokens.clear();
    this.faults.clear();
    this.photos.clear();
    this.passwordResetRequests = 0;
    for (const hook of this.resetHooks) hook();
  }
}
