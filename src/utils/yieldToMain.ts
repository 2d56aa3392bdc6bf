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
