import { fromScrollLeft, isRtlDocument, toScrollLeft } from '../../utils/RtlScroll';
import { useIsRtl } from '../../utils/localization/LocalizationScope';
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
  type RefObject,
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
import { useGridFocus } from './useGridFocus';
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
  /** A slot's day and a day of the month, written out in full for their names. */
  dayName: (d: Date) => string;
  dateName: (d: Date) => string;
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
  const dateKey = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  const dayName = new LazyFormat(locale, { weekday: 'long', day: 'numeric', month: 'long' }, dateKey);
  const dateName = new LazyFormat(
    locale,
    { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
    dateKey,
  );
  const formats: Formats = {
    hour: (d) => hour.text(d),
    dayHead: (d) => dayHead.text(d),
    weekday: (d) => weekday.text(d),
    dayName: (d) => dayName.text(d),
    dateName: (d) => dateName.text(d),
    title: (view, date, days) => {
      if (view === 'month' || view === 'timelineMonth') return month.text(date);
      if (days.length <= 1) return long.text(days[0] ?? date);
      return short.get().formatRange(days[0], days[days.length - 1]);
    },
  };
  made = { formats, parts: [dayHead, hour, short, long, weekday, month, dayName, dateName] };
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
  const rtl = useIsRtl();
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
      rtl={rtl}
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
      rtl={rtl}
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
  rtl: boolean;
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
  const along = { main, x: place.x, visible, places, span, dayHours };
  // The scroller is reached through its grid's slots; with no rooms there are none, and it takes the
  // focus itself.
  const empty = rooms.length === 0;
  return (
    <div
      ref={main}
      className="sch-main"
      style={style}
      tabIndex={empty ? 0 : undefined}
      role={empty ? 'group' : undefined}
      aria-label={empty ? p.texts.views[p.view] : undefined}
      onScroll={onScroll}
    >
      {kind === 'grid' ? (
        <GridDays {...p} {...along} columnWidth={columnWidth} />
      ) : (
        <TimelineDays {...p} {...along} dayWidth={dayWidth} />
      )}
    </div>
  );
}

interface DaysProps extends RoomsViewProps {
  places: Map<number, Place>;
  span: { from: number; to: number };
  dayHours: number;
  /** The scroller, where the view stands along its days, and how much of them it shows. */
  main: RefObject<HTMLDivElement | null>;
  x: number;
  visible: number;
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

const cellKey = (row: number, col: number) => `${row}:${col}`;

/** The timed parts of each cell by the slot they start in: `row:col`, in the order they are laid out. */
function partsByCell(
  places: ReadonlyMap<number, Place>,
  cellOf: (place: number, s: Segment) => [number, number],
): Map<string, Segment[]> {
  const out = new Map<string, Segment[]>();
  for (const [place, pl] of places) {
    for (const s of pl.timed) {
      const key = cellKey(...cellOf(place, s));
      let list = out.get(key);
      if (!list) out.set(key, (list = []));
      list.push(s);
    }
  }
  return out;
}

/** Shows a focused slot or item whole, past the header and the side column that stay in view. */
function showIn(main: HTMLElement | null, el: HTMLElement): void {
  if (!main) return;
  const head = main.querySelector<HTMLElement>('.sch-head')?.offsetHeight ?? 0;
  main.style.scrollPaddingTop = `${head}px`;
  el.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

/** Scrolls the view so that `x` pixels along its days are in the middle of the screen. */
function scrollAlong(main: HTMLElement | null, x: number, visible: number, rtl: boolean): void {
  if (main) main.scrollLeft = toScrollLeft(Math.max(0, Math.round(x - visible / 2)), rtl);
}

/** The days of rooms: rooms side by side, each with its days, the hours running down. */
function GridDays(p: DaysProps & { columnWidth: number }) {
  const { days, rooms, places, columnWidth: cw, day, dayHours, rtl } = p;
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
  const hoursDown = useMemo(() => Array.from({ length: dayHours }, (_, h) => h), [dayHours]);
  const cells = useMemo(
    () => partsByCell(places, (c, s) => [Math.min(dayHours - 1, Math.floor(s.from / 60)), c]),
    [places, dayHours],
  );

  const slotAt = (row: number, col: number) => ({
    date: slotTime(days[col % days.length], day, row * 60),
    room: rooms[Math.floor(col / days.length)],
  });
  // The tab stop until one is chosen: the working day's first hour, in today's column of the first
  // room in view (or the first column in view).
  const inView = Math.min(Math.max(0, columns - 1), Math.ceil(p.x / cw));
  const todayCol = todayAt < 0 ? -1 : Math.floor(inView / days.length) * days.length + todayAt;
  const focus = useGridFocus({
    shape: {
      rows: dayHours,
      cols: columns,
      itemsAt: (r, c) => cells.get(cellKey(r, c))?.length ?? 0,
      along: 'rows',
    },
    fallback: {
      row: Math.min(dayHours - 1, Math.max(0, (p.hours.startMinutes - day.startMinutes) / 60)),
      col: todayCol >= first && todayCol <= last ? todayCol : inView,
      item: -1,
    },
    drawn: (s) => s.col >= first && s.col <= last,
    rtl,
    activate: (s) => {
      const slot = slotAt(s.row, s.col);
      p.onSlotTap(slot.date, slot.room.id);
    },
    reveal: (s) => scrollAlong(p.main.current, s.col * cw + cw / 2, p.visible, rtl),
    show: (el) => showIn(p.main.current, el),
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
        <div
          className="sch-columns"
          role="grid"
          aria-label={p.texts.views[p.view]}
          aria-rowcount={dayHours}
          aria-colcount={columns}
          {...focus.handlers}
        >
          {shown.map((c) => (
            <GridColumn
              key={c}
              column={c}
              start={c % days.length === 0}
              today={c % days.length === todayAt}
              width={cw}
            />
          ))}
          {hoursDown.map((h) => (
            // Each hour above the next: an item running on into the hours below stays on top of them.
            <div
              // Keyed by the hour of the day: a focused slot stays itself when the hours widen.
              key={day.startMinutes / 60 + h}
              role="row"
              className="sch-slot-row"
              aria-rowindex={h + 1}
              style={{ top: h * SLOT_HEIGHT, height: SLOT_HEIGHT, zIndex: dayHours - h }}
            >
              {shown.map((c) => {
                const slot = slotAt(h, c);
                const stop = focus.stop.row === h && focus.stop.col === c ? focus.stop.item : undefined;
                return (
                  <Slot
                    key={c}
                    row={h}
                    col={c}
                    colIndex={c + 1}
                    label={p.texts.slot(hhmm(slot.date), slot.room.title, p.formats.dayName(slot.date))}
                    style={{ insetInlineStart: c * cw, width: cw }}
                    parts={cells.get(cellKey(h, c))}
                    byId={p.byId}
                    stop={stop}
                    place={(s) => ({
                      top: ((s.from - h * 60) / 60) * SLOT_HEIGHT,
                      height: (Math.max(s.to - s.from, SHORTEST_MINUTES) / 60) * SLOT_HEIGHT - 1,
                      insetInlineStart: `${(s.lane / s.lanes) * 100}%`,
                      width: `calc(${100 / s.lanes}% - 2px)`,
                    })}
                    onItemTap={p.onItemTap}
                  />
                );
              })}
            </div>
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
}

/** One room's day down the hours, under its slots: its line at the start, and today's colour. */
const GridColumn = memo(function GridColumn(p: ColumnProps) {
  return (
    <div
      className={`sch-col${p.start ? ' sch-room-start' : ''}${p.today ? ' sch-today' : ''}`}
      data-col={p.column}
      style={{ insetInlineStart: p.column * p.width, width: p.width }}
    />
  );
});

interface SlotProps {
  row: number;
  col: number;
  /** Its column counted from 1 among all of the grid's, drawn or not. */
  colIndex: number;
  label: string;
  style: CSSProperties;
  /** The items that start in this slot. */
  parts: readonly Segment[] | undefined;
  byId: ReadonlyMap<string, SchedulerItem>;
  /** The tab stop, when it is here: the slot (-1) or one of its items. */
  stop: number | undefined;
  place: (s: Segment) => CSSProperties;
  onItemTap: (id: string) => void;
}

/**
 * One slot of a room's hour, with the items that start in it. Drawn again only when what it shows
 * changes: scrolling sideways leaves the slots already drawn alone.
 */
const Slot = memo(function Slot(p: SlotProps) {
  return (
    <div
      role="gridcell"
      className="sch-slot"
      data-cell={cellKey(p.row, p.col)}
      aria-colindex={p.colIndex}
      style={p.style}
    >
      <SlotButton label={p.label} tabbable={p.stop === -1} />
      {p.parts?.map((s, i) => (
        <Item
          key={`${s.id}@${s.from}`}
          item={p.byId.get(s.id)}
          index={i}
          tabbable={p.stop === i}
          onTap={p.onItemTap}
          style={p.place(s)}
        />
      ))}
    </div>
  );
}, sameSlot);

function sameSlot(a: SlotProps, b: SlotProps): boolean {
  return (
    a.row === b.row &&
    a.col === b.col &&
    a.colIndex === b.colIndex &&
    a.label === b.label &&
    a.stop === b.stop &&
    a.parts === b.parts &&
    a.byId === b.byId &&
    a.style.insetInlineStart === b.style.insetInlineStart &&
    a.style.width === b.style.width
  );
}

/**
 * The slot itself, under its items: an empty button over the whole cell, named by its time, room and
 * day (a tap on it, Enter or Space is the slot's tap).
 */
function SlotButton(p: { label: string; tabbable: boolean }) {
  return (
    <button
      type="button"
      className="sch-slot-button"
      data-slot=""
      aria-label={p.label}
      tabIndex={p.tabbable ? 0 : -1}
    />
  );
}

/** The timelines: a row for each room, the days' hours running across. */
function TimelineDays(p: DaysProps & { dayWidth: number }) {
  const { days, rooms, places, day, dayHours, dayWidth, rtl } = p;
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
  const hoursAlong = days.length * dayHours;
  const cells = useMemo(() => partsByCell(places, (room, s) => [room, Math.floor(s.from / 60)]), [places]);
  // The hours in the drawn part, and those before it where a long item that reaches into it starts.
  const firstHour = Math.max(0, Math.floor(p.span.from / SLOT_WIDTH));
  const lastHour = Math.min(hoursAlong - 1, Math.floor(p.span.to / SLOT_WIDTH));
  const slotAt = (col: number) => {
    const i = Math.min(days.length - 1, Math.floor(col / dayHours));
    return slotTime(days[i], day, (col - i * dayHours) * 60);
  };
  // A slot's key is its day and hour of the day: a focused slot stays itself when the hours widen.
  const hourKey = (col: number) => Math.floor(col / dayHours) * 24 + day.startMinutes / 60 + (col % dayHours);

  const px = (minutes: number) => (minutes / 60) * SLOT_WIDTH;
  const drawnHours = rooms.map((_, i) => {
    const hours = new Set<number>();
    for (let c = firstHour; c <= lastHour; c++) hours.add(c);
    for (const s of places.get(i)?.timed ?? []) {
      const end = px(Math.max(s.to, s.from + SHORTEST_MINUTES));
      if (px(s.from) <= p.span.to && end >= p.span.from) hours.add(Math.floor(s.from / 60));
    }
    return [...hours].sort((a, b) => a - b);
  });

  const focus = useGridFocus({
    shape: {
      rows: rooms.length,
      cols: hoursAlong,
      itemsAt: (r, c) => cells.get(cellKey(r, c))?.length ?? 0,
      along: 'cols',
    },
    fallback: { row: 0, col: Math.min(Math.max(0, hoursAlong - 1), Math.ceil(p.x / SLOT_WIDTH)), item: -1 },
    drawn: (s) => drawnHours[s.row]?.includes(s.col) === true,
    rtl,
    activate: (s) => p.onSlotTap(slotAt(s.col), rooms[s.row].id),
    reveal: (s) => scrollAlong(p.main.current, s.col * SLOT_WIDTH + SLOT_WIDTH / 2, p.visible, rtl),
    show: (el) => showIn(p.main.current, el),
  });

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
      <div
        className="sch-rows"
        role="grid"
        aria-label={p.texts.views[p.view]}
        aria-rowcount={rooms.length}
        aria-colcount={hoursAlong + 1}
        {...focus.handlers}
      >
        {todayAt >= 0 && (
          <div
            className="sch-today sch-today-band"
            style={{ insetInlineStart: `calc(var(--sch-side) + ${todayAt * dayWidth}px)`, width: dayWidth }}
          />
        )}
        {rooms.map((r, i) => {
          const lanes = (places.get(i)?.timed ?? []).reduce((n, s) => Math.max(n, s.lanes), 0);
          return (
            <div
              key={r.id}
              className="sch-row"
              role="row"
              aria-rowindex={i + 1}
              data-room={i}
              style={{ height: Math.max(ROW_MIN, lanes * LANE + 8) }}
            >
              <div className="sch-row-head" role="rowheader" aria-colindex={1}>
                {r.title}
              </div>
              <div className="sch-row-days">
                {drawnHours[i].map((c) => {
                  const date = slotAt(c);
                  const stop = focus.stop.row === i && focus.stop.col === c ? focus.stop.item : undefined;
                  return (
                    <Slot
                      key={hourKey(c)}
                      row={i}
                      col={c}
                      colIndex={c + 2}
                      label={p.texts.slot(hhmm(date), r.title, p.formats.dayName(date))}
                      // Each hour above the next: an item running on across the hours after it stays on top.
                      style={{
                        insetInlineStart: c * SLOT_WIDTH,
                        width: SLOT_WIDTH,
                        zIndex: hoursAlong - c,
                      }}
                      parts={cells.get(cellKey(i, c))}
                      byId={p.byId}
                      stop={stop}
                      place={(s) => ({
                        top: 4 + s.lane * LANE,
                        height: TIMELINE_ITEM,
                        insetInlineStart: px(s.from) - c * SLOT_WIDTH,
                        width: px(Math.max(s.to - s.from, SHORTEST_MINUTES)) - 2,
                      })}
                      onItemTap={p.onItemTap}
                    />
                  );
                })}
              </div>
            </div>
          );
        })}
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

/**
 * One item: its start time and patient, in its status colour (an all-day one: its patient). Inside a
 * grid it is reached by the arrows (`index`: its place in its slot), and is the tab stop when `tabbable`.
 */
function Item(p: {
  item: SchedulerItem | undefined;
  onTap: (id: string) => void;
  style?: CSSProperties;
  index?: number;
  tabbable?: boolean;
}) {
  const item = p.item;
  if (!item) return null;
  return (
    <button
      type="button"
      className="sch-event"
      data-item={p.index}
      tabIndex={p.index === undefined ? undefined : p.tabbable ? 0 : -1}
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
function MonthView(p: ViewProps & { anchor: Date; rtl: boolean; onSlotTap: (date: Date) => void }) {
  const { days } = p;
  const perDay = useMemo(() => monthDays(p.items, days), [p.items, days]);
  const month = p.anchor.getMonth();
  const weeks = Math.ceil(days.length / 7);
  const todayAt = days.findIndex((d) => d.getTime() === p.today.getTime());
  const firstOfMonth = days.findIndex((d) => d.getMonth() === month);
  const start = todayAt >= 0 ? todayAt : Math.max(0, firstOfMonth);
  const focus = useGridFocus({
    shape: {
      rows: weeks,
      cols: 7,
      itemsAt: (r, c) => Math.min(MONTH_ITEMS, perDay[r * 7 + c]?.length ?? 0),
      along: 'cols',
    },
    fallback: { row: Math.floor(start / 7), col: start % 7, item: -1 },
    drawn: (s) => s.row * 7 + s.col < days.length,
    rtl: p.rtl,
    activate: (s) => {
      const d = days[s.row * 7 + s.col];
      if (d) p.onSlotTap(new Date(d));
    },
  });
  const rows: ReactNode[] = [];
  for (let w = 0; w < weeks; w++) {
    rows.push(
      <div key={w} role="row" className="sch-month-week" aria-rowindex={w + 2}>
        {days.slice(w * 7, w * 7 + 7).map((d, c) => {
          const i = w * 7 + c;
          const ids = perDay[i];
          const more = ids.length - MONTH_ITEMS;
          const today = i === todayAt;
          const stop = focus.stop.row === w && focus.stop.col === c ? focus.stop.item : undefined;
          return (
            <div
              key={i}
              role="gridcell"
              className={`sch-month-day${d.getMonth() !== month ? ' sch-other-month' : ''}${today ? ' sch-today' : ''}`}
              data-day={i}
              data-cell={cellKey(w, c)}
            >
              <SlotButton label={p.formats.dateName(d)} tabbable={stop === -1} />
              <time className="sch-month-date" dateTime={localIso(d).slice(0, 10)}>
                {d.getDate()}
              </time>
              {ids.slice(0, MONTH_ITEMS).map((id, n) => (
                <Item key={id} item={p.byId.get(id)} index={n} tabbable={stop === n} onTap={p.onItemTap} />
              ))}
              {more > 0 && (
                // A tap on it is a tap on its day; the keys reach the day itself.
                <button type="button" className="sch-more" tabIndex={-1}>
                  {p.texts.more(more)}
                </button>
              )}
            </div>
          );
        })}
      </div>,
    );
  }
  return (
    <div
      className="sch-month"
      role="grid"
      aria-label={p.texts.views[p.view]}
      aria-rowcount={weeks + 1}
      aria-colcount={7}
      {...focus.handlers}
    >
      <div role="row" className="sch-month-week sch-month-head" aria-rowindex={1}>
        {days.slice(0, 7).map((d, i) => (
          <div key={`h${i}`} role="columnheader" className="sch-month-weekday">
            {p.formats.weekday(d)}
          </div>
        ))}
      </div>
      {rows}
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
