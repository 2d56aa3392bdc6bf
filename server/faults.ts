import { checkObject } from './http/body';
import { Real, type JsonIn, type JsonOut } from './http/json';
import { badRequest, message, type Reply } from './http/reply';
import { routeKey } from './http/router';

/**
 * The fault switch: a test names a path and a kind of failure, and the next requests to that path
 * fail that way. It stands in for a slow or broken clinic server.
 */
export const FAULT_KINDS = [
  'delay',
  'noAnswer',
  'status',
  'malformed',
  'wrongType',
  // A 200 whose body says "status": false, as the clinic server refuses a write; nothing is done.
  'refused',
  // The request is carried out, then its answer breaks off: a save that landed while the phone lost
  // its connection.
  'lostAnswer',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  /** Requests still to be hit; undefined = every request until the faults are cleared. */
  remaining?: number;
}

const MAX_DELAY_MS = 10 * 60 * 1000;

/** Reads the body of POST /__test/fault; a 400 names what is wrong. */
export function parseFault(body: JsonIn): Fault {
  const o = checkObject(body, {
    path: { kind: 'string', required: true },
    kind: { kind: 'string', required: true },
    ms: { kind: 'number' },
    status: { kind: 'integer' },
    times: { kind: 'integer' },
  });
  const path = o.path as string;
  const kind = o.kind as string;
  if (!path.startsWith('/')) throw badRequest('"path" must start with "/"');
  if (routeKey(path).startsWith('/__test/')) throw badRequest('The test control paths cannot be faulted');
  if (!(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw badRequest(`"kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  const fault: Fault = { path: path.split('?')[0] as string, kind: kind as FaultKind };
  if (kind === 'delay') {
    const ms = o.ms;
    if (typeof ms !== 'number' || ms < 0 || ms > MAX_DELAY_MS) {
      throw badRequest(`A delay needs "ms" between 0 and ${MAX_DELAY_MS}`);
    }
    fault.ms = ms;
  }
  if (kind === 'status') {
    const status = o.status;
    if (typeof status !== 'number' || status < 200 || status > 599) {
      throw badRequest('A status fault needs "status" between 200 and 599');
    }
    fault.status = status;
  }
  if (typeof o.times === 'number') {
    if (o.times < 1) throw badRequest('"times" must be 1 or more');
    fault.remaining = o.times;
  }
  return fault;
}

export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  /** A new fault for a path replaces the one it had. */
  set(fault: Fault): void {
    this.faults.set(routeKey(fault.path), fault);
  }

  /** The fault for this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const key = routeKey(path);
    const fault = this.faults.get(key);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(key);
    }
    return { ...fault };
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Injected bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  500: 'Internal server error',
  502: 'Bad gateway',
  503: 'Service unavailable',
};

/** The answer of a "status" fault. */
export function statusReply(status: number): Reply {
  if (status === 204) return { status: 204 };
  return message(status, STATUS_TEXT[status] ?? `Injected status ${status}`);
}

/** The answer of a "refused" fault. */
export function refusedReply(): Reply {
  return { status: 200, json: { status: false, message: 'Refused by the clinic server' } };
}

/** A 200 whose body starts like JSON and breaks off. */
export function malformedReply(): Reply {
  return {
    status: 200,
    body: '{"status": true, "message": "Done", "objectData": {',
    contentType: 'application/json; charset=utf-8',
  };
}

function wrongValue(v: JsonOut): JsonOut {
  if (typeof v === 'string') return 12345;
  if (typeof v === 'number' || v instanceof Real) return String(v instanceof Real ? v.value : v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return 'wrong type';
}

/**
 * Gives one member a value of another JSON kind: the first non-null plain member of the answer (of
 * its first item when it is a list), else the first member holding an object or list.
 */
export function withWrongType(value: JsonOut): JsonOut {
  if (Array.isArray(value)) {
    if (value.length === 0) return { unexpected: 'an object where a list belongs' };
    return [withWrongType(value[0] as JsonOut), ...value.slice(1)];
  }
  if (value === null || typeof value !== 'object' || value instanceof Real) return wrongValue(value);
  const o = value as Record<string, JsonOut | undefined>;
  const entries = Object.entries(o).filter(
    (e): e is [string, JsonOut] => e[1] !== undefined && e[1] !== null,
  );
  const plain = entries.find(([, v]) => typeof v !== 'object' || v instanceof Real);
  const target = plain ?? entries[0];
  if (!target) return { ...o, unexpected: 12345 };
  return { ...o, [target[0]]: wrongValue(target[1]) };
}

/** The normal answer with one member bent; answers other than a JSON 200 pass unchanged. */
export function wrongTypeReply(reply: Reply): Reply {
  if (reply.status !== 200 || reply.json === undefined) return reply;
  return { ...reply, json: withWrongType(reply.json) };
}

export const faultJson = (f: Fault): JsonOut => ({
  path: f.path,
  kind: f.kind,
  ms: f.ms,
  status: f.status,
  times: f.remaining ?? null,
});
