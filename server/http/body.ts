import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from './reply';
import { isObject, kindOf, type JsonIn } from './json';

/** Larger JSON bodies than this are refused; nothing the app sends comes near it. */
export const JSON_BODY_LIMIT = 1024 * 1024;

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit)
    throw new HttpError(413, 'The request body is too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) throw new HttpError(413, 'The request body is too large');
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

/** The body as JSON; an empty body or one that is not JSON is a 400. */
export async function readJsonBody(req: IncomingMessage): Promise<JsonIn> {
  const raw = await readBody(req, JSON_BODY_LIMIT);
  const text = raw.toString('utf8').replace(/^\uFEFF/, '');
  if (text.trim() === '') throw badRequest('The request body is missing');
  try {
    return JSON.parse(text) as JsonIn;
  } catch {
    throw badRequest('The request body is not valid JSON');
  }
}

export type MemberKind = 'string' | 'boolean' | 'number' | 'integer' | 'object' | 'array';

export interface MemberRule {
  kind: MemberKind;
  /** A required member must be present and not null. */
  required?: boolean;
  /** For objects: the members inside, checked the same way. */
  members?: Record<string, MemberRule>;
}

function matches(v: JsonIn, kind: MemberKind): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'boolean':
      return typeof v === 'boolean';
    case 'number':
      return typeof v === 'number';
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'object':
      return isObject(v);
    case 'array':
      return Array.isArray(v);
  }
}

/**
 * Checks the kinds of a JSON object's members as the clinic server's model binding does: a missing
 * or null optional member is fine; anything of the wrong kind is a 400 naming the member.
 */
export function checkObject(
  body: JsonIn,
  rules: Record<string, MemberRule>,
  where = '',
): Record<string, JsonIn> {
  if (!isObject(body))
    throw badRequest(where ? `"${where}" must be an object` : 'The request body must be a JSON object');
  for (const [name, rule] of Object.entries(rules)) {
    const label = where ? `${where}.${name}` : name;
    const v = body[name];
    if (v === undefined || v === null) {
      if (rule.required) throw badRequest(`The ${label} field is required`);
      continue;
    }
    if (!matches(v, rule.kind)) throw badRequest(`"${label}" must be of type ${rule.kind}, not ${kindOf(v)}`);
    if (rule.members) checkObject(v, rule.members, label);
  }
  return body;
}
