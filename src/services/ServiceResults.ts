import { S } from '../generated/S';
import { AppGlobals } from '../utils/AppGlobals';
import { logFailure } from '../utils/logFailure';
import { isJsonObject, stringifyJson, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { showToast, ToastColors } from '../utils/Toast';
import { HttpError } from './GlobalHttp';
import type { ObjectData } from '../models/ObjectData';

/**
 * What the REST services share around their answers (which are read by the rules in Answers.ts):
 * the signed-in account, the failure kinds and their red toasts, the success toast and the lists a
 * failed load keeps. Failures are written to the console by kind only: bodies may hold patient data.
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

// The failure logger lives below the services so that every layer logs through it.
export { logFailure };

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

/** Saves answered 200 whose answer could not be read: saved, as a 200 is, but naming nothing saved. */
const unreadSaves = new WeakSet<object>();

export function markUnreadSave<T extends object>(answer: T): T {
  unreadSaves.add(answer);
  return answer;
}

export function isUnreadSave(answer: object): boolean {
  return unreadSaves.has(answer);
}

/** Why a request ended without a usable answer. */
export type FailureKind = 'timeout' | 'network' | 'server' | 'unreadable' | 'refused';

/**
 * The kind of a thrown failure: no answer in time, no answer at all, an answer that could not be read
 * (a parse or read error), or something else that stopped the request before it went.
 */
export function failureKindOf(e: unknown): FailureKind {
  if (e instanceof HttpError) return e.kind;
  if (e instanceof Error && e.constructor !== Error) return 'unreadable';
  return 'refused';
}

/**
 * The kind of a status other than 200. None for the statuses the HTTP layer already tells the user
 * about (400's message, 401's sign-out, 204's notice).
 */
export function failureKindOfStatus(status: number): FailureKind | undefined {
  if (status === 400 || status === 401 || status === 204) return undefined;
  return status >= 500 ? 'server' : 'refused';
}

/**
 * Whether a request ended with no answer at all (a time-out, no network, an answer cut off): a save may
 * then have landed on the server, which an error status rules out.
 */
export function isNoAnswer(e: unknown): boolean {
  return e instanceof HttpError;
}

/** The same, for a kind that `failureKindOf` gave. */
export function isNoAnswerKind(kind: FailureKind | undefined): boolean {
  return kind === 'timeout' || kind === 'network';
}

/**
 * The red toast after a failed save: with no answer, that the save may have gone through (look before
 * trying again); else as `tellFailure`.
 */
export function tellWriteFailure(kind: FailureKind | undefined): void {
  if (isNoAnswerKind(kind)) showToast(new S().SaveNoAnswer, ToastColors.error);
  else tellFailure(kind);
}

/** The red toast that says why a request failed; nothing for a failure already told. */
export function tellFailure(kind: FailureKind | undefined): void {
  if (kind === undefined) return;
  const s = new S();
  const text = {
    timeout: s.ServerTimedOut,
    network: s.ServerNoAnswer,
    server: s.ServerError,
    unreadable: s.ServerAnswerUnreadable,
    refused: s.SomeThingWentWrongs,
  }[kind];
  showToast(text, ToastColors.error);
}

/** Filled in by a load: whether it failed, as opposed to a real empty answer. */
export interface LoadOutcome {
  failed: boolean;
}

/** A list load that can't be sent (nobody signed in, no id to ask for): a failure, and no rows. */
export function unsentList<T>(outcome?: LoadOutcome): T[] {
  if (outcome) outcome.failed = true;
  return [];
}

/**
 * The list to show after a load: the answer when it loaded. After a failure, the list already shown;
 * with none shown, what was read before the failure (so a first load still shows those).
 */
export function keptOnFailure<T>(shown: T[], answer: T[], failed: boolean): T[] {
  return !failed || shown.length === 0 ? answer : shown;
}

/** The signed-in user, clinic and branch; none when nobody is signed in. */
function accountKey(): string | undefined {
  const d = AppGlobals.signedInAccount?.objectData;
  return d ? `${d.clinicId ?? ''}/${d.branchId ?? ''}/${d.userId ?? ''}` : undefined;
}

/**
 * Whom each list of a notifier was loaded for, and whether its latest load failed. An app-wide
 * notifier outlives a sign-out and a branch switch, so a failed load keeps only a list loaded for the
 * account signed in now (a refused token has signed out by the time its answer is read), and for the
 * same owner (a patient, a treatment, a lab, a kind) when the list has one.
 */
export class HeldLists<K> {
  /** The kinds whose latest load failed. */
  readonly failed = new Set<K>();
  private readonly last = new Map<K, { account: string | undefined; owner: unknown; list: unknown }>();

  /**
   * `list` when the latest load of the kind was for the account signed in now and the same owner;
   * else none. With `sameList`, only when that load put this very list there (a list that other code
   * may fill for another owner).
   */
  shown<T>(kind: K, list: T[] | undefined, opts: { owner?: unknown; sameList?: boolean } = {}): T[] {
    const last = this.last.get(kind);
    const account = accountKey();
    if (list === undefined || last === undefined || account === undefined) return [];
    if (last.account !== account || last.owner !== opts.owner) return [];
    return opts.sameList && last.list !== list ? [] : list;
  }

  /** Records how a load of the kind ended; gives the list to show (see `keptOnFailure`). */
  settle<T>(kind: K, shown: T[], answer: T[], failed: boolean, owner?: unknown): T[] {
    const list = keptOnFailure(shown, answer, failed);
    this.last.set(kind, { account: accountKey(), owner, list });
    if (failed) this.failed.add(kind);
    else this.failed.delete(kind);
    return list;
  }
}
