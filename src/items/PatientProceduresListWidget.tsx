/*
 * Lists a treatment's invoices as cards and lets permitted staff delete one after a confirmation.
 * A tap on the mark opens the sheet; confirming sends the delete, and only on success closes the
 * sheet, takes the invoice out of the caller's array, redraws and awaits the ledger's reload. The
 * array is shared with the caller and changed in place, so this component keeps no copy and needs
 * its own redraw trigger.
 */
import { useState } from 'react';
import { IonIcon } from '../widgets/ionic/IonIcon';
import { closeCircle } from 'ionicons/icons';
import { PatientController } from '../controllers/PatientController';
import type { PatientProcedureInvoiceViewModel } from '../models/PatientProcedureInvoiceViewModel';
import { AppGlobals } from '../utils/AppGlobals';
import type { DateTime } from '../utils/DateTime';
import { General } from '../utils/General';
import { allows, gateTable } from '../utils/Gates';
import { useS } from '../utils/localization/LocalizationScope';
import { numberText } from '../utils/Money';
import { EmptyScreenWidget } from '../widgets/EmptyScreenWidget';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { DANGER_RED, showConfirmationSheet } from '../widgets/ShowModalSheetConfirmation';
import './PaymentSheets.css';

export interface PatientProceduresListWidgetProps {
  /** The treatment's invoices: the patient controller's list, from which a deleted one is removed. */
  invoices: PatientProcedureInvoiceViewModel[];
  /** The ledger's reload, awaited after a delete. */
  onDone: () => Promise<unknown>;
}

/**
 * Deleting an invoice is taking payments back: it follows the payment right (not the ledger's delete
 * right), and only in clinics that pay treatment by treatment ("LT1"), checked beside it.
 */
export const PROCEDURE_INVOICES_GATES = gateTable({
  delete: { all: ['patient_procedure_pay'] },
});

/**
 * A value that is not a string, such as a missing note, becomes blank, so the line shows its label
 * alone.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const dateText = (d: DateTime | undefined) => (d ? General.convertDateTimeFormat(d) : '');

function Line({ label, value, clamp = false }: { label: string; value: string; clamp?: boolean }) {
  return (
    <p className={`ledger-line${clamp ? ' ledger-clamp' : ''}`}>
      {label}: {value}
    </p>
  );
}

/** A treatment's invoices, one card each; staff who take payments may delete one. */
export function PatientProceduresListWidget({ invoices, onDone }: PatientProceduresListWidgetProps) {
  const s = useS();
  // Only the setter is used: the counter's value means nothing, but changing it makes React render
  // again.
  const [, redraw] = useState(0);
  const data = AppGlobals.signedInAccount?.objectData;
  // Both conditions are needed: the payment right alone shows no marks outside LT1. With nobody
  // signed in, data is undefined and the result is false.
  const canDelete = allows(PROCEDURE_INVOICES_GATES.delete) && data?.ledgerType === 'LT1';
  const showVat = data?.clinicCountryId === 'CN2';

  const askDelete = (invoice: PatientProcedureInvoiceViewModel) => {
    showConfirmationSheet({
      message: s.AreYouSureYouWantToDeletePaymentWith,
      itemText: `${numberText(invoice.amount)} EGP`,
      // The sheet ignores Confirm while this runs, so one tap deletes once.
      onConfirm: async (close) => {
        // Covers the screen for the whole run, from the request to the end of the reload.
        const release = LoadingOverlay.show();
        try {
          const deleted = await new PatientController().deleteProcedurePayment(invoice.procedureInvoiceId);
          // Any answer other than true leaves the sheet open and the list untouched; the overlay
          // is still released by the finally block.
          if (deleted !== true) return;
          close();
          // By identity: the list may have changed since the sheet was drawn.
          const at = invoices.indexOf(invoice);
          // The check matters because indexOf gives -1 for an invoice no longer in the list, and
          // splice(-1, 1) would remove the last one instead. With invoices of 10 and 20, deleting
          // the second finds index 1 and leaves the 10.
          if (at >= 0) invoices.splice(at, 1);
          // The array is the same object after splice, so React has no changed prop or state to
          // notice; without this the deleted card could stay on screen until the parent renders
          // again.
          redraw((n) => n + 1);
          // Comes last, so the card is already gone while the ledger reloads. If the reload fails,
          // the local removal stands.
          await onDone();
        } finally {
          release();
        }
      },
    });
  };

  // Must stay below the hooks: deleting the last invoice leads here on the next render, and React
  // needs the same hooks to run each time.
  if (invoices.length === 0) {
    return (
      <div className="invoices-sheet" data-testid="invoices-empty">
        <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
      </div>
    );
  }

  // An invoice without an id is keyed by its position, such as i-0. Missing dates leave an empty
  // paragraph in place of their line, so each card keeps the same number of rows.
  return (
    <ul className="invoices-sheet ledger-list-plain" aria-label={s.ProcedureInvoices}>
      {invoices.map((invoice, i) => (
        <li key={invoice.procedureInvoiceId ?? `i-${i}`} className="ledger-card" data-testid="invoice-card">
          <div className="invoice-cost-row">
            <Line label={s.Cost} value={`${numberText(invoice.amount)} EGP`} clamp />
            {canDelete ? (
              <button
                type="button"
                className="icon-button invoice-delete"
                aria-label={`${s.delete} ${numberText(invoice.amount)} EGP`}
                onClick={() => askDelete(invoice)}
              >
                <IonIcon icon={closeCircle} style={{ color: DANGER_RED }} aria-hidden="true" />
              </button>
            ) : null}
          </div>
          {showVat ? <Line label={s.CollectedVat} value={numberText(invoice.tax)} /> : null}
          <Line label={s.PaymentMethod} value={text(invoice.paymentMethodName)} clamp />
          <Line label={s.Description} value={text(invoice.description)} clamp />
          <Line label={s.Notes} value={text(invoice.notes)} clamp />
          <Line label={s.ReferenceNumber} value={text(invoice.referenceNumber)} clamp />
          {invoice.actionDate ? (
            <Line label={s.InvoiceDate} value={dateText(invoice.actionDate)} />
          ) : (
            <p className="ledger-line" />
          )}
          {invoice.createdOn ? (
            <Line label={s.CreationDate} value={dateText(invoice.createdOn)} />
          ) : (
            <p className="ledger-line" />
          )}
        </li>
      ))}
    </ul>
  );
}
