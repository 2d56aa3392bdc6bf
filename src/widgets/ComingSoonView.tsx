import type { ReactNode } from 'react';
import { IonHeader } from './ionic/IonHeader';
import { IonTitle } from './ionic/IonTitle';
import { IonToolbar } from './ionic/IonToolbar';
import { IonContent } from './ionic/IonContent';
import { useS } from '../utils/localization/LocalizationScope';
import { BackToolbar } from './BackToolbar';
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
  const header =
    appBar ??
    (back ? (
      <IonHeader>
        <BackToolbar title={title} />
      </IonHeader>
    ) : title !== undefined ? (
      <IonHeader>
        <IonToolbar>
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
