#!/usr/bin/env node
// Writes src/generated/S.ts from the English catalogue (src/generated/intl/messages_en.ts): one getter per
// plain text, one method per text with arguments, in the catalogue's own order, so that each English text
// is written once. Running it again on the same catalogue writes the same file.
//
// Usage: node scripts/gen-texts.mjs          (writes S.ts)
//        node scripts/gen-texts.mjs --check  (exits 1 when S.ts is not what the catalogue gives)
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import prettier from 'prettier';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CATALOGUE = join(ROOT, 'src/generated/intl/messages_en.ts');
export const TARGET = join(ROOT, 'src/generated/S.ts');

/**
 * The catalogue's entries in order: `{ key, text }` for a plain text, `{ key, params, template }` for a
 * text built from arguments (an arrow function declared in the same file). Anything else is refused.
 */
export function readCatalogue(source, file = CATALOGUE) {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const arrows = new Map();
  let list;
  for (const st of sf.statements) {
    if (!ts.isVariableStatement(st)) continue;
    for (const d of st.declarationList.declarations) {
      if (!ts.isIdentifier(d.name) || !d.initializer) continue;
      if (ts.isArrowFunction(d.initializer)) arrows.set(d.name.text, d.initializer);
      if (d.name.text === 'entries' && ts.isArrayLiteralExpression(d.initializer)) list = d.initializer;
    }
  }
  if (!list) throw new Error(`${file}: no "const entries = [...]" list`);
  const where = (node) => {
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    return `${file}:${line + 1}`;
  };
  const seen = new Set();
  return list.elements.map((el) => {
    if (
      !ts.isArrayLiteralExpression(el) ||
      el.elements.length !== 2 ||
      !ts.isStringLiteralLike(el.elements[0])
    )
      throw new Error(`${where(el)}: an entry must be ['Key', text]`);
    const key = el.elements[0].text;
    if (!/^[A-Za-z_$][\w$]*$/.test(key)) throw new Error(`${where(el)}: "${key}" cannot name a member of S`);
    if (seen.has(key)) throw new Error(`${where(el)}: "${key}" is in the catalogue twice`);
    seen.add(key);
    const value = el.elements[1];
    if (ts.isStringLiteralLike(value)) return { key, text: value.text };
    const arrow = ts.isIdentifier(value) ? arrows.get(value.text) : undefined;
    if (!arrow || (!ts.isTemplateExpression(arrow.body) && !ts.isNoSubstitutionTemplateLiteral(arrow.body)))
      throw new Error(`${where(el)}: "${key}" must be a string or an arrow function that returns a template`);
    const params = arrow.parameters.map((p) => p.name.getText(sf));
    return { key, params, template: arrow.body.getText(sf) };
  });
}

/** The line after which S.ts is generated; what stands above it is kept as it is. */
export const MARKER =
  '  // The texts: one member per entry of the English catalogue, written by scripts/gen-texts.mjs.';

/** The hand-written head of S.ts, for a file that has no marker yet. */
const HEADER = `// Generated below the marker from intl/messages_en.ts (npm run gen:texts): edit the catalogue, not the texts.
import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './intl/IntlLookup';
import { initializeMessages } from './intl/messages_all';

/** A locale as the app passes it around: a language code and, rarely, a country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
}

/** Usual text form of a locale: "ar", "ar_EG". */
export function localeToString(locale: Locale): string {
  return locale.countryCode ? \`\${locale.languageCode}_\${locale.countryCode}\` : locale.languageCode;
}

/**
 * The texts accessor. It holds nothing itself: every getter asks the process-wide lookup in the
 * default locale of the last \`S.load\`, and falls back to its own English text.
 */
export class S {
  /**
   * Registers the locale's catalogue and makes the locale the default. A catalogue already loaded is
   * registered before the call returns, so the frame that asked for the language already has its
   * texts; one still loading is in when the promise resolves (the English texts show until then).
   */
  static load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : localeToString(locale);
    const localeName = canonicalizedLocale(name);
    const registered = initializeMessages(localeName);
    setDefaultLocale(localeName);
    return registered.then(() => new S());
  }
`;

/** What S.ts keeps above the generated members: its own head up to the marker, else the default. */
export function headOf(current) {
  const at = current?.indexOf(`\n${MARKER}\n`) ?? -1;
  return at === -1 ? HEADER : current.slice(0, at + 1);
}

/** S.ts for these entries, formatted as the repository formats its code. */
export async function renderS(entries, head = HEADER) {
  const members = entries.map((e) => {
    const key = JSON.stringify(e.key);
    if (e.text !== undefined) {
      return `\n  get ${e.key}(): string {\n    return lookupMessage(${JSON.stringify(e.text)}, ${key}, []);\n  }\n`;
    }
    const args = e.params.map((p) => `${p}: unknown`).join(', ');
    return `\n  ${e.key}(${args}): string {\n    return lookupMessage(${e.template}, ${key}, [${e.params.join(', ')}]);\n  }\n`;
  });
  const text = `${head}\n${MARKER}\n${members.join('')}}\n`;
  const options = (await prettier.resolveConfig(TARGET)) ?? {};
  return prettier.format(text, { ...options, filepath: TARGET });
}

/** What S.ts should hold for the catalogue as it stands on disk. */
export async function expectedS() {
  return renderS(readCatalogue(readFileSync(CATALOGUE, 'utf8')), headOf(readFileSync(TARGET, 'utf8')));
}

async function main() {
  const want = await expectedS();
  const have = readFileSync(TARGET, 'utf8');
  if (process.argv.includes('--check')) {
    if (want === have) return 0;
    console.error('src/generated/S.ts does not match the English catalogue: run npm run gen:texts');
    return 1;
  }
  if (want !== have) writeFileSync(TARGET, want);
  console.log(want === have ? 'S.ts is up to date' : 'S.ts written');
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await main();
}
