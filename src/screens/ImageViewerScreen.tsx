import { IonIcon } from '../widgets/ionic/IonIcon';
import { IonContent } from '../widgets/ionic/IonContent';
import { arrowBack, imageOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import Lightbox, { type Slide } from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import type { AttachmentsModel } from '../models/AttachmentsModel';
import { useBuildContext } from '../utils/navigation/BuildContext';
import { useToolkitTexts } from '../widgets/ToolkitTexts';
import './ImageViewerScreen.css';

interface Loaded {
  /** What the gallery shows: the loaded picture, or the address itself when it could not be read here. */
  src?: string;
  /** Bytes loaded over the expected total; 0 while the total is unknown. */
  progress: number;
  failed: boolean;
}

/**
 * Loads a picture while counting its bytes, for the ring. When the address cannot be read from here
 * (another origin without CORS), the gallery is handed the address and loads it itself.
 */
function useProgressiveImage(url: string | undefined): Loaded {
  const [state, setState] = useState<Loaded>({ progress: 0, failed: !url });
  useEffect(() => {
    if (!url) return;
    const abort = new AbortController();
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal, credentials: 'omit' });
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        const total = Number(res.headers.get('Content-Length') ?? '');
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          if (total > 0) setState({ progress: Math.min(1, loaded / total), failed: false });
        }
        const type = res.headers.get('Content-Type') ?? '';
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
        setState({ src: objectUrl, progress: 1, failed: false });
      } catch {
        if (!abort.signal.aborted) setState({ src: url, progress: 0, failed: false });
      }
    })();
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

function ProgressRing({ value }: { value: number }) {
  const r = 16;
  const c = 2 * Math.PI * r;
  return (
    <div
      className="viewer-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <svg viewBox="0 0 40 40" width={40} height={40} aria-hidden="true">
        <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth={3} />
        <circle
          cx="20"
          cy="20"
          r={r}
          fill="none"
          stroke="#079EE4"
          strokeWidth={3}
          strokeDasharray={`${c * value} ${c}`}
          transform="rotate(-90 20 20)"
        />
      </svg>
    </div>
  );
}

/** One page's picture; a hook per page, so the pages are a fixed-length list of these. */
function useSlides(attachments: readonly AttachmentsModel[]): Loaded[] {
  // The kind pages open the viewer with one picture; more are loaded side by side.
  const first = useProgressiveImage(attachments[0]?.attachmentPath);
  const rest = useMemo(
    () =>
      attachments.slice(1).map((a) => ({ src: a.attachmentPath, progress: 0, failed: !a.attachmentPath })),
    [attachments],
  );
  return attachments.length === 0 ? [] : [first, ...rest];
}

/** The full-screen gallery of a patient's pictures: zoom and pan, page dots, the back arrow. */
export function ImageViewerScreen({
  attachments,
  currentIndex: startIndex,
}: {
  attachments: AttachmentsModel[];
  currentIndex: number;
}) {
  const context = useBuildContext();
  const toolkit = useToolkitTexts();
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const loaded = useSlides(attachments);
  const pending = new Map<string, Loaded>();
  const slides: Slide[] = attachments.map((_, i) => {
    const l = loaded[i];
    if (l?.src) return { src: l.src };
    const key = `pending:${i}`;
    pending.set(key, l ?? { progress: 0, failed: true });
    return { src: key };
  });

  return (
    <IonContent className="image-viewer" data-testid="image-viewer">
      <div className="image-viewer-frame">
        <Lightbox
          plugins={[Inline, Zoom]}
          slides={slides}
          index={currentIndex}
          on={{ view: ({ index }) => setCurrentIndex(index) }}
          carousel={{ finite: true, padding: 0, imageFit: 'contain' }}
          zoom={{ maxZoomPixelRatio: 4, scrollToZoom: true }}
          inline={{ className: 'image-viewer-gallery' }}
          styles={{ container: { backgroundColor: '#303030' } }}
          render={{
            // Pages are swiped; with one picture there is nowhere to go.
            ...(attachments.length <= 1 ? { buttonPrev: () => null, buttonNext: () => null } : {}),
            slide: ({ slide }) => {
              const p = pending.get(slide.src);
              if (!p) return undefined;
              return p.failed ? (
                <IonIcon icon={imageOutline} className="viewer-error" aria-hidden="true" />
              ) : (
                <ProgressRing value={p.progress} />
              );
            },
          }}
        />
        <button
          type="button"
          className="image-viewer-back"
          aria-label={toolkit.back}
          onClick={() => context.navigator.popRoute(context.routeId)}
        >
          <IonIcon icon={arrowBack} flipRtl aria-hidden="true" />
        </button>
        <div className="image-viewer-dots" data-testid="viewer-dots">
          {attachments.map((a, i) => (
            <span
              key={a.patientAttachmentId ?? i}
              className={i === currentIndex ? 'viewer-dot viewer-dot-current' : 'viewer-dot'}
              aria-current={i === currentIndex || undefined}
            />
          ))}
        </div>
      </div>
    </IonContent>
  );
}
