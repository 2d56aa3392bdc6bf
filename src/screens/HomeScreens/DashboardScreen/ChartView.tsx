import { useEffect, useRef } from 'react';
import { loadLibrary } from './chartCode';
import { logged } from '../../../utils/logFailure';
import { holdFirstTouch } from './firstTouch';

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

/** Draws one chart option as SVG, sized to its box. */
export function ChartView({ option, onLoaded, onFailed, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartLibrary['init']> | undefined>(undefined);
  const shown = useRef<Record<string, unknown> | undefined>(undefined);
  const latest = useRef({ option, onLoaded, onFailed });
  /** Makes the chart again for an option that needs the later parts; false when it need not. */
  const remakeRef = useRef<(next: Record<string, unknown>) => boolean>(() => false);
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
    let stopHolding: (() => void) | undefined;
    let library: ChartLibrary | undefined;
    /** Whether the chart was made with every part (see `loadLaterParts`). */
    let whole = false;
    /** Until the first drawing is done: what ends it. */
    let waiting: (() => void) | undefined;

    const make = (lib: ChartLibrary, el: HTMLDivElement) => {
      chart.current?.dispose();
      whole = lib.hasLaterParts();
      const c = lib.init(el, undefined, { renderer: 'svg' });
      chart.current = c;
      return c;
    };
    /** The chart made again, now with every part, showing what it showed. */
    const remake = async () => {
      const lib = library;
      await lib?.loadLaterParts();
      const el = box.current;
      if (!live || !el || !lib || whole) return;
      const c = make(lib, el);
      // Touched before its first drawing was done: the new chart's drawing ends that wait.
      if (waiting) c.on('rendered', waiting);
      if (!apply(c, shown.current ?? latest.current.option)) waiting?.();
    };
    remakeRef.current = (next) => {
      if (whole || !library?.drawsLaterKinds(next)) return false;
      shown.current = next;
      remake().catch(() => live && latest.current.onFailed?.());
      return true;
    };

    loadLibrary().then(
      (lib) =>
        inTurn(async () => {
          library = lib;
          // A kind the first drawing needs and the first parts lack comes first.
          if (lib.drawsLaterKinds(latest.current.option)) {
            try {
              await lib.loadLaterParts();
            } catch (e) {
              if (live) latest.current.onFailed?.();
              throw e;
            }
          }
          await new Promise<void>((done) => {
            const el = box.current;
            if (!live || !el) return done();
            const c = make(lib, el);
            // Redrawn only when the box really changes size (the observer also reports the first size).
            let size = `${el.clientWidth}x${el.clientHeight}`;
            observer = new ResizeObserver(() => {
              const now = `${el.clientWidth}x${el.clientHeight}`;
              if (now === size) return;
              size = now;
              chart.current?.resize();
            });
            observer.observe(el);
            // Its tooltip and its switch to lines come with its first touch.
            if (!whole && lib.touchAsksLaterParts(latest.current.option))
              stopHolding = holdFirstTouch(el, remake);
            const limit = setTimeout(done, DRAW_TURN_LIMIT_MS);
            const rendered = () => {
              if (waiting !== rendered) return;
              waiting = undefined;
              chart.current?.off('rendered', rendered);
              clearTimeout(limit);
              if (live) latest.current.onLoaded?.();
              done();
            };
            waiting = rendered;
            c.on('rendered', rendered);
            if (!apply(c, latest.current.option)) rendered();
          });
        }),
      () => live && latest.current.onFailed?.(),
    );
    return () => {
      live = false;
      stopHolding?.();
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
      remakeRef.current = () => false;
    };
  }, []);

  // A new option after the first drawing replaces the old one whole (on a chart made again if it
  // draws a kind the chart was made without).
  useEffect(() => {
    const c = chart.current;
    if (c && shown.current !== option && !remakeRef.current(option)) apply(c, option);
  });

  return <div ref={box} className="dashboard-chart" role="img" aria-label={label} />;
}
