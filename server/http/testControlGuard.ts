import type { IncomingMessage } from 'node:http';
import { isLoopbackOrigin } from './cors';
import { message, type Reply } from './reply';

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length'];
  return req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * The test controls reset the clinic and switch faults on, so only this machine's own pages and tools
 * may use them: a request sent by a page of another site is refused (403), and one with a body must
 * send it as JSON (415). A cross-site form or a text/plain POST, which browsers send without asking
 * first, therefore never acts. None when the request may go on.
 */
export function refuseForeignTestControl(req: IncomingMessage): Reply | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin)) {
    return message(403, 'The test controls answer this machine only');
  }
  if (req.headers['sec-fetch-site'] === 'cross-site') {
    return message(403, 'The test controls answer this machine only');
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (hasBody(req) && type !== 'application/json') {
    return message(415, 'The test controls take JSON bodies only');
  }
  return undefined;
}
