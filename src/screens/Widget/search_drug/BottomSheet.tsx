import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackToClose } from '../../../utils/navigation/useBackToClose';
import { useModalFocus } from '../../../widgets/useModalFocus';
import './SearchDrug.css';

export interface BottomSheetProps {
  /** Dragging down, a tap on the backdrop, Escape and the back key all end up here. */
  onDismiss: () => void;
  /** Spoken name of the sheet. */
  label: string;
  /** CSS height of the sheet; 95 % of the screen when absent. */
  height?: string;
  children: ReactNode;
}

/** Pulled down further than this (px), the sheet goes away when let go. */
const DISMISS_DRAG_PX = 120;

/**
 * A draggable sheet from the bottom of the screen, 95 % of it high unless told, top corners rounded at 13. It sits
 * above the screen that opened it and is dismissed with that screen's back key.
 */
export function BottomSheet({ onDismiss, label, height, children }: BottomSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dragFrom = useRef<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);

  useBackToClose(onDismiss);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useModalFocus(panel, () => dismiss.current());

  const down = (e: PointerEvent<HTMLDivElement>) => {
    dragFrom.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (dragFrom.current === undefined) return;
    setDrag(Math.max(0, e.clientY - dragFrom.current));
  };
  const up = () => {
    if (dragFrom.current === undefined) return;
    dragFrom.current = undefined;
    if (drag > DISMISS_DRAG_PX) dismiss.current();
    else setDrag(0);
  };

  return createPortal(
    <div className="bottom-sheet-backdrop" onClick={() => dismiss.current()}>
      <div
        ref={panel}
        className="bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{
          ...(height ? { height, maxHeight: height } : {}),
          ...(drag ? { transform: `translateY(${drag}px)` } : {}),
        }}
        onClick={(e) => e.stopPropagation()}
      >
        <div
          className="bottom-sheet-grabber-area"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
        >
          <div className="bottom-sheet-grabber" />
        </div>
        {children}
      </div>
    </div>,
    document.body,
  );
}
