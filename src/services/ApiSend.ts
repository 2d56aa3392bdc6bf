import { bodyOf, queryOf, type RequestDescriptor, type Session } from '../api/request';
import { GlobalHttp, apiUrl, query, type GlobalHttpResponse } from './GlobalHttp';
import { requireSignedIn, signedIn } from './ServiceResults';
import { toldSaveOutcome, type SaveResult } from './WriteOutcome';

const JSON_TYPE = 'application/json';

/** Who a request goes out as: the token it carries and the account whose ids its body takes. */
export interface Sender {
  token: string | undefined;
  data?: Session;
}

export interface SendOptions {
  /** Whether the answer is taken in as a large one, where the same request is read both ways. */
  largeAnswer?: boolean;
}

/** Sends one request as its descriptor writes it. */
export function sendAs<I>(
  d: RequestDescriptor<I>,
  input: I,
  who: Sender,
  opts: SendOptions = {},
): Promise<GlobalHttpResponse> {
  const largeAnswer = opts.largeAnswer ?? d.largeAnswer;
  const session = who.data ?? {};
  const token = d.anonymous ? undefined : who.token;
  const url =
    apiUrl(d.path) + (d.query ? query(queryOf(d, input, session) as Parameters<typeof query>[0]) : '');
  const body = bodyOf(d, input, session);
  switch (d.method) {
    case 'GET':
      return GlobalHttp.get(url, token, { largeAnswer });
    case 'POST':
      return GlobalHttp.post(url, body as Record<string, unknown> | unknown[], {
        authorizationHeader: token,
        contentTypeHeader: d.contentType ?? JSON_TYPE,
        largeAnswer,
      });
    case 'DELETE':
      return GlobalHttp.delete(url, token, {
        body: body as Record<string, unknown> | unknown[] | undefined,
        contentTypeHeader: d.contentType,
      });
    case 'UPLOAD':
      return GlobalHttp.uploadFiles(url, token, body as FormData);
  }
}

/** Sends as the signed-in account; fails without sending when nobody is signed in. */
export function send<I>(
  d: RequestDescriptor<I>,
  input: I,
  opts: SendOptions = {},
): Promise<GlobalHttpResponse> {
  const s = signedIn();
  if (!s) return Promise.reject(new Error('No account is signed in'));
  return sendAs(d, input, s, opts);
}

/**
 * The admin lists' save and delete (labs, price rows, insurance companies): throws, before sending,
 * when nobody is signed in; every end is told (see `toldSaveOutcome`).
 */
export async function toldSave<I>(what: string, d: RequestDescriptor<I>, input: I): Promise<SaveResult> {
  const s = requireSignedIn();
  return toldSaveOutcome(what, () => sendAs(d, input, s));
}
