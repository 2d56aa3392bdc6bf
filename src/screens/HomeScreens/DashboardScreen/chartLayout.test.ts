/*
 * Checks how `laidOut` fits a chart option to the page: theme colours, mirroring for right to
 * left, and room for a pie's names. Most options are built the way the dashboard builds them, as
 * text from sample data that is then read back, so the tests also depend on the option builders.
 * Small handwritten options cover shapes those builders are not used for here.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_ENTRIES, type DashboardData } from '../../../controllers/DashBoardController';
import { laidOut, type ChartLook } from './chartLayout';
import { barOptionText, pieOptionText, readOptionText } from './dashboardOptions';

const data = (): DashboardData => {
  // Each entry gets a value first, '5.0' for the maximums and empty text for the rest; the two
  // charts tested here are then filled in. The '5.0' comes back as the value axis's `max: 5`.
  const d: DashboardData = new Map(DASHBOARD_ENTRIES.map((k) => [k, k.endsWith('MAXVALUE') ? '5.0' : '']));
  d.set('monthlyTreatmentsCount', "{value: 4, name: 'Filling'}, {value: 2, name: 'Crown'}");
  d.set('newPatientsAsyncsKey', "'2024-12-01', '2025-01-01'");
  d.set('newPatientsAsyncsValue', '3, 4');
  return d;
};

/**
 * The two colours differ, so a label painted with the line colour would fail the test.
 */
const LOOK: ChartLook = { rtl: false, text: '#c1c7ce', line: '#8b9198' };
/**
 * Builds a new option on each call, so no test sees another's changes.
 */
const bar = () => readOptionText(barOptionText(data(), 'newPatients'))!;
const pie = () => readOptionText(pieOptionText(data(), 'Treatments'))!;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- option trees

describe('chart layout', () => {
  it("takes the theme's colours for every axis text and line, the legend and the toolbox", () => {
    const b = laidOut(bar(), LOOK) as Json;
    for (const a of [b.xAxis[0], b.yAxis[0]]) {
      expect(a.axisLabel.color).toBe(LOOK.text);
      expect(a.nameTextStyle.color).toBe(LOOK.text);
      for (const part of ['axisLine', 'axisTick', 'splitLine'])
        expect(a[part].lineStyle.color).toBe(LOOK.line);
    }
    expect(b.toolbox.iconStyle.borderColor).toBe(LOOK.text);
    const p = laidOut(pie(), LOOK) as Json;
    expect(p.legend.textStyle.color).toBe(LOOK.text);
    expect(p.legend.pageTextStyle.color).toBe(LOOK.text);
    expect(p.series[0].label.color).toBe(LOOK.text);
  });

  it('keeps what the option says beside what it adds, and leaves the option itself as it was', () => {
    const option = bar();
    // A deep copy, because a change inside a nested axis or legend would also show in a shallow
    // one and go unnoticed.
    const before = structuredClone(option);
    const b = laidOut(option, { ...LOOK, rtl: true }) as Json;
    expect(option).toEqual(before);
    expect(b.xAxis[0].axisLabel).toMatchObject({ fontWeight: 'bold', fontSize: 12 });
    expect(b.xAxis[0].data).toEqual(['2024-12-01', '2025-01-01']);
    expect(b.xAxis[0].axisTick.alignWithLabel).toBe(true);
    expect(b.yAxis[0]).toMatchObject({ type: 'value', min: 0, max: 5 });
    expect(b.toolbox.feature.magicType.type).toEqual(['line', 'bar']);
    // Only pie series are changed, so a bar chart's series must come through equal.
    expect(b.series).toEqual(option.series);
    expect(b.tooltip).toEqual(option.tooltip);
  });

  it.each([
    ['left to right', false, { inverse: false, rotate: 45 }],
    ['right to left', true, { inverse: true, rotate: -45 }],
  ])('lays a bar chart out %s', (_, rtl, want) => {
    const b = laidOut(bar(), { ...LOOK, rtl }) as Json;
    // Compared with true because left to right the member may be absent, which counts as not
    // inverted.
    expect(b.xAxis[0].inverse === true).toBe(want.inverse);
    expect(b.xAxis[0].axisLabel.rotate).toBe(want.rotate);
    if (rtl) {
      // The axis names no side, so as the first one it counts as left and is mirrored to the
      // right.
      expect(b.yAxis[0].position).toBe('right');
      expect(b.toolbox.left).toBe('left');
    } else {
      expect(b.yAxis[0].position).toBeUndefined();
      expect(b.toolbox.left).toBeUndefined();
    }
  });

  it("right to left, stands the pie's legend names one under another from the right, swatch after name", () => {
    const rtl = laidOut(pie(), { ...LOOK, rtl: true }) as Json;
    expect(rtl.legend).toMatchObject({ type: 'scroll', orient: 'vertical', left: 'right', align: 'right' });
    // The pie and its names keep above the legend's column.
    expect(rtl.series[0].bottom).toBe(rtl.legend.height);
    const ltr = laidOut(pie(), LOOK) as Json;
    // These are the option's own legend settings, which are replaced only for right to left.
    expect(ltr.legend).toMatchObject({ orient: 'horizontal', left: 'left', padding: [10, 0, 25, 0] });
    expect(ltr.legend.align).toBeUndefined();
  });

  it("wraps the pie's names in the room out to the chart's edge instead of cutting them", () => {
    for (const rtl of [false, true]) {
      const p = (laidOut(pie(), { ...LOOK, rtl }) as Json).series[0];
      expect(p.label).toMatchObject({ alignTo: 'edge', overflow: 'break', color: LOOK.text });
      expect(p.data).toEqual((pie() as Json).series[0].data);
    }
  });

  it('takes components given as one object or as lists, and options without them', () => {
    const option = { xAxis: { type: 'category', axisLabel: { rotate: 30 } }, yAxis: [{}, {}], series: [] };
    const out = laidOut(option, { ...LOOK, rtl: true }) as Json;
    expect(out.xAxis).toMatchObject({ inverse: true, axisLabel: { rotate: -30, color: LOOK.text } });
    // Without a given position the first axis counts as left and the second as right, so mirrored
    // they become right and left.
    expect(out.yAxis.map((y: Json) => y.position)).toEqual(['right', 'left']);
    // Colours are laid only on components the option has; adding a legend here would make one
    // appear on the chart.
    expect(laidOut({ series: [{ type: 'pie' }] }, LOOK)).not.toHaveProperty('legend');
    expect(laidOut({}, LOOK)).toEqual({});
  });
});
