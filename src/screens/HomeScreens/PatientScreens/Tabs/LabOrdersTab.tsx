/*
 * Draws the lab orders held by the patient controller, and formats their amounts and dates for
 * display. The tab listens to that controller, so a reload started by the tab refresh or by the
 * retry button shows up through a redraw and not through a returned value. Rendering passes the
 * permission gate first, then chooses between a failed load, an empty list and the timeline. The
 * two text helpers are pure and take raw model values, including ones of an unexpected type.
 */
import { useState } from 'react';
import { IonIcon } from '../../../../widgets/ionic/IonIcon';
import { pricetag } from 'ionicons/icons';
import { ClinicalRecordController } from '../../../../controllers/ClinicalRecordController';
import type { PatientController } from '../../../../controllers/PatientController';
import type { LabOrderModel } from '../../../../models/LabOrderModel';
import { useNotifier } from '../../../../utils/ChangeNotifier';
import { DateTime } from '../../../../utils/DateTime';
import { General } from '../../../../utils/General';
import { allows } from '../../../../utils/Gates';
import { JsonNumber, realText } from '../../../../utils/json/JsonNumber';
import { useS } from '../../../../utils/localization/LocalizationScope';
import { AccessDeniedScreenWidget } from '../../../../widgets/AccessDeniedScreenWidget';
import { EmptyScreenWidget } from '../../../../widgets/EmptyScreenWidget';
import { LoadFailedView } from '../../../../widgets/LoadFailedView';
import { labOrderStatusColor } from './labOrderStatus';
import { useTabRefresh } from './TabRefresh';
import './Tabs.css';
import './LabOrdersTab.css';
import { PATIENT_TAB_GATES } from '../patientTabGates';

/** The amount as a real: "250.0", "12.5"; the "0" of an order without one; nothing for a non-number. */
export function labAmountText(value: unknown): string {
  // An integer zero gives "0", while an integer 250 goes through realText and gives "250.0". The
  // zero test must stay ahead of realText, or an order without an amount would read like a real
  // one.
  if (value instanceof JsonNumber) return value.isInteger && value.value === 0 ? '0' : realText(value.value);
  return typeof value === 'number' ? realText(value) : '';
}

/** A server date as "yyyy-MM-dd hh:mm"; a text that is no date is shown as it came. */
export function labDateText(text: string): string {
  const d = DateTime.tryParse(text);
  return d ? General.convertDateTimeFormat(d) : text;
}

function LabOrderEntry({ order, last }: { order: LabOrderModel; last: boolean }) {
  const s = useS();
  // A date that is not a string counts as absent. The creation line is then left blank, while the
  // received line says that the order has not come back yet.
  const sendDate = typeof order.sendDate === 'string' ? order.sendDate : '';
  const backDate = typeof order.transactionDate === 'string' ? order.transactionDate : '';
  return (
    <li className="timeline-entry lab-order-entry" data-testid="lab-order" data-status={order.status ?? ''}>
      <div className="timeline-marker">
        <span
          className="timeline-circle lab-order-mark"
          data-testid="lab-order-mark"
          style={{ background: labOrderStatusColor(order.status) }}
        >
          <IonIcon icon={pricetag} aria-hidden="true" />
        </span>
        {!last && <span className="timeline-line" data-testid="lab-order-line" />}
      </div>
      <div className="timeline-text">
        <span className="lab-order-title">{`${order.labName ?? ''} - ${order.serviceName ?? ''}`}</span>
        <span className="lab-order-price">{`${s.Price}: ${labAmountText(order.priceAfterDiscount)} EGP`}</span>
        <span className="lab-order-line-text" data-testid="lab-order-created">
          {sendDate === '' ? '' : `${s.CreationDate}: ${labDateText(sendDate)}`}
        </span>
        <span className="lab-order-line-text" data-testid="lab-order-received">
          {`${s.RecievedDate}: ${backDate === '' ? s.NotRecievedYet : labDateText(backDate)}`}
        </span>
      </div>
    </li>
  );
}

/** The patient's orders to dental labs as a timeline, each marked in its status colour. */
export function LabOrdersTab({ controller }: { controller: PatientController }) {
  useNotifier(controller);
  // The initializer form builds the record controller once per mount, not on every redraw.
  const [records] = useState(() => new ClinicalRecordController(controller));
  useTabRefresh(() => records.refreshLabOrders());

  // The gate comes after the hooks because React needs the same hooks in the same order on every
  // render.
  if (!allows(PATIENT_TAB_GATES.lab)) return <AccessDeniedScreenWidget />;
  // Orders already loaded win over a failed reload: the failure view needs both an empty list and
  // the 'labOrders' mark.
  const orders = controller.labOrders;
  // A failed load with nothing to show is said as such: "no orders" would be a guess.
  if (orders.length === 0 && controller.failedLoads.has('labOrders')) {
    return (
      <div className="patient-tab" data-testid="LabOrdersTab">
        <LoadFailedView
          onRetry={() => void controller.getPatientLabOrders(controller.patientModel?.patientId)}
        />
      </div>
    );
  }
  if (orders.length === 0) {
    return (
      <div className="patient-tab" data-testid="LabOrdersTab" data-empty="assets/images/EmptyBox.json">
        <EmptyScreenWidget animation="assets/images/EmptyBox.json" />
      </div>
    );
  }
  // The last entry draws no connecting line: of three orders, index 2 gets last = true. An order
  // without an id falls back to its position as key.
  return (
    <ol className="patient-tab timeline-list lab-orders" data-testid="LabOrdersTab">
      {orders.map((o, i) => (
        <LabOrderEntry key={o.labOrderId ?? `o-${i}`} order={o} last={i === orders.length - 1} />
      ))}
    </ol>
  );
}
