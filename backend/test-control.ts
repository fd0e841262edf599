// Test control: only mounted when the server is started for tests. Lets a test
// reset the records, make REST paths fail or answer late, and look at the state.
//
//   POST   /__test/reset   back to the demo data (also drops sessions, faults, sign-in limits and uploaded pictures)
//   POST   /__test/fault   { path, method?, code?, message?, status?, delayMs?, rawBody?, lost?, times? }
//   DELETE /__test/fault   drop every fault
//   GET    /__test/state   a summary of the records, sessions and faults
//   GET    /__test/requests  ?path: the REST requests received since the reset (method, path,
//                          Idempotency-Key), oldest first; only those of `path` when given
//   POST   /__test/token   { role } or { _id }: signs in as that account (the first of the role)
//   GET    /__test/code    ?countryCode&mobile (sign-in) or ?memberId (member payment): the code last sent
//   GET    /__test/log-events  the usage and error events the log collector received, oldest first
//   POST   /__test/guest-order     { storeId?, tableNum?, lines?: [{ dishId, count }] }: a guest's table order
//   POST   /__test/orders          { storeId?, count, finished? }: many guest orders at once, devices not told
//   POST   /__test/socket/order    { storeId?, eventId, orderId?, index?, data? }: an order update; without
//                                  `index` the store's next number, with it exactly that one (gaps, repeats)
//   POST   /__test/socket/emit     { event, payload?, storeId? | accountId? }: any other socket event
//   POST   /__test/socket/drop     { accountId }: cuts that account's connections (they reconnect)
//   POST   /__test/socket/restart  every connection cut, every store's sequence back to 0
//   POST   /__test/socket/sequence { storeId?, index }: sets the store's number (a backend lagging behind)
//   GET    /__test/socket          the connected sockets and the sequence numbers
//   GET    /__test/cloud-prints  what the cloud printers would have printed, oldest first
//   POST   /__test/sms/top-up      { storeId?, count }: the store buys SMS (a "recharge" entry, `smsNum` pushed)
//   POST   /__test/sms/num         { storeId?, smsNum }: sets the SMS balance outright (pushed, no entry)
//   POST   /__test/menu    { storeId?, dishes, classifications, chineseOnlyEvery? }: replaces the store's
//                          dishes and classifications by a generated menu of that size
//   POST   /__test/merchant/review   { _id? }: the owner's application goes under review (it may not be changed)
//   POST   /__test/merchant/approve  { _id?, company, merchantNo }: the receiving account is open with that
//                                    provider (review over); the owner's stores can then take online payments
//   POST   /__test/owner/country     { _id?, countryCode }: the owner's phone region (which wallets the app offers)
//   POST   /__test/wallet  { code, outcome: "decline" | "password" | "noAnswer", message?, delayMs? }: what the
//                          wallet provider does when that payment code is charged (unset: it pays at once)
//   POST   /__test/member-push { delayMs }: the "member" push of each recharge goes out that much later (0: at once)
//   POST   /__test/quick-collection, /__test/member-recharges: see quick-collection-control.ts
//   POST   /__test/enable-taxes { storeId?, enableTaxes }: the service's switch of a store's taxes (pushed)
//   POST   /__test/customer-client/post { message, from?: "client" | "stranger" }: every open page of the
//                          stand-in customer client posts the message to the page framing it, from the
//                          client's own origin or from another one; gives the number of open pages
//   GET    /__test/customer-client  the open pages and what they heard from the page framing them
//   POST   /__test/can-store-pay { storeId?, canStorePay }: whether the store can take online payments,
//                                whatever its owner's merchant account says (until the reset)
//   GET    /__test/suggestions  the feedback received, oldest first
import express, { type Request, type RequestHandler, type Response, type Router } from 'express';
import { CONST } from '../src/app/core/constants/const';
import { SmsTransactionTypeEnum } from '../src/app/core/constants/const-tables';
import type { CustomerClient } from './customer-client';
import { generatedMenu } from './generated-menu';
import { GuestOrderRefused, placeGuestOrder, seedOrders } from './guest-orders';
import { checkBody, checkQuery, optional, text, whole, z } from './input';
import type { SignInLimits } from './limits';
import type { ObjectStore } from './object-store';
import { badRequest, failCode, forbidden, HttpError, ok } from './reply';
import type { SocketHub } from './socket';
import { publicRecord, type BackendState } from './store';
import { quickCollectionControl } from './quick-collection-control';
import { signInCodeKey } from './routes/common';
import { clearLogEvents, logEvents } from './routes/log';
import { clearCloudPrints, cloudPrints } from './routes/printers';
import { writeSmsEntry } from './sms';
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
  /** The request is lost on its way (after `delayMs`): its connection is cut and nothing is done. */
  lost?: boolean;
  /** Requests left to hit; unlimited when absent. */
  times?: number;
}

const faultBody = z.object({
  path: text(500, 1),
  method: optional(z.enum(['GET', 'POST', 'PUT', 'DELETE'])),
  code: optional(z.number().int()),
  message: optional(text(500)),
  status: optional(whole(200, 599)),
  delayMs: optional(whole(0, 60_000)),
  rawBody: optional(text(10_000)),
  lost: optional(z.literal(true)),
  times: optional(whole(1, Number.MAX_SAFE_INTEGER)),
});
/** `device`: the token stands for a sign-in on a device, as the app's, and signs the account's other devices out. */
const tokenBody = z.object({ role: optional(z.enum(ROLES)), _id: optional(text(64, 1)), device: optional(z.boolean()) });
const codeQuery = z.object({ countryCode: optional(text(4, 1)), mobile: optional(text(20, 1)), memberId: optional(text(64, 1)) });
const optionalId = optional(text(64, 1));
const sequenceNumber = whole(0, Number.MAX_SAFE_INTEGER);
const guestOrderBody = z.object({
  storeId: optionalId,
  tableNum: optional(text(30, 1)),
  lines: optional(z.array(z.object({ dishId: text(64, 1), count: whole(1, 99) })).max(50)),
});
const seedOrdersBody = z.object({ storeId: optionalId, count: whole(1, 2000), finished: optional(z.boolean()) });
const socketOrderBody = z.object({
  storeId: optionalId,
  eventId: text(60, 1),
  orderId: optionalId,
  index: optional(sequenceNumber),
  data: optional(z.record(z.string(), z.unknown())),
});
const socketEmitBody = z.object({ event: text(60, 1), storeId: optionalId, accountId: optionalId, payload: z.unknown() });
const accountBody = z.object({ accountId: text(64, 1) });
const sequenceBody = z.object({ storeId: optionalId, index: sequenceNumber });
const smsTopUpBody = z.object({ storeId: optionalId, count: whole(1, 1_000_000) });
const smsNumBody = z.object({ storeId: optionalId, smsNum: whole(0, 1_000_000) });
const enableTaxesBody = z.object({ storeId: optionalId, enableTaxes: z.boolean() });
const canStorePayBody = z.object({ storeId: optionalId, canStorePay: z.boolean() });
const menuBody = z.object({ storeId: optionalId, dishes: whole(0, 5000), classifications: whole(1, 500), chineseOnlyEvery: optional(whole(0, 5000)) });
const merchantBody = z.object({ _id: optionalId });
const clientPostBody = z.object({ message: text(2000), from: optional(z.enum(['client', 'stranger'])) });
const approveBody = merchantBody.extend({ company: z.enum(['Yeepay', 'Fubei']), merchantNo: text(40, 1) });
const ownerCountryBody = merchantBody.extend({ countryCode: text(4, 1) });
const walletBody = z.object({
  code: text(64, 1),
  outcome: z.enum(['decline', 'password', 'noAnswer']),
  message: optional(text(200, 1)),
  // Beyond the app's 60 s wait for a payment code: a guest who takes longer than that.
  delayMs: optional(whole(0, 180_000)),
});
const memberPushBody = z.object({ delayMs: whole(0, 120_000) });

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
      if (rule.lost) {
        req.socket.destroy();
      } else if (rule.rawBody !== undefined) {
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

export interface LoggedRequest {
  method: string;
  path: string;
  idempotencyKey?: string;
}

/** The REST requests the server received, for tests that count what a client sent. */
export class RequestLog {
  private static readonly MAX = 2000;
  private entries: LoggedRequest[] = [];

  readonly middleware: RequestHandler = (req, _res, next) => {
    const key = req.get(CONST.CUSTOM_HEADERS.IDEMPOTENCY_KEY);
    this.entries.push({ method: req.method, path: req.path, ...(key !== undefined && { idempotencyKey: key }) });
    if (this.entries.length > RequestLog.MAX) this.entries.shift();
    next();
  };

  list(path?: string): LoggedRequest[] {
    return this.entries.filter((entry) => path === undefined || entry.path === path).map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}

export interface TestControlContext {
  state: BackendState;
  faults: Faults;
  requests: RequestLog;
  limits: SignInLimits;
  hub: SocketHub;
  objectStore: ObjectStore;
  customerClient?: CustomerClient;
}

/**
 * The host names under which this connection reached the server: the address
 * it came in on (with its port), and "localhost" for a loopback address. Never
 * the Host header alone, which a page of any name that points at this
 * machine sends with its own name.
 */
function ownHosts(req: Request): string[] {
  const { localAddress = '', localPort } = req.socket;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice('::ffff:'.length) : localAddress;
  const names = [address.includes(':') ? `[${address}]` : address];
  if (address === '::1' || address.startsWith('127.')) names.push('localhost');
  return names.flatMap((name) => (localPort === 80 ? [name, `${name}:80`] : [`${name}:${localPort}`]));
}

/**
 * Test control answers only pages of its own address, and changes only
 * through JSON requests: a browser cannot send those from another site
 * without asking first, so no other page can reset or read this server,
 * not even one whose host name was made to point at this machine.
 */
const JSON_TYPE = /^application\/json\s*(;|$)/i;
const sameOriginJson: RequestHandler = (req, _res, next) => {
  const hosts = ownHosts(req);
  const origin = req.get('origin');
  const fetchSite = req.get('sec-fetch-site');
  const ownHost = hosts.includes((req.get('host') ?? '').toLowerCase());
  const ownOrigin = origin === undefined || hosts.some((host) => origin === `http://${host}`);
  if (!ownHost || !ownOrigin || (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none')) {
    throw forbidden('Test control answers only its own origin');
  }
  // The header itself: `req.is` looks only at requests with a body, and a form post may have none.
  if (req.method !== 'GET' && req.method !== 'HEAD' && !JSON_TYPE.test(req.get('content-type') ?? '')) {
    throw new HttpError(415, 'Test control takes JSON requests only');
  }
  next();
};

export function testControlRouter({ state, faults, requests, limits, hub, objectStore, customerClient }: TestControlContext): Router {
  const router = express.Router();
  router.use(sameOriginJson);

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
    requests.clear();
    limits.reset();
    objectStore.reset();
    clearLogEvents(state);
    clearCloudPrints(state);
    customerClient?.reset();
    res.json(ok(state.summary()));
  });

  router.post('/fault', (req: Request, res: Response) => {
    const fault = checkBody(req, faultBody);
    if (!fault.path.startsWith('/')) throw badRequest('"path" must start with "/"');
    if (fault.code === undefined && fault.status === undefined && fault.delayMs === undefined && fault.rawBody === undefined && !fault.lost) {
      throw badRequest('A fault needs "code", "status", "delayMs", "rawBody" or "lost"');
    }
    const { path, method, code, message, status, delayMs, rawBody, lost, times } = fault;
    faults.add({ path, method, code, message, status, delayMs, rawBody, lost, times });
    res.json(ok(faults.list()));
  });

  router.delete('/fault', (_req: Request, res: Response) => {
    faults.clear();
    res.json(ok([]));
  });

  router.get('/state', (_req: Request, res: Response) => {
    res.json(ok({ ...state.summary(), faults: faults.list() }));
  });

  const requestsQuery = z.object({ path: optional(text(500, 1)) });
  router.get('/requests', (req: Request, res: Response) => {
    res.json(ok(requests.list(checkQuery(req, requestsQuery).path)));
  });

  router.post('/token', (req: Request, res: Response) => {
    const body = checkBody(req, tokenBody);
    if ((body.role === undefined) === (body._id === undefined)) throw badRequest('Give either "role" or "_id"');
    const account = state.accounts().find((a) => (body._id !== undefined ? a._id === body._id : a.role === body.role));
    if (!account) throw badRequest('No such account');
    res.json(ok({ access_token: state.sessions.issue(account._id, { device: body.device === true }), account: publicRecord(account) }));
  });

  router.get('/code', (req: Request, res: Response) => {
    const query = checkQuery(req, codeQuery);
    const pending =
      query.memberId !== undefined
        ? state.payoutCodes.get(query.memberId)
        : state.signInCodes.get(signInCodeKey(query.countryCode ?? '', query.mobile ?? ''));
    res.json(ok(pending ? pending.code : null));
  });

  router.get('/log-events', (_req: Request, res: Response) => {
    res.json(ok(logEvents(state)));
  });

  /** What the guests' web client would refuse is a bad request here. */
  const guestReply = (res: Response, place: () => unknown) => {
    try {
      res.json(ok(place()));
    } catch (error) {
      if (error instanceof GuestOrderRefused) throw badRequest(error.message);
      throw error;
    }
  };

  router.post('/guest-order', (req: Request, res: Response) => {
    const body = checkBody(req, guestOrderBody);
    guestReply(res, () => placeGuestOrder(state, storeOf(body.storeId), { tableNum: body.tableNum, lines: body.lines }));
  });

  router.post('/orders', (req: Request, res: Response) => {
    const body = checkBody(req, seedOrdersBody);
    guestReply(res, () => ({ count: seedOrders(state, storeOf(body.storeId), body.count, body.finished).length }));
  });

  router.post('/socket/order', (req: Request, res: Response) => {
    const body = checkBody(req, socketOrderBody);
    const store = storeOf(body.storeId);
    const order = body.orderId === undefined ? undefined : state.findOrder(body.orderId);
    if (body.orderId !== undefined && order?.storeId !== store._id) throw badRequest('No such order in the store');
    const event = { id: body.eventId, data: { ...(body.orderId !== undefined && { orderId: body.orderId }), operatorId: null, ...body.data } };
    const index = body.index === undefined ? hub.emitOrderUpdate(store._id, event, order) : hub.emitNumbered(store._id, body.index, event, order);
    res.json(ok({ index }));
  });

  router.post('/socket/emit', (req: Request, res: Response) => {
    const body = checkBody(req, socketEmitBody);
    if (body.accountId !== undefined) hub.emitTo({ accountId: body.accountId }, body.event, body.payload);
    else hub.emitTo({ storeId: storeOf(body.storeId)._id }, body.event, body.payload);
    res.json(ok(null));
  });

  router.post('/socket/drop', (req: Request, res: Response) => {
    res.json(ok({ dropped: hub.drop(checkBody(req, accountBody).accountId) }));
  });

  router.post('/socket/restart', (_req: Request, res: Response) => {
    hub.restart();
    res.json(ok(null));
  });

  router.post('/socket/sequence', (req: Request, res: Response) => {
    const body = checkBody(req, sequenceBody);
    hub.setSequence(storeOf(body.storeId)._id, body.index);
    res.json(ok(null));
  });

  router.post('/menu', (req: Request, res: Response) => {
    const body = checkBody(req, menuBody);
    const store = storeOf(body.storeId);
    Object.assign(store, generatedMenu({ dishes: body.dishes, classifications: body.classifications, chineseOnlyEvery: body.chineseOnlyEvery ?? 0 }));
    res.json(ok({ dishes: store.dishes?.length, classifications: store.classifications?.length }));
  });

  router.post('/enable-taxes', (req: Request, res: Response) => {
    const body = checkBody(req, enableTaxesBody);
    const store = storeOf(body.storeId);
    store.setting = { ...store.setting, enableTaxes: body.enableTaxes };
    state.storeChanged(store);
    res.json(ok(store.setting));
  });

  router.post('/can-store-pay', (req: Request, res: Response) => {
    const body = checkBody(req, canStorePayBody);
    state.storePayOverrides.set(storeOf(body.storeId)._id, body.canStorePay);
    res.json(ok(body.canStorePay));
  });

  router.get('/suggestions', (_req: Request, res: Response) => {
    res.json(ok(state.suggestions));
  });

  router.get('/socket', (_req: Request, res: Response) => {
    res.json(ok(hub.summary()));
  });

  router.get('/cloud-prints', (_req: Request, res: Response) => {
    res.json(ok(cloudPrints(state)));
  });

  router.post('/sms/top-up', (req: Request, res: Response) => {
    const body = checkBody(req, smsTopUpBody);
    res.json(ok(writeSmsEntry(state, storeOf(body.storeId), { type: SmsTransactionTypeEnum.Recharge, value: body.count })));
  });

  router.post('/sms/num', (req: Request, res: Response) => {
    const body = checkBody(req, smsNumBody);
    const store = storeOf(body.storeId);
    store.smsNum = body.smsNum;
    state.storeEvent(store._id, CONST.SOCKET_CHANNEL.SMS_NUM, body.smsNum);
    res.json(ok(store.smsNum));
  });

  /** The named owner, else the first one. */
  const ownerOf = (ownerId: string | undefined) => {
    const owner = ownerId === undefined ? state.managers[0] : state.managers.find((m) => m._id === ownerId);
    if (!owner) throw badRequest('No such owner');
    return owner;
  };

  router.post('/merchant/review', (req: Request, res: Response) => {
    const owner = ownerOf(checkBody(req, merchantBody)._id);
    owner.yeepay = { ...owner.yeepay, userEditLock: true };
    res.json(ok(publicRecord(owner)));
  });

  router.post('/merchant/approve', (req: Request, res: Response) => {
    const body = checkBody(req, approveBody);
    const owner = ownerOf(body._id);
    owner.pay = { company: body.company };
    owner.yeepay = { ...owner.yeepay, userEditLock: false, ...(body.company === 'Yeepay' && { merchantNo: body.merchantNo }) };
    if (body.company === 'Fubei') owner.fubei = { merchant_code: body.merchantNo };
    res.json(ok(publicRecord(owner)));
  });

  const clientOf = () => {
    if (!customerClient) throw badRequest('No customer client runs beside this server');
    return customerClient;
  };

  router.post('/customer-client/post', (req: Request, res: Response) => {
    const body = checkBody(req, clientPostBody);
    res.json(ok({ pages: clientOf().post(body.message, body.from ?? 'client') }));
  });

  router.get('/customer-client', (_req: Request, res: Response) => {
    res.json(ok(clientOf().summary()));
  });

  router.post('/owner/country', (req: Request, res: Response) => {
    const body = checkBody(req, ownerCountryBody);
    const owner = ownerOf(body._id);
    owner.countryCode = body.countryCode;
    res.json(ok(publicRecord(owner)));
  });

  router.post('/member-push', (req: Request, res: Response) => {
    state.memberPushDelayMs = checkBody(req, memberPushBody).delayMs;
    res.json(ok(state.memberPushDelayMs));
  });

  router.post('/wallet', (req: Request, res: Response) => {
    const { code, outcome, message, delayMs } = checkBody(req, walletBody);
    state.wallet.setOutcome(code, outcome === 'decline' ? { kind: outcome, message } : outcome === 'password' ? { kind: outcome, delayMs } : { kind: outcome });
    res.json(ok(null));
  });

  quickCollectionControl(router, state, storeOf);

  return router;
}
