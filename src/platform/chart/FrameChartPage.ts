import {
  fetchPatientMessage,
  webOriginOf,
  type ChartPageEvents,
  type ChartPageHandle,
  type ChartPageOptions,
  type ChartPageService,
} from './ChartPage';

/**
 * The web system's page in a sandboxed frame. The frame may run scripts and keep its own origin's
 * storage, but never navigates the app and never gets the app's origin: when the page would be of the
 * app's own origin (a wrong setting) it runs with an opaque one, and so gets no account either.
 *
 * A frame of another origin tells the app only when a load has finished, not where it went, when a
 * later load starts, or why a resource failed; the browser itself drops a hand-over addressed to the
 * web system's origin when the frame shows another site.
 */
export class FrameChartPage implements ChartPageService {
  constructor(private readonly win: Window = window) {}

  open(host: HTMLElement, options: ChartPageOptions, events: ChartPageEvents): ChartPageHandle {
    const doc = host.ownerDocument;
    const frame = doc.createElement('iframe');
    const pageOrigin = webOriginOf(options.url);
    const ownOrigin = this.win.location.origin;
    const trusted = pageOrigin !== undefined && pageOrigin === options.webSystemOrigin;
    const sandbox = ['allow-scripts', 'allow-forms'];
    if (trusted && pageOrigin !== ownOrigin) sandbox.push('allow-same-origin');
    frame.setAttribute('sandbox', sandbox.join(' '));
    frame.setAttribute('allow', 'autoplay');
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.title = options.title;
    frame.className = 'chart-frame';
    frame.style.background = options.background;

    const onLoad = () => events.onLoadFinished(undefined);
    const onMessage = (e: MessageEvent) => {
      if (e.source === null || e.source !== frame.contentWindow) return;
      if (e.origin !== options.webSystemOrigin || e.origin === ownOrigin) return;
      const m = fetchPatientMessage(e.data);
      if (m) events.onFetchPatient(m.message);
    };
    frame.addEventListener('load', onLoad);
    this.win.addEventListener('message', onMessage);

    // Only a web address is ever loaded; anything else leaves the frame empty.
    if (pageOrigin !== undefined) {
      frame.src = options.url;
      events.onLoadStarted();
    }
    host.appendChild(frame);

    let open = true;
    return {
      handOver: (data) => {
        if (!open || !trusted || options.webSystemOrigin === ownOrigin) return;
        try {
          frame.contentWindow?.postMessage(data, options.webSystemOrigin);
        } catch (e) {
          console.warn('Chart hand-over failed:', (e as Error)?.name);
        }
      },
      close: () => {
        if (!open) return;
        open = false;
        frame.removeEventListener('load', onLoad);
        this.win.removeEventListener('message', onMessage);
        frame.remove();
      },
    };
  }
}
