import { fromScrollLeft, fromStartEdge, isRtlDocument, toScrollLeft } from '../../utils/RtlScroll';
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
} from 'react';
import type { SchedulerItem, SchedulerRoom, SchedulerSlot, SchedulerView } from './schedulerTypes';
import { sameHourOffset, windowFor, type WorkingWindow } from './schedulerHours';
import type { SchedulerTexts } from './schedulerTexts';
import {
  drawnSpan,
  hhmm,
  kindOf,
  localIso,
  monthDays,
  placeItems,
  SHORTEST_MINUTES,
  slotTime,
  startOfDay,
  stepDate,
  viewDays,
  viewRange,
  type Place,
  type Segment,
  type ViewRange,
} from './schedulerLayout';
import { afterNextPaint } from '../../utils/yieldToMain';
import './Scheduler.css';

/** An hour's height down the days of rooms, and its width along a timeline. */
const SLOT_HEIGHT = 96;
const SLOT_WIDTH = 100;
/** The hour marks' column beside the days of rooms, and the rooms' column before a timeline. */
const RULER_WIDTH = 40;
const ROOMS_WIDTH = 70;
/** A day's width in a week of rooms (a week of ten rooms scrolls sideways on a phone). */
const WEEK_COLUMN = 56;
/** An item's height along a timeline, and the room row's least height. */
const TIMELINE_ITEM = 30;
const LANE = TIMELINE_ITEM + 2;
const ROW_MIN = 44;
const ALL_DAY_ITEM = 22;
/** How long a drawing step waits for a frame before it runs anyway (a hidden page draws none). */
const FRAME_WAIT_MS = 250;
/** The items a day of the month of days shows before its "more". */
const MONTH_ITEMS = 2;

export type { SchedulerItem, SchedulerRoom, SchedulerSlot, SchedulerView } from './schedulerTypes';

export interface SchedulerProps {
  view: SchedulerView;
  date: Date;
  items: SchedulerItem[];
  rooms: readonly SchedulerRoom[];
  hours: WorkingWindow;
  locale: string;
  texts: SchedulerTexts;
  /** The signed-in user's dark theme. */
  dark: boolean;
  /** The visible dates, after every move or view change (once per distinct view and range). */
  onDatesChange: (view: SchedulerView, start: Date, end: Date) => void;
  /** A tap on an empty slot or a day of the month, or Enter or Space on it. */
  onSlotTap: (slot: SchedulerSlot) => void;
  onItemTap: (id: string) => void;
}

/** The texts the scheduler writes. */
interface Formats {
  hour: (d: Date) => string;
  dayHead: (d: Date) => string;
  weekday: (d: Date) => string;
  title: (view: SchedulerView, date: Date, days: readonly Date[]) => string;
}

/**
 * A date format made when first used (the first of a language, and each new pattern, is slow to
 * make on a phone), whose texts are kept by what they show of the date.
 */
class LazyFormat {
  private format: Intl.DateTimeFormat | undefined;
  private readonly made = new Map<number, string>();
  constructor(
    private readonly locale: string,
    private readonly options: Intl.DateTimeFormatOptions,
    private readonly key?: (d: Date) => number,
  ) {}

  get(): Intl.DateTimeFormat {
    return (this.format ??= new Intl.DateTimeFormat(this.locale, this.options));
  }

  text(d: Date): string {
    if (!this.key) return this.get().format(d);
    const k = this.key(d);
    let text = this.made.get(k);
    if (text === undefined) this.made.set(k, (text = this.get().format(d)));
    return text;
  }
}

const formatsByLocale = new Map<string, { formats: Formats; parts: LazyFormat[] }>();

function formatsOf(locale: string): { formats: Formats; parts: LazyFormat[] } {
  let made = formatsByLocale.get(locale);
  if (made) return made;
  const hour = new LazyFormat(locale, { hour: 'numeric', hour12: true }, (d) => d.getHours());
  const dayHead = new LazyFormat(
    locale,
    { weekday: 'short', day: 'numeric' },
    (d) => d.getDay() * 100 + d.getDate(),
  );
  const weekday = new LazyFormat(locale, { weekday: 'short' }, (d) => d.getDay());
  const long = new LazyFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' });
  const short = new LazyFormat(locale, { day: 'numeric', month: 'short', year: 'numeric' });
  const month = new LazyFormat(locale, { month: 'long', year: 'numeric' });
  const formats: Formats = {
    hour: (d) => hour.text(d),
    dayHead: (d) => dayHead.text(d),
    weekday: (d) => weekday.text(d),
    title: (view, date, days) => {
      if (view === 'month' || view === 'timelineMonth') return month.text(date);
      if (days.length <= 1) return long.text(days[0] ?? date);
      return short.get().formatRange(days[0], days[days.length - 1]);
    },
  };
  made = { formats, parts: [dayHead, hour, short, long, weekday, month] };
  formatsByLocale.set(locale, made);
  return made;
}

/**
 * Makes the scheduler's date formats for the language ahead, one in each task, so that its first
 * drawing need not: started by the tab while its first load is on its way.
 */
export function prepareScheduler(locale: string): () => void {
  const parts = [...formatsOf(locale).parts];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = () => {
    const part = parts.shift();
    if (!part) return;
    try {
      part.get();
    } catch {
      // Only a head start: the drawing makes its own.
    }
    timer = setTimeout(next, 0);
  };
  timer = setTimeout(next, 0);
  return () => clearTimeout(timer);
}

const rangeKey = (view: SchedulerView, range: ViewRange) =>
  `${view}|${range.start.getTime()}|${range.end.getTime()}`;

const sameWindow = (a: WorkingWindow, b: WorkingWindow) =>
  a.startMinutes === b.startMinutes && a.endMinutes === b.endMinutes;

/** A function that keeps its identity and always runs the latest `run` given. */
function useLatest<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void {
  const ref = useRef(run);
  useLayoutEffect(() => {
    ref.current = run;
  });
  return useState(
    () =>
      (...args: A) =>
        ref.current(...args),
  )[0];
}

/** Where a view stands along its days (the offset that decides what is drawn), and for which hours. */
interface Standing {
  day: WorkingWindow;
  x: number;
}

/**
 * The branch's appointments by room in one of eight views. Only what is in view and a screen either
 * side is drawn (a week of ten rooms is seventy days, a month's timeline seven hundred hours); the
 * rest is drawn as the user scrolls to it.
 */
export function Scheduler(props: SchedulerProps) {
  const { rooms, hours, texts } = props;
  // A reload with the same answer keeps the list (and everything worked out from it).
  const [kept, setKept] = useState(props.items);
  if (kept !== props.items && !sameItems(kept, props.items)) setKept(props.items);
  const [date, setDate] = useState(() => startOfDay(props.date));
  const moveTo = (d: Date) => startTransition(() => setDate(d));
  // A view, its days and its items are drawn in the background, a part at a time between the page's
  // other work (a week of ten rooms is hundreds of elements); the first drawing is the frame alone.
  const view = useDeferredValue(props.view);
  const items = useDeferredValue(kept);
  const drawn = useDeferredValue(true, false);
  const kind = kindOf(view);
  const range = useMemo(() => viewRange(view, date), [view, date]);
  const days = useMemo(() => viewDays(view, range), [view, range]);
  const key = rangeKey(view, range);
  const { startMinutes, endMinutes } = hours;
  // Items outside the working hours are still drawn: the day widens to hold them.
  const day = useMemo(
    () => windowFor({ startMinutes, endMinutes }, items),
    [startMinutes, endMinutes, items],
  );
  const formats = formatsOf(props.locale).formats;
  const byId = useMemo(() => new Map(items.map((i) => [i.id, i])), [items]);

  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // Reported as soon as it is asked for, so that its load is on its way while the view is drawn.
  const asked = useMemo(() => viewRange(props.view, date), [props.view, date]);
  const askedKey = rangeKey(props.view, asked);
  const reported = useRef('');
  useEffect(() => {
    if (reported.current === askedKey) return;
    reported.current = askedKey;
    latest.current.onDatesChange(latest.current.view, asked.start, asked.end);
  }, [askedKey, asked]);

  const today = startOfDay(new Date());
  const showsToday = today >= range.start && today < range.end;
  const body = !drawn ? (
    <div className="sch-main" />
  ) : kind === 'month' ? (
    <MonthView
      view={view}
      days={days}
      anchor={date}
      items={items}
      byId={byId}
      formats={formats}
      texts={texts}
      today={today}
      onSlotTap={(d) => latest.current.onSlotTap({ date: d, roomId: null, view })}
      onItemTap={(id) => latest.current.onItemTap(id)}
    />
  ) : (
    <RoomsView
      key={key}
      kind={kind}
      view={view}
      days={days}
      rooms={rooms}
      items={items}
      byId={byId}
      day={day}
      hours={hours}
      formats={formats}
      texts={texts}
      today={today}
      onSlotTap={(d, room) => latest.current.onSlotTap({ date: d, roomId: room, view })}
      onItemTap={(id) => latest.current.onItemTap(id)}
    />
  );
  return (
    <div
      className={`sch sch-is-${kind}${props.dark ? ' sch-dark' : ''}`}
      data-view={view}
      data-testid="scheduler"
    >
      <div className="sch-toolbar">
        <button
          type="button"
          className="sch-arrow"
          aria-label={texts.prev}
          onClick={() => moveTo(stepDate(view, date, -1))}
        >
          <span aria-hidden="true">‹</span>
        </button>
        <button
          type="button"
          className="sch-arrow"
          aria-label={texts.next}
          onClick={() => moveTo(stepDate(view, date, 1))}
        >
          <span aria-hidden="true">›</span>
        </button>
        <button type="button" className="sch-today" disabled={showsToday} onClick={() => moveTo(today)}>
          {texts.today}
        </button>
        <div className="sch-title" aria-live="polite">
          {formats.title(view, date, days)}
        </div>
      </div>
      {body}
    </div>
  );
}

interface ViewProps {
  view: SchedulerView;
  days: readonly Date[];
  items: readonly SchedulerItem[];
  byId: ReadonlyMap<string, SchedulerItem>;
  formats: Formats;
  texts: SchedulerTexts;
  today: Date;
  onItemTap: (id: string) => void;
}

interface RoomsViewProps extends ViewProps {
  kind: 'grid' | 'timeline';
  rooms: readonly SchedulerRoom[];
  /** The hours drawn (the working hours widened to hold every item), and the working hours. */
  day: WorkingWindow;
  hours: WorkingWindow;
  onSlotTap: (date: Date, room: string) => void;
}

/**
 * The two views of rooms: the days of rooms (each room's days side by side, the hours running
 * down) and the timelines (a row for each room, the hours running across). Both scroll sideways, and
 * both draw only the part of the days in view and a screen either side. Made anew for each view and
 * range.
 */
function RoomsView(p: RoomsViewProps) {
  const { kind, days, rooms, day } = p;
  const main = useRef<HTMLDivElement>(null);
  const side = kind === 'grid' ? RULER_WIDTH : ROOMS_WIDTH;
  const [visible, setVisible] = useState(() => Math.max(100, window.innerWidth - side));
  const dayHours = (day.endMinutes - day.startMinutes) / 60;
  const roomIds = useMemo(() => rooms.map((r) => r.id), [rooms]);
  const places = useMemo(
    () => placeItems(kind, p.items, roomIds, days, day),
    [kind, p.items, roomIds, days, day],
  );

  // The days of rooms: a column for each room's day. The day of rooms shares the width out.
  const columns = rooms.length * days.length;
  const columnWidth =
    days.length === 1 ? Math.max(WEEK_COLUMN, Math.floor(visible / Math.max(1, rooms.length))) : WEEK_COLUMN;
  const dayWidth = dayHours * SLOT_WIDTH;
  const width = kind === 'grid' ? columns * columnWidth : days.length * dayWidth;

  // Where the view stands: at its start for a new view or range (the working hours' start, and in a
  // timeline today's day), at the same day and time when its hours widen or narrow.
  const pos = useRef({ x: 0, y: 0 });
  const startX = () => {
    if (kind === 'grid') return 0;
    const todayAt = days.findIndex((d) => d.getTime() === p.today.getTime());
    const into = Math.max(0, p.hours.startMinutes - day.startMinutes) / 60;
    return Math.max(0, todayAt) * dayWidth + into * SLOT_WIDTH;
  };
  const [place, setPlace] = useState<Standing>(() => ({ day, x: startX() }));
  if (!sameWindow(place.day, day)) setPlace({ day, x: place.x });

  const applied = useRef<Standing | null>(null);
  useLayoutEffect(() => {
    const m = main.current;
    const was = applied.current;
    if (!m || was === place) return;
    applied.current = place;
    let { x, y } = pos.current;
    if (!was) {
      x = place.x;
      y = kind === 'grid' ? (Math.max(0, p.hours.startMinutes - day.startMinutes) / 60) * SLOT_HEIGHT : 0;
    } else if (!sameWindow(was.day, place.day)) {
      if (kind === 'grid') y = sameHourOffset(y, was.day, place.day, SLOT_HEIGHT, 'day');
      else x = sameHourOffset(x, was.day, place.day, SLOT_WIDTH, 'days');
    } else return;
    pos.current = { x, y };
    m.scrollLeft = toScrollLeft(x, isRtlDocument());
    m.scrollTop = y;
    if (x !== place.x) setPlace({ day: place.day, x });
  }, [place, kind, p.hours.startMinutes, day.startMinutes]);

  useEffect(() => {
    const m = main.current;
    if (!m || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(([e]) => {
      const w = Math.round(e.contentRect.width) - side;
      if (w > 0) setVisible(w);
    });
    watch.observe(m);
    return () => watch.disconnect();
  }, [side]);

  const onScroll = () => {
    const m = main.current;
    if (!m) return;
    const x = fromScrollLeft(m.scrollLeft);
    pos.current = { x, y: m.scrollTop };
    const step = (s: number) => drawnSpan(s, visible).from;
    if (step(place.x) === step(x)) return;
    // The days scrolled to are drawn in the background: the scrolling itself never waits for them.
    // A jump past what is drawn starts again from the screen in view.
    const jump = Math.abs(x - place.x) > visible;
    startTransition(() => {
      setPlace((was) => ({ ...was, x }));
      if (jump) setGrown(0);
    });
  };

  // A new view is drawn first as far as the screen shows, then half a screen more either side at a
  // time, each after the last is on the glass, until the screens either side are drawn.
  const [grown, setGrown] = useState(0);
  const full = drawnSpan(place.x, visible);
  const reach = (grown * visible) / 2;
  const span = {
    from: Math.max(full.from, place.x - reach),
    to: Math.min(full.to, place.x + visible + reach),
  };
  const growing = span.from > full.from || span.to < full.to;
  useEffect(() => {
    if (!growing) return;
    return afterNextPaint(() => startTransition(() => setGrown((g) => g + 1)), FRAME_WAIT_MS);
  }, [growing, grown]);
  const style = { '--sch-side': `${side}px`, '--sch-width': `${width}px` } as CSSProperties;
  return (
    <div
      ref={main}
      className="sch-main"
      style={style}
      tabIndex={0}
      role="group"
      aria-label={p.texts.views[p.view]}
      onScroll={onScroll}
    >
      {kind === 'grid' ? (
        <GridDays {...p} places={places} span={span} columnWidth={columnWidth} dayHours={dayHours} />
      ) : (
        <TimelineDays {...p} places={places} span={span} dayWidth={dayWidth} dayHours={dayHours} />
      )}
    </div>
  );
}

interface DaysProps extends RoomsViewProps {
  places: Map<number, Place>;
  span: { from: number; to: number };
  dayHours: number;
}

/** The hour marks down the side of the days of rooms, or along the top of a timeline's days. */
function hourDates(day: Date, window: WorkingWindow, hours: number): Date[] {
  const out: Date[] = [];
  for (let h = 0; h < hours; h++) {
    const d = new Date(day);
    d.setHours(0, window.startMinutes + h * 60, 0, 0);
    out.push(d);
  }
  return out;
}

/** The days of rooms: rooms side by side, each with its days, the hours running down. */
function GridDays(p: DaysProps & { columnWidth: number }) {
  const { days, rooms, places, columnWidth: cw, day, dayHours } = p;
  const columns = rooms.length * days.length;
  const first = Math.max(0, Math.floor(p.span.from / cw));
  const last = Math.min(columns - 1, Math.ceil(p.span.to / cw));
  const shown: number[] = [];
  for (let c = first; c <= last; c++) shown.push(c);
  const allDay = p.items.some((i) => i.allDay);
  let allDayRows = 1;
  if (allDay) for (const pl of places.values()) allDayRows = Math.max(allDayRows, pl.allDay.length);
  const height = dayHours * SLOT_HEIGHT;
  const todayAt = days.findIndex((d) => d.getTime() === p.today.getTime());
  const ruler = hourDates(days[0] ?? p.today, day, dayHours);

  const tapColumn = useLatest((e: ReactMouseEvent<HTMLDivElement>, c: number) => {
    if ((e.target as Element).closest('.sch-event')) return;
    const top = e.currentTarget.getBoundingClientRect().top;
    const minutes = ((e.clientY - top) / SLOT_HEIGHT) * 60;
    p.onSlotTap(slotTime(days[c % days.length], day, minutes), rooms[Math.floor(c / days.length)].id);
  });
  const tapAllDay = (e: ReactMouseEvent<HTMLDivElement>, c: number) => {
    if ((e.target as Element).closest('.sch-event')) return;
    p.onSlotTap(new Date(days[c % days.length]), rooms[Math.floor(c / days.length)].id);
  };

  return (
    <div className="sch-canvas">
      <div className="sch-head">
        <Line className="sch-rooms">
          {rooms.map((r, i) => (
            <div
              key={r.id}
              className="sch-room"
              style={{ insetInlineStart: i * days.length * cw, width: days.length * cw }}
            >
              {r.title}
            </div>
          ))}
        </Line>
        {days.length > 1 && (
          <Line className="sch-day-heads">
            {shown.map((c) => {
              const d = days[c % days.length];
              return (
                <div
                  key={c}
                  className={`sch-day-head${c % days.length === todayAt ? ' sch-today-head' : ''}`}
                  style={{ insetInlineStart: c * cw, width: cw }}
                >
                  <time dateTime={localIso(d).slice(0, 10)}>{p.formats.dayHead(d)}</time>
                </div>
              );
            })}
          </Line>
        )}
        {allDay && (
          <Line className="sch-all-day" label={p.texts.allDay} height={allDayRows * ALL_DAY_ITEM + 4}>
            {shown.map((c) => (
              <div
                key={c}
                className="sch-all-day-cell"
                style={{ insetInlineStart: c * cw, width: cw }}
                onClick={(e) => tapAllDay(e, c)}
              >
                {places.get(c)?.allDay.map((id) => (
                  <Item key={id} item={p.byId.get(id)} onTap={p.onItemTap} />
                ))}
              </div>
            ))}
          </Line>
        )}
      </div>
      <div className="sch-body" style={{ height }}>
        <div className="sch-ruler">
          {ruler.map((d, h) => (
            <div key={h} className="sch-ruler-hour" style={{ top: h * SLOT_HEIGHT }}>
              <time dateTime={localIso(d).slice(11, 16)}>{p.formats.hour(d)}</time>
            </div>
          ))}
        </div>
        <div className="sch-columns">
          {shown.map((c) => (
            <GridColumn
              key={c}
              column={c}
              start={c % days.length === 0}
              today={c % days.length === todayAt}
              width={cw}
              place={places.get(c)}
              byId={p.byId}
              onTap={tapColumn}
              onItemTap={p.onItemTap}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

interface ColumnProps {
  column: number;
  start: boolean;
  today: boolean;
  width: number;
  place: Place | undefined;
  byId: ReadonlyMap<string, SchedulerItem>;
  onTap: (e: ReactMouseEvent<HTMLDivElement>, column: number) => void;
  onItemTap: (id: string) => void;
}

/**
 * One room's day down the hours. Drawn again only when what it shows changes: scrolling sideways
 * leaves the columns already drawn alone (its taps are handed on to the view's latest handlers).
 */
const GridColumn = memo(function GridColumn(p: ColumnProps) {
  return (
    <div
      className={`sch-col${p.start ? ' sch-room-start' : ''}${p.today ? ' sch-today' : ''}`}
      data-col={p.column}
      style={{ insetInlineStart: p.column * p.width, width: p.width }}
      onClick={(e) => p.onTap(e, p.column)}
    >
      {p.place?.timed.map((s) => (
        <Item
          key={s.id}
          item={p.byId.get(s.id)}
          onTap={p.onItemTap}
          style={{
            top: (s.from / 60) * SLOT_HEIGHT,
            height: (Math.max(s.to - s.from, SHORTEST_MINUTES) / 60) * SLOT_HEIGHT - 1,
            insetInlineStart: `${(s.lane / s.lanes) * 100}%`,
            width: `calc(${100 / s.lanes}% - 2px)`,
          }}
        />
      ))}
    </div>
  );
}, sameColumn);

function sameColumn(a: ColumnProps, b: ColumnProps): boolean {
  return (
    a.column === b.column &&
    a.start === b.start &&
    a.today === b.today &&
    a.width === b.width &&
    a.place === b.place &&
    a.byId === b.byId
  );
}

/** The timelines: a row for each room, the days' hours running across. */
function TimelineDays(p: DaysProps & { dayWidth: number }) {
  const { days, rooms, places, day, dayHours, dayWidth } = p;
  const firstDay = Math.max(0, Math.floor(p.span.from / dayWidth));
  const lastDay = Math.min(days.length - 1, Math.floor(p.span.to / dayWidth));
  const marks: { at: number; date: Date }[] = [];
  for (let i = firstDay; i <= lastDay; i++) {
    hourDates(days[i], day, dayHours).forEach((date, h) => {
      const at = i * dayWidth + h * SLOT_WIDTH;
      if (at + SLOT_WIDTH >= p.span.from && at <= p.span.to) marks.push({ at, date });
    });
  }
  const todayAt = days.findIndex((d) => d.getTime() === p.today.getTime());

  const tapRow = (e: ReactMouseEvent<HTMLDivElement>, room: string) => {
    if ((e.target as Element).closest('.sch-event')) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = fromStartEdge(e.clientX, box, isRtlDocument());
    const i = Math.min(days.length - 1, Math.max(0, Math.floor(x / dayWidth)));
    p.onSlotTap(slotTime(days[i], day, ((x - i * dayWidth) / SLOT_WIDTH) * 60), room);
  };

  return (
    <div className="sch-canvas">
      <div className="sch-head">
        <Line className="sch-day-heads sch-timeline-days">
          {days.map((d, i) => (
            <div
              key={i}
              className={`sch-day-head${i === todayAt ? ' sch-today-head' : ''}`}
              style={{ insetInlineStart: i * dayWidth, width: dayWidth }}
            >
              <time dateTime={localIso(d).slice(0, 10)}>{p.formats.dayHead(d)}</time>
            </div>
          ))}
        </Line>
        <Line className="sch-hours">
          {marks.map((m) => (
            <div key={m.at} className="sch-hour" style={{ insetInlineStart: m.at, width: SLOT_WIDTH }}>
              <time dateTime={localIso(m.date)}>{p.formats.hour(m.date)}</time>
            </div>
          ))}
        </Line>
      </div>
      <div className="sch-rows">
        {todayAt >= 0 && (
          <div
            className="sch-today sch-today-band"
            style={{ insetInlineStart: `calc(var(--sch-side) + ${todayAt * dayWidth}px)`, width: dayWidth }}
          />
        )}
        {rooms.map((r, i) => (
          <TimelineRow
            key={r.id}
            room={r}
            index={i}
            place={places.get(i)}
            span={p.span}
            byId={p.byId}
            onTap={tapRow}
            onItemTap={p.onItemTap}
          />
        ))}
      </div>
    </div>
  );
}

function TimelineRow(p: {
  room: SchedulerRoom;
  index: number;
  place: Place | undefined;
  span: { from: number; to: number };
  byId: ReadonlyMap<string, SchedulerItem>;
  onTap: (e: ReactMouseEvent<HTMLDivElement>, room: string) => void;
  onItemTap: (id: string) => void;
}) {
  const timed = p.place?.timed ?? [];
  const lanes = timed.reduce((n, s) => Math.max(n, s.lanes), 0);
  const height = Math.max(ROW_MIN, lanes * LANE + 8);
  const px = (minutes: number) => (minutes / 60) * SLOT_WIDTH;
  const shown = timed.filter(
    (s) => px(s.from) <= p.span.to && px(Math.max(s.to, s.from + SHORTEST_MINUTES)) >= p.span.from,
  );
  return (
    <div className="sch-row" data-room={p.index} style={{ height }}>
      <div className="sch-row-head">{p.room.title}</div>
      <div className="sch-row-days" onClick={(e) => p.onTap(e, p.room.id)}>
        {shown.map((s: Segment) => (
          <Item
            key={`${s.id}@${s.from}`}
            item={p.byId.get(s.id)}
            onTap={p.onItemTap}
            style={{
              top: 4 + s.lane * LANE,
              height: TIMELINE_ITEM,
              insetInlineStart: px(s.from),
              width: px(Math.max(s.to - s.from, SHORTEST_MINUTES)) - 2,
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A line of the header: its label in the column at the start (which stays in view as the days scroll
 * under it), and its part along the days, where its cells are placed.
 */
function Line(p: { className: string; label?: string; height?: number; children: ReactNode }) {
  return (
    <div className={`sch-line ${p.className}`} style={p.height ? { height: p.height } : undefined}>
      <div className="sch-line-label">{p.label}</div>
      <div className="sch-track">{p.children}</div>
    </div>
  );
}

/** One item: its start time and patient, in its status colour (an all-day one: its patient). */
function Item(p: { item: SchedulerItem | undefined; onTap: (id: string) => void; style?: CSSProperties }) {
  const item = p.item;
  if (!item) return null;
  return (
    <button
      type="button"
      className="sch-event"
      style={{ ...p.style, backgroundColor: item.color, color: item.textColor }}
      onClick={(e) => {
        e.stopPropagation();
        p.onTap(item.id);
      }}
    >
      {item.allDay ? item.title : `${hhmm(item.start)} ${item.title}`}
    </button>
  );
}

/** The month of days: six weeks, each day with its first items and a count of the rest. */
function MonthView(p: ViewProps & { anchor: Date; onSlotTap: (date: Date) => void }) {
  const { days } = p;
  const perDay = useMemo(() => monthDays(p.items, days), [p.items, days]);
  const month = p.anchor.getMonth();
  const cells: ReactNode[] = days.map((d, i) => {
    const ids = perDay[i];
    const more = ids.length - MONTH_ITEMS;
    const today = d.getTime() === p.today.getTime();
    return (
      <div
        key={i}
        className={`sch-month-day${d.getMonth() !== month ? ' sch-other-month' : ''}${today ? ' sch-today' : ''}`}
        data-day={i}
        onClick={() => p.onSlotTap(new Date(d))}
      >
        <time className="sch-month-date" dateTime={localIso(d).slice(0, 10)}>
          {d.getDate()}
        </time>
        {ids.slice(0, MONTH_ITEMS).map((id) => (
          <Item key={id} item={p.byId.get(id)} onTap={p.onItemTap} />
        ))}
        {more > 0 && (
          <button type="button" className="sch-more">
            {p.texts.more(more)}
          </button>
        )}
      </div>
    );
  });
  return (
    <div className="sch-month" role="group" aria-label={p.texts.views[p.view]}>
      {days.slice(0, 7).map((d, i) => (
        <div key={`h${i}`} className="sch-month-weekday">
          {p.formats.weekday(d)}
        </div>
      ))}
      {cells}
    </div>
  );
}

/** True when two lists draw the same: a reload with the same answer leaves the drawn items alone. */
export function sameItems(a: readonly SchedulerItem[], b: readonly SchedulerItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameItem(a[i], b[i])) return false;
  return true;
}

function sameItem(x: SchedulerItem, y: SchedulerItem): boolean {
  return (
    x.id === y.id &&
    x.title === y.title &&
    x.color === y.color &&
    x.textColor === y.textColor &&
    x.allDay === y.allDay &&
    x.start.getTime() === y.start.getTime() &&
    x.end.getTime() === y.end.getTime() &&
    x.resourceIds.join('\u0000') === y.resourceIds.join('\u0000')
  );
}
