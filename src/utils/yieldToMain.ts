/**
 * Lets the browser draw and handle input before long work goes on. A message-channel hop, not a
 * timer: timers are held back in background tabs and clamped after a few nested calls.
 */
export function yieldToMain(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((done) => setTimeout(done, 0));
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

/** Milliseconds of work after which a long loop should yield, so no task passes a frame budget. */
export const SLICE_MS = 40;

/**
 * Runs `run` in a task after the next frame is drawn (at once in a task where there are no frames),
 * so that what was drawn before is on the glass, not held up by it. With `waitMs`, it runs after
 * that long all the same when no frame comes (a hidden page draws none). Gives its cancel.
 */
export function afterNextPaint(run: () => void, waitMs?: number): () => void {
  let frame: number | undefined;
  let task: ReturnType<typeof setTimeout> | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(task);
    clearTimeout(fallback);
  };
  const go = () => {
    cancel();
    run();
  };
  if (typeof requestAnimationFrame !== 'function') {
    task = setTimeout(go, 0);
    return cancel;
  }
  if (waitMs !== undefined) fallback = setTimeout(go, waitMs);
  frame = requestAnimationFrame(() => {
    frame = undefined;
    task = setTimeout(go, 0);
  });
  return cancel;
}

/**
 * Runs `run` once the page has nothing else to do, or after `timeoutMs` all the same (a page that is
 * never idle, or a browser that cannot tell). For work that is only a head start. Gives its cancel.
 */
export function whenIdle(run: () => void, timeoutMs: number): () => void {
  const w = globalThis as {
    requestIdleCallback?: (run: () => void, opts: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof w.requestIdleCallback === 'function') {
    const id = w.requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => w.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(run, timeoutMs);
  return () => clearTimeout(timer);
}
