import type { Breadcrumb, ErrorEvent } from '@sentry/react';

/**
 * What a crash report may carry about requests and pages. Query strings name patients, users, clinics
 * and branches; files (X-rays, photos) are patient data in themselves; console lines quote whatever was
 * logged. Reports keep the origin and path of an API call and of a page, nothing more.
 */

/** Blob, data and file addresses, and any path that ends in a file name ("/files/…/x.jpg"). */
function isFileUrl(u: URL): boolean {
  if (u.protocol === 'blob:' || u.protocol === 'data:' || u.protocol === 'file:') return true;
  const last = u.pathname.split('/').pop() ?? '';
  return /\.[a-z0-9]{2,5}$/i.test(last);
}

/** The address without its query and fragment; none for a file or an address that cannot be read. */
export function scrubUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  let u: URL;
  try {
    u = new URL(url, typeof location === 'undefined' ? 'http://localhost/' : location.href);
  } catch {
    return undefined;
  }
  if (isFileUrl(u)) return undefined;
  return `${u.origin}${u.pathname}`;
}

/** Null drops the breadcrumb. */
export function scrubBreadcrumb(b: Breadcrumb): Breadcrumb | null {
  if (b.category === 'console') return null;
  if (b.category === 'fetch' || b.category === 'xhr') {
    const url = scrubUrl(b.data?.url);
    if (!url) return null;
    return { ...b, data: { ...b.data, url } };
  }
  if (b.category === 'navigation') {
    const data = { ...b.data };
    for (const k of ['from', 'to'] as const) if (k in data) data[k] = scrubUrl(data[k]) ?? '';
    return { ...b, data };
  }
  return b;
}

/** The page address of the report, without query, fragment, referrer or cookies. */
export function scrubEvent(e: ErrorEvent): ErrorEvent {
  if (!e.request) return e;
  const { url, headers } = e.request;
  const request = { ...e.request, url: scrubUrl(url), query_string: undefined, cookies: undefined };
  if (headers) {
    const kept = { ...headers };
    delete kept.Referer;
    delete kept.referer;
    delete kept.Cookie;
    delete kept.cookie;
    request.headers = kept;
  }
  return { ...e, request };
}
