import JSON5 from 'json5';
import { quotedContent, type DashboardData } from '../../../controllers/DashBoardController';

/**
 * The chart option texts of the dashboard, in the chart library's option format, with the dashboard
 * data's texts put in their places. They are read as data (never run as script) before drawing.
 */

const entry = (data: DashboardData, name: string) => data.get(name) ?? 'null';

export function pieOptionText(data: DashboardData, seriesName: string): string {
  return `option = {
  tooltip: {
    trigger: 'item'
  },
  legend: {
    type: "scroll",
    orient: "horizontal",
    left: "left",
    padding: [
      10, // up
      0, // right
      25, // down
      0, // left
    ],
  },
  series: [
    {
      name: '${quotedContent(seriesName)}',
      type: 'pie',
      radius: '50%',
      data: [${entry(data, 'monthlyTreatmentsCount')}],
      emphasis: {
        itemStyle: {
          shadowBlur: 10,
          shadowOffsetX: 0,
          shadowColor: 'rgba(0, 0, 0, 0.5)'
        }
      }
    }
  ]
};`;
}

export type BarSection = 'newPatients' | 'workedHours' | 'appointments';

const BAR_ENTRIES: Record<BarSection, { max: string | null; keys: string; values: string; name: string }> = {
  newPatients: {
    max: 'newPatientsAsyncsMAXVALUE',
    keys: 'newPatientsAsyncsKey',
    values: 'newPatientsAsyncsValue',
    name: 'Patients:',
  },
  workedHours: {
    max: 'dailyWorkedHoursMAXVALUE',
    keys: 'dailyWorkedHoursKey',
    values: 'dailyWorkedHoursValue',
    name: 'hours:',
  },
  // The data has no maximum for appointments: the chart scales that axis by itself.
  appointments: {
    max: null,
    keys: 'dailyAppointmentAsyncsKey',
    values: 'dailyAppointmentAsyncsValue',
    name: 'Appointments:',
  },
};

export function barOptionText(data: DashboardData, section: BarSection): string {
  const e = BAR_ENTRIES[section];
  return `{
  tooltip: {
    trigger: 'axis',
    axisPointer: {
      type: 'cross',
      crossStyle: {
        color: '#999'
      }
    }
  },
  toolbox: {
    feature: {
      magicType: {show: true, type: ['line', 'bar']},
      restore: {show: true},
    }
  },
  yAxis: [
    {
      type: 'value',
      name: '',
      min: 0,
      max: ${e.max === null ? 'null' : entry(data, e.max)},
      //interval: 10,
      axisLabel: {
        formatter: '{value}'
      }
    }
  ],
  xAxis: [
    {
      type: 'category',
      data: [${entry(data, e.keys)}],
      axisPointer: {
        type: 'shadow'
      },
      axisTick: {
        alignWithLabel: true
      },
      axisLabel: {
        rotate: 45,
        fontWeight: "bold",
        fontSize: 12
      }
    }
  ],
  series: [
    {
      name: '${e.name}',
      type: 'bar',
      data: [${entry(data, e.values)}]
    }
  ]
}`;
}

/**
 * An option text as an object for the chart: the leading "option =" and the closing ";" are dropped
 * and the rest is read as JSON5 (unquoted keys, single quotes, comments, trailing commas). Nothing in
 * it is ever evaluated. None when it does not read as an object.
 */
export function readOptionText(text: string): Record<string, unknown> | undefined {
  const body = text
    .replace(/^\s*option\s*=\s*/, '')
    .replace(/;\s*$/, '')
    .trim();
  try {
    const value: unknown = JSON5.parse(body);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}
