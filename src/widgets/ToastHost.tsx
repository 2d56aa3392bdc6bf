import { createPortal } from 'react-dom';
import { useNotifier } from '../utils/ChangeNotifier';
import { readableOnWhiteText } from '../utils/readableColor';
import { toasts } from '../utils/Toast';

/**
 * Renders the toast queue above everything, announced to screen readers. It sits at the end of the
 * page, not inside the app's root: the root is a layer of its own under the sheets and the drawer,
 * which would cover a toast inside it (a failed save's message hidden by the sheet that failed).
 */
export function ToastHost() {
  useNotifier(toasts);
  return createPortal(
    <div className="toast-host" role="status" aria-live="polite">
      {toasts.items.map((t) => (
        <div
          key={t.id}
          className="toast-item"
          style={{ background: readableOnWhiteText(t.color) }}
          data-testid="toast"
        >
          {t.text}
        </div>
      ))}
    </div>,
    document.body,
  );
}
