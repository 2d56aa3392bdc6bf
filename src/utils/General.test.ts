/*
 * Checks how General tests a user's permission and how it writes dates, whole numbers and relative
 * times. What it reads is state shared by the whole app: the signed-in account, the language
 * loaded into S, the app scope and the clock. Each group sets what it needs and puts it back in
 * afterEach, so no case depends on the order of the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { General } from './General';
import { DateTime } from './DateTime';
import { AppGlobals } from './AppGlobals';
import { AccountModel } from '../models/AccountModel';
import { parseJson } from './json/Json';
import { accountJson, objectDataObject } from '../test/fixtures';
import { S } from '../generated/S';
import { appScope } from './AppScope';
import { AppLanguage } from './localization/AppLanguage';

describe('General.hasPermission', () => {
  afterEach(() => {
    AppGlobals.signedInAccount = undefined;
  });

  it('is exact and case-sensitive, and false without a user', () => {
    expect(General.hasPermission('patient_list')).toBe(false);
    AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson()));
    expect(General.hasPermission('patient_list')).toBe(true);
    expect(General.hasPermission('Patient_list')).toBe(false);
    expect(General.hasPermission('patient')).toBe(false);
    const o = objectDataObject();
    // Without a user the optional chain in hasPermission ends in undefined, which is no array, so
    // the answer is false and nothing throws.
    delete o.user;
    AppGlobals.signedInAccount = AccountModel.fromJson(parseJson(accountJson(o)));
    expect(General.hasPermission('patient_list')).toBe(false);
  });
});

describe('General date texts', () => {
  afterEach(() => {
    S.load({ languageCode: 'en' });
  });

  // 00:30 and 12:30 would both read 12:30 on a 12-hour clock. The last row, parsed from a UTC
  // text, keeps its hour of 23 whatever zone the tests run in.
  it.each([
    [DateTime.local(2024, 3, 5, 14, 7), '2024-03-05 14:07'],
    [DateTime.local(2024, 3, 5, 0, 30), '2024-03-05 00:30'],
    [DateTime.local(2024, 3, 5, 12, 30), '2024-03-05 12:30'],
    [DateTime.parse('2024-03-05T23:15:00Z'), '2024-03-05 23:15'],
  ])('convertDateTimeFormat of %s is %s', (d, text) => {
    expect(General.convertDateTimeFormat(d)).toBe(text);
  });

  it('writes Arabic digits in Arabic, except convertDateFormat which stays Latin', () => {
    S.load({ languageCode: 'ar' });
    const d = DateTime.local(2024, 3, 5, 14, 7);
    expect(General.convertDateTimeFormat(d)).toBe('٢٠٢٤-٠٣-٠٥ ١٤:٠٧');
    expect(General.convertDateFormat(d)).toBe('2024-03-05');
  });

  // Only a zero with no digit after it goes, along with its point: "100.0" loses ".0" but keeps
  // the zeros of 100, and "10.05" loses nothing.
  it.each([
    [12.0, '12'],
    [100.0, '100'],
    [0.0, '0'],
    [10.5, '10.5'],
    [10.05, '10.05'],
    [2.05, '2.05'],
  ])('replaceNumberNoZero(%s) is %s', (n, text) => {
    expect(General.replaceNumberNoZero(n)).toBe(text);
  });
});

describe('General.convertTimeAgo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Date counts months from 0 and DateTime.local from 1, so 2 here and 3 below are both March.
    vi.setSystemTime(new Date(2024, 2, 5, 15, 0, 0));
    appScope.reset();
    // Without a declared holder the language lookup fails and falls back to "device", which gives
    // English text.
    appScope.declare(AppLanguage, () => new AppLanguage());
  });
  afterEach(() => {
    vi.useRealTimers();
    appScope.reset();
  });

  it('gives a relative text for earlier today and the full text for yesterday', () => {
    expect(General.convertTimeAgo(DateTime.local(2024, 3, 5, 13, 0))).toBe('about 2 hours ago');
    // The calendar day decides, not the hours passed: 23:59 is only about 15 hours back, yet it
    // gets the full text.
    expect(General.convertTimeAgo(DateTime.local(2024, 3, 4, 23, 59))).toBe('2024-03-04 23:59');
  });

  it('speaks Arabic when the app language is Arabic', async () => {
    await appScope.get(AppLanguage).changeLanguage({ languageCode: 'ar' });
    expect(General.convertTimeAgo(DateTime.local(2024, 3, 5, 14, 0))).toMatch(/ساعة/);
  });
});
