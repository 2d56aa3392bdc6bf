import type { ServerResponse } from 'node:http';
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

export function sendReply(res: ServerResponse, reply: Reply, headOnly: boolean): void {
  const headers: Record<string, string | number> = { ...reply.headers };
  let body: Buffer | undefined;
  if (reply.json !== undefined) {
    body = Buffer.from(writeJson(reply.json), 'utf8');
    headers['Content-Type'] = reply.contentType ?? 'application/json; charset=utf-8';
  } else if (reply.body !== undefined) {
    body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
    if (reply.contentType) headers['Content-Type'] = reply.contentType;
  }
  // 204 and 304 carry no body by definition.
  if (reply.status === 204 || reply.status === 304) body = undefined;
  headers['Content-Length'] = body?.length ?? 0;
  res.writeHead(reply.status, headers);
  res.end(headOnly ? undefined : body);
}
