import type { JsonValue } from '../utils/json/Json';
import { bodyOf, queryOf, type RequestDescriptor, type Session } from '../api/request';
import {
  readList,
  readMessage,
  readRecord,
  readYesNo,
  saveResultOf,
  type ListReading,
  type LongRecordReading,
  type MessageAnswer,
  type MessageReading,
  type RecordReading,
  type SaveResult,
  type YesNoAnswer,
  type YesNoReading,
} from './Answers';
import { GlobalHttp, apiUrl, query, type GlobalHttpResponse } from './GlobalHttp';
import { requireSignedIn, signedIn } from './ServiceResults';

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
 * Sends one request and reads its answer by the rule its descriptor names (see Answers.ts), as
 * `who`, or as the signed-in account when none is given (a failure, without sending, when nobody is
 * signed in).
 */
export function ask<I, T>(
  d: RequestDescriptor<I, 'list'>,
  input: I,
  how: ListReading<T>,
  who?: Sender,
  opts?: SendOptions,
): Promise<T[]>;
export function ask<I, T, L>(
  d: RequestDescriptor<I, 'record'>,
  input: I,
  how: LongRecordReading<T, L>,
  who?: Sender,
): Promise<T | undefined>;
export function ask<I, T = JsonValue>(
  d: RequestDescriptor<I, 'record'>,
  input: I,
  how: RecordReading<T>,
  who?: Sender,
): Promise<T | undefined>;
export function ask<I>(
  d: RequestDescriptor<I, 'yesNo'>,
  input: I,
  how: YesNoReading,
  who?: Sender,
): Promise<YesNoAnswer>;
export function ask<I>(
  d: RequestDescriptor<I, 'message'>,
  input: I,
  how: MessageReading,
  who?: Sender,
): Promise<MessageAnswer>;
export function ask<I>(
  d: RequestDescriptor<I>,
  input: I,
  how: unknown,
  who?: Sender,
  opts: SendOptions = {},
): Promise<unknown> {
  const sent = () => (who ? sendAs(d, input, who, opts) : send(d, input, opts));
  switch (d.answer) {
    case 'list':
      return readList(sent, how as ListReading<unknown>);
    case 'record':
      return readRecord(sent, how as RecordReading<unknown>);
    case 'yesNo':
      return readYesNo(sent, how as YesNoReading);
    case 'message':
      return readMessage(sent, how as MessageReading);
  }
}

/**
 * The admin lists' save and delete (labs, price rows, insurance companies): throws, before sending,
 * when nobody is signed in; every end is told (`saveWords`).
 */
export async function toldSave<I>(
  what: string,
  d: RequestDescriptor<I, 'yesNo'>,
  input: I,
): Promise<SaveResult> {
  const s = requireSignedIn();
  return saveResultOf(await ask(d, input, { what, tell: 'saveWords' }, s));
}
