import { Settings } from '../config/Settings';
import { S } from '../generated/S';
import { AppGlobals } from '../utils/AppGlobals';
import { isJsonObject, stringifyJson, tryParseJson, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { SharedPrafranceManager } from '../utils/SharedPrafrance/SharedPrafranceManager';
import { showToast, ToastColors } from '../utils/Toast';
import { SLICE_MS, yieldToMain } from '../utils/yieldToMain';
import { runNoContentReset, runSignOutSteps } from './SignOut';

/** The answer of every call: the status as received and the body text ("" when none came). */
export interface GlobalHttpResponse {
  statusCode: number;
  body: string;
}

/**
 * No answer came: refused, reset, unreachable, cut off, or the time-out passed. Unlike an error status,
 * this says nothing of what the server did: a save may have landed before its answer was lost.
 */
export class HttpError extends Error {
  readonly noAnswer = true;

  constructor(
    message: string,
    readonly kind: 'network' | 'timeout',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const SUPPORT_NOTICE = 'يرجى التواصل مع الدعم الفني في حالة عدم القدرة على تسجيل الدخول';

type Op = 'get' | 'post' | 'delete' | 'upload';
type Body = string | Record<string, unknown> | unknown[];

/**
 * Percent-encodes what may not stand in a URI (blanks, non-ASCII) as UTF-8, keeping the reserved
 * delimiters and any "%XX" escape already there.
 */
export function encodeFullUrl(url: string): string {
  return url
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((part, i) => (i % 2 === 1 ? part : safeEncodeURI(part)))
    .join('');
}

function safeEncodeURI(s: string): string {
  try {
    return encodeURI(s);
  } catch {
    // A lone surrogate cannot be encoded; send the replacement character instead.
    return encodeURI(s.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

function clinicNameOf(body: Body | undefined): string | undefined {
  const json: JsonValue | undefined =
    typeof body === 'string' ? tryParseJson(body) : (body as JsonValue | undefined);
  if (!isJsonObject(json)) return undefined;
  const v = json.clinicName;
  return typeof v === 'string' ? v : undefined;
}

async function buildHeaders(op: Op, token: string | undefined, body?: Body): Promise<Record<string, string>> {
  const h: Record<string, string> = {};
  const d = AppGlobals.signedInAccount?.objectData;
  const clinic = op === 'post' ? (d?.clinicId ?? clinicNameOf(body)) : d?.clinicId;
  const put = (k: string, v: string | undefined) => {
    if (v !== undefined && v !== null) h[k] = v;
  };
  if (token !== undefined && token !== null) {
    put('Authorization', token);
    put('Language', (await SharedPrafranceManager.getData('language_code')) ?? 'en');
    put('Cid', clinic);
    put('Bid', d?.branchId);
  } else if (op === 'post') {
    put('Cid', clinic);
  } else if (op === 'upload') {
    put('Cid', clinic);
    put('Bid', d?.branchId);
  }
  return h;
}

function describe(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '(bad url)';
  }
}

/** Bytes of a large answer decoded per task: a few milliseconds on a slow phone. */
export const ANSWER_SLICE_BYTES = 256 * 1024;
/** Bytes of a large answer read back at a time: each read waits a round trip. */
const ANSWER_READ_BYTES = 8 * ANSWER_SLICE_BYTES;

/**
 * The body as text, as `Response.text()` gives it (UTF-8, a leading BOM dropped, bad bytes as U+FFFD),
 * decoded by a worker, or where that cannot be, a slice per task: the browser takes a body of megabytes
 * in as a blob off the page's thread, where `text()` would decode it all in one long task (and reading
 * the body's stream here has the browser's developer tools decode it all in one once they watch the
 * network).
 */
async function textInSlices(res: Response): Promise<string> {
  const blob = await res.blob();
  if (blob.size <= ANSWER_SLICE_BYTES) return blob.text();
  const text = (await textOffThread(blob)) ?? (await decodeInSlices(blob));
  // What reads the text next (a parse of megabytes) starts in a task of its own.
  await new Promise<void>((done) => setTimeout(done, 0));
  return text;
}

/** The blob decoded on the page's thread, yielding whenever a slice's work passes `SLICE_MS`. */
async function decodeInSlices(blob: Blob): Promise<string> {
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let sliceStart = performance.now();
  for (let at = 0; at < blob.size; at += ANSWER_READ_BYTES) {
    const bytes = new Uint8Array(await blob.slice(at, at + ANSWER_READ_BYTES).arrayBuffer());
    for (let from = 0; from < bytes.length; from += ANSWER_SLICE_BYTES) {
      if (performance.now() - sliceStart > SLICE_MS) {
        await yieldToMain();
        sliceStart = performance.now();
      }
      parts.push(decoder.decode(bytes.subarray(from, from + ANSWER_SLICE_BYTES), { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** The worker that decodes large answers; null where there is none (no workers, or it broke). */
let answerWorker: Worker | null | undefined;
let nextJob = 0;
const jobs = new Map<number, (text: string | undefined) => void>();

function decodingWorker(): Worker | null {
  if (answerWorker !== undefined) return answerWorker;
  if (typeof Worker === 'undefined') return (answerWorker = null);
  try {
    const worker = new Worker(new URL('./answerText.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<{ id: number; text?: string }>) => {
      const done = jobs.get(e.data.id);
      jobs.delete(e.data.id);
      done?.(typeof e.data.text === 'string' ? e.data.text : undefined);
    };
    // A worker that cannot start, breaks or sends a text that cannot be taken over is not asked again:
    // the page decodes in slices instead.
    worker.onerror = worker.onmessageerror = () => {
      answerWorker = null;
      worker.terminate();
      for (const done of jobs.values()) done(undefined);
      jobs.clear();
    };
    answerWorker = worker;
  } catch {
    answerWorker = null;
  }
  return answerWorker;
}

/**
 * The body as text, decoded by the worker (nothing of it on the page's thread but taking the text
 * over); undefined when there is no worker or it could not decode it.
 */
function textOffThread(blob: Blob): Promise<string | undefined> {
  const worker = decodingWorker();
  if (!worker) return Promise.resolve(undefined);
  const id = ++nextJob;
  return new Promise((done) => {
    jobs.set(id, done);
    worker.postMessage({ id, body: blob });
  });
}

interface SendOptions {
  /** The answer may run to megabytes (a whole branch's list): it is taken in without a long task. */
  largeAnswer?: boolean;
}

async function send(
  op: Op,
  method: string,
  url: string,
  init: RequestInit,
  opts: SendOptions = {},
): Promise<GlobalHttpResponse> {
  let res: Response;
  try {
    // Answers hold patient data: never kept in the browser's cache, never answered from it.
    res = await fetch(url, {
      ...init,
      method,
      cache: 'no-store',
      signal: AbortSignal.timeout(Settings.httpTimeoutMs),
    });
  } catch (e) {
    const name = (e as Error)?.name;
    const timeout = name === 'TimeoutError' || name === 'AbortError';
    console.warn(`${method} ${describe(url)}: ${timeout ? 'timed out' : 'no answer'}`);
    throw new HttpError(
      timeout ? 'The server did not answer in time' : 'The server could not be reached',
      timeout ? 'timeout' : 'network',
    );
  }
  let body = '';
  try {
    body = opts.largeAnswer ? await textInSlices(res) : await res.text();
  } catch {
    throw new HttpError('The answer was cut off', 'network');
  }
  const answer = { statusCode: res.status, body };
  await applyStatusRules(op, answer);
  return answer;
}

function messageText(v: JsonValue): string {
  if (v instanceof JsonNumber) return v.text;
  if (typeof v === 'string') return v;
  return stringifyJson(v);
}

async function applyStatusRules(op: Op, answer: GlobalHttpResponse): Promise<void> {
  switch (answer.statusCode) {
    case 401:
      // Only the sign-in and forgotten-password requests go out while nobody is signed in; their 401
      // is just a failed answer.
      if (AppGlobals.signedInAccount) await runSignOutSteps();
      return;
    case 400: {
      const json = tryParseJson(answer.body);
      const msg = isJsonObject(json) ? json.message : undefined;
      showToast(
        msg !== undefined && msg !== null ? messageText(msg) : new S().SomeThingWentWrongs,
        ToastColors.error,
      );
      return;
    }
    case 204:
      if (op !== 'post' && op !== 'upload') return;
      showToast(SUPPORT_NOTICE, ToastColors.warning);
      await runNoContentReset();
      return;
  }
}

function bodyText(body: Body): string {
  return typeof body === 'string' ? body : stringifyJson(body);
}

/** The only road to the clinic REST server. */
export const GlobalHttp = {
  /** GET; the only call that encodes its URL. */
  async get(url: string, authorization?: string, opts: SendOptions = {}): Promise<GlobalHttpResponse> {
    const headers = await buildHeaders('get', authorization);
    return send('get', 'GET', encodeFullUrl(url), { headers }, opts);
  },

  async post(
    url: string,
    body: Body,
    opts: { authorizationHeader?: string; contentTypeHeader?: string } & SendOptions = {},
  ): Promise<GlobalHttpResponse> {
    const headers = await buildHeaders('post', opts.authorizationHeader, body);
    headers['Content-Type'] = opts.contentTypeHeader ?? 'application/json';
    return send('post', 'POST', url, { headers, body: bodyText(body) }, { largeAnswer: opts.largeAnswer });
  },

  async delete(
    url: string,
    authorization?: string,
    opts: { body?: Body; contentTypeHeader?: string } = {},
  ): Promise<GlobalHttpResponse> {
    const headers = await buildHeaders('delete', authorization);
    if (opts.contentTypeHeader) headers['Content-Type'] = opts.contentTypeHeader;
    return send('delete', 'DELETE', url, {
      headers,
      body: opts.body === undefined ? undefined : bodyText(opts.body),
    });
  },

  /**
   * Multipart POST of fields and files. The form always goes out as multipart/form-data with its
   * boundary, whatever content type the caller names.
   */
  async uploadFiles(
    url: string,
    authorization: string | undefined,
    form: FormData,
    _contentType?: string,
  ): Promise<GlobalHttpResponse> {
    const headers = await buildHeaders('upload', authorization);
    return send('upload', 'POST', url, { headers, body: form });
  },
};

/** "api/" + controller + "/" + action after the base URL. */
export function apiUrl(path: string): string {
  return `${Settings.serverBaseUrl}api/${path}`;
}

/** Builds "?k=v&k2=v2" with each value encoded on its own, so no value can add a parameter. */
export function query(params: Record<string, string | number | boolean | null | undefined>): string {
  const parts = Object.entries(params).map(
    ([k, v]) => `${k}=${encodeURIComponent(v === undefined ? 'null' : String(v))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}
