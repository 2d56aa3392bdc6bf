import { callOutline, documentTextOutline, mailOutline } from 'ionicons/icons';
import type { InsuranceModel } from '../models/InsuranceModel';
import { allows, gateTable } from '../utils/Gates';
import { useS } from '../utils/localization/LocalizationScope';
import { CardButtons, ContactLine, type CardButton, type LinkOf } from './ContactLine';
import './AdminItemWidgets.css';

/** A company card's buttons; the default company is never deleted, whatever the permissions. */
export const INSURANCE_ITEM_GATES = gateTable({
  edit: { all: ['insurance_update'] },
  delete: { all: ['insurance_delete'] },
});

export interface InsuranceItemWidgetProps {
  company: InsuranceModel;
  linkOf: LinkOf;
  onOpenLink: (link: string) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One insurance company: its name and main number, its second number, e-mail and web address, and
 * the actions the user is allowed. Only a company known not to be the default can be deleted.
 */
export function InsuranceItemWidget({
  company,
  linkOf,
  onOpenLink,
  onEdit,
  onDelete,
}: InsuranceItemWidgetProps) {
  const s = useS();
  const line = (icon: string, value: string | null | undefined, kind: 'tel' | 'mail' | 'web') =>
    value == null ? null : (
      <ContactLine icon={icon} text={value} link={linkOf(kind, value)} onOpenLink={onOpenLink} />
    );
  const buttons: CardButton[] = [];
  if (allows(INSURANCE_ITEM_GATES.edit)) buttons.push({ text: s.Edit, tone: 'edit', onPressed: onEdit });
  if (company.isDefault === false && allows(INSURANCE_ITEM_GATES.delete))
    buttons.push({ text: s.delete, tone: 'delete', onPressed: onDelete });
  return (
    <article className="admin-card" data-testid="insurance-card">
      <div className="admin-card-head">
        <h3 className="admin-card-name">{company.medicalCompany ?? ''}</h3>
        <ContactLine
          text={company.phoneNo ?? ''}
          link={linkOf('tel', company.phoneNo)}
          onOpenLink={onOpenLink}
        />
      </div>
      {line(callOutline, company.phoneNo1, 'tel')}
      {line(mailOutline, company.email, 'mail')}
      {line(documentTextOutline, company.webisteUrl, 'web')}
      <CardButtons buttons={buttons} />
    </article>
  );
}
