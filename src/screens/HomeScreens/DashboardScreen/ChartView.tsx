import { useEffect, useRef } from 'react';
import { loadLibrary } from './chartCode';
import { logged } from '../../../utils/logFailure';

export { loadLibrary };

type ChartLibrary = typeof import('./chartLibrary');

export interface ChartViewProps {
  /** The option, read from its text; each new one replaces the last whole. */
  option: Record<string, unknown>;
  /** Once, when the chart has first been drawn (before its opening animation ends). */
  onLoaded?: () => void;
  /** When the chart code could not be loaded or the option could not be drawn. */
  onFailed?: () => void;
  /** What the chart shows, for screen readers. */
  label: string;
}

/** Draws one chart option with the light theme, as SVG, sized to its box. */
/** A chart that never reports it was drawn holds the others back no longer than this. */
const DRAW_TURN_LIMIT_MS = 2000;
let drawQueue: Promise<void> = Promise.resolve();

/**
 * First drawings take turns, one chart per task and each after the one before has painted, so that
 * four charts never freeze the screen in one stretch.
 */
function inTurn(draw: () => Promise<void>): void {
  drawQueue = drawQueue
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
    .then(draw)
    // A drawing that failed has told its chart; the queue goes on with the next one.
    .catch(logged('Chart drawing'));
}

export function ChartView({ option, onLoaded, onFailed, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartLibrary['init']> | undefined>(undefined);
  const shown = useRef<Record<string, unknown> | undefined>(undefined);
  const latest = useRef({ option, onLoaded, onFailed });
  useEffect(() => {
    latest.current = { option, onLoaded, onFailed };
  });

  const apply = (c: ReturnType<ChartLibrary['init']>, next: Record<string, unknown>): boolean => {
    shown.current = next;
    try {
      c.setOption({ ...next, animation: false }, { notMerge: true });
      return true;
    } catch (e) {
      console.warn('Chart option not drawn:', (e as Error)?.message);
      latest.current.onFailed?.();
      return false;
    }
  };

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | undefined;
    loadLibrary().then(
      (lib) =>
        inTurn(
          () =>
            new Promise<void>((done) => {
              const el = box.current;
              if (!live || !el) return done();
              const c = lib.init(el, undefined, { renderer: 'svg' });
              chart.current = c;
              // Redrawn only when the box really changes size (the observer also reports the first size).
              let size = `${el.clientWidth}x${el.clientHeight}`;
              observer = new ResizeObserver(() => {
                const now = `${el.clientWidth}x${el.clientHeight}`;
                if (now === size) return;
                size = now;
                chart.current?.resize();
              });
              observer.observe(el);
              const limit = setTimeout(done, DRAW_TURN_LIMIT_MS);
              const rendered = () => {
                c.off('rendered', rendered);
                clearTimeout(limit);
                if (live) latest.current.onLoaded?.();
                done();
              };
              c.on('rendered', rendered);
              if (!apply(c, latest.current.option)) rendered();
            }),
        ),
      () => live && latest.current.onFailed?.(),
    );
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  // A new option after the first drawing replaces the old one whole.
  useEffect(() => {
    const c = chart.current;
    if (c && shown.current !== option) apply(c, option);
  });

  return <div ref={box} className="dashboard-chart" role="img" aria-label={label} />;
}
