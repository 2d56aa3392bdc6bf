import type { IncomingMessage } from 'node:http';

export const ALLOWED_HEADERS = 'Authorization, Language, Cid, Bid, Content-Type';
/** The hub client sends its own headers, and its negotiate call includes credentials. */
export const HUB_ALLOWED_HEADERS = 'Authorization, Content-Type, X-Requested-With, X-SignalR-User-Agent';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHostname(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return LOOPBACK_HOSTS.has(h) || /^127(\.\d{1,3}){3}$/.test(h) || h.endsWith('.localhost');
}

/** An origin such as "http://127.0.0.1:5173" (the app served by another local server). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHostname(u.hostname);
  } catch {
    return false;
  }
}

/**
 * A request must name this machine in its Host header. The server listens on loopback only, but a
 * page elsewhere could still reach it by pointing its own host name at 127.0.0.1.
 */
export function hostIsLoopback(req: IncomingMessage): boolean {
  const host = req.headers.host;
  if (!host) return false;
  try {
    return isLoopbackHostname(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
}

/** Headers that let a loopback origin call us; none for any other origin. */
export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

/** The same for the realtime hub's negotiate call, which the hub client makes with credentials. */
export function hubCorsHeaders(req: IncomingMessage): Record<string, string> {
  const headers = corsHeaders(req);
  if (Object.keys(headers).length === 0) return headers;
  return {
    ...headers,
    'Access-Control-Allow-Headers': HUB_ALLOWED_HEADERS,
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    'Access-Control-Allow-Credentials': 'true',
  };
}
