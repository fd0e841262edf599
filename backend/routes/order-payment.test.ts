// Taking payment of an order and refunding it: what is due, worked out here;
// once per attempt (Idempotency-Key), and with a payment code the wallet
// provider may decline, answer late or never answer; while it waits, nothing
// takes the order away or lowers its bill.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PAYMENT_STILL_WAITING } from '../../src/app/core/request/reply-codes';
import { STILL_PAYING } from '../order-rules';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, recordOrderChanges, resetServer, signedIn } from '../test-helpers';
import type { Order } from '../types';
import { CODE_USED } from '../wallet';

let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why requests take their address from
  // `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});
/**
 * Passed as a function because `server` is still unassigned when this line runs; `beforeAll` fills
 * it later.
 */
const changes = recordOrderChanges(() => server);

const A4 = DEMO.processingOrder; // 120.00 due, version 3
const order = (id = A4): Order => server.state.findOrder(id)!;
/**
 * The same name gives the same key and so the same attempt; a new name makes a new attempt, which
 * goes through all the checkout's checks again.
 */
const key = (name: string) => ({ 'Idempotency-Key': `checkout-${name}-0001` });
/**
 * Pays 50 of the 120 due, so the order stays open for further requests. `__v` must equal the
 * order's current version, and a recorded payment moves it from 3 to 4.
 */
const cash = { orderId: A4, checkoutType: 'cash', process: [], paid: 50, __v: 3 };
const WECHAT = '134567890123456789';
/**
 * Keeps the order, version and empty steps of `cash`, so a wallet payment differs from a cash one
 * only in its type, code and, if given, amount.
 */
const wallet = (code = WECHAT, paid = 50) => ({ ...cash, checkoutType: 'wechat', paid, payEmpowerNo: code });
/**
 * Tells the server's wallet how to answer for one payment code. It must be awaited before the
 * checkout that uses the code.
 */
const setWallet = (code: string, outcome: object) => new Client(server.url).post('/__test/wallet', { code, ...outcome });

describe('one payment per attempt', () => {
  it('answers repeats of an attempt, at once or meanwhile, with its first outcome and one record', async () => {
    // Both requests go out before either is awaited, so the second can arrive while the first is
    // still being handled. Run on its own, it would be refused for its old version; equal bodies
    // show that it got the first outcome instead.
    const [first, meanwhile] = await Promise.all([desk.post('/orders/checkout', cash, key('a')), desk.post('/orders/checkout', cash, key('a'))]);
    const again = await desk.post('/orders/checkout', cash, key('a'));
    expect(first.body.data).toMatchObject({ __v: 4, checkout: [{ amount: 50 }] });
    expect(meanwhile.body).toEqual(first.body);
    expect(again.body).toEqual(first.body);
    expect(order().checkout).toHaveLength(1);
    // A new attempt with the old version is refused, and so is every repeat of it.
    expect((await desk.post('/orders/checkout', cash, key('b'))).body.message).toBe('The order has changed; please refresh it and try again');
    // A key belongs to the request it first came with: the same key with 40 instead of 50 is
    // refused rather than answered with the stored reply.
    expect((await desk.post('/orders/checkout', { ...cash, paid: 40 }, key('a'))).body.message).toBe('This Idempotency-Key was already used for another request');
  });

  // The last value is 0.30000000000000004 in floating point, so a sum worked out carelessly on a
  // device is refused rather than rounded.
  it.each([10.005, 1e-9, 0.1 + 0.2])('refuses %d, which is no amount in cents, and records nothing', async (paid) => {
    expect((await desk.post('/orders/checkout', { ...cash, paid })).body.message).toBe('"paid" must have at most two decimals');
    expect(order().checkout ?? []).toHaveLength(0);
  });
});

describe('payment codes', () => {
  // Without a merchant number a wallet checkout is refused with "This store cannot take online
  // payments". This hook runs after the outer one, so the number is set on the state as it stands
  // after the reset.
  beforeEach(() => {
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
  });

  // Each row holds the case's name, the wallet's outcome (undefined leaves its usual answer), the
  // part of the reply to match and the number of records expected.
  it.each([
    ['pays at once', undefined, { code: 0 }, 1],
    ['declined: nothing recorded', { outcome: 'decline', message: 'Insufficient funds' }, { code: -1, message: 'Insufficient funds' }, 0],
    ['a password typed first: one record, late', { outcome: 'password', delayMs: 200 }, { code: 0 }, 1],
  ])('%s', async (_case, outcome, reply, records) => {
    if (outcome) await setWallet(WECHAT, outcome);
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body).toMatchObject(reply);
    // The checkout writes the payment on the order and the pay record only after the wallet has
    // answered, so a decline must leave both lists without an entry and a success must add one to
    // each.
    expect(order().checkout).toHaveLength(records);
    expect(server.state.payRecords.filter((p) => p.orderId === A4)).toHaveLength(records);
  });

  // The order is marked as paying only while the wallet's answer is awaited. Key "c" is a new
  // attempt and meets that mark; the repeat with key "w" never reaches the check, but waits for
  // the outcome of the attempt already running.
  it('while the guest types the password, a repeat waits for the outcome and another payment is refused', async () => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 300 });
    const first = desk.post('/orders/checkout', wallet(), key('w'));
    // Gives the first request time to reach the wallet. The pause must stay well below the 300 ms
    // delay, or the payment would be over before the other one is tried.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const other = await desk.post('/orders/checkout', cash, key('c'));
    expect(other.body).toMatchObject({ code: PAYMENT_STILL_WAITING, message: 'A payment of this order is still waiting for its result' });
    const repeat = await desk.post('/orders/checkout', wallet(), key('w'));
    expect((await first).body).toEqual(repeat.body);
    expect(order().checkout).toHaveLength(1);
  });

  // With `noAnswer` the wallet takes the money, the checkout records the payment, and only then is
  // the request left open for good. The outcome is stored under the key by that time, so a repeat
  // can be answered.
  it('a payment whose answer never comes is recorded; a repeat of the attempt learns it; the code pays once', async () => {
    await setWallet(WECHAT, { outcome: 'noAnswer' });
    // Sent with `fetch` itself so that the test can give up after 300 ms; awaiting a reply that
    // never comes would hang the test.
    const lost = fetch(`${server.url}/orders/checkout`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${desk.token}`, ...key('w') },
      body: JSON.stringify(wallet()),
      signal: AbortSignal.timeout(300),
    });
    await expect(lost).rejects.toThrow();
    expect(order()).toMatchObject({ __v: 4, checkout: [{ type: 'wechat', amount: 50 }] });
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body.data.checkout).toHaveLength(1);
    // The new key and the current version 4 get this request past the earlier checks, so the
    // refusal comes from the wallet, which has already taken this code.
    const twice = await desk.post('/orders/checkout', { ...wallet(), __v: 4 }, key('x'));
    expect(twice.body).toMatchObject({ code: -1, message: CODE_USED });
    expect(order().checkout).toHaveLength(1);
  });
});

describe('while a payment code waits for the guest', () => {
  const A2 = DEMO.pendingOrder; // 22.20 due, version 0, its check task open
  // Returns the requests the server has logged for one path, which lets a test wait for a request
  // to arrive and count how often it was sent.
  const log = (path: string) => new Client(server.url).get(`/__test/requests?path=${encodeURIComponent(path)}`);

  beforeEach(() => {
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
  });

  // Each row gives the case's name, the order, the path and the body of a change that would take
  // the order away or lower its bill. The A2 row is the one whose order still has its check task
  // open.
  it.each<[string, string, string, object]>([
    ['merging it into another table', A4, '/orders/merge_table', { orderId: A4, tableNum: 'A2' }],
    ['abandoning it', A4, '/orders/abandon', { orderId: A4 }],
    ['abandoning it at its check task', A2, '/orders/checkTaskFinish', { orderId: A2, taskId: DEMO.pendingCheckTask, confirm: false }],
    ['returning a dish', A4, '/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1 }],
    ['declining an appended batch', A4, '/orders/appendTaskFinish', { orderId: A4, taskId: DEMO.appendTask, confirm: false }],
  ])('refuses %s, and the payment lands on the order as it was', async (_case, orderId, path, change) => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 300 });
    const paying = server.state.findOrder(orderId)!;
    // `paying` is read from the state of a server in this same process, so the content is copied;
    // a mere reference could change along with the order and make the later comparison pass for
    // nothing.
    const before = structuredClone(paying.content);
    // Not awaited here, since the change has to be sent while the payment is pending. The 20 paid
    // is less than either bill (120.00 and 22.20), so the payment itself does not settle the order
    // or move its status.
    const payment = desk.post('/orders/checkout', { orderId, checkoutType: 'wechat', process: [], paid: 20, __v: paying.__v, payEmpowerNo: WECHAT }, key('w'));
    // Once the stand-in has the payment, it is with the provider (nothing waits before that).
    await expect.poll(async () => ((await log('/orders/checkout')).body.data as unknown[]).length).toBe(1);
    expect((await desk.post(path, change)).body).toMatchObject({ code: PAYMENT_STILL_WAITING, message: STILL_PAYING });
    expect((await payment).body.code).toBe(0);

    const paid = server.state.findOrder(orderId)!;
    expect([paid.status, paid.content]).toEqual([paying.status, before]);
    expect(paid.checkout).toEqual([expect.objectContaining({ type: 'wechat', amount: 20 })]);
    // The payment on the order and the store's pay record are separate objects joined by
    // `payRecordId`; a refund later finds the pay record through it.
    const payRecord = server.state.payRecords.find((p) => p._id === paid.checkout![0]!.payRecordId);
    expect(payRecord?.orderId).toBe(orderId);
    // The change was asked once and refused once; the payment went once.
    expect(((await log(path)).body.data as unknown[]).length).toBe(1);
    expect(((await log('/orders/checkout')).body.data as unknown[]).length).toBe(1);
  });

  // Awaiting the checkout is the point here: the paying mark is removed as soon as the wallet call
  // ends, so the dish return that was refused above now goes through.
  it('takes the same change once the provider has answered', async () => {
    await setWallet(WECHAT, { outcome: 'password', delayMs: 100 });
    expect((await desk.post('/orders/checkout', wallet(), key('w'))).body.code).toBe(0);
    expect((await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1 })).body.code).toBe(0);
  });
});

describe('checkout and refunds', () => {
  // Table A4: 32 + 2 × 26.5 + 2 × 6.5 + 22.
  const full = { orderId: A4, checkoutType: 'cash', process: [], paid: 120, realCash: 150, __v: 3 };

  // 100 of 120 leaves the order open, and the next 20 brings what is left to 0. The clean task is
  // opened because this order has a table, and it is added at the end of the tasks.
  it('marks the order paid once the payments cover what is owed, and opens the clean task', async () => {
    const part = await desk.post('/orders/checkout', { ...full, paid: 100 });
    expect(part.body.data).toMatchObject({ payed: false, __v: 4 });
    const rest = await desk.post('/orders/checkout', { ...full, paid: 20, __v: 4 });
    expect(rest.body.data.payed).toBe(true);
    expect(rest.body.data.checkout.map((c: { amount: number }) => c.amount)).toEqual([100, 20]);
    expect(rest.body.data.tasks.at(-1)).toMatchObject({ type: 'clean', status: 'processing' });
    // The version is current, yet the order is refused: whether it is paid is checked before the
    // version and the amount.
    expect((await desk.post('/orders/checkout', { ...full, __v: 5 })).body.message).toBe('The order has already been paid');
  });

  it('works out what is due itself, whatever volumes the device sent', async () => {
    // 10 % off the 107 that takes a whole-order discount (the 2 × 6.5 line takes none): 109.30 is due.
    const process = [{ type: 'discount', value: 9, volume: -12 }];
    // A value of 9 means nine tenths remain to be paid, so the step is worth -10.7. Had the
    // device's -12 been believed, 108 would have been the whole bill and the order would be paid;
    // it is not.
    const part = await desk.post('/orders/checkout', { ...full, paid: 108, process });
    expect(part.body.data).toMatchObject({ payed: false, process: [{ type: 'discount', value: 9, volume: -10.7 }] });
    // The steps are sent again because each checkout replaces those on the order. With an empty
    // list 120 would be due, and 1.30 on top of 108 would not settle it.
    const rest = await desk.post('/orders/checkout', { ...full, paid: 1.3, realCash: 2, process, __v: 4 });
    expect(rest.body.data).toMatchObject({ payed: true, checkout: [{ amount: 108 }, { amount: 1.3, realCash: 2 }] });
  });

  it('settles an order with nothing left by a payment of 0, and no other by it', async () => {
    expect((await desk.post('/orders/checkout', { ...full, paid: 0 })).body.message).toBe('The amount charged must be more than 0');
    // The cut takes 120 off 120, so nothing is left and a payment of 0 is accepted. It is still
    // recorded as a checkout, which is what marks the order paid.
    const free = await desk.post('/orders/checkout', { ...full, paid: 0, realCash: 0, process: [{ type: 'markdown', value: 120 }] });
    expect(free.body.data).toMatchObject({ payed: true, process: [{ type: 'markdown', value: 120, volume: -120 }] });
  });

  // Each change is laid over `full`. A body that breaks the schema gets status 400; one that is
  // well formed but does not fit the order gets 200 with code -1. For example, a cut of 130 from
  // 120 gives the -10 in the message.
  it.each([
    ['a discount out of its range', { process: [{ type: 'discount', value: -1e9 }], paid: 0 }, 400, '"process[0].value" must be at least 0'],
    ['a discount of more than the whole', { process: [{ type: 'discount', value: 11 }] }, 400, '"process[0].value" must be at most 10'],
    ['a tail removal step that does not exist', { process: [{ type: 'remove_tails', value: 5 }] }, 400, '"process[0].value" must be at most 4'],
    ['two price cuts', { process: [{ type: 'markdown', value: 1 }, { type: 'markdown', value: 2 }] }, 400, '"process" must hold each kind of adjustment at most once'],
    ['a price cut with fractions of a cent', { process: [{ type: 'markdown', value: 0.001 }] }, 400, '"process[0].value" must have at most two decimals'],
    ['an endless amount', { paid: 1e300 }, 400, '"paid" must be at most 1000000000'],
    ['a price cut beyond the total', { process: [{ type: 'markdown', value: 130 }], paid: 0 }, 200, 'The receivable after these adjustments is -10, which is less than 0'],
    ['more than is left', { paid: 120.01 }, 200, 'The amount charged must not be more than what is left (120)'],
    ['less cash than is charged', { realCash: 100 }, 200, 'The cash received is less than the amount charged'],
  ])('refuses %s', async (_case, change, status, message) => {
    expect(await desk.post('/orders/checkout', { ...full, ...change })).toEqual({ status, body: { code: -1, data: null, message } });
    // The checkout changes the order only after its checks have passed, so a refused one leaves no
    // payment behind.
    expect(order(A4)).toMatchObject({ checkout: [], payed: false });
  });

  it('refuses a price cut below what has been received, and a change of tax free after a payment', async () => {
    await desk.post('/orders/checkout', { ...full, paid: 100, realCash: 100 });
    // 120 less 30 is 90, below the 100 already received. `paid` is 0 so that the request fails for
    // the cut and not for the amount charged.
    const cut = await desk.post('/orders/checkout', { ...full, paid: 0, __v: 4, process: [{ type: 'markdown', value: 30 }] });
    expect(cut.body.message).toBe('The receivable after these adjustments is 90, which is less than the 100 received');
    // Version 4 is still right, as the refused cut did not advance it. The 20 is exactly what is
    // left, so only the change of `noTax` stands in the way.
    const taxFree = await desk.post('/orders/checkout', { ...full, paid: 20, __v: 4, noTax: true });
    expect(taxFree.body.message).toBe('Tax free cannot be changed once the order has a payment');
  });

  // This block sets no merchant number, so the wallet row is refused for the store; its short code
  // is never sent to the wallet.
  it.each([
    [{ ...full, __v: 2 }, 200, 'The order has changed; please refresh it and try again'],
    [{ ...full, checkoutType: 'card' }, 400, '"checkoutType" must be one of: cash, custom, wechat, alipay, member'],
    [{ ...full, paid: -1 }, 400, '"paid" must be at least 0'],
    [{ ...full, checkoutType: 'custom' }, 400, '"customType" is required for a custom payment'],
    [{ ...full, checkoutType: 'wechat', payEmpowerNo: '1340' }, 200, 'This store cannot take online payments'],
    [{ ...full, process: [{ type: 'coupon', value: 1 }] }, 400, '"process[0].type" must be one of: discount, markdown, remove_tails'],
  ])('refuses the checkout %j', async (body, status, message) => {
    expect(await desk.post('/orders/checkout', body)).toEqual({ status, body: { code: -1, data: null, message } });
    expect(order(A4).checkout).toEqual([]);
  });

  it('lets waiters take cash only where the store allows it', async () => {
    const waiter = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/orders/checkout', full)).status).toBe(403);
    server.state.findStore(DEMO.store)!.setting!['waiterCheckout'] = true;
    // The setting is on by now, so this refusal is due to the payment type alone: it lets a waiter
    // take cash and nothing else.
    expect((await waiter.post('/orders/checkout', { ...full, checkoutType: 'custom', customType: 'Voucher' })).status).toBe(403);
    expect((await waiter.post('/orders/checkout', full)).body.data.payed).toBe(true);
  });

  it('refunds a payment once, after which the order is unpaid again', async () => {
    const res = await desk.post('/orders/refund_checkout', { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout });
    expect(res.body.data).toMatchObject({ payed: false, checkout: [{ retreated: true }] });
    expect((await desk.post('/orders/refund_checkout', { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout })).body.code).toBe(-1);
    // The refunded payment stays in the order's list, marked `retreated`. Refunding the whole
    // order skips such entries, finds none left and refuses.
    expect((await desk.post('/orders/refund_order', { orderId: DEMO.finishedOrder })).body.message).toBe('The order has no payment to refund');
  });

  it('answers a repeated refund attempt (same Idempotency-Key) with the first reply, refunding and telling once', async () => {
    const body = { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout };
    const attempt = { 'Idempotency-Key': 'refund-attempt-0001' };
    const [first, repeat] = await Promise.all([desk.post('/orders/refund_checkout', body, attempt), desk.post('/orders/refund_checkout', body, attempt)]);
    expect(first.body.data).toMatchObject({ payed: false, checkout: [{ retreated: true }] });
    expect(repeat.body).toEqual(first.body);
    // A repeat is answered from the stored reply without running the refund again, so one change
    // is announced for the two requests.
    expect(changes.map((c) => c.change)).toEqual([{ id: 'refund', data: { checkoutId: DEMO.finishedCheckout } }]);
    // A new key starts a new attempt, which looks at the payment itself and finds it already
    // refunded.
    const again = await desk.post('/orders/refund_checkout', body, { 'Idempotency-Key': 'refund-attempt-0002' });
    expect(again.body).toEqual({ code: -1, data: null, message: 'This payment has already been refunded' });
    expect((await desk.post('/orders/refund_checkout', { ...body, orderId: A4 }, attempt)).body.message).toBe(
      'This Idempotency-Key was already used for another request',
    );
  });

  it('links each wallet payment to its pay record, and a refund marks that record only', async () => {
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
    // `realCash` is cleared because `full` carries 150 for cash. Two payments of 50 stay below the
    // 120 due, so the order is still open for the second, which needs its own code and version 4.
    const wallet = { ...full, checkoutType: 'wechat', payEmpowerNo: '134567890123456789', paid: 50, realCash: undefined };
    await desk.post('/orders/checkout', wallet);
    const second = await desk.post('/orders/checkout', { ...wallet, payEmpowerNo: '134567890123456780', __v: 4 });
    const [one, two] = second.body.data.checkout as { _id: string; payRecordId: string }[];
    // The filter makes a new list but keeps the server's own record objects, so the refund below
    // shows in them without another look-up.
    const records = server.state.payRecords.filter((p) => p.orderId === A4);
    expect(records.map((p) => p._id)).toEqual([one!.payRecordId, two!.payRecordId]);
    await desk.post('/orders/refund_checkout', { orderId: A4, checkoutId: two!._id });
    expect(records.map((p) => [p.amount, p.retreated])).toEqual([
      [50, false],
      [50, true],
    ]);
  });

  // A payment that has been refunded no longer counts as standing, so the same request that was
  // refused at first succeeds after `refund_order`.
  it('abandons only orders without a payment that stands', async () => {
    await desk.post('/orders/checkout', { ...full, paid: 10 });
    expect((await desk.post('/orders/abandon', { orderId: A4 })).body.message).toBe('Please refund first and try again');
    await desk.post('/orders/refund_order', { orderId: A4 });
    expect((await desk.post('/orders/abandon', { orderId: A4 })).body.data.status).toBe('cancelled');
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  // The checkout body is a valid one to start from: a cut of 10 from 120 leaves exactly the 110
  // paid, at version 3. `money` names the paths of the amounts within it.
  const PROBES = [
    probe(
      'POST',
      '/orders/checkout',
      front,
      { orderId: A4, checkoutType: 'cash', process: [{ type: 'markdown', value: 10, volume: -10 }], paid: 110, noTax: false, realCash: 150, __v: 3, customType: 'x' },
      { money: ['paid', 'realCash', 'process.0.value'] },
    ),
    probe('POST', '/orders/refund_checkout', front, { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout }),
  ];
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
