import { init, use as registerParts } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridSimpleComponent, LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import ToolboxModel from 'echarts/lib/component/toolbox/ToolboxModel.js';
import ToolboxView from 'echarts/lib/component/toolbox/ToolboxView.js';
import { registerFeature } from 'echarts/lib/component/toolbox/featureManager.js';
import MagicType from 'echarts/lib/component/toolbox/feature/MagicType.js';
import Restore from 'echarts/lib/component/toolbox/feature/Restore.js';
import { yieldToMain } from '../../../utils/yieldToMain';

type Installer = Extract<Parameters<typeof registerParts>[0], (registers: never) => void>;

/** The toolbox with only the two switches the bar charts show: bars or lines, and back as sent. */
const ToolboxWithSwitches: Installer = (registers) => {
  registers.registerComponentModel(ToolboxModel as Parameters<typeof registers.registerComponentModel>[0]);
  registers.registerComponentView(ToolboxView as Parameters<typeof registers.registerComponentView>[0]);
  registerFeature('magicType', MagicType);
  registerFeature('restore', Restore);
};

// What the dashboard's charts draw at first: bars, the pie, their axes, the scrolling legend and the
// toolbox, as SVG. The tooltip, the axis pointer it moves along the axes, and lines come later
// (`loadLaterParts`).
registerParts([BarChart, PieChart, GridSimpleComponent, LegendComponent, ToolboxWithSwitches, SVGRenderer]);

/** Series kinds that come with the later parts. */
const LATER_KINDS: ReadonlySet<string> = new Set(['line']);
let laterParts: Promise<void> | undefined;
let laterPartsIn = false;

/**
 * The tooltip and lines, loaded once. A chart made before they came does not take them (each chart
 * keeps the layouts and processors there were when it was made): it must be made again.
 */
export function loadLaterParts(): Promise<void> {
  laterParts ??= import('./chartLaterParts').then(
    ({ LATER_PARTS }) => {
      registerParts(LATER_PARTS);
      laterPartsIn = true;
    },
    (e: unknown) => {
      laterParts = undefined;
      throw e;
    },
  );
  return laterParts;
}

/** Whether a chart made now has every part. */
export const hasLaterParts = (): boolean => laterPartsIn;

const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const entries = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v : [v]).filter(isObject);

/** Whether the option draws, from the start, a kind that comes with the later parts. */
export function drawsLaterKinds(option: Record<string, unknown>): boolean {
  return entries(option.series).some((s) => typeof s.type === 'string' && LATER_KINDS.has(s.type));
}

/** Whether a touch on the chart asks for a later part: its tooltip, or its toolbox's switch to lines. */
export function touchAsksLaterParts(option: Record<string, unknown>): boolean {
  const switchesToLines = entries(option.toolbox).some((t) => {
    const magicType = isObject(t.feature) ? t.feature.magicType : undefined;
    return (
      isObject(magicType) && Array.isArray(magicType.type) && magicType.type.some((k) => LATER_KINDS.has(k))
    );
  });
  return entries(option.tooltip).some((t) => t.show !== false) || switchesToLines;
}

/** Options shaped like the dashboard's own, small: the first drawing of a kind takes its code's paths. */
const WARM_UPS: Record<string, unknown>[] = [
  {
    legend: { type: 'scroll', orient: 'horizontal', left: 'left', padding: [10, 0, 25, 0] },
    series: [
      {
        type: 'pie',
        radius: '50%',
        data: [
          { value: 2, name: 'a' },
          { value: 1, name: 'b' },
        ],
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  },
  {
    toolbox: { feature: { magicType: { show: true, type: ['line', 'bar'] }, restore: { show: true } } },
    yAxis: [{ type: 'value', name: '', min: 0, max: 5, axisLabel: { formatter: '{value}' } }],
    xAxis: [
      {
        type: 'category',
        data: ['2024-05-05', '2024-05-06'],
        axisPointer: { type: 'shadow' },
        axisTick: { alignWithLabel: true },
        axisLabel: { rotate: 45, fontWeight: 'bold', fontSize: 12 },
      },
    ],
    series: [{ type: 'bar', data: [1, 2] }],
  },
];

/**
 * Draws a small pie and a small bar chart off the page, each in three tasks (the chart, its option,
 * its layout and drawing), the first two after `pace`: the first drawing of each kind is by far the
 * slowest on a phone, too slow for one task, and this way it is not the user's.
 */
export async function warmUp(pace: () => Promise<void>): Promise<void> {
  for (const option of WARM_UPS) {
    let chart: ReturnType<typeof init> | undefined;
    try {
      await pace();
      chart = init(document.createElement('div'), undefined, { renderer: 'svg', width: 320, height: 200 });
      await pace();
      chart.setOption({ ...option, animation: false }, { notMerge: true, lazyUpdate: true });
      // At once: the next frame would lay the option out itself otherwise.
      await yieldToMain();
      chart.resize();
      chart.getZr().flush();
    } catch {
      // Only a head start: the real charts report their own trouble.
    } finally {
      chart?.dispose();
    }
  }
}

export { init };
