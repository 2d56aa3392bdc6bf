import { useId, useRef, useState } from 'react';
import type { PaymentForm } from '../api/ledger';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import type { DateTime } from '../utils/DateTime';
import type { WriteLoss } from '../services/Answers';
import { JsonNumber } from '../utils/json/JsonNumber';
import { useS } from '../utils/localization/LocalizationScope';
import { numberText, parseMoneyInput, withVatText } from '../utils/Money';
import { TextController } from '../utils/TextController';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { Form, useFormKey } from '../widgets/Form';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import {
  accountVatPercentage,
  amountError,
  FieldBlock,
  fill,
  firstPaymentMethod,
  isVatInForce,
  moneyFormatter,
  PAY_BLUE,
  PaymentDateField,
  PaymentMethodField,
  useLandingCheck,
  VatBlock,
  type LandedCheck,
} from './PaymentSheetParts';

/** What the form holds: the payment as its request takes it, the date as the date field picks it. */
export type SheetForm = Omit<PaymentForm, 'actionDate' | 'paymentMethod'> & {
  actionDate?: DateTime;
  paymentMethod?: string;
};

export interface PaymentSheetFormProps {
  /** The form's first values: the amount (none for an empty field), the method, the ids it is for. */
  initial: SheetForm;
  applyVat: boolean | undefined;
  paymentTypes: readonly PaymentTypesModel[];
  /** The smallest amount taken, in cents (1.00 unless told less). */
  minCents?: number;
  /** The notes field (a payment against a treatment has one). */
  withNotes?: boolean;
  /** The user may date the payment back; without it the server dates it. */
  datable: boolean;
  /** Whether a payment whose answer was lost landed (see `useLandingCheck`). */
  landed: LandedCheck;
  /** Sends the payment; true when it was taken and the sheet closes. */
  send: (form: PaymentForm, loss: WriteLoss) => Promise<boolean>;
  /** The ledger's reload, started (not awaited) after a payment. */
  onDone: () => unknown;
  onClose: () => void;
}

/**
 * The payment sheets' one form: amount, VAT (shown only: what is sent never includes it), method,
 * reference, the back-dated date where allowed, comment and notes. It works on a copy of the opening
 * values; Pay ignores taps while its save runs, and the sheet stays open with what was typed unless
 * the server took the payment. After a payment with no answer it checks whether it landed before it
 * lets Pay send again.
 */
export function PaymentSheetForm({
  initial,
  applyVat,
  paymentTypes,
  minCents,
  withNotes = false,
  datable,
  landed,
  send,
  onDone,
  onClose,
}: PaymentSheetFormProps) {
  const s = useS();
  const formKey = useFormKey();
  const ids = { amount: useId(), reference: useId(), comment: useId(), notes: useId() };
  const landing = useLandingCheck(landed, onClose);
  const vat = isVatInForce(applyVat);
  const busy = useRef(false);

  // The form, and its fields' start texts, once.
  const [start] = useState(() => {
    const form: SheetForm = {
      ...initial,
      paymentMethod: initial.paymentMethod ?? firstPaymentMethod(paymentTypes),
    };
    return {
      form,
      comment: new TextController(form.description ?? ''),
      notes: new TextController(form.notes ?? ''),
      total: new TextController(vat ? withVatText(form.amount, accountVatPercentage()) : ''),
      amount: new TextController(numberText(form.amount)),
      reference: new TextController(form.referenceNumber ?? ''),
    };
  });
  const form = start.form;
  const [method, setMethod] = useState(form.paymentMethod);
  const [date, setDate] = useState(form.actionDate);

  const amountChanged = (text: string) => {
    const n = parseMoneyInput(text);
    if (text === '' || n === undefined) {
      fill(form, { amount: JsonNumber.int(0) });
      start.total.setText('');
      return;
    }
    fill(form, { amount: JsonNumber.real(n) });
    const pct = accountVatPercentage();
    if (pct !== undefined) start.total.setText(withVatText(n, pct));
  };

  const pay = async () => {
    if (busy.current) return;
    if (landing.pending) return void landing.check();
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    // Checked again on the value itself: a request never carries NaN or Infinity.
    const amount = form.amount;
    if (!(amount instanceof JsonNumber) || !Number.isFinite(amount.value)) return;
    busy.current = true;
    const release = LoadingOverlay.show();
    try {
      const loss: WriteLoss = { lost: false };
      const taken = await send({ ...form }, loss);
      release();
      if (loss.lost) {
        busy.current = false;
        await landing.check();
        return;
      }
      if (!taken) return;
      void onDone();
      onClose();
    } finally {
      release();
      busy.current = false;
    }
  };

  return (
    <Form formKey={formKey} className="pay-sheet" onSubmit={() => void pay()}>
      <FieldBlock label={s.Cost} htmlFor={ids.amount}>
        <CustomTextFormField
          id={ids.amount}
          name="amount"
          controller={start.amount}
          keyboardType="decimal"
          hint={s.Cost}
          inputFormatters={[moneyFormatter]}
          onChanged={amountChanged}
          validator={(t) => amountError(t, s.Thisfieldisrequired, minCents)}
        />
      </FieldBlock>
      {vat ? <VatBlock total={start.total} /> : null}
      <PaymentMethodField
        types={paymentTypes}
        value={method}
        onChanged={(id) => {
          fill(form, { paymentMethod: id });
          setMethod(id);
        }}
      />
      <FieldBlock label={s.ReferenceNumber} htmlFor={ids.reference}>
        <CustomTextFormField
          id={ids.reference}
          name="referenceNumber"
          controller={start.reference}
          onChanged={(t) => fill(form, { referenceNumber: t })}
        />
      </FieldBlock>
      {datable ? (
        <PaymentDateField
          value={date}
          onPicked={(d) => {
            fill(form, { actionDate: d });
            setDate(d);
          }}
        />
      ) : null}
      <FieldBlock label={s.Comment} htmlFor={ids.comment}>
        <CustomTextFormField
          id={ids.comment}
          name="comment"
          controller={start.comment}
          onChanged={(t) => fill(form, { description: t })}
        />
      </FieldBlock>
      {withNotes ? (
        <FieldBlock label={s.Notes} htmlFor={ids.notes}>
          <CustomTextFormField
            id={ids.notes}
            name="notes"
            controller={start.notes}
            onChanged={(t) => fill(form, { notes: t })}
          />
        </FieldBlock>
      ) : null}
      {landing.notice}
      <PayButtons onPay={() => void pay()} onCancel={onClose} checking={landing.pending} />
    </Form>
  );
}

/** Pay, or Check again while a lost payment's fate is not known. */
export function PayButtons({
  onPay,
  onCancel,
  checking = false,
}: {
  onPay: () => void;
  onCancel: () => void;
  checking?: boolean;
}) {
  const s = useS();
  return (
    <div className="pay-actions">
      <button type="button" className="pay-button" style={{ background: PAY_BLUE }} onClick={onPay}>
        {checking ? s.CheckAgain : s.Pay}
      </button>
      <button type="button" className="custom-text-button pay-cancel" onClick={onCancel}>
        {s.Cancel}
      </button>
    </div>
  );
}
