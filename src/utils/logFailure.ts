/**
 * The one failure logger: what failed (a method and path, or a key) and the error's kind and message.
 * Never a request or answer body: those may hold patient data.
 */
export function logFailure(what: string, e: unknown): void {
  const err = e as Error | undefined;
  console.warn(`${what} failed: ${err?.name ?? 'Error'}: ${err?.message ?? String(e)}`);
}

/** A catch handler for work nobody waits on: the failure is logged and the caller goes on. */
export function logged(what: string): (e: unknown) => void {
  return (e) => logFailure(what, e);
}
