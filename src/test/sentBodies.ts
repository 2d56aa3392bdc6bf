import { afterEach, beforeEach, expect, vi } from 'vitest';
import { AppGlobals } from '../utils/AppGlobals';
import { signInFixture, stubFetch, type SentRequest } from './fetchStub';
import type { Pairs } from './patientFixtures';

/**
 * The members of a JSON object text in the order they were written, each value as its raw JSON text
 * ("150" and "150.0" stay apart, a null stays a member). Compared with a list written out in a test,
 * a swapped, missing or extra key shows as one line of the diff.
 */
export function membersOf(text: string): Pairs {
  JSON.parse(text);
  const t = text.trim();
  if (!t.startsWith('{')) throw new Error(`not a JSON object: ${t.slice(0, 40)}`);
  const parts: string[] = [];
  let depth = 0;
  let inText = false;
  let escaped = false;
  let start = 1;
  for (let i = 1; i < t.length - 1; i++) {
    const c = t[i];
    if (inText) {
      if (escaped) escaped = false;
      else if (c === '\\') escaped = true;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(t.slice(start, i));
      start = i + 1;
    }
  }
  const last = t.slice(start, t.length - 1);
  if (last.trim() !== '') parts.push(last);
  return parts.map((p) => {
    const m = /^\s*("(?:[^"\\]|\\.)*")\s*:\s*([\s\S]*?)\s*$/.exec(p);
    if (!m) throw new Error(`not a member: ${p}`);
    return [JSON.parse(m[1]) as string, m[2]];
  });
}

/** One request with a body: where it goes, and the body as it must be sent. */
export interface BodyCase {
  method: 'POST' | 'DELETE';
  /** The path after "api/". */
  path: string;
  /** An object body member by member, or the exact text of any other body (an array). */
  body: Pairs | string;
}

/** Checks that exactly one request went out and that it is the one the case describes. */
export function expectSentBody(sent: SentRequest[], expected: BodyCase): void {
  expect(sent).toHaveLength(1);
  const [req] = sent;
  expect([req.method, String(req.url).replace(/^.*?\/api\//, '')]).toEqual([expected.method, expected.path]);
  expect(req.headers['Content-Type']).toBe('application/json');
  const text = String(req.body);
  if (typeof expected.body === 'string') expect(text).toBe(expected.body);
  else expect(membersOf(text)).toEqual(expected.body);
}

/**
 * `ms` on the device clock in the plain form the server reads ("2024-05-01 10:30:00.000"), worked out
 * from the platform's own local fields rather than the app's date type.
 */
export function devicePlainTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export interface BodyTestSetup {
  /** The JSON text every request is answered with (status 200); "{}" unless told. */
  answer?: string;
  /** Members of the signed-in fixture's record that differ from the fixture's own. */
  account?: Record<string, unknown>;
  /** Console channels the services write to that the run should not show. */
  quiet?: ('warn' | 'debug')[];
}

/**
 * The frame of a request-body test file: before each test a fetch stub and the fixture signed in,
 * after it the stub, the spies and the account gone. Gives what the running test has sent.
 */
export function bodyTestSetup(setup: BodyTestSetup = {}): () => SentRequest[] {
  let net: ReturnType<typeof stubFetch> | undefined;
  beforeEach(() => {
    const { answer } = setup;
    net = stubFetch(answer === undefined ? undefined : () => new Response(answer, { status: 200 }));
    signInFixture(setup.account);
    for (const channel of setup.quiet ?? []) vi.spyOn(console, channel).mockImplementation(() => {});
  });
  afterEach(() => {
    net?.restore();
    vi.restoreAllMocks();
    AppGlobals.signedInAccount = undefined;
  });
  return () => net?.sent ?? [];
}
