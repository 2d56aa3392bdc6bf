import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

export type Snapshot<T> =
  { state: 'waiting' } | { state: 'done'; data: T } | { state: 'error'; error: unknown };

/**
 * Runs its load once per screen life; rebuilds never start it again. The load starts in an effect,
 * not during render: React may render a screen several times before it keeps one, and a load started
 * in a render it throws away would go out again for each. `retry` starts the load anew.
 */
export function OnceFutureBuilder<T>({
  future,
  builder,
}: {
  future: () => Promise<T>;
  builder: (snapshot: Snapshot<T>, retry: () => void) => ReactNode;
}) {
  const [run, setRun] = useState(0);
  const [snap, setSnap] = useState<Snapshot<T>>({ state: 'waiting' });
  // The load of each run, kept across the development remount so that it, too, starts it once.
  const started = useRef<{ run: number; load: Promise<T> } | null>(null);
  const start = useEffectEvent(() => future());

  useEffect(() => {
    if (started.current?.run !== run) started.current = { run, load: start() };
    let live = true;
    started.current.load.then(
      (data) => live && setSnap({ state: 'done', data }),
      (error: unknown) => live && setSnap({ state: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [run]);

  const retry = () => {
    setSnap({ state: 'waiting' });
    setRun((r) => r + 1);
  };

  return <>{builder(snap, retry)}</>;
}
