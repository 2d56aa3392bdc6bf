/**
 * How the dashboard's charts sit on the page: the theme's neutral colours for axes, their labels,
 * split lines, legends and toolbox icons (the chart's own greys are too faint on the dark
 * background), and, for a right-to-left page, the charts mirrored: the bars' dates run from the right
 * with their values on the right, a legend's names stand in a column at the right with each swatch
 * after its name, and the toolbox moves to the left. A pie's names wrap in the room beside it rather
 * than being cut. Applied to an option read from its text, before it is drawn; the option itself is
 * left as it was.
 */

export interface ChartLook {
  rtl: boolean;
  /** Axis labels, legend texts, icons. */
  text: string;
  /** Axis lines, ticks and split lines. */
  line: string;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

/** `value` with `extra` laid over it, member by member (objects merged, anything else replaced). */
function over(value: unknown, extra: Json): Json {
  const out: Json = isObject(value) ? { ...value } : {};
  for (const [k, v] of Object.entries(extra)) out[k] = isObject(v) ? over(out[k], v) : v;
  return out;
}

/** Each entry of a component that may be given as one object or a list of them. */
function each(value: unknown, change: (entry: Json, index: number) => Json): unknown {
  if (Array.isArray(value)) return value.map((e, i) => (isObject(e) ? change(e, i) : e));
  return isObject(value) ? change(value, 0) : value;
}

/** The side a value axis is drawn on: as given, or the chart's own choice (the first left, then right). */
const sideOf = (y: Json, index: number): unknown => y.position ?? (index === 0 ? 'left' : 'right');

function axis(entry: Json, look: ChartLook, extra: Json = {}): Json {
  const line = { lineStyle: { color: look.line } };
  return over(entry, {
    axisLabel: { color: look.text },
    nameTextStyle: { color: look.text },
    axisLine: line,
    axisTick: line,
    splitLine: line,
    ...extra,
  });
}

function mirroredRotation(label: unknown): Json {
  const rotate = isObject(label) ? label.rotate : undefined;
  return typeof rotate === 'number' && rotate !== 0 ? { rotate: -rotate } : {};
}

const RTL_LEGEND_HEIGHT = 84;

/**
 * The chart lays a legend's row out left to right only: right to left, the names stand one under
 * another instead, from the right edge, each swatch after its name, a few at a time with the pager
 * under them.
 */
const RTL_LEGEND: Json = {
  orient: 'vertical',
  left: 'right',
  align: 'right',
  bottom: 0,
  height: RTL_LEGEND_HEIGHT,
  itemGap: 8,
  padding: [4, 0, 4, 0],
};

/** The height a left-to-right legend's row takes under the pie, its padding included. */
const LEGEND_ROW_HEIGHT = 48;

/**
 * A pie's names sit out at the chart's sides, each as wide as the room from its line to the edge,
 * wrapped onto more lines rather than cut to a letter on a narrow phone; the pie and its names keep
 * above the legend.
 */
const PIE_LABELS = (look: ChartLook): Json => ({
  bottom: look.rtl ? RTL_LEGEND_HEIGHT : LEGEND_ROW_HEIGHT,
  label: { color: look.text, alignTo: 'edge', edgeDistance: 4, overflow: 'break', lineHeight: 14 },
  labelLine: { length: 8, length2: 6 },
});

export function laidOut(option: Json, look: ChartLook): Json {
  const out: Json = { ...option };
  const series = Array.isArray(option.series) ? option.series.filter(isObject) : [];

  if (option.legend !== undefined) {
    out.legend = each(option.legend, (legend) =>
      over(legend, {
        textStyle: { color: look.text },
        pageTextStyle: { color: look.text },
        pageIconColor: look.text,
        pageIconInactiveColor: look.line,
        ...(look.rtl ? RTL_LEGEND : {}),
      }),
    );
  }
  if (option.toolbox !== undefined) {
    out.toolbox = each(option.toolbox, (toolbox) =>
      over(toolbox, { iconStyle: { borderColor: look.text }, ...(look.rtl ? { left: 'left' } : {}) }),
    );
  }
  if (option.xAxis !== undefined) {
    out.xAxis = each(option.xAxis, (x) =>
      axis(
        x,
        look,
        look.rtl
          ? {
              inverse: !(x.inverse === true),
              axisLabel: { color: look.text, ...mirroredRotation(x.axisLabel) },
            }
          : {},
      ),
    );
  }
  if (option.yAxis !== undefined) {
    out.yAxis = each(option.yAxis, (y, i) =>
      axis(y, look, look.rtl ? { position: sideOf(y, i) === 'right' ? 'left' : 'right' } : {}),
    );
  }
  if (series.some((s) => s.type === 'pie')) {
    out.series = (option.series as unknown[]).map((s) =>
      isObject(s) && s.type === 'pie' ? over(s, PIE_LABELS(look)) : s,
    );
  }
  return out;
}

/** The theme's neutral colours, as they are now on the page. */
export function themeColours(): Pick<ChartLook, 'text' | 'line'> {
  const style = getComputedStyle(document.documentElement);
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    text: read('--md-sys-color-on-surface-variant', '#41474D'),
    line: read('--md-sys-color-outline', '#72787E'),
  };
}
