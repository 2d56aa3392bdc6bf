import { useId, useRef, useState } from 'react';
import { PatientController } from '../controllers/PatientController';
import type { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import type { PaymentForm } from '../api/ledger';
import { useAppNotifier } from '../utils/AppScope';
import { allows, gateTable } from '../utils/Gates';
import { JsonNumber } from '../utils/json/JsonNumber';
import { useS } from '../utils/localization/LocalizationScope';
import { parseMoneyInput, withVatText } from '../utils/Money';
import { CustomTextFormField } from '../widgets/CustomTextFormField';
import { Form, useFormKey } from '../widgets/Form';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { TextController } from '../utils/TextController';
import type { WriteLoss } from '../services/ServiceResults';
import {
  accountVatPercentage,
  amountError,
  FieldBlock,
  fill,
  firstPaymentMethod,
  isVatInForce,
  moneyFormatter,
  PaymentDateField,
  PaymentMethodField,
  useLandingCheck,
  VatBlock,
} from './PaymentSheetParts';
import { PayButtons } from './PayPatientProcedureWidget';

/** Without the right to date a payment back the date field is absent and the server dates it. */
export const PAY_OPEN_BALANCE_GATES = gateTable({
  paymentDate: { all: ['patient_procedure_pay_old_date'] },
});

export interface PayOpenPatientProcedureWidgetProps {
  patientId: string | undefined;
  applyVat: boolean | undefined;
  /** The new "Pay" entry, filled with the user's input; made for this one opening. */
  entry: PatientProcedureViewModel;
  paymentTypes: readonly PaymentTypesModel[];
  /** The ledger's reload, started (not awaited) after a payment. */
  onDone: () => unknown;
  onClose: () => void;
}

/**
 * Adds a payment of its own to the ledger of an open-balance clinic: a "Pay" entry. The amount starts
 * empty; the total with VAT is shown only. Pay ignores taps while its save runs; a refusal keeps
 * the sheet open with what was typed.
 */
export function PayOpenPatientProcedureWidget({
  patientId,
  applyVat,
  entry,
  paymentTypes,
  onDone,
  onClose,
}: PayOpenPatientProcedureWidgetProps) {
  const s = useS();
  const patients = useAppNotifier(PatientController);
  // The entries as the sheet opened on them: a lost payment that landed is one more.
  const [entriesBefore] = useState(() => patients.patientModel?.patientProcedureViewModels?.length);
  const landing = useLandingCheck(async () => {
    if (entriesBefore === undefined || !(await patients.getPatientProcedures(patientId))) return undefined;
    const now = patients.patientModel?.patientProcedureViewModels?.length;
    return now === undefined ? undefined : now > entriesBefore;
  }, onClose);
  const formKey = useFormKey();
  const ids = { amount: useId(), reference: useId(), comment: useId() };
  const vat = isVatInForce(applyVat);
  const busy = useRef(false);

  const [start] = useState(() => {
    if (entry.paymentMethod === undefined || entry.paymentMethod === null)
      fill(entry, { paymentMethod: firstPaymentMethod(paymentTypes) });
    return {
      comment: new TextController(entry.comments ?? ''),
      total: new TextController(''),
      amount: new TextController(''),
      reference: new TextController(''),
    };
  });
  const [method, setMethod] = useState(entry.paymentMethod);

  const amountChanged = (text: string) => {
    const n = parseMoneyInput(text);
    if (text === '' || n === undefined) {
      fill(entry, { feesAfterDiscount: JsonNumber.int(0) });
      start.total.setText('');
      return;
    }
    fill(entry, { feesAfterDiscount: JsonNumber.real(n) });
    const pct = accountVatPercentage();
    if (pct !== undefined) start.total.setText(withVatText(n, pct));
  };

  const pay = async () => {
    if (busy.current) return;
    if (landing.pending) return void landing.check();
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!formKey.validate()) return;
    const amount = entry.feesAfterDiscount;
    if (!(amount instanceof JsonNumber) || !Number.isFinite(amount.value)) return;
    busy.current = true;
    const release = LoadingOverlay.show();
    try {
      const form: PaymentForm = {
        amount,
        paymentMethod: entry.paymentMethod,
        referenceNumber: entry.referenceNumber,
        actionDate: entry.actionDate,
        description: entry.comments,
        patientId,
      };
      const loss: WriteLoss = { lost: false };
      const saved = await new PatientController().savePatientProcedure(form, loss);
      release();
      if (loss.lost) {
        busy.current = false;
        await landing.check();
        return;
      }
      if (!saved) return;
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
          validator={(t) => amountError(t, s.Thisfieldisrequired)}
        />
      </FieldBlock>
      {vat ? <VatBlock total={start.total} /> : null}
      <PaymentMethodField
        types={paymentTypes}
        value={method}
        onChanged={(id) => {
          fill(entry, { paymentMethod: id });
          setMethod(id);
        }}
      />
      <FieldBlock label={s.ReferenceNumber} htmlFor={ids.reference}>
        <CustomTextFormField
          id={ids.reference}
          name="referenceNumber"
          controller={start.reference}
          onChanged={(t) => fill(entry, { referenceNumber: t })}
        />
      </FieldBlock>
      {allows(PAY_OPEN_BALANCE_GATES.paymentDate) ? (
        <PaymentDateField value={entry.actionDate} onPicked={(d) => fill(entry, { actionDate: d })} />
      ) : null}
      <FieldBlock label={s.Comment} htmlFor={ids.comment}>
        <CustomTextFormField
          id={ids.comment}
          name="comment"
          controller={start.comment}
          onChanged={(t) => fill(entry, { comments: t })}
        />
      </FieldBlock>
      {landing.notice}
      <PayButtons onPay={() => void pay()} onCancel={onClose} checking={landing.pending} />
    </Form>
  );
}
