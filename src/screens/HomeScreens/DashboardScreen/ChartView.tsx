import { useEffect, useRef, useState } from 'react';

type ChartLibrary = typeof import('./chartLibrary');
let library: Promise<ChartLibrary> | undefined;

/** The chart code arrives with the first chart, not with the tab. */
function loadLibrary(): Promise<ChartLibrary> {
  library ??= import('./chartLibrary').catch((e: unknown) => {
    library = undefined;
    throw e;
  });
  return library;
}

export interface ChartViewProps {
  /** The option, read from its text; each new one replaces the last whole. */
  option: Record<string, unknown>;
  /** Once, when the chart has first been drawn. */
  onLoaded?: () => void;
  /** When the chart code could not be loaded or the option could not be drawn. */
  onFailed?: () => void;
  /** What the chart shows, for screen readers. */
  label: string;
}

/** Draws one chart option with the light theme, as SVG, sized to its box. */
export function ChartView({ option, onLoaded, onFailed, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartLibrary['init']> | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | undefined;
    loadLibrary().then(
      (lib) => {
        if (!live || !box.current) return;
        chart.current = lib.init(box.current, undefined, { renderer: 'svg' });
        observer = new ResizeObserver(() => chart.current?.resize());
        observer.observe(box.current);
        setReady(true);
      },
      () => live && callbacks.current.onFailed?.(),
    );
    return () => {
      live = false;
      observer?.disconnect();
      chart.current?.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const c = chart.current;
    if (!ready || !c) return;
    let reported = false;
    const finished = () => {
      if (reported) return;
      reported = true;
      callbacks.current.onLoaded?.();
    };
    c.on('finished', finished);
    try {
      c.setOption(option, { notMerge: true });
    } catch (e) {
      console.warn('Chart option not drawn:', (e as Error)?.message);
      callbacks.current.onFailed?.();
    }
    return () => {
      c.off('finished', finished);
    };
  }, [ready, option]);

  return <div ref={box} className="dashboard-chart" role="img" aria-label={label} />;
}
