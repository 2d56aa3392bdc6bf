import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStandInServer, type StandInServer } from '../server/app';

export { expect };

/** Where the app keeps plain preferences in the browser (see BrowserPreferences). */
export const PREF_PREFIX = 'molarix.pref.';

const DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

/** True for the hosts a test may talk to: this machine only. */
export function isLoopbackUrl(url: string): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host === '::1';
}

/**
 * Seeds plain preferences before the app's own scripts run. The values are written once per call, on the
 * app's origin only, so a reload inside the test keeps whatever the app itself stored since.
 */
export async function seedPreferences(
  target: Page | BrowserContext,
  origin: string,
  prefs: Record<string, string>,
): Promise<void> {
  const marker = `molarix.e2e.seeded.${Math.random().toString(36).slice(2)}`;
  await target.addInitScript(
    ({ prefix, origin, prefs, marker }) => {
      if (window.top !== window || window.location.origin !== origin) return;
      try {
        if (window.localStorage.getItem(marker)) return;
        for (const [key, value] of Object.entries(prefs)) window.localStorage.setItem(prefix + key, value);
        window.localStorage.setItem(marker, '1');
      } catch {
        // Storage may be unavailable on pages that are not the app (about:blank, error pages).
      }
    },
    { prefix: PREF_PREFIX, origin, prefs, marker },
  );
}

async function postControl(server: StandInServer, path: string, body?: unknown): Promise<void> {
  const res = await fetch(new URL(path, server.url), {
    method: 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`POST ${path} answered ${res.status}: ${await res.text()}`);
}

export type FaultKind = 'delay' | 'noAnswer' | 'status' | 'malformed' | 'wrongType';
export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  times?: number;
}

type WorkerFixtures = {
  /** The stand-in clinic server of this worker, serving the production build from dist/. */
  standIn: StandInServer;
};

type TestFixtures = {
  /** Seeds preferences (stored as plain strings under "molarix.pref.") before the app loads. */
  withStoredPreferences: (prefs: Record<string, string>) => Promise<void>;
  /** Switches a fault on for one server path (see the stand-in server's /__test/fault). */
  serverFault: (fault: Fault) => Promise<void>;
  /** URLs the browser tried to reach off this machine; they were aborted. */
  blockedRequests: string[];
  /** Resets the stand-in server to the demo clinic before each test. */
  resetServer: void;
};

// Fixture bodies name their callback `provide`, not `use`, so React's hook lint rules leave them alone.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, provide) => {
      const server = await startStandInServer({ port: 0, staticDir: DIST_DIR, quiet: true });
      try {
        await provide(server);
      } finally {
        await server.close();
      }
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url);
  },

  resetServer: [
    async ({ standIn }, provide) => {
      await postControl(standIn, '__test/reset');
      await provide();
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- as above
  blockedRequests: async ({}, provide) => {
    await provide([]);
  },

  context: async ({ context, blockedRequests }, provide) => {
    // Nothing leaves the machine: a request to any other host is aborted, as it would hang or fail
    // against the closed network anyway, and the app must not depend on one.
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (isLoopbackUrl(url)) return route.continue();
      blockedRequests.push(url);
      return route.abort('blockedbyclient');
    });
    await context.routeWebSocket(
      (url) => !isLoopbackUrl(url.href),
      (ws) => {
        blockedRequests.push(ws.url());
        return ws.close();
      },
    );
    await provide(context);
  },

  withStoredPreferences: async ({ context, standIn }, provide) => {
    const origin = new URL(standIn.url).origin;
    await provide((prefs) => seedPreferences(context, origin, prefs));
  },

  serverFault: async ({ standIn }, provide) => {
    await provide((fault) => postControl(standIn, '__test/fault', fault));
  },
});
