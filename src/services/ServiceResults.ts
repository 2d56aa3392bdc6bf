import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, stringifyJson, tryParseJson, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { showToast, ToastColors } from '../utils/Toast';
import type { GlobalHttpResponse } from './GlobalHttp';
import type { ObjectData } from '../models/ObjectData';

/**
 * The result patterns the REST services share: a list read item by item, a yes/no write and the
 * success toast. Failures are written to the console by kind only: bodies may hold patient data.
 */

export interface SignedIn {
  token: string | undefined;
  data: ObjectData;
}

/** The signed-in account, or none. */
export function signedIn(): SignedIn | undefined {
  const account = AppGlobals.signedInAccount;
  const data = account?.objectData;
  return data ? { token: account?.token, data } : undefined;
}

/** For the calls whose callers expect an error when nobody is signed in. */
export function requireSignedIn(): SignedIn {
  const s = signedIn();
  if (!s) throw new Error('No account is signed in');
  return s;
}

/** An id that would reach the server as "null" or an empty parameter names nothing. */
export function isAbsentId(id: string | null | undefined): id is null | undefined | '' {
  return id === undefined || id === null || id === '';
}

export function logFailure(what: string, e: unknown): void {
  const err = e as Error | undefined;
  console.warn(`${what} failed: ${err?.name ?? 'Error'}: ${err?.message ?? String(e)}`);
}

/** A JSON value as the text a toast shows. */
export function messageText(v: JsonValue): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber) return v.text;
  return stringifyJson(v);
}

/** Green toast with the answer's "message", when the body is an object that has a non-null one. */
export function showSuccessMessage(body: JsonValue | undefined): void {
  if (!isJsonObject(body)) return;
  const m = body.message;
  if (m !== undefined && m !== null) showToast(messageText(m), ToastColors.success);
}

export interface ListReadOptions {
  /** Take this member of the decoded object instead of the decoded value itself. */
  member?: string;
  /** Skip an item that cannot be read and go on with the next one. */
  skipUnreadable?: boolean;
  /** An item that cannot be read empties the whole result. */
  allOrNothing?: boolean;
  /** Set to true when the load failed (another status, no answer, an unreadable answer or item). */
  outcome?: { failed: boolean };
}

/**
 * Status 200: the items of the answer's array, in order. Another status: none. A failure on the way
 * (no answer, not JSON, not a list, an unreadable item) keeps what was read before it.
 */
export async function listRead<T>(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  readItem: (item: JsonValue, path: string) => T,
  opts: ListReadOptions = {},
): Promise<T[]> {
  const out: T[] = [];
  try {
    const r = await send();
    if (r.statusCode !== 200) {
      if (opts.outcome) opts.outcome.failed = true;
      return [];
    }
    let list: JsonValue | undefined = tryParseJson(r.body);
    if (list === undefined) throw new SyntaxError('answer is not JSON');
    if (opts.member !== undefined) list = isJsonObject(list) ? list[opts.member] : undefined;
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('answer is not a list');
    for (const [i, item] of list.entries()) {
      if (opts.skipUnreadable) {
        try {
          out.push(readItem(item, `${what}[${i}]`));
        } catch (e) {
          logFailure(`${what}: item ${i}`, e);
        }
      } else {
        out.push(readItem(item, `${what}[${i}]`));
      }
    }
  } catch (e) {
    logFailure(what, e);
    if (opts.outcome) opts.outcome.failed = true;
    if (opts.allOrNothing) return [];
  }
  return out;
}

/**
 * Status 200 is yes (with the green toast of the answer's message, when there is one); anything else,
 * or no answer, is no. The HTTP layer has already shown what a 400 says.
 */
export async function yesNoWrite(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: { requireJsonBody?: boolean } = {},
): Promise<boolean> {
  try {
    const r = await send();
    const body = tryParseJson(r.body);
    if (opts.requireJsonBody && body === undefined) return false;
    if (r.statusCode !== 200) return false;
    showSuccessMessage(body);
    return true;
  } catch (e) {
    logFailure(what, e);
    return false;
  }
}
