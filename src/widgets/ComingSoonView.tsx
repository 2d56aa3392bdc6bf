import type { ReactNode } from 'react';
import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useBuildContext } from '../utils/navigation/BuildContext';
import { useS } from '../utils/localization/LocalizationScope';
import { useToolkitTexts } from './ToolkitTexts';
import './pages.css';

export interface ComingSoonViewProps {
  /** Title of the page's own bar; without it (and without `appBar`) the page has no bar. */
  title?: string;
  /** A back arrow that closes this screen (screens pushed over another). */
  back?: boolean;
  /** A bar of the caller's own in place of the plain one. */
  appBar?: ReactNode;
}

/** A page whose feature is not built yet: it says so. */
export function ComingSoonView({ title, back = false, appBar }: ComingSoonViewProps) {
  const s = useS();
  const toolkit = useToolkitTexts();
  const context = useBuildContext();
  const header =
    appBar ??
    (title !== undefined || back ? (
      <IonHeader>
        <IonToolbar>
          {back && (
            <div slot="start">
              <button
                type="button"
                className="icon-button app-bar-button"
                aria-label={toolkit.back}
                onClick={() => context.navigator.popRoute(context.routeId)}
              >
                <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
              </button>
            </div>
          )}
          <IonTitle className="app-bar-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
    ) : null);
  return (
    <>
      {header}
      <IonContent>
        <div className="coming-soon">
          <p>{s.CoomingSoon}</p>
        </div>
      </IonContent>
    </>
  );
}
