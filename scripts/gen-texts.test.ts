// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { expectedS, headOf, readCatalogue, renderS, TARGET } from './gen-texts.mjs';

/**
 * Checks the generator of S.ts in three ways: the committed file against the catalogue on disk, a
 * small fixture read and rendered twice, and malformed entries that must be refused. This helper
 * wraps entry lines in the `entries` list that readCatalogue looks for, with `head` for the arrow
 * functions they name. The source is parsed but not type-checked, so `Message` needs no
 * declaration.
 */
const catalogue = (body: string, head = '') =>
  `${head}\nconst entries: ReadonlyArray<readonly [string, Message]> = [\n${body}\n];\n`;

describe('S generated from the English catalogue', () => {
  it('is what src/generated/S.ts holds (npm run gen:texts writes it)', async () => {
    expect(readFileSync(TARGET, 'utf8')).toBe(await expectedS());
  });

  it('keeps keys appended out of order where they stand, texts with arguments included, and writes the same twice', async () => {
    const source = catalogue(
      "  ['Zebra', 'Zebra'],\n  ['Apple', \"Don't\"],\n  ['Count', m1],",
      'const m1 = (n: unknown, of: unknown) => `${String(n)} of ${String(of)}`;',
    );
    const entries = readCatalogue(source, 'fixture.ts');
    // The template is the arrow's body as source text, backticks included. It is pasted into the
    // generated method, so the parameter names must stay the same.
    expect(entries).toEqual([
      { key: 'Zebra', text: 'Zebra' },
      { key: 'Apple', text: "Don't" },
      { key: 'Count', params: ['n', 'of'], template: '`${String(n)} of ${String(of)}`' },
    ]);
    const first = await renderS(entries);
    // Sorting the keys would put Apple first and fail here.
    expect(first.indexOf('get Zebra()')).toBeLessThan(first.indexOf('get Apple()'));
    // The text keeps its double quotes because it contains an apostrophe, while formatting gives
    // the key single ones.
    expect(first).toContain("lookupMessage(\"Don't\", 'Apple', [])");
    expect(first).toContain('Count(n: unknown, of: unknown): string');
    expect(first).toContain("lookupMessage(`${String(n)} of ${String(of)}`, 'Count', [n, of])");
    // The second run takes its head from the first run's output instead of the default, and must
    // still give identical text.
    expect(await renderS(readCatalogue(source, 'fixture.ts'), headOf(first))).toBe(first);
    // What stands above the marker is the file's own and stays as it was.
    const edited = first.replace('Registers the locale', 'Loads and registers the locale');
    expect(await renderS(entries, headOf(edited))).toBe(edited);
  });

  // The value 42 is neither a string nor an identifier, so no arrow function is looked up for it.
  it.each([
    ['a key given twice', "  ['A', 'a'],\n  ['A', 'b'],", /twice/],
    ['a key that cannot be a member', "  ['two words', 'x'],", /cannot name/],
    ['a value that is neither text nor a template function', "  ['A', 42],", /must be a string/],
    ['an entry of another shape', "  ['A'],", /must be \['Key', text\]/],
  ])('refuses %s', (_name, body, error) => {
    expect(() => readCatalogue(catalogue(body), 'fixture.ts')).toThrow(error);
  });
});
