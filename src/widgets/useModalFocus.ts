import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls of `box` that Tab reaches, in order (none in a hidden or inert part). */
export function focusablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert], [hidden]'),
  );
}

/** The open modals, the top one last: only it takes Tab and Escape. */
const open: HTMLElement[] = [];

export interface ModalFocusOptions {
  /** Where focus goes when the modal opens: its first control, or the modal box itself (the default). */
  initial?: 'first' | 'box';
  /** For a modal drawn by its owner only at times: whether it is open now (it is by default). */
  active?: boolean;
}

/**
 * Makes `box` behave as a modal while mounted: focus moves into it, Tab and Shift+Tab go round its
 * controls and never walk out to the page behind (from behind, they come back in), Escape (wherever focus is) runs `onEscape` for the
 * top modal only, and focus goes back to what opened it when it closes. `onEscape` may ask first.
 */
export function useModalFocus(
  box: RefObject<HTMLElement | null>,
  onEscape: () => void,
  { initial = 'box', active = true }: ModalFocusOptions = {},
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const el = box.current;
    if (!active || !el) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(el);
    const isTop = () => open[open.length - 1] === el;
    const enter = () => ((initial === 'first' ? focusablesIn(el)[0] : undefined) ?? el).focus();
    // A part of the modal may have taken focus itself as it opened (its own box, a field).
    if (!el.contains(document.activeElement)) enter();

    const onKey = (e: KeyboardEvent) => {
      if (!isTop()) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        escape.current();
        return;
      }
      if (e.key !== 'Tab') return;
      const items = focusablesIn(el);
      if (items.length === 0) {
        e.preventDefault();
        el.focus();
        return;
      }
      const first = items[0]!;
      const last = items[items.length - 1]!;
      const at = document.activeElement;
      const outside = !(at instanceof Node) || !el.contains(at);
      if (e.shiftKey && (outside || at === first || at === el)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && (outside || at === last)) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      open.splice(open.indexOf(el), 1);
      if (before?.isConnected) before.focus();
    };
    // Opened once per opening: the box and the first focus are fixed while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
}
