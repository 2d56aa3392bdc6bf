/*
 * Holds the yes/no rule of `readYesNo` to its outcomes and to the toasts it shows. Each case hands
 * a made-up `send`, which resolves with a status and body or rejects, to one of the small wrappers
 * below, then compares the outcome and, where words matter, the toast history. That history is
 * shared module state, so it is emptied before each test; otherwise an earlier test's toasts would
 * count in the exact comparisons.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastColors, toasts } from '../utils/Toast';
import { HttpError, type GlobalHttpResponse } from './GlobalHttp';
import { readYesNo, saveResultOf, type Sent } from './Answers';
import { tellWriteFailure, failureKindOf } from './ServiceResults';

// The yes/no rule, reached as the writes that were written with it: untold, told by kind, told in
// the save's words.
const writeReport = async (what: string, send: Sent) => {
  const a = await readYesNo(send, { what });
  // `toEqual` tells undefined from false here, so the untold read must give `noAnswer` as a real
  // boolean.
  return { outcome: a.outcome, noAnswer: a.noAnswer };
};
const checkedWrite = (what: string, send: Sent) => readYesNo(send, { what, tell: 'byKind' });
const toldSaveOutcome = async (what: string, send: Sent, opts: { quiet?: boolean } = {}) =>
  saveResultOf(await readYesNo(send, { what, tell: 'saveWords', ...opts }));

beforeEach(() => {
  toasts.clearForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Resolves even for a 500: a bad status is still an answer, whereas `lost` rejects, as when none
 * came.
 */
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
    // With `tell: 'byKind'` the flag may be left undefined, which counts as false.
    expect((await checkedWrite('Save', send)).noAnswer ?? false).toBe(noAnswer);
  });

  it('is told as "may have gone through" only when no answer came', () => {
    tellWriteFailure(failureKindOf(new HttpError('no answer', 'timeout')));
    tellWriteFailure('server');
    expect(toasts.history.map((t) => t.text)).toEqual([
      'No answer came from the server: the change may have been saved. Check before trying again.',
      'The server ran into an error. Please try again later.',
    ]);
  });
});

const answer =
  (body: string, statusCode = 200) =>
  () =>
    Promise.resolve({ statusCode, body } as GlobalHttpResponse);
const thrown = (e: Error) => () => Promise.reject(e);
/**
 * The whole list is compared, so an extra toast fails a case and an empty list demands silence.
 */
const said = () => toasts.history.map((t) => [t.text, t.color]);

const NO_ANSWER =
  'No answer came from the server: the change may have been saved. Check before trying again.';

// A `status` of "true" as text is not the boolean false, so that row ends saved, yet its message
// stays out of the toasts. In the 400 row the body's "No" must not be toasted either: the made-up
// `send` bypasses the HTTP layer, so the empty list shows that the rule itself says nothing.
describe('toldSaveOutcome', () => {
  it.each([
    [
      'a 200 with its message',
      answer('{"status":true,"message":"Saved"}'),
      'saved',
      [['Saved', ToastColors.success]],
    ],
    ['a 200 with no body', answer(''), 'saved', []],
    ['a status of the wrong kind', answer('{"status":"true","message":"Sent successfully"}'), 'saved', []],
    ['a message of the wrong kind', answer('{"status":true,"message":12345}'), 'saved', []],
    [
      'status false',
      answer('{"status":false,"message":"Closed"}'),
      'refused',
      [['Closed', ToastColors.error]],
    ],
    [
      'status false and no message',
      answer('{"status":false}'),
      'refused',
      [['SomeThing Went Wrongs', ToastColors.error]],
    ],
    ['a 400 (told by the HTTP layer)', answer('{"message":"No"}', 400), 'refused', []],
    ['a 401 (signing out)', answer('', 401), 'refused', []],
    [
      'a 500',
      answer('{}', 500),
      'failed',
      [['The server ran into an error. Please try again later.', ToastColors.error]],
    ],
    ['a 404', answer('{}', 404), 'failed', [['SomeThing Went Wrongs', ToastColors.error]]],
    ['a time-out', thrown(new HttpError('late', 'timeout')), 'noAnswer', [[NO_ANSWER, ToastColors.error]]],
    ['no answer', thrown(new HttpError('gone', 'network')), 'noAnswer', [[NO_ANSWER, ToastColors.error]]],
  ] as const)('%s ends %s and says what it should', async (_, send, outcome, toast) => {
    expect(await toldSaveOutcome('Save', send)).toBe(outcome);
    expect(said()).toEqual(toast);
  });

  // The same answer shape without `quiet` gives a green toast, as in the first row above, so the
  // silence here comes from the option.
  it('a quiet save keeps its message (data, not words) out of the green toast', async () => {
    expect(
      await toldSaveOutcome('Photo', answer('{"status":true,"message":"/files/p.png"}'), { quiet: true }),
    ).toBe('saved');
    expect(said()).toEqual([]);
  });
});
