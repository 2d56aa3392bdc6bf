import { useEffect, useRef, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useNotifier } from '../utils/ChangeNotifier';
import { LoadingOverlay } from '../utils/LoadingOverlay';
import { CircularProgressIndicatorWidget } from './CircularProgressIndicatorWidget';
import './widgets.css';

// The loader's state carries no UI, so controllers and services reach it from below.
export { LoadingOverlay };

/**
 * Mounted once at the root: a full-screen layer that takes every touch and key while shown, with the
 * app's indicator in the middle. Focus moves onto it and back to where it was when it goes. Drawn at
 * the end of the page, over the sheets too (inside the app's root it would be under them).
 */
export function LoadingOverlayHost() {
  useNotifier(LoadingOverlay.notifier);
  const shown = LoadingOverlay.isShown;
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!shown) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    layer.current?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [shown]);

  if (!shown) return null;
  const swallow = (e: KeyboardEvent) => {
    e.preventDefault();
    e.stopPropagation();
  };
  return createPortal(
    <div
      ref={layer}
      className="loading-overlay"
      data-testid="loading-overlay"
      tabIndex={-1}
      aria-busy="true"
      onKeyDown={swallow}
      onClick={(e) => e.stopPropagation()}
    >
      <CircularProgressIndicatorWidget size={48} />
    </div>,
    document.body,
  );
}
