import { useState } from 'react';
import { PatientController } from '../controllers/PatientController';
import type { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import type { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import { useAppNotifier } from '../utils/AppScope';
import { allows, gateTable } from '../utils/Gates';
import { toCents } from '../utils/Money';
import { showPostSaveBar } from '../widgets/CustomSnackbarLayout';
import { PaymentSheetForm } from './PaymentSheetForm';

export { PayButtons } from './PaymentSheetForm';

/** Without the right to date a payment back the date field is absent and the server dates it. */
export const PAY_PROCEDURE_GATES = gateTable({
  paymentDate: { all: ['patient_procedure_pay_old_date'] },
});

export interface PayPatientProcedureWidgetProps {
  patientId: string | undefined;
  applyVat: boolean | undefined;
  patientProcedureId: string | undefined;
  /** The payment's opening values; made for this one opening. */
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
  // A balance of 0.5 is 50 cents, so 50 is the minimum; 114.0 is 11400 cents and gives 100. A
  // zero, negative or unreadable balance gives 100 as well, so the result is above 0 and at most
  // 100.
  const cents = toCents(balance);
  return cents !== undefined && cents > 0 && cents < 100 ? cents : 100;
}

/**
 * Takes a payment against one treatment. The amount starts at the remaining balance, as the server
 * sent it; a payment the server took shows the post-save bar.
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
  const patients = useAppNotifier(PatientController);
  // The balance as the sheet opened on it: a lost payment that landed has lowered it.
  const [balanceCents] = useState(() => toCents(entry.balance));
  const landed = async () => {
    if (!(await patients.getPatientProcedures(patientId))) return undefined;
    const now = patients.patientModel?.patientProcedureViewModels?.find(
      (e) => e.patientProcedureId === patientProcedureId,
    );
    const nowCents = now ? toCents(now.balance) : undefined;
    if (nowCents === undefined || balanceCents === undefined) return undefined;
    return nowCents < balanceCents;
  };
  const [initial] = useState(() => ({
    amount: entry.balance ?? invoice.amount,
    paymentMethod: invoice.paymentMethod,
    referenceNumber: invoice.referenceNumber,
    actionDate: invoice.actionDate,
    description: invoice.description,
    notes: invoice.notes,
    patientId,
    patientProcedureId,
    appointmentId: invoice.appointmentId,
  }));

  return (
    <PaymentSheetForm
      initial={initial}
      applyVat={applyVat}
      paymentTypes={paymentTypes}
      minCents={minimumAmountCents(entry.balance)}
      withNotes
      datable={allows(PAY_PROCEDURE_GATES.paymentDate)}
      landed={landed}
      send={async (form, loss) => {
        const answer = await new PatientController().saveProcedurePayment(form, loss);
        if (loss.lost || answer.status !== true) return false;
        showPostSaveBar(answer, { requireGroup: true });
        return true;
      }}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
