/*
 * Draws one lab as a card and turns taps on it into callbacks, with no state of its own and no
 * server calls. Contact values go through linkOf to get their link, and onOpenLink is handed down
 * to each contact line to open it. The action buttons are gathered in a list during rendering, one
 * permission check each, and passed to CardButtons at the foot of the card.
 */
import { callOutline, documentTextOutline, mailOutline } from 'ionicons/icons';
import type { LabModel } from '../models/LabModel';
import { allows, gateTable } from '../utils/Gates';
import { useS } from '../utils/localization/LocalizationScope';
import { CardButtons, ContactLine, type CardButton, type LinkOf } from './ContactLine';
import './AdminItemWidgets.css';

/** A lab card's buttons. */
export const LAB_ITEM_GATES = gateTable({
  priceList: { all: ['lab_pricelist'] },
  edit: { all: ['lab_update'] },
  delete: { all: ['lab_delete'] },
});

export interface LabItemWidgetProps {
  lab: LabModel;
  /**
   * Must cope with a missing value: the heading passes lab.phoneNumber as it is, while the lines
   * below call this only with a value that is present.
   */
  linkOf: LinkOf;
  onOpenLink: (link: string) => void;
  onPriceList: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One lab: its name and main number, its other numbers, e-mail and web address (a line for each
 * that the lab has, even empty), and the actions the user is allowed.
 */
export function LabItemWidget({
  lab,
  linkOf,
  onOpenLink,
  onPriceList,
  onEdit,
  onDelete,
}: LabItemWidgetProps) {
  const s = useS();
  // The loose comparison drops both null and undefined before linkOf runs; an empty string is
  // neither, so it still gets its icon and line.
  const line = (icon: string, value: string | null | undefined, kind: 'tel' | 'mail' | 'web') =>
    value == null ? null : (
      <ContactLine icon={icon} text={value} link={linkOf(kind, value)} onOpenLink={onOpenLink} />
    );
  // Made anew on each render, so the pushes below cannot pile up. A user whose gates pass only for
  // edit gets a list of one button.
  const buttons: CardButton[] = [];
  if (allows(LAB_ITEM_GATES.priceList))
    buttons.push({ text: s.LabServices, tone: 'accent', onPressed: onPriceList });
  if (allows(LAB_ITEM_GATES.edit)) buttons.push({ text: s.Edit, tone: 'edit', onPressed: onEdit });
  if (allows(LAB_ITEM_GATES.delete)) buttons.push({ text: s.delete, tone: 'delete', onPressed: onDelete });
  return (
    <article className="admin-card" data-testid="lab-card">
      <div className="admin-card-head">
        <h3 className="admin-card-name">{lab.name ?? ''}</h3>
        <ContactLine
          text={lab.phoneNumber ?? ''}
          link={linkOf('tel', lab.phoneNumber)}
          onOpenLink={onOpenLink}
        />
      </div>
      {line(callOutline, lab.phone1, 'tel')}
      {line(callOutline, lab.phone2, 'tel')}
      {line(mailOutline, lab.email, 'mail')}
      {line(documentTextOutline, lab.websiteUrl, 'web')}
      <CardButtons buttons={buttons} />
    </article>
  );
}
