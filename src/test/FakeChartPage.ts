import {
  fetchPatientMessage,
  webOriginOf,
  type ChartPageEvents,
  type ChartPageOptions,
  type ChartPageService,
  type ChartResourceError,
} from '../platform/chart/ChartPage';

/** One page the fake shows, and what a test does to it as the web view would. */
export interface FakeChartView {
  options: ChartPageOptions;
  /** The address now showing. */
  url: string;
  /** What reached a page of the web system's origin, with the address it reached. */
  handedOver: { url: string; data: unknown }[];
  closed: boolean;
  /** The load begun at opening ends. */
  finish(): void;
  /** A later load of `url` begins and ends (the web view follows links, to any site). */
  load(url: string): void;
  /** The page now showing posts a message; only the web system's page in this view is heard. */
  post(data: unknown): void;
  resourceError(error: ChartResourceError): void;
}

/** The test fake: records the pages opened, delivers hand-overs by origin as a browser does. */
export class FakeChartPage implements ChartPageService {
  views: FakeChartView[] = [];

  get last(): FakeChartView | undefined {
    return this.views.at(-1);
  }

  open(host: HTMLElement, options: ChartPageOptions, events: ChartPageEvents) {
    const marker = host.ownerDocument.createElement('div');
    marker.setAttribute('data-testid', 'fake-chart-page');
    marker.setAttribute('data-url', options.url);
    marker.style.background = options.background;
    host.appendChild(marker);
    const view: FakeChartView = {
      options,
      url: options.url,
      handedOver: [],
      closed: false,
      finish() {
        if (!view.closed) events.onLoadFinished(view.url);
      },
      load(url) {
        if (view.closed) return;
        view.url = url;
        events.onLoadStarted();
        events.onLoadFinished(url);
      },
      post(data) {
        if (view.closed || webOriginOf(view.url) !== options.webSystemOrigin) return;
        const m = fetchPatientMessage(data);
        if (m) events.onFetchPatient(m.message);
      },
      resourceError(error) {
        if (!view.closed) events.onResourceError(error);
      },
    };
    this.views.push(view);
    events.onLoadStarted();
    return {
      handOver(data: unknown) {
        if (view.closed || webOriginOf(view.url) !== options.webSystemOrigin) return;
        view.handedOver.push({ url: view.url, data });
      },
      close() {
        view.closed = true;
        marker.remove();
      },
    };
  }
}
