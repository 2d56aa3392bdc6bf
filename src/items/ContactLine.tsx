import type { MouseEvent } from 'react';
import { IonIcon } from '../widgets/ionic/IonIcon';
import './AdminItemWidgets.css';

/** The kinds of contact link a card can offer. */
export type ContactKind = 'tel' | 'mail' | 'web';

/** Builds the safe link of a stored contact value, or none when it cannot make one. */
export type LinkOf = (kind: ContactKind, value: string | null | undefined) => string | undefined;

export interface ContactLineProps {
  icon?: string;
  text: string;
  /** None: the text is shown but cannot be tapped. */
  link: string | undefined;
  onOpenLink: (link: string) => void;
  className?: string;
}

/** One contact of a card: an icon and the text, a link when a safe one could be made of it. */
export function ContactLine({ icon, text, link, onOpenLink, className }: ContactLineProps) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    if (link) onOpenLink(link);
  };
  return (
    <div className={`admin-card-line${className ? ` ${className}` : ''}`}>
      {icon && <IonIcon icon={icon} aria-hidden="true" className="admin-card-icon" />}
      {link && text !== '' ? (
        <a href={link} dir="ltr" className="admin-card-link" onClick={open}>
          {text}
        </a>
      ) : (
        <span dir="ltr">{text}</span>
      )}
    </div>
  );
}

export interface CardButton {
  text: string;
  tone: 'accent' | 'edit' | 'delete';
  onPressed: () => void;
}

/** The text buttons at the end of a card; the caller leaves out those the user may not use. */
export function CardButtons({ buttons }: { buttons: CardButton[] }) {
  if (buttons.length === 0) return null;
  return (
    <div className="admin-card-buttons">
      {buttons.map((b) => (
        <button
          key={b.tone}
          type="button"
          className={`admin-card-button admin-card-${b.tone}`}
          onClick={b.onPressed}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
}
