/**
 * Settings of a deployment. Values come from the build environment (VITE_*); where none is given the
 * app talks to the server that served it, which is how the local stand-in server runs it.
 */
function env(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() !== '' ? v.trim() : undefined;
}

function withSlash(u: string): string {
  return u.endsWith('/') ? u : `${u}/`;
}

/** "http://127.0.0.1:8787/" gives "http://localhost:8787/websystem/", and the other way round. */
export function standInWebSystem(serverBaseUrl: string): string {
  const url = new URL(serverBaseUrl);
  const others: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };
  const other = others[url.hostname];
  if (!other) return serverBaseUrl;
  url.hostname = other;
  url.pathname = '/websystem/';
  url.search = '';
  url.hash = '';
  return url.toString();
}

export const Settings = {
  /** The clinic REST server's address, ending in "/"; every REST path and the hub path follow it. */
  get serverBaseUrl(): string {
    const configured = env('VITE_SERVER_BASE_URL');
    if (configured) return withSlash(configured);
    return typeof location !== 'undefined'
      ? new URL('/', location.href).toString()
      : 'http://127.0.0.1:8787/';
  },
  /** How long a request may wait for its answer before it fails. */
  httpTimeoutMs: Number(env('VITE_HTTP_TIMEOUT_MS') ?? 30000),
  /** The maker's contact links on the sign-in screen; each deployment sets its own. */
  makerFacebookUrl: env('VITE_MAKER_FACEBOOK_URL') ?? 'https://www.facebook.com/',
  makerInstagramUrl: env('VITE_MAKER_INSTAGRAM_URL') ?? 'https://www.instagram.com/',
  makerDemoUrl: env('VITE_MAKER_DEMO_URL') ?? 'https://example.com/demo',
  /** The support number in international form ("+" and digits); used for the call and the WhatsApp chat. */
  makerSupportPhone: env('VITE_MAKER_SUPPORT_PHONE') ?? '+10000000000',
  /** Opening text of the WhatsApp chat with support; none when empty. */
  makerWhatsAppText: env('VITE_MAKER_WHATSAPP_TEXT') ?? '',
  /**
   * The clinic web system (the drawer's link, the chart tab's patient page), ending in "/". By default
   * the stand-in server's, which it keeps under its other loopback name so that the page never shares
   * the app's origin; for any other server, that server's address.
   */
  get webSystemBaseUrl(): string {
    const configured = env('VITE_WEB_SYSTEM_BASE_URL');
    return configured ? withSlash(configured) : standInWebSystem(Settings.serverBaseUrl);
  },
};

/** Values of the app's own deployment: store entry, crash reports. */
export const AppSettings = {
  /** The app's identifier in the store, asked at start whether a newer version exists. */
  storeId: (import.meta.env.VITE_STORE_ID as string | undefined) ?? 'com.molarix.app',
  /** Crash-report endpoint; none means no reports are sent (and the reporter is never loaded). */
  crashReportDsn: (import.meta.env.VITE_CRASH_REPORT_DSN as string | undefined) || undefined,
};
