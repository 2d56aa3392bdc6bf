import { beforeEach, describe, expect, it, vi } from 'vitest';
import { toasts } from '../utils/Toast';
import { HttpError, type GlobalHttpResponse } from './GlobalHttp';
import { checkedWrite, tellWriteFailure, failureKindOf } from './ServiceResults';
import { writeReport } from './WriteOutcome';

beforeEach(() => {
  toasts.clearForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const answered =
  (statusCode: number, body = '') =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
const lost = (kind: 'timeout' | 'network') => () => Promise.reject(new HttpError('no answer', kind));

describe('a failed save', () => {
  it.each([
    ['a time-out', lost('timeout'), true],
    ['no network', lost('network'), true],
    ['a 500', answered(500), false],
    ['an unreadable 500', answered(500, '<html>'), false],
    ['a thrown reading error', () => Promise.reject(new SyntaxError('x')), false],
  ])('after %s, says whether an answer came', async (_what, send, noAnswer) => {
    expect(await writeReport('Save', send)).toEqual({ outcome: 'failed', noAnswer });
    expect((await checkedWrite('Save', send)).noAnswer ?? false).toBe(noAnswer);
  });

  it('is told as "may have gone through" only when no answer came', () => {
    tellWriteFailure(failureKindOf(new HttpError('no answer', 'timeout')));
    tellWriteFailure('server');
    expect(toasts.history.map((t) => t.text)).toEqual([
      'No answer came from the server: the save may have gone through. Check before trying again.',
      'The server ran into an error. Please try again later.',
    ]);
  });
});
