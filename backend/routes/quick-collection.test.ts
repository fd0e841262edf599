// Quick collection: one charge per attempt, the pay notice as the provider
// sends it, and one refund through either the pay record or its FastOrder.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, resetServer, signedIn } from '../test-helpers';

let server: RunningServer;
let desk: Client;
/**
 * Replaced by a new array before each test. The listener reads the variable at the time of each
 * event, so it writes to the current array.
 */
let notices: { event: string; payload: any; roles?: readonly string[] }[];
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
  // Subscribed once for the whole run; the tests rely on the subscription outlasting each reset.
  server.state.onStoreEvent((_storeId, event, payload, roles) => notices.push({ event, payload, roles }));
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset has to come first, because it would undo the merchant approval and the notice delay
  // set below. Emptying the notices after it also drops events left from the previous test.
  await resetServer(server.url);
  notices = [];
  await control('/__test/merchant/approve', { company: 'Yeepay', merchantNo: 'M100' });
  // Long enough that the answer comes first even on a loaded machine.
  await control('/__test/quick-collection', { noticeDelayMs: 200 });
  desk = await signedIn(server.url, { role: 'receptionist' });
});

const control = (path: string, body: object) => new Client(server.url).post(path, body);
const WECHAT = '134567890123456789';
const ALIPAY = '281234567890123456789012';
/**
 * Sends one collection attempt, identified by its idempotency key. Calls that keep the default key
 * count as repeats of the same attempt, so a test that wants a second charge passes another key.
 * The default client is looked up at each call and is therefore the desk of the current test.
 */
const collect = (body: object = {}, key = 'collect-key-0001', client = desk) =>
  client.post('/orders/checkout_without_order', { payEmpowerNo: WECHAT, checkoutType: 'wechat', amount: 12.5, storeId: DEMO.store, ...body }, { 'Idempotency-Key': key });
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const payNotices = () => notices.filter((n) => n.event === 'pay').map((n) => n.payload);
/** The provider's notices come a little later: until `count` have come. */
const noticed = (count: number) => expect.poll(() => payNotices().length, { timeout: 5000 }).toBe(count);
const fastOrders = () => server.state.orders.filter((o) => o.type === 'FastOrder');
/**
 * A quick collection's pay record names no order; the link runs the other way, from the
 * FastOrder's checkout entry to the record through payRecordId.
 */
const quickRecords = () => server.state.payRecords.filter((p) => !p.orderId);

describe('a collection', () => {
  it('answers the payOrderId, then keeps a pay record and its FastOrder and tells the front desk', async () => {
    const reply = await collect();
    expect(reply.body.code).toBe(0);
    const { payOrderId } = reply.body.data;
    // The answer arrives before the notice, which is held back for 200 ms. Until then the front
    // desk knows only the payOrderId.
    expect(payNotices()).toEqual([]);
    await noticed(1);
    expect(payNotices()).toEqual([{ payOrderId, status: 'SUCCESS', platformType: 'WECHAT', payAmount: 12.5, storeId: DEMO.store }]);
    // The event is addressed to these two roles, so a waiter is not among its receivers.
    expect(notices[0]!.roles).toEqual(['manager', 'receptionist']);
    const [record] = quickRecords();
    expect(record).toMatchObject({ type: 'wechat', amount: 12.5, retreated: false });
    expect(fastOrders()).toHaveLength(1);
    expect(fastOrders()[0]!.checkout).toEqual([expect.objectContaining({ payRecordId: record!._id, amount: 12.5 })]);
  });

  it('charges once for a double tap, and a repeat after a lost answer gets the first answer', async () => {
    // Both requests carry the default key and are under way at the same time. The second must get
    // the very same body, payOrderId included, and not an error or a new charge.
    const [a, b] = await Promise.all([collect(), collect()]);
    expect(b.body).toEqual(a.body);
    await control('/__test/wallet', { code: ALIPAY, outcome: 'noAnswer' });
    const lost = collect({ payEmpowerNo: ALIPAY, checkoutType: 'alipay' }, 'collect-key-0002');
    // The lost request is not awaited directly, as that could hang the test. If 300 ms pass
    // without an answer, it is taken as pending.
    const outcome = await Promise.race([lost.then(() => 'answered'), wait(300).then(() => 'pending')]);
    expect(outcome).toBe('pending');
    // The same key and body are sent again while the first request is still open, as a device
    // would after losing its connection.
    const again = await collect({ payEmpowerNo: ALIPAY, checkoutType: 'alipay' }, 'collect-key-0002');
    expect(again.body.data.payOrderId).toEqual(expect.any(String));
    // Four requests were sent under two keys, so two notices, two records and two FastOrders are
    // expected.
    await noticed(2);
    expect(quickRecords()).toHaveLength(2);
    expect(fastOrders()).toHaveLength(2);
  });

  it('tells a password wait with extParamMap and the payOrderId, the notice following the password', async () => {
    await control('/__test/wallet', { code: WECHAT, outcome: 'password', delayMs: 50 });
    const reply = await collect();
    // Code -1 does not mean that the payment failed here. The payOrderId comes along so that the
    // later notice can be matched to this attempt, and extParamMap is JSON text, not an object.
    expect(reply.body).toMatchObject({ code: -1, data: { extParamMap: '{"isNeedPassword":"true"}', payOrderId: expect.any(String) } });
    await noticed(1);
    expect(payNotices()).toEqual([expect.objectContaining({ payOrderId: reply.body.data.payOrderId, status: 'SUCCESS' })]);
  });

  it('can send the notice before the answer, or another status that keeps nothing', async () => {
    await control('/__test/quick-collection', { noticeBeforeReply: true });
    const first = await collect();
    // No polling here: with noticeBeforeReply the event must already be in the list when the
    // answer has been read.
    expect(payNotices()[0]?.payOrderId).toBe(first.body.data.payOrderId);
    await control('/__test/quick-collection', { noticeBeforeReply: false, noticeStatus: 'CLOSED' });
    // Another code and another key make this a new attempt; under the first key it would count as
    // a repeat.
    const second = await collect({ payEmpowerNo: ALIPAY, checkoutType: 'alipay' }, 'collect-key-0003');
    await noticed(2);
    expect(payNotices()[1]).toMatchObject({ payOrderId: second.body.data.payOrderId, status: 'CLOSED' });
    // Two notices came, but only the SUCCESS one left a pay record; the CLOSED one is passed on
    // and nothing is kept.
    expect(quickRecords()).toHaveLength(1);
  });

  it.each([
    ['a third decimal', { amount: 0.001 }, 400],
    ['zero', { amount: 0 }, 400],
    ['more than the maximum', { amount: 100_000.01 }, 400],
    ['a code of the other wallet', { checkoutType: 'alipay' }, 200],
  ])('refuses %s', async (_case, body, status) => {
    const reply = await collect(body);
    expect(reply.status).toBe(status);
    // The refusal for the wrong wallet comes with status 200, so the reply code is what marks it
    // as refused.
    expect(reply.body.code).not.toBe(0);
    expect(server.state.payRecords).toHaveLength(0);
  });

  it('is the front desk’s alone, and only where the store takes online payments', async () => {
    // Each role gets a key of its own, so neither request can be taken for a repeat of the other.
    for (const role of ['waiter', 'partner']) expect((await collect({}, `collect-${role}-01`, await signedIn(server.url, { role }))).status).toBe(403);
    // Resetting again removes the merchant approval made before the test. The desk then signs in
    // anew, so the refusal is about the store and not about the session.
    await resetServer(server.url);
    desk = await signedIn(server.url, { role: 'receptionist' });
    expect((await collect()).body.message).toBe('This store cannot take online payments');
  });
});

describe('its refund', () => {
  // Makes one successful collection and returns its record and FastOrder as the state's own
  // objects, not copies. Later checks therefore see what a refund changed without reading them
  // again.
  async function collected() {
    await collect();
    await noticed(1);
    return { record: quickRecords()[0]!, order: fastOrders()[0]! };
  }
  // Refunds through the pay record and sends no idempotency key, unlike the refund through the
  // FastOrder below.
  const byRecord = (payRecordId: string) => desk.post('/orders/refund_without_order', { payRecordId });
  // A test that calls this twice has to change the key, so that the second call is a new attempt
  // and not a repeat of the first.
  const byOrder = (order: { _id: string; checkout?: { _id: string }[] }, key = 'refund-key-0001') =>
    desk.post('/orders/refund_checkout', { orderId: order._id, checkoutId: order.checkout![0]!._id }, { 'Idempotency-Key': key });

  it('goes once: through the FastOrder, then the pay record is refused, and the other way round', async () => {
    const { record, order } = await collected();
    expect((await byOrder(order)).body.code).toBe(0);
    // The refund was asked for through the order, yet the pay record must be marked too, or the
    // same money could be returned a second time through it.
    expect(record).toMatchObject({ retreated: true, retreatStatus: 'SUCCESS' });
    expect((await byRecord(record._id)).body.message).toBe('This payment has already been refunded');

    await collect({ payEmpowerNo: ALIPAY, checkoutType: 'alipay' }, 'collect-key-0009');
    await noticed(2);
    // Records are kept in the order they came, so the first, already refunded one is skipped.
    const [, second] = quickRecords();
    const secondOrder = fastOrders()[1]!;
    expect((await byRecord(second!._id)).body.data).toMatchObject({ retreated: true, retreatStatus: 'SUCCESS' });
    expect(secondOrder.checkout![0]!.retreated).toBe(true);
    expect((await byOrder(secondOrder, 'refund-key-0002')).body.message).toBe('This payment has already been refunded');
  });

  it('tells a failed refund with its reason and lets it be tried again; one under way refuses another', async () => {
    const { record, order } = await collected();
    await control('/__test/quick-collection', { refundStatus: 'FAILED', refundError: 'Insufficient merchant balance' });
    // The two ways report a failure differently: through the pay record it is told in the returned
    // data, through the FastOrder as code -1 with the reason as message. In both, the payment
    // stays open for another try.
    expect((await byRecord(record._id)).body.data).toMatchObject({ retreated: false, retreatStatus: 'FAILED', errorMessage: 'Insufficient merchant balance' });
    expect((await byOrder(order)).body).toMatchObject({ code: -1, message: 'Insufficient merchant balance' });
    await control('/__test/quick-collection', { refundStatus: 'PROCESSING' });
    // A refund still under way already counts as retreated, which is what blocks the next request.
    expect((await byRecord(record._id)).body.data).toMatchObject({ retreated: true, retreatStatus: 'PROCESSING' });
    // The new key matters: refund-key-0001 was used for the failed attempt, and this call must be
    // judged on the present state.
    expect((await byOrder(order, 'refund-key-0003')).body.message).toBe('This payment has already been refunded');
  });

  it('asks the provider when the whole FastOrder is refunded: its failure is told and nothing is marked', async () => {
    const { record, order } = await collected();
    const refundOrder = () => desk.post('/orders/refund_order', { orderId: order._id });
    await control('/__test/quick-collection', { refundStatus: 'FAILED', refundError: 'Insufficient merchant balance' });
    expect((await refundOrder()).body).toMatchObject({ code: -1, message: 'Insufficient merchant balance' });
    // In order: the pay record, the checkout entry and the order's payed flag keep their values,
    // and the order's own retreated flag has not been set at all. A failure must not leave some of
    // them changed.
    expect([record.retreated, order.checkout![0]!.retreated, order.payed, order.retreated]).toEqual([false, false, true, undefined]);
    await control('/__test/quick-collection', { refundStatus: 'SUCCESS' });
    // A refund of the whole order also turns payed to false and marks the checkout entry inside
    // it.
    expect((await refundOrder()).body.data).toMatchObject({ payed: false, retreated: true, checkout: [expect.objectContaining({ retreated: true })] });
    expect(record).toMatchObject({ retreated: true, retreatStatus: 'SUCCESS' });
    expect((await byRecord(record._id)).body.message).toBe('This payment has already been refunded');
  });
});

describe('pay records and the report around it', () => {
  it('pages records of one time by lastId, each once', async () => {
    // All three records share one timestamp, so time alone cannot order them or tell where a page
    // ended.
    const at = new Date().toISOString();
    for (const id of ['r1', 'r2', 'r3']) server.state.payRecords.push({ _id: `pay-${id}`, storeId: DEMO.store, type: 'wechat', amount: 1, createDate: at });
    const manager = await signedIn(server.url, { role: 'manager' });
    const first = (await manager.get('/pay-record/more')).body.data.map((p: { _id: string }) => p._id);
    // Among equal times the higher id comes first.
    expect(first).toEqual(['pay-r3', 'pay-r2', 'pay-r1']);
    // The page continues after pay-r2 within the same instant. Filtering by time alone would
    // either lose pay-r1 or return the earlier records again.
    const after = await manager.get('/pay-record/more', { createdOnBefore: at, lastId: 'pay-r2' });
    expect(after.body.data.map((p: { _id: string }) => p._id)).toEqual(['pay-r1']);
    // The day's totals, asked with a record's own time.
    expect((await manager.get('/pay-record/statByDay', { dateStr: at })).body.data[0].success).toEqual([{ _id: 'wechat', count: 3, totalPrice: 3 }]);
  });

  it('counts seeded member recharges as member income; an Excel token is taken once', async () => {
    await control('/__test/member-recharges', { recharges: [{ type: 'cash', amount: 200 }, { type: 'wechat', amount: 80 }] });
    const manager = await signedIn(server.url, { role: 'manager' });
    // From an hour ago to a minute ahead; the margin at the end keeps recharges stamped just now
    // inside the range.
    const range = { storeId: DEMO.store, startTimestamp: Date.now() - 3_600_000, endTimestamp: Date.now() + 60_000 };
    const stat = await manager.post('/orders/stat', range);
    expect(stat.body.data.memberIncome).toEqual([
      { _id: { type: 'cash' }, total: 200, count: 1 },
      { _id: { type: 'wechat' }, total: 80, count: 1 },
    ]);
    const token = (await manager.post('/orders/get-excel-token', { ...range, lang: 'en' })).body.data;
    // Taking the token returns what was asked for and removes it, so the same token gives
    // undefined the next time.
    expect(server.state.excelTokens.take(token)).toMatchObject({ storeId: DEMO.store, lang: 'en' });
    expect(server.state.excelTokens.take(token)).toBeUndefined();
  });
});
