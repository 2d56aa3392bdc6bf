/*
 * Draws the home tab that shows appointments by room. A permission gate comes first, then a
 * loading step, then a body that joins a scheduler, a view choice, a day list for the month view
 * and a dialog. The data lives in the calendar controller; the body turns it into plain scheduler
 * items and rooms, and sends taps and date changes back to the controller. An item's id is its
 * position in the controller's appointment list, which is how a tap finds its appointment again.
 * Becoming the shown tab again remounts everything below the gate's child, so loading and local
 * choices start over.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../widgets/ionic/IonRefresher';
import { HomeController } from '../../../controllers/HomeController';
import {
  MCalendarController,
  type CalendarView,
  type SchedulerResource,
  type TapDetails,
} from '../../../controllers/MCalendarController';
import { NotificationController } from '../../../controllers/NotificationController';
import type { CalendarModel } from '../../../models/CalendarModel';
import { getDefaultLocale } from '../../../generated/intl/IntlLookup';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useAppNotifier } from '../../../utils/AppScope';
import { DateTime } from '../../../utils/DateTime';
import { General } from '../../../utils/General';
import { allows } from '../../../utils/Gates';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useS } from '../../../utils/localization/LocalizationScope';
import { AccessDeniedScreenWidget } from '../../../widgets/AccessDeniedScreenWidget';
import { CircularProgressIndicatorWidget } from '../../../widgets/CircularProgressIndicatorWidget';
import { OnceFutureBuilder } from '../../../widgets/OnceFutureBuilder';
import { CalendarActionDialog } from './CalendarActionDialog';
import { CALENDAR_GATES } from './calendarGates';
import {
  prepareScheduler,
  Scheduler,
  type SchedulerItem,
  type SchedulerRoom,
  type SchedulerSlot,
} from '../../../widgets/scheduler/Scheduler';
import { ALL_VIEWS, schedulerTextsFor } from '../../../widgets/scheduler/schedulerTexts';
import { workingWindow } from './workingHours';
import './CalendarScreen.css';

const CALENDAR_TAB = 2;

/** Black or white, whichever reads better on the item's colour. */
export function textColorOn(hex: string): string {
  // Just six hex digits pass, with or without the leading #. Short forms such as #fff, or eight
  // digits with alpha, fall through to black text.
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!m) return '#000000';
  const n = parseInt(m[1], 16);
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // Relative luminance: the channels are made linear, then weighted, green most and blue least.
  // For #006400 red and blue are 0 and green is 100, which gives about 0.7152 * 0.127 = 0.09, so
  // the text is white.
  const l = 0.2126 * lin((n >> 16) & 255) + 0.7152 * lin((n >> 8) & 255) + 0.0722 * lin(n & 255);
  // At a luminance of about 0.179 black and white have equal contrast with the background; above
  // it black reads better.
  return l > 0.179 ? '#000000' : '#FFFFFF';
}

/** The calendar's items as the scheduler draws them; each keeps its place in the list as its id. */
export function schedulerItems(appointments: readonly CalendarModel[]): SchedulerItem[] {
  const out: SchedulerItem[] = [];
  appointments.forEach((a, i) => {
    // A skipped appointment still uses up its index. If the first of two has no end time, the
    // single item produced has id "1", which still points at the right place in the source list.
    // Filtering the list before numbering would break that link.
    if (!a.startTime || !a.endTime) return;
    out.push({
      id: String(i),
      resourceIds: a.resourceIds ?? [],
      start: a.startTime.toDate(),
      end: a.endTime.toDate(),
      title: a.patientName ?? '',
      allDay: a.isAllDay === true,
      color: a.color,
      textColor: textColorOn(a.color),
    });
  });
  return out;
}

/** The calendar's rooms as the scheduler's rows or columns. */
function schedulerRooms(rooms: readonly SchedulerResource[]): SchedulerRoom[] {
  return rooms.map((r) => ({ id: r.id, title: r.title }));
}

/** The scheduler's language: its Arabic or its English (dates written day first). */
function schedulerLocale(): string {
  const locale = getDefaultLocale();
  // A missing locale, or one that does not begin with "ar", gets the English form.
  return locale && /^ar/i.test(locale) ? 'ar-EG' : 'en-GB';
}

const sameDay = (a: DateTime, b: DateTime) => a.year === b.year && a.month === b.month && a.day === b.day;

/** Home tab 2: the branch's appointments by room. */
export function CalendarScreen() {
  useS();
  // The load sits in the child component, so returning here means it never starts for a user
  // without the permission.
  if (!allows(CALENDAR_GATES.open)) return <AccessDeniedScreenWidget />;
  return <CalendarTab />;
}

/**
 * The tab loads each time it becomes the shown tab again (the shell keeps it alive while hidden), and
 * the scheduler then opens on today.
 */
function CalendarTab() {
  const home = useAppNotifier(HomeController);
  const active = home.homePageIndex === CALENDAR_TAB;
  const [round, setRound] = useState(0);
  // Starts at the current state, so a tab mounted while already shown does not count as a return
  // and load twice.
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) setRound((r) => r + 1);
    wasActive.current = active;
  }, [active]);
  // A new key makes React discard the old load and body, including the chosen view, the selected
  // day and an open dialog.
  return <CalendarLoad key={round} />;
}

function CalendarLoad() {
  const context = useBuildContext();
  // The scheduler's date formats are made while the appointments are on their way.
  useEffect(() => prepareScheduler(schedulerLocale()), []);
  return (
    <OnceFutureBuilder
      future={async () => {
        // The two requests run in order: if this one rejects, the notification count is not asked
        // for. The builder tests only for waiting, so the body is drawn after a failure too.
        await context.scope.get(MCalendarController).getData();
        await context.scope.get(NotificationController).getNotificationCount();
      }}
      builder={(snap) =>
        snap.state === 'waiting' ? (
          <div className="calendar-waiting">
            <CircularProgressIndicatorWidget />
          </div>
        ) : (
          <CalendarBody />
        )
      }
    />
  );
}

function CalendarBody() {
  const s = useS();
  const calendar = useAppNotifier(MCalendarController);
  const locale = getDefaultLocale();
  const texts = schedulerTextsFor(locale);
  const hours = workingWindow(AppGlobals.signedInAccount?.objectData?.workingHours);
  const [view, setView] = useState<CalendarView>(calendar.view);
  // Midnight of the current day, worked out once per mount, so renders pass the scheduler the same
  // Date object.
  const [today] = useState(() => {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, now.day).toDate();
  });
  const [selectedDay, setSelectedDay] = useState(() => DateTime.now());
  // Null means closed. An object whose appointment is undefined means open without an existing
  // appointment.
  const [dialog, setDialog] = useState<{ appointment: CalendarModel | undefined } | null>(null);
  const [retrying, setRetrying] = useState(false);

  const source = calendar.dataSource;
  // Rebuilt only when the data source object itself is replaced; changing its appointments in
  // place would not reach the scheduler.
  const items = useMemo(() => schedulerItems(source?.appointments ?? []), [source]);
  const rooms = useMemo(() => schedulerRooms(source?.resources ?? calendar.rooms), [source, calendar.rooms]);

  const tap = (details: TapDetails) => {
    const outcome = calendar.onCalendarTapped(details);
    if (outcome.kind === 'dialog') setDialog({ appointment: outcome.appointment });
  };

  const onSlotTap = ({ date, roomId, view: tappedView }: SchedulerSlot) => {
    const when = DateTime.fromDate(date);
    // Outside the month view the list stays empty and the tap carries just the time and room. In
    // the month view it holds the appointments starting that day.
    let appointments: CalendarModel[] = [];
    if (tappedView === 'month') {
      setSelectedDay(when);
      appointments = (source?.appointments ?? []).filter((a) => a.startTime && sameDay(a.startTime, when));
    }
    tap({ date: when, appointments, resourceId: roomId });
  };

  const onItemTap = (id: string) => {
    // Reverses the numbering done in `schedulerItems`. An id past the end of a newer, shorter list
    // gives undefined, and the tap is dropped.
    const a = source?.appointments[Number(id)];
    if (!a?.startTime) return;
    if (calendar.calendarController.view === 'month') setSelectedDay(a.startTime);
    // An appointment in several rooms is reported with its first one; with no rooms, null is
    // passed.
    tap({ date: a.startTime, appointments: [a], resourceId: a.resourceIds?.[0] ?? null });
  };

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    // Completes the pull gesture whether the refresh succeeds or fails; otherwise the refresher
    // would stay open after an error.
    void calendar.getRefreshData().finally(() => e.detail.complete());
  };

  const retry = async () => {
    if (retrying) return;
    setRetrying(true);
    try {
      await calendar.retry();
    } finally {
      // Runs after a failure as well, so the button becomes usable again for another try.
      setRetrying(false);
    }
  };

  const agenda =
    view === 'month'
      ? (source?.appointments ?? []).filter((a) => a.startTime && sameDay(a.startTime, selectedDay))
      : [];

  return (
    <IonContent className="calendar-content">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {calendar.loadFailed && (
        <div className="calendar-failed" role="alert">
          <span>{s.AppointmentsNotLoaded}</span>
          <button type="button" className="calendar-retry" disabled={retrying} onClick={() => void retry()}>
            {s.TryAgain}
          </button>
        </div>
      )}
      <div className="calendar-views">
        <label htmlFor="calendar-view-choice">{s.CalendarView}</label>
        <select
          id="calendar-view-choice"
          value={view}
          onChange={(e) => setView(e.target.value as CalendarView)}
        >
          {ALL_VIEWS.map((v) => (
            <option key={v} value={v}>
              {texts.views[v]}
            </option>
          ))}
        </select>
      </div>
      <div className="calendar-box">
        <Scheduler
          view={view}
          date={today}
          items={items}
          rooms={rooms}
          hours={hours}
          locale={schedulerLocale()}
          texts={texts}
          dark={AppGlobals.signedInAccount?.objectData?.theme === 'dark'}
          onDatesChange={(v, start, end) => {
            // The view choice changes only local state; the controller learns of the new view and
            // its visible range through this callback.
            calendar.onCalendarViewChange({
              view: v,
              start: DateTime.fromDate(start),
              end: DateTime.fromDate(end),
            });
          }}
          onSlotTap={onSlotTap}
          onItemTap={onItemTap}
        />
      </div>
      {view === 'month' && (
        <ul className="calendar-agenda" aria-label={General.convertDateFormat(selectedDay)}>
          {agenda.length === 0 ? (
            <li className="calendar-agenda-empty">{s.showNoDataAvailable}</li>
          ) : (
            agenda.map((a, i) => (
              <li key={i}>
                <button
                  type="button"
                  className="calendar-agenda-item"
                  onClick={() =>
                    tap({ date: a.startTime!, appointments: [a], resourceId: a.resourceIds?.[0] ?? null })
                  }
                >
                  <span
                    className="calendar-agenda-swatch"
                    style={{ background: a.color }}
                    aria-hidden="true"
                  />
                  <span>{a.patientName ?? ''}</span>
                </button>
              </li>
            ))
          )}
        </ul>
      )}
      {dialog && <CalendarActionDialog appointment={dialog.appointment} onClose={() => setDialog(null)} />}
    </IonContent>
  );
}
