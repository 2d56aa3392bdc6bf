import { useNotifier } from '../utils/ChangeNotifier';
import { readableOnWhiteText } from '../utils/readableColor';
import { toasts } from '../utils/Toast';

/** Renders the toast queue above everything, announced to screen readers. */
export function ToastHost() {
  useNotifier(toasts);
  return (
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
    </div>
  );
}
