import { BODY_KEYS, type BodyKeys } from '../../src/api/contract';
import { isObject, type JsonIn } from './json';
import { routeKey } from './router';

/**
 * The app's requests hold their bodies' members in order (src/api); the stand-in checks each JSON body
 * it gets against them, so that a test cannot pass with a body the clinic server would read otherwise.
 * "refuse" answers a body that differs with 400, "log" only says so, "off" does not look.
 */
export type ContractMode = 'refuse' | 'log' | 'off';

const byRoute = new Map<string, BodyKeys[]>();
for (const b of BODY_KEYS) {
  const method = b.method === 'UPLOAD' ? 'POST' : b.method;
  const key = `${method} ${routeKey(`/api/${b.path}`)}`;
  const list = byRoute.get(key) ?? [];
  list.push(b);
  byRoute.set(key, list);
}

/** Whether any request of the app sends a JSON body this way, and whether with a token. */
export function contractOn(method: string, path: string): { signedIn: boolean } | undefined {
  const list = byRoute.get(`${method.toUpperCase()} ${routeKey(path)}`);
  return list && { signedIn: list.some((b) => !b.anonymous) };
}

/** How far one object's members follow the list, and what differs first (none when all of it). */
function compare(got: string[], want: readonly string[]): { same: number; differs?: string } {
  const n = Math.max(got.length, want.length);
  for (let i = 0; i < n; i++) {
    if (got[i] === want[i]) continue;
    if (got[i] === undefined) return { same: i, differs: `"${want[i]}" is missing (member ${i + 1})` };
    if (want[i] === undefined) return { same: i, differs: `"${got[i]}" is not one of its members` };
    return { same: i, differs: `member ${i + 1} is "${got[i]}" where "${want[i]}" belongs` };
  }
  return { same: n };
}

function check(body: JsonIn, keys: BodyKeys): { same: number; differs?: string } {
  if (keys.kind === 'object') {
    if (!isObject(body)) return { same: -1, differs: 'the body is not an object' };
    return compare(Object.keys(body), keys.keys);
  }
  if (!Array.isArray(body)) return { same: -1, differs: 'the body is not a list' };
  let same = 0;
  for (const [i, row] of body.entries()) {
    if (!isObject(row)) return { same, differs: `row ${i + 1} is not an object` };
    const r = compare(Object.keys(row), keys.keys);
    if (r.differs) return { same: same + r.same, differs: `row ${i + 1}: ${r.differs}` };
    same += r.same;
  }
  return { same };
}

/**
 * None when the body is one the app sends on this path; else the message that names the request
 * (the one it comes closest to) and the first member that differs.
 */
export function contractRefusal(method: string, path: string, body: JsonIn): string | undefined {
  const candidates = byRoute.get(`${method.toUpperCase()} ${routeKey(path)}`);
  if (!candidates) return undefined;
  let best: { name: string; same: number; differs: string } | undefined;
  for (const c of candidates) {
    const r = check(body, c);
    if (r.differs === undefined) return undefined;
    if (!best || r.same > best.same) best = { name: c.name, same: r.same, differs: r.differs };
  }
  return best && `${best.name}: ${best.differs}`;
}
