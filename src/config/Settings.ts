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

export const Settings = {
  /** The clinic REST server's address, ending in "/"; every REST path and the hub path follow it. */
  get serverBaseUrl(): string {
    const configured = env('VITE_SERVER_BASE_URL');
    if (configured) return withSlash(configured);
    return typeof location !== 'undefined' ? new URL('/', location.href).toString() : 'http://127.0.0.1:8787/';
  },
  /** How long a request may wait for its answer before it fails. */
  httpTimeoutMs: Number(env('VITE_HTTP_TIMEOUT_MS') ?? 30000),
};
