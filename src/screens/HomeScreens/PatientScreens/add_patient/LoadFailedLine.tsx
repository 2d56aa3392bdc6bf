import { useS } from '../../../../utils/localization/LocalizationScope';

/**
 * Where a form's choice list could not be loaded: says so beside the field and loads it again, so an
 * empty list is never read as "there is none".
 */
export function LoadFailedLine({ onRetry }: { onRetry: () => void }) {
  const s = useS();
  return (
    <p className="patient-form-load-failed" data-testid="load-failed-line">
      <span role="alert">{s.LoadFailed}</span>{' '}
      <button type="button" className="custom-text-button" onClick={onRetry}>
        {s.Retry}
      </button>
    </p>
  );
}
