/*
 * Serves a small patient chart page with its script, runs a separate listener for a third origin,
 * and answers the API call that fills the chart's forms. The page stays idle until its parent
 * window posts an account to it; the first usable account becomes the session and triggers one
 * ChartOptions request, whose answer fills and reveals the two forms. Each form posts to the
 * clinic API with that session, and the page's button then tells the parent that the patient
 * changed. The HTML and the scripts are constants tied together by element ids and paths, so a
 * renamed id or path has to change on both sides.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { authenticate } from '../auth';
import { hostIsLoopback } from '../http/cors';
import { json, message, sendReply, type Reply } from '../http/reply';
import { queryValue, type Router } from '../http/router';
import type { ServerState } from '../state';
import { clinicPatient, requirePermission } from './clinicCommon';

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

/**
 * Accepts the bare name and anything below the prefix. The slash in the prefix matters:
 * '/websystem/Patient' matches, while '/websystems' does not and is left to other handlers.
 */
export function isWebSystemPath(path: string): boolean {
  return path === '/websystem' || path.startsWith(WEB_SYSTEM_PREFIX);
}

const HTML = 'text/html; charset=utf-8';
const SCRIPT = 'text/javascript; charset=utf-8';

/** Text for an HTML attribute or element: nothing in it can close the one or open another. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again. '<' has code 60 and
  // becomes '&#60;'. Applying the function twice would escape the result a second time, so call it
  // once, where the value enters the markup.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The pages run their own script files only and talk to their own origin only; nothing in them is
 * ever taken from the request.
 */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; " +
  "img-src 'self'; base-uri 'none'; form-action 'none'";

/**
 * Title, body and script are inserted as they are, so a caller must escape any variable part
 * first, as PATIENT_PAGE does with its link. The script tag is deferred: it runs once the document
 * is parsed, which lets the scripts look up elements by id straight away without waiting for an
 * event.
 */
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
      form { display: grid; gap: 6px; margin: 0 0 20px; max-width: 420px; }
      label { font-weight: bold; }
      select, input { padding: 8px; font-size: 16px; }
      h2 { font-size: 18px; margin: 20px 0 8px; }
      #chart-note.failed { color: #b00020; }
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

/**
 * The code is what the treatment form sends as its status and the name is only shown, so choosing
 * "Done" posts 'S3'. The first entry, 'S1', is what the form starts with and returns to after a
 * reset.
 */
const STATUS_OPTIONS = [
  ['S1', 'Planned'],
  ['S2', 'In Progress'],
  ['S3', 'Done'],
  ['S4', 'Done By Other'],
  ['S5', 'Cancelled'],
]
  .map(([code, name]) => `<option value="${code}">${name}</option>`)
  .join('');

/**
 * These options have no value attribute, so the browser uses their text: picking A3.5 sends
 * shadeType 'A3.5'.
 */
const SHADES = ['A1', 'A2', 'A3', 'A3.5', 'B1', 'B2', 'C1']
  .map((shade) => `<option>${shade}</option>`)
  .join('');

/**
 * A function rather than a constant, because the third origin's port is known only once its
 * listener runs. The forms start hidden and the button disabled: the script shows the forms after
 * the options have loaded, and enables the button on the first message from the parent window,
 * when it learns which origin to answer. PATIENT_SCRIPT looks the elements up by these ids, and
 * the test ids expose the account, password and hand-over count.
 */
const PATIENT_PAGE = (elsewhereUrl: string) =>
  page(
    'Patient chart',
    `      <h1>Patient chart</h1>
      <p>Patient: <span id="patient-id"></span> <span id="patient-name"></span></p>
      <p id="account" data-testid="web-account">No account was handed over.</p>
      <p id="password" data-testid="web-password"></p>
      <p>Hand-overs: <span id="handovers" data-testid="web-handovers">0</span></p>
      <div id="chart-forms" hidden>
        <h2 id="treatment-title">Add a treatment</h2>
        <form id="treatment-form" aria-labelledby="treatment-title">
          <label for="treatment">Treatment</label>
          <select id="treatment" required></select>
          <label for="treatment-teeth">Teeth (FDI numbers, e.g. 36, 37)</label>
          <input id="treatment-teeth" inputmode="numeric" autocomplete="off" />
          <label for="treatment-status">Status</label>
          <select id="treatment-status">${STATUS_OPTIONS}</select>
          <label for="treatment-discount">Discount (%)</label>
          <input id="treatment-discount" type="number" min="0" max="100" step="1" value="0" />
          <button type="submit">Add the treatment</button>
        </form>
        <h2 id="lab-title">Order from a lab</h2>
        <form id="lab-form" aria-labelledby="lab-title">
          <label for="lab-service">Lab and work</label>
          <select id="lab-service" required></select>
          <label for="lab-teeth">Teeth (FDI numbers)</label>
          <input id="lab-teeth" inputmode="numeric" autocomplete="off" />
          <label for="lab-shade">Shade</label>
          <select id="lab-shade">${SHADES}</select>
          <button type="submit">Send the order</button>
        </form>
      </div>
      <p id="chart-note" role="status" data-testid="web-note"></p>
      <button id="fetch" type="button" disabled>Save changes</button>
      <p><a id="elsewhere" href="${escapeHtml(elsewhereUrl)}">Open another site</a></p>`,
    '/websystem/patient.js',
  );

// The page keeps to plain text (textContent, new Option): what it is handed or fetched is shown, never
// parsed as markup. The token it is handed is only ever sent back to its own origin, in a header.
const PATIENT_SCRIPT = `(function () {
  var params = new URLSearchParams(location.search);
  var patientId = params.get('ID') || '';
  document.getElementById('patient-id').textContent = patientId;
  var count = 0;
  var appOrigin = null;
  var session = null;
  var options = null;
  var button = document.getElementById('fetch');
  var note = document.getElementById('chart-note');

  function say(text, failed) {
    note.textContent = text;
    note.className = failed ? 'failed' : '';
  }

  function call(method, path, body) {
    var headers = {
      Authorization: session.token,
      Cid: session.clinicId,
      Bid: session.branchId,
      Language: session.language
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch('/api/' + path, {
      method: method,
      headers: headers,
      body: body === undefined ? undefined : JSON.stringify(body)
    }).then(function (res) {
      return res.json().then(
        function (answer) { return { ok: res.ok, answer: answer }; },
        function () { return { ok: false, answer: null }; }
      );
    });
  }

  function messageOf(result) {
    var answer = result.answer;
    return answer && typeof answer.message === 'string' ? answer.message : 'The clinic server did not answer.';
  }

  // FDI tooth numbers typed as "36, 37" or "36 37"; null when something else was typed.
  function teethOf(text) {
    var parts = text.split(/[\\s,]+/).filter(function (p) { return p !== ''; });
    var teeth = [];
    for (var i = 0; i < parts.length; i++) {
      if (!/^[1-8][1-8]$/.test(parts[i])) return null;
      teeth.push(Number(parts[i]));
    }
    return teeth;
  }

  function fill(select, items) {
    while (select.firstChild) select.removeChild(select.firstChild);
    items.forEach(function (item) { select.appendChild(new Option(item[1], item[0])); });
  }

  function load() {
    call('GET', 'WebSystem/ChartOptions?patientId=' + encodeURIComponent(patientId)).then(function (result) {
      if (!result.ok || !result.answer || !Array.isArray(result.answer.treatments)) {
        say(messageOf(result), true);
        return;
      }
      options = result.answer;
      document.getElementById('patient-name').textContent = String(options.patientName || '');
      fill(document.getElementById('treatment'), options.treatments.map(function (t, i) {
        return [String(i), t.code + ' - ' + t.name + ' (' + t.fees + ' ' + options.currency + ')'];
      }));
      var work = [];
      options.labs.forEach(function (lab, i) {
        lab.services.forEach(function (s, j) {
          work.push([i + ':' + j, lab.labName + ' - ' + s.serviceName + ' (' + s.price + ' ' + options.currency + ')']);
        });
      });
      fill(document.getElementById('lab-service'), work);
      document.getElementById('chart-forms').hidden = false;
    }, function () {
      say('The clinic server did not answer.', true);
    });
  }

  function submit(form, send) {
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      var submitButton = form.querySelector('button');
      if (!session || !options || submitButton.disabled) return;
      var body = send();
      if (!body) return;
      submitButton.disabled = true;
      call('POST', body.path, body.json).then(function (result) {
        var saved = result.ok && result.answer && result.answer.status === true;
        say(saved ? body.done : messageOf(result), !saved);
        if (saved) form.reset();
      }, function () {
        say('The clinic server did not answer.', true);
      }).then(function () {
        submitButton.disabled = false;
      });
    });
  }

  submit(document.getElementById('treatment-form'), function () {
    var t = options.treatments[Number(document.getElementById('treatment').value)];
    var teeth = teethOf(document.getElementById('treatment-teeth').value);
    var discount = Number(document.getElementById('treatment-discount').value || '0');
    if (!t) return null;
    if (teeth === null) { say('Write the teeth as FDI numbers, such as 36, 37.', true); return null; }
    if (!(discount >= 0 && discount <= 100)) { say('The discount is a percentage from 0 to 100.', true); return null; }
    return {
      path: 'PatientProcedure/SavePatientProcedure',
      done: 'Added ' + t.code + ' - ' + t.name + '. Save changes to show it in the app.',
      json: {
        patientId: patientId,
        branchId: session.branchId,
        clinicId: session.clinicId,
        createUserId: session.userId,
        doctorId: session.userId,
        patientProcedureId: null,
        procedureId: t.procedureId,
        dentalChartCode: t.code,
        status: document.getElementById('treatment-status').value,
        toothNum: JSON.stringify(teeth),
        fees: t.fees,
        discount: discount,
        qty: Math.max(1, teeth.length)
      }
    };
  });

  submit(document.getElementById('lab-form'), function () {
    var at = document.getElementById('lab-service').value.split(':');
    var lab = options.labs[Number(at[0])];
    var service = lab && lab.services[Number(at[1])];
    var teeth = teethOf(document.getElementById('lab-teeth').value);
    if (!service) return null;
    if (teeth === null) { say('Write the teeth as FDI numbers, such as 36, 37.', true); return null; }
    return {
      path: 'Labs/SaveLabOrder',
      done: 'Sent ' + service.serviceName + ' to ' + lab.labName + '. Save changes to show it in the app.',
      json: {
        patientId: patientId,
        branchId: session.branchId,
        clinicId: session.clinicId,
        doctorId: session.userId,
        labId: lab.labId,
        serviceId: service.serviceId,
        toothNum: JSON.stringify(teeth),
        shadeType: document.getElementById('lab-shade').value
      }
    };
  });

  window.flutterHub = function (account) {
    count += 1;
    var user = account && typeof account === 'object' ? account.objectData : null;
    var name = user && typeof user.fullName === 'string' ? user.fullName : '';
    document.getElementById('account').textContent = 'Signed in as ' + name;
    var hasPassword = user && user.password !== null && user.password !== undefined;
    document.getElementById('password').textContent = hasPassword ? 'Password: given' : 'Password: none';
    document.getElementById('handovers').textContent = String(count);
    document.body.setAttribute('data-token', account && account.token ? 'given' : 'none');
    var usable = account && typeof account.token === 'string' && user &&
      typeof user.clinicId === 'string' && typeof user.branchId === 'string';
    if (!usable) return;
    var first = session === null;
    session = {
      token: account.token,
      clinicId: user.clinicId,
      branchId: user.branchId,
      userId: typeof user.userId === 'string' ? user.userId : '',
      language: user.userLanguage === 'ar' ? 'ar' : 'en'
    };
    if (first) load();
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

/**
 * Built once when the module loads, since nothing in it varies. The page template requires a
 * script address, so this page has an index.js with a route of its own below.
 */
const INDEX_PAGE = page(
  'Clinic web system',
  '      <h1>Clinic web system</h1>\n      <p>The stand-in of the clinic web system.</p>',
  '/websystem/index.js',
);

/**
 * The sentence in the "received" element is the starting state. It stays until the script counts a
 * first message, so finding it unchanged in a browser means nothing arrived.
 */
const ELSEWHERE_PAGE = page(
  'Another site',
  `      <h1>Another site</h1>
      <p id="received" data-testid="elsewhere-received">Nothing was handed over.</p>`,
  '/elsewhere.js',
);

/**
 * Listens on both ways an account can be handed over, a direct call of flutterHub and a posted
 * message, and counts them together. It accepts any sender, because its purpose is to reveal
 * whatever arrives; two arrivals read 'Received 2 message(s).'
 */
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

/**
 * Keeps browsers from storing the replies, so a reload after a restart does not show a page whose
 * link still holds the third origin's previous port.
 */
const noStore = { 'Cache-Control': 'no-store' };
/**
 * For the HTML replies of the web system. Its script replies carry only the no-store header, as
 * the policy that governs a page's scripts is the one sent with the page.
 */
const pageHeaders = { ...noStore, 'Content-Security-Policy': PAGE_POLICY };

/** The web system's pages; a 404 for any other path under its prefix. */
export function serveWebSystem(path: string, elsewhereUrl: string): Reply {
  // The address is accepted with and without its final slash, matching the two forms
  // isWebSystemPath lets through.
  if (path === '/websystem' || path === WEB_SYSTEM_PREFIX) {
    return { status: 200, body: INDEX_PAGE, contentType: HTML, headers: pageHeaders };
  }
  if (path === '/websystem/index.js') return { status: 200, body: '', contentType: SCRIPT, headers: noStore };
  // Paths are compared exactly and by case, so the caller must strip the query first: 'Patient' is
  // the page and 'patient.js' its script, whereas '/websystem/patient' ends in the 404.
  if (path === '/websystem/Patient') {
    return { status: 200, body: PATIENT_PAGE(elsewhereUrl), contentType: HTML, headers: pageHeaders };
  }
  if (path === '/websystem/patient.js') {
    return { status: 200, body: PATIENT_SCRIPT, contentType: SCRIPT, headers: noStore };
  }
  // Answering here, rather than falling through, keeps an unknown address under the prefix from
  // being served as a page of the app.
  return message(404, 'Not found');
}

/** The web system's base address for an app served from `appBaseUrl`: the other loopback name. */
export function webSystemBaseFor(appBaseUrl: string): string {
  const url = new URL(appBaseUrl);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  // The prefix ends in a slash, so callers can append a page name such as 'Patient' directly to
  // the result.
  url.pathname = WEB_SYSTEM_PREFIX;
  return url.toString();
}

/**
 * A handle on the running listener. Whoever starts it owns it and has to call close, or the open
 * port keeps the process alive.
 */
export interface ThirdOrigin {
  /** The page's address, e.g. "http://127.0.0.1:40123/elsewhere". */
  url: string;
  /**
   * Resolves once the listener has stopped and its connections have ended.
   */
  close(): Promise<void>;
}

/** Starts the third-origin listener on its own port of the same loopback host. */
export async function startThirdOrigin(host: string): Promise<ThirdOrigin> {
  const server: Server = createServer((req, res) => {
    // A request carries only its path and query, so URL needs some base to parse it; the host of
    // that base is never used. Taking the pathname drops the query, so '/elsewhere?x=1' still
    // finds the page.
    const path = new URL(req.url ?? '/', 'http://stand-in.invalid').pathname;
    // HEAD is let through like GET and passed on to sendReply as a flag, so the routes below need
    // no separate case for it.
    const head = req.method === 'HEAD';
    // Checked before method and path, so a request under a foreign host name gets 403 whatever it
    // asks for. Without it, an outside name that resolves to this machine could be used to read
    // the listener.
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
  // Waits until the port is really open. Without this the function would go on to read an address
  // that does not exist yet.
  await new Promise<void>((resolve, reject) => {
    // A failure to bind, for example a host that is not an address of this machine, is reported as
    // an error event and not thrown by listen. This turns it into a rejection for the caller.
    server.once('error', reject);
    // Port 0 asks the system for any free port, so several servers can run side by side without
    // agreeing on numbers.
    server.listen(0, host, () => {
      // Start-up is over, so the start-up handler is removed; left in place, it would swallow one
      // later server error by rejecting a promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  // The cast holds because the server listens on a TCP port and is already open; address() gives
  // null before that, and a string only for a pipe or socket path.
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host;
  return {
    url: `http://${urlHost}:${port}/elsewhere`,
    close: () =>
      new Promise<void>((resolve) => {
        // The callback's error argument is ignored, so closing a listener that has already stopped
        // still resolves instead of failing a teardown.
        server.close(() => resolve());
        // close alone stops new connections but waits for open ones, and a browser's unfinished
        // request could hold it up. Ending them lets the callback above fire promptly. It comes
        // second so that no new connection can slip in between.
        server.closeAllConnections();
      }),
  };
}

/**
 * What the web system's patient chart offers the doctor: the clinic's treatments with their prices and
 * its labs' work, for the patient named. The chart writes what the doctor picks through the clinic
 * server's own paths (SavePatientProcedure, SaveLabOrder).
 */
export function registerWebSystemRoutes(router: Router, state: ServerState): void {
  // Called by the chart's script after its first usable hand-over, with the session's token,
  // clinic, branch and language in the headers.
  router.get('/api/WebSystem/ChartOptions', (request) => {
    // Has to come first: both the permission check and the patient lookup work on the session it
    // returns.
    const session = authenticate(request, state.tokens, state.data);
    // Runs before the patient is looked up, so a user without the chart, such as the front desk,
    // is refused whichever patient id is sent.
    requirePermission(session, 'patient_chart');
    const patient = clinicPatient(state, session, queryValue(request.query, 'patientId'));
    // Fields are copied one by one, so a field added to the stored records does not reach the
    // browser by itself. The order of the lists matters while a page is open: its options refer to
    // positions, so '0:1' means the second service of the first lab. Labs are limited to the
    // session's own clinic, and the currency is sent once for all prices.
    return json({
      patientId: patient.patientId,
      patientName: patient.patientName,
      currency: session.clinic.currency,
      treatments: state.data.catalogues.treatments.map((t) => ({
        procedureId: t.procedureId,
        code: t.code,
        name: t.name,
        fees: t.fees,
      })),
      labs: state.data.catalogues.labs
        .filter((l) => l.clinicId === session.clinic.clinicId)
        .map((l) => ({
          labId: l.labId,
          labName: l.labName,
          services: l.services.map((s) => ({
            serviceId: s.serviceId,
            serviceName: s.serviceName,
            price: s.price,
          })),
        })),
    });
  });
}
