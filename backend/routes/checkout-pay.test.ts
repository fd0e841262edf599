// Taking payment of an order: once per attempt (Idempotency-Key), and with a
// payment code the wallet provider may decline, answer late or never answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';
import type { Order } from '../types';
import { CODE_USED } from '../wallet';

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
const order = (): Order => server.state.findOrder(A4)!;
const key = (name: string) => ({ 'Idempotency-Key': `checkout-${name}-0001` });
const cash = { orderId: A4, checkoutType: 'cash', process: [], paid: 50, __v: 3 };
const WECHAT = '134567890123456789';
const wallet = (code = WECHAT, paid = 50) => ({ ...cash, checkoutType: 'wechat', paid, payEmpowerNo: code });
const setWallet = (code: string, outcome: object) => new Client(server.url).post('/__test/wallet', { code, ...outcome });

describe('one payment per attempt', () => {
  it('answers repeats of an attempt, at once or meanwhile, with its first outcome and one record', async () => {
    const [first, meanwhile] = await Promise.all([desk.post('/orders/checkout', cash, key('a')), desk.post('/orders/checkout', cash, key('a'))]);
    const again = await desk.post('/orders/checkout', cash, key('a'));
    expect(first.body.data).toMatchObject({ __v: 4, checkout: [{ amount: 50 }] });
    expect(meanwhile.body).toEqual(first.body);
    expect(again.body).toEqual(first.body);
    expect(order().checkout).toHaveLength(1);
    // A new attempt with the old version is refused, and so is every repeat of it.
    expect((await desk.post('/orders/checkout', cash, key('b'))).body.message).toBe('The order has changed; please refresh it and try again');
    expect((await desk.post('/orders/checkout', { ...cash, paid: 40 }, key('a'))).body.message).toBe('This Idempotency-Key was already used for another request');
  });

  it('refuses an amount with fractions of a cent', async () => {
    expect((await desk.post('/orders/checkout', { ...cash, paid: 10.005 })).body.message).toBe('"paid" must have at most two decimals');
  });
});

describe('payment codes', () => {
  beforeEach(() => {
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
  });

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
    const other = await desk.post('/orders/checkout', cash, key('c'));
    expect(other.body.message).toBe('A payment of this order is still waiting for its result');
    const repeat = await desk.post('/orders/checkout', wallet(), key('w'));
    expect((await first).body).toEqual(repeat.body);
    expect(order().checkout).toHaveLength(1);
  });

  it('a payment whose answer never comes is recorded; a repeat of the attempt learns it; the code pays once', async () => {
    await setWallet(WECHAT, { outcome: 'noAnswer' });
    const lost = fetch(`${server.url}/orders/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${desk.token}`, ...key('w') },
      body: JSON.stringify(wallet()),
      signal: AbortSignal.timeout(300),
    });
    await expect(lost).rejects.toThrow();
    expect(order()).toMatchObject({ __v: 4, checkout: [{ type: 'wechat', amount: 50 }] });
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body.data.checkout).toHaveLength(1);
    const twice = await desk.post('/orders/checkout', { ...wallet(), __v: 4 }, key('x'));
    expect(twice.body).toMatchObject({ code: -1, message: CODE_USED });
    expect(order().checkout).toHaveLength(1);
  });
});
