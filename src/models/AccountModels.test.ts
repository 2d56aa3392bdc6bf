/*
 * Checks how the account, user and sign-in models read JSON and write it back. Most cases parse a
 * fixture or a short literal, pass it through fromJson and look at the fields or at the result of
 * toJson. Between them they hold down key order, defaults, the exact text of numbers and the error
 * raised for a value of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { AccountModel } from './AccountModel';
import { ObjectData } from './ObjectData';
import { LoginModel } from './LoginModel';
import { JsonReadError } from './Model';
import { parseJson, stringifyJson, type JsonObject } from '../utils/json/Json';
import { accountJson, objectDataJson, objectDataObject } from '../test/fixtures';

describe('ObjectData', () => {
  it('round-trips every held key in read order, with numbers and untyped members as sent', () => {
    const written = ObjectData.fromJson(parseJson(objectDataJson)).toJson();
    const keys = Object.keys(written);
    // The record written back is narrower than the one read: these four keys are not carried over.
    for (const dropped of ['workingDays', 'branchLang', 'branchMobile', 'branchCode']) {
      expect(keys).not.toContain(dropped);
    }
    expect(keys).toHaveLength(44);
    expect(keys.slice(0, 3)).toEqual(['userId', 'fullName', 'password']);
    expect(keys.indexOf('workingHours')).toBe(keys.indexOf('offColor') + 1);
    expect(keys.indexOf('ledgerType')).toBe(keys.indexOf('workingHours') + 1);
    expect(keys.at(-1)).toBe('user');
    const text = stringifyJson(written);
    // Compared as text because parsing again would hide the difference: an ordinary JavaScript
    // number would turn 2.50 into 2.5 and 14.0 into 14. The password stays the number 7 and is not
    // quoted.
    expect(text).toContain('"password":7');
    expect(text).toContain('"nationailityId":{"a":[1,2.50]}');
    expect(text).toContain('"vatPercentage":14.0');
    expect(text).toContain('"workingHours":"09:00,21:00"');
    expect(text).toContain('"ledgerType":"LT1"');
    expect(text).toContain('"role":{"roleId":"RL1","roleNameAr":"مدير","roleNameEn":"Admin"}');
  });

  it('defaults the working hours when missing or null', () => {
    // A deleted key and an explicit null are separate inputs that must end in the same default, a
    // whole day.
    for (const v of [undefined, null]) {
      const o = objectDataObject();
      if (v === undefined) delete o.workingHours;
      else o.workingHours = null;
      expect(ObjectData.fromJson(o).workingHours).toBe('00:00,23:59');
    }
  });

  it.each([
    ['active', 'true'],
    ['userId', 12],
    ['showMessagePopup', 'yes'],
    ['vatPercentage', '14'],
    ['workingDays', 5],
    ['user', []],
  ])('is unreadable when %s has the wrong kind', (key, value) => {
    // Numbers go through parseJson so that they take the form a parsed answer gives them; 12
    // becomes the text '12' and is then parsed. The other values are used as they are.
    const o = objectDataObject({ [key]: typeof value === 'number' ? parseJson(String(value)) : value });
    expect(() => ObjectData.fromJson(o)).toThrow(JsonReadError);
  });

  it('names the key, not the value, in its read error', () => {
    const o = objectDataObject({ mobile: parseJson('201001234567') });
    expect(() => ObjectData.fromJson(o)).toThrow(/ObjectData\.mobile: expected text, got number/);
    // The line above has already proved that this read throws, so the catch block is sure to run
    // and its check cannot be passed over silently.
    try {
      ObjectData.fromJson(o);
    } catch (e) {
      expect(String(e)).not.toContain('201001234567');
    }
  });

  // Reading is more lenient than writing here: a missing user becomes undefined, and only toJson
  // refuses the record.
  it('reads a record without its user, but cannot write it', () => {
    const o = objectDataObject();
    delete o.user;
    const d = ObjectData.fromJson(o);
    expect(d.user).toBeUndefined();
    expect(() => d.toJson()).toThrow(JsonReadError);
  });
});

describe('AccountModel', () => {
  it('reads the sign-in answer, has no url, and writes url as null in fixed order', () => {
    const a = AccountModel.fromJson(parseJson(accountJson()));
    expect(a.token).toBe('T0KEN');
    expect(a.url).toBeUndefined();
    // The url field is declared with read: false, so it is undefined after a read, yet its key
    // keeps its place between token and objectData.
    const w = a.toJson();
    expect(Object.keys(w)).toEqual(['status', 'message', 'token', 'url', 'objectData']);
    expect(w.url).toBeNull();
  });

  // Each text is valid JSON, so the failure comes from the model's own checks and not from the
  // syntax. The third row swaps the quoted token for the bare number 5.
  it.each([
    ['objectData null', accountJson(null)],
    ['objectData missing', '{"status":true,"message":"","token":"t"}'],
    ['token not text', accountJson().replace('"T0KEN"', '5')],
    ['not an object', '[1,2]'],
  ])('is unreadable with %s', (_label, text) => {
    expect(() => AccountModel.fromJson(parseJson(text))).toThrow(JsonReadError);
  });

  it('survives a write and read back with hours and ledger type intact', () => {
    const a = AccountModel.fromJson(parseJson(accountJson()));
    const back = AccountModel.fromJson(parseJson(stringifyJson(a.toJson())));
    // If the hours were lost on the way, the default 00:00,23:59 would show up here instead.
    expect(back.objectData?.workingHours).toBe('09:00,21:00');
    expect(back.objectData?.ledgerType).toBe('LT1');
    expect(back.objectData?.user?.permissions).toContain('financial_list');
  });
});

describe('LoginModel', () => {
  // The input lists password first and clinicName last, so the expected order can only come from
  // the model. The spaces around and inside the password must survive untrimmed.
  it('keeps the typed texts and writes them in order', () => {
    const l = LoginModel.fromJson(parseJson('{"password":" p w ","userName":"sara","clinicName":"demo"}'));
    expect(Object.keys(l.toJson())).toEqual(['clinicName', 'userName', 'password']);
    expect((l.toJson() as JsonObject).password).toBe(' p w ');
  });
});
