import { useEffect, useState, type ReactNode } from 'react';

export type Snapshot<T> =
  { state: 'waiting' } | { state: 'done'; data: T } | { state: 'error'; error: unknown };

/** Runs its load once per screen life; rebuilds never start it again. */
export function OnceFutureBuilder<T>({
  future,
  builder,
}: {
  future: () => Promise<T>;
  builder: (snapshot: Snapshot<T>) => ReactNode;
}) {
  const [started] = useState(() => future());
  const [snap, setSnap] = useState<Snapshot<T>>({ state: 'waiting' });

  useEffect(() => {
    let live = true;
    started.then(
      (data) => live && setSnap({ state: 'done', data }),
      (error: unknown) => live && setSnap({ state: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [started]);

  return <>{builder(snap)}</>;
}
