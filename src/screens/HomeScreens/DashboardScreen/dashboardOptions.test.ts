/*
 * Builds option texts from small hand-made data and reads them back, checking that what went in as
 * text comes out as the intended values. The last test feeds the reader texts that it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ENTRIES, type DashboardData } from '../../../controllers/DashBoardController';
import { barOptionText, pieOptionText, readOptionText } from './dashboardOptions';

/**
 * Gives every entry a value: '5.0' for the maxima and an empty text for the rest, so a test sets
 * just the entries it is about.
 */
const emptyData = (): DashboardData =>
  new Map(DASHBOARD_ENTRIES.map((k) => [k, k.endsWith('MAXVALUE') ? '5.0' : '']));

describe('dashboard option texts', () => {
  it('the pie text starts with its assignment and reads as data with the treatments intact', () => {
    const data = emptyData();
    // Two layers of escaping: the source's \\' is \' in the text, which reads back as a plain
    // apostrophe, and four backslashes become two, then one. The trailing comma is allowed by
    // JSON5.
    data.set(
      'monthlyTreatmentsCount',
      " {value: 4, name: 'Children\\'s filling'} , {value: null, name: 'a\\\\b'} ,",
    );
    // Unescaped, the apostrophe in this name would end the quoted text early and the whole option
    // would fail to read.
    const text = pieOptionText(data, "Treatments' List");
    expect(text.startsWith('option = {')).toBe(true);
    const option = readOptionText(text) as { series: { name: string; data: unknown[] }[]; legend: object };
    expect(option.series[0].name).toBe("Treatments' List");
    expect(option.series[0].data).toEqual([
      { value: 4, name: "Children's filling" },
      { value: null, name: 'a\\b' },
    ]);
    expect(option.legend).toEqual({
      type: 'scroll',
      orient: 'horizontal',
      left: 'left',
      padding: [10, 0, 25, 0],
    });
  });

  it('each bar section takes its own entries; appointments always carry max null', () => {
    const data = emptyData();
    data.set('newPatientsAsyncsKey', " '2024-05-01' ,");
    data.set('newPatientsAsyncsValue', ' 3 ,');
    data.set('newPatientsAsyncsMAXVALUE', '10.0');
    data.set('dailyAppointmentAsyncsValue', " {value: null, name: '2024-05-05'} ,");
    type Bar = {
      yAxis: { max: number | null }[];
      xAxis: { data: unknown[] }[];
      series: { name: string; data: unknown[] }[];
    };
    const patients = readOptionText(barOptionText(data, 'newPatients')) as Bar;
    // The text '10.0' reads back as the number 10, and the keys and values land on the x axis and
    // in the series.
    expect([patients.yAxis[0].max, patients.xAxis[0].data, patients.series[0]]).toEqual([
      10,
      ['2024-05-01'],
      { name: 'Patients:', type: 'bar', data: [3] },
    ]);
    const appointments = readOptionText(barOptionText(data, 'appointments')) as Bar;
    expect(appointments.yAxis[0].max).toBeNull();
    expect(appointments.series[0].data).toEqual([{ value: null, name: '2024-05-05' }]);
    const hours = readOptionText(barOptionText(emptyData(), 'workedHours')) as Bar;
    expect([hours.yAxis[0].max, hours.xAxis[0].data, hours.series[0].name]).toEqual([5, [], 'hours:']);
  });

  it('reads nothing that is not an object literal, and never runs script', () => {
    const w = globalThis as { pwned?: boolean };
    // Once the assignment is dropped, a parenthesised expression remains, which JSON5 rejects. The
    // array further down does parse, but is refused for not being a plain object. The last check
    // shows that the assignment inside the text did not run.
    expect(readOptionText('option = (globalThis.pwned = true, {});')).toBeUndefined();
    expect(readOptionText("{ a: alert('x') }")).toBeUndefined();
    expect(readOptionText('[1, 2]')).toBeUndefined();
    expect(w.pwned).toBeUndefined();
  });
});
