/*
 * Draws one finance record as a list row: its kind, a tile that folds open, and icon buttons for
 * what the user may do with it. The record and the callbacks come in as props, so the row changes
 * no data itself; its one piece of state is whether the tile is open. Each icon needs both a
 * permission and a record fit for the action, and a tap hands the whole record back to the parent.
 */
import { memo, useId, useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import {
  arrowDownCircle,
  arrowUpCircle,
  chevronDown,
  chevronUp,
  closeCircle,
  informationCircle,
  pencil,
} from 'ionicons/icons';
import { INCOME, type IOComeModel } from '../../../models/IOComeModel';
import { General } from '../../../utils/General';
import { allows } from '../../../utils/Gates';
import { centsText, toCents } from '../../../utils/Money';
import { useAppLocalizations, useS } from '../../../utils/localization/LocalizationScope';
import { FINANCIAL_GATES } from './financialGates';

const GREEN = '#28C76F';
const RED = '#EA5455';
const BLUE = '#079EE4';

/** The amount as the list writes it: 150.0, 12.5. */
export function amountText(record: IOComeModel): string {
  // Text is built from cents, so 150 reads "150.0"; an amount that gives no cents leaves the value
  // blank instead of showing a zero.
  const cents = toCents(record.amount);
  return cents === undefined ? '' : centsText(cents);
}

/**
 * Pass the same object from one drawing to the next: the row is memoised, and a new object would
 * redraw every row.
 */
export interface RecordActions {
  onDelete: (record: IOComeModel) => void;
  onEdit: (record: IOComeModel) => void;
  onPatient: (record: IOComeModel) => void;
}

/**
 * The separator is a string expression because JSX would trim the spaces around a bare colon. The
 * bdi element keeps a right-to-left name from reordering the label and colon beside it.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="finance-line">
      <span className="finance-line-label">{label}</span>
      {' : '}
      <bdi className="finance-line-value">{value}</bdi>
    </div>
  );
}

/** One record: its kind, an expandable tile of its details, and the actions the user may take. */
export const FinancialRecordRow = memo(function FinancialRecordRow({
  record,
  actions,
}: {
  record: IOComeModel;
  actions: RecordActions;
}) {
  const s = useS();
  const codes = useAppLocalizations();
  // Lives in the row, so a row that the virtual list drops and draws again comes back folded.
  const [expanded, setExpanded] = useState(false);
  const detailsId = useId();
  // Any type other than INCOME, a missing one included, is drawn as an expense.
  const income = record.type === INCOME;
  const category = record.category ?? '';
  // Delete and edit both hang on this id: with a null or empty one neither icon is drawn, whatever
  // the permissions.
  const hasId = typeof record.incomexpansesDoctorsId === 'string' && record.incomexpansesDoctorsId !== '';
  // The match is exact, so "patients" gives no details icon, nor does a null or empty relationId.
  const isPatient = category === 'Patients' && !!record.relationId;
  return (
    <div className="finance-row" data-testid="finance-row">
      <div className="finance-kind">
        <IonIcon
          icon={income ? arrowDownCircle : arrowUpCircle}
          style={{ color: income ? GREEN : RED }}
          aria-hidden="true"
        />
        <span className={income ? 'finance-green' : 'finance-red'}>{income ? s.Income : s.Expanses}</span>
      </div>
      <div className="finance-tile">
        <button
          type="button"
          className="finance-tile-head"
          aria-expanded={expanded}
          aria-controls={detailsId}
          onClick={() => setExpanded((e) => !e)}
        >
          <span className="finance-tile-lines">
            <Line label={s.Amount} value={amountText(record)} />
            <Line label={s.Type} value={(category && codes?.translate(category)) || category} />
            <Line label={s.PaymentMethod} value={record.paymentMethodName ?? ''} />
            <Line label={s.RelationName} value={record.relationName ?? ''} />
            <Line
              label={s.CreationDate}
              value={record.happenDate ? General.convertDateTimeFormat(record.happenDate) : ''}
            />
          </span>
          <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
        {expanded && (
          <div id={detailsId} className="finance-tile-details">
            <Line label={s.ReferenceNumber} value={record.referenceId ?? ''} />
            {record.comments ? <Line label={s.Comments} value={record.comments} /> : null}
          </div>
        )}
      </div>
      <div className="finance-actions">
        {hasId && allows(FINANCIAL_GATES.delete) && (
          <button
            type="button"
            className="icon-button"
            style={{ color: RED }}
            aria-label={s.delete}
            onClick={() => actions.onDelete(record)}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
        {hasId && allows(FINANCIAL_GATES.edit) && (
          <button
            type="button"
            className="icon-button"
            style={{ color: BLUE }}
            aria-label={s.Edit}
            onClick={() => actions.onEdit(record)}
          >
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        )}
        {isPatient && allows(FINANCIAL_GATES.patientDetails) && (
          <button
            type="button"
            className="icon-button"
            style={{ color: BLUE }}
            aria-label={s.PatientDetails}
            onClick={() => actions.onPatient(record)}
          >
            <IonIcon icon={informationCircle} aria-hidden="true" />
          </button>
        )}
      </div>
    </div>
  );
});
