// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { countPlaywright, dateTestFiles } from './test-all.mjs';

// Checks two helpers of the full test run: how a report of the browser tests becomes counts and
// names, and which unit test files are picked to run again in other time zones. The first works on
// a hand-built report, the second on a temporary folder, so no browser starts.
describe('the e2e count', () => {
  const test = (status: string) => ({ status });
  // The counts come from `stats` (2 expected + 1 flaky = 3 passed), the names from walking
  // `suites`. A suite titled like its file adds nothing to the path, so the name goes from the
  // file to "uploads".
  const report = {
    stats: { expected: 2, unexpected: 0, flaky: 1, skipped: 0 },
    suites: [
      {
        title: 'a.spec.ts',
        file: 'a.spec.ts',
        specs: [{ title: 'plain', file: 'a.spec.ts', line: 3, tests: [test('expected')] }],
        suites: [
          {
            title: 'uploads',
            file: 'a.spec.ts',
            specs: [{ title: 'a failed batch', file: 'a.spec.ts', line: 9, tests: [test('flaky')] }],
          },
        ],
      },
      {
        title: 'b.spec.ts',
        file: 'b.spec.ts',
        specs: [{ title: 'b', file: 'b.spec.ts', line: 1, tests: [test('expected')] }],
      },
    ],
  };

  it('counts a pass on the retry as passed and names it', () => {
    expect(countPlaywright(report, 0)).toEqual({
      passed: 3,
      failed: 0,
      retried: ['a.spec.ts:9 › uploads › a failed batch'],
    });
  });
});

describe('the tests run again in far zones', () => {
  it('are the test files that deal with dates or times, and only those', () => {
    const root = mkdtempSync(join(tmpdir(), 'zones-'));
    try {
      mkdirSync(join(root, 'src/deep'), { recursive: true });
      const files: Record<string, string> = {
        'src/a.test.ts': "it('x', () => parse('2025-01-15T08:00:00Z'));",
        'src/deep/b.test.tsx': 'vi.useFakeTimers();',
        'src/c.test.ts': "it('sums', () => expect(1 + 1).toBe(2));",
        'src/d.ts': "new Date('2025-01-15T08:00:00Z');",
      };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
      // No `server` folder was made, so this also needs a missing folder to be skipped.
      // `c.test.ts` touches no time and `d.ts` is not a test.
      expect(dateTestFiles(root, ['src', 'server'])).toEqual(['src/a.test.ts', 'src/deep/b.test.tsx']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
