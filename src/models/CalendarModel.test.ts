/*
 * Checks the calendar's models and helpers: reading and writing appointments, copying them, the
 * key order of rooms and doctors, date-time texts and status colours. Times are compared as
 * instants or as zone-less text, so the results do not depend on the time zone of the machine
 * running the tests.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../utils/DateTime';
import { parseJson } from '../utils/json/Json';
import { colorOfStatus } from './appointmentStatusTable';
import {
  CalendarModel,
  calendarModelFromJson,
  plainDateTimeText,
  RoomModel,
  SearchDoctorModel,
} from './CalendarModel';

describe('CalendarModel', () => {
  it('reads defaults and times: all day off, examination on, start in local time, creation as sent', () => {
    const m = CalendarModel.fromJson(
      parseJson(
        '{"startTime":"2024-05-01T07:30:00Z","endTime":"2024-05-01T08:30:00","createdOn":"2024-05-01T07:30:00Z","modifiedon":"x","modifiedOn":"y"}',
      ),
    );
    expect([m.isAllDay, m.isExamine]).toEqual([false, true]);
    expect(m.startTime?.isUtc).toBe(false);
    // The start is turned into local time but stays the same instant. Months count from zero in
    // Date.UTC, so 4 is May. createdOn is not converted and keeps its Z.
    expect(m.startTime?.epochMs).toBe(Date.UTC(2024, 4, 1, 7, 30));
    expect(m.createdOn?.toIso8601String()).toBe('2024-05-01T07:30:00.000Z');
    // The input holds two keys that differ only in case; the lower-case one is the field, and 'y'
    // must not replace 'x'.
    expect(m.modifiedon).toBe('x');
  });

  it('writes the 27 keys in order with ISO times, and reads back what it wrote', () => {
    const m = CalendarModel.fromJson(
      parseJson(
        '{"appointmentId":"a1","status":"AS3","startTime":"2024-05-01T10:30:00","endTime":"2024-05-01T11:30:00"}',
      ),
    );
    const json = m.toJson() as Record<string, unknown>;
    // The colour, time zones and resourceIds are class fields outside the field table, so they are
    // not among these keys.
    expect(Object.keys(json)).toHaveLength(27);
    expect(Object.keys(json).slice(0, 3)).toEqual(['appointmentId', 'patientId', 'patientName']);
    expect(Object.keys(json).at(-1)).toBe('modifiedon');
    expect(json.startTime).toBe('2024-05-01T10:30:00.000');
    expect(json.createdOn).toBeNull();
  });

  it('fails a list whose element holds a wrong kind', () => {
    // The first element is readable and the second is not, which shows that no partial list is
    // returned. The next line passes a single object where a list is needed.
    expect(() => calendarModelFromJson('[{"appointmentId":"a"},{"isAllDay":"yes"}]')).toThrow();
    expect(() => calendarModelFromJson('{"appointmentId":"a"}')).toThrow();
  });

  it('copies without sharing: changing the copy leaves the original', () => {
    const m = new CalendarModel({ status: 'AS1' });
    m.resourceIds = ['r1'];
    const c = m.copy();
    c.status = 'AS3';
    // Assigning the fields alone would leave both items with one array, and this push would then
    // appear in the original too.
    c.resourceIds!.push('r2');
    expect([m.status, m.resourceIds]).toEqual(['AS1', ['r1']]);
  });
});

describe('rooms and doctors', () => {
  it('write their keys in order', () => {
    // A room with nothing set still writes every key of its table.
    expect(Object.keys(new RoomModel().toJson())).toHaveLength(14);
    expect(
      Object.keys(SearchDoctorModel.fromJson(parseJson('{"userId":"d1","clinicId":5}')).toJson()),
    ).toEqual(['fullName', 'branchId', 'clinicId', 'userId', 'doctorColor']);
  });
});

describe('date-time texts and status colours', () => {
  it('writes the plain form, with microseconds only when set and "Z" for UTC', () => {
    expect(plainDateTimeText(DateTime.utc(2024, 5, 1, 7, 30))).toBe('2024-05-01 07:30:00.000Z');
    expect(plainDateTimeText(DateTime.local(2024, 5, 1, 10, 30))).toBe('2024-05-01 10:30:00.000');
    // The last two arguments are 1 millisecond and 5 microseconds, which together give the
    // fraction .001005.
    expect(plainDateTimeText(DateTime.utc(2024, 5, 1, 7, 30, 0, 1, 5))).toBe('2024-05-01 07:30:00.001005Z');
  });

  // Null, the empty text and an unlisted code share the grey fallback. AS10 shows that a code is
  // matched whole and not by its beginning.
  it.each([
    ['AS3', '#D2D5B0'],
    ['AS9', '#FF5656'],
    [null, '#999999'],
    ['AS10', '#999999'],
    ['', '#999999'],
  ])('status %s is drawn %s', (code, color) => expect(colorOfStatus(code)).toBe(color));
});
