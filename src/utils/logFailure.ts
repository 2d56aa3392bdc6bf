/**
 * The one failure logger: what failed (a method and path, or a key) and the error's kind and message.
 * Never a request or answer body: those may hold patient data. A parse error's message quotes the text
 * it could not read (the engine's JSON reader does), so for those only the kind is written.
 */
export function logFailure(what: string, e: unknown): void {
  const err = e as Error | undefined;
  const name = err?.name ?? 'Error';
  const detail = e instanceof SyntaxError ? 'the text is not valid JSON' : (err?.message ?? String(e));
  console.warn(`${what} failed: ${name}: ${detail}`);
}

/** A catch handler for work nobody waits on: the failure is logged and the caller goes on. */
export function logged(what: string): (e: unknown) => void {
  return (e) => logFailure(what, e);
}
