// A stand-in for the customer web client, the guests' ordering site that the
// phone ordering page frames. It answers the page's greeting, loads its menu
// again on "refresh", lists the store's dine-in dishes and places the order
// as the guest-order injection does, then tells the page the order's id.
// It orders in a staff member's name only with a one-use operator ticket
// (client-tickets.ts); whatever else its address says, it orders as a guest.
//
// It runs on a port of its own (8082 in development, the origin the app
// expects there), so its messages come from another origin than the app's.
// For tests it can be told to post any message to the page, from its own
// origin or from a stranger's (a second port), and it reports what it heard.
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import express, { type Request, type Response } from 'express';
import { RateLimiterMemory } from 'rate-limiter-flexible';
import { CLIENT_GREETING, CLIENT_GREETING_REPLY, CLIENT_REFRESH } from '../src/app/ordering/order-food/client-greeting';
import { GUEST_CLIENT_ID, GuestOrderRefused, nextSerialOrderId, orderLine, placeGuestOrder } from './guest-orders';
import { checkBody, checkQuery, optional, refuseDeepJson, text, whole, z } from './input';
import { storeTable } from './names';
import { guardedServer, listen, stop } from './http-server';
import { liveOrderAtTable, newTask, settleState } from './order-rules';
import { errorReply, HttpError, fail, notFoundReply, ok } from './reply';
import { newId, type BackendState } from './store';
import { nextSerialNum } from './routes/order-create';
import type { Order, Store } from './types';

/** How long a page that redeemed a ticket orders as its staff member, at most: never past the staff session. */
const SESSION_MS = 12 * 3_600_000;
const SESSIONS_MAX = 1000;
const HEARD_MAX = 200;
const LINES_MAX = 50;
/** Orders one address may place a minute: a guest's phone, never a flood. */
const ORDERS_PER_MINUTE = 30;
/** Open pages that test control can reach at once. */
const LISTENERS_MAX = 100;

interface ClientSession {
  storeId: string;
  operatorId: string;
  role: string;
  /** The bearer token of the staff session whose ticket opened it: it ends with that session. */
  staffSession: string;
  expiresAt: number;
}

export const STAFF_SIGN_IN_ENDED = 'The staff sign-in of this page has ended; open the ordering page again from the app';

/** What a page heard from the page framing it. */
export interface HeardMessage {
  message: string;
  origin: string;
}

const pageQuery = z.object({
  store: text(64, 1),
  operator_id: optional(text(64)),
  operator_role: optional(text(20)),
  lang: optional(text(12)),
  table: optional(text(30, 1)),
  preview: optional(text(10)),
  addOrder: optional(text(10)),
  ticket: optional(text(100)),
});
const menuQuery = z.object({ store: text(64, 1), lang: optional(text(12)) });
const orderBody = z.object({
  store: text(64, 1),
  table: optional(text(30, 1)),
  session: optional(text(100)),
  lines: z.array(z.object({ dishId: text(64, 1), count: whole(1, 99) })).min(1).max(LINES_MAX),
});
const heardBody = z.object({ message: text(2000), origin: text(200) });

const newOrderPace = () => new RateLimiterMemory({ points: ORDERS_PER_MINUTE, duration: 60 });

/** A value as JSON inside a script element: nothing in it can close the element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The dishes a guest can order at a table: sold for dine-in, on sale, not weighed. */
function menuOf(store: Store, lang: string | undefined) {
  return (store.dishes ?? [])
    .filter((dish) => !dish.soldOut && dish.type !== 'Weigh' && (dish.salesType == null || dish.salesType.includes('dine')))
    .map((dish) => ({ _id: dish._id, name: (lang && dish.names?.[lang]) || dish.name, price: dish.price ?? 0 }));
}

const PAGE_STYLE = `
  body { margin: 0; font: 15px/1.4 system-ui, sans-serif; color: #222; background: #f6f6f6; }
  header { padding: 12px 14px; background: #e8552d; color: #fff; }
  header h1 { margin: 0; font-size: 18px; }
  header p { margin: 2px 0 0; font-size: 13px; opacity: .9; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { display: flex; align-items: center; gap: 8px; padding: 10px 14px; background: #fff; border-bottom: 1px solid #eee; }
  li .name { flex: 1; }
  li .price { color: #e8552d; }
  li button { width: 30px; height: 30px; border-radius: 50%; border: 1px solid #e8552d; background: #fff; color: #e8552d; font-size: 18px; }
  li .count { min-width: 18px; text-align: center; }
  footer { position: sticky; bottom: 0; padding: 10px 14px; background: #fff; border-top: 1px solid #ddd; }
  footer button { width: 100%; padding: 10px; border: none; border-radius: 6px; background: #e8552d; color: #fff; font-size: 16px; }
  footer button:disabled { opacity: .4; }
  #status { min-height: 20px; margin: 6px 0 0; font-size: 13px; color: #555; text-align: center; }
`;

/** The page's script; `boot` comes as JSON beside it. */
const PAGE_SCRIPT = `
(() => {
  const boot = JSON.parse(document.getElementById('boot').textContent);
  const cart = new Map();
  let menu = [];
  let parentOrigin;
  let waiting;
  const place = document.getElementById('place');
  const status = document.getElementById('status');
  const report = (message, origin) =>
    fetch('heard', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: String(message).slice(0, 2000), origin }) });
  const tell = (text) => parent.postMessage(text, parentOrigin);
  function draw() {
    const list = document.getElementById('menu');
    list.replaceChildren(...menu.map((dish) => {
      const row = document.createElement('li');
      const name = Object.assign(document.createElement('span'), { className: 'name', textContent: dish.name });
      const price = Object.assign(document.createElement('span'), { className: 'price', textContent: dish.price.toFixed(2) });
      const minus = Object.assign(document.createElement('button'), { type: 'button', textContent: '−', className: 'minus' });
      const count = Object.assign(document.createElement('span'), { className: 'count', textContent: String(cart.get(dish._id) || 0) });
      const plus = Object.assign(document.createElement('button'), { type: 'button', textContent: '+', className: 'plus' });
      minus.onclick = () => { cart.set(dish._id, Math.max(0, (cart.get(dish._id) || 0) - 1)); draw(); };
      plus.onclick = () => { cart.set(dish._id, (cart.get(dish._id) || 0) + 1); draw(); };
      row.append(name, price, minus, count, plus);
      return row;
    }));
    place.disabled = boot.preview || ![...cart.values()].some((n) => n > 0);
  }
  async function loadMenu() {
    const reply = await fetch('menu?' + new URLSearchParams({ store: boot.store, ...(boot.lang && { lang: boot.lang }) })).then((r) => r.json());
    menu = reply.data || [];
    for (const id of cart.keys()) if (!menu.some((dish) => dish._id === id)) cart.delete(id);
    draw();
  }
  window.addEventListener('message', (event) => {
    if (event.source !== parent) return;
    void report(event.data, event.origin);
    if (event.data === ${JSON.stringify(CLIENT_GREETING)}) {
      parentOrigin = event.origin;
      event.source.postMessage(${JSON.stringify(CLIENT_GREETING_REPLY)}, event.origin);
      if (waiting) tell(waiting);
    } else if (event.data === ${JSON.stringify(CLIENT_REFRESH)} && event.origin === parentOrigin) {
      void loadMenu();
    }
  });
  place.onclick = async () => {
    place.disabled = true;
    const lines = [...cart].filter(([, count]) => count > 0).map(([dishId, count]) => ({ dishId, count }));
    const reply = await fetch('order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ store: boot.store, table: boot.table, session: boot.session, lines }),
    }).then((r) => r.json(), () => ({ code: -1, message: 'No answer' }));
    if (reply.code !== 0) {
      status.textContent = reply.message;
      draw();
      return;
    }
    cart.clear();
    draw();
    status.textContent = 'Order placed';
    // To the page that greeted this one; until then the result waits.
    const result = JSON.stringify({ code: 0, data: { orderId: reply.data.orderId } });
    if (parentOrigin) tell(result);
    else waiting = result;
  };
  // Test control: post what it says, from here or through a stranger's frame.
  const events = new EventSource('events');
  events.onmessage = (event) => {
    const { message, from } = JSON.parse(event.data);
    if (from === 'stranger') {
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = boot.strangerOrigin + '/relay#' + encodeURIComponent(message);
      document.body.append(frame);
    } else {
      parent.postMessage(message, '*');
    }
  };
  void loadMenu();
})();
`;

const RELAY_SCRIPT = `top.postMessage(decodeURIComponent(location.hash.slice(1)), '*');`;

function page(nonce: string, title: string, body: string, script: string, strangerOrigin = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; frame-src ${strangerOrigin || "'none'"}">
<title>${title}</title><style nonce="${nonce}">${PAGE_STYLE}</style></head><body>${body}<script nonce="${nonce}">${script}</script></body></html>`;
}

const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export interface CustomerClientOptions {
  state: BackendState;
  host: string;
  /** 0 picks a free port. */
  port: number;
}

export class CustomerClient {
  private readonly sessions = new Map<string, ClientSession>();
  private readonly listeners = new Set<Response>();
  private orderPace = newOrderPace();
  private heardMessages: HeardMessage[] = [];
  private server?: http.Server;
  private stranger?: http.Server;
  port = 0;
  private strangerPort = 0;

  private readonly stopSessionEnds: () => void;

  constructor(private readonly options: CustomerClientOptions) {
    this.stopSessionEnds = options.state.sessions.onEnded((token) => {
      for (const [value, session] of this.sessions) if (session.staffSession === token) this.sessions.delete(value);
    });
  }

  async start(): Promise<void> {
    this.server = guardedServer(this.app());
    this.port = await listen(this.server, this.options.port, this.options.host);
    const relay = express();
    relay.disable('x-powered-by');
    relay.get('/relay', (_req, res) => {
      const nonce = randomBytes(16).toString('base64');
      res.type('html').send(page(nonce, 'relay', '', RELAY_SCRIPT));
    });
    relay.use(notFoundReply);
    relay.use(errorReply());
    this.stranger = guardedServer(relay);
    this.strangerPort = await listen(this.stranger, 0, this.options.host);
  }

  close(): Promise<void> {
    this.stopSessionEnds();
    for (const res of this.listeners) res.end();
    this.listeners.clear();
    return Promise.all([stop(this.server), stop(this.stranger)]).then(() => undefined);
  }

  /** Test control: every open page posts the message to the page framing it; gives how many pages there are. */
  post(message: string, from: 'client' | 'stranger'): number {
    for (const res of this.listeners) res.write(`data: ${JSON.stringify({ message, from })}\n\n`);
    return this.listeners.size;
  }

  /** The open pages and what they heard from the page framing them, oldest first. */
  summary(): { pages: number; heard: HeardMessage[] } {
    return { pages: this.listeners.size, heard: [...this.heardMessages] };
  }

  reset(): void {
    this.sessions.clear();
    this.orderPace = newOrderPace();

    this.heardMessages = [];
  }

  private app(): express.Express {
    const { state } = this.options;
    const app = express();
    app.disable('x-powered-by');
    app.use(express.json({ limit: '64kb', verify: refuseDeepJson }));
    const storeOf = (storeId: string) => {
      const store = state.findStore(storeId);
      if (!store) throw new HttpError(404, 'No such store');
      return store;
    };

    app.get('/', (req: Request, res: Response) => {
      const query = checkQuery(req, pageQuery);
      const store = storeOf(query.store);
      const session = this.redeem(query);
      const nonce = randomBytes(16).toString('base64');
      const strangerOrigin = `http://${req.hostname}:${this.strangerPort}`;
      const boot = { store: store._id, table: query.table, lang: query.lang, preview: query.preview === 'true', session, strangerOrigin };
      const who = session ? `Ordering for the staff (${escapeHtml(query.operator_role ?? '')})` : 'Ordering as a guest';
      const where = query.table ? `Table ${escapeHtml(query.table)}` : 'Serial order';
      const body = `<header><h1>${escapeHtml(store.name)}</h1><p class="where">${where} · <span class="who">${who}</span>${boot.preview ? ' · preview' : ''}</p></header>
<ul id="menu"></ul><footer><button id="place" type="button" disabled>Place order</button><p id="status"></p></footer>
<script type="application/json" id="boot">${scriptJson(boot)}</script>`;
      res.set('Cache-Control', 'no-store').type('html').send(page(nonce, escapeHtml(store.name), body, PAGE_SCRIPT, strangerOrigin));
    });

    app.get('/menu', (req: Request, res: Response) => {
      const query = checkQuery(req, menuQuery);
      res.json(ok(menuOf(storeOf(query.store), query.lang)));
    });

    app.post('/order', async (req: Request, res: Response) => {
      const body = checkBody(req, orderBody);
      try {
        await this.orderPace.consume(req.ip ?? '');
      } catch {
        throw new HttpError(429, 'Too many orders from this device, please wait a minute');
      }
      const store = storeOf(body.store);
      // A page that ordered for the staff never goes on as a guest's: it opens again from the app.
      const operator = body.session === undefined ? undefined : this.sessions.get(body.session);
      if (body.session !== undefined && !(operator && this.stillSignedIn(operator) && operator.storeId === store._id)) {
        throw new HttpError(401, STAFF_SIGN_IN_ENDED);
      }
      try {
        res.json(ok({ orderId: placeClientOrder(state, store, body.table, body.lines, operator)._id }));
      } catch (error) {
        if (!(error instanceof GuestOrderRefused)) throw error;
        res.json(fail(error.message));
      }
    });

    app.post('/heard', (req: Request, res: Response) => {
      this.heardMessages.push(checkBody(req, heardBody));
      if (this.heardMessages.length > HEARD_MAX) this.heardMessages.shift();
      res.json(ok(null));
    });

    app.get('/events', (req: Request, res: Response) => {
      if (this.listeners.size >= LISTENERS_MAX) throw new HttpError(503, 'Too many open pages');
      res.set({ 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-store' });
      res.flushHeaders();
      this.listeners.add(res);
      req.on('close', () => this.listeners.delete(res));
    });

    // Broken JSON, a body over the limit and every other failure leave as the envelope, as on the REST port.
    app.use(notFoundReply);
    app.use(errorReply());
    return app;
  }

  /** A session in the staff member's name for a live ticket that names exactly this store, account and role. */
  private redeem(query: z.output<typeof pageQuery>): string | undefined {
    const { ticket, operator_id: operatorId, operator_role: role, store: storeId } = query;
    if (!ticket || !operatorId || !role) return undefined;
    const staffSession = this.options.state.clientTickets.take(ticket, { storeId, accountId: operatorId, role });
    const session = staffSession && { storeId, operatorId, role, staffSession, expiresAt: Date.now() + SESSION_MS };
    if (!session || !this.stillSignedIn(session)) return undefined;
    if (this.sessions.size >= SESSIONS_MAX) this.sessions.delete(this.sessions.keys().next().value!);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, session);
    return token;
  }

  /**
   * Whether the page's session may still order in its staff member's name:
   * its time is not over, the staff session that opened it lives, and the
   * account is still there in the same role.
   */
  private stillSignedIn(session: ClientSession): boolean {
    const { state } = this.options;
    const staff = session.expiresAt > Date.now() ? state.sessions.find(session.staffSession) : undefined;
    return staff?.accountId === session.operatorId && state.findAccount(session.operatorId)?.role === session.role;
  }
}

/**
 * The client's order: a new table order at a free table, more dishes for the
 * table's open order, or a serial order without a table; placed by the staff
 * member of the session, else by a guest.
 */
export function placeClientOrder(
  state: BackendState,
  store: Store,
  asked: string | undefined,
  lines: readonly { dishId: string; count: number }[],
  operator?: Pick<ClientSession, 'operatorId' | 'role'>,
): Order {
  const by = operator ? { operatorId: operator.operatorId, operatorRole: operator.role } : undefined;
  // The table as the store names it (an unknown one is refused by the guest order).
  const tableNum = asked === undefined ? undefined : (storeTable(store, asked)?.name ?? asked);
  const open = tableNum === undefined ? undefined : liveOrderAtTable(state, store._id, tableNum);
  if (tableNum !== undefined && !open) return placeGuestOrder(state, store, { tableNum, lines: [...lines], operator: by });
  const date = state.stamp();
  const content = lines.map(({ dishId, count }) => {
    const dish = (store.dishes ?? []).find((d) => d._id === dishId);
    if (!dish || dish.soldOut || dish.type === 'Weigh') throw new GuestOrderRefused(`"${dishId}" is no dish on sale in this store`);
    return orderLine(dish, count, date);
  });
  const clientId = by?.operatorId ?? GUEST_CLIENT_ID;
  if (open) {
    const task = newTask('append', { date, content: structuredClone(content), clientId, ...(by && { operatorId: by.operatorId, valet: true }) });
    open.content = [...(open.content ?? []), ...content];
    (open.tasks ??= []).push(task);
    settleState(open); // a paid order owes the added dishes
    state.orderChanged(open, { id: 'append', taskId: task._id });
    return open;
  }
  const _id = newId();
  const order: Order = {
    _id,
    __v: 0,
    storeId: store._id,
    serialOrderId: nextSerialOrderId(state),
    type: 'Serial',
    date,
    status: 'pending',
    serialNum: `${nextSerialNum(state.orders, store, date)}|${_id}`,
    payed: false,
    clientId,
    ...by,
    content,
    tasks: [],
    checkout: [],
    process: [],
  };
  state.orders.push(order);
  state.orderChanged(order, { id: 'create' });
  return order;
}
