import { LineChart } from 'echarts/charts';
import { TooltipComponent } from 'echarts/components';

/**
 * The chart parts no chart needs for its first drawing: the tooltip (shown on a touch), which brings the
 * axis pointer it moves along a bar chart's axes, and lines (drawn when a bar chart's toolbox switches
 * to them). They come on a chart's first touch.
 */
export const LATER_PARTS = [LineChart, TooltipComponent];
