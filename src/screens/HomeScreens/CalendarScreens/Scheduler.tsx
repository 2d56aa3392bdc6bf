import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import {
  createCalendar,
  DayGrid,
  destroyCalendar,
  Interaction,
  ResourceTimeGrid,
  ResourceTimeline,
  type Calendar,
} from '@event-calendar/core';
import '@event-calendar/core/index.css';
import type { CalendarView, SchedulerResource } from '../../../controllers/MCalendarController';
import { durationText, windowFor, type WorkingWindow } from './workingHours';
import type { SchedulerTexts } from './schedulerTexts';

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
/** The rooms' names above the days of a week of rooms, the days' names, and the items' texts. */
const PLAIN_TEXTS = '.ec-col-group > span, .ec-col-head > time, .ec-event-body';
const INNER_TEXT = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'innerText');
/** Items handed to the component per task. */
const BATCH = 20;
const NON_WORKING_DAYS: (0 | 6)[] = [6, 0];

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
  const shownDay = useRef('');

  useEffect(() => {
    // Made in a task after the tab's own drawing, and filled in tasks after that: each step stays short.
    let undo: (() => void) | undefined;
    const making = setTimeout(() => {
      const p = latest.current;
      const day = windowFor(p.hours, p.items);
      shownDay.current = `${day.startMinutes}-${day.endMinutes}`;
      const report = (view: Calendar.View) => {
        const v = viewOfType(view.type);
        if (!v) return;
        // The range callback misses a view change that keeps the range; the mount callback sees it.
        const key = `${view.type}|${view.activeStart.getTime()}|${view.activeEnd.getTime()}`;
        if (key === lastRange.current) return;
        lastRange.current = key;
        latest.current.onDatesChange(v, view.activeStart, view.activeEnd);
      };
      let ec: Calendar;
      try {
        ec = makeCalendar(host.current!, {
          view: VIEW_TYPES[p.view],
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
            resourceTimelineDay: { slotWidth: 100 },
            resourceTimelineWeek: { slotWidth: 100 },
            resourceTimelineMonth: { slotWidth: 100 },
          },
          headerToolbar: { start: 'prev,next today', center: '', end: 'title' },
          buttonText: buttonText(p.texts),
          allDayContent: p.texts.allDay,
          firstDay: 6,
          height: '100%',
          locale: p.locale,
          slotDuration: '01:00',
          slotHeight: 96,
          slotWidth: 100,
          // Items outside the working hours are still drawn: the day widens to hold them. The width is
          // worked out here from the whole list: the component's own widening measures every item
          // again, and lays the grid out anew, each time a batch is added.
          slotMinTime: durationText(day.startMinutes),
          slotMaxTime: durationText(day.endMinutes),
          slotLabelFormat: { hour: 'numeric', hour12: true },
          dayHeaderFormat: { weekday: 'short', day: 'numeric' },
          // Plain functions in place of the component's date formatter and item markup: with hundreds of
          // items, formatting each one's range through Intl was most of the drawing time.
          eventTimeFormat: (start: Date) => hhmm(start),
          eventContent: (info: Calendar.EventContentInfo) =>
            `${info.timeText} ${String(info.event.title ?? '')}`,
          dayMaxEvents: true,
          editable: false,
          selectable: false,
          nowIndicator: true,
          // The rooms come in a task of their own: a week of ten rooms is seventy columns to draw.
          resources: [],
          events: [],
          datesSet: (info) => report(info.view),
          viewDidMount: (info) => report(info.view),
          dateClick: (info) => {
            const v = viewOfType(info.view.type);
            if (v) latest.current.onSlotTap(info.date, info.resource ? String(info.resource.id) : null, v);
          },
          eventClick: (info) => latest.current.onItemTap(String(info.event.id)),
        });
      } catch (e) {
        // Only where the page cannot run the component (a test's document without a browser).
        console.warn('Scheduler not shown:', (e as Error)?.message);
        return;
      }
      calendar.current = ec;
      const f = new Feeder(ec, () => rooms(latest.current.resources));
      feeder.current = f;
      f.drawSoon(p.items);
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
              if (n.matches(PLAIN_TEXTS)) plainText(n);
              for (const el of n.querySelectorAll(PLAIN_TEXTS)) plainText(el);
            }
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
      const watch = new MutationObserver(grid);
      watch.observe(host.current!, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: GRID_ATTRIBUTES,
      });
      undo = () => {
        watch.disconnect();
        f.stop();
        feeder.current = null;
        calendar.current = null;
        void destroyCalendar(ec);
      };
    }, 0);
    return () => {
      clearTimeout(making);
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
  useEffect(() => {
    const ec = calendar.current;
    if (!ec) return;
    const key = `${day.startMinutes}-${day.endMinutes}`;
    if (key === shownDay.current) return;
    shownDay.current = key;
    ec.setOption('slotMinTime', durationText(day.startMinutes));
    ec.setOption('slotMaxTime', durationText(day.endMinutes));
  }, [day.startMinutes, day.endMinutes]);
  useEffect(() => {
    const ec = calendar.current;
    if (!ec) return;
    ec.setOption('locale', props.locale);
    ec.setOption('buttonText', buttonText(props.texts));
    ec.setOption('allDayContent', props.texts.allDay);
  }, [props.locale, props.texts]);
  useEffect(() => {
    const ec = calendar.current;
    if (!ec || ec.getOption('view') === VIEW_TYPES[props.view]) return;
    // The old view is emptied, the new one made, then filled batch by batch, each step a task of
    // its own.
    feeder.current?.switchView(VIEW_TYPES[props.view]);
  });

  return (
    <div ref={host} className={`calendar-scheduler${props.dark ? ' ec-dark' : ''}`} data-testid="scheduler" />
  );
}

/**
 * Hands items to the component a few at a time, each batch in a task of its own: the component draws
 * what it is given in one go, and hundreds of items at once would freeze the phone for seconds.
 */
class Feeder {
  items: SchedulerItem[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** While the rooms or a new view are being drawn, new items wait for them. */
  private switching = false;
  /** Whether the component holds the rooms (they are taken out while a view is made). */
  private roomsShown = false;
  constructor(
    private readonly ec: Calendar,
    private readonly rooms: () => Calendar.ResourceInput[],
  ) {}

  draw(items: SchedulerItem[]): void {
    this.items = items;
    if (this.switching) return;
    this.stop();
    this.ec.setOption('events', items.slice(0, BATCH).map(toEvent));
    let next = BATCH;
    const more = () => {
      if (next >= items.length) return;
      for (const item of items.slice(next, next + BATCH)) this.ec.addEvent(toEvent(item));
      next += BATCH;
      this.timer = setTimeout(more, 0);
    };
    this.timer = setTimeout(more, 0);
  }

  /** The rooms, then the first items, each in a task of its own after the component was made. */
  drawSoon(items: SchedulerItem[]): void {
    this.items = items;
    this.stop();
    this.switching = true;
    this.timer = setTimeout(() => this.showRooms(), 0);
  }

  setRooms(rooms: Calendar.ResourceInput[]): void {
    if (this.roomsShown) this.ec.setOption('resources', rooms);
  }

  /** The old view is emptied, the new one made without rooms, then given its rooms, then its items. */
  switchView(view: string): void {
    this.stop();
    this.switching = true;
    this.ec.setOption('events', []);
    this.timer = setTimeout(() => {
      // Taken out with the view change, so that the old view is not drawn again without them.
      this.ec.setOption('resources', []);
      this.roomsShown = false;
      this.ec.setOption('view', view);
      this.timer = setTimeout(() => this.showRooms(), 0);
    }, 0);
  }

  private showRooms(): void {
    this.ec.setOption('resources', this.rooms());
    this.roomsShown = true;
    this.timer = setTimeout(() => {
      this.switching = false;
      this.draw(this.items);
    }, 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.switching = false;
  }
}

function rooms(resources: readonly SchedulerResource[]): Calendar.ResourceInput[] {
  return resources.map((r) => ({ id: r.id, title: r.title }));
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

function makeCalendar(target: HTMLElement, options: Calendar.Options): Calendar {
  return createCalendar(target, [ResourceTimeGrid, ResourceTimeline, DayGrid, Interaction], options);
}

function hhmm(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** True when two lists draw the same: a reload with the same answer leaves the drawn items alone. */
export function sameItems(a: readonly SchedulerItem[], b: readonly SchedulerItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.id !== y.id ||
      x.title !== y.title ||
      x.color !== y.color ||
      x.allDay !== y.allDay ||
      x.start.getTime() !== y.start.getTime() ||
      x.end.getTime() !== y.end.getTime() ||
      x.resourceIds.join('\u0000') !== y.resourceIds.join('\u0000')
    )
      return false;
  }
  return true;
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
