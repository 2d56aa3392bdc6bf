import { readBody } from './body';
import { badRequest, HttpError } from './reply';
import type { Request } from './router';

/**
 * A small reader of "multipart/form-data" bodies, enough for the app's uploads: text fields and
 * files, each with its headers. The whole body is read first (under a size limit), so parsing works
 * on one buffer and never waits on the socket.
 */
export interface FormPart {
  /** The "name" of Content-Disposition. */
  name: string;
  /** The "filename", for a file part. */
  filename?: string;
  /** The part's own Content-Type, lower case, without parameters. */
  contentType?: string;
  data: Buffer;
}

const MAX_PARTS = 20;
const MAX_HEADER_BYTES = 8 * 1024;
// RFC 2046: 1 to 70 characters of a fixed set, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** Splits "a; b=c; d=\"e\"" into its first token and its parameters (names in lower case). */
export function parseHeaderValue(value: string): { value: string; params: Map<string, string> } {
  const params = new Map<string, string>();
  const semi = value.indexOf(';');
  const head = (semi === -1 ? value : value.slice(0, semi)).trim().toLowerCase();
  let rest = semi === -1 ? '' : value.slice(semi + 1);
  const param = /^\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))\s*(?:;|$)/;
  while (rest.trim() !== '') {
    const m = param.exec(rest);
    if (!m) {
      // A parameter without "=": skip it.
      const next = rest.indexOf(';');
      if (next === -1) break;
      rest = rest.slice(next + 1);
      continue;
    }
    const name = (m[1] as string).toLowerCase();
    const raw = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : (m[3] ?? '').trim();
    if (!params.has(name)) params.set(name, raw);
    rest = rest.slice(m[0].length);
  }
  return { value: head, params };
}

/** The boundary of a multipart/form-data content type; a 400 for any other type. */
export function formBoundary(contentType: string | undefined): string {
  const { value, params } = parseHeaderValue(contentType ?? '');
  if (value !== 'multipart/form-data') throw badRequest('The request must be a multipart form');
  const boundary = params.get('boundary');
  if (!boundary || !BOUNDARY.test(boundary)) throw badRequest('The multipart form has no valid boundary');
  return boundary;
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split(/\r?\n/)) {
    if (line === '') continue;
    const colon = line.indexOf(':');
    if (colon <= 0) throw badRequest('The multipart form has a malformed part header');
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return headers;
}

/** The parts of a multipart body, in order; a malformed body is a 400. */
export function parseMultipart(body: Buffer, boundary: string, maxParts = MAX_PARTS): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  // Every delimiter after the first stands at the start of a line.
  const next = Buffer.from(`\r\n--${boundary}`, 'latin1');
  const malformed = () => badRequest('The multipart form is malformed');

  let at = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : body.indexOf(next);
  if (at === -1) throw malformed();
  at += at === 0 ? delimiter.length : next.length;

  const parts: FormPart[] = [];
  for (;;) {
    // "--" after a delimiter closes the form.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    // Transport padding, then the line break that ends the delimiter line.
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body[at] === 0x0d && body[at + 1] === 0x0a) at += 2;
    else throw malformed();

    const headerEnd = body.indexOf('\r\n\r\n', at, 'latin1');
    if (headerEnd === -1 || headerEnd - at > MAX_HEADER_BYTES) throw malformed();
    // Header values are UTF-8 in practice (browsers send file names that way).
    const headers = parseHeaders(body.subarray(at, headerEnd).toString('utf8'));
    const dataStart = headerEnd + 4;
    const dataEnd = body.indexOf(next, dataStart);
    if (dataEnd === -1) throw malformed();

    const disposition = parseHeaderValue(headers.get('content-disposition') ?? '');
    const name = disposition.params.get('name');
    if (disposition.value !== 'form-data' || name === undefined) throw malformed();
    const type = headers.get('content-type');
    parts.push({
      name,
      filename: disposition.params.get('filename'),
      contentType: type === undefined ? undefined : parseHeaderValue(type).value,
      data: body.subarray(dataStart, dataEnd),
    });
    if (parts.length > maxParts) throw badRequest('The multipart form has too many parts');
    at = dataEnd + next.length;
  }
}

export interface FormReadOptions {
  /** Most bytes the whole body may have. */
  limit: number;
  /** The 400's message for a body over the limit. */
  tooLarge: string;
  maxParts?: number;
}

/**
 * The one way a route reads an upload: the form's boundary (a 400 before anything is read), the body
 * under its limit (a 400 with `tooLarge` past it), then its parts.
 */
export async function readMultipartForm(request: Request, options: FormReadOptions): Promise<FormPart[]> {
  const boundary = formBoundary(request.header('content-type'));
  let raw: Buffer;
  try {
    raw = await readBody(request.req, options.limit);
  } catch (err) {
    if (err instanceof HttpError && err.status === 413) throw badRequest(options.tooLarge);
    throw err;
  }
  return parseMultipart(raw, boundary, options.maxParts);
}
