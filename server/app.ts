import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ClinicClock, parsePinnedNow } from './clinicTime';
import { malformedReply, refusedReply, statusReply, wrongTypeReply } from './faults';
import { authenticate } from './auth';
import { contractOn, contractRefusal, type ContractMode } from './http/contract';
import { corsHeaders, hostIsLoopback, hubCorsHeaders, isLoopbackHostname } from './http/cors';
import { replyInLanguage, requestLanguage } from './http/language';
import { HttpError, message, sendReply, type Reply } from './http/reply';
import { makeRequest, routeKey, Router, type Handler, type Request } from './http/router';
import { StaticFiles } from './http/static';
import { refuseForeignTestControl } from './http/testControlGuard';
import { isHubPath, RealtimeHub } from './realtime/hub';
import { registerAccountRoutes } from './routes/account';
import { isAttachmentPath, serveAttachment } from './routes/attachments';
import { registerBranchRoutes } from './routes/branches';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerFinanceRoutes } from './routes/finance';
import { registerFinanceTestControl } from './routes/financeTestControl';
import { registerCalendarRoutes, registerCalendarTestControl } from './routes/calendar';
import { registerLabRoutes } from './routes/labRecords';
import { registerPatientDataRoutes } from './routes/patientData';
import { registerPatientEditRoutes } from './routes/patientEdit';
import { registerUserRoutes } from './routes/users';
import { registerTreatmentRoutes, registerTreatmentTestControl } from './routes/treatments';
import { registerPatientTestControl } from './routes/patientTestControl';
import { registerLedgerTestControl } from './routes/ledgerTestControl';
import { isPhotoPath, registerPhotoRoutes, servePhoto } from './routes/photos';
import { registerNotificationRoutes } from './routes/notifications';
import { isPushPath, PushHub, registerPushTestControl, registerPushTokenRoutes } from './routes/push';
import { registerTestControl } from './routes/testControl';
import {
  isWebSystemPath,
  registerWebSystemRoutes,
  serveWebSystem,
  startThirdOrigin,
  webSystemBaseFor,
} from './routes/webSystem';
import type { DemoUser } from './seed';
import { ServerState, type ClinicSettings } from './state';

export type { DemoUser } from './seed';

export interface StandInOptions {
  host?: string;
  port?: number;
  staticDir?: string;
  quiet?: boolean;
  /**
   * Pins the clinic's clock: it reads this moment when the server starts and runs on from there, and
   * the demo clinic is seeded around its day. A text is read as `--now` reads it (see parsePinnedNow).
   * Without it the clinic lives on the machine's clock.
   */
  now?: Date | number | string;
  /** The demo clinic's ledger type, country, VAT rate and number of patients. */
  clinic?: ClinicSettings;
  /**
   * What a JSON body whose members differ (in set or order) from every request the app sends there
   * gets: "refuse" (the e2e tests' server) answers 400 naming the request and the first member that
   * differs; "log" (`npm start`) says so on the console and answers as usual; "off" (the default, for
   * the server's own tests of how it reads bodies) does not look.
   */
  contract?: ContractMode;
}

function clockOf(now: StandInOptions['now']): ClinicClock {
  if (now === undefined) return ClinicClock.system();
  const ms = typeof now === 'string' ? parsePinnedNow(now) : typeof now === 'number' ? now : now.getTime();
  if (ms === undefined || !Number.isFinite(ms)) throw new Error(`Not a date and time: ${String(now)}`);
  return ClinicClock.startingAt(ms);
}

/**
 * Handed out only once the port is bound, so the addresses can be used at once. The caller must
 * call close() to free both this server and the third origin.
 */
export interface StandInServer {
  /** e.g. "http://127.0.0.1:43123/", always ending in "/". */
  url: string;
  /** The stand-in web system's base address as the app at `url` finds it (another origin). */
  webSystemUrl: string;
  /** A page of a third origin, linked from the web system's patient page. */
  elsewhereUrl: string;
  port: number;
  close(): Promise<void>;
  demoUsers: DemoUser[];
}

/** Thrown into a delayed request when the server closes under it; that request just ends. */
class Closed extends Error {}

/**
 * An HttpError is a deliberate answer, so its status reaches the client, with its text only when
 * withBody is set. Anything else becomes a 500 with a fixed text.
 */
function errorReply(err: unknown): Reply {
  if (err instanceof HttpError)
    return err.withBody ? message(err.status, err.message) : { status: err.status };
  // A fault of the stand-in itself: say so without echoing anything of the request.
  console.error('stand-in server error:', err instanceof Error ? err.message : String(err));
  return message(500, 'Internal server error');
}

/**
 * The await inside the try matters: returning the bare promise would let a rejection slip past
 * this catch.
 */
async function run(handler: Handler, request: Request): Promise<Reply> {
  try {
    return await handler(request);
  } catch (err) {
    return errorReply(err);
  }
}

export async function startStandInServer(opts: StandInOptions = {}): Promise<StandInServer> {
  const host = opts.host ?? '127.0.0.1';
  if (!isLoopbackHostname(host) && host !== '::1') {
    throw new Error(`The stand-in server listens on this machine only, not on ${host}`);
  }
  const statics = opts.staticDir ? await StaticFiles.open(opts.staticDir) : undefined;
  const quiet = opts.quiet ?? false;
  const state = new ServerState(clockOf(opts.now), opts.clinic);
  const elsewhere = await startThirdOrigin(host);

  const api = new Router();
  registerAccountRoutes(api, state);
  registerBranchRoutes(api, state);
  registerPhotoRoutes(api, state);
  registerNotificationRoutes(api, state);
  registerPatientDataRoutes(api, state);
  registerPatientEditRoutes(api, state);
  registerDashboardRoutes(api, state);
  registerFinanceRoutes(api, state);
  registerLabRoutes(api, state);
  registerUserRoutes(api, state);
  registerTreatmentRoutes(api, state);
  registerCalendarRoutes(api, state);
  registerWebSystemRoutes(api, state);
  // The test control routes need the hub, made once the HTTP server exists.
  const control = new Router();

  const delays = new Set<{ timer: NodeJS.Timeout; reject: (e: Error) => void }>();
  const sleep = (ms: number) =>
    new Promise<void>((resolve, reject) => {
      const entry = {
        timer: setTimeout(() => {
          delays.delete(entry);
          resolve();
        }, ms),
        reject,
      };
      delays.add(entry);
    });

  const log = (method: string, path: string, status: number | string) => {
    if (!quiet) console.log(`${method} ${path} ${status}`);
  };
  // The browser build's push service, with the clinic server's token paths.
  const push = new PushHub(state, log);
  registerPushTokenRoutes(api, state, push);

  const contract = opts.contract ?? 'off';

  /**
   * Whether the app's page sent this: the browser names the page's origin, which is this server's own,
   * and (its pages carry "no-referrer") no page. The tests' own calls (seeding, reading back) name no
   * origin, and the web system's page names itself as the referrer: both write only the members they
   * need.
   */
  function fromTheApp(request: Request): boolean {
    const origin = request.header('origin');
    if (!origin) return false;
    try {
      if (new URL(origin).host !== request.header('host')) return false;
      const referrer = request.header('referer');
      return !referrer || !isWebSystemPath(new URL(referrer).pathname);
    } catch {
      return false;
    }
  }

  /**
   * The 400 for a body the app never sends this way, when the check refuses; else none. As the clinic
   * server does, a signed-in call's token and headers are looked at first: their 401 or 400 comes
   * from the route.
   */
  async function contractOf(request: Request): Promise<Reply | undefined> {
    const on = contract === 'off' ? undefined : contractOn(request.method, request.path);
    if (!on || !fromTheApp(request)) return undefined;
    if (!/^application\/json\b/i.test(request.header('content-type') ?? '')) return undefined;
    if (on.signedIn) {
      try {
        authenticate(request, state.tokens, state.data);
      } catch {
        return undefined;
      }
    }
    let body;
    try {
      body = await request.json();
    } catch {
      // Not JSON: the route answers that itself.
      return undefined;
    }
    const refusal = contractRefusal(request.method, request.path, body);
    if (refusal === undefined) return undefined;
    if (contract === 'log') {
      console.warn(`${request.method} ${request.path}: a body the app does not send: ${refusal}`);
      return undefined;
    }
    return message(400, refusal);
  }

  async function route(request: Request): Promise<Reply> {
    const key = routeKey(request.path);
    if (key === '/api' || key.startsWith('/api/')) {
      const handler = api.find(request.method, request.path);
      if (!handler) return message(404, 'No such path');
      const refused = await contractOf(request);
      return refused ?? run(handler, request);
    }
    if (isHubPath(request.path)) return run((r) => hub.handleHttp(r), request);
    if (isPushPath(request.path)) return run((r) => push.handleHttp(r), request);
    if (isPhotoPath(request.path) && (request.method === 'GET' || request.method === 'HEAD')) {
      return servePhoto(state, request.path);
    }
    if (isAttachmentPath(request.path) && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveAttachment(state, request.path);
    }
    if (isWebSystemPath(request.path) && (request.method === 'GET' || request.method === 'HEAD')) {
      return serveWebSystem(request.path, elsewhere.url);
    }
    if (statics && (request.method === 'GET' || request.method === 'HEAD')) {
      return run(() => statics.serve(request.path, request.req.headers['accept-encoding']), request);
    }
    return message(404, 'Not found');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    } catch {
      void sendReply(res, message(400, 'Bad request line'), false);
      return;
    }
    const path = url.pathname;
    if (!hostIsLoopback(req)) {
      void sendReply(res, message(403, 'This server answers loopback host names only'), false);
      log(method, path, 403);
      return;
    }
    const cors = isHubPath(path) ? hubCorsHeaders(req) : corsHeaders(req);
    if (method === 'OPTIONS') {
      const allowed = !req.headers.origin || Object.keys(cors).length > 0;
      void sendReply(res, { status: allowed ? 204 : 403, headers: cors }, false);
      log(method, path, allowed ? 204 : 403);
      return;
    }

    // The push channel is an event stream that stays open, not one reply.
    if (push.isChannel(method, path)) {
      push.openChannel(req, res, url.searchParams, cors);
      return;
    }
    const request = makeRequest(req, url);
    let reply: Reply;
    const key = routeKey(path);
    if (key === '/__test' || key.startsWith('/__test/')) {
      const handler = control.find(method, path);
      reply =
        refuseForeignTestControl(req) ??
        (handler ? await run(handler, request) : message(404, 'No such test control path'));
    } else {
      const fault = state.faults.take(path);
      if (fault?.kind === 'noAnswer') {
        req.socket.destroy();
        log(method, path, 'no answer');
        return;
      }
      if (fault?.kind === 'delay') {
        try {
          await sleep(fault.ms ?? 0);
        } catch (err) {
          if (err instanceof Closed) return;
          throw err;
        }
      }
      if (fault?.kind === 'status') reply = statusReply(fault.status ?? 500);
      else if (fault?.kind === 'malformed') reply = malformedReply();
      else if (fault?.kind === 'refused') reply = refusedReply();
      else {
        reply = replyInLanguage(await route(request), requestLanguage(req.headers.language));
        if (fault?.kind === 'wrongType') reply = wrongTypeReply(reply);
        if (fault?.kind === 'lostAnswer') {
          // The head goes out and the body breaks off: closing before any answer would have the
          // browser send the request again on a fresh connection, doing the work twice.
          res.writeHead(reply.status, {
            ...cors,
            'Content-Type': 'application/json',
            'Content-Length': '4096',
          });
          res.write('{', () => req.socket.destroy());
          log(method, path, 'answer lost');
          return;
        }
      }
    }
    if (res.destroyed) return;
    await sendReply(
      res,
      { ...reply, headers: { ...cors, ...reply.headers } },
      method === 'HEAD',
      req.headers['accept-encoding'],
    );
    log(method, path, reply.status);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent && !res.destroyed) void sendReply(res, errorReply(err), false);
    });
  });
  // The realtime hub shares the port: its negotiate goes through route(), its WebSocket through upgrade.
  const hub = new RealtimeHub(server, state, log);
  registerTestControl(control, state, hub);
  registerPatientTestControl(control, state);
  registerLedgerTestControl(control, state);
  registerFinanceTestControl(control, state);
  registerTreatmentTestControl(control, state);
  registerCalendarTestControl(control, state);
  registerPushTestControl(control, state, push);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 0, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    await elsewhere.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host.replace(/^\[|\]$/g, '')}]` : host;
  state.baseUrl = `http://${urlHost}:${port}/`;

  let closing: Promise<void> | undefined;
  return {
    url: state.baseUrl,
    webSystemUrl: webSystemBaseFor(state.baseUrl),
    elsewhereUrl: elsewhere.url,
    port,
    demoUsers: state.demoUsers.map((u) => ({ ...u })),
    close() {
      closing ??= (async () => {
        for (const d of delays) {
          clearTimeout(d.timer);
          d.reject(new Closed());
        }
        delays.clear();
        await hub.close();
        push.close();
        await elsewhere.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}
