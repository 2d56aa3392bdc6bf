import type { ServerResponse } from 'node:http';
import { chooseEncoding, compress, isCompressible, MIN_COMPRESS_BYTES } from './compress';
import { writeJson, type JsonOut } from './json';

/**
 * What a route answers. Routes return it instead of writing to the socket, so the fault switch can
 * hold it back, replace it or bend it before it goes out.
 */
export interface Reply {
  status: number;
  /** A JSON answer, written with reals kept as reals. */
  json?: JsonOut;
  /** A raw answer (static files, deliberately broken JSON). */
  body?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
}

/** The error a route throws for an answer other than 200; the router turns it into a reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly withBody = true,
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);

export const json = (value: JsonOut, status = 200): Reply => ({ status, json: value });

export const message = (status: number, text: string): Reply => json({ message: text }, status);

/**
 * Writes a reply. With the request's Accept-Encoding, a text body of some size goes out compressed
 * (brotli or gzip, as the client takes them), as the clinic server's front end does; a body that is
 * encoded already (a static file's compressed copy) is sent as it is.
 */
export async function sendReply(
  res: ServerResponse,
  reply: Reply,
  headOnly: boolean,
  acceptEncoding?: string | string[],
): Promise<void> {
  const headers: Record<string, string | number> = { ...reply.headers };
  let body: Buffer | undefined;
  let contentType: string | undefined;
  if (reply.json !== undefined) {
    body = Buffer.from(writeJson(reply.json), 'utf8');
    contentType = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.body !== undefined) {
    body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    contentType = reply.contentType;
  }
  if (contentType) headers['Content-Type'] = contentType;
  // 204 and 304 carry no body by definition.
  if (reply.status === 204 || reply.status === 304) body = undefined;
  const encodedAlready = Object.keys(headers).some((h) => h.toLowerCase() === 'content-encoding');
  if (body && !encodedAlready && body.length >= MIN_COMPRESS_BYTES && isCompressible(contentType)) {
    headers.Vary = 'Accept-Encoding';
    const encoding = chooseEncoding(acceptEncoding);
    if (encoding) {
      body = await compress(body, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  if (res.destroyed) return;
  headers['Content-Length'] = body?.length ?? 0;
  res.writeHead(reply.status, headers);
  res.end(headOnly ? undefined : body);
}
