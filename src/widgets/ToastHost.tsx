import { useNotifier } from '../utils/ChangeNotifier';
import { toasts } from '../utils/Toast';

/** Renders the toast queue above everything, announced to screen readers. */
export function ToastHost() {
  useNotifier(toasts);
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toasts.items.map((t) => (
        <div key={t.id} className="toast-item" style={{ background: t.color }} data-testid="toast">
          {t.text}
        </div>
      ))}
    </div>
  );
}
