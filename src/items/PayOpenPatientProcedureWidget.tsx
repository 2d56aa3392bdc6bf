import { useState } from 'react';
import { PatientController } from '../controllers/PatientController';
import type { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import type { PaymentTypesModel } from '../models/PaymentTypesModel';
import { useAppNotifier } from '../utils/AppScope';
import { allows, gateTable } from '../utils/Gates';
import { PaymentSheetForm } from './PaymentSheetForm';

/** Without the right to date a payment back the date field is absent and the server dates it. */
export const PAY_OPEN_BALANCE_GATES = gateTable({
  paymentDate: { all: ['patient_procedure_pay_old_date'] },
});

export interface PayOpenPatientProcedureWidgetProps {
  patientId: string | undefined;
  applyVat: boolean | undefined;
  /** The new "Pay" entry's opening values; made for this one opening. */
  entry: PatientProcedureViewModel;
  paymentTypes: readonly PaymentTypesModel[];
  /** The ledger's reload, started (not awaited) after a payment. */
  onDone: () => unknown;
  onClose: () => void;
}

/**
 * Adds a payment of its own to the ledger of an open-balance clinic: a "Pay" entry. The amount starts
 * empty.
 */
export function PayOpenPatientProcedureWidget({
  patientId,
  applyVat,
  entry,
  paymentTypes,
  onDone,
  onClose,
}: PayOpenPatientProcedureWidgetProps) {
  const patients = useAppNotifier(PatientController);
  // The entries as the sheet opened on them: a lost payment that landed is one more.
  const [entriesBefore] = useState(() => patients.patientModel?.patientProcedureViewModels?.length);
  const landed = async () => {
    if (entriesBefore === undefined || !(await patients.getPatientProcedures(patientId))) return undefined;
    const now = patients.patientModel?.patientProcedureViewModels?.length;
    return now === undefined ? undefined : now > entriesBefore;
  };
  const [initial] = useState(() => ({
    amount: undefined,
    paymentMethod: entry.paymentMethod,
    referenceNumber: entry.referenceNumber,
    actionDate: entry.actionDate,
    description: entry.comments,
    patientId,
  }));

  return (
    <PaymentSheetForm
      initial={initial}
      applyVat={applyVat}
      paymentTypes={paymentTypes}
      datable={allows(PAY_OPEN_BALANCE_GATES.paymentDate)}
      landed={landed}
      send={(form, loss) => new PatientController().savePatientProcedure(form, loss)}
      onDone={onDone}
      onClose={onClose}
    />
  );
}
