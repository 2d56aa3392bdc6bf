/*
 * Draws one row of a lab's price list as a card: the name and price are constant parts, while the
 * type and description lines depend on the row. It keeps no state; edit and delete are passed out
 * to the caller through callbacks, and each button exists only when its gate allows it.
 */
import { IonIcon } from '../widgets/ionic/IonIcon';
import { cashOutline, constructOutline, readerOutline } from 'ionicons/icons';
import { LabServiceType, type LabServiceModel } from '../models/LabModel';
import { allows, gateTable } from '../utils/Gates';
import { priceShown } from '../utils/Money';
import { useS } from '../utils/localization/LocalizationScope';
import { CardButtons, type CardButton } from './ContactLine';
import './AdminItemWidgets.css';

/** A price-list row's buttons: the labs' own permissions. */
export const LAB_SERVICE_ITEM_GATES = gateTable({
  edit: { all: ['lab_update'] },
  delete: { all: ['lab_delete'] },
});

export interface LabServiceItemWidgetProps {
  row: LabServiceModel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One service of a lab's price list: name, price, kind of work (when known) and description. */
export function LabServiceItemWidget({ row, onEdit, onDelete }: LabServiceItemWidgetProps) {
  const s = useS();
  // The gates are asked again on each render and the list starts empty, so it follows the
  // permissions of the moment. With both gates refused, CardButtons still receives an empty list.
  const buttons: CardButton[] = [];
  if (allows(LAB_SERVICE_ITEM_GATES.edit)) buttons.push({ text: s.Edit, tone: 'edit', onPressed: onEdit });
  if (allows(LAB_SERVICE_ITEM_GATES.delete))
    buttons.push({ text: s.delete, tone: 'delete', onPressed: onDelete });
  // The price is set left to right so that its digits and signs keep their order in a
  // right-to-left language. A type that is present but not fixed reads as Removable, so a further
  // LabServiceType value would fall under that label until it has its own case here.
  return (
    <article className="admin-card" data-testid="lab-service-card">
      <h3 className="admin-card-name">{row.name ?? ''}</h3>
      <div className="admin-card-line">
        <IonIcon icon={cashOutline} aria-hidden="true" className="admin-card-icon" />
        <span dir="ltr" data-testid="lab-service-price">
          {priceShown(row.price)}
        </span>
      </div>
      {row.type != null && (
        <div className="admin-card-line">
          <IonIcon icon={constructOutline} aria-hidden="true" className="admin-card-icon" />
          <span>{row.type === LabServiceType.fixed ? s.Fixed : s.Removable}</span>
        </div>
      )}
      {row.description !== '' && (
        <div className="admin-card-line">
          <IonIcon icon={readerOutline} aria-hidden="true" className="admin-card-icon" />
          <span>{row.description ?? ''}</span>
        </div>
      )}
      <CardButtons buttons={buttons} />
    </article>
  );
}
