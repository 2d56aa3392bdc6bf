import { useId, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { calendarOutline } from 'ionicons/icons';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import { AppGlobals } from '../utils/AppGlobals';
import { DateTime } from '../utils/DateTime';
import { General } from '../utils/General';
import { JsonNumber } from '../utils/json/JsonNumber';
import { useS } from '../utils/localization/LocalizationScope';
import { filterMoneyInput, toCents } from '../utils/Money';
import { CustomDropdownButtonField } from '../widgets/CustomDropdownButtonField';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import type { InputFormatter } from '../widgets/FieldHelpers';
import { FieldHeader } from '../widgets/FieldHeader';
import { TextController } from '../utils/TextController';
import { showToast, ToastColors } from '../utils/Toast';
import './PaymentSheets.css';
import { ModalDialog } from '../widgets/ModalDialog';

/** What the payment sheets share: VAT, the payment method, the amount rules and the payment date. */

/** The sheets' blue (#079EE4) in the shade that white text reads on (4.5:1). */
export const PAY_BLUE = '#057CB4';

/** The signed-in clinic's VAT percentage, when it sent one. */
export function accountVatPercentage(): JsonNumber | undefined {
  const v = AppGlobals.signedInAccount?.objectData?.vatPercentage;
  return v instanceof JsonNumber && Number.isFinite(v.value) ? v : undefined;
}

/** VAT applies to a patient who pays it, in a clinic with a percentage above 0. */
export function isVatInForce(applyVat: boolean | undefined): boolean {
  const pct = accountVatPercentage();
  return applyVat === true && pct !== undefined && pct.value > 0;
}

/** The method a new payment starts with: the one whose id is exactly "Cash", else the first. */
export function firstPaymentMethod(types: readonly PaymentTypesModel[]): string | undefined {
  return (types.find((t) => t.id === 'Cash') ?? types[0])?.id ?? undefined;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

// The payment requests write the date themselves (in UTC).
export { paymentDateText } from '../api/wireTimes';

/** Writes the user's input into the record the sheet was opened with (the record is the sheet's output). */
export function fill<T extends object>(target: T, patch: Partial<T>): void {
  Object.assign(target, patch);
}

export const moneyFormatter: InputFormatter = (next, prev) => filterMoneyInput(next, prev);

/**
 * The amount rule: a number of at least `minCents` (1.00 unless told less). Gives the message to show,
 * or none; a text that is not a finite number never passes.
 */
export function amountError(text: string, required: string, minCents = 100): string | undefined {
  if (text === '') return required;
  const cents = toCents(Number(text));
  if (cents === undefined || !/^\d+(\.\d*)?$/.test(text) || cents < minCents || cents <= 0) return required;
  return undefined;
}

/** The field's message when no method is chosen or there is none to choose. */
export function methodError(
  method: string | undefined,
  types: readonly PaymentTypesModel[],
  required: string,
) {
  return method === undefined || !types.some((t) => t.id === method) ? required : undefined;
}

export function FieldBlock({
  label,
  htmlFor,
  children,
}: {
  label: string;
  htmlFor?: string;
  children: ReactNode;
}) {
  return (
    <div className="pay-field">
      <FieldHeader text={label} htmlFor={htmlFor} />
      {children}
    </div>
  );
}

/** The read-only VAT percentage and total with VAT. */
export function VatBlock({ total }: { total: TextController }) {
  const s = useS();
  const pctId = useId();
  const totalId = useId();
  const [pct] = useState(
    () =>
      new TextController(accountVatPercentage()?.value !== undefined ? realOf(accountVatPercentage()) : ''),
  );
  return (
    <>
      <FieldBlock label={s.VatPercentage} htmlFor={pctId}>
        <CustomTextFormField id={pctId} controller={pct} readOnly filled />
      </FieldBlock>
      <FieldBlock label={s.TotalWithVat} htmlFor={totalId}>
        <CustomTextFormField id={totalId} controller={total} readOnly filled />
      </FieldBlock>
    </>
  );
}

function realOf(v: JsonNumber | undefined): string {
  return v === undefined ? '' : JsonNumber.real(v.value).text;
}

/** The payment method choice; a method without a name is listed by its id. */
export function PaymentMethodField({
  types,
  value,
  onChanged,
}: {
  types: readonly PaymentTypesModel[];
  value: string | undefined;
  onChanged: (id: string) => void;
}) {
  const s = useS();
  const id = useId();
  const items = types
    .filter((t) => typeof t.id === 'string')
    .map((t) => ({ value: t.id as string, label: t.name ?? t.id ?? '' }));
  return (
    <FieldBlock label={s.PaymentMethod} htmlFor={id}>
      <CustomDropdownButtonField<string>
        id={id}
        hintText={s.PaymentMethod}
        items={items}
        value={value}
        onChanged={onChanged}
        validator={(v) => methodError(v, types, s.Thisfieldisrequired)}
      />
    </FieldBlock>
  );
}

const FIRST_DAY = '2010-01-01';

function dayText(d: DateTime): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** The payment date's modal: Escape or a tap outside cancels. */
function PayDialog({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <ModalDialog
      label={label}
      backdropClassName="pay-dialog-backdrop"
      className="pay-dialog"
      onClose={onClose}
      initial="first"
    >
      {children}
    </ModalDialog>
  );
}

/**
 * The back-dated payment date: a read-only field whose tap asks for a day, then a time. The choice
 * runs from 2010-01-01 up to now, never into the future; cancelling keeps the date as it was.
 */
export function PaymentDateField({
  value,
  onPicked,
}: {
  value: DateTime | undefined;
  onPicked: (d: DateTime) => void;
}) {
  const s = useS();
  const id = useId();
  const [text] = useState(() => new TextController(value ? General.convertDateTimeFormat(value) : ''));
  const [step, setStep] = useState<
    { kind: 'day'; day: string } | { kind: 'time'; day: string; time: string } | undefined
  >();
  const open = () => setStep({ kind: 'day', day: dayText(DateTime.now()) });
  const now = DateTime.now();
  const today = dayText(now);
  const nowTime = `${pad(now.hour)}:${pad(now.minute)}`;

  const pickedDay = step?.kind === 'day' ? step.day : '';
  const dayOk = /^\d{4}-\d\d-\d\d$/.test(pickedDay) && pickedDay >= FIRST_DAY && pickedDay <= today;
  const pickedTime = step?.kind === 'time' ? step.time : '';
  const timeOk =
    step?.kind === 'time' && /^\d\d:\d\d$/.test(pickedTime) && (step.day < today || pickedTime <= nowTime);

  const finish = () => {
    if (step?.kind !== 'time' || !timeOk) return;
    const [y, m, d] = step.day.split('-').map(Number);
    const [h, mi] = step.time.split(':').map(Number);
    const picked = DateTime.local(y, m, d, h, mi, 0);
    setStep(undefined);
    text.setText(General.convertDateTimeFormat(picked));
    onPicked(picked);
  };

  return (
    <FieldBlock label={s.PaymentDate} htmlFor={id}>
      <CustomTextFormField
        id={id}
        controller={text}
        readOnly
        hint={s.InvoiceDate}
        onTap={open}
        suffixIcon={
          <button type="button" className="icon-button" aria-label={s.InvoiceDate} onClick={open}>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
          </button>
        }
      />
      {step ? (
        <PayDialog label={s.PaymentDate} onClose={() => setStep(undefined)}>
          {step.kind === 'day' ? (
            <input
              className="pay-dialog-input"
              type="date"
              dir="ltr"
              lang="en"
              min={FIRST_DAY}
              max={today}
              value={step.day}
              aria-label={s.PaymentDate}
              onChange={(e) => setStep({ kind: 'day', day: e.target.value })}
            />
          ) : (
            <input
              className="pay-dialog-input"
              type="time"
              dir="ltr"
              lang="en"
              max={step.day === today ? nowTime : undefined}
              value={step.time}
              aria-label={s.PaymentDate}
              onChange={(e) => setStep({ ...step, time: e.target.value })}
            />
          )}
          <div className="pay-dialog-actions">
            <button type="button" className="custom-text-button" onClick={() => setStep(undefined)}>
              {s.Cancel}
            </button>
            <button
              type="button"
              className="custom-text-button"
              disabled={step.kind === 'day' ? !dayOk : !timeOk}
              onClick={() => {
                if (step.kind === 'day') {
                  const start = value ? `${pad(value.hour)}:${pad(value.minute)}` : '00:00';
                  setStep({ kind: 'time', day: step.day, time: start });
                } else finish();
              }}
            >
              {s.Confirm}
            </button>
          </div>
        </PayDialog>
      ) : null}
    </FieldBlock>
  );
}

/**
 * After a payment whose answer was lost: whether it landed, as the re-read ledger shows it; none when
 * the ledger could not be read.
 */
export type LandedCheck = () => Promise<boolean | undefined>;

/**
 * A lost answer never doubles a payment: after one, the sheet re-reads the ledger and says whether the
 * payment landed; Pay then checks again instead of paying while that is not known. A payment that
 * landed closes the sheet; one that did not leaves it as typed, for another try.
 */
export function useLandingCheck(landed: LandedCheck, onLanded: () => void) {
  const s = useS();
  const [state, setState] = useState<'checking' | 'unknown' | undefined>(undefined);
  const running = useRef(false);
  const check = async () => {
    if (running.current) return;
    running.current = true;
    setState('checking');
    try {
      const result = await landed();
      if (result === undefined) {
        setState('unknown');
        showToast(s.LandingUnknown, ToastColors.error);
        return;
      }
      setState(undefined);
      if (result) {
        showToast(s.PaymentLanded, ToastColors.success);
        onLanded();
      } else {
        showToast(s.PaymentNotLanded, ToastColors.warning);
      }
    } finally {
      running.current = false;
    }
  };
  return {
    /** Pay must not send: the last payment's fate is being checked or is not known. */
    pending: state !== undefined,
    check,
    /** What the sheet says while that is so. */
    notice:
      state === undefined ? null : (
        <p className="pay-landing" role="status" data-testid="pay-landing">
          {state === 'checking' ? s.NoAnswerChecking : s.LandingUnknown}
        </p>
      ),
  };
}
