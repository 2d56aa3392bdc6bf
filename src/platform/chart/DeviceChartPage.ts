import type { ChartPageEvents, ChartPageHandle, ChartPageOptions, ChartPageService } from './ChartPage';
import { FrameChartPage } from './FrameChartPage';

/**
 * The chart page in the Android app. Capacitor runs the app in the system web view from its own
 * secure origin (https://localhost), so the page is the same sandboxed frame as in the browser, with
 * the same origin-bound hand-over. That web view refuses plain-http pages inside a secure one, and the
 * frame cannot say so; such a setting is reported to the crash reporter instead of failing unseen.
 */
export class DeviceChartPage implements ChartPageService {
  private readonly frame: FrameChartPage;

  constructor(private readonly win: Window = window) {
    this.frame = new FrameChartPage(win);
  }

  open(host: HTMLElement, options: ChartPageOptions, events: ChartPageEvents): ChartPageHandle {
    if (this.win.location.protocol === 'https:' && /^http:/i.test(options.url)) {
      events.onResourceError({
        code: 'mixed-content',
        description: 'The web system is set to a plain-http address, which the app web view blocks',
        type: 'configuration',
        isForMainFrame: true,
      });
    }
    return this.frame.open(host, options, events);
  }
}
