import { TokenStore } from './auth';
import { FaultTable } from './faults';
import { createDemoClinic, demoUsers, type ClinicData, type DemoUser } from './seed';

/** Everything one running stand-in holds; each server has its own, so tests can run side by side. */
export class ServerState {
  data: ClinicData = createDemoClinic();
  readonly tokens = new TokenStore();
  readonly faults = new FaultTable();
  readonly demoUsers: DemoUser[] = demoUsers();
  private readonly resetHooks: (() => void)[] = [];

  /** Lets a part with its own state (the realtime hub) start over on reset too. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  /** Back to the seeded demo clinic: data re-seeded, every token and fault dropped. */
  reset(): void {
    this.data = createDemoClinic();
    this.tokens.clear();
    this.faults.clear();
    for (const hook of this.resetHooks) hook();
  }
}
