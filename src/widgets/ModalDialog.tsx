import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackToClose } from '../utils/navigation/useBackToClose';
import { useModalFocus, type ModalFocusOptions } from './useModalFocus';

export interface ModalDialogProps {
  /** Spoken name of the dialog, or the id of the element that names it. */
  label?: string;
  labelledBy?: string;
  backdropClassName: string;
  className: string;
  /** Escape, a tap beside the dialog and (with `closeOnBack`) the back key end up here. */
  onClose: () => void;
  /** The back key closes the dialog instead of leaving the screen under it. */
  closeOnBack?: boolean;
  /** Drawn at the end of the page's body rather than where it stands. */
  portal?: boolean;
  initial?: ModalFocusOptions['initial'];
  testId?: string;
  children?: ReactNode;
}

/** A dialog over a backdrop, with the app's one focus rule for modals. */
export function ModalDialog(props: ModalDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(props.onClose);
  useEffect(() => {
    close.current = props.onClose;
  });
  useModalFocus(box, () => close.current(), { initial: props.initial });
  const view = (
    <div className={props.backdropClassName} onClick={() => close.current()}>
      <div
        ref={box}
        className={props.className}
        role="dialog"
        aria-modal="true"
        aria-label={props.label}
        aria-labelledby={props.labelledBy}
        tabIndex={-1}
        data-testid={props.testId}
        onClick={(e) => e.stopPropagation()}
      >
        {props.children}
      </div>
    </div>
  );
  return (
    <>
      {props.closeOnBack && <BackCloses onClose={() => close.current()} />}
      {props.portal ? createPortal(view, document.body) : view}
    </>
  );
}

/** The back key's part of a dialog, kept apart so that a dialog without it asks nothing of the screen. */
function BackCloses({ onClose }: { onClose: () => void }) {
  useBackToClose(onClose);
  return null;
}
