import { init, use as registerParts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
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

// Only what the dashboard's options use: bars (and lines, for the toolbox's switch), the pie, their
// axes, tooltips, the scrolling legend and the toolbox, drawn as SVG. Every kind is here from the
// start: a layout a kind brings is only taken by charts made after it came.
registerParts([
  BarChart,
  LineChart,
  PieChart,
  GridComponent,
  LegendComponent,
  TooltipComponent,
  ToolboxWithSwitches,
  SVGRenderer,
]);

/** Options shaped like the dashboard's own, small: the first drawing of a kind takes its code's paths. */
const WARM_UPS: Record<string, unknown>[] = [
  {
    tooltip: { trigger: 'item' },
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
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross', crossStyle: { color: '#999' } } },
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
