// The in-memory records of the stand-in backend, loaded from the demo data.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { hashPassword, Sessions, type PasswordHash } from './sessions';
import { ClientTickets } from './client-tickets';
import { IdempotencyKeys } from './idempotency';
import { WalletProvider } from './wallet';
import { CONST } from '../src/app/core/constants/const';
import { QuickCollectionDesk } from './quick-collection';
import { ExcelTokens } from './excel-page';
import { problemOf, z } from './input';
import { ROLES, type Employee, type Member, type MemberTransaction, type Order, type OrderChange, type Partner, type PayRecord, type Receptionist, type Role, type SettlementRecord, type Suggestion, type SmsTransaction, type Store, type User } from './types';

// Accounts keep a password hash, never the password.
type Stored<T> = Omit<T, 'password'> & { passwordHash?: PasswordHash };

export type ManagerAccount = Stored<User> & { role: 'manager' };
export type EmployeeAccount = Stored<Employee>;
export type ReceptionistAccount = Stored<Receptionist> & { role: 'receptionist' };
/** `userId`: the owner (manager) the partner belongs to. */
export type PartnerAccount = Stored<Partner> & { role: 'partner'; userId: string };
export type Account = ManagerAccount | EmployeeAccount | ReceptionistAccount | PartnerAccount;

// The demo file holds the same records with a plain `password`.
type Demo<T> = Omit<T, 'passwordHash'> & { password?: string };
export interface DemoData {
  managers: Demo<ManagerAccount>[];
  employees: Demo<EmployeeAccount>[];
  receptionists: Demo<ReceptionistAccount>[];
  partners: Demo<PartnerAccount>[];
  stores: Store[];
  /**
   * Times in these records may be written relative to the moment the data is
   * (re)loaded: "now", "now-35m", "now+2h", "now-1d" (units s, m, h, d).
   */
  orders?: Order[];
  /** The printers the stand-in's cloud printing service knows (serial number, key, online). */
  cloudPrinters?: CloudPrinterAccount[];
  members?: Member[];
  /** Each member's transactions add up to its balance. */
  memberTransactions?: MemberTransaction[];
  smsTransactions?: SmsTransaction[];
  payRecords?: PayRecord[];
  settlements?: SettlementRecord[];
}

export const DEMO_FILE = path.join(__dirname, 'demo', 'demo.json');

// The demo records are checked for the fields the stand-in relies on; their other fields load as written.
const id = z.string().min(1);
function accountSchema(roles: readonly [Role, ...Role[]], belongsTo?: 'storeId' | 'userId') {
  return z.looseObject({
    _id: id,
    role: z.enum(roles),
    ...(belongsTo && { account: z.string().min(2).max(15), [belongsTo]: id }),
    password: z.string().min(6).max(30).optional(),
  });
}
const demoSchema = z.looseObject({
  managers: z.array(accountSchema(['manager'])),
  employees: z.array(accountSchema(['waiter', 'chef'], 'storeId')),
  receptionists: z.array(accountSchema(['receptionist'], 'storeId')),
  partners: z.array(accountSchema(['partner'], 'userId')),
  stores: z.array(z.looseObject({ _id: id, userId: id, name: id })),
  orders: z.array(z.looseObject({ _id: id, storeId: id })).optional(),
  members: z.array(z.looseObject({ _id: id, storeId: id, mobile: id, countryCode: id, balance: z.number() })).optional(),
  memberTransactions: z.array(z.looseObject({ _id: id, storeId: id, memberId: id, type: id, value: z.number(), balance: z.number() })).optional(),
  smsTransactions: z.array(z.looseObject({ _id: id, storeId: id, type: z.enum(['recharge', 'consumption']), value: z.number(), balance: z.number() })).optional(),
  payRecords: z.array(z.looseObject({ _id: id, storeId: id, type: z.enum(['alipay', 'wechat']), amount: z.number() })).optional(),
  settlements: z.array(z.looseObject({ _id: id, userId: id })).optional(),
});

/** Reads and checks a demo data file (JSON). */
export function loadDemoData(file: string = DEMO_FILE): DemoData {
  const data: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const problem = problemOf(data, demoSchema, 'Demo data');
  if (problem) throw new Error(`Demo data ${file}: ${problem}`);
  return data as DemoData;
}

function withHash<T extends { password?: string }>(record: T): Omit<T, 'password'> & { passwordHash?: PasswordHash } {
  const { password, ...rest } = record;
  return password ? { ...rest, passwordHash: hashPassword(password) } : rest;
}

const RELATIVE_TIME = /^now(?:([+-])(\d+)([smhd]))?$/;
const UNIT_MS: Record<string, number> = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 };

/** A copy of `value` with every relative time text ("now-35m") written as an ISO time from `now`. */
export function resolveRelativeTimes<T>(value: T, now: number = Date.now()): T {
  if (typeof value === 'string') {
    const match = RELATIVE_TIME.exec(value);
    if (!match) return value;
    const [, sign, amount, unit] = match;
    const shift = sign ? (sign === '-' ? -1 : 1) * Number(amount) * UNIT_MS[unit!]! : 0;
    return new Date(now + shift).toISOString() as T;
  }
  if (Array.isArray(value)) return value.map((v) => resolveRelativeTimes(v, now)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveRelativeTimes(v, now)])) as T;
  }
  return value;
}

/** A new record id: 24 hexadecimal characters, the first 8 the creation time in seconds. */
export function newId(): string {
  return Math.floor(Date.now() / 1000).toString(16).padStart(8, '0') + randomBytes(8).toString('hex');
}

/** A printer registered with one of the cloud printing services. */
export interface CloudPrinterAccount {
  type: string;
  sn: string;
  /** The printer's key; XinyeYun printers are known by serial number alone. */
  key?: string;
  online: boolean;
}

interface Records {
  cloudPrinters: CloudPrinterAccount[];
  managers: ManagerAccount[];
  employees: EmployeeAccount[];
  receptionists: ReceptionistAccount[];
  partners: PartnerAccount[];
  stores: Store[];
  orders: Order[];
  members: Member[];
  memberTransactions: MemberTransaction[];
  smsTransactions: SmsTransaction[];
  payRecords: PayRecord[];
  settlements: SettlementRecord[];
}

/** A one-time code sent by text message, waiting to be entered. */
export interface PendingCode {
  code: string;
  expiresAt: number;
  /** Wrong entries still allowed before the code is dropped. */
  triesLeft: number;
}

export type OrderListener = (order: Order, change: OrderChange) => void;
/** A socket event for the devices that joined a store (`member`, `smsNum`); `roles`: only the devices of those roles. */
export type StoreEventListener = (storeId: string, event: string, payload: unknown, roles?: readonly Role[]) => void;
export type StoreListener = (store: Store) => void;

/** Shown in place of a manager's password: the app only asks whether one is set. */
export const PASSWORD_SET_MARK = '******';

/** An account as a reply may carry it: without its password hash. */
export function publicRecord(account: Account): Omit<Account, 'passwordHash'> & { password?: string } {
  const { passwordHash, ...rest } = account;
  return account.role === 'manager' && passwordHash ? { ...rest, password: PASSWORD_SET_MARK } : rest;
}

export class BackendState {
  /** Store owners (role manager). */
  managers: ManagerAccount[] = [];
  /** Waiters and chefs. */
  employees: EmployeeAccount[] = [];
  receptionists: ReceptionistAccount[] = [];
  partners: PartnerAccount[] = [];
  stores: Store[] = [];
  orders: Order[] = [];
  cloudPrinters: CloudPrinterAccount[] = [];
  members: Member[] = [];
  /** Every change of a member balance, written by the ledger (ledger.ts). */
  memberTransactions: MemberTransaction[] = [];
  /** The SMS ledgers of every store. */
  smsTransactions: SmsTransaction[] = [];
  /** Online payments of every store. */
  payRecords: PayRecord[] = [];
  /** Payouts to store owners. */
  settlements: SettlementRecord[] = [];
  /** Feedback sent by the staff, oldest first. */
  suggestions: Suggestion[] = [];
  /** Test control's word on whether a store can take online payments, over its owner's merchant account. */
  readonly storePayOverrides = new Map<string, boolean>();
  readonly sessions: Sessions;
  /** Sign-in codes by "countryCode mobile". */
  readonly signInCodes = new Map<string, PendingCode>();
  /** Codes for paying from a member's balance, by member id. */
  readonly payoutCodes = new Map<string, PendingCode>();
  /** First outcomes of requests sent with an `Idempotency-Key`. */
  readonly idempotency = new IdempotencyKeys();
  /** The customer web client's one-use operator tickets. */
  readonly clientTickets = new ClientTickets();
  /** The wallet provider that payment codes are charged with. */
  readonly wallet = new WalletProvider();
  /**
   * Orders whose payment code is with the wallet provider: no other payment of
   * them until it answers (each charge takes its order out again, a reset's
   * declines too).
   */
  readonly payingOrders = new Set<string>();
  /** How long the push of a written recharge waits (tests: a socket message that comes late). */
  memberPushDelayMs = 0;
  private readonly laterPushes = new Set<NodeJS.Timeout>();
  /** How the provider answers collections without an order and their refunds (tests change it). */
  readonly quickCollection = new QuickCollectionDesk();
  /** Tokens of the Excel download page. */
  readonly excelTokens = new ExcelTokens();
  private readonly orderListeners = new Set<OrderListener>();
  private readonly storeEventListeners = new Set<StoreEventListener>();
  private lastStamp = 0;
  private readonly storeListeners = new Set<StoreListener>();

  // The demo records with passwords hashed once; every reset starts from a copy.
  private readonly initial: Records;

  constructor(demo: DemoData = loadDemoData(), tokenLifetimeMs?: number, sessionsPerAccount?: number) {
    this.sessions = new Sessions(tokenLifetimeMs, sessionsPerAccount);
    this.initial = {
      managers: demo.managers.map(withHash),
      employees: demo.employees.map(withHash),
      receptionists: demo.receptionists.map(withHash),
      partners: demo.partners.map(withHash),
      stores: structuredClone(demo.stores),
      orders: structuredClone(demo.orders ?? []),
      cloudPrinters: structuredClone(demo.cloudPrinters ?? []),
      members: structuredClone(demo.members ?? []),
      memberTransactions: structuredClone(demo.memberTransactions ?? []),
      smsTransactions: structuredClone(demo.smsTransactions ?? []),
      payRecords: structuredClone(demo.payRecords ?? []),
      settlements: structuredClone(demo.settlements ?? []),
    };
    this.resetState();
  }

  /** Back to the demo data: every change, new order and session is dropped. */
  resetState(): void {
    const fresh = structuredClone(this.initial);
    const now = Date.now();
    this.managers = fresh.managers;
    this.employees = fresh.employees;
    this.receptionists = fresh.receptionists;
    this.partners = fresh.partners;
    this.stores = fresh.stores;
    this.orders = resolveRelativeTimes(fresh.orders, now);
    this.cloudPrinters = fresh.cloudPrinters;
    this.members = resolveRelativeTimes(fresh.members, now);
    this.memberTransactions = resolveRelativeTimes(fresh.memberTransactions, now);
    this.smsTransactions = resolveRelativeTimes(fresh.smsTransactions, now);
    this.payRecords = resolveRelativeTimes(fresh.payRecords, now);
    this.settlements = resolveRelativeTimes(fresh.settlements, now);
    this.suggestions = [];
    this.storePayOverrides.clear();
    this.sessions.clear();
    this.signInCodes.clear();
    this.payoutCodes.clear();
    this.idempotency.clear();
    this.clientTickets.clear();
    this.wallet.reset();
    this.memberPushDelayMs = 0;
    for (const timer of this.laterPushes) clearTimeout(timer);
    this.laterPushes.clear();
    this.quickCollection.reset();
    this.excelTokens.clear();
  }

  /**
   * The time of a new record, later than every one stamped before: lists page
   * by `createdOnBefore`, so two records never share a time.
   */
  stamp(): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return new Date(this.lastStamp).toISOString();
  }

  findOrder(id: string): Order | undefined {
    return this.orders.find((o) => o._id === id);
  }

  findMember(id: string): Member | undefined {
    return this.members.find((m) => m._id === id);
  }

  /**
   * Hears every change of an order made through the REST paths (the realtime
   * socket passes them on to the store's devices). Returns the unsubscribe.
   */
  onOrderChanged(listener: OrderListener): () => void {
    this.orderListeners.add(listener);
    return () => this.orderListeners.delete(listener);
  }

  /** Records a change of `order`: raises its version and tells the listeners. */
  orderChanged(order: Order, change: OrderChange): void {
    order.__v = (order.__v ?? 0) + 1;
    for (const listener of this.orderListeners) listener(order, change);
  }

  /** Hears the socket events that REST paths raise for a store's devices. Returns the unsubscribe. */
  onStoreEvent(listener: StoreEventListener): () => void {
    this.storeEventListeners.add(listener);
    return () => this.storeEventListeners.delete(listener);
  }

  /** Sends an event to the devices of the store (through the realtime socket), or only to those of `roles`. */
  storeEvent(storeId: string, event: string, payload: unknown, roles?: readonly Role[]): void {
    for (const listener of this.storeEventListeners) listener(storeId, event, payload, roles);
  }

  /** A message of the "member" channel to the store's devices, after `memberPushDelayMs`. */
  memberEvent(storeId: string, payload: unknown): void {
    if (this.memberPushDelayMs <= 0) return this.storeEvent(storeId, CONST.SOCKET_CHANNEL.MEMBER, payload);
    const timer = setTimeout(() => {
      this.laterPushes.delete(timer);
      this.storeEvent(storeId, CONST.SOCKET_CHANNEL.MEMBER, payload);
    }, this.memberPushDelayMs);
    this.laterPushes.add(timer);
  }

  /** Hears every change of a store record made through the REST paths. Returns the unsubscribe. */
  onStoreChanged(listener: StoreListener): () => void {
    this.storeListeners.add(listener);
    return () => this.storeListeners.delete(listener);
  }

  /**
   * Records a change of `store` and tells the listeners. The record's `__v`
   * goes up with each change, so that a device can tell an older copy (a late
   * answer, a push of a change it holds already) from a newer one.
   */
  storeChanged(store: Store): void {
    store.__v = (store.__v ?? 0) + 1;
    for (const listener of this.storeListeners) listener(store);
  }

  accounts(): Account[] {
    return [...this.managers, ...this.employees, ...this.receptionists, ...this.partners];
  }

  findAccount(id: string): Account | undefined {
    return this.accounts().find((a) => a._id === id);
  }

  findStore(id: string): Store | undefined {
    return this.stores.find((s) => s._id === id);
  }

  /**
   * The record of this id as a reply carries it: a store, an order, a member,
   * or an account without its password hash. What a repeat of a keyed write
   * reads, so that only the id of its reply is kept.
   */
  replyRecord(id: string): unknown {
    const account = this.findAccount(id);
    return this.findStore(id) ?? this.findOrder(id) ?? this.findMember(id) ?? (account && publicRecord(account));
  }

  summary() {
    const accounts = Object.fromEntries(ROLES.map((r) => [r, 0])) as Record<Role, number>;
    for (const a of this.accounts()) accounts[a.role]++;
    return {
      accounts,
      stores: this.stores.map((s) => ({
        _id: s._id,
        name: s.name,
        dishes: s.dishes?.length ?? 0,
        tables: (s.areas ?? []).reduce((n, area) => n + area.tables.length, 0),
      })),
      orders: this.orders.length,
      members: this.members.length,
      sessions: this.sessions.size,
    };
  }
}

/** Orders that are still being served: they hold their table. */
export const isLive = (order: Order) => order.status === 'pending' || order.status === 'processing';

/** The day (YYYY-MM-DD) of a time in the store's offset; '' for no time. */
export function dayOf(iso: string | undefined, store: Pick<Store, 'timeZoneNum'> | undefined): string {
  const ms = Date.parse(iso ?? '');
  return Number.isNaN(ms) ? '' : new Date(ms + (store?.timeZoneNum ?? 0) * 3_600_000).toISOString().slice(0, 10);
}
