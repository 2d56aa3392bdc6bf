import { S } from '../generated/S';
import {
  isJsonObject,
  MemberNumbers,
  OrderedNumbers,
  type JsonObject,
  parseJson,
  tryParseJson,
  type JsonValue,
} from '../utils/json/Json';
import { showToast, ToastColors } from '../utils/Toast';
import { lazyFrom } from '../utils/LazyList';
import { SLICE_MS, yieldToMain } from '../utils/yieldToMain';
import { checkFields, JsonReadError, recordAccepts, type Spec } from '../models/Model';
import { ApiResponseModel } from '../models/ApiResponseModel';
import type { GlobalHttpResponse } from './GlobalHttp';
import {
  failureKindOf,
  failureKindOfStatus,
  isNoAnswer,
  type FailureKind,
  logFailure,
  messageText,
  showSuccessMessage,
  tellFailure,
} from './ServiceResults';

/**
 * How the clinic server's answers are read, one rule for each kind of request (the rule its
 * descriptor names; `ask` in ApiSend.ts sends a request and reads it by that rule):
 * - `readList`: the items of an array answer, a failed load told from an empty one;
 * - `readRecord`: one record, none on a failure;
 * - `readYesNo`: a write that is done on a 200 that does not say "status": false;
 * - `readMessage`: a write whose answer's status and message the caller reads.
 * Failures are written to the console by kind only: bodies may hold patient data.
 */

/** Sends the request once; a rule calls it and reads what came back. */
export type Sent = () => Promise<GlobalHttpResponse>;

// ---------------------------------------------------------------------------------------------
// The list rule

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
  /**
   * The records hold many numbers: their texts are put back in one pass over the text (see
   * `longRecordRead`). Only for records read by their class.
   */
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
async function itemListRead<T>(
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
    if (list === undefined || list === null) {
      if (opts.noListFails) throw new TypeError('answer holds no list');
      return [];
    }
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

/** Reads one item of a list answer; throws when the item cannot be read. */
export type ItemReader<T> = (item: JsonValue, path: string) => T;

/**
 * How a list is read: each item by `item`, or, for a long list of records, by their class (`model`:
 * each record checked against its field table and built when it is first read).
 */
export type ListReading<T> = ListReadOptions & { what: string } & (
    { item: ItemReader<T>; model?: undefined } | { model: RecordClass<T>; item?: undefined }
  );

/**
 * The list rule. Status 200: the items of the answer's array, in order. Another status: none. A
 * failure on the way (no answer, not JSON, not a list, an unreadable item) keeps what was read
 * before it, unless `allOrNothing`; `outcome` says that the load failed.
 */
export function readList<T>(send: Sent, how: ListReading<T>): Promise<T[]> {
  return how.model
    ? classListRead(how.what, send, how.model, how)
    : itemListRead(how.what, send, how.item, how);
}

/** A list load that tells a failure (no answer, another status, an unreadable answer) from an empty list. */
export interface ListOutcome<T> {
  items: T[];
  failed: boolean;
}

/** A list as a load found it: `failed` when no answer or an error status came, so the rows say nothing. */
export interface LoadedList<T> {
  rows: T[];
  failed: boolean;
}

// ---------------------------------------------------------------------------------------------
// The record rule

/**
 * How a record is read: the decoded answer itself, or what `read` makes of it and of the answer's
 * text (a throw is a failure). With `tell: 'byKind'`, a failure is said in red by its kind (see
 * `tellFailure`), the statuses the HTTP layer tells (400, 401, 204) left to it.
 */
export interface RecordReading<T> {
  what: string;
  read?: (value: JsonValue, text: string) => T | undefined;
  tell?: 'byKind';
}

/** A record with one member that lists thousands of records (a patient with its ledger). */
export interface LongRecordReading<T, L> {
  what: string;
  model: RecordClass<T>;
  long: { field: string; cls: RecordClass<L> };
}

/**
 * The record rule: the record of a status 200; none for another status, no answer, a body that is
 * not JSON or one that `read` cannot read. A long record is read as a long list is (`longRecordRead`).
 */
export async function readRecord<T = JsonValue, L = never>(
  send: Sent,
  how: RecordReading<T> | LongRecordReading<T, L>,
): Promise<T | undefined> {
  if ('model' in how) return longRecordRead(how.what, send, how.model, how.long);
  const told = how.tell === 'byKind';
  const failed = (e: unknown, kind: FailureKind | undefined = failureKindOf(e)) => {
    logFailure(how.what, e);
    if (told) tellFailure(kind);
    return undefined;
  };
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    return failed(e);
  }
  if (r.statusCode !== 200) {
    if (told) tellFailure(failureKindOfStatus(r.statusCode));
    return undefined;
  }
  const value = tryParseJson(r.body);
  if (value === undefined) return failed(new SyntaxError('answer is not JSON'), 'unreadable');
  if (!how.read) return value as T;
  try {
    return how.read(value, r.body);
  } catch (e) {
    return failed(e);
  }
}

// ---------------------------------------------------------------------------------------------
// The yes/no rule

/**
 * How a save or delete ended. "refused": the server said no in a way the HTTP layer has already
 * shown (400 with its message, 401 and 204 with their sign-outs); "failed": no answer, or a status
 * that nobody has explained to the user yet.
 */
export type WriteOutcome = 'saved' | 'refused' | 'failed';

/** How a save ended, as the screens that tell every failure need it. */
export type SaveResult = 'saved' | 'refused' | 'failed' | 'noAnswer';

/** Filled in by a write: whether its answer was lost (no answer, or none in time), so it may have landed. */
export interface WriteLoss {
  lost: boolean;
}

/** How a write ended: answered 200 or not, and whether its answer could be read. */
export interface WriteResult {
  ok: boolean;
  readable: boolean;
  /** No answer came (see `isNoAnswer`): the write may have landed; re-read before another try. */
  noAnswer?: boolean;
}

/**
 * What a yes/no write came back with. `noAnswer`: no answer came at all (a time-out, no network),
 * so the save may have landed and the screen says so before allowing another try, where a 500 is a
 * plain failure.
 */
export interface YesNoAnswer {
  outcome: WriteOutcome;
  noAnswer: boolean;
  /** None when no answer came (or the request never went). */
  statusCode?: number;
  /** The decoded answer, when it was JSON. */
  body?: JsonValue;
}

/**
 * Which failures a write tells in red, besides a refusal's message (told in red, with the general
 * words when it has none, unless nothing is told), and which answers show their message in green:
 * - `none`: nothing at all, a refusal neither, and nothing in green (a write the user did not ask for);
 * - `refusals`: nothing more; the green toast of any message;
 * - `byKind`: every failure nobody has told yet by its kind (time-out, no answer, server error,
 *   unreadable answer, the general words), not the statuses the HTTP layer tells (400, 401, 204);
 * - `saveWords`: no answer says that the change may have landed, a server error says so, anything
 *   else nobody told the general words. A 401 says nothing: the app is signing out and the sign-in
 *   screen gets no red toast. The green toast only for a text message of an answer that reads;
 * - `generalWords`: no answer by its kind, every status but a 400 in the general words.
 */
export type Telling = 'none' | 'refusals' | 'byKind' | 'saveWords' | 'generalWords';

/** How a yes/no write is read and told; `quiet` leaves out the green toast (a message that is data). */
export interface YesNoReading {
  what: string;
  tell?: Telling;
  quiet?: boolean;
  /** Set when no answer came. */
  loss?: WriteLoss;
}

const EXPLAINED = new Set([400, 401, 204]);

const general = () => showToast(new S().SomeThingWentWrongs, ToastColors.error);

const TELLINGS: Record<
  Telling,
  { thrown(e: unknown): void; status(code: number): void; green(body: JsonValue | undefined): void }
> = {
  none: { thrown: () => {}, status: () => {}, green: () => {} },
  refusals: { thrown: () => {}, status: () => {}, green: showSuccessMessage },
  byKind: {
    thrown: (e) => tellFailure(failureKindOf(e)),
    status: (code) => tellFailure(failureKindOfStatus(code)),
    green: showSuccessMessage,
  },
  saveWords: {
    thrown: (e) => (isNoAnswer(e) ? showToast(new S().SaveNoAnswer, ToastColors.error) : general()),
    status: (code) => {
      if (EXPLAINED.has(code)) return;
      if (code >= 500) showToast(new S().ServerError, ToastColors.error);
      else general();
    },
    green: (body) => {
      // A status of another kind ("true" as text) is an answer that could not be read: saved, as a
      // 200 is, but nothing in green, since it said no such thing.
      if (!isJsonObject(body) || (body.status !== undefined && typeof body.status !== 'boolean')) return;
      if (typeof body.message === 'string') showSuccessMessage(body);
    },
  },
  generalWords: {
    thrown: (e) => tellFailure(failureKindOf(e)),
    status: (code) => {
      if (code !== 400) general();
    },
    green: showSuccessMessage,
  },
};

/** A 200 whose answer says "status": false: the server refused what was asked. */
export function isRefusal(body: JsonValue | undefined): body is JsonObject {
  return isJsonObject(body) && body.status === false;
}

/** A refusal's own message in red, or the general words when it gave none. */
export function tellRefusal(body: JsonObject): void {
  const m = body.message;
  const text = m !== undefined && m !== null ? messageText(m) : '';
  showToast(text !== '' ? text : new S().SomeThingWentWrongs, ToastColors.error);
}

/**
 * The yes/no rule: saved on status 200 unless the answer says "status": false, which is a refusal
 * told in red with its message; the statuses the HTTP layer has explained (400, 401, 204) are a
 * refusal too, anything else a failure. What else is told is `how.tell` (`refusals` unless given).
 */
export async function readYesNo(send: Sent, how: YesNoReading): Promise<YesNoAnswer> {
  const tell = TELLINGS[how.tell ?? 'refusals'];
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    logFailure(how.what, e);
    const noAnswer = isNoAnswer(e);
    if (noAnswer && how.loss) how.loss.lost = true;
    tell.thrown(e);
    return { outcome: 'failed', noAnswer };
  }
  const body = tryParseJson(r.body);
  const answer = { statusCode: r.statusCode, body, noAnswer: false };
  if (r.statusCode === 200) {
    if (isRefusal(body)) {
      if (how.tell !== 'none') tellRefusal(body);
      return { ...answer, outcome: 'refused' };
    }
    if (!how.quiet) tell.green(body);
    return { ...answer, outcome: 'saved' };
  }
  tell.status(r.statusCode);
  return { ...answer, outcome: EXPLAINED.has(r.statusCode) ? 'refused' : 'failed' };
}

/** A yes/no write's end as `SaveResult`: a failure with no answer is `noAnswer`. */
export function saveResultOf(a: YesNoAnswer): SaveResult {
  return a.outcome === 'failed' && a.noAnswer ? 'noAnswer' : a.outcome;
}

// ---------------------------------------------------------------------------------------------
// The message rule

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
 * How a message write is read. Untold, nothing is shown: the caller tells its own outcome from the
 * answer. With `tell: 'byKind'`, no answer and a status other than 200 are said in red by their kind
 * (see `tellFailure`); what a 200 says is still the caller's.
 */
export interface MessageReading {
  what: string;
  tell?: 'byKind';
  /** Set when no answer came. */
  loss?: WriteLoss;
}

/**
 * The message rule: a write answered with `ApiResponseModel` ("status", "message"), read whatever the
 * status, so that each caller tells its own outcome from it.
 */
export async function readMessage(send: Sent, how: MessageReading): Promise<MessageAnswer> {
  const what = how.what;
  const told = how.tell === 'byKind';
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    logFailure(what, e);
    if (how.loss && isNoAnswer(e)) how.loss.lost = true;
    if (told) tellFailure(failureKindOf(e));
    return { model: ApiResponseModel.fresh(), read: false, error: e };
  }
  if (told && r.statusCode !== 200) tellFailure(failureKindOfStatus(r.statusCode));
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

// ---------------------------------------------------------------------------------------------
// Reading long answers in slices

/** A record class as `classListRead` needs it: its field table and its reader. */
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
 * `itemListRead` for a long list of records: the same results and failures, but each record is only
 * checked against its field table here, and built when it is first read from the list (a screen
 * draws a few dozen of thousands). The numbers' texts are looked up only for the members the records
 * hold them in; when that is not sure, the answer is read again with every number text.
 */
async function classListRead<T>(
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
 * record it would not read. It is read as `classListRead` reads a list, in slices, and the long list's
 * records are built when each is first read. Their many numbers' texts are put back in one pass over
 * the text, in document order, where a list of records with few numbers looks each one up by its
 * member's name.
 */
async function longRecordRead<T, I>(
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
