/*
 * Checks that the payment sheet offers its date field only to users with the right to date a
 * payment back, and that the field's button opens the day picker. Each gate case mounts the sheet
 * afresh with one treatment and one payment method; nothing is paid.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import { PatientProcedureViewModel } from '../models/PatientProcedureViewModel';
import { PaymentTypesModel } from '../models/PaymentTypesModel';
import { gateCases } from '../test/gateCases';
import { mountStack, resetApp, signInWith, withPermissions } from '../test/screenHarness';
import type { Gate } from '../utils/Gates';
import { parseJson } from '../utils/json/Json';
import { PayPatientProcedureWidget } from './PayPatientProcedureWidget';

/** The payment date field, in the clinic server's permission name. */
const GATES: Record<string, Gate> = { paymentDate: { all: ['patient_procedure_pay_old_date'] } };

beforeEach(() => resetApp());
afterEach(() => cleanup());

describe('PayPatientProcedureWidget', () => {
  it.each(gateCases(GATES))('$name: the payment date only where allowed, opening its picker', async (c) => {
    signInWith({ ...withPermissions(c.permissions), ledgerType: 'LT1' });
    // Read from JSON so that the balance is a number as the model parses it. At 114.0 it is above
    // 1, so the sheet's minimum stays at 1.00.
    const entry = PatientProcedureViewModel.fromJson(
      parseJson('{"patientProcedureId":"e-1","balance":114.0}'),
    );
    await mountStack(() => (
      <PayPatientProcedureWidget
        patientId="p-1"
        applyVat={false}
        patientProcedureId="e-1"
        invoice={new PatientProcedureInvoiceViewModel()}
        entry={entry}
        paymentTypes={[new PaymentTypesModel({ id: 'Cash', name: 'Cash', slug: 'cash' })]}
        onDone={() => {}}
        onClose={() => {}}
      />
    ));
    // A query that gives null when nothing matches, since an absent field is the expected result
    // in some cases.
    const field = screen.queryByRole('textbox', { name: 'Payment Date' });
    expect(field !== null).toBe(c.shown.includes('paymentDate'));
    if (!field) return;
    // The button and the dialog carry different labels: Invoice date is the calendar icon inside
    // the field, Payment Date names both the field and the dialog it opens.
    fireEvent.click(screen.getByRole('button', { name: 'Invoice date' }));
    expect(screen.getByRole('dialog', { name: 'Payment Date' })).toBeInTheDocument();
  });
});
