// Shared by the backend tests: throwaway servers and small fixtures.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Express } from 'express';
import { afterEach, beforeEach, expect } from 'vitest';
import { loadDemoData, type BackendState, type DemoData } from './store';
import type { OrderChange } from './types';

/** Serves an express app on a free port until `close()`. */
export async function listen(app: Express): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** A folder standing in for the built app: index.html and one script. */
export function builtAppDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-app-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>staff app</title><app-root></app-root>');
  writeFileSync(path.join(dir, 'main.js'), 'console.log("app");');
  return dir;
}

export const FIXTURE_PASSWORD = 'secret12';

/** Two owners with one store each, and staff of both. */
export function twoStoreFixture(): DemoData {
  const password = FIXTURE_PASSWORD;
  return {
    managers: [
      { _id: 'owner-a', role: 'manager', mobile: '411111111', countryCode: '61', password },
      { _id: 'owner-b', role: 'manager', mobile: '422222222', countryCode: '61' },
    ],
    employees: [
      { _id: 'waiter-a', role: 'waiter', account: 'waiter.a', storeId: 'store-a', password },
      { _id: 'chef-b', role: 'chef', account: 'chef.b', storeId: 'store-b', password },
    ],
    receptionists: [
      {
        _id: 'desk-a',
        role: 'receptionist',
        account: 'desk.a',
        storeId: 'store-a',
        password,
        permission: {
          commodityManagement: false,
          viewReport: false,
          takeawaySetting: false,
          memberSetting: false,
          viewMemberList: false,
          smsSetting: false,
        },
      },
    ],
    partners: [
      { _id: 'partner-a', role: 'partner', account: 'partner.a', userId: 'owner-a', password, permission: { viewMemberList: false } },
    ],
    stores: [
      { _id: 'store-a', userId: 'owner-a', name: 'Store A' },
      { _id: 'store-b', userId: 'owner-b', name: 'Store B' },
    ],
  };
}

// ---- the demo data, and a second owner beside it ----

/** Ids of the demo data (backend/demo/demo.json). */
export const DEMO = {
  store: '64a1f0c2e4b0a1c2d3e4f601',
  manager: '64a1f0c2e4b0a1c2d3e4f501',
  /** An owner without any store. */
  newOwner: '64a1f0c2e4b0a1c2d3e4f502',
  newOwnerMobile: '412000999',
  waiter: '64a1f0c2e4b0a1c2d3e4f511',
  chef: '64a1f0c2e4b0a1c2d3e4f512',
  receptionist: '64a1f0c2e4b0a1c2d3e4f521',
  partner: '64a1f0c2e4b0a1c2d3e4f531',
  mobile: '412345678',
  countryCode: '61',
  password: 'demo1234',
  area: '64a1f0c2e4b0a1c2d3e4fa01',
  classification: '64a1f0c2e4b0a1c2d3e4f701',
  dish: '64a1f0c2e4b0a1c2d3e4f801',
  /** The store's printers: network reception and kitchen printers, a cloud label printer. */
  receptionPrinter: '64a1f0c2e4b0a1c2d3e4f9a1',
  chefPrinter: '64a1f0c2e4b0a1c2d3e4f9a2',
  labelPrinter: '64a1f0c2e4b0a1c2d3e4f9a3',
  /** Table A2, check task open. */
  pendingOrder: '64a1f0c2e4b0a1c2d3e4fc01',
  pendingCheckTask: '64a1f0c2e4b0a1c2d3e4fe01',
  /** Table A4: append, deliver and call tasks open. */
  processingOrder: '64a1f0c2e4b0a1c2d3e4fc02',
  appendTask: '64a1f0c2e4b0a1c2d3e4fe12',
  deliverTask: '64a1f0c2e4b0a1c2d3e4fe13',
  callTask: '64a1f0c2e4b0a1c2d3e4fe14',
  /** Burger line of the processing order: 2 ordered, 1 on its way. */
  burgerLine: '64a1f0c2e4b0a1c2d3e4fd12',
  serialOrder: '64a1f0c2e4b0a1c2d3e4fc03',
  finishedOrder: '64a1f0c2e4b0a1c2d3e4fc04',
  finishedCheckout: '64a1f0c2e4b0a1c2d3e4ff01',
  member: '64a1f0c2e4b0a1c2d3e4fa51',
  creditMember: '64a1f0c2e4b0a1c2d3e4fa52',
  /** The member's latest recharge: 20 in cash, no bonus. */
  recharge: '64a1f0c2e4b0a1c2d3e5a004',
  /** The store's custom payment kinds "Voucher" and "Bank transfer", both on. */
  voucher: '64a1f0c2e4b0a1c2d3e4fb81',
  bankTransfer: '64a1f0c2e4b0a1c2d3e4fb82',
} as const;

/** Ids of the second owner's records that `twoOwnerDemoFile` adds. */
export const OTHER = {
  manager: 'b00000000000000000000001',
  store: 'b00000000000000000000002',
  waiter: 'b00000000000000000000003',
  order: 'b00000000000000000000004',
  member: 'b00000000000000000000005',
  payRecord: 'b00000000000000000000006',
  classification: 'b00000000000000000000007',
  area: 'b00000000000000000000008',
  table: 'b00000000000000000000009',
  receptionist: 'b0000000000000000000000a',
  partner: 'b0000000000000000000000b',
  recharge: 'b0000000000000000000000c',
} as const;

/**
 * The demo data plus a second owner with one store (no chef yet), a waiter,
 * a front desk, a partner, an order, a member and an online payment, written
 * to a temporary file. The demo owner has no access to any of them.
 */
export function twoOwnerDemoFile(): string {
  const demo = loadDemoData();
  const template = demo.stores[0]!;
  const permission = Object.fromEntries(Object.keys(demo.receptionists[0]!.permission).map((k) => [k, true]));
  const data: DemoData = {
    ...demo,
    managers: [...demo.managers, { _id: OTHER.manager, role: 'manager', mobile: '499999999', countryCode: '61', password: 'other123' }],
    employees: [...demo.employees, { _id: OTHER.waiter, role: 'waiter', account: 'waiter.b', storeId: OTHER.store, password: 'other123' }],
    receptionists: [
      ...demo.receptionists,
      { _id: OTHER.receptionist, role: 'receptionist', account: 'desk.b', storeId: OTHER.store, password: 'other123', permission: permission as never },
    ],
    partners: [...demo.partners, { _id: OTHER.partner, role: 'partner', account: 'partner.b', userId: OTHER.manager, password: 'other123', permission: { viewMemberList: true } }],
    stores: [
      ...demo.stores,
      {
        ...structuredClone(template),
        _id: OTHER.store,
        userId: OTHER.manager,
        name: 'Other Diner',
        dishes: (template.dishes ?? []).map((d) => ({ ...d, chef: null })),
        classifications: [{ _id: OTHER.classification, name: 'All', content: [] }],
        areas: [{ _id: OTHER.area, name: 'Hall', tables: [{ _id: OTHER.table, name: 'B1', seatNum: 4 }] }],
      },
    ],
    orders: [
      ...(demo.orders ?? []),
      {
        _id: OTHER.order,
        __v: 0,
        storeId: OTHER.store,
        type: 'Table',
        date: 'now-5m',
        status: 'pending',
        tableNum: 'B1',
        content: [],
        tasks: [],
        checkout: [],
      },
    ],
    members: [
      ...(demo.members ?? []),
      { _id: OTHER.member, storeId: OTHER.store, mobile: '400000001', countryCode: '61', balance: 50, createDate: 'now-1d', enable: true },
    ],
    memberTransactions: [
      ...(demo.memberTransactions ?? []),
      {
        _id: OTHER.recharge,
        storeId: OTHER.store,
        memberId: OTHER.member,
        type: 'save',
        value: 50,
        balance: 50,
        salesman: OTHER.receptionist,
        createDate: 'now-1d',
        checkout: { type: 'cash', amount: 50, retreated: false },
      },
    ],
    payRecords: [{ _id: OTHER.payRecord, storeId: OTHER.store, type: 'wechat', amount: 12, createDate: 'now-2h', retreated: false }],
  };
  const dir = mkdtempSync(path.join(tmpdir(), 'standin-demo-'));
  const file = path.join(dir, 'demo.json');
  writeFileSync(file, JSON.stringify(data));
  return file;
}

// ---- calling the REST paths ----

export interface Reply {
  status: number;
  body: { code: number; data: any; message: string };
}

/** A client of one running server, signed in with `token` (or not at all). */
export class Client {
  constructor(
    readonly url: string,
    readonly token?: string,
  ) {}

  async call(method: string, path: string, payload?: unknown, extraHeaders: Record<string, string> = {}): Promise<Reply> {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...extraHeaders };
    if (this.token) headers['authorization'] = `Bearer ${this.token}`;
    let target = this.url + path;
    let body: string | undefined;
    if (method === 'GET' && payload !== undefined) {
      target += `?${new URLSearchParams(payload as Record<string, string>)}`;
    } else if (payload !== undefined) {
      body = typeof payload === 'string' ? payload : JSON.stringify(payload);
    }
    const res = await fetch(target, { method, headers, body });
    return { status: res.status, body: await res.json() };
  }

  get(path: string, query?: Record<string, string | number | boolean>): Promise<Reply> {
    return this.call('GET', path, query);
  }

  post(path: string, payload: unknown = {}, headers?: Record<string, string>): Promise<Reply> {
    return this.call('POST', path, payload, headers);
  }
}

/** Back to the test server's demo data (this also ends every session). */
export async function resetServer(url: string): Promise<void> {
  const res = await fetch(`${url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' } });
  if (res.status !== 200) throw new Error(`reset failed: ${res.status}`);
}

/** An order change as the socket would hear it. */
export interface HeardChange {
  orderId: string;
  change: OrderChange;
}

/**
 * The order changes each test makes, in order: heard after the hooks
 * registered before this call (the reset among them) have run.
 */
export function recordOrderChanges(server: () => { state: BackendState }): HeardChange[] {
  const changes: HeardChange[] = [];
  let stopListening = () => {};
  beforeEach(() => {
    changes.length = 0;
    stopListening = server().state.onOrderChanged((order, change) => changes.push({ orderId: order._id, change }));
  });
  afterEach(() => stopListening());
  return changes;
}

/**
 * A client signed in through test control as the first account of `role`, or
 * the account `_id`; with `device` as on a device, which signs the account's
 * other devices out.
 */
export async function signedIn(url: string, who: ({ role: string } | { _id: string }) & { device?: boolean }): Promise<Client> {
  const res = await new Client(url).post('/__test/token', who);
  if (res.body.code !== 0) throw new Error(`no token for ${JSON.stringify(who)}: ${res.body.message}`);
  return new Client(url, res.body.data.access_token);
}

/** A client signed in as the app signs an owner in: a texted code (read back through test control) for the number. */
export async function codeSignedIn(url: string, countryCode: string, mobile: string): Promise<Client> {
  const anonymous = new Client(url);
  await anonymous.post('/users/verification', { countryCode, mobile });
  const code = (await anonymous.get('/__test/code', { countryCode, mobile })).body.data;
  const login = await anonymous.post('/users/manager-login', { countryCode, mobile, verificationCode: code });
  if (login.body.code !== 0) throw new Error(`no code sign-in for +${countryCode} ${mobile}: ${login.body.message}`);
  return new Client(url, login.body.data.access_token);
}

// ---- hostile input ----

/** A path with a body (or query) it accepts, probed with hostile variants of it. */
export interface Probe {
  method: 'GET' | 'POST';
  path: string;
  /** Who calls it; public paths are called without a token. */
  as?: { role: string } | { _id: string };
  input: Record<string, unknown>;
  /** Amounts, as dotted paths into `input` ("paid", "process.0.value"): each is sent negative, huge and with three decimals. */
  money?: string[];
  /** Sub-records kept whole: each is sent with a field it does not have. */
  strict?: string[];
}

/** One line of a route group's table: `probe('POST', '/stores/update', { role: 'manager' }, {...}, { money: [...] })`. */
export const probe = (
  method: Probe['method'],
  path: string,
  as: Probe['as'],
  input: Record<string, unknown>,
  fields: Pick<Probe, 'money' | 'strict'> = {},
): Probe => ({ method, path, as, input, ...fields });

const UNKNOWN_FIELD = 'zzUnknownField';

function withValueAt(input: Record<string, unknown>, dotted: string, value: unknown): Record<string, unknown> {
  const copy = structuredClone(input);
  const parts = dotted.split('.');
  let target: Record<string, unknown> = copy;
  for (const part of parts.slice(0, -1)) target = target[part] as Record<string, unknown>;
  target[parts.at(-1)!] = value;
  return copy;
}

/** "process.0.value" as the reply names it: "process[0].value". */
const fieldName = (dotted: string) => dotted.replace(/\.(\d+)/g, '[$1]');

function wrongKind(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'twelve';
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { not: 'a list' };
  return 'not a record';
}

/** The variants that must each be a 400 naming the field, as [label, input or raw JSON text, field]. */
function refusedVariants(p: Probe): [string, Record<string, unknown> | string, string][] {
  const out: [string, Record<string, unknown> | string, string][] = [];
  for (const [field, value] of Object.entries(p.input)) {
    if (value === null) continue;
    if (p.method === 'POST') out.push([`${field} of the wrong kind`, { ...p.input, [field]: wrongKind(value) }, field]);
    // A query must stay within the request line's limit; both are far above any field's.
    if (typeof value === 'string') out.push([`${field} oversized`, { ...p.input, [field]: 'x'.repeat(p.method === 'POST' ? 100_001 : 5_000) }, field]);
  }
  for (const field of p.money ?? []) {
    for (const amount of [-1e9, 1e300, 1.005]) out.push([`${field} = ${amount}`, withValueAt(p.input, field, amount), fieldName(field)]);
  }
  for (const field of p.strict ?? []) {
    const record = field.split('.').reduce<any>((r, part) => r[part], p.input);
    out.push([`${field} with an unknown field`, withValueAt(p.input, field, { ...record, extra: true }), fieldName(field)]);
  }
  const rest = JSON.stringify(p.input).slice(1);
  out.push(['a prototype key', `{"__proto__":{"polluted":true}${rest === '}' ? '' : ','}${rest}`, '__proto__']);
  return out;
}

async function send(client: Client, p: Probe, input: Record<string, unknown> | string): Promise<Reply> {
  if (p.method === 'POST') return client.post(p.path, input);
  // A parsed "__proto__" is an own field, as the query parser makes it.
  const query = typeof input === 'string' ? Object.assign(JSON.parse('{"__proto__":"x"}'), p.input) : input;
  const res = await fetch(`${client.url}${p.path}?${new URLSearchParams(query as Record<string, string>)}`, {
    headers: client.token ? { authorization: `Bearer ${client.token}` } : {},
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Every hostile variant of the probe is a 400 naming its field, and a field
 * the path does not know is neither answered back nor kept.
 */
export async function expectHostileInputRefused(server: { url: string; state: object }, p: Probe): Promise<void> {
  const client = p.as ? await signedIn(server.url, p.as) : new Client(server.url);
  for (const [label, input, field] of refusedVariants(p)) {
    const res = await send(client, p, input);
    expect({ label, status: res.status }).toEqual({ label, status: 400 });
    expect(res.body.message, label).toContain(`"${field}`);
  }
  expect(Object.prototype).not.toHaveProperty('polluted');
  const res = await send(client, p, { ...p.input, [UNKNOWN_FIELD]: 'probe' });
  expect(JSON.stringify(res.body)).not.toContain(UNKNOWN_FIELD);
  expect(JSON.stringify(server.state)).not.toContain(UNKNOWN_FIELD);
}
