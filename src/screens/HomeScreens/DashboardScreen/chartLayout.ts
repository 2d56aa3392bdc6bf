/**
 * How the dashboard's charts sit on the page: the theme's neutral colours for axes, their labels,
 * split lines, legends and toolbox icons (the chart's own greys are too faint on the dark
 * background), and, for a right-to-left page, the charts mirrored: the bars' dates run from the right
 * with their values on the right, legends and their swatches start from the right, and the toolbox
 * moves to the left. Applied to an option read from its text, before it is drawn; the option itself
 * is left as it was.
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
        ...(look.rtl ? { left: 'right', align: 'right' } : {}),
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
      isObject(s) && s.type === 'pie' ? over(s, { label: { color: look.text } }) : s,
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
