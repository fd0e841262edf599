/**
 * One realtime connection of a signed-in device: the role's sign-in on every
 * connect, the store join, the role's listeners (once per connection, however
 * often it reconnects) and going off duty. The socket itself is reached
 * through `LiveSocket`, so that this runs in Node against a real server as in
 * the app.
 */
import type { Observable, Subscription } from 'rxjs';
import { CONST } from '../core/constants/const';

/** What the connection needs of a Socket.IO client socket. */
export interface LiveSocket {
  readonly connected: boolean;
  /** False once the socket will not connect again by itself (closed, or refused by the server). */
  readonly active: boolean;
  on(event: string, listener: (...args: any[]) => void): void;
  off(event: string, listener: (...args: any[]) => void): void;
  /** Emits with an acknowledgement; with `timeoutMs` a reply that does not come in time fails. */
  request(event: string, payload: unknown, timeoutMs?: number): Promise<unknown>;
  close(): void;
}

export type Listener = (...args: any[]) => void;

/** The account the connection was built for. */
export interface LiveUser {
  _id: string;
  role: string;
  deviceId?: string;
}

export interface ConnectionLog {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface LiveConnectionDeps {
  socket: LiveSocket;
  user: LiveUser;
  /** The current store id, now and at every change (`storeIdSubject`). */
  storeIds: Observable<string | null | undefined>;
  /** A store join starts: the live list is emptied. */
  joinStarted(storeId: string): void;
  /** The backend has accepted the join ("ok"): time to take the list. */
  joined(storeId: string): void;
  /** First signed-in connect of this connection: the role's listeners go on. */
  registerListeners(connection: LiveConnection): void;
  /** The same account signed in on another device. */
  newDeviceLogin(): void;
  /** The server refused the socket (it will not try again by itself). */
  refused(error: unknown): void;
  /** Where a failed store join is reported (the app's error log). */
  reportError(error: Error): void;
  log: ConnectionLog;
}

/** The role's sign-in event; a partner has none (and no socket). */
export const ROLE_SIGN_IN_EVENT: Readonly<Record<string, string>> = {
  [CONST.ROLE.MANAGER]: 'managerLogin',
  [CONST.ROLE.RECEPTIONIST]: 'receptionistWorking',
  [CONST.ROLE.WAITER]: 'employeeWorking',
  [CONST.ROLE.CHEF]: 'employeeWorking',
};

/** The event that signs the role off before the socket closes; a manager's socket just closes. */
export const ROLE_OFFLINE_EVENT: Readonly<Record<string, string>> = {
  [CONST.ROLE.RECEPTIONIST]: 'receptionistOffline',
  [CONST.ROLE.WAITER]: 'employeeOffline',
  [CONST.ROLE.CHEF]: 'employeeOffline',
};

export const JOIN_STORE_OK = 'ok';
export const JOIN_STORE_ERROR = '加入店铺订单监听错误:';
/** How long going off duty waits for the backend's acknowledgement before closing anyway. */
export const OFFLINE_ACK_TIMEOUT_MS = 3000;
/** How long a resync waits for its reply. */
export const RESYNC_TIMEOUT_MS = 10_000;

export function roleHasSocket(role: string | undefined): boolean {
  return role !== undefined && Object.prototype.hasOwnProperty.call(ROLE_SIGN_IN_EVENT, role);
}

export class LiveConnection {
  /** The role has signed in on this connection once: its listeners are on. */
  login = false;
  private closing = false;
  private closed?: Promise<unknown>;
  private joinWatch?: Subscription;
  /** Counts the joins asked; only the last one's acknowledgement starts the resync. */
  private joins = 0;
  private readonly listeners: [string, Listener][] = [];

  constructor(private readonly deps: LiveConnectionDeps) {
    const { log } = deps;
    this.listen('connect', () => this.signIn());
    this.listen('disconnect', (reason: unknown) => log.info('socket disconnect', reason));
    this.listen('exception', (error: unknown) => log.error('socket exception', error));
    this.listen('connect_error', (error: unknown) => {
      log.info('socket connect_error', error);
      if (!this.deps.socket.active && !this.closing) this.deps.refused(error);
    });
    this.listen('newDeviceLogin', () => this.deps.newDeviceLogin());
  }

  /** The socket is connected and its role has signed in: requests over it may go. */
  get signedIn(): boolean {
    return this.login && !this.closing && this.deps.socket.connected;
  }

  /** Adds a listener that `offLine` takes off again. */
  listen(event: string, listener: Listener): void {
    this.listeners.push([event, listener]);
    this.deps.socket.on(event, listener);
  }

  request(event: string, payload: unknown, timeoutMs?: number): Promise<unknown> {
    return this.deps.socket.request(event, payload, timeoutMs);
  }

  /**
   * Signs the role off and closes the socket. Its listeners and the store
   * watch go at once, so nothing arrives after this; the socket closes on the
   * backend's acknowledgement, or after a short wait without one.
   */
  offLine(): Promise<unknown> {
    if (this.closed) return this.closed;
    this.closing = true;
    this.detach();
    const { socket, user, log } = this.deps;
    const event = ROLE_OFFLINE_EVENT[user.role];
    // A socket that will not connect again (refused, closed) has nobody to tell.
    const ack = event === undefined || !socket.active ? Promise.resolve(undefined) : socket.request(event, {}, OFFLINE_ACK_TIMEOUT_MS);
    this.closed = ack
      .catch((error: unknown) => {
        log.info(`${event} without acknowledgement`, error);
        return undefined;
      })
      .finally(() => socket.close());
    return this.closed;
  }

  /** Sign-in on every connect; on its acknowledgement the store join, and the first time the listeners. */
  private signIn(): void {
    const { socket, user, log } = this.deps;
    const event = ROLE_SIGN_IN_EVENT[user.role];
    if (this.closing || event === undefined) return;
    socket.request(event, { _id: user._id, deviceId: user.deviceId }).then(
      (ack) => {
        log.info(event, ack);
        if (this.closing) return;
        this.joinStore();
        if (!this.login) {
          this.login = true;
          this.deps.registerListeners(this);
        }
      },
      (error: unknown) => log.error(event, error),
    );
  }

  /** (Re)starts the store watch: every store id set joins that store anew. */
  private joinStore(): void {
    this.joinWatch?.unsubscribe();
    this.joinWatch = this.deps.storeIds.subscribe((storeId) => {
      if (!storeId || this.closing) return;
      const join = ++this.joins;
      this.deps.joinStarted(storeId);
      this.deps.socket.request('joinStore', storeId).then(
        (ack) => {
          if (this.closing || join !== this.joins) return;
          if (ack === JOIN_STORE_OK) this.deps.joined(storeId);
          else this.deps.reportError(new Error(`${JOIN_STORE_ERROR}${typeof ack === 'string' ? ack : JSON.stringify(ack)}`));
        },
        (error: unknown) => this.deps.log.error('joinStore', error),
      );
    });
  }

  private detach(): void {
    this.joinWatch?.unsubscribe();
    this.joinWatch = undefined;
    for (const [event, listener] of this.listeners.splice(0)) this.deps.socket.off(event, listener);
  }
}
