import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { hostIsLoopback } from '../http/cors';
import { message, sendReply, type Reply } from '../http/reply';

/**
 * A stand-in for the clinic web system's patient page, which the app shows in its chart tab. The app
 * reaches it under the other loopback name of this server ("localhost" when the app runs on
 * "127.0.0.1" and the other way round), so the page is of another origin than the app. It shows what
 * it was handed, never the token itself, and sends "FetchPatient" when its button is pressed.
 *
 * A page of a third origin (its own listener) stands for any other site a link may lead to: it shows
 * whatever reaches it, so a test can see that nothing does.
 */

export const WEB_SYSTEM_PREFIX = '/websystem/';

export function isWebSystemPath(path: string): boolean {
  return path === '/websystem' || path.startsWith(WEB_SYSTEM_PREFIX);
}

const HTML = 'text/html; charset=utf-8';
const SCRIPT = 'text/javascript; charset=utf-8';

function page(title: string, body: string, script: string): string {
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>
      body { font-family: sans-serif; margin: 16px; color: #222; background: #fff; }
      button { padding: 10px 16px; font-size: 16px; background: #0a6ebd; color: #fff; border: 0; border-radius: 6px; }
      button:disabled { background: #666; }
      a { color: #0a58a0; }
    </style>
    <script src="${script}" defer></script>
  </head>
  <body>
    <main>
${body}
    </main>
  </body>
</html>
`;
}

const PATIENT_PAGE = (elsewhereUrl: string) =>
  page(
    'Patient chart',
    `      <h1>Patient chart</h1>
      <p>Patient: <span id="patient-id"></span></p>
      <p id="account" data-testid="web-account">No account was handed over.</p>
      <p id="password" data-testid="web-password"></p>
      <p>Hand-overs: <span id="handovers" data-testid="web-handovers">0</span></p>
      <button id="fetch" type="button" disabled>Save changes</button>
      <p><a id="elsewhere" href="${elsewhereUrl}">Open another site</a></p>`,
    '/websystem/patient.js',
  );

// The page keeps to plain text (textContent): what it is handed is shown, never parsed as markup.
const PATIENT_SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  document.getElementById('patient-id').textContent = params.get('ID') || '';
  var count = 0;
  var appOrigin = null;
  var button = document.getElementById('fetch');
  window.flutterHub = function (account) {
    count += 1;
    var user = account && typeof account === 'object' ? account.objectData : null;
    var name = user && typeof user.fullName === 'string' ? user.fullName : '';
    document.getElementById('account').textContent = 'Signed in as ' + name;
    var hasPassword = user && user.password !== null && user.password !== undefined;
    document.getElementById('password').textContent = hasPassword ? 'Password: given' : 'Password: none';
    document.getElementById('handovers').textContent = String(count);
    document.body.setAttribute('data-token', account && account.token ? 'given' : 'none');
  };
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || window.parent === window) return;
    appOrigin = e.origin;
    button.disabled = false;
    window.flutterHub(e.data);
  });
  button.addEventListener('click', function () {
    if (appOrigin) window.parent.postMessage({ channel: 'FetchPatient', message: 'Patient changed' }, appOrigin);
  });
})();
`;

const INDEX_PAGE = page(
  'Clinic web system',
  '      <h1>Clinic web system</h1>\n      <p>The stand-in of the clinic web system.</p>',
  '/websystem/index.js',
);

const ELSEWHERE_PAGE = page(
  'Another site',
  `      <h1>Another site</h1>
      <p id="received" data-testid="elsewhere-received">Nothing was handed over.</p>`,
  '/elsewhere.js',
);

const ELSEWHERE_SCRIPT = `(function () {
  var count = 0;
  function got() {
    count += 1;
    document.getElementById('received').textContent = 'Received ' + count + ' message(s).';
  }
  window.flutterHub = got;
  window.addEventListener('message', got);
})();
`;

const noStore = { 'Cache-Control': 'no-store' };

/** The web system's pages; a 404 for any other path under its prefix. */
export function serveWebSystem(path: string, elsewhereUrl: string): Reply {
  if (path === '/websystem' || path === WEB_SYSTEM_PREFIX) {
    return { status: 200, body: INDEX_PAGE, contentType: HTML, headers: noStore };
  }
  if (path === '/websystem/index.js') return { status: 200, body: '', contentType: SCRIPT, headers: noStore };
  if (path === '/websystem/Patient') {
    return { status: 200, body: PATIENT_PAGE(elsewhereUrl), contentType: HTML, headers: noStore };
  }
  if (path === '/websystem/patient.js') {
    return { status: 200, body: PATIENT_SCRIPT, contentType: SCRIPT, headers: noStore };
  }
  return message(404, 'Not found');
}

/** The web system's base address for an app served from `appBaseUrl`: the other loopback name. */
export function webSystemBaseFor(appBaseUrl: string): string {
  const url = new URL(appBaseUrl);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  url.pathname = WEB_SYSTEM_PREFIX;
  return url.toString();
}

export interface ThirdOrigin {
  /** The page's address, e.g. "http://127.0.0.1:40123/elsewhere". */
  url: string;
  close(): Promise<void>;
}

/** Starts the third-origin listener on its own port of the same loopback host. */
export async function startThirdOrigin(host: string): Promise<ThirdOrigin> {
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://stand-in.invalid').pathname;
    const head = req.method === 'HEAD';
    if (!hostIsLoopback(req)) return sendReply(res, message(403, 'Loopback host names only'), false);
    if (req.method !== 'GET' && !head) return sendReply(res, message(405, 'Method not allowed'), false);
    if (path === '/elsewhere') {
      return sendReply(res, { status: 200, body: ELSEWHERE_PAGE, contentType: HTML, headers: noStore }, head);
    }
    if (path === '/elsewhere.js') {
      return sendReply(
        res,
        { status: 200, body: ELSEWHERE_SCRIPT, contentType: SCRIPT, headers: noStore },
        head,
      );
    }
    return sendReply(res, message(404, 'Not found'), head);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host;
  return {
    url: `http://${urlHost}:${port}/elsewhere`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
