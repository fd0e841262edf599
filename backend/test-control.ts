// Test control: only mounted when the server is started for tests. Lets a test
// reset the records, make REST paths fail or answer late, and look at the state.
//
//   POST   /__test/reset   back to the demo data (also drops sessions and faults)
//   POST   /__test/fault   { path, method?, code?, message?, status?, delayMs?, rawBody?, times? }
//   DELETE /__test/fault   drop every fault
//   GET    /__test/state   a summary of the records, sessions and faults
//   POST   /__test/token   { role } or { _id }: signs in as that account (the first of the role)
//   GET    /__test/code    ?countryCode&mobile (sign-in) or ?memberId (member payment): the code last sent
//   POST   /__test/guest-order     { storeId?, tableNum?, lines?: [{ dishId, count }] }: a guest's table order
//   POST   /__test/socket/order    { storeId?, eventId, orderId?, index?, data? }: an order update; without
//                                  `index` the store's next number, with it exactly that one (gaps, repeats)
//   POST   /__test/socket/emit     { event, payload?, storeId? | accountId? }: any other socket event
//   POST   /__test/socket/drop     { accountId }: cuts that account's connections (they reconnect)
//   POST   /__test/socket/restart  every connection cut, every store's sequence back to 0
//   POST   /__test/socket/sequence { storeId?, index }: sets the store's number (a backend lagging behind)
//   GET    /__test/socket          the connected sockets and the sequence numbers
import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { checkBody, checkQuery } from './check';
import { GuestOrderRefused, placeGuestOrder } from './guest-orders';
import { badRequest, failCode, ok } from './reply';
import type { SocketHub } from './socket';
import { publicRecord, type BackendState } from './store';
import { signInCodeKey } from './routes/common';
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
  hub: SocketHub;
}

const optionalId = { type: 'string', min: 1, max: 64, optional: true } as const;

export function testControlRouter({ state, faults, hub }: TestControlContext): Router {
  const router = express.Router();

  /** The named store, else the first one. */
  const storeOf = (storeId: string | undefined) => {
    const store = storeId === undefined ? state.stores[0] : state.findStore(storeId);
    if (!store) throw badRequest('No such store');
    return store;
  };

  router.post('/reset', (_req: Request, res: Response) => {
    state.resetState();
    hub.restart();
    faults.clear();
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

  router.post('/guest-order', (req: Request, res: Response) => {
    const body = checkBody(req, {
      storeId: optionalId,
      tableNum: { type: 'string', min: 1, max: 30, optional: true },
      lines: {
        type: 'array',
        max: 50,
        optional: true,
        items: { type: 'object', fields: { dishId: { type: 'string', min: 1, max: 64 }, count: { type: 'number', integer: true, min: 1, max: 99 } } },
      },
    });
    try {
      res.json(ok(placeGuestOrder(state, storeOf(body.storeId), { tableNum: body.tableNum, lines: body.lines })));
    } catch (error) {
      if (error instanceof GuestOrderRefused) throw badRequest(error.message);
      throw error;
    }
  });

  router.post('/socket/order', (req: Request, res: Response) => {
    const body = checkBody(req, {
      storeId: optionalId,
      eventId: { type: 'string', min: 1, max: 60 },
      orderId: optionalId,
      index: { type: 'number', integer: true, min: 0, optional: true },
      data: { type: 'object', optional: true },
    });
    const store = storeOf(body.storeId);
    const order = body.orderId === undefined ? undefined : state.findOrder(body.orderId);
    if (body.orderId !== undefined && order?.storeId !== store._id) throw badRequest('No such order in the store');
    const event = { id: body.eventId, data: { ...(body.orderId !== undefined && { orderId: body.orderId }), operatorId: null, ...body.data } };
    const index = body.index === undefined ? hub.emitOrderUpdate(store._id, event, order) : hub.emitNumbered(store._id, body.index, event, order);
    res.json(ok({ index }));
  });

  router.post('/socket/emit', (req: Request, res: Response) => {
    const body = checkBody(req, { event: { type: 'string', min: 1, max: 60 }, storeId: optionalId, accountId: optionalId });
    const payload: unknown = (req.body as { payload?: unknown }).payload;
    if (body.accountId !== undefined) hub.emitTo({ accountId: body.accountId }, body.event, payload);
    else hub.emitTo({ storeId: storeOf(body.storeId)._id }, body.event, payload);
    res.json(ok(null));
  });

  router.post('/socket/drop', (req: Request, res: Response) => {
    const { accountId } = checkBody(req, { accountId: { type: 'string', min: 1, max: 64 } });
    res.json(ok({ dropped: hub.drop(accountId) }));
  });

  router.post('/socket/restart', (_req: Request, res: Response) => {
    hub.restart();
    res.json(ok(null));
  });

  router.post('/socket/sequence', (req: Request, res: Response) => {
    const body = checkBody(req, { storeId: optionalId, index: { type: 'number', integer: true, min: 0 } });
    hub.setSequence(storeOf(body.storeId)._id, body.index);
    res.json(ok(null));
  });

  router.get('/socket', (_req: Request, res: Response) => {
    res.json(ok(hub.summary()));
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

  return router;
}
