import { useId, useRef, useState } from 'react';
import { PatientController } from '../controllers/PatientController';
import type { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import type { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import type { PaymentForm } from '../api/ledger';
import { useAppNotifier } from '../utils/AppScope';
import { allows, gateTable } from '../utils/Gates';
import { JsonNumber } from '../utils/json/JsonNumber';
import { useS } from '../utils/localization/LocalizationScope';
import { numberText, parseMoneyInput, toCents, withVatText } from '../utils/Money';
import type { WriteLoss } from '../services/ServiceResults';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { showPostSaveBar, type SnackBarAnimationController } from '../widgets/CustomSnackbarLayout';
import { Form, useFormKey } from '../widgets/Form';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { TextController } from '../utils/TextController';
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
} from './PaymentSheetParts';

/** Without the right to date a payment back the date field is absent and the server dates it. */
export const PAY_PROCEDURE_GATES = gateTable({
  paymentDate: { all: ['patient_procedure_pay_old_date'] },
});

export interface PayPatientProcedureWidgetProps {
  patientId: string | undefined;
  applyVat: boolean | undefined;
  patientProcedureId: string | undefined;
  /** Filled with the user's input; made for this one opening. */
  invoice: PatientProcedureInvoiceViewModel;
  entry: PatientProcedureViewModel;
  paymentTypes: readonly PaymentTypesModel[];
  /** The ledger's reload, started (not awaited) after a payment. */
  onDone: () => unknown;
  /** Closes the sheet. */
  onClose: () => void;
}

/** The smallest amount taken: 1, or the whole balance when less than 1 remains. */
export function minimumAmountCents(balance: unknown): number {
  const cents = toCents(balance);
  return cents !== undefined && cents > 0 && cents < 100 ? cents : 100;
}

/**
 * Takes a payment against one treatment. The amount starts at the remaining balance, as the server
 * sent it; the total with VAT is shown only (what is sent never includes VAT). Pay ignores taps while
 * its save runs, and the sheet stays open with what was typed unless the server took the payment.
 */
export function PayPatientProcedureWidget({
  patientId,
  applyVat,
  patientProcedureId,
  invoice,
  entry,
  paymentTypes,
  onDone,
  onClose,
}: PayPatientProcedureWidgetProps) {
  const s = useS();
  const patients = useAppNotifier(PatientController);
  const formKey = useFormKey();
  const ids = { amount: useId(), reference: useId(), comment: useId(), notes: useId() };
  // The balance as the sheet opened on it: a lost payment that landed has lowered it.
  const [balanceCents] = useState(() => toCents(entry.balance));
  const landing = useLandingCheck(async () => {
    if (!(await patients.getPatientProcedures(patientId))) return undefined;
    const now = patients.patientModel?.patientProcedureViewModels?.find(
      (e) => e.patientProcedureId === patientProcedureId,
    );
    const nowCents = now ? toCents(now.balance) : undefined;
    if (nowCents === undefined || balanceCents === undefined) return undefined;
    return nowCents < balanceCents;
  }, onClose);
  const vat = isVatInForce(applyVat);
  const busy = useRef(false);
  const localAnimationController = useRef<SnackBarAnimationController | undefined>(undefined);

  // Start values, once.
  const [start] = useState(() => {
    if (entry.balance !== undefined && entry.balance !== null) fill(invoice, { amount: entry.balance });
    if (invoice.paymentMethod === undefined || invoice.paymentMethod === null)
      fill(invoice, { paymentMethod: firstPaymentMethod(paymentTypes) });
    return {
      comment: new TextController(invoice.description ?? ''),
      notes: new TextController(invoice.notes ?? ''),
      total: new TextController(vat ? withVatText(invoice.amount, accountVatPercentage()) : ''),
      amount: new TextController(numberText(invoice.amount)),
      reference: new TextController(invoice.referenceNumber ?? ''),
    };
  });
  const [method, setMethod] = useState(invoice.paymentMethod);
  const minCents = minimumAmountCents(entry.balance);

  const amountChanged = (text: string) => {
    const n = parseMoneyInput(text);
    if (text === '' || n === undefined) {
      fill(invoice, { amount: JsonNumber.int(0) });
      start.total.setText('');
      return;
    }
    fill(invoice, { amount: JsonNumber.real(n) });
    const pct = accountVatPercentage();
    if (pct !== undefined) start.total.setText(withVatText(n, pct));
  };

  const pay = async () => {
    if (busy.current) return;
    if (landing.pending) return void landing.check();
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    // Checked again on the value itself: a request never carries NaN or Infinity.
    const amount = invoice.amount;
    if (!(amount instanceof JsonNumber) || !Number.isFinite(amount.value)) return;
    busy.current = true;
    const release = LoadingOverlay.show();
    try {
      const form: PaymentForm = {
        amount,
        paymentMethod: invoice.paymentMethod,
        referenceNumber: invoice.referenceNumber,
        actionDate: invoice.actionDate,
        description: invoice.description,
        notes: invoice.notes,
        patientId,
        patientProcedureId,
        appointmentId: invoice.appointmentId,
      };
      const loss: WriteLoss = { lost: false };
      const answer = await new PatientController().saveProcedurePayment(form, loss);
      release();
      if (loss.lost) {
        busy.current = false;
        await landing.check();
        return;
      }
      if (answer.status !== true) return;
      localAnimationController.current = showPostSaveBar(answer, { requireGroup: true });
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
          fill(invoice, { paymentMethod: id });
          setMethod(id);
        }}
      />
      <FieldBlock label={s.ReferenceNumber} htmlFor={ids.reference}>
        <CustomTextFormField
          id={ids.reference}
          name="referenceNumber"
          controller={start.reference}
          onChanged={(t) => fill(invoice, { referenceNumber: t })}
        />
      </FieldBlock>
      {allows(PAY_PROCEDURE_GATES.paymentDate) ? (
        <PaymentDateField value={invoice.actionDate} onPicked={(d) => fill(invoice, { actionDate: d })} />
      ) : null}
      <FieldBlock label={s.Comment} htmlFor={ids.comment}>
        <CustomTextFormField
          id={ids.comment}
          name="comment"
          controller={start.comment}
          onChanged={(t) => fill(invoice, { description: t })}
        />
      </FieldBlock>
      <FieldBlock label={s.Notes} htmlFor={ids.notes}>
        <CustomTextFormField
          id={ids.notes}
          name="notes"
          controller={start.notes}
          onChanged={(t) => fill(invoice, { notes: t })}
        />
      </FieldBlock>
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
