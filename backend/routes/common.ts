// Pieces shared by the domain routes: field rules, the rights of receptionists
// and partners, the look-ups that end a request when the signed-in account
// may not reach the record it names, and the record of a store's or an
// order's change.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Request, Response } from 'express';
import type { Api, RouteHandler } from '../api';
import { currentAccount, type Auth } from '../auth';
import type { SignInLimits } from '../limits';
import type { ObjectStore } from '../object-store';
import { CONST } from '../../src/app/core/constants/const';
import { checkBody, oneOf, optional, text, whole, z } from '../input';
import { storeTable } from '../names';
import { forbidden, HttpError, refused } from '../reply';
import { RECORD_CHANGED } from '../../src/app/core/request/reply-codes';
import type { Account, BackendState, PendingCode } from '../store';
import type { Member, Order, OrderChange, ReceptionistPermission, Store } from '../types';

// ---- field rules ----

export const id = text(64, 1);
/** Sign-in name of a staff account. */
export const account = text(15, 2);
const PASSWORD_TEXT = /^[A-Za-z0-9]{6,30}$/;
/** A new password: 6 to 30 ASCII letters and digits. */
export const password = text(30, 6).refine((value) => PASSWORD_TEXT.test(value), 'must be 6 to 30 letters and digits');
/** What a sign-in takes as entered: checked against the stored hash only. */
export const enteredPassword = text(100, 1);
const DIGITS = /^\d+$/;
const digits = (max: number) => text(max, 1).refine((value) => DIGITS.test(value), 'must be digits only');
export const mobile = digits(20);
/** A phone region code without "+", e.g. "61". */
export const countryCode = digits(4);
export const deviceId = optional(text(200));
/** One of the 13 interface languages. */
export const lang = oneOf(CONST.LANGUAGE.map((l) => l.code) as [string, ...string[]]);
export const TABLE_NAME_MAX = 30;
export const STORE_NAME_MAX = 30;

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

// ---- rights ----

export type Right = keyof ReceptionistPermission;

/**
 * Whether the account has a right: a manager always; a receptionist with the
 * flag on its account; a partner may always see reports and sees the member
 * list with its flag; waiters and chefs have none.
 */
export function hasRight(user: Account, right: Right): boolean {
  switch (user.role) {
    case 'manager':
      return true;
    case 'receptionist':
      return user.permission?.[right] === true;
    case 'partner':
      return right === 'viewReport' || (right === 'viewMemberList' && user.permission?.viewMemberList === true);
    default:
      return false;
  }
}

export function requireRight(user: Account, right: Right): void {
  if (!hasRight(user, right)) throw forbidden();
}

// ---- look-ups with access checks ----

export interface Access {
  user: Account;
  store: Store;
}

/** The signed-in account and the store it names, when the account may work on it (else 403). */
export function storeAccess(ctx: RouteContext, res: Response, storeId: string): Access {
  const user = currentAccount(res);
  return { user, store: ctx.auth.requireStoreAccess(user, storeId) };
}

/** The order, when the signed-in account may work on its store; unknown ids answer the same 403. */
export function orderAccess(ctx: RouteContext, res: Response, orderId: string): Access & { order: Order } {
  const user = currentAccount(res);
  const order = ctx.state.findOrder(orderId);
  const store = order && ctx.state.findStore(order.storeId);
  if (!order || !store) throw forbidden('No such order in your stores');
  try {
    ctx.auth.requireStoreAccess(user, store._id);
  } catch {
    throw forbidden('No such order in your stores');
  }
  return { user, store, order };
}

/** The member, when the signed-in account may work on its store; unknown ids answer the same 403. */
export function memberAccess(ctx: RouteContext, res: Response, memberId: string): Access & { member: Member } {
  const user = currentAccount(res);
  const member = ctx.state.findMember(memberId);
  const store = member && ctx.state.findStore(member.storeId);
  if (!member || !store) throw forbidden('No such member in your stores');
  try {
    ctx.auth.requireStoreAccess(user, store._id);
  } catch {
    throw forbidden('No such member in your stores');
  }
  return { user, store, member };
}

/** The store that the owner (a manager) has the given store id of, else 403. */
export function ownedStore(ctx: RouteContext, user: Account, storeId: string | undefined): Store {
  const store = storeId === undefined ? undefined : ctx.state.findStore(storeId);
  if (!store || user.role !== 'manager' || store.userId !== user._id) throw forbidden('No access to this store');
  return store;
}

/** The owner (manager id) whose records the account works on. */
export function ownerIdOf(ctx: RouteContext, user: Account): string | undefined {
  switch (user.role) {
    case 'manager':
      return user._id;
    case 'partner':
      return user.userId;
    default:
      return user.storeId === undefined ? undefined : ctx.state.findStore(user.storeId)?.userId;
  }
}

/** The stores whose records the account may see. */
export function reachableStoreIds(ctx: RouteContext, user: Account): Set<string> {
  if (user.role === 'manager' || user.role === 'partner') {
    const owner = ownerIdOf(ctx, user);
    return new Set(ctx.state.stores.filter((s) => s.userId === owner).map((s) => s._id));
  }
  return new Set(user.storeId === undefined ? [] : [user.storeId]);
}

// ---- lists paged by time ----

/** How many records one page of a list holds. */
export const PAGE_SIZE = 10;

/**
 * One page of a list that pages by `createdOnBefore`: the records made before
 * `before` (ms; all of them without it), newest first.
 */
export function newestPage<T>(records: readonly T[], madeAt: (record: T) => string | undefined, before: number | undefined): T[] {
  const at = (record: T) => Date.parse(madeAt(record) ?? '');
  return records
    .filter((record) => before === undefined || at(record) < before)
    .sort((a, b) => at(b) - at(a))
    .slice(0, PAGE_SIZE);
}

// ---- store changes ----

/**
 * Every path that changes a store's menu, settings or record ends here: the
 * store's version goes up and its front-desk devices get the record over the
 * socket, the device whose request made the change too. Returns the store,
 * the reply's data.
 */
export function changedStore(ctx: RouteContext, store: Store): Store {
  ctx.state.storeChanged(store);
  return store;
}

// ---- versions ----

/** The version a save was built on, as a body sends it: optional, for older apps send none. */
export const version = optional(whole(0, Number.MAX_SAFE_INTEGER));

/** A record that carries its version (`__v`), raised by every save of it. */
export interface Versioned {
  __v?: unknown;
}

/**
 * Refuses a save built on an older version of the record: `sent` is the
 * version the device read it at. A save without one is taken at its word, so
 * that an older app keeps working. Call it before the record is changed.
 */
export function requireVersion(record: Versioned | undefined, sent: number | undefined, what: string): void {
  if (sent === undefined) return;
  if (sent !== versionOf(record)) throw new HttpError(200, `${what} has been changed meanwhile; it is sent as it stands now`, RECORD_CHANGED);
}

/** The version after a save: one up. */
export function raiseVersion(record: Versioned): void {
  record.__v = versionOf(record) + 1;
}

function versionOf(record: Versioned | undefined): number {
  return typeof record?.__v === 'number' ? record.__v : 0;
}

// ---- writes taken once ----

/**
 * A write that the app sends again with the same `Idempotency-Key` when no
 * answer reached it (a create, a setting, a change of money): the handler
 * runs once per key and account, a repeat gets the first outcome (waiting for
 * it while it is under way; a reply that is a record, such as the store, as
 * the record now stands), and the key with another request is refused.
 */
export function once(ctx: RouteContext, handler: RouteHandler): RouteHandler {
  const readRecord = (recordId: string) => ctx.state.replyRecord(recordId);
  return (req, res) => ctx.state.idempotency.onceAsync(req, currentAccount(res)._id, async () => handler(req, res), readRecord);
}

// ---- one-time codes (sent by text message in the real service) ----

export const CODE_LIFETIME_MS = 5 * 60_000;
const CODE_TRIES = 5;

/**
 * A new six-digit code under `key`, replacing any earlier one. The codes that
 * have run out go first: the map is kept in the order the codes run out in.
 */
export function issueCode(codes: Map<string, PendingCode>, key: string): string {
  const now = Date.now();
  for (const [earlier, pending] of codes) {
    if (pending.expiresAt >= now) break;
    codes.delete(earlier);
  }
  const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
  codes.delete(key);
  codes.set(key, { code, expiresAt: now + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
  return code;
}

/**
 * Whether `entered` is the live code under `key`. A right code is used up; a
 * wrong one costs a try, and the code is dropped when none are left.
 */
export function takeCode(codes: Map<string, PendingCode>, key: string, entered: string): boolean {
  const pending = codes.get(key);
  if (!pending || pending.expiresAt < Date.now()) {
    codes.delete(key);
    return false;
  }
  const expected = Buffer.from(pending.code);
  const actual = Buffer.from(entered);
  if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
    codes.delete(key);
    return true;
  }
  if (--pending.triesLeft <= 0) codes.delete(key);
  return false;
}

export const signInCodeKey = (countryCode: string, mobile: string) => `${countryCode} ${mobile}`;

// ---- orders ----

const orderIdBody = z.object({ orderId: id });

/** The order named by the body's `orderId`, with the account and store (`orderAccess`). */
export function bodyOrder(ctx: RouteContext, req: Request, res: Response): Access & { order: Order } {
  return orderAccess(ctx, res, checkBody(req, orderIdBody).orderId);
}

/**
 * Records a change of the order (`id`, the task it concerns, what else it
 * tells): its version goes up and the store's devices hear it through the
 * realtime socket. Returns the order, the reply's data.
 */
export function changedOrder(ctx: RouteContext, order: Order, id: string, extra: Omit<OrderChange, 'id'> = {}): Order {
  ctx.state.orderChanged(order, { id, ...extra });
  return order;
}

/** The stored name of the store's table that `tableNum` names, compared as names read; refused when there is none. */
export function tableNamed(store: Store, tableNum: string): string {
  const table = storeTable(store, tableNum);
  if (!table) throw refused(`The store has no table "${tableNum}"`);
  return table.name;
}

// ---- the context every route gets ----

export interface RouteSettings {
  /** Versions of the start-up version check. */
  minVersion: string;
  remindVersion: string;
  /** Where a verification code goes instead of a text message. */
  announceCode(text: string): void;
  /** Folder where cloud prints are rendered as paper (PNG and text); none: only recorded. */
  cloudPrintDir?: string;
  /** The port of the customer web client on this host, when one runs (customer-client.ts). */
  customerClientPort?: () => number | undefined;
}

export interface RouteContext {
  state: BackendState;
  auth: Auth;
  settings: RouteSettings;
  limits: SignInLimits;
  /** Where uploaded pictures are kept (the app posts them there itself). */
  objectStore: ObjectStore;
}

export type DomainRoutes = (api: Api, ctx: RouteContext) => void;
