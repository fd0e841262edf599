// Taking payment of an order: once per attempt (Idempotency-Key), and with a
// payment code the wallet provider may decline, answer late or never answer;
// while it waits, nothing takes the order away or lowers its bill.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';
import type { Order } from '../types';
import { CODE_USED } from '../wallet';
import { CODE_STILL_PAYING, STILL_PAYING } from './orders';

/**
 * One server serves the whole file, and the tests also read and edit its state in process. The
 * reset before each test puts the order back at the version that the request bodies below carry.
 */
let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});

const A4 = DEMO.processingOrder; // 120.00 due, version 3
/**
 * Looked up afresh on each call: `server` has no value until `beforeAll` has run, and the order
 * must be read as it stands after the requests.
 */
const order = (): Order => server.state.findOrder(A4)!;
/**
 * The same name stands for the same attempt, another name for a new one: 'a' gives
 * `checkout-a-0001`.
 */
const key = (name: string) => ({ 'Idempotency-Key': `checkout-${name}-0001` });
/**
 * A part payment: 50 of the 120.00 leaves 70.00 due, so a full bill is never the reason for a
 * refusal. `__v` must equal the stored version.
 */
const cash = { orderId: A4, checkoutType: 'cash', process: [], paid: 50, __v: 3 };
const WECHAT = '134567890123456789';
const wallet = (code = WECHAT, paid = 50) => ({ ...cash, checkoutType: 'wechat', paid, payEmpowerNo: code });
/**
 * The outcome is set for one payment code, so it has to be in place before the checkout that sends
 * this code.
 */
const setWallet = (code: string, outcome: object) => new Client(server.url).post('/__test/wallet', { code, ...outcome });

describe('one payment per attempt', () => {
  it('answers repeats of an attempt, at once or meanwhile, with its first outcome and one record', async () => {
    // Both requests leave before either is awaited, so the second can arrive while the first is
    // still under way.
    const [first, meanwhile] = await Promise.all([desk.post('/orders/checkout', cash, key('a')), desk.post('/orders/checkout', cash, key('a'))]);
    const again = await desk.post('/orders/checkout', cash, key('a'));
    expect(first.body.data).toMatchObject({ __v: 4, checkout: [{ amount: 50 }] });
    expect(meanwhile.body).toEqual(first.body);
    expect(again.body).toEqual(first.body);
    // Equal replies alone would not show that money was taken once; the order's own list does.
    expect(order().checkout).toHaveLength(1);
    // A new attempt with the old version is refused, and so is every repeat of it.
    expect((await desk.post('/orders/checkout', cash, key('b'))).body.message).toBe('The order has changed; please refresh it and try again');
    // Key a belongs to the request that paid 50, so sending it with 40 is refused rather than
    // answered with the earlier outcome.
    expect((await desk.post('/orders/checkout', { ...cash, paid: 40 }, key('a'))).body.message).toBe('This Idempotency-Key was already used for another request');
  });

  // `0.1 + 0.2` is 0.30000000000000004, and 1e-9 turns into text without a decimal point, so
  // counting digits after the point would miss it.
  it.each([10.005, 1e-9, 0.1 + 0.2])('refuses %d, which is no amount in cents, and records nothing', async (paid) => {
    expect((await desk.post('/orders/checkout', { ...cash, paid })).body.message).toBe('"paid" must have at most two decimals');
    expect(order().checkout ?? []).toHaveLength(0);
  });
});

describe('payment codes', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, so the reset there cannot undo it.
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
  });

  // The last column is the number of records expected both on the order and among the pay records;
  // without an outcome the wallet keeps its default.
  it.each([
    ['pays at once', undefined, { code: 0 }, 1],
    ['declined: nothing recorded', { outcome: 'decline', message: 'Insufficient funds' }, { code: -1, message: 'Insufficient funds' }, 0],
    ['a password typed first: one record, late', { outcome: 'password', delayMs: 200 }, { code: 0 }, 1],
  ])('%s', async (_case, outcome, reply, records) => {
    if (outcome) await setWallet(WECHAT, outcome);
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body).toMatchObject(reply);
    expect(order().checkout).toHaveLength(records);
    expect(server.state.payRecords.filter((p) => p.orderId === A4)).toHaveLength(records);
  });

  it('while the guest types the password, a repeat waits for the outcome and another payment is refused', async () => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 300 });
    const first = desk.post('/orders/checkout', wallet(), key('w'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The version sent is still current, because nothing is recorded until the wallet answers. The
    // refusal therefore comes from the waiting payment, not from the version check.
    const other = await desk.post('/orders/checkout', cash, key('c'));
    expect(other.body).toMatchObject({ code: CODE_STILL_PAYING, message: 'A payment of this order is still waiting for its result' });
    const repeat = await desk.post('/orders/checkout', wallet(), key('w'));
    expect((await first).body).toEqual(repeat.body);
    expect(order().checkout).toHaveLength(1);
  });

  it('a payment whose answer never comes is recorded; a repeat of the attempt learns it; the code pays once', async () => {
    await setWallet(WECHAT, { outcome: 'noAnswer' });
    // A plain `fetch`, so that the request can be given up after 300 ms while the server carries
    // on with it.
    const lost = fetch(`${server.url}/orders/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${desk.token}`, ...key('w') },
      body: JSON.stringify(wallet()),
      signal: AbortSignal.timeout(300),
    });
    await expect(lost).rejects.toThrow();
    expect(order()).toMatchObject({ __v: 4, checkout: [{ type: 'wechat', amount: 50 }] });
    // This repeat still sends version 3 although the order is now at 4; it succeeds because the
    // key returns the first outcome.
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body.data.checkout).toHaveLength(1);
    // A new key and the current version leave the spent code as the only ground for refusal.
    const twice = await desk.post('/orders/checkout', { ...wallet(), __v: 4 }, key('x'));
    expect(twice.body).toMatchObject({ code: -1, message: CODE_USED });
    expect(order().checkout).toHaveLength(1);
  });
});

describe('while a payment code waits for the guest', () => {
  const A2 = DEMO.pendingOrder; // 22.20 due, version 0, its check task open
  const log = (path: string) => new Client(server.url).get(`/__test/requests?path=${encodeURIComponent(path)}`);

  beforeEach(() => {
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
  });

  it.each<[string, string, string, object]>([
    ['merging it into another table', A4, '/orders/merge_table', { orderId: A4, tableNum: 'A2' }],
    ['abandoning it', A4, '/orders/abandon', { orderId: A4 }],
    ['abandoning it at its check task', A2, '/orders/checkTaskFinish', { orderId: A2, taskId: DEMO.pendingCheckTask, confirm: false }],
    ['returning a dish', A4, '/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1 }],
    ['declining an appended batch', A4, '/orders/appendTaskFinish', { orderId: A4, taskId: DEMO.appendTask, confirm: false }],
  ])('refuses %s, and the payment lands on the order as it was', async (_case, orderId, path, change) => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 300 });
    const paying = server.state.findOrder(orderId)!;
    // A copy, because a change made in place would otherwise alter both sides of the later
    // comparison.
    const before = structuredClone(paying.content);
    // 20 fits under the smaller bill of 22.20, and the version is read from the order since the
    // two orders differ: 3 and 0.
    const payment = desk.post('/orders/checkout', { orderId, checkoutType: 'wechat', process: [], paid: 20, __v: paying.__v, payEmpowerNo: WECHAT }, key('w'));
    // Once the stand-in has the payment, it is with the provider (nothing waits before that).
    await expect.poll(async () => ((await log('/orders/checkout')).body.data as unknown[]).length).toBe(1);
    // Must be answered within the 300 ms that the wallet waits, so the payment is awaited only
    // afterwards.
    expect((await desk.post(path, change)).body).toMatchObject({ code: CODE_STILL_PAYING, message: STILL_PAYING });
    expect((await payment).body.code).toBe(0);

    const paid = server.state.findOrder(orderId)!;
    expect([paid.status, paid.content]).toEqual([paying.status, before]);
    expect(paid.checkout).toEqual([expect.objectContaining({ type: 'wechat', amount: 20 })]);
    // Follows the link from the order's payment to its pay record, which must name the same order.
    const payRecord = server.state.payRecords.find((p) => p._id === paid.checkout![0]!.payRecordId);
    expect(payRecord?.orderId).toBe(orderId);
    // The change was asked once and refused once; the payment went once.
    expect(((await log(path)).body.data as unknown[]).length).toBe(1);
    expect(((await log('/orders/checkout')).body.data as unknown[]).length).toBe(1);
  });

  it('takes the same change once the provider has answered', async () => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 100 });
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body.code).toBe(0);
    // The same body as in the refused case above, which shows that the wait alone caused that
    // refusal.
    expect((await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1 })).body.code).toBe(0);
  });
});
