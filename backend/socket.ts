// The realtime socket: Socket.IO over WebSocket on the REST server's port.
// A socket opens only with a live bearer token (handshake `auth.token`); its
// role signs in for the token's own account, joins a store that account may
// reach, and from then on gets that store's order updates, each numbered by
// the store's sequence, and the resync of the open-order list. When the
// session ends, however it ends, its sockets are cut at once.
import type http from 'node:http';
import { Server, type Socket } from 'socket.io';
import { z } from 'zod';
import { actingAccount } from './api';
import type { Auth } from './auth';
import type { SessionEnd } from './sessions';
import { HttpError } from './reply';
import { isLive, type Account, type BackendState, type EmployeeAccount } from './store';
import type { Order, OrderChange, Role, Store } from './types';
import { HAND_OVER_FINISHED_EVENT, handOverOrders } from './waiter-duty';

/** The order channel's event record: what happened, to which order, caused by whom. */
export interface OrderEvent {
  id: string;
  data: Record<string, unknown>;
}

/** The role events and the roles that may send them. */
const SIGN_IN_ROLES: Readonly<Record<string, readonly Role[]>> = {
  managerLogin: ['manager'],
  receptionistWorking: ['receptionist'],
  employeeWorking: ['waiter', 'chef'],
};
const OFFLINE_ROLES: Readonly<Record<string, readonly Role[]>> = {
  receptionistOffline: ['receptionist'],
  employeeOffline: ['waiter', 'chef'],
};

/** Events a socket may send in one window before it is told to slow down. */
const RATE_LIMIT_EVENTS = 60;
const RATE_LIMIT_WINDOW_MS = 10_000;

const idSchema = z.string().min(1).max(64);
const schemas = {
  signIn: z.object({ _id: idSchema, deviceId: z.string().max(200).nullish() }),
  storeId: idSchema,
  listRequest: z.object({ storeId: idSchema, index: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) }),
  empty: z.object({}),
};

/** Resync numbers kept per socket (test control shows them): the latest ones only. */
export const RESYNC_WINDOW = 20;

const storeRoom = (storeId: string) => `store:${storeId}`;
const accountRoom = (accountId: string) => `account:${accountId}`;
const sessionRoom = (token: string) => `session:${token}`;

/**
 * The account of a live session (not expired, not ended, account still
 * there). The one place where a socket's token is checked: at the handshake,
 * at every event and before every broadcast.
 */
export function sessionAccount(auth: Auth, token: unknown): Account | undefined {
  if (typeof token !== 'string' || token === '') return undefined;
  return auth.sessionOf(token)?.account;
}

interface SocketData {
  token: string;
  accountId: string;
  signedIn: boolean;
  storeId?: string;
  /** The local numbers the device sent with its latest resync requests (`RESYNC_WINDOW`), oldest first. */
  resyncs: number[];
  window: { start: number; count: number };
}

type HubSocket = Socket<Record<string, never>, Record<string, never>, Record<string, never>, SocketData>;
type Ack = (reply: unknown) => void;

const failure = (code: number, message: string) => ({ code, message });

/** The event record of a change made through REST: the order, the task and who made it. */
export function orderEventOf(order: Order, change: OrderChange, actor: Account | undefined = actingAccount()): OrderEvent {
  const data: Record<string, unknown> = {
    orderId: order._id,
    operatorId: actor?._id ?? null,
    ...(actor && { operatorRole: actor.role }),
    ...(change.taskId !== undefined && { taskId: change.taskId }),
  };
  // A retreat names its line under `retreat`; other changes' details sit in `data` itself.
  if (change.id === 'retreat') data['retreat'] = change.data;
  else Object.assign(data, change.data);
  return { id: change.id, data };
}

export interface SocketHubContext {
  state: BackendState;
  auth: Auth;
  /** Whether a browser page of this origin may open a socket (no origin: not a browser). */
  originAllowed(origin: string | undefined, host: string | undefined): boolean;
}

export class SocketHub {
  private readonly io: Server;
  /** The last sequence number given per store. */
  private readonly sequence = new Map<string, number>();
  private refusedHandshakes = 0;
  private readonly stopListening: () => void;
  private readonly stopStoreEvents: () => void;
  private readonly stopStoreChanges: () => void;
  private readonly stopSessionEnds: () => void;

  constructor(
    httpServer: http.Server,
    private readonly ctx: SocketHubContext,
  ) {
    this.io = new Server(httpServer, {
      transports: ['websocket'],
      serveClient: false,
      allowRequest: (req, callback) => callback(null, ctx.originAllowed(req.headers.origin, req.headers.host)),
    });
    this.io.use((socket, next) => {
      const token: unknown = socket.handshake.auth?.['token'];
      const account = sessionAccount(ctx.auth, token);
      if (!account) {
        this.refusedHandshakes++;
        next(Object.assign(new Error('Please sign in'), { data: { code: 401 } }));
        return;
      }
      Object.assign(socket.data, { token, accountId: account._id, signedIn: false, resyncs: [], window: { start: Date.now(), count: 0 } });
      next();
    });
    this.io.on('connection', (socket) => this.connected(socket as HubSocket));
    this.stopListening = ctx.state.onOrderChanged((order, change) => this.emitOrderUpdate(order.storeId, orderEventOf(order, change), order));
    this.stopStoreEvents = ctx.state.onStoreEvent((storeId, event, payload, roles) =>
      roles ? this.emitToRoles(storeId, roles, event, payload) : this.emitTo({ storeId }, event, payload),
    );
    this.stopStoreChanges = ctx.state.onStoreChanged((store) => this.emitStore(store));
    this.stopSessionEnds = ctx.state.sessions.onEnded((token, session, why) => this.sessionEnded(token, session.accountId, why));
  }

  /**
   * A changed store record, whole, to the front-desk devices that joined the
   * store: the device that made the change too, which learns from it where a
   * change ended whose answer it did not get.
   */
  emitStore(store: Store): void {
    for (const [socket, { role }] of this.liveMembers(storeRoom(store._id))) {
      if (role === 'manager' || role === 'receptionist') socket.emit('store', store);
    }
  }

  /** Sends the store's devices an order update with the store's next number; returns the number. */
  emitOrderUpdate(storeId: string, event: OrderEvent, order?: Order): number {
    const index = (this.sequence.get(storeId) ?? 0) + 1;
    return this.emitNumbered(storeId, index, event, order);
  }

  /** An order update with any number (test control: gaps, repeats); the store's number never moves back. */
  emitNumbered(storeId: string, index: number, event: OrderEvent, order?: Order): number {
    this.sequence.set(storeId, Math.max(this.sequence.get(storeId) ?? 0, index));
    const message = { index, ...(order && { order }), event };
    this.broadcast(storeRoom(storeId), 'order', message);
    return index;
  }

  /** Sets a store's number outright, as a backend whose count lags behind the devices' (test control). */
  setSequence(storeId: string, index: number): void {
    this.sequence.set(storeId, index);
  }

  /** An event for the devices of some roles only that joined the store (the `pay` notices: the front desk). */
  emitToRoles(storeId: string, roles: readonly Role[], event: string, payload: unknown): void {
    for (const [socket, { role }] of this.liveMembers(storeRoom(storeId))) if (roles.includes(role)) socket.emit(event, payload);
  }

  /** Any other event, to the devices that joined a store or to those of one account. */
  emitTo(target: { storeId: string } | { accountId: string }, event: string, payload?: unknown): void {
    const room = 'storeId' in target ? storeRoom(target.storeId) : accountRoom(target.accountId);
    if (payload === undefined) this.broadcast(room, event);
    else this.broadcast(room, event, payload);
  }

  /** Cuts the network connection of an account's devices; they reconnect by themselves. */
  drop(accountId: string): number {
    let dropped = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      if ((socket.data as SocketData).accountId === accountId) {
        socket.conn.close();
        dropped++;
      }
    }
    return dropped;
  }

  /** As after a restart of the socket server: every connection cut, every sequence and count back to 0. */
  restart(): void {
    this.sequence.clear();
    this.refusedHandshakes = 0;
    for (const socket of this.io.sockets.sockets.values()) socket.conn.close();
  }

  summary() {
    return {
      sockets: [...this.io.sockets.sockets.values()].map((s) => {
        const data = s.data as SocketData;
        return { accountId: data.accountId, signedIn: data.signedIn, storeId: data.storeId ?? null, resyncs: data.resyncs };
      }),
      sequence: Object.fromEntries(this.sequence),
      refusedHandshakes: this.refusedHandshakes,
    };
  }

  close(): void {
    this.stopListening();
    this.stopStoreEvents();
    this.stopStoreChanges();
    this.stopSessionEnds();
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  /**
   * A session that ends, however it ends, takes its devices off the socket at
   * once. A waiter on duty who is then signed in on no other device goes off
   * duty, as at a sign-out: the open tables must not wait for a device that
   * can no longer hear them. A session replaced by a newer sign-in is not such
   * an end: the waiter carries on, tables and all, on the new device.
   */
  private sessionEnded(token: string, accountId: string, why: SessionEnd): void {
    let signedIn = false;
    for (const socketId of [...(this.io.sockets.adapter.rooms.get(sessionRoom(token)) ?? [])]) {
      const socket = this.io.sockets.sockets.get(socketId);
      if (!socket) continue;
      signedIn ||= (socket.data as SocketData).signedIn;
      if (why === 'replaced') socket.emit('newDeviceLogin');
      this.cut(socket);
    }
    const account = this.ctx.state.findAccount(accountId);
    if (!signedIn || why === 'replaced' || account?.role !== 'waiter' || !account.online) return;
    const elsewhere = this.liveMembers(accountRoom(accountId)).some(([socket]) => (socket.data as SocketData).signedIn && (socket.data as SocketData).token !== token);
    if (!elsewhere) this.waiterOffDuty(account);
  }

  /**
   * The sockets of a room whose session still lives, with their accounts:
   * every broadcast asks, so that nothing reaches a device whose sign-in has
   * ended. The others are cut.
   */
  private liveMembers(room: string): [Socket, Account][] {
    const live: [Socket, Account][] = [];
    for (const socketId of [...(this.io.sockets.adapter.rooms.get(room) ?? [])]) {
      const socket = this.io.sockets.sockets.get(socketId);
      if (!socket) continue;
      const account = sessionAccount(this.ctx.auth, (socket.data as SocketData).token);
      if (account) live.push([socket, account]);
      else this.cut(socket);
    }
    return live;
  }

  /** One packet, encoded once, to the room's devices whose session lives; the others are cut and left out. */
  private broadcast(room: string, event: string, ...args: unknown[]): void {
    const live = new Set(this.liveMembers(room).map(([socket]) => socket.id));
    const ended = [...(this.io.sockets.adapter.rooms.get(room) ?? [])].filter((id) => !live.has(id));
    this.io.to(room).except(ended).emit(event, ...args);
  }

  /**
   * Closes the connection of a socket whose session has ended. The client
   * tries again as after any lost connection, and its handshake is refused:
   * that tells the device to sign in again.
   */
  private cut(socket: Socket): void {
    socket.conn.close();
  }

  private connected(socket: HubSocket): void {
    void socket.join([accountRoom(socket.data.accountId), sessionRoom(socket.data.token)]);
    for (const [event, roles] of Object.entries(SIGN_IN_ROLES)) {
      this.handle(socket, event, schemas.signIn, (payload, account) => {
        if (!roles.includes(account.role)) throw new HttpError(403, `"${event}" is not for a ${account.role}`);
        if (payload._id !== account._id) throw new HttpError(403, 'Sign in with your own account');
        socket.data.signedIn = true;
        if (account.role === 'waiter') (account as { online?: boolean }).online = true;
        return { code: 0 };
      });
    }
    for (const [event, roles] of Object.entries(OFFLINE_ROLES)) {
      this.handle(socket, event, schemas.empty, (_payload, account) => {
        if (!roles.includes(account.role)) throw new HttpError(403, `"${event}" is not for a ${account.role}`);
        socket.data.signedIn = false;
        if (account.role === 'waiter') this.waiterOffDuty(account as EmployeeAccount);
        return { code: 0 };
      });
    }
    this.handle(socket, 'joinStore', schemas.storeId, (storeId, account) => {
      if (!socket.data.signedIn) throw new HttpError(403, 'Sign in with your role first');
      const store = this.ctx.auth.requireStoreAccess(account, storeId);
      // A device follows one store: the previous store's updates stop.
      if (socket.data.storeId && socket.data.storeId !== store._id) void socket.leave(storeRoom(socket.data.storeId));
      void socket.join(storeRoom(store._id));
      socket.data.storeId = store._id;
      return 'ok';
    });
    this.handle(socket, 'getPendingAndProcessingOrder', schemas.listRequest, ({ storeId, index }) => {
      if (!socket.data.signedIn || socket.data.storeId !== storeId) throw new HttpError(403, 'Join the store first');
      const { resyncs } = socket.data;
      resyncs.push(index);
      if (resyncs.length > RESYNC_WINDOW) resyncs.splice(0, resyncs.length - RESYNC_WINDOW);
      const current = this.sequence.get(storeId) ?? 0;
      // A device at 0 has just joined and holds no list yet.
      const update = index !== current || index === 0;
      const list = update
        ? this.ctx.state.orders.filter((o) => o.storeId === storeId && isLive(o)).sort((a, b) => Date.parse(b.date ?? '') - Date.parse(a.date ?? ''))
        : [];
      return { index: current, update, pendingAndProcessingOrder: list };
    });
  }

  /** An off-duty waiter gets no more tasks: the open tables go to waiters on duty, and the store hears who took them. */
  private waiterOffDuty(waiter: EmployeeAccount): void {
    waiter.online = false;
    const to = handOverOrders(this.ctx.state, waiter);
    if (to.length === 0) return;
    const data = { operatorId: waiter._id, operatorRole: waiter.role, waiterOffLine: { from: waiter._id, to } };
    this.emitOrderUpdate(waiter.storeId, { id: HAND_OVER_FINISHED_EVENT, data });
  }

  /** One event with an acknowledgement: live session, rate limit and payload schema first. */
  private handle<T>(socket: HubSocket, event: string, schema: z.ZodType<T>, run: (payload: T, account: Account) => unknown): void {
    (socket as Socket).on(event, (payload: unknown, ack?: unknown) => {
      const reply: Ack = typeof ack === 'function' ? (ack as Ack) : () => {};
      const account = sessionAccount(this.ctx.auth, socket.data.token);
      if (!account) {
        reply(failure(401, 'Sign-in has expired, please sign in again'));
        this.cut(socket);
        return;
      }
      const window = socket.data.window;
      const now = Date.now();
      if (now - window.start > RATE_LIMIT_WINDOW_MS) Object.assign(window, { start: now, count: 0 });
      if (++window.count > RATE_LIMIT_EVENTS) {
        reply(failure(429, 'Too many requests, please try again later'));
        return;
      }
      const parsed = schema.safeParse(payload);
      if (!parsed.success) {
        reply(failure(400, `"${event}": ${parsed.error.issues.map((i) => `${i.path.join('.') || 'payload'} ${i.message}`).join('; ')}`));
        return;
      }
      try {
        reply(run(parsed.data, account));
      } catch (error) {
        reply(error instanceof HttpError ? failure(error.status, error.message) : failure(500, 'Server error, please try again later'));
      }
    });
  }
}
