/*
 * Captures console.warn to check what a failure line may hold: a parse error leaves only its kind,
 * other errors keep their message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from './json/Json';
import { logFailure } from './logFailure';

afterEach(() => vi.restoreAllMocks());

/**
 * The spy must be in place before logFailure runs; with no warning logged this returns
 * "undefined", which fails the matches.
 */
function logged(e: unknown): string {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  logFailure('GET /api/Patient/GetPatientById', e);
  return String(warn.mock.calls[0]?.[0]);
}

describe('logFailure', () => {
  it.each([
    ['the engine', () => JSON.parse('Mona Aly, 0100 123 4567')],
    ['the app', () => parseJson('{"fullName": "Mona Aly", 0100}')],
  ])('never quotes an unreadable answer read by %s', (_who, read) => {
    // Stays undefined if read() accepts the text; the line then says "Error", not "SyntaxError",
    // and the test fails.
    let thrown: unknown;
    try {
      read();
    } catch (e) {
      thrown = e;
    }
    const line = logged(thrown);
    expect(line).toMatch(/^GET \/api\/Patient\/GetPatientById failed: SyntaxError/);
    expect(line).not.toMatch(/Mona|0100/);
  });

  it('keeps the message of other failures', () => {
    expect(logged(new TypeError('Failed to fetch'))).toBe(
      'GET /api/Patient/GetPatientById failed: TypeError: Failed to fetch',
    );
  });
});
