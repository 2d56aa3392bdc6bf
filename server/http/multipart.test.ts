// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formBoundary, parseMultipart } from './multipart';

const CRLF = '\r\n';
/**
 * Nothing follows the last line, so a closing '' is what adds a final line break. An '' after the
 * headers makes the blank line that ends them.
 */
const form = (...lines: string[]) => Buffer.from(lines.join(CRLF), 'utf8');

describe('multipart forms', () => {
  // The preamble keeps the body from starting with the delimiter, so the parser has to search for
  // a line break followed by "--xyz". "--xy not the end" lacks the "z" and stays in the data.
  it('reads fields and files, with a preamble, quoted names and data that looks like a boundary', () => {
    const body = form(
      'a preamble to skip',
      '--xyz',
      'Content-Disposition: form-data; name="UserId"',
      '',
      'u-1',
      '--xyz',
      'content-disposition: form-data; name="FormFile"; filename="a \\"b\\".png"',
      'Content-Type: Image/PNG; charset=binary',
      '',
      'line one\r\n--xy not the end',
      '--xyz--',
      '',
    );
    // The line break before a delimiter belongs to the delimiter, so the first part's data is
    // "u-1" with nothing after it.
    const parts = parseMultipart(body, 'xyz');
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['UserId', undefined, undefined, 'u-1'],
      ['FormFile', 'a "b".png', 'image/png', 'line one\r\n--xy not the end'],
    ]);
  });

  it.each([
    ['no closing delimiter', form('--xyz', 'Content-Disposition: form-data; name="a"', '', 'v')],
    ['no delimiter at all', form('just text')],
    ['a part without a name', form('--xyz', 'Content-Disposition: form-data', '', 'v', '--xyz--')],
    ['a header line without a colon', form('--xyz', 'nonsense', '', 'v', '--xyz--')],
  ])('refuses %s with 400', (_what, body) => {
    // Each body fails at a different step: no next delimiter after the data, no first delimiter,
    // no name in the disposition, no colon in a header line.
    expect(() => parseMultipart(body, 'xyz')).toThrow(expect.objectContaining({ status: 400 }));
  });

  it('takes the boundary of a multipart/form-data type only', () => {
    expect(formBoundary('multipart/form-data; boundary=----WebKitFormBoundaryA1')).toBe(
      '----WebKitFormBoundaryA1',
    );
    // The type is compared in lower case, but the boundary keeps its own case and may hold a space
    // inside.
    expect(formBoundary('Multipart/Form-Data; boundary="a b"')).toBe('a b');
    for (const bad of [
      undefined,
      'application/json',
      'multipart/form-data',
      `multipart/form-data; boundary=${'b'.repeat(71)}`,
    ]) {
      // The last of these has 71 characters, one more than a boundary may have.
      expect(() => formBoundary(bad)).toThrow(expect.objectContaining({ status: 400 }));
    }
  });

  it('holds a form to its number of parts: the limit passes, one more is a 400', () => {
    const parts = (n: number) =>
      form(
        ...Array.from({ length: n }, (_, i) => [
          '--xyz',
          `Content-Disposition: form-data; name="f${i}"`,
          '',
          `v${i}`,
        ]).flat(),
        '--xyz--',
      );
    expect(parseMultipart(parts(3), 'xyz', 3).map((p) => p.name)).toEqual(['f0', 'f1', 'f2']);
    // The count is checked after each part is added: the third gives 3 > 3, which passes, and the
    // fourth gives 4 > 3, which throws.
    expect(() => parseMultipart(parts(4), 'xyz', 3)).toThrow(
      expect.objectContaining({ status: 400, message: 'The multipart form has too many parts' }),
    );
    // The default limit is the reader's own: twenty.
    expect(parseMultipart(parts(20), 'xyz')).toHaveLength(20);
    expect(() => parseMultipart(parts(21), 'xyz')).toThrow(expect.objectContaining({ status: 400 }));
  });
});
