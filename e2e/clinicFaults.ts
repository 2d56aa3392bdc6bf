import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import type { Fault } from './fixtures';

/**
 * The faults the clinic screens' tables run over: the stand-in's own switch for no answer, a 500 and
 * an unreadable body, and a 200 whose status is false, which the switch cannot give, answered here
 * from the page's side.
 */
export type ClinicFault = { name: string; server: Omit<Fault, 'path'> } | { name: string; refusal: string };

export const NO_ANSWER: ClinicFault = { name: 'no answer', server: { kind: 'noAnswer' } };
export const STATUS_500: ClinicFault = { name: 'a 500', server: { kind: 'status', status: 500 } };
export const UNREADABLE: ClinicFault = { name: 'an unreadable answer', server: { kind: 'malformed' } };
/** The work is done and the answer's body breaks off: the app can't tell it from no answer. */
export const LOST_ANSWER: ClinicFault = { name: 'a lost answer', server: { kind: 'lostAnswer' } };
export const REFUSED: ClinicFault = { name: 'a 200 with status false', refusal: 'Refused by the clinic' };

export const SAVE_NO_ANSWER =
  'No answer came from the server: the change may have been saved. Check before trying again.';
/** After a save with no answer, the look for it: it could not tell, or the record is there. */
export const CHECK_FAILED = 'Could not check whether it was saved. Check again before trying again.';
export const SAVED_WITHOUT_ANSWER = 'No answer came, but the record was saved.';
export const SERVER_ERROR = 'The server ran into an error. Please try again later.';
export const LOAD_FAILED = 'Could not load the data.';

/** What the red toast says for a failed write under the fault. */
export function writeFailureText(f: ClinicFault): string {
  if ('refusal' in f) return f.refusal;
  return f.server.kind === 'noAnswer' ? SAVE_NO_ANSWER : SERVER_ERROR;
}

/**
 * Switches the fault on for the next `times` requests to the path (every one when absent), and counts
 * the requests the page sends to it from now on.
 */
export async function switchFault(
  page: Page,
  serverFault: (fault: Fault) => Promise<void>,
  path: string,
  f: ClinicFault,
  times?: number,
): Promise<{ sent: () => number }> {
  let sent = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) sent++;
  });
  if ('server' in f) {
    await serverFault({ path, ...f.server, ...(times === undefined ? {} : { times }) });
  } else {
    let left = times ?? Infinity;
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        if (left <= 0) return route.fallback();
        left--;
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify({ status: false, message: f.refusal, timeout: 3 }),
        });
      },
    );
  }
  return { sent: () => sent };
}

/** Switches every fault of the stand-in off again. */
export async function clearFaults(server: StandInServer): Promise<void> {
  const res = await fetch(new URL('__test/faults', server.url), { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE __test/faults answered ${res.status}`);
}
