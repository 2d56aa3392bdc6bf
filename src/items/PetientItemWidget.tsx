import { memo, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { Settings } from '../config/Settings';
import type { PatientModel } from '../models/PatientModel';
import { PatientDetailsScreenLazy } from '../screens/LazyScreens';
import { General } from '../utils/General';
import { allows, gateTable } from '../utils/Gates';
import { GoTo } from '../utils/GoTo';
import { JsonNumber } from '../utils/json/JsonNumber';
import type { JsonValue } from '../utils/json/Json';
import { useBuildContext, type BuildContext } from '../utils/navigation/BuildContext';
import { useS } from '../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../utils/Toast';
import { SuspenseView } from '../widgets/SuspenseView';
import { S } from '../generated/S';
import './PetientItemWidget.css';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 10;

/** An untyped server member (phone numbers, national ids arrive as text or number) as shown text. */
export function shownText(v: JsonValue | undefined): string | undefined {
  if (typeof v === 'string') return v.trim() === '' ? undefined : v;
  if (v instanceof JsonNumber) return v.text;
  return undefined;
}

/** The photo's address: the server base followed by the stored path. */
export function photoUrl(photoJson: string): string {
  return Settings.serverBaseUrl + photoJson.replace(/^\/+/, '');
}

/** A row's tap and its arrow open the record; without the right they only warn. */
export const PATIENT_ROW_GATES = gateTable({
  open: { all: ['patient_show'] },
});

/** Opens the patient's record, for users allowed to see it. */
export function openPatientRecord(context: BuildContext, patient: PatientModel): void {
  if (!allows(PATIENT_ROW_GATES.open)) {
    showToast(new S().NotAllowedToAccessThisPage, ToastColors.warning);
    return;
  }
  void GoTo.screen(context, () => (
    <SuspenseView>
      <PatientDetailsScreenLazy patient={patient} />
    </SuspenseView>
  ));
}

function PhotoTile({ patient }: { patient: PatientModel }) {
  // The address that failed, not a flag: the list hands a row's tile the next patient on a new
  // answer, whose photo must get its own try.
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const photo = patient.photoJson;
  if (photo === undefined || photo === '' || broken === photo) {
    return (
      <div className="patient-tile patient-tile-code" aria-hidden="true">
        {patient.patientCode ?? ''}
      </div>
    );
  }
  return (
    <img
      className="patient-tile patient-tile-photo"
      src={photoUrl(photo)}
      alt=""
      width={100}
      height={100}
      loading="lazy"
      decoding="async"
      onError={() => setBroken(photo)}
    />
  );
}

export interface PatientItemWidgetProps {
  patient: PatientModel;
  /** Stays the same from one patient to the next, so a row is redrawn only for a new patient. */
  onLongPress: (patient: PatientModel) => void;
}

/**
 * One row of the patients list: the photo (or the patient's code) and the patient's name, phone,
 * national id, gender and age and last visit. A tap opens the record; a long press hands the patient to
 * `onLongPress`.
 */
export const PatientItemWidget = memo(function PatientItemWidget({
  patient,
  onLongPress,
}: PatientItemWidgetProps) {
  const s = useS();
  const context = useBuildContext();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const pressing = useRef(false);
  // Set when the long press fired during the current press: the platform's own context menu and the
  // click that may end the same press must not act a second time.
  const firedThisPress = useRef(false);

  const stopTimer = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  const fireLongPress = () => {
    stopTimer();
    if (pressing.current) firedThisPress.current = true;
    onLongPress(patient);
  };

  const pointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    stopTimer();
    pressing.current = true;
    firedThisPress.current = false;
    start.current = { x: e.clientX, y: e.clientY };
    timer.current = setTimeout(fireLongPress, LONG_PRESS_MS);
    // The press may end over the dialog it opened, outside this row.
    const end = () => {
      window.removeEventListener('pointerup', end, true);
      window.removeEventListener('pointercancel', end, true);
      pointerEnd();
    };
    window.addEventListener('pointerup', end, true);
    window.addEventListener('pointercancel', end, true);
  };
  const pointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > PRESS_SLOP_PX) stopTimer();
  };
  const pointerEnd = () => {
    stopTimer();
    pressing.current = false;
    start.current = undefined;
    // The click that ends a long press comes straight after; a later one is a new tap.
    if (firedThisPress.current) setTimeout(() => (firedThisPress.current = false), 400);
  };
  const contextMenu = (e: MouseEvent<HTMLDivElement>) => {
    e.preventDefault();
    if (pressing.current && firedThisPress.current) return;
    fireLongPress();
  };
  const click = () => {
    if (firedThisPress.current) {
      firedThisPress.current = false;
      return;
    }
    openPatientRecord(context, patient);
  };

  const phone = shownText(patient.mobile) ?? shownText(patient.parentMobile);
  const nationalId = shownText(patient.nationalId);
  const gender = patient.gender === 'Male' ? s.Male : patient.gender === 'Female' ? s.Female : '';
  const age = patient.age === undefined ? '--' : String(patient.age);

  // Each line's label and value are one text where they can be: fewer nodes for a row that is
  // redrawn on every search.
  return (
    <div
      className="patient-item"
      data-testid="patient-row"
      onClick={click}
      onPointerDown={pointerDown}
      onPointerMove={pointerMove}
      onPointerLeave={stopTimer}
      onContextMenu={contextMenu}
    >
      <PhotoTile patient={patient} />
      <div className="patient-info">
        <div className="patient-line patient-name-line">
          <span className="patient-name">{patient.patientName ?? ''}</span>
          <button
            type="button"
            className="icon-button patient-open"
            aria-label={patient.patientName ?? patient.patientCode ?? ''}
            onClick={(e) => {
              e.stopPropagation();
              click();
            }}
          />
        </div>
        {phone !== undefined && (
          <div className="patient-line">
            {`${s.PhoneNumber}: `}
            <bdi dir="ltr">{phone}</bdi>
          </div>
        )}
        {nationalId !== undefined && (
          <div className="patient-line">
            {`${s.NationalID}: `}
            <bdi dir="ltr">{nationalId}</bdi>
          </div>
        )}
        <div className="patient-line patient-gender-age">
          <span>{`${s.Gender}: ${gender}`}</span>
          <span>{`${s.Age}: ${age}`}</span>
        </div>
        {patient.lastVisit === undefined ? (
          <div className="patient-line patient-new">{`\u00a0${s.Newpatient}`}</div>
        ) : (
          <div className="patient-line">
            {`${s.LastVisit} : `}
            <bdi>{General.convertDateTimeFormat(patient.lastVisit)}</bdi>
          </div>
        )}
      </div>
    </div>
  );
});
