import {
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

/** The number in E.164 form ("+201001234567"), or none when the text is not a valid number. */
export function toE164(text: string, region: string): string | undefined {
  if (!isValidPhone(text, region)) return undefined;
  return parsePhoneNumberFromString(text, region as CountryCode)?.number;
}
