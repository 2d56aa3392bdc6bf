/*
 * Draws a button that toggles a popup list of actions handed in by the caller. While the list is
 * open, a listener on the document closes it on a press outside the wrapping box; picking an item
 * closes it and then runs that item's callback. The open flag lives here, so the caller supplies
 * just the label and the items.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../../widgets/ionic/IonIcon';
import { createOutline } from 'ionicons/icons';

export interface UserMenuItem {
  /**
   * Also the React key of its row, so labels must differ within one menu.
   */
  label: string;
  onSelect: () => void;
}

/** The pencil button at the top end of a profile, opening a menu of what the user may do. */
export function UserMenu({ label, items }: { label: string; items: UserMenuItem[] }) {
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return undefined;
    const away = (e: Event) => {
      // The box holds the toggle button too, so a press on it is left to its click. Otherwise the
      // press would close the menu and the click would open it again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  return (
    <div className="user-menu-anchor" ref={box}>
      <button
        type="button"
        className="icon-button app-bar-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => items.length > 0 && setOpen((o) => !o)}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
      {open ? (
        <ul className="user-menu" role="menu">
          {items.map((item) => (
            <li key={item.label} role="none">
              <button
                type="button"
                role="menuitem"
                onClick={() => {
                  setOpen(false);
                  item.onSelect();
                }}
              >
                {item.label}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
