import { S } from '../generated/S';
import { AppGlobals } from '../utils/AppGlobals';
import { logFailure } from '../utils/logFailure';
import {
  isJsonObject,
  MemberNumbers,
  OrderedNumbers,
  type JsonObject,
  parseJson,
  stringifyJson,
  tryParseJson,
  type JsonValue,
} from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { showToast, ToastColors } from '../utils/Toast';
import { lazyFrom } from '../utils/LazyList';
import { SLICE_MS, yieldToMain } from '../utils/yieldToMain';
import { checkFields, JsonReadError, recordAccepts, type Spec } from '../models/Model';
import { ApiResponseModel } from '../models/ApiResponseModel';
import { HttpError, type GlobalHttpResponse } from './GlobalHttp';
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

export interface ListReadOptions {
  /** Take this member of the decoded object instead of the decoded value itself. */
  member?: string;
  /** Skip an item that cannot be read and go on with the next one. */
  skipUnreadable?: boolean;
  /** An item that cannot be read empties the whole result. */
  allOrNothing?: boolean;
  /** Set to true when the load failed (another status, no answer, an unreadable answer or item). */
  outcome?: { failed: boolean };
  /** An answer without the list (null, or no such member) is a failure, not an empty list. */
  noListFails?: boolean;
  /** The records hold many numbers: their texts are put back in one pass over the text (see `modelRecordRead`). */
  numbersInOrder?: boolean;
}

/** The member of an answer that must be a record; an absent or null member is an empty list. */
function memberOf(answer: JsonValue | undefined, member: string): JsonValue | undefined {
  if (!isJsonObject(answer)) throw new TypeError('answer is not an object');
  return answer[member];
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
  // Reading time spent on the main thread, without the pauses; the bench reads it as "read <what>".
  let busy = 0;
  let sliceStart = performance.now();
  try {
    const r = await send();
    if (r.statusCode !== 200) {
      if (opts.outcome) opts.outcome.failed = true;
      return [];
    }
    sliceStart = performance.now();
    let list: JsonValue | undefined = tryParseJson(r.body);
    if (list === undefined) throw new SyntaxError('answer is not JSON');
    if (opts.member !== undefined) list = memberOf(list, opts.member);
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) throw new TypeError('answer is not a list');
    for (let i = 0; i < list.length; i++) {
      // A long list is read in slices, so the screen keeps drawing and no task runs long.
      if ((i & 63) === 0 && performance.now() - sliceStart > SLICE_MS) {
        busy += performance.now() - sliceStart;
        await yieldToMain();
        sliceStart = performance.now();
      }
      const item = list[i];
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
  } finally {
    busy += performance.now() - sliceStart;
    markRead(what, busy);
  }
  return out;
}

/**
 * The record rule: the decoded answer of a status 200; none for another status, no answer or a body
 * that is not JSON (the caller reads the record out of it).
 */
export async function recordRead(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
): Promise<JsonValue | undefined> {
  try {
    const r = await send();
    if (r.statusCode !== 200) return undefined;
    const value = tryParseJson(r.body);
    if (value === undefined) logFailure(what, new SyntaxError('answer is not JSON'));
    return value;
  } catch (e) {
    logFailure(what, e);
    return undefined;
  }
}

/** What a write whose answer is a message record came back with, read whatever its status. */
export interface MessageAnswer {
  /** The answer as the record reads it; the default one when none came or it could not be read. */
  model: ApiResponseModel;
  /** None when no answer came (or the request never went). */
  statusCode?: number;
  /** Whether the answer was an object the record reads. */
  read: boolean;
  /** The decoded answer, when it was JSON. */
  body?: JsonValue;
  /** Why no answer came. */
  error?: unknown;
}

/**
 * The message rule: a write answered with `ApiResponseModel` ("status", "message"), read whatever the
 * status, so that each caller tells its own outcome from it. Nothing is shown here.
 */
export async function messageRead(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
): Promise<MessageAnswer> {
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    logFailure(what, e);
    return { model: ApiResponseModel.fresh(), read: false, error: e };
  }
  const body = tryParseJson(r.body);
  try {
    if (!isJsonObject(body)) throw new TypeError('answer is not an object');
    return { model: ApiResponseModel.fromJson(body), statusCode: r.statusCode, read: true, body };
  } catch (e) {
    logFailure(what, e);
    // The status is kept: a 200 without a readable answer was still taken by the server.
    return { model: ApiResponseModel.fresh(), statusCode: r.statusCode, read: false, body };
  }
}

/** A record class as `modelListRead` needs it: its field table and its reader. */
export interface RecordClass<T> {
  readonly fields: Spec;
  readonly modelName?: string;
  fromJson(json: JsonValue, path?: string): T;
}

/**
 * The main-thread time of a long reading, kept in slices: `due` looks at the clock every 64 records,
 * `pause` lets the page draw and take input before the next slice. `busy` adds the slices up,
 * without the pauses.
 */
class Slices {
  busy = 0;
  private start = performance.now();

  restart(): void {
    this.start = performance.now();
  }

  due(i: number): boolean {
    return (i & 63) === 0 && performance.now() - this.start > SLICE_MS;
  }

  async pause(): Promise<void> {
    this.busy += performance.now() - this.start;
    await yieldToMain();
    this.start = performance.now();
  }

  stop(): number {
    this.busy += performance.now() - this.start;
    this.start = performance.now();
    return this.busy;
  }
}

/**
 * The engine's tree of a list, every record told good without naming its members (their numbers'
 * texts put in from `numbers`, unless they are in already); false at the first one that is not (or
 * not surely) good.
 */
async function acceptAll(
  list: JsonValue[],
  cls: RecordClass<unknown>,
  numbers: MemberNumbers | undefined,
  slices: Slices,
): Promise<boolean> {
  for (let i = 0; i < list.length; i++) {
    if (slices.due(i)) await slices.pause();
    if (!recordAccepts(cls.fields, list[i], numbers)) return false;
  }
  return true;
}

/**
 * The exact tree of a list, each record checked with the message that names what is wrong; those
 * that read go into `kept`. The first unreadable one throws unless those are skipped.
 */
async function checkAll(
  what: string,
  list: JsonValue[],
  cls: RecordClass<unknown>,
  slices: Slices,
  kept: JsonValue[],
  skipUnreadable = false,
): Promise<void> {
  for (let i = 0; i < list.length; i++) {
    if (slices.due(i)) await slices.pause();
    try {
      checkFields(cls.fields, list[i], `${what}[${i}]`);
    } catch (e) {
      if (!skipUnreadable) throw e;
      logFailure(`${what}: item ${i}`, e);
      continue;
    }
    kept.push(list[i]);
  }
}

/** The records of a checked list, each built when it is first read. */
const builtAsRead = <T>(what: string, records: JsonValue[], cls: RecordClass<T>): T[] =>
  lazyFrom(records, (record, i) => cls.fromJson(record, `${what}[${i}]`));

/**
 * `listRead` for a long list of records: the same results and failures, but each record is only
 * checked against its field table here, and built when it is first read from the list (a screen
 * draws a few dozen of thousands). The numbers' texts are looked up only for the members the records
 * hold them in; when that is not sure, the answer is read again with every number text.
 */
export async function modelListRead<T>(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  cls: RecordClass<T>,
  opts: ListReadOptions = {},
): Promise<T[]> {
  let kept: JsonValue[] = [];
  const slices = new Slices();
  const listOf = (value: JsonValue | undefined): JsonValue[] | undefined => {
    const list = opts.member !== undefined ? memberOf(value, opts.member) : value;
    if (list === undefined || list === null) return undefined;
    if (!Array.isArray(list)) throw new TypeError('answer is not a list');
    return list;
  };
  try {
    const r = await send();
    if (r.statusCode !== 200) {
      if (opts.outcome) opts.outcome.failed = true;
      return [];
    }
    slices.restart();
    const text = r.body;
    const tree = engineTree(text);
    const fast = listOf(tree);
    if (fast === undefined) {
      if (opts.noListFails) throw new TypeError('answer holds no list');
      return [];
    }
    // Unsure numbers, or a record that is not surely good: the exact reading decides (and fails the
    // same way).
    const numbers = opts.numbersInOrder ? undefined : new MemberNumbers(text);
    const sure = numbers
      ? (await acceptAll(fast, cls, numbers, slices)) && numbers.finish()
      : (await putBackInOrder(text, tree, fast, slices)) && (await acceptAll(fast, cls, undefined, slices));
    if (sure) kept = fast;
    else await checkAll(what, listOf(parseJson(text)) ?? [], cls, slices, kept, opts.skipUnreadable);
  } catch (e) {
    logFailure(what, e);
    if (opts.outcome) opts.outcome.failed = true;
    if (opts.allOrNothing) return [];
  } finally {
    markRead(what, slices.stop());
  }
  // A reading of several slices hands over in a task of its own, so that drawing the records does not
  // add to its last slice.
  if (slices.busy > SLICE_MS) await yieldToMain();
  return builtAsRead(what, kept, cls);
}

/** The engine's own reading of an answer (its numbers without their texts). */
function engineTree(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new SyntaxError('answer is not JSON');
  }
}

/** Characters of an answer scanned for its numbers' texts between two looks at the clock. */
const SCAN_CHARS = 128 * 1024;

/**
 * Puts every number's text back into the engine's tree of `text`, in document order, the records of
 * `long` (the tree itself, or one of its members) a few at a time; false when that is not sure.
 */
async function putBackInOrder(
  text: string,
  tree: JsonValue,
  long: JsonValue[] | undefined,
  slices: Slices,
): Promise<boolean> {
  const numbers = new OrderedNumbers(text);
  while (numbers.scan(SCAN_CHARS)) if (slices.due(0)) await slices.pause();
  const putList = async (list: JsonValue[]) => {
    for (let i = 0; i < list.length && numbers.ok; i++) {
      if (slices.due(i)) await slices.pause();
      list[i] = numbers.putBack(list[i]);
    }
  };
  if (long !== undefined && tree === long) {
    await putList(long);
  } else if (isJsonObject(tree)) {
    for (const k of Object.keys(tree)) {
      const v = tree[k];
      if (long !== undefined && v === long) await putList(long);
      else tree[k] = numbers.putBack(v);
    }
  } else {
    numbers.putBack(tree);
  }
  return numbers.finish();
}

/**
 * Status 200 with one record whose member `field` lists thousands of records (a patient with its
 * ledger): the record `cls.fromJson` would read, or undefined for another status, no answer or a
 * record it would not read. It is read as `modelListRead` reads a list, in slices, and the long list's
 * records are built when each is first read. Their many numbers' texts are put back in one pass over
 * the text, in document order, where a list of records with few numbers looks each one up by its
 * member's name.
 */
export async function modelRecordRead<T, I>(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  cls: RecordClass<T>,
  long: { field: string; cls: RecordClass<I> },
): Promise<T | undefined> {
  const slices = new Slices();
  const spec = cls.fields[long.field];
  if (spec === undefined) throw new Error(`${what}: no field "${long.field}"`);
  const key = spec.key ?? long.field;
  const name = cls.modelName ?? what;
  // The record with an empty list in place of the long one, and the long one, or none when it is
  // missing or null (the record's own reading then decides what that means).
  const parts = (tree: JsonValue) => {
    if (!isJsonObject(tree)) throw new JsonReadError(`${name}: expected object`);
    const list = tree[key];
    if (list !== undefined && list !== null && !Array.isArray(list)) {
      throw new JsonReadError(`${name}.${key}: expected list`);
    }
    const record: JsonObject = { ...tree };
    if (list) record[key] = [];
    return { record, list: list ?? undefined };
  };
  let read: { record: JsonObject; list: JsonValue[] | undefined };
  try {
    const r = await send();
    if (r.statusCode !== 200) return undefined;
    slices.restart();
    const text = r.body;
    const tree = engineTree(text);
    const list = isJsonObject(tree) && Array.isArray(tree[key]) ? (tree[key] as JsonValue[]) : undefined;
    // Where the numbers' texts are not sure, the exact reading (in one go).
    read = (await putBackInOrder(text, tree, list, slices)) ? parts(tree) : parts(parseJson(text));
    if (
      !recordAccepts(cls.fields, read.record) ||
      !(await acceptAll(read.list ?? [], long.cls, undefined, slices))
    ) {
      // Told without naming what is wrong, or not sure: the exact check decides, and fails as the
      // record's own reading would.
      checkFields(cls.fields, read.record, name);
      if (read.list) await checkAll(`${name}.${key}`, read.list, long.cls, slices, []);
    }
  } catch (e) {
    logFailure(what, e);
    return undefined;
  } finally {
    markRead(what, slices.stop());
  }
  if (slices.busy > SLICE_MS) await yieldToMain();
  try {
    const record = cls.fromJson(read.record, name);
    if (read.list) {
      (record as unknown as Record<string, unknown>)[long.field] = builtAsRead(
        `${name}.${key}`,
        read.list,
        long.cls,
      );
    }
    return record;
  } catch (e) {
    logFailure(what, e);
    return undefined;
  }
}

function markRead(what: string, ms: number): void {
  try {
    performance.measure(`read ${what}`, { start: performance.now() - ms, duration: ms });
  } catch {
    // No user timing here (an old engine, a test environment): the figure is only for the bench.
  }
}

/** How a write ended: answered 200 or not, and whether its answer could be read. */
export interface WriteResult {
  ok: boolean;
  readable: boolean;
  /** No answer came (see `isNoAnswer`): the write may have landed; re-read before another try. */
  noAnswer?: boolean;
}

export interface WriteOptions {
  /** Say why the write failed (time-out, no answer, server error, unreadable answer) in a red toast. */
  tell?: boolean;
  /** Only a 200 whose body is JSON counts as done. */
  requireJsonBody?: boolean;
}

/**
 * Sends a write and tells how it ended; the green toast of the answer's message for a readable 200.
 * The HTTP layer has already shown what a 400 says.
 */
export async function checkedWrite(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: WriteOptions = {},
): Promise<WriteResult> {
  try {
    const r = await send();
    const body = tryParseJson(r.body);
    const readable = body !== undefined;
    if (r.statusCode !== 200) {
      if (opts.tell) tellFailure(failureKindOfStatus(r.statusCode));
      return { ok: false, readable };
    }
    if (!readable) {
      if (opts.tell && opts.requireJsonBody) tellFailure('unreadable');
      return { ok: !opts.requireJsonBody, readable };
    }
    showSuccessMessage(body);
    return { ok: true, readable };
  } catch (e) {
    logFailure(what, e);
    if (opts.tell) tellFailure(failureKindOf(e));
    return { ok: false, readable: false, noAnswer: isNoAnswer(e) };
  }
}

/** A list load that tells a failure (no answer, another status, an unreadable answer) from an empty list. */
export interface ListOutcome<T> {
  items: T[];
  failed: boolean;
}

/**
 * Status 200 with an array: its items, in order. Anything else, or an item that cannot be read,
 * is a failure with no items, so a screen can keep what it shows instead of showing an empty list.
 */
export async function listReadOutcome<T>(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  readItem: (item: JsonValue, path: string) => T,
): Promise<ListOutcome<T>> {
  try {
    const r = await send();
    if (r.statusCode !== 200) return { items: [], failed: true };
    const list = tryParseJson(r.body);
    if (!Array.isArray(list)) throw new TypeError('answer is not a list');
    return { items: list.map((item, i) => readItem(item, `${what}[${i}]`)), failed: false };
  } catch (e) {
    logFailure(what, e);
    return { items: [], failed: true };
  }
}

/** Filled in by a write: whether its answer was lost (no answer, or none in time), so it may have landed. */
export interface WriteLoss {
  lost: boolean;
}

/**
 * A write that counts as done only on status 200 without a body saying "status": false; it says
 * what happened in a toast: the answer's message in green when done, the refusal's message (or a
 * general one) in red, that no answer came, nothing more after a 400, whose message the HTTP layer
 * has already shown.
 */
export async function acceptedWrite(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  loss?: WriteLoss,
): Promise<boolean> {
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    logFailure(what, e);
    if (loss && e instanceof HttpError) loss.lost = true;
    tellFailure(failureKindOf(e));
    return false;
  }
  const body = tryParseJson(r.body);
  if (r.statusCode === 200 && !(isJsonObject(body) && body.status === false)) {
    showSuccessMessage(body);
    return true;
  }
  if (r.statusCode === 400) return false;
  const m = isJsonObject(body) && r.statusCode === 200 ? body.message : undefined;
  showToast(
    m !== undefined && m !== null && messageText(m) !== '' ? messageText(m) : new S().SomeThingWentWrongs,
    ToastColors.error,
  );
  return false;
}
