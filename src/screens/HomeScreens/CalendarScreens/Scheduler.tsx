import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import {
  createCalendar,
  DayGrid,
  destroyCalendar,
  ResourceTimeGrid,
  ResourceTimeline,
  type Calendar,
} from '@event-calendar/core';
import '@event-calendar/core/index.css';
import { afterNextPaint } from '../../../utils/yieldToMain';
import type { CalendarView, SchedulerResource } from '../../../controllers/MCalendarController';
import { durationText, sameHourOffset, windowFor, type WorkingWindow } from './workingHours';
import type { SchedulerTexts } from './schedulerTexts';
import { BatchSizer } from './schedulerBatches';
import {
  feedWindow,
  inWindow,
  shownDays,
  type FeedWindow,
  type ScrollBox,
  type ViewLayout,
} from './schedulerWindow';

/** The scheduler component's name of each view; the work weeks are weeks without Saturday and Sunday. */
export const VIEW_TYPES: Record<CalendarView, string> = {
  day: 'resourceTimeGridDay',
  week: 'resourceTimeGridWeek',
  workWeek: 'resourceTimeGridWorkWeek',
  month: 'dayGridMonth',
  timelineDay: 'resourceTimelineDay',
  timelineWeek: 'resourceTimelineWeek',
  timelineWorkWeek: 'resourceTimelineWorkWeek',
  timelineMonth: 'resourceTimelineMonth',
};

export function viewOfType(type: string): CalendarView | undefined {
  return (Object.keys(VIEW_TYPES) as CalendarView[]).find((v) => VIEW_TYPES[v] === type);
}

const GRID_MARKS =
  '[role=table],[role=rowgroup],[role=row],[role=cell],[role=columnheader],[role=rowheader],[aria-colindex],[aria-colspan],[aria-rowindex],[aria-rowspan]';
const GRID_ATTRIBUTES = ['role', 'aria-colindex', 'aria-colspan', 'aria-rowindex', 'aria-rowspan'];
const WEEK_COLUMN = '56px';
/**
 * The rooms' names (above the days of a week of rooms, above the day of rooms, and before the rows
 * of a timeline), the days' names, the hour marks, and the items' texts.
 */
const PLAIN_TEXTS =
  '.ec-col-group > span, .ec-col-head > span, .ec-row-head > span, .ec-col-head > time, .ec-slot > time, .ec-event-body';
/** The rooms' names, which the component reads in the microtasks right after it made them. */
const ROOM_NAMES = '.ec-col-group > span, .ec-col-head > span, .ec-row-head > span';
const INNER_TEXT = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'innerText');
/** How long a step waits for a frame before it runs anyway (a hidden page draws none). */
const FRAME_WAIT_MS = 250;
const SCROLL_PAUSE_MS = 150;
/** The length of a slot, as `slotDuration` gives it. */
const SLOT_MINUTES = 60;
/** An hour's height down the days of rooms, and its width along a timeline. */
const SLOT_HEIGHT = 96;
const SLOT_WIDTH = 100;
const NON_WORKING_DAYS: (0 | 6)[] = [6, 0];
const TOOLBAR = { start: 'prev,next today', center: '', end: 'title' };

/** One item as the scheduler draws it. */
export interface SchedulerItem {
  id: string;
  resourceIds: string[];
  start: Date;
  end: Date;
  title: string;
  allDay: boolean;
  color: string;
  textColor: string;
}

export interface SchedulerProps {
  view: CalendarView;
  date: Date;
  items: SchedulerItem[];
  resources: SchedulerResource[];
  hours: WorkingWindow;
  locale: string;
  texts: SchedulerTexts;
  /** The signed-in user's dark theme. */
  dark: boolean;
  /** The visible dates, after every move or view change (once per distinct view and range). */
  onDatesChange: (view: CalendarView, start: Date, end: Date) => void;
  /** A tap on an empty slot or day cell (resource: its row, if any). */
  onSlotTap: (date: Date, resourceId: string | null, view: CalendarView) => void;
  onItemTap: (id: string) => void;
}

function buttonText(texts: SchedulerTexts) {
  return (text: Record<string, string>) => ({
    ...text,
    today: texts.today,
    prev: texts.prev,
    next: texts.next,
  });
}

/**
 * The scheduler component in React: made when mounted, destroyed when unmounted, its options set
 * again when the props change. The component's own view buttons are left out: the tab offers the
 * views in a choice of its own that fits a phone.
 */
export function Scheduler(props: SchedulerProps) {
  const host = useRef<HTMLDivElement>(null);
  const calendar = useRef<Calendar | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const lastRange = useRef('');
  const feeder = useRef<Feeder | null>(null);
  const { startMinutes, endMinutes } = props.hours;
  const day = useMemo(
    () => windowFor({ startMinutes, endMinutes }, props.items),
    [startMinutes, endMinutes, props.items],
  );
  /** The slot limits last handed to the component. */
  const shownDay = useRef<WorkingWindow | null>(null);

  useEffect(() => {
    // Made in a task after the tab's own drawing, and filled in tasks after that: each step stays short.
    let undo: (() => void) | undefined;
    const make = () => {
      const p = latest.current;
      const day = windowFor(p.hours, p.items);
      shownDay.current = day;
      // Made with the lightest view (one room, one day), the wanted one following in a task of its
      // own; only the view on its way is reported, never one it passes through.
      const report = (view: Calendar.View) => {
        const v = viewOfType(view.type);
        if (!v || view.type !== feeder.current?.view) return;
        // The range callback misses a view change that keeps the range; the mount callback sees it.
        const key = `${view.type}|${view.activeStart.getTime()}|${view.activeEnd.getTime()}`;
        if (key === lastRange.current) return;
        lastRange.current = key;
        latest.current.onDatesChange(v, view.activeStart, view.activeEnd);
      };
      let ec: Calendar;
      try {
        ec = makeCalendar(host.current!, {
          view: VIEW_TYPES.day,
          date: p.date,
          views: {
            // A week of rooms side by side scrolls sideways on a phone rather than squeezing every day.
            resourceTimeGridWeek: { columnWidth: WEEK_COLUMN },
            resourceTimeGridWorkWeek: {
              type: 'resourceTimeGridWeek',
              hiddenDays: NON_WORKING_DAYS,
              columnWidth: WEEK_COLUMN,
            },
            resourceTimelineWorkWeek: { type: 'resourceTimelineWeek', hiddenDays: NON_WORKING_DAYS },
            resourceTimelineDay: { slotWidth: SLOT_WIDTH },
            resourceTimelineWeek: { slotWidth: SLOT_WIDTH },
            resourceTimelineMonth: { slotWidth: SLOT_WIDTH },
          },
          headerToolbar: TOOLBAR,
          buttonText: buttonText(p.texts),
          allDayContent: p.texts.allDay,
          firstDay: 6,
          height: '100%',
          locale: p.locale,
          slotDuration: durationText(SLOT_MINUTES),
          slotHeight: SLOT_HEIGHT,
          slotWidth: SLOT_WIDTH,
          // Items outside the working hours are still drawn: the day widens to hold them. The width is
          // worked out here from the whole list: the component's own widening measures every item
          // again, and lays the grid out anew, each time a batch is added.
          slotMinTime: durationText(day.startMinutes),
          slotMaxTime: durationText(day.endMinutes),
          ...formats,
          // Plain functions in place of the component's date formatter and item markup: with hundreds of
          // items, formatting each one's range through Intl was most of the drawing time.
          eventTimeFormat: (start: Date) => hhmm(start),
          eventContent: (info: Calendar.EventContentInfo) =>
            `${info.timeText} ${String(info.event.title ?? '')}`,
          dayMaxEvents: true,
          allDaySlot: hasAllDay(p.items),
          nowIndicator: true,
          // The rooms come in a task of their own: a week of ten rooms is seventy columns to draw.
          resources: [],
          events: [],
          datesSet: (info) => report(info.view),
          viewDidMount: (info) => report(info.view),
          eventClick: (info) => latest.current.onItemTap(String(info.event.id)),
        });
      } catch (e) {
        // Only where the page cannot run the component (a test's document without a browser).
        console.warn('Scheduler not shown:', (e as Error)?.message);
        return;
      }
      calendar.current = ec;
      const stopTaps = watchSlotTaps(host.current!, ec, (date, resourceId, view) =>
        latest.current.onSlotTap(date, resourceId, view),
      );
      const f = new Feeder(
        ec,
        host.current!,
        () => rooms(latest.current.resources),
        () => windowFor(latest.current.hours, latest.current.items),
      );
      feeder.current = f;
      f.drawSoon(p.items, VIEW_TYPES[p.view]);
      // When the wanted view is the one it was made with, nothing reports it later.
      report(ec.getView());
      // The component marks its grid up as a table whose rows also hold its toolbar and its items as
      // buttons, which readers cannot make sense of; without the grid roles the items stay buttons.
      const strip = (el: Element) => {
        for (const a of GRID_ATTRIBUTES) if (el.hasAttribute(a)) el.removeAttribute(a);
      };
      const grid = (changes?: MutationRecord[]) => {
        // Only what changed is looked at: each batch of items would otherwise mean a search of the
        // whole grid and a write to every element in it.
        if (changes) {
          for (const c of changes) {
            if (c.type === 'attributes') {
              if (c.target instanceof Element) strip(c.target);
              continue;
            }
            for (const n of c.addedNodes) {
              if (!(n instanceof Element)) continue;
              if (n.matches(GRID_MARKS)) strip(n);
              for (const el of n.querySelectorAll(GRID_MARKS)) strip(el);
            }
            plainTexts(c, PLAIN_TEXTS);
          }
        } else {
          for (const el of host.current?.querySelectorAll(GRID_MARKS) ?? []) strip(el);
          for (const el of host.current?.querySelectorAll(PLAIN_TEXTS) ?? []) plainText(el);
        }
        // Its scrolling area must take the focus, so that a keyboard can scroll a day without items.
        const main = host.current?.querySelector('.ec-main');
        if (main && !main.hasAttribute('tabindex')) main.setAttribute('tabindex', '0');
      };
      grid();
      // Looked at in the task after the change: a new view is hundreds of elements, made in a long
      // enough task of its own.
      let seen: MutationRecord[] = [];
      let looking: ReturnType<typeof setTimeout> | undefined;
      const watch = new MutationObserver((changes) => {
        // The rooms' names at once: the component reads the new ones before a task of ours could come.
        for (const c of changes) plainTexts(c, ROOM_NAMES);
        seen.push(...changes);
        looking ??= setTimeout(() => {
          looking = undefined;
          const all = seen;
          seen = [];
          grid(all);
        }, 0);
      });
      watch.observe(host.current!, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: GRID_ATTRIBUTES,
      });
      undo = () => {
        stopTaps();
        watch.disconnect();
        clearTimeout(looking);
        f.destroy();
        feeder.current = null;
        calendar.current = null;
        void destroyCalendar(ec);
      };
    };
    let formats: HeaderFormats;
    let cancelMake: (() => void) | undefined;
    let making: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    void warmScheduler(latest.current.locale).then(() => {
      if (gone) return;
      making = setTimeout(() => {
        formats = headerFormats(latest.current.locale);
        // After a frame: the tab is laid out by then, not in the same task as the scheduler.
        cancelMake = afterNextPaint(make, FRAME_WAIT_MS);
      }, 0);
    });
    return () => {
      gone = true;
      clearTimeout(making);
      cancelMake?.();
      undo?.();
    };
  }, []);

  useEffect(() => {
    const f = feeder.current;
    if (f && !sameItems(f.items, props.items)) f.draw(props.items);
  });
  useEffect(() => {
    feeder.current?.setRooms(rooms(props.resources));
  }, [props.resources]);
  const allDayRow = hasAllDay(props.items);
  useEffect(() => {
    const ec = calendar.current;
    if (ec && ec.getOption('allDaySlot') !== allDayRow) ec.setOption('allDaySlot', allDayRow);
  }, [allDayRow]);
  useEffect(() => {
    const ec = calendar.current;
    if (!ec) return;
    const was = shownDay.current;
    if (was?.startMinutes === day.startMinutes && was.endMinutes === day.endMinutes) return;
    shownDay.current = day;
    const back = was && host.current ? keepScrollPlace(host.current, was, day) : undefined;
    ec.setOption('slotMinTime', durationText(day.startMinutes));
    ec.setOption('slotMaxTime', durationText(day.endMinutes));
    // In the microtask after the component's own, which draws the new hours.
    if (back) queueMicrotask(back);
    feeder.current?.refresh();
  }, [day]);
  useEffect(() => {
    const ec = calendar.current;
    if (!ec) return;
    ec.setOption('locale', props.locale);
    const formats = headerFormats(props.locale);
    ec.setOption('slotLabelFormat', formats.slotLabelFormat);
    ec.setOption('dayHeaderFormat', formats.dayHeaderFormat);
    ec.setOption('buttonText', buttonText(props.texts));
    ec.setOption('allDayContent', props.texts.allDay);
  }, [props.locale, props.texts]);
  useEffect(() => {
    const f = feeder.current;
    if (!f || f.view === VIEW_TYPES[props.view]) return;
    // The old view is emptied, the new one made, then filled batch by batch, each step a task of
    // its own.
    f.switchView(VIEW_TYPES[props.view]);
  });

  return (
    <div
      ref={host}
      className={`calendar-scheduler${props.dark ? ' ec-dark' : ''}`}
      style={{ '--calendar-day-hours': (day.endMinutes - day.startMinutes) / SLOT_MINUTES } as CSSProperties}
      data-testid="scheduler"
    />
  );
}

/**
 * Hands items to the component a few at a time, each batch in a task of its own: the component draws
 * what it is given in one go, and restyles all it holds each time, so hundreds of items at once
 * would freeze the phone for seconds. It is given only the items in view and a screen either side
 * (the rest follow as the user scrolls); a view is emptied at once before a switch.
 * The host is marked busy until the items for where it stands are all drawn.
 */
class Feeder {
  items: SchedulerItem[] = [];
  /** The view it shows, or is on its way to. */
  view = '';
  /** What the component holds, by id. */
  private readonly fed = new Map<string, SchedulerItem>();
  /** Cancels the next step, if one is on its way. */
  private cancelStep: (() => void) | undefined;
  private readonly sizer = new BatchSizer();
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;
  /** While the rooms or a new view are being drawn, items wait for them. */
  private switching = false;
  /** Whether the component holds the rooms (they are taken out while a view is made). */
  private roomsShown = false;
  /** The items wanted, and the wider window of those kept once drawn (so a small scroll back and forth changes nothing). */
  private want: FeedWindow = { kind: 'none' };
  private keep: FeedWindow = { kind: 'none' };
  private lastOffset = NaN;
  constructor(
    private readonly ec: Calendar,
    private readonly host: HTMLElement,
    private readonly rooms: () => Calendar.ResourceInput[],
    private readonly day: () => WorkingWindow,
  ) {
    host.addEventListener('scroll', this.onScroll, { capture: true, passive: true });
  }

  draw(items: SchedulerItem[]): void {
    this.items = items;
    if (this.switching) return;
    // In a task after the one that brought the list: that one has read the answer and drawn the tab.
    this.busy(true);
    this.next(() => this.pump());
  }

  /** The view, the rooms, then the first items, each in a task of its own after the component was made. */
  drawSoon(items: SchedulerItem[], view: string): void {
    this.items = items;
    this.view = view;
    this.sizer.startView(view);
    this.stop();
    this.switching = true;
    this.busy(true);
    this.next(() => {
      if (this.ec.getOption('view') !== view) this.ec.setOption('view', view);
      this.next(() => this.showRooms());
    });
  }

  setRooms(rooms: Calendar.ResourceInput[]): void {
    if (!this.roomsShown) return;
    this.ec.setOption('resources', rooms);
    if (!this.switching) this.reframe(true);
  }

  /**
   * The old view is emptied, made anew without rooms, then given its rooms, then its items, each step
   * in a task of its own after the one that asked for the switch.
   */
  switchView(view: string): void {
    this.view = view;
    this.sizer.startView(view);
    this.stop();
    this.switching = true;
    this.busy(true);
    this.want = this.keep = { kind: 'none' };
    this.next(() => {
      // All at once: taking items out one by one shifts the component's list along for each, a
      // change it reacts to at every place (a batch of 40 out of 180 was 50 ms of shifting at 4x).
      if (this.fed.size > 0) this.ec.setOption('events', []);
      this.fed.clear();
      // The rooms in a task of their own, so that the old view is not drawn again without them in
      // the same task as the new one is made.
      this.next(() => {
        this.ec.setOption('resources', []);
        this.roomsShown = false;
        this.next(() => {
          this.ec.setOption('view', view);
          this.next(() => this.showRooms());
        });
      });
    });
  }

  /**
   * The rooms, then the items. All at once: the component draws every room again each time its list
   * changes, so a list given in parts would only draw the first ones more than once.
   */
  private showRooms(): void {
    this.ec.setOption('resources', this.rooms());
    this.roomsShown = true;
    this.next(() => {
      this.switching = false;
      this.reframe(true);
    });
  }

  private readonly onScroll = (e: Event) => {
    if (!(e.target instanceof Element) || !e.target.classList.contains('ec-main')) return;
    if (this.switching) return;
    // Looked at once the scrolling pauses: the scrolling itself stays smooth, and the margin
    // either side holds what a short scroll brings into view.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollTimer = undefined;
      if (!this.switching) this.reframe(false);
    }, SCROLL_PAUSE_MS);
  };

  /** After the day's hours changed: the timelines place their times anew. */
  refresh(): void {
    if (!this.switching) this.reframe(true);
  }

  /** Works out the window for where the view is scrolled to, and feeds it. */
  private reframe(always: boolean): void {
    const main = this.host.querySelector<HTMLElement>('.ec-main');
    const layout = this.layout();
    let box: ScrollBox = { offset: 0, visible: 0, content: 0 };
    if (main && layout.kind !== 'all') {
      const side = parseFloat(main.style.getPropertyValue('--ec-sidebar-width')) || 0;
      box = {
        offset: Math.abs(main.scrollLeft),
        visible: main.clientWidth - side,
        content: main.scrollWidth - side,
      };
    }
    if (!always && box.offset === this.lastOffset) return;
    this.lastOffset = box.offset;
    this.want = feedWindow(layout, box, 1);
    this.keep = feedWindow(layout, box, 2);
    this.pump();
  }

  /**
   * The hours each day of a timeline spans, read from its first day's hour marks (the component may
   * widen the day past the hours it was given); the day's hours until they are drawn.
   */
  private drawnHours(): WorkingWindow {
    const marks = this.host.querySelector('.ec-header .ec-slots')?.querySelectorAll('time[datetime]');
    const m = /T(\d{2}):(\d{2})/.exec(marks?.[0]?.getAttribute('datetime') ?? '');
    if (!marks || !m) return this.day();
    const startMinutes = Number(m[1]) * 60 + Number(m[2]);
    return { startMinutes, endMinutes: startMinutes + marks.length * SLOT_MINUTES };
  }

  /** The days the view shows. */
  private layoutDays(): Date[] {
    const view = this.ec.getView();
    const option = this.ec.getOption('view');
    const workWeek = option === 'resourceTimeGridWorkWeek' || option === 'resourceTimelineWorkWeek';
    return shownDays(view.activeStart, view.activeEnd, workWeek ? NON_WORKING_DAYS : []);
  }

  private layout(): ViewLayout {
    const type = this.ec.getView().type;
    if (!type.startsWith('resource')) return { kind: 'all' };
    const days = this.layoutDays();
    if (type.startsWith('resourceTimeGrid')) {
      return { kind: 'roomColumns', rooms: this.rooms().map((r) => String(r.id)), days };
    }
    return { kind: 'timeline', days, ...this.drawnHours() };
  }

  /** One batch of changes now, the rest in tasks after it: the items out of the window first, then those into it. */
  private pump(): void {
    this.cancelStep?.();
    this.cancelStep = undefined;
    const byId = new Map(this.items.map((i) => [i.id, i]));
    const out: string[] = [];
    for (const [id, had] of this.fed) {
      const now = byId.get(id);
      if (!now || !sameItem(had, now) || !inWindow(now, this.keep)) out.push(id);
    }
    const into =
      out.length > this.sizer.size
        ? []
        : this.items.filter((i) => !this.fed.has(i.id) && inWindow(i, this.want));
    if (out.length === 0 && into.length === 0) {
      if (!this.switching) this.busy(false);
      return;
    }
    this.busy(true);
    const started = performance.now();
    const n = this.sizer.size;
    const gone = out.slice(0, n);
    for (const id of gone) {
      this.ec.removeEventById(id);
      this.fed.delete(id);
    }
    const added = into.slice(0, n - gone.length);
    for (const item of added) {
      this.ec.addEvent(toEvent(item));
      this.fed.set(item.id, item);
    }
    // The component draws the batch in the microtask after this one: timed there, it sizes the next.
    const changes = gone.length + added.length;
    queueMicrotask(() => this.sizer.record(changes, performance.now() - started));
    this.next(() => this.pump());
  }

  /** The next step, in a task after the next frame: each step's drawing is laid out before the next. */
  private next(step: () => void): void {
    this.cancelStep?.();
    this.cancelStep = afterNextPaint(() => {
      this.cancelStep = undefined;
      step();
    }, FRAME_WAIT_MS);
  }

  private busy(on: boolean): void {
    this.host.setAttribute('aria-busy', String(on));
  }

  stop(): void {
    this.cancelStep?.();
    clearTimeout(this.scrollTimer);
    this.cancelStep = this.scrollTimer = undefined;
    this.switching = false;
  }

  destroy(): void {
    this.stop();
    this.host.removeEventListener('scroll', this.onScroll, { capture: true });
  }
}

/**
 * Whether the days and weeks of rooms get their all-day row: only while an item needs it. The row is
 * a cell more for every day and room, which the component makes, lays out and redraws with each
 * change, and a row of height a phone has little of.
 */
function hasAllDay(items: readonly SchedulerItem[]): boolean {
  return items.some((i) => i.allDay);
}

/**
 * Gives back the scroll that keeps the day and time the view stands at once its hours change from
 * `from` to `to` (a list with an item out of hours widens every day of a month); undefined where the
 * view does not scroll by hours.
 */
function keepScrollPlace(
  host: HTMLElement,
  from: WorkingWindow,
  to: WorkingWindow,
): (() => void) | undefined {
  const main = host.querySelector<HTMLElement>('.ec-main');
  if (!main) return undefined;
  if (host.querySelector('.ec-timeline')) {
    const left = sameHourOffset(main.scrollLeft, from, to, SLOT_WIDTH, 'days');
    return () => {
      main.scrollLeft = left;
    };
  }
  if (host.querySelector('.ec-time-grid')) {
    const top = sameHourOffset(main.scrollTop, from, to, SLOT_HEIGHT, 'day');
    return () => {
      main.scrollTop = top;
    };
  }
  return undefined;
}

function rooms(resources: readonly SchedulerResource[]): Calendar.ResourceInput[] {
  return resources.map((r) => ({ id: r.id, title: r.title }));
}

/** `plainText` for the added elements (and those inside them) that match `selector`. */
function plainTexts(change: MutationRecord, selector: string): void {
  for (const n of change.addedNodes) {
    if (!(n instanceof Element)) continue;
    if (n.matches(selector)) plainText(n);
    for (const el of n.querySelectorAll(selector)) plainText(el);
  }
}

/**
 * The component reads each room name's drawn text after every change to its items (for the days'
 * spoken names), and writes every day's name and item's text again, unchanged: each read lays the whole grid out
 * there and then, each write makes the next layout do the item again. These are plain texts, so
 * they are read without a layout, and an unchanged text is not written.
 */
function plainText(el: Element): void {
  if (!INNER_TEXT?.set || Object.prototype.hasOwnProperty.call(el, 'innerText')) return;
  const set = INNER_TEXT.set;
  Object.defineProperty(el, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      return this.textContent ?? '';
    },
    set(this: HTMLElement, value: string) {
      if (this.textContent !== value) set.call(this, value);
    },
  });
}

/**
 * The hour marks and day names, each text made once: the component makes them again for every day
 * and hour after each change to its items, and a month of hours is seven hundred of them.
 */
type HeaderFormats = Required<Pick<Calendar.Options, 'slotLabelFormat' | 'dayHeaderFormat'>>;

function headerFormats(locale: string): HeaderFormats {
  const hour = onceEach(
    new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }),
    (d) => d.getHours() * 60 + d.getMinutes(),
  );
  // Every hour made now, in the task before the component is made.
  for (let h = 0; h < 24; h++) hour(new Date(2000, 0, 1, h));
  return {
    slotLabelFormat: hour,
    dayHeaderFormat: onceEach(
      new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric' }),
      (d) => d.getDay() * 100 + d.getDate(),
    ),
  };
}

/** A format that keeps each text it made, by what the text shows of the date. */
function onceEach(format: Intl.DateTimeFormat, key: (d: Date) => number): (d: Date) => string {
  const made = new Map<number, string>();
  return (d: Date) => {
    const k = key(d);
    let text = made.get(k);
    if (text === undefined) made.set(k, (text = format.format(d)));
    return text;
  };
}

let warming: Promise<void> | undefined;

/**
 * Runs the component's code for the first time, each part a long step of its own in a task of its
 * own, before the real scheduler is made: the date formats of the language, then bare schedulers out
 * of sight (a day, a room's hour, the toolbar). Started by the tab while its first load is on its
 * way; done once a page.
 */
export function warmScheduler(locale: string): Promise<void> {
  const task = () => new Promise<void>((done) => setTimeout(done, 0));
  return (warming ??= (async () => {
    await task();
    warmDateFormats(locale);
    await task();
    warmComponent(() => [DayGrid], locale, { view: 'dayGridDay' });
    await task();
    warmComponent(() => [ResourceTimeGrid], locale, {
      view: 'resourceTimeGridDay',
      allDaySlot: false,
      slotMinTime: '00:00',
      slotMaxTime: '01:00',
    });
    await task();
    warmComponent(() => [DayGrid], locale, { view: 'dayGridDay', headerToolbar: TOOLBAR });
  })());
}

/**
 * Makes a bare scheduler out of sight and drops it. Its plugins are asked for inside, where a page
 * that cannot load the component (a test's stand-in for it) only loses the head start.
 */
function warmComponent(plugins: () => Calendar.Plugin[], locale: string, options: Calendar.Options): void {
  const box = document.createElement('div');
  try {
    const ec = createCalendar(box, plugins(), {
      headerToolbar: { start: '', center: '', end: '' },
      locale,
      ...options,
    });
    void destroyCalendar(ec);
  } catch {
    // Only a head start.
  }
}

/** Makes (and so loads) the date formats the component uses first, for its language. */
function warmDateFormats(locale: string): void {
  try {
    const d = new Date();
    const title = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' });
    title.formatRange(d, new Date(d.getTime() + 86_400_000));
    new Intl.DateTimeFormat(locale, { weekday: 'short', day: 'numeric' }).format(d);
  } catch {
    // Only a head start: the component makes its own.
  }
}

/**
 * The component without its own handling of taps: that comes with dragging and resizing items, which
 * are off here, and put a resize handle in every item drawn. Taps on empty slots are read here.
 */
function makeCalendar(target: HTMLElement, options: Calendar.Options): Calendar {
  return createCalendar(target, [ResourceTimeGrid, ResourceTimeline, DayGrid], options);
}

/** What a tap on a day or slot is not: an item, a link or button (the month's "more"), the month's day list. */
const NOT_A_SLOT = '.ec-event, a, button, .ec-popup';

/**
 * Calls `onTap` with the date, room and view of each tap (a click: no drag, no scroll) on an empty
 * day or slot. A tap that closes the month's day list is only that. Gives the undo.
 */
export function watchSlotTaps(
  host: HTMLElement,
  ec: Pick<Calendar, 'dateFromPoint' | 'getView'>,
  onTap: (date: Date, resourceId: string | null, view: CalendarView) => void,
): () => void {
  let closesList = false;
  const press = () => {
    closesList = host.querySelector('.ec-popup') !== null;
  };
  const tap = (e: MouseEvent) => {
    const t = e.target;
    if (closesList || !(t instanceof Element) || !t.closest('.ec-day') || t.closest(NOT_A_SLOT)) return;
    const info = ec.dateFromPoint(e.clientX, e.clientY) as
      (Calendar.DateClickInfo & { disabled?: boolean }) | null;
    const view = viewOfType(ec.getView().type);
    if (!info || info.disabled || !view) return;
    onTap(info.date, info.resource ? String(info.resource.id) : null, view);
  };
  host.addEventListener('pointerdown', press, true);
  host.addEventListener('click', tap);
  return () => {
    host.removeEventListener('pointerdown', press, true);
    host.removeEventListener('click', tap);
  };
}

function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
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

function toEvent(i: SchedulerItem): Calendar.EventInput {
  return {
    id: i.id,
    resourceIds: i.resourceIds,
    start: i.start,
    end: i.end,
    title: i.title,
    allDay: i.allDay,
    backgroundColor: i.color,
    textColor: i.textColor,
  };
}
