import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBuildContext } from '../../../utils/navigation/BuildContext';
import { useBackToClose } from '../../../utils/navigation/useBackToClose';
import { useModalFocus } from '../../../widgets/useModalFocus';

/**
 * A modal layer of the patients page (the filter sheet, the message dialog): drawn over the whole
 * screen, closed by the back key, Escape, a tap outside or a screen opened over the page, and gone
 * with the page. It stays inside the
 * page's React tree, so texts, language and navigation work in it as on the page.
 */
export function PatientsOverlay({
  onClose,
  className,
  children,
}: {
  onClose: () => void;
  className: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  useBackToClose(onClose);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });

  // A screen opened on top (a push tap, say) takes the overlay with the page it belongs to.
  useEffect(() => {
    const { navigator, routeId } = context;
    const follow = () => {
      if (navigator.top?.id !== routeId) close.current();
    };
    navigator.addListener(follow);
    return () => navigator.removeListener(follow);
  }, [context]);

  const layer = useRef<HTMLDivElement>(null);
  useModalFocus(layer, () => close.current(), { initial: 'first' });

  // A tap outside closes only when it also began outside: the lift of the long press that opened the
  // dialog lands on the backdrop as a click, and must not close it at once.
  const pressedOutside = useRef(false);

  return createPortal(
    <div
      ref={layer}
      className={`patients-overlay ${className}`}
      onPointerDown={(e) => {
        pressedOutside.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        const outside = pressedOutside.current && e.target === e.currentTarget;
        pressedOutside.current = false;
        if (outside) close.current();
      }}
    >
      {children}
    </div>,
    document.body,
  );
}
