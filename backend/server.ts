// The stand-in backend: one HTTP server for the REST paths, the built app's
// files and (through `httpServer`) the realtime socket.
import { existsSync, readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import express, { type Request, type RequestHandler } from 'express';
import { Auth } from './auth';
import { refuseDeepJson } from './input';
import { CustomerClient } from './customer-client';
import { excelPageServer } from './excel-page';
import { guardedServer, listen, stop } from './http-server';
import { startDemoGuests } from './guest-orders';
import { SignInLimits } from './limits';
import { ordersCreatedIn } from './order-rules';
import { errorReply, notFoundReply, type ErrorLog } from './reply';
import { OBJECT_STORE_PATH, ObjectStore, objectStoreRouter, objectStoreSettings, type ObjectStoreSettings } from './object-store';
import { buildApi } from './routes/index';
import { customerClientOrigin } from './routes/redirect';
import { CUSTOMER_CLIENT_META } from '../src/environments/standin-client';
import { securitySettings, type SecurityOverrides } from './settings';
import { SocketHub } from './socket';
import { gzipStatic } from './static-gzip';
import { BackendState, loadDemoData } from './store';
import { Faults, RequestLog, testControlRouter } from './test-control';

export interface ServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; default 127.0.0.1. */
  host?: string;
  /** Folder of the built app; without it no files are served. */
  staticDir?: string;
  /** Mounts /__test/* (reset, faults, state). Never on for real use. */
  testControl?: boolean;
  /**
   * Origins whose cross-origin requests are allowed (exact texts or patterns).
   * Default: http://localhost and http://127.0.0.1 on any port. The server's
   * own origin is always allowed.
   */
  allowedOrigins?: ReadonlyArray<string | RegExp>;
  /** Default "1.0.0". */
  minVersion?: string;
  /** Default "1.33.9". */
  remindVersion?: string;
  /** Demo data file; default backend/demo/demo.json. */
  demoFile?: string;
  /** Where unexpected handler errors are written; default the console. */
  log?: ErrorLog;
  /** Where verification codes are written, since no text message goes out (default: the console). */
  announceCode?: (text: string) => void;
  /** Folder where cloud prints are rendered as the virtual printer renders its jobs; none: not rendered. */
  cloudPrintDir?: string;
  /** Token lifetime and sign-in limits; the defaults of settings.ts where not given. */
  security?: SecurityOverrides;
  /** The demo's guests place a table order this often (ms); off when absent. */
  guestOrderEveryMs?: number;
  /** Limits and lifetimes of the picture store; the defaults of object-store.ts where not given. */
  objectStore?: Partial<ObjectStoreSettings>;
  /** Runs the stand-in customer web client on this port of the same host (0: a free one); none when absent. */
  customerClientPort?: number;
  /** Serves the Excel download page on this port of the same host (0: a free one); none when absent or when the port is taken. */
  excelPagePort?: number;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:8100" */
  url: string;
  port: number;
  /** The Node server; the realtime socket attaches to it. */
  httpServer: http.Server;
  state: BackendState;
  /** The realtime socket. */
  hub: SocketHub;
  objectStore: ObjectStore;
  /** The stand-in customer web client, when one was asked for. */
  customerClient?: CustomerClient;
  /** The port of the Excel download page, when it runs. */
  excelPagePort?: number;
  close(): Promise<void>;
}

export const DEFAULT_ALLOWED_ORIGINS: ReadonlyArray<RegExp> = [
  /^http:\/\/localhost(:\d+)?$/,
  /^http:\/\/127\.0\.0\.1(:\d+)?$/,
];

/** The default pictures of new dishes and stores, served by the picture store. */
const PICTURES_DIR = path.join(__dirname, 'demo', 'pictures');

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Authorization, Vantrope-App-Admin-Content-Version, Idempotency-Key';

/** A browser page's origin may call: the server's own, or one of `allowed`. */
export function originAllowed(origin: string, own: string, allowed: ReadonlyArray<string | RegExp>): boolean {
  return origin === own || allowed.some((a) => (typeof a === 'string' ? a === origin : a.test(origin)));
}

function cors(allowed: ReadonlyArray<string | RegExp>): RequestHandler {
  return (req, res, next) => {
    const origin = req.get('origin');
    res.vary('Origin');
    const own = `${req.protocol}://${req.get('host') ?? ''}`;
    if (origin && originAllowed(origin, own, allowed)) {
      res.set('Access-Control-Allow-Origin', origin);
      res.set('Access-Control-Allow-Credentials', 'true');
    }
    if (req.method === 'OPTIONS') {
      res.set('Access-Control-Allow-Methods', ALLOWED_METHODS);
      res.set('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.set('Access-Control-Max-Age', '600');
      res.status(204).end();
      return;
    }
    next();
  };
}

/**
 * The app's page. When the customer web client runs beside the stand-in, the
 * page names its origin (the phone ordering page talks to that origin only),
 * as seen from the host the page was asked for.
 */
function appPage(indexFile: string, clientPort: () => number | undefined): RequestHandler {
  return (req, res, next) => {
    if (!existsSync(indexFile)) {
      next();
      return;
    }
    const port = clientPort();
    const origin = port === undefined ? undefined : customerClientOrigin(req.hostname, port);
    let html = readFileSync(indexFile, 'utf8');
    if (origin) {
      const meta = `<meta name="${CUSTOMER_CLIENT_META}" content="${origin}">`;
      // At the start of the head (or right after the doctype of a page without one), before any script.
      html = /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + meta) : html.replace(/^(<!doctype[^>]*>)?/i, (doctype) => doctype + meta);
    }
    res.set('Cache-Control', 'no-cache');
    res.type('html').send(html);
  };
}

/** Client-side routes of the app: a GET for a page that is no REST path and no file. */
function appPageFallback(page: RequestHandler, isRestPath: (p: string) => boolean): RequestHandler {
  return (req: Request, res, next) => {
    const wantsPage = (req.method === 'GET' || req.method === 'HEAD') && req.accepts(['json', 'html']) === 'html';
    if (!wantsPage || isRestPath(req.path) || req.path.startsWith('/__test')) {
      next();
      return;
    }
    void page(req, res, next);
  };
}


export async function createServer(options: ServerOptions = {}): Promise<RunningServer> {
  const security = securitySettings(options.security);
  const state = new BackendState(loadDemoData(options.demoFile), security.tokenLifetimeMs, security.sessionsPerAccount);
  const auth = new Auth(state);
  const limits = new SignInLimits(security);
  const faults = new Faults();
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS;
  const objectStore = new ObjectStore(objectStoreSettings(options.objectStore), PICTURES_DIR);
  const host = options.host ?? '127.0.0.1';
  const customerClient = options.customerClientPort === undefined ? undefined : new CustomerClient({ state, host, port: options.customerClientPort });
  await customerClient?.start();
  const api = buildApi({
    state,
    auth,
    limits,
    objectStore,
    settings: {
      minVersion: options.minVersion ?? '1.0.0',
      remindVersion: options.remindVersion ?? '1.33.9',
      announceCode: options.announceCode ?? ((text) => console.log(text)),
      cloudPrintDir: options.cloudPrintDir,
      customerClientPort: () => customerClient?.port,
    },
  });

  const app = express();
  app.disable('x-powered-by');
  app.use(cors(allowedOrigins));
  app.use(express.json({ limit: '1mb', verify: refuseDeepJson }));
  const httpServer = guardedServer(app, options.log);
  const hub = new SocketHub(httpServer, {
    state,
    auth,
    // WebSocket pages have no CORS: the socket takes the origins that REST takes (no origin: not a browser).
    originAllowed: (origin, host) => origin === undefined || originAllowed(origin, `http://${host ?? ''}`, allowedOrigins),
  });
  if (options.testControl) {
    const requests = new RequestLog();
    app.use('/__test', testControlRouter({ state, faults, requests, limits, hub, objectStore, customerClient }));
    app.use(requests.middleware);
    app.use(faults.middleware);
  }
  app.use(OBJECT_STORE_PATH, objectStoreRouter(objectStore));
  app.use(api.router);
  if (options.staticDir) {
    const staticDir = path.resolve(options.staticDir);
    const page = appPage(path.join(staticDir, 'index.html'), () => customerClient?.port);
    app.get(['/', '/index.html'], page);
    app.use(gzipStatic(staticDir));
    app.use(express.static(staticDir, { index: false }));
    app.use(appPageFallback(page, (p) => api.isRestPath(p)));
  }
  app.use(notFoundReply);
  app.use(errorReply(options.log));

  const stopGuests = options.guestOrderEveryMs ? startDemoGuests(state, options.guestOrderEveryMs) : () => {};

  const port = await listen(httpServer, options.port ?? 0, host);
  // A taken port leaves the page out: the report's export is the only one to miss it.
  let excelPage: http.Server | undefined;
  let excelPagePort: number | undefined;
  if (options.excelPagePort !== undefined) {
    excelPage = excelPageServer(state.excelTokens, (range) => ordersCreatedIn(state, range).length, options.log);
    excelPagePort = await listen(excelPage, options.excelPagePort, host).catch((err: Error) => {
      (options.log ?? console).error(`  no Excel download page: ${err.message}`);
      return undefined;
    });
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}`,
    port,
    httpServer,
    state,
    hub,
    objectStore,
    customerClient,
    ...(excelPagePort !== undefined && { excelPagePort }),
    close: () =>
      new Promise<void>((resolve, reject) => {
        stopGuests();
        void customerClient?.close();
        void stop(excelPage);
        faults.dispose();
        hub.close();
        state.sessions.clear();
        httpServer.close((err) => (err ? reject(err) : resolve()));
        httpServer.closeAllConnections();
      }),
  };
}
