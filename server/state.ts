import { TokenStore } from './auth';
import { ClinicClock } from './clinicTime';
import { FaultTable } from './faults';
import { createDemoClinic, demoUsers, type ClinicData, type DemoUser, type SeedOptions } from './seed';

/** The demo clinic's settings a server is started with (see `SeedOptions`), without the moment. */
export type ClinicSettings = Omit<SeedOptions, 'now'>;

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
  /** The clinic's clock; every date the server writes and every "today" it reckons comes from it. */
  readonly clock: ClinicClock;
  data: ClinicData;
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

  constructor(
    clock = ClinicClock.system(),
    private readonly settings: ClinicSettings = {},
  ) {
    this.clock = clock;
    this.data = this.seed();
  }

  /** The demo clinic around the clock's day, with the settings the server was started with. */
  private seed(): ClinicData {
    return createDemoClinic({ ...this.settings, now: this.clock.now() });
  }

  /** The clock's moment as a Date, for the helpers that write times. */
  now(): Date {
    return this.clock.date();
  }

  /** Lets a part with its own state (the realtime hub) start over on reset too. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Back to the seeded demo clinic (around the clock's day now): every token, fault and upload dropped. */
  reset(): void {
    this.data = this.seed();
    this.tokens.clear();
    this.faults.clear();
    this.photos.clear();
    this.passwordResetRequests = 0;
    for (const hook of this.resetHooks) hook();
  }
}
