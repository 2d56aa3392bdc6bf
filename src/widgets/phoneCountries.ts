import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js';

export interface PhoneCountry {
  /** ISO 3166 region code, e.g. "EG". */
  code: CountryCode;
  /** The country's name in the given language. */
  name: string;
  /** "+20" */
  dialCode: string;
  flag: string;
}

const flagOf = (code: string): string =>
  String.fromCodePoint(...[...code.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));

const cache = new Map<string, PhoneCountry[]>();

/** Every region the phone-number metadata knows, named in the language and sorted by that name. */
export function phoneCountries(languageCode: string): PhoneCountry[] {
  const lang = languageCode === 'ar' ? 'ar' : 'en';
  const hit = cache.get(lang);
  if (hit) return hit;
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames([lang], { type: 'region' });
  } catch {
    names = undefined;
  }
  const list = getCountries()
    .map((code) => ({
      code,
      name: names?.of(code) ?? code,
      dialCode: `+${getCountryCallingCode(code)}`,
      flag: flagOf(code),
    }))
    .sort((a, b) => a.name.localeCompare(b.name, lang));
  cache.set(lang, list);
  return list;
}

export function isKnownRegion(region: string): region is CountryCode {
  return (getCountries() as string[]).includes(region);
}

/** Whether the text is a valid number of the region (a "+" number is read by its own code). */
export function isValidPhone(text: string, region: string): boolean {
  if (!isKnownRegion(region)) return false;
  try {
    return isValidPhoneNumber(text, region);
  } catch {
    return false;
  }
}

/** The usual country of calling codes that several countries share. */
const MAIN_COUNTRY: Record<string, string> = {
  '1': 'US',
  '7': 'RU',
  '39': 'IT',
  '44': 'GB',
  '47': 'NO',
  '61': 'AU',
  '212': 'MA',
  '262': 'RE',
  '290': 'SH',
  '358': 'FI',
  '590': 'GP',
  '599': 'CW',
};

/**
 * The country a typed number belongs to: for a "+" number, the country of its calling code (the
 * chosen one when it shares that code); otherwise, or while the code is incomplete, the chosen one.
 */
export function regionForNumber(text: string, chosen: string): string {
  if (!text.trim().startsWith('+')) return chosen;
  const typed = new AsYouType();
  typed.input(text);
  const code = typed.getCallingCode();
  if (!code) return chosen;
  if (isKnownRegion(chosen) && getCountryCallingCode(chosen) === code) return chosen;
  // Not the country the digits suggest: the small metadata puts many British mobiles in Guernsey.
  // A "+" number is checked by its own code anyway.
  const main = MAIN_COUNTRY[code];
  if (main) return main;
  return (getCountries() as string[]).find((c) => getCountryCallingCode(c as CountryCode) === code) ?? chosen;
}

/** The number in E.164 form ("+201001234567"), or none when the text is not a valid number. */
export function toE164(text: string, region: string): string | undefined {
  if (!isValidPhone(text, region)) return undefined;
  return parsePhoneNumberFromString(text, region as CountryCode)?.number;
}
