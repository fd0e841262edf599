// Test control: only mounted when the server is started for tests. Lets a test
// reset the records, make REST paths fail or answer late, and look at the state.
//
//   POST   /__test/reset   back to the demo data (also drops sessions and faults)
//   POST   /__test/fault   { path, method?, code?, message?, status?, delayMs?, rawBody?, times? }
//   DELETE /__test/fault   drop every fault
//   GET    /__test/state   a summary of the records, sessions and faults
//   POST   /__test/token   { role } or { _id }: signs in as that account (the first of the role)
//   GET    /__test/code    ?countryCode&mobile (sign-in) or ?memberId (member payment): the code last sent
//   GET    /__test/log-events  the usage and error events the log collector received, oldest first
//
// Later: guest orders (POST /__test/guest-order, through the order operations
// of store.ts) and socket events (POST /__test/socket-event, through the socket
// hub of socket.ts, handed in with the context) belong here.
import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { checkBody, checkQuery } from './check';
import { badRequest, failCode, ok } from './reply';
import { publicRecord, type BackendState } from './store';
import { signInCodeKey } from './routes/common';
import { clearLogEvents, logEvents } from './routes/log';
import { ROLES } from './types';

export interface Fault {
  /** The REST path, exactly as routed, e.g. "/users/whoami". */
  path: string;
  /** Only requests of this method; all methods when absent. */
  method?: string;
  /** Answer HTTP 200 (or `status`) with this reply code. */
  code?: number;
  message?: string;
  /** Answer with this HTTP status and an envelope (code -1 unless `code` is given). */
  status?: number;
  /** Wait this long first; without `code` and `status` the request then goes on as usual. */
  delayMs?: number;
  /** Answer with exactly this body text (HTTP 200 unless `status`); "" sends an empty body. */
  rawBody?: string;
  /** Requests left to hit; unlimited when absent. */
  times?: number;
}

const faultShape = {
  path: { type: 'string', min: 1, max: 500 },
  method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE'], optional: true },
  code: { type: 'number', integer: true, optional: true },
  message: { type: 'string', max: 500, optional: true },
  status: { type: 'number', integer: true, min: 200, max: 599, optional: true },
  delayMs: { type: 'number', integer: true, min: 0, max: 60_000, optional: true },
  rawBody: { type: 'string', max: 10_000, optional: true },
  times: { type: 'number', integer: true, min: 1, optional: true },
} as const;

function normalise(path: string): string {
  return path.length > 1 ? path.replace(/\/$/, '') : path;
}

/** The active faults and the middleware that applies them in front of the REST routes. */
export class Faults {
  private rules: Fault[] = [];
  private readonly timers = new Set<NodeJS.Timeout>();

  /** Adds a fault; one with the same path and method is replaced. */
  add(fault: Fault): void {
    const rule = { ...fault, path: normalise(fault.path) };
    this.rules = this.rules.filter((r) => !(r.path === rule.path && r.method === rule.method));
    this.rules.push(rule);
  }

  clear(): void {
    this.rules = [];
  }

  list(): Fault[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Stops pending delays (server shutdown). */
  dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private take(req: Request): Fault | undefined {
    const path = normalise(req.path);
    const rule = this.rules.find((r) => r.path === path && (r.method === undefined || r.method === req.method));
    if (rule?.times !== undefined && --rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  readonly middleware: RequestHandler = (req, res, next) => {
    const rule = this.take(req);
    if (!rule) {
      next();
      return;
    }
    const answer = (): void => {
      if (rule.rawBody !== undefined) {
        res.status(rule.status ?? 200).type('application/json').send(rule.rawBody);
      } else if (rule.status !== undefined) {
        res.status(rule.status).json(failCode(rule.code ?? -1, rule.message ?? `Injected HTTP ${rule.status}`));
      } else if (rule.code !== undefined) {
        res.json(failCode(rule.code, rule.message ?? `Injected reply code ${rule.code}`));
      } else {
        next();
      }
    };
    if (!rule.delayMs) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      answer();
    }, rule.delayMs);
    this.timers.add(timer);
  };
}

export interface TestControlContext {
  state: BackendState;
  faults: Faults;
}

export function testControlRouter({ state, faults }: TestControlContext): Router {
  const router = express.Router();

  router.post('/reset', (_req: Request, res: Response) => {
    state.resetState();
    faults.clear();
    clearLogEvents(state);
    res.json(ok(state.summary()));
  });

  router.post('/fault', (req: Request, res: Response) => {
    const fault = checkBody(req, faultShape);
    if (!fault.path.startsWith('/')) throw badRequest('"path" must start with "/"');
    if (fault.code === undefined && fault.status === undefined && fault.delayMs === undefined && fault.rawBody === undefined) {
      throw badRequest('A fault needs "code", "status", "delayMs" or "rawBody"');
    }
    const { path, method, code, message, status, delayMs, rawBody, times } = fault;
    faults.add({ path, method, code, message, status, delayMs, rawBody, times });
    res.json(ok(faults.list()));
  });

  router.delete('/fault', (_req: Request, res: Response) => {
    faults.clear();
    res.json(ok([]));
  });

  router.get('/state', (_req: Request, res: Response) => {
    res.json(ok({ ...state.summary(), faults: faults.list() }));
  });

  router.post('/token', (req: Request, res: Response) => {
    const body = checkBody(req, {
      role: { type: 'string', enum: ROLES, optional: true },
      _id: { type: 'string', min: 1, optional: true },
    });
    if ((body.role === undefined) === (body._id === undefined)) throw badRequest('Give either "role" or "_id"');
    const account = state.accounts().find((a) => (body._id !== undefined ? a._id === body._id : a.role === body.role));
    if (!account) throw badRequest('No such account');
    res.json(ok({ access_token: state.sessions.issue(account._id), account: publicRecord(account) }));
  });

  router.get('/code', (req: Request, res: Response) => {
    const query = checkQuery(req, {
      countryCode: { type: 'string', min: 1, optional: true },
      mobile: { type: 'string', min: 1, optional: true },
      memberId: { type: 'string', min: 1, optional: true },
    });
    const pending =
      query.memberId !== undefined
        ? state.payoutCodes.get(query.memberId)
        : state.signInCodes.get(signInCodeKey(query.countryCode ?? '', query.mobile ?? ''));
    res.json(ok(pending ? pending.code : null));
  });

  router.get('/log-events', (_req: Request, res: Response) => {
    res.json(ok(logEvents(state)));
  });

  return router;
}
