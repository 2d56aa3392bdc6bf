import { useEffect, useId, useRef, useState } from 'react';
import { S } from '../../../generated/S';
import { AccountController } from '../../../controllers/AccountController';
import { MessageTypeViewModel } from '../../../models/MessageTypeViewModel';
import type { PatientModel } from '../../../models/PatientModel';
import { useBuildContext, type BuildContext } from '../../../utils/navigation/BuildContext';
import { useAppLocalizations, useS } from '../../../utils/localization/LocalizationScope';
import { showToast, ToastColors } from '../../../utils/Toast';
import { whatsAppLink } from '../../../widgets/CustomSnackbarLayout';
import { launchUrl } from '../../../platform/launchUrl';
import { PatientsOverlay } from './PatientsOverlay';
import { MESSAGE_DIALOG_TITLE } from './patientsTexts';
import { logged } from '../../../utils/logFailure';

/** The prepared messages a patient can be sent, in the order the dialog offers them. */
export const PATIENT_MESSAGE_KINDS = [
  'patientWelcomeMessage',
  'patientBirthdate',
  'patientPassword',
  'patientRemainingFees',
  'patientSendCustomOffer',
] as const;

export type MessageChannel = 'sms' | 'whatsapp';

/**
 * The WhatsApp send link for a number as the server gives it: WhatsApp wants the digits alone (no "+",
 * no spaces or dashes); number and text are each encoded as one query value.
 */
export function patientWhatsAppLink(mobile: string, message: string): string {
  return whatsAppLink(mobile.replace(/\D/g, ''), message);
}

/**
 * Asks the server for the message of one kind and sends it: the server sends an SMS itself; a
 * WhatsApp message opens the chat with the text filled in. True when the dialog should close.
 */
export async function sendPatientMessage(
  patient: PatientModel,
  kind: string,
  channel: MessageChannel,
  context: BuildContext | undefined,
  request: MessageTypeViewModel,
): Promise<boolean> {
  const id = patient.patientId;
  // A request without a patient would name no one.
  if (typeof id !== 'string' || id === '') return false;
  request.type = channel;
  request.groupName = 'patient';
  request.subGroupName = kind;
  request.id = id;
  const answer = await AccountController.GetMessageContent(context, new MessageTypeViewModel({ ...request }));
  if (answer.status !== true) return false;
  if (channel === 'sms') {
    showToast(new S().SmsSentSuccess, ToastColors.success);
    return true;
  }
  // Nothing is reported when no app can open the link.
  await launchUrl(patientWhatsAppLink(answer.mobile ?? '', answer.message ?? '')).catch(
    logged('WhatsApp link'),
  );
  return true;
}

/** The long-press dialog of a patients row: five prepared messages, each by WhatsApp or SMS. */
export function PatientMessageDialog({ patient, onClose }: { patient: PatientModel; onClose: () => void }) {
  useS();
  const codes = useAppLocalizations();
  const context = useBuildContext();
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const [request] = useState(
    () => new MessageTypeViewModel({ id: '', type: '', groupName: '', subGroupName: '' }),
  );
  // One request at a time: a second tap while the first runs would send the message twice.
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    dialog.current?.focus();
    return () => {
      live.current = false;
    };
  }, []);

  const hasId = typeof patient.patientId === 'string' && patient.patientId !== '';
  const send = async (kind: string, channel: MessageChannel) => {
    if (busy) return;
    setBusy(true);
    let done = false;
    try {
      done = await sendPatientMessage(patient, kind, channel, context, request);
    } finally {
      if (live.current) setBusy(false);
    }
    if (done && live.current) onClose();
  };

  return (
    <PatientsOverlay onClose={onClose} className="message-backdrop">
      <div
        ref={dialog}
        className="message-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="message-dialog"
      >
        <h2 id={titleId} className="message-dialog-title" dir="ltr">
          {MESSAGE_DIALOG_TITLE}
        </h2>
        <div className="message-dialog-content">
          {PATIENT_MESSAGE_KINDS.map((kind) => {
            const name = codes?.translate(kind) ?? kind;
            return (
              <section key={kind} className="message-kind" aria-label={name}>
                <div className="message-kind-name">{name}</div>
                <div className="message-kind-actions">
                  <button
                    type="button"
                    className="icon-button message-action"
                    aria-label={`WhatsApp: ${name}`}
                    disabled={busy || !hasId}
                    onClick={() => void send(kind, 'whatsapp')}
                  >
                    <img src="assets/images/WhatsApp.png" alt="" width={32} height={32} />
                  </button>
                  <button
                    type="button"
                    className="icon-button message-action"
                    aria-label={`SMS: ${name}`}
                    disabled={busy || !hasId}
                    onClick={() => void send(kind, 'sms')}
                  >
                    <img src="assets/images/SMS.png" alt="" width={32} height={32} />
                  </button>
                </div>
              </section>
            );
          })}
        </div>
      </div>
    </PatientsOverlay>
  );
}
