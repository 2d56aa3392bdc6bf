import type { CrashReporterService, CrashUser } from './services';
import { scrubBreadcrumb, scrubEvent } from './crashScrub';

/**
 * Crash reports through Sentry, loaded only when an endpoint is configured; without one nothing is
 * loaded or sent and the calls are no-ops.
 */
type SentryModule = typeof import('./sentry');
let sentry: SentryModule | undefined;
let pendingUser: CrashUser | undefined;

export const crashReporter: CrashReporterService = {
  async init({ dsn, tracesSampleRate }) {
    if (!dsn) return;
    sentry = await import('./sentry');
    sentry.init({
      dsn,
      tracesSampleRate,
      // Nothing the kit would gather by itself (the user's address, cookies, headers, bodies, query
      // values, local variables); breadcrumbs and the page address are cut down to what names no
      // patient (see crashScrub).
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
        stackFrameVariables: false,
      },
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: scrubEvent,
    });
    if (pendingUser) sentry.setUser(toSentryUser(pendingUser));
  },
  setUser(user) {
    pendingUser = user;
    sentry?.setUser(toSentryUser(user));
  },
  captureException(error) {
    sentry?.captureException(error);
  },
};

function toSentryUser(u: CrashUser) {
  return {
    id: u.id ?? undefined,
    email: u.email ?? undefined,
    username: u.username ?? undefined,
    name: u.name ?? undefined,
    data: u.data,
  };
}
