import type { S } from '../../../../generated/S';
import { DateTime, dayText as dateTimeDayText } from '../../../../utils/DateTime';

/** The national id must have this many characters in clinics of country "CN2". */
export const NATIONAL_ID_LENGTH = 10;
export const NATIONAL_ID_COUNTRY = 'CN2';

/** Characters that take no room: zero-width spaces and joiners, the word joiner, the byte-order mark. */
const ZERO_WIDTH = /[\u200B-\u200D\u2060\uFEFF]/g;

/** Full name: not blank (zero-width characters count as blank), and at least three characters as typed. */
export function nameError(s: S, text: string): string | undefined {
  if (text.replace(ZERO_WIDTH, '').trim() === '') return s.Nameisrequired;
  if (text.length < 3) return s.WrongName;
  return undefined;
}

/** Only clinics of country "CN2" require the national id, and then with exactly ten characters. */
export function nationalIdError(s: S, text: string, clinicCountryId: string | undefined): string | undefined {
  if (clinicCountryId !== NATIONAL_ID_COUNTRY) return undefined;
  if (text.trim() === '') return s.NationalIDIsRequired;
  if (text.length !== NATIONAL_ID_LENGTH) return s.NationalIdMinimumLength(NATIONAL_ID_LENGTH);
  return undefined;
}

/**
 * The wizard's mobile: valid as the phone input last reported it, and present unless a parent patient
 * is chosen (a child may be reached through the parent's number).
 */
export function mobileError(
  s: S,
  text: string,
  reportedValid: boolean,
  parentChosen: boolean,
): string | undefined {
  return reportedValid && (text !== '' || parentChosen) ? undefined : s.invaildphonenumber;
}

export function branchesError<T>(s: S, chosen: readonly T[]): string | undefined {
  return chosen.length === 0 ? s.PatientBranchesIsRequired : undefined;
}

export function insuranceError<T>(s: S, chosen: T | undefined): string | undefined {
  return chosen === undefined ? s.InsuranceCompanyisrequired : undefined;
}

/** A local calendar day as "yyyy-MM-dd" in Latin digits. */
export function dayText(d: Date): string {
  return dateTimeDayText(DateTime.fromDate(d));
}

/** The "yyyy-MM-dd" at the start of a text ("2001-02-03T00:00:00" gives "2001-02-03"), if it is a real day. */
export function parseDay(text: string | undefined | null): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3])
    ? `${m[1]}-${m[2]}-${m[3]}`
    : undefined;
}

/** The day moved into [first, last] ("yyyy-MM-dd" texts compare as days). */
export function clampDay(day: string, first: string, last: string): string {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}
