import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';

const LottiePlayer = lazy(() => import('./LottiePlayer'));

const cache = new Map<string, Promise<object>>();

/**
 * Fetches an animation shipped with the app, relative to the page's base (the app runs from any path).
 * Only files of the app's own origin are fetched. A failed load is forgotten so that a later screen
 * tries again.
 */
export function loadAnimation(path: string): Promise<object> {
  let url: URL;
  try {
    url = new URL(path, document.baseURI);
  } catch {
    return Promise.reject(new Error('bad animation path'));
  }
  if (url.origin !== new URL(document.baseURI).origin)
    return Promise.reject(new Error('animation outside the app'));
  const key = url.href;
  let pending = cache.get(key);
  if (!pending) {
    pending = fetch(url, { credentials: 'same-origin' })
      .then(async (res) => {
        if (!res.ok) throw new Error(`animation ${res.status}`);
        const data: unknown = await res.json();
        if (
          typeof data !== 'object' ||
          data === null ||
          !Array.isArray((data as { layers?: unknown }).layers)
        ) {
          throw new Error('not an animation');
        }
        return data;
      })
      .catch((e: unknown) => {
        cache.delete(key);
        throw e;
      });
    cache.set(key, pending);
  }
  return pending;
}

/** Tests only. */
export function clearAnimationCache(): void {
  cache.clear();
}

class Quiet extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

type Loaded = { state: 'loading' } | { state: 'ready'; data: object } | { state: 'failed' };

/**
 * An illustration from the app's assets. It keeps its height while loading and shows nothing at all
 * when the file or the engine cannot be loaded; the text beside it stays either way.
 */
export function LottieAsset({ path, height }: { path: string; height: number | string }) {
  const [loaded, setLoaded] = useState<{ path: string; value: Loaded }>({
    path,
    value: { state: 'loading' },
  });
  const current: Loaded = loaded.path === path ? loaded.value : { state: 'loading' };

  useEffect(() => {
    let live = true;
    loadAnimation(path).then(
      (data) => live && setLoaded({ path, value: { state: 'ready', data } }),
      () => live && setLoaded({ path, value: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [path]);

  if (current.state === 'failed') return null;
  const placeholder = <div className="lottie-placeholder" style={{ height }} aria-hidden="true" />;
  if (current.state === 'loading') return placeholder;
  return (
    <Quiet key={path}>
      <Suspense fallback={placeholder}>
        <LottiePlayer
          data={current.data}
          height={height}
          onFailed={() => setLoaded({ path, value: { state: 'failed' } })}
        />
      </Suspense>
    </Quiet>
  );
}
