/*
 * Checks which chart options need the parts that are loaded later, both at the first drawing and
 * at the first touch. The pie and bar rows go through the real text builders and reader, while the
 * others are small literals covering `series` and `toolbox` given as one object or as a list.
 */
import { describe, expect, it } from 'vitest';
import { drawsLaterKinds, touchAsksLaterParts } from './chartLibrary';
import { DASHBOARD_ENTRIES, type DashboardData } from '../../../controllers/DashBoardController';
import { barOptionText, pieOptionText, readOptionText } from './dashboardOptions';

/**
 * The maximum goes unquoted into the bar option's text, so it has to read as a number there.
 */
const data: DashboardData = new Map(DASHBOARD_ENTRIES.map((k) => [k, k.endsWith('MAXVALUE') ? '5.0' : '']));

describe('what a chart needs of the later parts', () => {
  it.each([
    ['the pie', readOptionText(pieOptionText(data, 'x'))!, false, true],
    ['a bar chart', readOptionText(barOptionText(data, 'workedHours'))!, false, true],
    ['lines from the start', { series: [{ type: 'line' }, { type: 'bar' }] }, true, false],
    ['one series of lines, not in a list', { series: { type: 'line' } }, true, false],
    [
      'a hidden tooltip and a switch to bars only',
      { tooltip: { show: false }, toolbox: { feature: { magicType: { type: ['bar'] } } } },
      false,
      false,
    ],
    [
      'a switch to lines without a tooltip',
      { toolbox: [{ feature: { magicType: { type: ['line'] } } }] },
      false,
      true,
    ],
    ['nothing', {}, false, false],
  ])('%s: before its first drawing %s, on its first touch %s', (_, option, first, touch) => {
    expect(drawsLaterKinds(option)).toBe(first);
    expect(touchAsksLaterParts(option)).toBe(touch);
  });
});
