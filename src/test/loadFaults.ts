import { expect } from 'vitest';
import type { Answer } from './fetchStub';

/**
 * Test-only: the ways a list load goes wrong that a screen must never show as an empty list, as
 * answers of the stubbed `fetch`.
 */

/** How a list answer is written: the list itself, or a member of a record. */
export type ListBody = (value: unknown) => string;

export const asList: ListBody = (value) => JSON.stringify(value);

export const inMember =
  (member: string): ListBody =>
  (value) =>
    JSON.stringify({ [member]: value });

export interface LoadFault {
  name: string;
  /** The answer, given how the list is written and one readable item of it. */
  answer(body: ListBody, item: unknown): Answer;
  /** The HTTP layer signs the user out on it. */
  signsOut: boolean;
}

const reply =
  (text: string, status = 200) =>
  () =>
    new Response(text, { status });

export const LOAD_FAULTS: readonly LoadFault[] = [
  {
    name: 'no answer',
    answer: () => () => Promise.reject(new TypeError('fetch failed')),
    signsOut: false,
  },
  {
    name: 'a time-out',
    answer: () => () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
    signsOut: false,
  },
  { name: 'status 500', answer: (body, item) => reply(body([item]), 500), signsOut: false },
  { name: 'status 401', answer: (body, item) => reply(body([item]), 401), signsOut: true },
  { name: 'an unreadable body', answer: () => reply('[{"cut off'), signsOut: false },
  { name: 'an object where a list is expected', answer: (body, item) => reply(body(item)), signsOut: false },
  {
    name: 'a list member of the wrong kind',
    answer: (body, item) => reply(body([item, 7])),
    signsOut: false,
  },
];

/** A readable answer of the given items. */
export function listAnswer(body: ListBody, items: unknown[]): Answer {
  return reply(body(items));
}

/** Answers each request with the answer its address picks (a controller that asks for several lists). */
export function answerBy(pick: (url: string) => Answer): Answer {
  return (req, init) => pick(req.url)(req, init);
}

/**
 * What a failed reload leaves: the very list shown before it; after a refused token's sign-out,
 * nothing of that account for whoever signs in next.
 */
export function expectKept(fault: LoadFault, now: unknown, before: unknown, label?: string): void {
  if (fault.signsOut) expect(now, label).toEqual([]);
  else expect(now, label).toBe(before);
}
