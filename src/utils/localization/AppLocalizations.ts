import type { Locale } from '../../generated/S';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from '../json/Json';
import { JsonNumber, realText } from '../json/JsonNumber';

// Language codes are letters only; anything else must not reach the asset path.
const LANGUAGE_CODE = /^[A-Za-z]{2,8}$/;

/**
 * The code texts: names of the codes that server records carry (statuses, cities, titles...) and a
 * few fixed titles, read per language from "assets/data/<language>.json".
 */
export class AppLocalizations {
  private _localizedStrings: ReadonlyMap<string, string> = new Map();

  constructor(readonly locale: Locale) {}

  /**
   * Fills the table from the language's asset. A missing or unreadable asset leaves the table empty
   * (every `translate` then gives nothing) and answers false.
   */
  async load(): Promise<boolean> {
    const code = this.locale.languageCode;
    if (!LANGUAGE_CODE.test(code)) {
      console.warn('Code texts: no asset for this language code');
      return false;
    }
    try {
      const url = new URL(`assets/data/${code}.json`, document.baseURI);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const parsed = parseJson(await response.text());
      if (!isJsonObject(parsed)) throw new Error('not a JSON object');
      const table = new Map<string, string>();
      for (const [key, value] of Object.entries(parsed)) table.set(key, textOf(value));
      this._localizedStrings = table;
      return true;
    } catch (e) {
      // Only the reason, never the asset's content.
      console.warn(
        `Code texts for "${code}" could not be loaded: ${e instanceof Error ? e.message : 'error'}`,
      );
      return false;
    }
  }

  /** The text under `key` (compared exactly, "Calender" is not "Calendar"), or undefined. */
  translate(key: string): string | undefined {
    return this._localizedStrings.get(key);
  }
}

/** A member value as text: numbers in decimal ("5", "1.5", "2.0"), true/false, "null". */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.isInteger ? value.text : realText(value.value);
  return stringifyJson(value);
}

/** Hands the app view the code texts for its locale, loaded before they are handed over. */
export class AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return ['en', 'ar'].includes(locale.languageCode);
  }

  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
