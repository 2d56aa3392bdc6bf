/*
 * Checks who sees the delete marks on a treatment's invoice cards, and that tapping one asks for
 * confirmation first. Each permission set is run under both ledger types against the same two
 * invoices. The confirmation is opened but not answered, so no deletion is sent from here.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import { gateCases } from '../test/gateCases';
import { mountStack, resetApp, signInWith, withPermissions } from '../test/screenHarness';
import type { Gate } from '../utils/Gates';
import { parseJson } from '../utils/json/Json';
import { closeAllConfirmationSheets } from '../widgets/ShowModalSheetConfirmation';
import { PatientProceduresListWidget } from './PatientProceduresListWidget';

/** The delete mark of an invoice, in the clinic server's permission names: the payment right, not the delete one. */
const GATES: Record<string, Gate> = { delete: { all: ['patient_procedure_pay'] } };

/**
 * Goes through JSON text and the model's own reader, so the amount has the type the widget meets
 * in use. The ids and amounts differ between the two invoices, which lets the test tell the cards
 * apart.
 */
const invoice = (id: string, amount: number) =>
  PatientProcedureInvoiceViewModel.fromJson(
    parseJson(JSON.stringify({ procedureInvoiceId: id, amount, paymentMethodName: 'Cash' })),
  );

beforeEach(() => resetApp());
afterEach(() => {
  // A case that ends with its question still open would otherwise leave that sheet for the next
  // case to find.
  closeAllConfirmationSheets();
  cleanup();
});

describe('PatientProceduresListWidget', () => {
  // Invoices are deleted only where treatments are paid one by one.
  const cases = [
    ...gateCases(GATES),
    // The ledger's own delete right deletes entries, not payments.
    { name: 'patient_procedure_delete', permissions: ['patient_procedure_delete'], shown: [] },
  ].flatMap((c) => [
    { ...c, ledgerType: 'LT1', marks: c.shown.includes('delete') },
    { ...c, ledgerType: 'LT2', marks: false },
  ]);
  // Each permission case comes in twice: under LT1 the marks follow the payment right, under LT2
  // none are expected even with that right.
  it.each(cases)('$name in $ledgerType: delete marks $marks, each asking first', async (c) => {
    signInWith({ ...withPermissions(c.permissions), ledgerType: c.ledgerType });
    await mountStack(() => (
      <PatientProceduresListWidget
        invoices={[invoice('i-1', 10), invoice('i-2', 20)]}
        onDone={async () => {}}
      />
    ));
    const cards = screen.getAllByTestId('invoice-card');
    // The query form gives null for a card without a mark instead of throwing, so absence can be
    // compared below.
    const marks = cards.map((card) => within(card).queryByRole('button', { name: /^Delete / }));
    expect(marks.map((m) => m !== null)).toEqual([c.marks, c.marks]);
    // Cases without marks are finished here; the rest go on to the question.
    if (!marks[1]) return;
    // The second card is tapped on purpose: its 20 in the question shows that the tapped invoice
    // was used, not the first one with 10.
    fireEvent.click(marks[1]);
    expect(screen.getByTestId('confirm-question')).toHaveTextContent(
      'Are you sure you want to delete payment with 20 EGP?',
    );
  });
});
