import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startStandInServer, type StandInServer } from '../server/app';
import { LAYOUT_NOW } from '../server/seed/days';

export { expect };

/**
 * The clinic's "now" in every test: Wednesday 15 January 2025, 10:00 in Cairo (the browser's zone).
 * Each worker's server starts its clock there; a page that reckons its own today (the calendar, the
 * income tab's month) pins its clock to the same moment.
 */
export const DEMO_NOW = new Date(LAYOUT_NOW);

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

/**
 * Nothing leaves the machine: a request to any other host is aborted, as it would hang or fail
 * against the closed network anyway, and the app must not depend on one.
 */
export async function keepOnThisMachine(context: BrowserContext, blocked: string[]): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(
    (url) => !isLoopbackUrl(url.href),
    (ws) => {
      blocked.push(ws.url());
      return ws.close();
    },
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

export type FaultKind =
  'delay' | 'noAnswer' | 'status' | 'malformed' | 'wrongType' | 'refused' | 'lostAnswer';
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
      const server = await startStandInServer({
        port: 0,
        staticDir: DIST_DIR,
        quiet: true,
        now: DEMO_NOW,
        // Every body the app sends is checked against its request's members.
        contract: 'refuse',
      });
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
    await keepOnThisMachine(context, blockedRequests);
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

// ---------------------------------------------------------------------------------------------------
// Demo users and the app's screens as a user sees them
// ---------------------------------------------------------------------------------------------------

export interface DemoLogin {
  clinicName: string;
  userName: string;
  password: string;
}

/** The demo clinic's people (see server/seed); their passwords are demo fixtures. */
export const DEMO = {
  admin: { clinicName: 'demo', userName: 'admin', password: 'Admin@123' },
  doctor: { clinicName: 'demo', userName: 'doctor', password: 'Doctor@123' },
  doctor2: { clinicName: 'demo', userName: 'doctor2', password: 'Doctor2@123' },
  reception: { clinicName: 'demo', userName: 'reception', password: 'Reception@123' },
  accountant: { clinicName: 'demo', userName: 'accountant', password: 'Accountant@123' },
} as const satisfies Record<string, DemoLogin>;

/** Both languages' words for the controls the specs look up by name. */
export const TEXT = {
  login: /^(Login|تسجيل الدخول)$/,
  openMenu: /^(Open navigation menu|فتح قائمة التنقل)$/,
  menu: /^(Navigation menu|قائمة التنقل)$/,
  logOut: /^(Log Out|تسجيل الخروج)$/,
} as const;

/** The sign-in screen on top of the stack (a covered one stays mounted, hidden). */
export const signInScreen = (page: Page) => page.getByTestId('first-screen').filter({ visible: true });
export const tabBar = (page: Page) => page.getByRole('tablist');
export const drawerPanel = (page: Page) => page.getByRole('dialog', { name: TEXT.menu });
export const toastItems = (page: Page) => page.getByTestId('toast');
export const toastWith = (page: Page, text: string | RegExp) => toastItems(page).filter({ hasText: text });

/** Types the credentials on the sign-in screen and presses the sign-in button. */
export async function submitSignIn(page: Page, user: DemoLogin): Promise<void> {
  const screen = signInScreen(page);
  await expect(screen).toBeVisible();
  await screen.locator('input[name="clinicName"]').fill(user.clinicName);
  await screen.locator('input[name="userName"]').fill(user.userName);
  await screen.locator('input[name="password"]').fill(user.password);
  await screen.getByRole('button', { name: TEXT.login }).click();
}

/** Opens the app, signs the user in through the sign-in screen and waits for the home shell. */
export async function signIn(page: Page, user: DemoLogin): Promise<void> {
  await page.goto('/');
  await submitSignIn(page, user);
  await expect(tabBar(page)).toBeVisible();
  await expect(signInScreen(page)).toHaveCount(0);
}

/** A finger's pull down from the top of the part, far enough to refresh it. */
export async function pullDown(page: Page, part: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const box = (await part.boundingBox())!;
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] });
  for (let dy = 20; dy <= 340; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + dy }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the side drawer from the app bar of the home shell. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: TEXT.openMenu }).click();
  const drawer = drawerPanel(page);
  await expect(drawer).toBeVisible();
  return drawer;
}

// ---------------------------------------------------------------------------------------------------
// The stand-in server's test controls and its REST paths, called from Node
// ---------------------------------------------------------------------------------------------------

/** The app in Arabic, through the drawer, which is then closed. */
export async function switchToArabic(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Arabic' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.keyboard.press('Escape');
}

export interface HubUserStats {
  userId: string;
  userName: string;
  connections: number;
}

export interface ServerSnapshot {
  counts: { tokens: number; hubConnections: number; passwordResetRequests: number };
  hub: { connections: number; initialized: number; users: HubUserStats[] };
  branches: { branchId: string; clinicId: string; branchName: string }[];
}

export async function serverState(server: StandInServer): Promise<ServerSnapshot> {
  const res = await fetch(new URL('__test/state', server.url));
  if (!res.ok) throw new Error(`GET __test/state answered ${res.status}`);
  return (await res.json()) as ServerSnapshot;
}

/** Drops every token (and hub connection) the server gave out, as a restart of the clinic server would. */
export function resetStandIn(server: StandInServer): Promise<void> {
  return postControl(server, '__test/reset');
}

/**
 * Switches every fault off. A socket closed without an answer is retried once by the browser, so a
 * "noAnswer" fault stays on for a step and is cleared by this afterwards.
 */
export async function clearServerFaults(server: StandInServer): Promise<void> {
  const res = await fetch(new URL('__test/faults', server.url), { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE __test/faults answered ${res.status}: ${await res.text()}`);
}

/** Rings a user through the hub as another user's "CallUser" would; gives how many connections it reached. */
export async function hubCall(server: StandInServer, user: string, message: string): Promise<number> {
  const res = await fetch(new URL('__test/hub/call', server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user, message }),
  });
  if (!res.ok) throw new Error(`POST __test/hub/call answered ${res.status}: ${await res.text()}`);
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Waits until the user's hub connection is up and announced ("InitConnection"); gives the user's id. */
export async function waitForHubUser(server: StandInServer, userName: string): Promise<string> {
  let found: HubUserStats | undefined;
  await expect
    .poll(async () => {
      found = (await serverState(server)).hub.users.find((u) => u.userName === userName);
      return found?.connections ?? 0;
    })
    .toBeGreaterThan(0);
  return found!.userId;
}

// ---------------------------------------------------------------------------------------------------
// Accessibility
// ---------------------------------------------------------------------------------------------------

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

let axeSource: string | undefined;
async function axeScript(): Promise<string> {
  if (axeSource === undefined) {
    const { createRequire } = await import('node:module');
    const { readFile } = await import('node:fs/promises');
    axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  }
  return axeSource;
}

/** One readable block per violation: rule, impact, what to do, and where. */
export function describeViolations(violations: AxeViolation[]): string {
  return violations
    .map((v) => {
      const where = v.nodes
        .map(
          (n) =>
            `    at ${n.target.map(String).join(' > ')}\n      ${n.html}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`,
        )
        .join('\n');
      return `[${v.impact ?? 'unknown'}] ${v.id}: ${v.help} (${v.helpUrl})\n${where}`;
    })
    .join('\n\n');
}

/**
 * Runs axe-core on the page as it stands (optionally inside one element) and fails on every violation
 * of impact "serious" or "critical", listing them.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  label: string,
  include?: string,
): Promise<void> {
  // The part checked must be drawn first: a check run while it is still on its way finds nothing to check.
  if (include) await expect(page.locator(include).first()).toBeVisible();
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated, not added as a <script>: the page's policy allows no inline script but its own.
  if (!loaded) await page.evaluate(await axeScript());
  const violations = await page.evaluate(async (include) => {
    const axe = (
      window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: unknown[] }> } }
    ).axe;
    const result = await axe.run(include ? { include: [include] } : document, {
      resultTypes: ['violations'],
    });
    return result.violations;
  }, include);
  const serious = (violations as AxeViolation[]).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.length,
    `axe on ${label} found serious or critical problems:\n\n${describeViolations(serious)}\n`,
  ).toBe(0);
}

// ---------------------------------------------------------------------------------------------------
// What the app showed and stored, read from inside the page
// ---------------------------------------------------------------------------------------------------

export interface ShownToast {
  text: string;
  /** The toast's background, as the browser computes it ("rgb(26, 133, 74)"). */
  color: string;
}

/** The toast colours of the app, as computed CSS colours. */
export const TOAST_RGB = {
  // The readable shades of the app's red, orange and green: white text on them keeps 4.5:1.
  error: 'rgb(201, 72, 73)',
  warning: 'rgb(163, 104, 17)',
  success: 'rgb(26, 133, 74)',
} as const;

/**
 * Records every toast the page shows from now on (toasts leave after a few seconds, so counting the
 * ones on screen could miss a duplicate that already went). Call before the page loads.
 */
export async function recordToasts(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const seen: { text: string; color: string }[] = [];
    (window as unknown as { __shownToasts: typeof seen }).__shownToasts = seen;
    const look = (node: Node) => {
      if (!(node instanceof HTMLElement)) return;
      const items = node.matches('[data-testid="toast"]')
        ? [node]
        : Array.from(node.querySelectorAll<HTMLElement>('[data-testid="toast"]'));
      for (const el of items)
        seen.push({ text: el.textContent ?? '', color: getComputedStyle(el).backgroundColor });
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(document, {
      childList: true,
      subtree: true,
    });
  });
}

/** The toasts recorded since the page loaded (see `recordToasts`). */
export function shownToasts(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() => (window as unknown as { __shownToasts?: ShownToast[] }).__shownToasts ?? []);
}

/**
 * The app's protected store, opened with the page's own (non-extractable) key: every stored key with
 * its text. Lets a spec check what a sign-out kept without the store ever being readable elsewhere.
 */
export function readProtectedStore(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const open = indexedDB.open('molarix-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await req(open);
    try {
      const key = (await req(db.transaction('keys').objectStore('keys').get('aes-gcm'))) as
        CryptoKey | undefined;
      const values = db.transaction('values').objectStore('values');
      const names = (await req(values.getAllKeys())).map(String);
      const out: Record<string, string | null> = {};
      for (const name of names) {
        const sealed = (await req(db.transaction('values').objectStore('values').get(name))) as {
          iv: Uint8Array;
          data: ArrayBuffer;
        };
        out[name] = key
          ? new TextDecoder().decode(
              await crypto.subtle.decrypt(
                { name: 'AES-GCM', iv: sealed.iv as BufferSource },
                key,
                sealed.data,
              ),
            )
          : null;
      }
      return out;
    } finally {
      db.close();
    }
  });
}

/** Every localStorage entry of the app's origin. */
export function localStorageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      out[k] = localStorage.getItem(k) ?? '';
    }
    return out;
  });
}

/**
 * Flags the page when the sign-in screen shows at any moment (a cold start must go to the home
 * shell without passing it). Read with `signInScreenWasShown`.
 */
export async function watchForSignInScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __signInShown: boolean };
    w.__signInShown = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="first-screen"]')) w.__signInShown = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

export function signInScreenWasShown(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __signInShown?: boolean }).__signInShown === true);
}
