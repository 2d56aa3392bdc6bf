import { vi } from 'vitest';
import arAsset from '../../public/assets/data/ar.json?raw';
import enAsset from '../../public/assets/data/en.json?raw';
import { stubFetch, type SentRequest } from './fetchStub';

/** Test-only: a stand-in clinic server for the record screen's requests, answering from a table. */

export type Reply = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;
export type Route = (req: SentRequest) => Reply;

export function patientJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    patientId: 'p-1',
    patientName: 'Omar Ali',
    patientCode: 'P-001',
    mobile: '+201001112223',
    isActive: true,
    age: 34,
    applyVat: false,
    dieases: [],
    productViewModels: [],
    calendarViewModels: [],
    patientProcedureViewModels: [],
    ...overrides,
  };
}

/**
 * Stubs fetch: code-text assets from the app, API paths from `routes` (matched on the path after
 * "api/"), 404 for anything else. Records every API request in `sent`.
 */
export function recordServer(routes: Record<string, Route>) {
  const net = stubFetch(async (req) => {
    const url = new URL(String(req.url), 'http://app.test/');
    if (url.pathname.endsWith('/en.json')) return new Response(enAsset, { status: 200 });
    if (url.pathname.endsWith('/ar.json')) return new Response(arAsset, { status: 200 });
    const path = url.pathname.replace(/^.*\/api\//, '');
    const route = routes[path];
    if (!route) return new Response('{}', { status: 404 });
    const { status = 200, body } = await route(req);
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  const api = () => net.sent.filter((r) => String(r.url).includes('/api/'));
  return {
    net,
    routes,
    /** API paths requested so far, in order. */
    paths: () =>
      api().map((r) => new URL(String(r.url), 'http://app.test/').pathname.replace(/^.*\/api\//, '')),
    count: (path: string) => api().filter((r) => String(r.url).includes(`/api/${path}`)).length,
    bodyOf: (path: string, n = -1) => {
      const hits = api().filter((r) => String(r.url).includes(`/api/${path}`));
      return JSON.parse(String(hits.at(n)?.body)) as unknown;
    },
  };
}

/** A promise with its resolve handle, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export function restoreFetch(): void {
  vi.unstubAllGlobals();
}
