/*
 * Draws a toolbar with a back button in its start slot and the caller's title beside it. A press
 * runs `onBack` when given, and that handler must then close the screen itself; otherwise the
 * route whose id the build context carries is popped, not simply whichever is on top.
 */
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { IonIcon } from './ionic/IonIcon';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBuildContext } from '../utils/navigation/BuildContext';
import { useToolkitTexts } from './ToolkitTexts';

/** A screen's app bar with the back arrow (mirrored right to left) and the title. */
export function BackToolbar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  const toolkit = useToolkitTexts();
  const context = useBuildContext();
  return (
    <IonToolbar>
      <div slot="start">
        <button
          type="button"
          className="icon-button app-bar-button"
          aria-label={toolkit.back}
          onClick={onBack ?? (() => context.navigator.popRoute(context.routeId))}
        >
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
      </div>
      <IonTitle className="app-bar-title">{title}</IonTitle>
    </IonToolbar>
  );
}
