/**
 * The clinic web system's patient page shown inside the app (the record screen's chart tab). The app
 * never builds script text for it: the account goes to the page as a message bound to the web
 * system's origin, and the page's "FetchPatient" messages are taken from that page and origin only.
 */

/** What the page's resource failure tells the crash reporter. */
export interface ChartResourceError {
  code: string | number;
  description: string;
  type: string;
  isForMainFrame: boolean;
}

export interface ChartPageEvents {
  /** A page began to load, where the platform can tell (a browser frame tells only its first load). */
  onLoadStarted(): void;
  /** A page finished loading; `url` is its address where the platform can read it. */
  onLoadFinished(url: string | undefined): void;
  /** A message on the "FetchPatient" channel, from the web system's page in this view only. */
  onFetchPatient(message: unknown): void;
  onResourceError(error: ChartResourceError): void;
}

export interface ChartPageOptions {
  /** The patient page's address. */
  url: string;
  /** The web system's origin ("http://host:port"); only its pages get the account or are heard. */
  webSystemOrigin: string;
  /** Shown behind the page before it paints. */
  background: string;
  /** The view's spoken name. */
  title: string;
}

export interface ChartPageHandle {
  /**
   * Hands plain JSON data to the page now showing, if it is of the web system's origin; a page of any
   * other site gets nothing.
   */
  handOver(data: unknown): void;
  close(): void;
}

export interface ChartPageService {
  open(host: HTMLElement, options: ChartPageOptions, events: ChartPageEvents): ChartPageHandle;
}

/** The channel the web system's page sends on when it changed the patient's data. */
export const FETCH_PATIENT = 'FetchPatient';

/** The origin of a web address; none for anything but http(s) or text that is not an address. */
export function webOriginOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The page's message on the "FetchPatient" channel: {"channel": "FetchPatient", "message": ...}. */
export function fetchPatientMessage(data: unknown): { message: unknown } | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const d = data as Record<string, unknown>;
  return d.channel === FETCH_PATIENT ? { message: d.message } : undefined;
}
