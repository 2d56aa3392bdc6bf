/*
 * Supplies a sample user record and the sign-in reply that carries it. The record starts as JSON
 * text, is parsed so that single fields can be overridden, and is turned back into text inside the
 * reply. Both steps use parseJson and stringifyJson, because the built-in JSON functions would
 * turn 14.0 into 14.
 */
import { parseJson, type JsonObject } from '../utils/json/Json';

/** A user record with all 48 keys the server sends, as JSON text (numbers as the server writes them). */
export const objectDataJson = `{
  "userId": "u-1", "fullName": "Sara Adel", "password": 7, "emailAddress": "sara@example.test",
  "mobile": "+201001234567", "cityId": "CT3", "active": true, "subscriptionType": "S1",
  "calendarView": "Day", "branchId": "b-1", "clinicId": "c-1", "doctorColor": "#ff0000",
  "currentUserId": "u-1", "clinicName": "demo", "branchName": "Main", "updateUserId": "u-1",
  "photoJson": "http://127.0.0.1/p.png", "nationalId": "29001011234567", "address": "Cairo",
  "comments": "", "countryId": "CN1", "userName": "sara", "phoneWork": "", "nationailityId": {"a": [1, 2.50]},
  "specilalityId": "SP1", "faxNumber": "", "code": "D1", "title": "T2", "userRole": "RL1", "gender": "G2",
  "workColor": "#00ff00", "offColor": "#cccccc", "workingDays": "1,2,3", "workingHours": "09:00,21:00",
  "ledgerType": "LT1", "branchLang": "ar", "branchMobile": "+20100", "branchCode": "B1",
  "displayName": "Dr. Sara", "toothNumberingSystem": "FDI", "fcmtoken": "tok-1", "userLanguage": "en",
  "theme": "light", "showMessagePopup": true, "clinicCountryId": "CN2", "currency": "EGP",
  "vatPercentage": 14.0,
  "user": {"permissions": ["patient_list", "financial_list", "notification_patient"], "modules": ["M1", 3],
           "role": {"roleId": "RL1", "roleNameAr": "مدير", "roleNameEn": "Admin"}}
}`;

export function objectDataObject(overrides: Record<string, unknown> = {}): JsonObject {
  const o = parseJson(objectDataJson) as JsonObject;
  // An override replaces a whole top-level value: passing `user` swaps its permissions, modules
  // and role together. An existing key keeps its place; a new one goes last.
  return { ...o, ...(overrides as JsonObject) };
}

export function accountJson(objectData: JsonObject | null = objectDataObject()): string {
  // The envelope is written with a null record first and the record's own text is then put in its
  // place, so JSON.stringify never rewrites it. An explicit null stays null, while an omitted
  // argument gives the default record.
  return JSON.stringify({ status: true, message: 'ok', token: 'T0KEN', objectData: null }).replace(
    '"objectData":null',
    `"objectData":${objectData === null ? 'null' : stringifyPreserving(objectData)}`,
  );
}

import { stringifyJson } from '../utils/json/Json';
function stringifyPreserving(o: JsonObject): string {
  return stringifyJson(o);
}
