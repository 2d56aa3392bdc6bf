/*
 * Runs crashReporter.init once against a mocked ./sentry and keeps the options it passes on, which
 * every test then reads. The scrubbing is thus tested through the hooks Sentry would really be
 * given, not by calling the scrub functions directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Breadcrumb, ErrorEvent } from '@sentry/react';

const init = vi.fn();
// Vitest hoists this call above the const, but the factory runs only once ./sentry is imported,
// and by then init is assigned.
vi.mock('./sentry', () => ({ init, setUser: vi.fn(), captureException: vi.fn() }));

const { crashReporter } = await import('./CrashReporter');
// The dsn must not be empty: init would return before loading ./sentry, leaving no recorded call
// to take the options from.
await crashReporter.init({ dsn: 'https://key@crash.example/1', tracesSampleRate: 1 });
const options = init.mock.calls[0]?.[0] as {
  dataCollection: Record<string, unknown>;
  beforeBreadcrumb: (b: Breadcrumb) => Breadcrumb | null;
  beforeSend: (e: ErrorEvent) => ErrorEvent;
};

const API = 'https://clinic.example/api';

describe('crash reports', () => {
  it('send no default personal data', () => {
    expect(options.dataCollection).toEqual({
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
      stackFrameVariables: false,
    });
  });

  it.each([
    [
      'an API call keeps its path, not its ids',
      {
        category: 'fetch',
        data: { method: 'GET', url: `${API}/Patient/GetPatientById?patientId=p-9&Bid=b-1#x` },
      },
      { category: 'fetch', data: { method: 'GET', url: `${API}/Patient/GetPatientById` } },
    ],
    [
      'a relative request is read against the page',
      { category: 'xhr', data: { url: '/api/Users/GetUser?userId=u-1', status_code: 500 } },
      { category: 'xhr', data: { url: 'http://localhost:3000/api/Users/GetUser', status_code: 500 } },
    ],
    [
      'an X-ray file is left out',
      { category: 'fetch', data: { url: 'https://clinic.example/files/attachments/1f.jpg?v=2' } },
      null,
    ],
    [
      'a picture in memory is left out',
      { category: 'fetch', data: { url: 'blob:http://localhost/5d1c' } },
      null,
    ],
    ['a console line is left out', { category: 'console', level: 'log', message: 'Patient Mona Aly' }, null],
    [
      'a page change loses its query',
      { category: 'navigation', data: { from: '/?patient=p-1', to: '/home#tab' } },
      { category: 'navigation', data: { from: 'http://localhost:3000/', to: 'http://localhost:3000/home' } },
    ],
  ])('breadcrumbs: %s', (_what, crumb, kept) => {
    // A null from beforeBreadcrumb makes Sentry discard the crumb; otherwise only the address is
    // cut, so status_code 500 survives while "?userId=u-1" goes.
    expect(options.beforeBreadcrumb(crumb as Breadcrumb)).toEqual(kept);
  });

  it("keep the page's address without query, referrer or cookies", () => {
    const event = {
      request: {
        url: 'http://localhost:3000/?clinicId=c-1',
        query_string: 'clinicId=c-1',
        cookies: { a: 'b' },
        headers: { 'User-Agent': 'x', Referer: 'http://localhost:3000/?patientId=p-1' },
      },
    } as unknown as ErrorEvent;
    // toEqual treats an undefined member like a missing one, so the scrub may either delete
    // query_string and cookies or blank them. Referer has to go because its own query carries a
    // patient id.
    expect(options.beforeSend(event).request).toEqual({
      url: 'http://localhost:3000/',
      query_string: undefined,
      cookies: undefined,
      headers: { 'User-Agent': 'x' },
    });
  });
});
