/*
 * Draws the form for adding or editing an appointment and sends the result to the server through
 * the calendar controller. The fields write their choices into the controller's edited appointment
 * and are drawn again from it, while the description stays in a text controller until saving.
 * Saving, deleting, status changes and reminders share one lock, so they can't overlap. A snapshot
 * taken when the editor opens is compared with the current state on closing, which decides whether
 * the user is asked first. The calendar has to hold an edited appointment before this screen is
 * opened, otherwise nothing is drawn.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { IonTitle } from '../../../widgets/ionic/IonTitle';
import { IonToolbar } from '../../../widgets/ionic/IonToolbar';
import { calendarOutline, chevronForward, close as closeIcon, ellipsisVertical } from 'ionicons/icons';
import { AccountController } from '../../../controllers/AccountController';
import { MCalendarController, type SchedulerResource } from '../../../controllers/MCalendarController';
import type { SearchDoctorModel } from '../../../models/CalendarModel';
import { MessageTypeViewModel } from '../../../models/MessageTypeViewModel';
import type { SearchPatientModel } from '../../../models/SearchPatientModel';
import { getDefaultLocale } from '../../../generated/intl/IntlLookup';
import { launchUrl } from '../../../platform/launchUrl';
import { AppGlobals } from '../../../utils/AppGlobals';
import { useAppNotifier } from '../../../utils/AppScope';
import { DateTime, dayText, minuteText } from '../../../utils/DateTime';
import { allows } from '../../../utils/Gates';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useAppLocalizations, useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { CustomTextFormField } from '../../../widgets/CustomTextFormField';
import { showPostSaveBar, whatsAppLink } from '../../../widgets/CustomSnackbarLayout';
import { FieldHeader } from '../../../widgets/FieldHeader';
import { LoadingOverlay } from '../../../widgets/LoadingOverlay';
import { RoundedButton } from '../../../widgets/RoundedButton';
import { showConfirmationSheet } from '../../../widgets/ShowModalSheetConfirmation';
import { confirmAndDelete, openPatientOf } from './calendarActions';
import { CALENDAR_GATES } from './calendarGates';
import { schedulerTextsFor } from '../../../widgets/scheduler/schedulerTexts';
import { SearchChoice, type ChoiceRow } from './SearchChoice';
import './CalendarScreen.css';
import { ModalDialog } from '../../../widgets/ModalDialog';

// The buttons' red and blue, darkened until white text on them reads (4.5:1).
const DELETE_RED = '#C62828';
const SAVE_BLUE = '#0575A9';
/**
 * Bounds for the date input, written as year-month-day because a native date input takes its min
 * and max in that form. The time step gets neither.
 */
const FIRST_DAY = '2015-08-01';
const LAST_DAY = '2101-01-01';

/**
 * Which end of the appointment is being picked, and how far the picking has come. The time step
 * carries the day chosen just before, since nothing is written to the calendar until the time is
 * confirmed as well.
 */
type Picking =
  { which: 'start' | 'end'; step: 'date' } | { which: 'start' | 'end'; step: 'time'; day: string };

/** The date picker, then the time picker, for the start or the end; cancelling either changes nothing. */
function DateTimePicker({
  picking,
  current,
  onDay,
  onTime,
  onCancel,
}: {
  picking: Picking;
  /**
   * The moment the picker starts from: the stored start or end, or the present time when the
   * appointment has none yet.
   */
  current: DateTime;
  onDay: (day: string) => void;
  /**
   * Gets the day back together with the time, because a time input alone yields only hours and
   * minutes.
   */
  onTime: (day: string, time: string) => void;
  onCancel: () => void;
}) {
  const s = useS();
  const titleId = useId();
  // Read only on mount. The editor gives each step its own key, so going from date to time mounts
  // a fresh picker and this line runs again with the time text; without that key the time input
  // would start with a date in it.
  const [value, setValue] = useState(picking.step === 'date' ? dayText(current) : minuteText(current));
  const ok = () => {
    // A native input reports an empty text when it is cleared or incomplete. Confirming then does
    // nothing and the picker stays open.
    if (value === '') return;
    if (picking.step === 'date') onDay(value);
    else onTime(picking.day, value);
  };
  const title = picking.which === 'start' ? s.StartDate : s.EndDate;
  return (
    <ModalDialog
      labelledBy={titleId}
      backdropClassName="calendar-dialog-backdrop"
      className="calendar-dialog"
      onClose={onCancel}
      initial="first"
    >
      <h2 id={titleId} className="calendar-dialog-title">
        {title}
      </h2>
      <input
        key={picking.step}
        className="editor-picker-input"
        type={picking.step}
        aria-label={title}
        min={picking.step === 'date' ? FIRST_DAY : undefined}
        max={picking.step === 'date' ? LAST_DAY : undefined}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="calendar-dialog-buttons">
        <button type="button" className="calendar-text-button" onClick={onCancel}>
          {s.Cancel}
        </button>
        <button type="button" className="calendar-text-button" onClick={ok}>
          {s.Confirm}
        </button>
      </div>
    </ModalDialog>
  );
}

/** The list of the nine statuses; a tap moves the appointment and closes only this list. */
function StatusDialog({ onChoose, onClose }: { onChoose: (code: string) => void; onClose: () => void }) {
  const s = useS();
  // May be missing, so the buttons below fall back to the raw status code instead of an empty
  // label.
  const codes = useAppLocalizations();
  const calendar = useAppNotifier(MCalendarController);
  const titleId = useId();
  return (
    <ModalDialog
      labelledBy={titleId}
      backdropClassName="calendar-dialog-backdrop"
      className="calendar-dialog"
      onClose={onClose}
      initial="first"
    >
      <h2 id={titleId} className="calendar-dialog-title">
        {s.Choosestatustochange}
      </h2>
      {calendar.statusCodes.map((code) => (
        <button key={code} type="button" className="calendar-dialog-action" onClick={() => onChoose(code)}>
          {codes?.translate(code) ?? code}
        </button>
      ))}
    </ModalDialog>
  );
}

/** What the editor holds, as one text: two equal texts mean nothing was changed. */
function editorState(calendar: MCalendarController): string {
  // Read from the controller at call time, so a back press compares the present state and not that
  // of an older render. Times are compared as epoch milliseconds, so picking the same moment again
  // counts as no change. A missing isExamine counts as true, just as the radio buttons show it,
  // and the description comes from its text controller because the appointment gets it only on
  // saving.
  const a = calendar.editedAppointment;
  if (!a) return '';
  return JSON.stringify([
    a.doctorId ?? '',
    a.patientId ?? '',
    a.status ?? '',
    a.roomId ?? '',
    a.startTime?.epochMs ?? null,
    a.endTime?.epochMs ?? null,
    a.isAllDay === true,
    a.isExamine !== false,
    calendar.descriptionText.text,
  ]);
}

/**
 * Adds or edits an appointment. It works on the calendar's copy of the appointment, so closing it
 * leaves the calendar as it was; the calendar reloads only after the server accepted a change.
 */
export function AppointmentEditor() {
  const s = useS();
  const codes = useAppLocalizations();
  const context = useBuildContext();
  const calendar = useAppNotifier(MCalendarController);
  // Everything below reads and writes this object. It comes from the controller, so the entries do
  // not live in this component's own state.
  const a = calendar.editedAppointment;
  const isEdit = calendar.isEdit;
  const ids = {
    doctor: useId(),
    patient: useId(),
    status: useId(),
    room: useId(),
    start: useId(),
    end: useId(),
  };
  // Null while no picker is open. Date, time and null are the stages of one pick, and the day
  // travels inside the value.
  const [picking, setPicking] = useState<Picking | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [statusOpen, setStatusOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // The actual lock for requests. It is a ref because it changes at once, whereas busy changes
  // only with the next render, and two quick taps could both still see busy as false.
  const running = useRef(false);
  // Tells a finishing request whether the editor is still mounted, as several of them close it
  // before they end.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup once and then the
    // effect again during development. With only the cleanup, the ref would stay false and busy
    // would never be cleared.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // Names its own route by id, so the call does not depend on which screen is on top at that
  // moment.
  const closeEditor = useCallback(() => context.navigator.popRoute(context.routeId), [context]);
  // What the editor opened with, to tell whether a close would drop a change.
  const [opened] = useState(() => editorState(calendar));
  // Choosing another doctor and then the first one again counts as unchanged, since the two texts
  // are equal once more.
  const changed = () => editorState(calendar) !== opened;
  const askClose = () => {
    if (!changed()) {
      closeEditor();
      return;
    }
    showConfirmationSheet({
      context,
      message: s.LeaveWithoutSaving,
      itemText: '',
      // The sheet is closed before the editor's route, so the question does not outlast the screen
      // it belongs to.
      onConfirm: (close) => {
        close();
        closeEditor();
      },
    });
  };
  // Holds the newest askClose for the back handler below. Listing askClose as a dependency there
  // would register the handler anew on every render, and it would lose its place as the one
  // registered first.
  const askCloseRef = useRef(askClose);
  useEffect(() => {
    askCloseRef.current = askClose;
  });
  // Registered first, so it runs after the choices' and the pickers' own back handling.
  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        // Returning false leaves the back press to the navigator, which may then close the editor.
        // With changes present the press is used up here, and the confirmation sheet decides.
        if (editorState(calendar) === opened) return false;
        askCloseRef.current();
        return true;
      }),
    [context, calendar, opened],
  );

  useEffect(
    () =>
      context.navigator.addBackInterceptor(context.routeId, () => {
        // The picker, the menu and the status list are drawn inside the editor's own route, so a
        // back press has to close them here; otherwise it would go on to the editor itself. The
        // effect registers again whenever one of them opens or closes, so the handler sees their
        // current values.
        if (picking || menuOpen || statusOpen) {
          setPicking(null);
          setMenuOpen(false);
          setStatusOpen(false);
          return true;
        }
        return false;
      }),
    [context, picking, menuOpen, statusOpen],
  );

  // Keeps the same identity while the calendar object stays the same, and serves both as the
  // search and as its retry. The promise is dropped because the result is read from the calendar.
  const searchPatient = useCallback((text: string) => void calendar.searchPatient(text), [calendar]);

  // Must stay below all the hooks: React needs the same hooks in the same order on each render,
  // also on one without an appointment.
  if (!a) return null;
  /** One request at a time: a second tap while one runs does nothing. */
  const once = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      // Runs after success, early return and failure alike, so a failed request can't leave the
      // editor locked. The ref is released even when the editor has gone; only the state update is
      // skipped.
      running.current = false;
      if (live.current) setBusy(false);
    }
  };

  const save = () =>
    once(async () => {
      // Checked before anything is sent. A text means the entries can't be saved yet, so it is
      // shown as a warning and the editor stays open with what was typed.
      const problem = calendar.saveProblem(a);
      if (problem) {
        showToast(problem, ToastColors.warning);
        return;
      }
      // The description field writes only to its text controller, so this copy is what brings the
      // typed text into the appointment being sent. It has to come before the save.
      a.description = calendar.descriptionText.text;
      const answer = await LoadingOverlay.during(() => calendar.saveAppointment(a));
      if (answer.status !== true) {
        // A new appointment whose answer was lost may be in the calendar already: look before
        // another tap could add it twice.
        if (isEdit || !calendar.answerWasLost(answer)) return;
        // Three outcomes are told apart: true means the appointment was found and the editor
        // closes, false means it was not and the user may save again, and anything else leaves the
        // editor open without a toast from here.
        const landed = await LoadingOverlay.during(() => calendar.checkLanded(a));
        if (landed === true) {
          showToast(s.AppointmentLandedCheck, ToastColors.success);
          closeEditor();
        } else if (landed === false) {
          showToast(s.AppointmentNotLandedCheck, ToastColors.warning);
        }
        return;
      }
      showPostSaveBar(answer);
      closeEditor();
      // Not awaited, so the lock is released without waiting for the reload, which goes on after
      // the editor has closed.
      void calendar.updateAppointment();
    });

  const remove = () =>
    once(async () => {
      // The lock is held until this settles, so no save or status change can start in the
      // meantime. The editor closes only when the deletion is reported as done.
      if (await confirmAndDelete(context, calendar, a)) closeEditor();
    });

  // Shared by the menu and the status list. The two direct menu entries close the whole editor
  // afterwards, while a choice from the list closes just the list and leaves the form open.
  const changeStatus = (code: string, closeWhat: 'editor' | 'dialog') =>
    once(async () => {
      const answer = await calendar.changeStatus(code);
      // On a refusal neither the editor nor the list closes, so another status can be tapped
      // straight away.
      if (answer.status !== true) return;
      showPostSaveBar(answer, { requireGroup: true });
      if (closeWhat === 'editor') closeEditor();
      else setStatusOpen(false);
    });

  const remindWhatsApp = () =>
    once(async () => {
      // The server supplies both the phone number and the text. They are put into a WhatsApp link,
      // which is then opened, so the message is not sent by this request.
      const answer = await AccountController.GetMessageContent(
        context,
        new MessageTypeViewModel({
          id: a.appointmentId ?? '',
          type: 'whatsapp',
          groupName: 'appointment',
          subGroupName: 'appointmentReminder',
        }),
      );
      if (answer.status !== true) {
        // Signed out by a refused token: the sign-in screen gets no red toast.
        if (AppGlobals.signedInAccount) showToast(answer.message || s.SomeThingWentWrongs, ToastColors.error);
        return;
      }
      // A link that can't be opened is only logged. Catching it here keeps the rejection from
      // leaving the locked work as an unhandled one.
      await launchUrl(whatsAppLink(answer.mobile ?? '', answer.message ?? '')).catch((e: unknown) =>
        console.warn('WhatsApp link not opened:', (e as Error)?.message),
      );
    });

  // The values match those in shownMenu below; a new menu entry needs a case here too, or tapping
  // it does nothing.
  const runMenu = (value: string) => {
    switch (value) {
      case 'details':
        openPatientOf(context, a);
        return;
      case 'AS3':
      case 'AS7':
        void changeStatus(value, 'editor');
        return;
      case 'more':
        setStatusOpen(true);
        return;
      case 'SendReminder':
        // The outer void drops the promise, and the inner one drops the answer, because the lock
        // expects work that returns nothing.
        void once(async () => void (await calendar.sendReminder(a.appointmentId ?? '')));
        return;
      case 'SendWhatsappReminder':
        void remindWhatsApp();
    }
  };
  // Entries the user has no permission for are filtered out, and with none left the menu button is
  // not drawn either. Three entries hang on the update permission, so a user with that one alone
  // sees checked in, checked out and change status.
  const shownMenu = [
    { value: 'details', text: s.Details, gate: CALENDAR_GATES.patientDetails },
    { value: 'AS3', text: s.CheckedIn, gate: CALENDAR_GATES.update },
    { value: 'AS7', text: s.CheckedOut, gate: CALENDAR_GATES.update },
    { value: 'more', text: s.ChangeStatus, gate: CALENDAR_GATES.update, more: true },
    { value: 'SendReminder', text: s.SendReminder, gate: CALENDAR_GATES.smsReminder },
    { value: 'SendWhatsappReminder', text: s.SendWhatsReminder, gate: CALENDAR_GATES.whatsAppReminder },
  ].filter((m) => allows(m.gate));

  // The position is part of the key because a doctor may lack an id: two such rows get the keys
  // '-0' and '-1' instead of clashing.
  const doctorRows = (text: string): ChoiceRow<SearchDoctorModel>[] =>
    calendar.doctors
      .filter((d) => (d.fullName ?? '').includes(text))
      .map((d, i) => ({ key: `${d.userId ?? ''}-${i}`, label: d.fullName ?? '', value: d }));
  // Takes no search text, unlike the doctor and room rows: searchPatient has the calendar fetch
  // the matches, and this only lays them out. A code 'P7' with the name 'Nada' reads 'P7 - Nada';
  // without a code the name stands alone.
  const patientRows = (): ChoiceRow<SearchPatientModel>[] =>
    calendar.patients.map((p, i) => ({
      key: `${p.patientId ?? ''}-${i}`,
      label: p.patientCode ? `${p.patientCode} - ${p.patientName ?? ''}` : (p.patientName ?? ''),
      value: p,
    }));
  const roomRows = (text: string): ChoiceRow<SchedulerResource>[] =>
    calendar.rooms
      .filter((r) => r.title.toLowerCase().includes(text.toLowerCase()))
      .map((r) => ({ key: r.id, label: r.title, value: r }));
  const statusRows = (): ChoiceRow<string>[] =>
    calendar.statusCodes.map((c) => ({ key: c, label: codes?.translate(c) ?? c, value: c }));

  // Without the undefined check, an appointment with no doctor yet would match the first doctor
  // that has no id and show that name as chosen.
  const doctor = calendar.doctors.find((d) => d.userId !== undefined && d.userId === a.doctorId);
  const room = calendar.rooms.find((r) => r.id === a.roomId);
  // The name counts only together with an id, so a leftover name without one leaves the required
  // field looking empty.
  const patientShown = a.patientId ? (a.patientName ?? '') : '';

  // Joins the two picker texts into one local time. For '2025-01-15' and '09:30' the parts are
  // 2025, 1, 15, 9 and 30, and the month is passed on as written, without shifting it to a zero
  // base.
  const picked = (which: 'start' | 'end', day: string, time: string) => {
    const [y, m, d] = day.split('-').map(Number);
    const [h, min] = time.split(':').map(Number);
    // A missing or unreadable part turns into undefined or NaN. The appointment is then left alone
    // and the picker stays open.
    if ([y, m, d, h, min].some((n) => !Number.isFinite(n))) return;
    const value = DateTime.local(y, m, d, h, min);
    if (which === 'start') calendar.updateStartDate(value);
    else calendar.updateEndDate(value);
    setPicking(null);
  };

  const menuLabel = schedulerTextsFor(getDefaultLocale()).moreOptions;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <button
            slot="start"
            type="button"
            className="icon-button editor-bar-button"
            aria-label={schedulerTextsFor(getDefaultLocale()).close}
            onClick={askClose}
          >
            <IonIcon icon={closeIcon} aria-hidden="true" />
          </button>
          <IonTitle className="editor-title">{isEdit ? s.EditAppointment : s.AddAppointment}</IonTitle>
          {isEdit && shownMenu.length > 0 && (
            <button
              slot="end"
              type="button"
              className="icon-button editor-bar-button"
              aria-label={menuLabel}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((o) => !o)}
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="editor-content">
        {menuOpen && (
          <div className="editor-menu-backdrop" onClick={() => setMenuOpen(false)}>
            <div
              className="editor-menu"
              role="menu"
              aria-label={menuLabel}
              onClick={(e) => e.stopPropagation()}
            >
              {shownMenu.map((m) => (
                <button
                  key={m.value}
                  type="button"
                  role="menuitem"
                  className="editor-menu-item"
                  disabled={busy}
                  onClick={() => {
                    // Closed first, so the menu does not lie over the status list or the screen
                    // that the entry opens.
                    setMenuOpen(false);
                    runMenu(m.value);
                  }}
                >
                  <span>{m.text}</span>
                  {m.more && <IonIcon icon={chevronForward} aria-hidden="true" className="editor-flip-rtl" />}
                </button>
              ))}
            </div>
          </div>
        )}
        <form className="editor-form" onSubmit={(e) => e.preventDefault()}>
          <FieldHeader text={s.DoctorName} required htmlFor={ids.doctor} />
          <SearchChoice
            id={ids.doctor}
            title={s.DoctorName}
            required
            selection={doctor?.fullName ?? ''}
            searchLabel={s.Searchadoctor}
            rows={doctorRows}
            failed={calendar.doctorsFailed}
            onRetry={() => void calendar.getListsOfData()}
            onChoose={(d) => calendar.updateSelectedDoctor(d.userId ?? '')}
          />
          <FieldHeader text={s.PatientName} required htmlFor={ids.patient} />
          <SearchChoice
            id={ids.patient}
            title={s.PatientName}
            required
            selection={patientShown}
            searchLabel={s.Searchapatient}
            rows={patientRows}
            onSearch={searchPatient}
            failed={calendar.patientSearchFailed}
            onRetry={searchPatient}
            onChoose={(p) => calendar.updateSelectedPatient(p.patientId ?? '')}
          />
          <FieldHeader text={s.Status} htmlFor={ids.status} />
          <SearchChoice
            id={ids.status}
            title={s.Status}
            selection={a.status ? (codes?.translate(a.status) ?? a.status) : ''}
            rows={statusRows}
            onChoose={(c) => calendar.updateSelectedStatus(c)}
          />
          <FieldHeader text={s.RoomName} htmlFor={ids.room} />
          <SearchChoice
            id={ids.room}
            title={s.RoomName}
            selection={room?.title ?? ''}
            searchLabel={s.SearchaRoom}
            rows={roomRows}
            failed={calendar.loadFailed}
            onRetry={() => void calendar.retry()}
            onChoose={(r) => calendar.updateSelectedRooms(r)}
          />
          {(['start', 'end'] as const).map((which) => (
            <div key={which}>
              <FieldHeader text={which === 'start' ? s.StartDate : s.EndDate} required htmlFor={ids[which]} />
              <button
                type="button"
                id={ids[which]}
                className="editor-choice"
                dir="ltr"
                aria-label={`${which === 'start' ? s.StartDate : s.EndDate}: ${(which === 'start' ? calendar.startDateText : calendar.endDateText).text}`}
                onClick={() => setPicking({ which, step: 'date' })}
              >
                <span className="editor-choice-text">
                  {(which === 'start' ? calendar.startDateText : calendar.endDateText).text}
                </span>
                <IonIcon icon={calendarOutline} aria-hidden="true" />
              </button>
            </div>
          ))}
          <fieldset className="editor-visit-type">
            <legend>
              <FieldHeader text={s.VisitType} fontSize={14} />
            </legend>
            <label>
              <input
                type="radio"
                name="visit-type"
                checked={a.isExamine !== false}
                onChange={() => calendar.updateIsExamine(true)}
              />{' '}
              {s.Examine}
            </label>
            <label>
              <input
                type="radio"
                name="visit-type"
                checked={a.isExamine === false}
                onChange={() => calendar.updateIsExamine(false)}
              />{' '}
              {s.Consultation}
            </label>
          </fieldset>
          <label className="editor-all-day">
            <input
              type="checkbox"
              checked={a.isAllDay === true}
              onChange={(e) => calendar.updateIsAllDay(e.target.checked)}
            />{' '}
            {s.isAllDay}
          </label>
          <FieldHeader text={s.Description} />
          <CustomTextFormField controller={calendar.descriptionText} lines={3} ariaLabel={s.Description} />
          <div className="editor-buttons">
            {isEdit && allows(CALENDAR_GATES.delete) && (
              <div className="editor-button">
                <RoundedButton
                  text={s.DeleteInsuranceCompany.toUpperCase()}
                  loading={false}
                  color={DELETE_RED}
                  onPressed={() => void remove()}
                />
              </div>
            )}
            <div className="editor-button">
              <RoundedButton
                text={s.Save.toUpperCase()}
                loading={busy}
                color={SAVE_BLUE}
                onPressed={() => void save()}
              />
            </div>
          </div>
        </form>
      </IonContent>
      {picking && (
        <DateTimePicker
          key={`${picking.which}-${picking.step}`}
          picking={picking}
          current={(picking.which === 'start' ? a.startTime : a.endTime) ?? DateTime.now()}
          onDay={(day) => setPicking({ which: picking.which, step: 'time', day })}
          onTime={(day, time) => picked(picking.which, day, time)}
          onCancel={() => setPicking(null)}
        />
      )}
      {statusOpen && (
        <StatusDialog
          onChoose={(code) => void changeStatus(code, 'dialog')}
          onClose={() => setStatusOpen(false)}
        />
      )}
    </>
  );
}
