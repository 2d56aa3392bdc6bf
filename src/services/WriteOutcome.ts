import { S } from '../generated/S';
import { isJsonObject, tryParseJson } from '../utils/json/Json';
import { showToast, ToastColors } from '../utils/Toast';
import type { GlobalHttpResponse } from './GlobalHttp';
import {
  failureKindOf,
  failureKindOfStatus,
  isNoAnswer,
  logFailure,
  messageText,
  showSuccessMessage,
  tellFailure,
} from './ServiceResults';

/**
 * How a save or delete ended. "refused": the server said no in a way the HTTP layer has already
 * shown (400 with its message, 401 and 204 with their sign-outs); "failed": no answer, or a status
 * that nobody has explained to the user yet.
 */
export type WriteOutcome = 'saved' | 'refused' | 'failed';

const EXPLAINED = new Set([400, 401, 204]);

/**
 * A write's outcome, and for a failure whether no answer came at all (a time-out, no network): then the
 * save may have landed, and the screen says so (`S.SaveNoAnswer`, `tellWriteFailure`) and re-reads
 * before allowing another try, where a 500 is a plain failure.
 */
export interface WriteReport {
  outcome: WriteOutcome;
  noAnswer: boolean;
}

/**
 * Status 200 is saved, with the green toast of the answer's message when it has one; an answer that
 * says "status": false is a refusal, shown in red. With `tell`, a failure is said in red too: no
 * answer (the save may have landed), a server error or another status.
 */
export async function writeOutcome(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: { tell?: boolean } = {},
): Promise<WriteOutcome> {
  return (await writeReport(what, send, opts)).outcome;
}

/** `writeOutcome`, telling a failure with no answer from one the server answered. */
export async function writeReport(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: { tell?: boolean } = {},
): Promise<WriteReport> {
  const done = (outcome: WriteOutcome, noAnswer = false): WriteReport => ({ outcome, noAnswer });
  try {
    const r = await send();
    if (r.statusCode === 200) {
      const body = tryParseJson(r.body);
      if (isJsonObject(body) && body.status === false) {
        const m = body.message;
        showToast(
          m !== undefined && m !== null ? messageText(m) : new S().SomeThingWentWrongs,
          ToastColors.error,
        );
        return done('refused');
      }
      showSuccessMessage(body);
      return done('saved');
    }
    if (EXPLAINED.has(r.statusCode)) return done('refused');
    if (opts.tell) tellFailure(failureKindOfStatus(r.statusCode));
    return done('failed');
  } catch (e) {
    logFailure(what, e);
    if (opts.tell) tellFailure(failureKindOf(e));
    return done('failed', isNoAnswer(e));
  }
}

/** A list as a load found it: `failed` when no answer or an error status came, so the rows say nothing. */
export interface LoadedList<T> {
  rows: T[];
  failed: boolean;
}

/** How a save ended, as the screens that tell every failure need it. */
export type SaveResult = 'saved' | 'refused' | 'failed' | 'noAnswer';

/**
 * `writeOutcome` that also tells the failures nobody has told yet: no answer (time-out, offline or an
 * answer cut off) says that the change may have landed, a server error says so, another status the
 * general words. A 401 says nothing: the app is signing out and the sign-in screen gets no red toast.
 * `quiet` leaves out the green toast, for an answer whose message is data (a photo's address).
 */
export async function toldSaveOutcome(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: { quiet?: boolean } = {},
): Promise<SaveResult> {
  const s = new S();
  let r: GlobalHttpResponse;
  try {
    r = await send();
  } catch (e) {
    logFailure(what, e);
    if (isNoAnswer(e)) {
      showToast(s.SaveNoAnswer, ToastColors.error);
      return 'noAnswer';
    }
    showToast(s.SomeThingWentWrongs, ToastColors.error);
    return 'failed';
  }
  if (r.statusCode === 200) {
    const body = tryParseJson(r.body);
    if (isJsonObject(body) && body.status === false) {
      const m = body.message;
      const text = m !== undefined && m !== null ? messageText(m) : '';
      showToast(text !== '' ? text : s.SomeThingWentWrongs, ToastColors.error);
      return 'refused';
    }
    // A status of another kind ("true" as text) is an answer that could not be read: saved, as a 200
    // is, but nothing in green, since it said no such thing.
    const readable = !(isJsonObject(body) && body.status !== undefined && typeof body.status !== 'boolean');
    if (!opts.quiet && readable && isJsonObject(body) && typeof body.message === 'string') {
      showSuccessMessage(body);
    }
    return 'saved';
  }
  if (EXPLAINED.has(r.statusCode)) return 'refused';
  showToast(r.statusCode >= 500 ? s.ServerError : s.SomeThingWentWrongs, ToastColors.error);
  return 'failed';
}
