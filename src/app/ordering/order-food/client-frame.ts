/**
 * The phone ordering page apart from its screen: the address of the framed
 * customer web client, the origin its messages must come from, the greeting
 * and refresh messages with their timers, and what the page does with the
 * client's order result. Framework-free.
 */
import { API_ENV, type ApiEnv } from '../../core/constants/const-tables';
import { WEB_ADDRESSES } from '../../core/constants/web-addresses';
import { LIVE_ORDER_TYPE } from '../../live/order-tools';
import { CLIENT_PATH } from '../../signin/valet/valet';
import { CLIENT_GREETING, CLIENT_GREETING_REPLY, CLIENT_ORDER_ID_MAX, CLIENT_REFRESH } from './client-greeting';

/** How long after the view is ready, or after a refresh, the greeting goes. */
export const GREETING_DELAY_MS = 2000;

export interface ClientFrameAddress {
  baseApi: string;
  storeId: string;
  operatorId: string;
  operatorRole: string;
  /** The interface language; none: no `lang` key. */
  lang?: string;
  /** The table ordered for; none for a serial order. */
  tableNum?: string;
  preview: boolean;
  addOrder: boolean;
  /** The one-use operator ticket, as the last key; none when the backend gives none. */
  ticket?: string;
}

/**
 * The frame's address. The keys and their order are fixed; every value is
 * percent-encoded, so no table name can add or change a key.
 */
export function clientFrameAddress(a: ClientFrameAddress): string {
  const pairs: [string, string][] = [
    ['store', a.storeId],
    ['operator_id', a.operatorId],
    ['operator_role', a.operatorRole],
  ];
  if (a.lang) pairs.push(['lang', a.lang]);
  if (a.tableNum) pairs.push(['table', a.tableNum]);
  if (a.preview) pairs.push(['preview', 'true']);
  if (a.addOrder) pairs.push(['addOrder', 'true']);
  if (a.ticket) pairs.push(['ticket', a.ticket]);
  return `${a.baseApi}${CLIENT_PATH}?${pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The customer web client's origins outside development: settings of the build. */
export interface ClientOrigins {
  test: string;
  production: string;
}

/** The origin the client's messages must come from and the page's go to, by API environment. */
export function clientOrigin(env: ApiEnv | undefined, pageHostname: string, origins: ClientOrigins): string {
  if (env === API_ENV.DEV) return `http://${pageHostname}:${WEB_ADDRESSES.CUSTOMER_CLIENT_DEV_PORT}`;
  return env === API_ENV.PRODUCTION ? origins.production : origins.test;
}

const ORDER_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The order id of a window message that is the client's order result, or
 * nothing: a message from another origin, the greeting reply, text that is
 * not JSON, a `code` other than 0 (number or text) and an id that is no id
 * text of 1 to 64 characters are all ignored.
 */
export function readClientMessage(event: { origin: string; data: unknown }, clientOrigin: string): string | undefined {
  if (event.origin !== clientOrigin || event.data === CLIENT_GREETING_REPLY || typeof event.data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(event.data);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object') return undefined;
  const { code, data } = value as { code?: unknown; data?: { orderId?: unknown } };
  if (code !== 0 && code !== '0') return undefined;
  const orderId = data?.orderId;
  return typeof orderId === 'string' && orderId.length <= CLIENT_ORDER_ID_MAX && ORDER_ID.test(orderId) ? orderId : undefined;
}

export interface ClientOrderContext {
  frontDesk: boolean;
  /** The store lets waiters check out. */
  waiterCheckout: boolean;
  tableNum?: string;
}

/**
 * Where a placed order leads: the front desk to its detail, a waiter to it
 * only at a table of a store where waiters check out (with `orderId` alone);
 * otherwise the page stays and the client shows its own result.
 */
export function orderDetailQuery(orderId: string, ctx: ClientOrderContext): Record<string, string> | undefined {
  if (ctx.frontDesk) return { orderId, orderType: LIVE_ORDER_TYPE };
  return ctx.waiterCheckout && ctx.tableNum ? { orderId } : undefined;
}

/** Where the page posts: the frame's window. */
export interface MessageTarget {
  postMessage(message: string, targetOrigin: string): void;
}

export interface ClientFrameDeps {
  /** The frame's window, looked up by the frame's id; none once the frame is gone. */
  frameWindow(): MessageTarget | null | undefined;
  setTimeout(run: () => void, ms: number): unknown;
  /** The client placed an order. */
  placed(orderId: string): void;
}

/**
 * The page's side of the conversation. The greeting timers are not cancelled
 * when the page goes: a greeting that falls due then finds no frame.
 */
export class ClientFrameLink {
  /** The frame's window, once the greeting has looked it up. */
  clientFrame: MessageTarget | undefined;

  constructor(
    readonly clientOrigin: string,
    private readonly deps: ClientFrameDeps,
  ) {}

  /** The view is ready: the greeting follows in 2 s. */
  viewReady(): void {
    this.greetLater();
  }

  sendMessageToIframe(): void {
    this.clientFrame = this.deps.frameWindow() ?? undefined;
    this.clientFrame?.postMessage(CLIENT_GREETING, this.clientOrigin);
  }

  /** Asks a known frame to refresh; the greeting follows in 2 s in any case. */
  refresh(): void {
    this.clientFrame?.postMessage(CLIENT_REFRESH, this.clientOrigin);
    this.greetLater();
  }

  messageHandler(event: { origin: string; data: unknown }): void {
    const orderId = readClientMessage(event, this.clientOrigin);
    if (orderId !== undefined) this.deps.placed(orderId);
  }

  private greetLater(): void {
    this.deps.setTimeout(() => this.sendMessageToIframe(), GREETING_DELAY_MS);
  }
}
