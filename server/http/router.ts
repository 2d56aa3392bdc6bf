import type { IncomingMessage } from 'node:http';
import { readJsonBody } from './body';
import type { JsonIn } from './json';
import { message, type Reply } from './reply';

export interface Request {
  req: IncomingMessage;
  method: string;
  /** The path without its query, as sent (not percent-decoded). */
  path: string;
  query: URLSearchParams;
  header(name: string): string | undefined;
  /** The body as JSON (400 when it is not). */
  json(): Promise<JsonIn>;
}

export type Handler = (request: Request) => Reply | Promise<Reply>;

/** The clinic server's routes ignore letter case and a trailing "/", so the key drops both. */
export function routeKey(path: string): string {
  const p = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return p.toLowerCase();
}

/** A query value by name, whatever its letter case, as the clinic server binds them. */
export function queryValue(query: URLSearchParams, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [k, v] of query) if (k.toLowerCase() === wanted) return v;
  return undefined;
}

export function makeRequest(req: IncomingMessage, url: URL): Request {
  let body: Promise<JsonIn> | undefined;
  return {
    req,
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    header(name) {
      const v = req.headers[name.toLowerCase()];
      return Array.isArray(v) ? v[0] : v;
    },
    json() {
      body ??= readJsonBody(req);
      return body;
    },
  };
}

/** Exact paths only: the clinic server passes values in queries and bodies, not in the path. */
export class Router {
  private readonly routes = new Map<string, Map<string, Handler>>();

  on(method: string, path: string, handler: Handler): this {
    const key = routeKey(path);
    let byMethod = this.routes.get(key);
    if (!byMethod) this.routes.set(key, (byMethod = new Map()));
    byMethod.set(method.toUpperCase(), handler);
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.on('GET', path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.on('POST', path, handler);
  }

  delete(path: string, handler: Handler): this {
    return this.on('DELETE', path, handler);
  }

  /** Undefined when no route has the path; a 405 reply when the path exists for other methods. */
  find(method: string, path: string): Handler | undefined {
    const byMethod = this.routes.get(routeKey(path));
    if (!byMethod) return undefined;
    const handler = byMethod.get(method) ?? (method === 'HEAD' ? byMethod.get('GET') : undefined);
    if (handler) return handler;
    const allowed = [...byMethod.keys()].join(', ');
    return () => ({ ...message(405, 'Method not allowed'), headers: { Allow: allowed } });
  }
}
