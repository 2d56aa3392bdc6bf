import { S } from '../generated/S';
import { isJsonObject, tryParseJson } from '../utils/json/Json';
import { showToast, ToastColors } from '../utils/Toast';
import type { GlobalHttpResponse } from './GlobalHttp';
import {
  failureKindOf,
  failureKindOfStatus,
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
 * Status 200 is saved, with the green toast of the answer's message when it has one; an answer that
 * says "status": false is a refusal, shown in red. With `tell`, a failure is said in red too: no
 * answer (the save may have landed), a server error or another status.
 */
export async function writeOutcome(
  what: string,
  send: () => Promise<GlobalHttpResponse>,
  opts: { tell?: boolean } = {},
): Promise<WriteOutcome> {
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
        return 'refused';
      }
      showSuccessMessage(body);
      return 'saved';
    }
    if (EXPLAINED.has(r.statusCode)) return 'refused';
    if (opts.tell) tellFailure(failureKindOfStatus(r.statusCode));
    return 'failed';
  } catch (e) {
    logFailure(what, e);
    if (opts.tell) tellFailure(failureKindOf(e));
    return 'failed';
  }
}

/** A list as a load found it: `failed` when no answer or an error status came, so the rows say nothing. */
export interface LoadedList<T> {
  rows: T[];
  failed: boolean;
}
