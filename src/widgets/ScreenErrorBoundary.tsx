import { Component, type ErrorInfo, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { logFailure } from '../utils/logFailure';
import { useS } from '../utils/localization/LocalizationScope';
import { useToolkitTexts } from './ToolkitTexts';
import './ScreenErrorBoundary.css';

export interface ScreenErrorBoundaryProps {
  /** What the log names the failed part after ("Route", "Home tab 3"): never data shown in it. */
  name: string;
  /** Leaves the failed screen; no back button when there is nothing to go back to. */
  onBack?: () => void;
  /** Starts the app again; the page is loaded anew by default. */
  onReload?: () => void;
  children?: ReactNode;
}

/** The short view that stands in for a screen that failed to draw. */
function ScreenRecoveryView({ onBack, onReload }: { onBack?: () => void; onReload: () => void }) {
  const s = useS();
  const toolkit = useToolkitTexts();
  return (
    <div className="whole-area-view screen-recovery" role="alert" data-testid="screen-recovery">
      <p className="whole-area-text">{s.screenFailed}</p>
      <div className="screen-recovery-actions">
        {onBack && (
          <button type="button" className="screen-recovery-button" onClick={onBack}>
            {toolkit.back}
          </button>
        )}
        <button type="button" className="screen-recovery-button" onClick={onReload}>
          {s.reload}
        </button>
      </div>
    </div>
  );
}

/**
 * Keeps a screen's render error inside that screen: the rest of the app goes on, the user gets a way out,
 * and the error goes to the crash reporter.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    logFailure(`Drawing ${this.props.name}`, error);
    try {
      platform().crashReporter.captureException(error);
    } catch (e) {
      logFailure('Crash report', e);
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenRecoveryView
        onBack={this.props.onBack}
        onReload={this.props.onReload ?? (() => window.location.reload())}
      />
    );
  }
}
