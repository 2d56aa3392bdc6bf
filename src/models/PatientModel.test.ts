/*
 * Checks the patient record models by turning key and raw-value pairs into JSON text, reading it
 * through a model's static fromJson and comparing the fields or the toJson output. The raw values
 * are JSON source, not JavaScript values, so the cases can tell a number from quoted text and 34
 * from 34.0. Variants with one key replaced or some keys dropped are derived from the shared pairs
 * without changing them, so the tests do not depend on their order. Separate groups cover round
 * trips, refused input, absent values and defaults, and the date rules.
 */
import { describe, expect, it } from 'vitest';
import { CalendarViewModel } from './CalendarViewModel';
import { Diease } from './Diease';
import { JsonReadError } from './Model';
import { NoteViewModel } from './NoteViewModel';
import { PatientModel, patientModelFromJson } from './PatientModel';
import { PatientProcedureInvoiceViewModel } from './PatientProcedureInvoiceViewModel';
import { PatientProcedureViewModel } from './PatientProcedureViewModel';
import { ProductViewModel } from './ProductViewModel';
import { ReferenceModel } from './ReferenceModel';
import { SearchPatientModel, searchPatientModelFromJson } from './SearchPatientModel';
import {
  calendarPairs,
  dieasePairs,
  invoicePairs,
  jsonText,
  notePairs,
  patientPairs,
  procedurePairs,
  productPairs,
  searchPatientPairs,
  type Pairs,
} from '../test/patientFixtures';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../utils/json/Json';
import { JsonNumber } from '../utils/json/JsonNumber';
import { DateTime } from '../utils/DateTime';

/**
 * Describes the class itself, not an instance: fromJson is static on the models. That lets classes
 * with unrelated fields share one table.
 */
interface Readable {
  fromJson(json: JsonValue): { toJson(): JsonObject };
}

/**
 * The first item of a row is more than a label: the round-trip test compares it with
 * 'PatientModel' to decide which keys to expect, so renaming it there breaks that case.
 */
const models: [string, Readable, Pairs][] = [
  ['Diease', Diease, dieasePairs],
  ['ProductViewModel', ProductViewModel, productPairs],
  ['NoteViewModel', NoteViewModel, notePairs],
  ['CalendarViewModel', CalendarViewModel, calendarPairs],
  ['PatientProcedureViewModel', PatientProcedureViewModel, procedurePairs()],
  ['PatientProcedureInvoiceViewModel', PatientProcedureInvoiceViewModel, invoicePairs],
  ['SearchPatientModel', SearchPatientModel, searchPatientPairs],
  ['PatientModel', PatientModel, patientPairs()],
];

/** Input with a key's raw value replaced. */
function withValue(pairs: Pairs, key: string, raw: string): JsonValue {
  // The raw value is spliced in as JSON source, so text needs its own quotes: '"true"' gives a
  // string, 'null' gives null. A key that is not among the pairs changes nothing and raises no
  // error, so a misspelt key tests the untouched input.
  return parseJson(jsonText(pairs.map(([k, v]) => [k, k === key ? raw : v])));
}

function without(pairs: Pairs, ...keys: string[]): JsonValue {
  // The keys are left out entirely, which is a different input from a key holding null.
  return parseJson(jsonText(pairs.filter(([k]) => !keys.includes(k))));
}

describe('patient records: read and write back', () => {
  it.each(models)('%s writes every key in order, numbers and untyped values as sent', (name, cls, pairs) => {
    const written = stringifyJson(cls.fromJson(parseJson(jsonText(pairs))).toJson());
    // PatientModel declares branchLists with write: false, so it is in the input but not in the
    // expected output. The comparison is on text, so key order and number spelling count too.
    const expected = jsonText(name === 'PatientModel' ? pairs.filter(([k]) => k !== 'branchLists') : pairs);
    expect(written).toBe(expected);
  });

  it.each([
    ['PatientProcedureViewModel', PatientProcedureViewModel, 38],
    ['PatientProcedureInvoiceViewModel', PatientProcedureInvoiceViewModel, 20],
    ['CalendarViewModel', CalendarViewModel, 25],
    ['PatientModel', PatientModel, 47],
  ] as const)('%s has %i written keys', (_n, cls, count) => {
    // An empty model is enough here because unset fields are still written, as null. Adding or
    // removing a written field means changing its count in this table.
    expect(Object.keys(new cls().toJson())).toHaveLength(count);
  });

  // Each row spoils one key and keeps the rest of the fixture, so the failure comes from that key.
  // The kinds are strict: 34.0 is refused for the integer age, and the bare number 20240301 is
  // refused as a date.
  it.each([
    ['patientName', '12', PatientModel, patientPairs()],
    ['applyVat', '"true"', PatientModel, patientPairs()],
    ['age', '34.0', PatientModel, patientPairs()],
    ['lastVisit', '"last week"', PatientModel, patientPairs()],
    ['lastVisit', '20240301', PatientModel, patientPairs()],
    ['dieases', '[1]', PatientModel, patientPairs()],
    ['dieases', '{}', PatientModel, patientPairs()],
    ['branchLists', '[{"branchId":3}]', PatientModel, patientPairs()],
    ['diseaseTypeId', '"4"', Diease, dieasePairs],
    ['productId', '1e1', ProductViewModel, productPairs],
    ['creationDate', '5', NoteViewModel, notePairs],
    ['isBlock', '0', CalendarViewModel, calendarPairs],
    ['isInsurance', '"false"', PatientProcedureViewModel, procedurePairs()],
    ['referenceNumber', '7', PatientProcedureViewModel, procedurePairs()],
    ['active', '"yes"', PatientProcedureInvoiceViewModel, invoicePairs],
    ['patientCode', '1', SearchPatientModel, searchPatientPairs],
  ] as [string, string, Readable, Pairs][])('%s = %s fails the read', (key, raw, cls, pairs) => {
    expect(() => cls.fromJson(withValue(pairs, key, raw))).toThrow(JsonReadError);
  });

  it('fails a nested read at the item and names only the key', () => {
    // The first note is valid and the second holds a list where text belongs, so the expected path
    // carries index 1, counted from zero.
    const bad = withValue(
      patientPairs(),
      'noteViewModels',
      `[${jsonText(notePairs)},{"comments":["secret"]}]`,
    );
    expect(() => PatientModel.fromJson(bad)).toThrow(
      /noteViewModels\[1\]\.comments: expected text, got list/,
    );
  });
});

describe('PatientModel', () => {
  it('starts with every field absent but applyVat false, and writes 47 nulls and false', () => {
    const w = new PatientModel().toJson();
    expect(Object.keys(w)).toEqual(
      patientPairs()
        .map(([k]) => k)
        .filter((k) => k !== 'branchLists'),
    );
    // The filter drops only null, so a key written as undefined would also remain and fail the
    // comparison.
    expect(Object.entries(w).filter(([, v]) => v !== null)).toEqual([['applyVat', false]]);
  });

  it.each([
    ['missing', without(patientPairs(), 'applyVat')],
    ['null', withValue(patientPairs(), 'applyVat', 'null')],
  ])('reads applyVat %s as false', (_label, json) => {
    expect(PatientModel.fromJson(json).applyVat).toBe(false);
  });

  it('reads the branches but never writes them', () => {
    const p = PatientModel.fromJson(parseJson(jsonText(patientPairs())));
    expect(p.branchLists?.map((b) => b.branchName)).toEqual(['Main', 'North']);
    expect(p.toJson()).not.toHaveProperty('branchLists');
  });

  it.each([
    ['[]', []],
    ['null', undefined],
  ])('reads dieases %s', (raw, expected) => {
    // An empty list stays a list, while null reads as undefined, the same result as leaving the
    // key out.
    expect(PatientModel.fromJson(withValue(patientPairs(), 'dieases', raw)).dieases).toEqual(expected);
    expect(PatientModel.fromJson(without(patientPairs(), 'dieases')).dieases).toBeUndefined();
  });

  it('keeps untyped members as sent and writes the lists as new objects', () => {
    const p = PatientModel.fromJson(parseJson(jsonText(patientPairs())));
    expect(p.mobile).toBeInstanceOf(JsonNumber);
    expect((p.mobile as JsonNumber).text).toBe('2010');
    const w = p.toJson();
    // Changing the written object must not reach the model, so callers may edit the toJson result
    // and the patient keeps its own disease entry.
    const first = (w.dieases as JsonObject[])[0];
    first.comments = 'changed';
    expect(p.dieases?.[0].comments).toBe('since 2019');
  });

  it('patientModelFromJson refuses text that is not a JSON object', () => {
    expect(patientModelFromJson('{"patientId":"p-9"}').patientId).toBe('p-9');
    // '[]' and 'null' are valid JSON and are stopped by the isJsonObject check, while the cut-off
    // text fails in parsing. No error class is asserted, as the failures come from different
    // steps.
    for (const text of ['', '[]', 'null', '{"patientId":'] as const) {
      expect(() => patientModelFromJson(text)).toThrow();
    }
  });
});

describe('date rules', () => {
  const utcText = '2024-03-05T10:00:00Z';
  // Date.UTC counts months from zero, so 2 is March and this matches utcText.
  const instant = Date.UTC(2024, 2, 5, 10);

  it.each([
    ['createDate (to local)', PatientProcedureViewModel, procedurePairs(), 'createDate', false],
    ['actionDate (to local)', PatientProcedureInvoiceViewModel, invoicePairs, 'actionDate', false],
    ['startTime (to local)', CalendarViewModel, calendarPairs, 'startTime', false],
    ['modifiedon (parsed, not converted)', PatientProcedureViewModel, procedurePairs(), 'modifiedon', true],
    ['checkIn (parsed, not converted)', CalendarViewModel, calendarPairs, 'checkIn', true],
    ['lastVisit (parsed, not converted)', PatientModel, patientPairs(), 'lastVisit', true],
  ] as [string, Readable, Pairs, string, boolean][])('%s', (_label, cls, pairs, key, staysUtc) => {
    const m = cls.fromJson(withValue(pairs, key, JSON.stringify(utcText))) as unknown as Record<
      string,
      DateTime
    >;
    const d = m[key];
    // Conversion to local time changes only how the date is shown: the instant is equal in both
    // kinds of row, and isUtc tells them apart.
    expect(d.epochMs).toBe(instant);
    expect(d.isUtc).toBe(staysUtc);
    const written = (m as unknown as { toJson(): JsonObject }).toJson()[key];
    if (staysUtc) {
      expect(written).toBe('2024-03-05T10:00:00.000Z');
    } else {
      // The same instant on the device clock, without a zone.
      const local = new Date(instant);
      const pad = (n: number) => String(n).padStart(2, '0');
      // Building the expectation from the local getters lets the test pass in whatever zone it
      // runs. Three hours ahead of UTC, it is 2024-03-05T13:00:00.000.
      expect(written).toBe(
        `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}T${pad(local.getHours())}:${pad(local.getMinutes())}:00.000`,
      );
    }
  });

  it('reads a text without zone as local wall-clock time and keeps microseconds only when present', () => {
    const d = SearchPatientModel.fromJson(
      withValue(searchPatientPairs, 'modifiedon', '"2024-03-05 14:30:00"'),
    );
    // With no zone in the text nothing is shifted, so the hour is 14 on every machine. The space
    // separator is written back as T.
    expect([d.modifiedon?.isUtc, d.modifiedon?.hour, d.modifiedon?.minute]).toEqual([false, 14, 30]);
    expect(d.toJson().modifiedon).toBe('2024-03-05T14:30:00.000');
    const p = ProductViewModel.fromJson(parseJson(jsonText(productPairs)));
    expect(p.toJson().createdOn).toBe('2024-03-05T10:00:00.000123Z');
  });
});

describe('ledger entries and payments', () => {
  it('reads a silent entry as not insured with empty payment texts; a new one leaves them absent', () => {
    const e = PatientProcedureViewModel.fromJson(
      without(procedurePairs(), 'isInsurance', 'referenceNumber', 'paymentMethodName'),
    );
    // The empty texts are defaults applied on reading, so the constructor call below does not
    // produce them.
    expect([e.isInsurance, e.referenceNumber, e.paymentMethodName]).toEqual([false, '', '']);
    const fresh = new PatientProcedureViewModel();
    expect([fresh.isInsurance, fresh.referenceNumber, fresh.paymentMethodName]).toEqual([
      false,
      undefined,
      undefined,
    ]);
  });

  it('builds a payment as active, with nulls for every key it was not given', () => {
    const inv = new PatientProcedureInvoiceViewModel({ amount: JsonNumber.int(150), paymentMethod: 'pm-1' });
    const w = inv.toJson();
    // Keys follow the order in which the fields are declared, not the order of the constructor
    // argument.
    expect(Object.keys(w)).toEqual(invoicePairs.map(([k]) => k));
    expect(
      Object.entries(w)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['active', 'amount', 'paymentMethod']);
    expect(w.active).toBe(false);
    // The trailing comma pins the end of the number, so 1500 or 150.0 would not match.
    expect(stringifyJson(w)).toContain('"amount":150,');
  });

  it('reads a payment without active as absent, and its silent texts as ""', () => {
    const inv = PatientProcedureInvoiceViewModel.fromJson(
      without(invoicePairs, 'active', 'referenceNumber', 'description', 'notes'),
    );
    // The constructor sets active to false, but fromJson clears it before reading, so a missing
    // key stays undefined and is written as null.
    expect(inv.active).toBeUndefined();
    expect([inv.referenceNumber, inv.description, inv.notes]).toEqual(['', '', '']);
    expect(inv.toJson().active).toBeNull();
  });
});

describe('search hits and references', () => {
  it('searchPatientModelFromJson reads the whole array in order; one bad hit fails it', () => {
    expect(searchPatientModelFromJson('[]')).toEqual([]);
    // The second hit has only an id, which shows that missing keys do not fail a read. A hit of
    // the wrong kind makes the whole call throw, with no partial list returned.
    const two = searchPatientModelFromJson(`[${jsonText(searchPatientPairs)},{"patientId":"p-2"}]`);
    expect(two.map((h) => h.patientId)).toEqual(['p-1', 'p-2']);
    expect(() => searchPatientModelFromJson(`[${jsonText(searchPatientPairs)},1]`)).toThrow(JsonReadError);
    expect(() => searchPatientModelFromJson('{}')).toThrow(JsonReadError);
  });

  it('writes a reference as id then text', () => {
    // The value is passed first but written second, so the declared field order decides the
    // output.
    expect(stringifyJson(new ReferenceModel({ value: 'Friend', clinicLookupId: 'l-1' }).toJson())).toBe(
      '{"clinicLookupId":"l-1","value":"Friend"}',
    );
  });
});
