import { useS } from '../utils/localization/LocalizationScope';
import { LottieAsset } from './LottieAsset';
import './widgets.css';

export interface EmptyScreenWidgetProps {
  /** "assets/images/EmptyBox.json", "assets/images/NoDataAvailable.json" or "assets/images/EmptyCalendar.json". */
  animation: string;
}

/** The view of a list that came back empty: an illustration half the screen width high over the notice. */
export function EmptyScreenWidget({ animation }: EmptyScreenWidgetProps) {
  const s = useS();
  return (
    <div className="whole-area-view">
      <LottieAsset path={animation} height="50vw" />
      <p className="whole-area-text">{s.NoDataAvailable}</p>
    </div>
  );
}
