import { isRtlDocument, swipesToNext } from '../../../utils/RtlScroll';
import { useRef, useState, type PointerEvent } from 'react';
import { IonContent } from '../../../widgets/ionic/IonContent';
import { IonHeader } from '../../../widgets/ionic/IonHeader';
import { useS } from '../../../utils/localization/LocalizationScope';
import { BackToolbar } from '../../../widgets/BackToolbar';
import { TreatmentActiveScreen } from '../treatmentActviceDisactive/TreatmentActiveScreen';
import { TreatmentDisactiveScreen } from '../treatmentActviceDisactive/TreatmentDisactiveScreen';
import '../treatmentActviceDisactive/Treatments.css';

type Tab = 'active' | 'inactive';

/** A sideways swipe longer than this (px), and more sideways than up or down, changes the tab. */
const SWIPE_PX = 60;

/** The branch's treatments in two tabs, active and inactive. Opened from the drawer. */
export function TreatmentScreen() {
  const s = useS();
  const [tab, setTab] = useState<Tab>('active');
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  const tabs: { key: Tab; label: string }[] = [
    { key: 'active', label: s.ActiveTreatments },
    { key: 'inactive', label: s.DeactivateTreatments },
  ];

  const down = (e: PointerEvent) => {
    swipeFrom.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const from = swipeFrom.current;
    swipeFrom.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
    // Right to left, the next tab lies to the left.
    setTab(swipesToNext(dx, isRtlDocument()) ? 'inactive' : 'active');
  };

  return (
    <>
      <IonHeader>
        <BackToolbar title={s.Treatment} />
        <div className="treatment-tabs" role="tablist" aria-label={s.Treatment}>
          {tabs.map((t) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              id={`treatment-tab-${t.key}`}
              aria-selected={tab === t.key}
              aria-controls="treatment-panel"
              className="treatment-tab"
              onClick={() => setTab(t.key)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </IonHeader>
      <IonContent>
        <div
          id="treatment-panel"
          role="tabpanel"
          aria-labelledby={`treatment-tab-${tab}`}
          onPointerDown={down}
          onPointerUp={up}
          onPointerCancel={() => (swipeFrom.current = null)}
        >
          {/* Each tab page is made anew when it comes into view, and loads its list then. */}
          {tab === 'active' ? (
            <TreatmentActiveScreen key="active" />
          ) : (
            <TreatmentDisactiveScreen key="inactive" />
          )}
        </div>
      </IonContent>
    </>
  );
}
