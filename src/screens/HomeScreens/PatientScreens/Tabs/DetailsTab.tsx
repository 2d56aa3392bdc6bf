/*
 * Shows one patient's record and lets permitted users call, chat, edit the record or switch its
 * status. DetailsTab takes the patient from the shared PatientController, turns the loosely typed
 * fields into text and lays them out as rows. Edit and status changes do not alter the record
 * locally: after a success they ask the controller to load the patient again, and the tab redraws
 * from what it then holds. Phone links go through `open`, and the photo keeps its own loading
 * state.
 */
import { useState } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { alertCircleOutline } from 'ionicons/icons';
import { Settings } from '../../../../config/Settings';
import { PatientController } from '../../../../controllers/PatientController';
import type { PatientModel } from '../../../../models/PatientModel';
import { useAppNotifier } from '../../../../utils/AppScope';
import { allows, gateTable } from '../../../../utils/Gates';
import { GoTo } from '../../../../utils/GoTo';
import { JsonNumber } from '../../../../utils/json/JsonNumber';
import { useAppLocalizations, useS } from '../../../../utils/localization/LocalizationScope';
import { useBuildContext } from '../../../../utils/navigation/BuildContext';
import { SizeandStyleUtills } from '../../../../utils/SizeandStyleUtills';
import { SocialIcon } from '../../../../components/SocialIcon';
import { AccentButton } from '../../../../widgets/AccentButton';
import { launchUrl } from '../../../../platform/launchUrl';
import { EditDetailesLazy } from '../../../LazyScreens';
import { phoneText, telLink, whatsAppSendLink } from './phoneLinks';
import { useTabRefresh } from './TabRefresh';
import './Tabs.css';
import { logged } from '../../../../utils/logFailure';

/** The tab's buttons; which of the two status buttons applies follows the patient's own state. */
export const DETAILS_GATES = gateTable({
  edit: { all: ['patient_update'] },
  /** For an active patient. */
  disable: { all: ['patient_disable'] },
  /** For a disabled patient. */
  enable: { all: ['patient_enable'] },
});

const DISABLE_RED = '#EA5455';
const ENABLE_BLUE = '#079EE4';
const WHATSAPP_ICON = 'assets/images/WhatsApp.png';

/** A value the server sends untyped, as the text shown; nothing for lists, objects and null. */
export function shownText(value: unknown): string {
  // JsonNumber is an object, so without its own check it would fall through to the empty text.
  // Zero and false do count as values: 0 gives "0" and false gives "false".
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The photo's address: a whole address as given, a path under the server's address; web addresses only. */
export function photoAddress(photo: string): string | undefined {
  try {
    const url = new URL(photo, Settings.serverBaseUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    // The constructor throws on text it can't parse; the caller then shows the error icon.
    return undefined;
  }
}

/**
 * Callers don't wait for the launch, so a rejection is caught here and does not become an
 * unhandled one. A number that yields no link does nothing.
 */
function open(link: string | undefined): void {
  if (!link) return;
  launchUrl(link).catch(logged('Opening a link'));
}

function PatientPhoto({ patient }: { patient: PatientModel }) {
  // Starts again at 'loading' for another patient, because DetailsTab keys this component by the
  // patient id.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const side = SizeandStyleUtills.shared.scaledHeight(100);
  // No photo and an unusable photo are told apart below: the first shows the patient code, the
  // second the error icon. While loading, the real image is already in the page but hidden, since
  // it has to be there for `onLoad` to fire and replace the placeholder.
  const address = patient.photoJson == null ? undefined : photoAddress(patient.photoJson);
  return (
    <div className="details-photo" style={{ width: side, height: side }}>
      {patient.photoJson == null ? (
        <span className="details-photo-code">{patient.patientCode ?? ''}</span>
      ) : !address || state === 'failed' ? (
        <IonIcon icon={alertCircleOutline} className="details-photo-error" aria-label="!" />
      ) : (
        <>
          {state === 'loading' && (
            <img src="assets/images/loading.gif" alt="" className="details-photo-img" />
          )}
          <img
            key={address}
            src={address}
            alt={patient.patientName ?? ''}
            className="details-photo-img"
            style={state === 'loading' ? { display: 'none' } : undefined}
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

/** A phone value that calls when tapped, with the chat icon after it; plain text when empty. */
function PhoneValue({ phone }: { phone: string }) {
  // Covers rows and the header alike, so an empty number leaves neither a blank button nor a chat
  // icon.
  if (!phone) return null;
  return (
    <span className="details-phone">
      <button type="button" className="details-link" onClick={() => open(telLink(phone))}>
        <bdi dir="ltr">{phone}</bdi>
      </button>
      <SocialIcon
        image={WHATSAPP_ICON}
        label="WhatsApp"
        spacing={4}
        onTap={() => open(whatsAppSendLink(phone))}
      />
    </span>
  );
}

/** The patient's personal data, the call and chat links, the editor and the status change. */
export function DetailsTab() {
  const controller = useAppNotifier(PatientController);
  const context = useBuildContext();
  const s = useS();
  const codes = useAppLocalizations();
  const patient = controller.patientModel;
  const [statusBusy, setStatusBusy] = useState(false);
  // The id is read when the refresh runs, so it follows whichever patient the controller holds by
  // then. This hook has to stay above the early return below, because React needs the same hooks
  // on every render.
  useTabRefresh(() => controller.getPatientDetails(controller.patientModel?.patientId));

  if (!patient) return null;
  // Turns a stored code into its localized text. A missing code, missing translations and an
  // unknown code all end as an empty value, so a raw code is not shown.
  const code = (c: string | undefined) => (c ? (codes?.translate(c) ?? '') : '');
  const mobile = phoneText(patient.mobile);
  // An empty mobile text also falls through to the parent's number, which is why this is `||` and
  // not `??`.
  const headerPhone = mobile || phoneText(patient.parentMobile);

  // The rows in display order. The label is also the React key, so two rows must not share one. A
  // true third entry makes the value tappable for call and chat; only the work phone has it, and
  // the parent's mobile is plain text here. A gender other than exactly 'Male' or 'Female' leaves
  // the row empty.
  const rows: [label: string, value: string, phone?: boolean][] = [
    [s.NationalID, shownText(patient.nationalId)],
    [s.PhoneWork, phoneText(patient.phoneWork), true],
    [s.HowDidHearAboutUs, shownText(patient.referenceName)],
    [s.Insurancecompany, patient.medicalInsuranceName ?? ''],
    [s.MedicalInsuranceNo, shownText(patient.medicalInsuranceNo)],
    [s.MaritalStatus, code(patient.maritalStatus)],
    [s.Occupation, patient.occupation ?? ''],
    [s.Title, code(patient.title)],
    [s.ParentName, shownText(patient.parentName)],
    [s.ParentMobile, phoneText(patient.parentMobile)],
    [s.RelativeType, shownText(patient.relativeType)],
    [s.SelectBranches, (patient.branchLists ?? []).map((b) => b.branchName ?? '').join(', ')],
    [s.PatientType, code(patient.patientType)],
    [s.Address, shownText(patient.address)],
    [s.Email, patient.email ?? ''],
    [s.Gender, patient.gender === 'Male' ? s.Male : patient.gender === 'Female' ? s.Female : ''],
    [s.HouseHeadName, shownText(patient.houseHolderName)],
    [s.HouseHeadNumber, shownText(patient.houseHeadNumber)],
    [s.Comments, shownText(patient.comments)],
  ];

  // Nothing to edit or switch on a record that did not load.
  const loaded = !!patient.patientId;
  // Anything but true counts as inactive, so a record with no status offers Enable. One flag picks
  // the permission, the label, the colour and the value sent, which keeps these four in step.
  const active = patient.isActive === true;
  const showStatus = loaded && allows(active ? DETAILS_GATES.disable : DETAILS_GATES.enable);
  const size = SizeandStyleUtills.shared;

  const edit = async () => {
    // Waits until the editor screen closes. Only a result of exactly true reloads the patient;
    // leaving without a result gives undefined and keeps the record as it is.
    const saved = await GoTo.screen<boolean>(context, () => (
      <EditDetailesLazy patient={patient} controller={controller} />
    ));
    if (saved === true) await controller.getPatientDetails(patient.patientId);
  };

  // At once, without a confirmation; the busy flag keeps a double tap from sending twice.
  const changeStatus = async () => {
    if (statusBusy) return;
    setStatusBusy(true);
    try {
      // Sends the opposite of the state on display: an active patient is sent as `isActive:
      // false`. The endpoint takes a list of ids, here with one entry.
      const ok = await controller.UpdatePatientStatus({ isActive: !active, patientIds: [patient.patientId] });
      // The reload runs while the busy flag is still set, so the button keeps its loading look
      // until the new record is in. When the update is refused nothing is reloaded and the same
      // button stays.
      if (ok) await controller.getPatientDetails(patient.patientId);
    } finally {
      // In `finally`, so that a failing update or reload can't leave the button busy for good.
      setStatusBusy(false);
    }
  };

  return (
    <div className="patient-tab">
      <div className="details-card">
        <div className="details-header">
          <PatientPhoto key={patient.patientId ?? ''} patient={patient} />
          <div className="details-header-text">
            <span className="details-name">{patient.patientName ?? ''}</span>
            <span className="details-phone-line" data-testid="details-phone">
              <PhoneValue phone={headerPhone} />
            </span>
            <span className="details-age">
              {patient.age ?? '--'} {s.Year}
            </span>
          </div>
        </div>
        <hr className="patient-tab-divider" />
        <dl className="details-rows">
          {rows.map(([label, value, phone]) => (
            <div key={label} className="details-row" data-testid="details-row">
              <dt>{label}:</dt>
              <dd>{phone ? <PhoneValue phone={value} /> : <bdi>{value}</bdi>}</dd>
            </div>
          ))}
        </dl>
        <div className="details-actions">
          {loaded && allows(DETAILS_GATES.edit) && (
            <AccentButton
              loading={false}
              width={size.scaledWidth(120)}
              height={44}
              text={s.Edit}
              color={ENABLE_BLUE}
              onPressed={() => void edit()}
            />
          )}
          {showStatus && (
            <AccentButton
              loading={statusBusy}
              width={size.scaledWidth(120)}
              height={44}
              text={active ? s.Disable : s.Enable}
              color={active ? DISABLE_RED : ENABLE_BLUE}
              onPressed={changeStatus}
            />
          )}
        </div>
      </div>
    </div>
  );
}
