import type { PatientRecord } from '../seed';
import { fold } from './clinicCommon';

/**
 * The search box's folded members of one patient: name, code and national id lower-cased, the phone
 * numbers as bare digits. Kept beside the values they were made from, so a record changed by any
 * write (edit, rename, import) is folded again at its next search and never matched on stale text.
 */
interface Folded {
  name: unknown;
  code: unknown;
  nationalId: unknown;
  mobile: unknown;
  parentMobile: unknown;
  nameF: string | undefined;
  codeF: string | undefined;
  nationalIdF: string | undefined;
  mobileD: string | undefined;
  parentMobileD: string | undefined;
}

const foldedText = (v: unknown): string | undefined => (typeof v === 'string' ? fold(v) : undefined);
const digits = (v: unknown): string | undefined => (typeof v === 'string' ? v.replace(/\D/g, '') : undefined);

// Held weakly: a reset or a deleted patient takes its entry with it.
const index = new WeakMap<PatientRecord, Folded>();

function foldedOf(p: PatientRecord): Folded {
  const had = index.get(p);
  if (
    had &&
    had.name === p.patientName &&
    had.code === p.patientCode &&
    had.nationalId === p.nationalId &&
    had.mobile === p.mobile &&
    had.parentMobile === p.parentMobile
  ) {
    return had;
  }
  const f: Folded = {
    name: p.patientName,
    code: p.patientCode,
    nationalId: p.nationalId,
    mobile: p.mobile,
    parentMobile: p.parentMobile,
    nameF: foldedText(p.patientName),
    codeF: foldedText(p.patientCode),
    nationalIdF: foldedText(p.nationalId),
    mobileD: digits(p.mobile),
    parentMobileD: digits(p.parentMobile),
  };
  index.set(p, f);
  return f;
}

/**
 * The search box's rule for one typed text: matched, ignoring case, against the name, the code and
 * the national id, and as digits against the mobile and the parent's mobile ("01001234567" finds
 * "+201001234567"). The text is folded once per search, each patient's members once per change.
 */
export function searchMatcher(text: string): (p: PatientRecord) => boolean {
  const q = fold(text);
  if (q === '') return () => true;
  const qDigits = q.replace(/\D/g, '');
  const inDigits = (d: string | undefined) => qDigits !== '' && d !== undefined && d.includes(qDigits);
  return (p) => {
    const f = foldedOf(p);
    return (
      f.nameF?.includes(q) === true ||
      f.codeF?.includes(q) === true ||
      f.nationalIdF?.includes(q) === true ||
      inDigits(f.mobileD) ||
      inDigits(f.parentMobileD)
    );
  };
}
