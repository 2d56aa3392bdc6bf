// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PatientRecord } from '../seed';
import { searchMatcher } from './patientSearchIndex';

/**
 * Fills only the five members that searchMatcher reads and casts the rest away, so this fixture
 * suits no code that reads other members of a patient.
 */
const patient = (over: Partial<PatientRecord>): PatientRecord =>
  ({
    patientName: 'Amira Hassan',
    patientCode: 'P1042',
    nationalId: '29001011234567',
    mobile: '+201001234567',
    parentMobile: null,
    ...over,
  }) as PatientRecord;

describe('searchMatcher', () => {
  // The phone rows pass because both typed forms, with and without the leading 0, are runs inside
  // the digits 201001234567. The last row pins the rule that an empty search finds everyone.
  it.each([
    ['AMIRA', true],
    ['  hassan ', true],
    ['p10', true],
    ['2900101', true],
    ['01001234567', true],
    ['1001234567', true],
    ['omar', false],
    ['', true],
  ])('"%s" matches the patient: %s', (typed, hit) => {
    expect(searchMatcher(typed)(patient({}))).toBe(hit);
  });

  it("matches the parent's mobile by its digits and skips members that are not text", () => {
    const p = patient({ mobile: null, nationalId: 29001011234567, parentMobile: '0122 555 0000' });
    expect(searchMatcher('01225550000')(p)).toBe(true);
    expect(searchMatcher('2900101')(p)).toBe(false);
    // Letters hold no digits: they never match a phone number.
    expect(searchMatcher('abc')(patient({ patientName: 'x', patientCode: 'y', nationalId: null }))).toBe(
      false,
    );
  });

  // The same object is searched before and after the change, because the folded texts are kept per
  // object and a fresh patient would not exercise the comparison with the kept values.
  it('follows a record edited in place: the new name is found, the old one no longer', () => {
    const p = patient({});
    expect(searchMatcher('amira')(p)).toBe(true);
    p.patientName = 'Salma Nabil';
    p.mobile = '+201119876543';
    expect(searchMatcher('amira')(p)).toBe(false);
    expect(searchMatcher('salma')(p)).toBe(true);
    expect(searchMatcher('01119876543')(p)).toBe(true);
    expect(searchMatcher('01001234567')(p)).toBe(false);
  });
});
