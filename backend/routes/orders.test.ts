/*
 * Exercises the order routes end to end: history, report, tasks, kitchen, checkout, refunds and
 * the actions on a table. One server runs for all tests, and each test gets reset data, a
 * receptionist's session and an empty `changes` list filled by a listener on the server's state.
 * Requests go over HTTP, while results are checked in the reply, in the state itself and in the
 * changes told. Checkout requests carry the order's version, so a test that pays twice must send
 * the raised number the second time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, resetServer, signedIn } from '../test-helpers';
import type { Order, OrderChange } from '../types';

let server: RunningServer;
let desk: Client;
/**
 * What listeners were told in the current test, in order of arrival; a new array replaces it
 * before each test.
 */
let changes: { orderId: string; change: OrderChange }[];
let stopListening: () => void;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide; the tests take
  // the address from `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  // Signs in after the reset, so that the session is made on the fresh data.
  desk = await signedIn(server.url, { role: 'receptionist' });
  changes = [];
  stopListening = server.state.onOrderChanged((order, change) => changes.push({ orderId: order._id, change }));
});
// The listener pushes into whichever array `changes` holds at that moment, so one left registered
// would record the changes of later tests a second time.
afterEach(() => stopListening());

/**
 * Hands out the order from the server's own state, which lets tests verify what was stored and
 * also alter it before a request.
 */
const order = (id: string): Order => server.state.findOrder(id)!;
const A4 = DEMO.processingOrder;
const A2 = DEMO.pendingOrder;

describe('history and report', () => {
  it('pages the history newest first, by day in the store offset', async () => {
    const first = await desk.get('/orders/more', { storeId: DEMO.store });
    expect(first.body.data.map((o: Order) => o._id)).toEqual([A2, DEMO.serialOrder, A4, DEMO.finishedOrder]);
    // The cursor is the date of A4 itself, and A4 is not in the answer: the bound excludes the
    // order it was taken from.
    const next = await desk.get('/orders/more', { storeId: DEMO.store, createdOnBefore: order(A4).date! });
    expect(next.body.data.map((o: Order) => o._id)).toEqual([DEMO.finishedOrder]);
    // Shifts the instant by the store's offset of 10 hours and then reads the UTC date. For
    // example, 20:00Z on 1 January becomes 06:00 on the 2nd, so the store's day is the 2nd.
    const storeDay = (iso: string) => new Date(Date.parse(iso) + 10 * 3_600_000).toISOString().slice(0, 10);
    const yesterday = await desk.get('/orders/more', { storeId: DEMO.store, dateStr: storeDay(order(DEMO.finishedOrder).date!) });
    expect(yesterday.body.data.map((o: Order) => o._id)).toContain(DEMO.finishedOrder);
    expect((await desk.get('/orders/more', { storeId: DEMO.store, dateStr: '5 May' })).body.message).toBe('"dateStr" must be a day written YYYY-MM-DD');
  });

  it('pages through a long history, ten at a time, newest first', async () => {
    // The test control route is called without signing in. Its 23 orders join the 4 of the demo
    // data, which makes the 27 that are paged through below.
    expect((await new Client(server.url).post('/__test/orders', { count: 23, finished: true })).body.data).toEqual({ count: 23 });
    const seen: string[] = [];
    let cursor: string | undefined;
    // 27 orders at ten a page give 10, 10 and 7. The first round has no cursor and leaves the
    // parameter out altogether.
    for (const size of [10, 10, 7]) {
      const page = (await desk.get('/orders/more', { storeId: DEMO.store, ...(cursor && { createdOnBefore: cursor }) })).body.data as Order[];
      expect(page).toHaveLength(size);
      seen.push(...page.map((o) => o._id));
      // The last order of a page is its oldest, so its date is where the next page continues.
      cursor = page.at(-1)!.date;
    }
    // A set of 27 distinct ids shows that no order was skipped and none came twice across the page
    // borders.
    expect(new Set(seen).size).toBe(27);
    const dates = seen.map((id) => Date.parse(order(id).date!));
    // Compares the dates with a sorted copy over all pages together, so a wrong order between two
    // pages would show as well as one inside a page.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await new Client(server.url).post('/__test/orders', { count: 0 })).status).toBe(400);
  });

  it('sums a range of at most 31 days', async () => {
    const paidAt = Date.parse(order(DEMO.finishedOrder).date!);
    // The narrow window holds just the finished order: 32 in cash, and 0.4 taken off by the tail
    // removal, which the report shows as a positive amount.
    const stat = await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: paidAt - 1000, endTimestamp: paidAt + 1000 });
    expect(stat.body.data).toMatchObject({
      memberIncome: [],
      orderStat: [{ received: [{ _id: { type: 'cash' }, total: 32, count: 1 }], relief: [{ _id: 'remove_tails', total: 0.4, count: 1 }] }],
      orderRetreatStat: [],
    });
    const day = 86_400_000;
    // The range may be exactly 31 days long. The next request adds one millisecond and gets the
    // refusal, which has status 200 and code 11000, unlike the reversed range further down, which
    // is a plain 400.
    expect((await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 31 * day })).body.code).toBe(0);
    expect(await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 31 * day + 1 })).toEqual({
      status: 200,
      body: { code: 11000, data: null, message: 'The statistical time interval cannot exceed 31 days' },
    });
    expect((await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 10, endTimestamp: 5 })).status).toBe(400);
  });
});

describe('tasks', () => {
  it('confirms the check task: the order is served, its version rises and the change is told', async () => {
    const res = await desk.post('/orders/checkTaskFinish', { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask });
    // A version of 1 after the confirmation shows that the change was counted, which later
    // requests carrying `__v` depend on.
    expect(res.body.data).toMatchObject({ _id: A2, status: 'processing', __v: 1 });
    expect(res.body.data.tasks[0].status).toBe('finished');
    expect(changes).toEqual([{ orderId: A2, change: { id: 'confirm', taskId: DEMO.pendingCheckTask } }]);
    // Repeating the request does not put the order back or tell the devices again; it finds the
    // task finished and stops there.
    const twice = await desk.post('/orders/checkTaskFinish', { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask });
    expect(twice.body).toEqual({ code: -1, data: null, message: 'This task has already been dealt with' });
  });

  it('abandons the order through its check task, leaving no task of it open', async () => {
    // Put straight into the state so that the order has two open tasks, one of which the request
    // does not mention.
    order(A2).tasks!.push({ _id: 'call1', type: 'call', status: 'processing', date: new Date().toISOString(), content: [] });
    const res = await desk.post('/orders/checkTaskFinish', { confirm: false, orderId: A2, taskId: DEMO.pendingCheckTask });
    expect(res.body.data.status).toBe('cancelled');
    expect(res.body.data.tasks.map((t: { status: string }) => t.status)).toEqual(['cancelled', 'cancelled']);
    expect(changes.map((c) => c.change.id)).toEqual(['abandon']);
    // The call task went down with the order. The answer names the order's state, and the list of
    // changes stays at one entry.
    const late = await desk.post('/orders/callTaskFinish', { orderId: A2, taskId: 'call1' });
    expect(late.body).toEqual({ code: -1, data: null, message: 'The order is already finished or cancelled' });
    expect(changes).toHaveLength(1);
  });

  it('answers a delivery or call done twice with the task already dealt with, and tells the devices once', async () => {
    for (const [path, taskId] of [
      ['/orders/callTaskFinish', DEMO.callTask],
      ['/orders/deliverTaskFinish', DEMO.deliverTask],
    ] as const) {
      // The first request of each pair does the job and the second meets a closed task, so there
      // are two changes for four requests.
      expect((await desk.post(path, { orderId: A4, taskId })).body.code).toBe(0);
      expect((await desk.post(path, { orderId: A4, taskId })).body).toEqual({ code: -1, data: null, message: 'This task has already been dealt with' });
    }
    expect(changes.map((c) => c.change.id)).toEqual(['callFinished', 'deliverFinished']);
  });

  it('drops the lines of an abandoned append batch', async () => {
    // Declining the append task removes the lines that came with it, here the pizza, while the
    // order itself goes on.
    await desk.post('/orders/appendTaskFinish', { confirm: false, orderId: A4, taskId: DEMO.appendTask });
    expect(order(A4).content!.map((l) => l.dishSnapshot.name)).not.toContain('Margherita Pizza');
    expect(changes.map((c) => c.change.id)).toEqual(['appendAbandon']);
  });

  // Covers a value of the wrong type, a missing field, and an id that exists on the order but
  // belongs to a task of another type.
  it.each([
    [{ confirm: 'yes', orderId: A4, taskId: DEMO.appendTask }, '"confirm" must be true or false, not a text'],
    [{ confirm: true, orderId: A4 }, '"taskId" is required'],
    [{ confirm: true, orderId: A4, taskId: DEMO.callTask }, '"taskId" is no append task of this order'],
  ])('refuses the task body %j with 400', async (body, message) => {
    expect(await desk.post('/orders/appendTaskFinish', body)).toEqual({ status: 400, body: { code: -1, data: null, message } });
    expect(changes).toEqual([]);
  });

  it('clears the table only when every job is done, unless told to', async () => {
    order(A4).checkout = [{ _id: 'c1', type: 'cash', amount: 120, date: new Date().toISOString(), operatorId: DEMO.receptionist }];
    order(A4).tasks!.push({ _id: 'clean1', type: 'clean', status: 'processing', date: new Date().toISOString(), content: [] });
    // The demo's tasks and unserved dishes are still open at this point, so the clean task alone
    // cannot finish the order.
    const early = await desk.post('/orders/cleanTaskFinish', { orderId: A4, taskId: 'clean1' });
    expect(early.body.message).toBe('The order still has unfinished jobs');
    const forced = await desk.post('/orders/cleanTaskFinish', { orderId: A4, taskId: 'clean1', enforce: true });
    expect(forced.body.data.status).toBe('finished');
    expect(forced.body.data.tasks.filter((t: { status: string }) => t.status === 'processing')).toEqual([]);
  });
});

describe('the kitchen', () => {
  it('sends finished dishes of a table order out with a deliver task, which the waiter then finishes', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    // One of the two burgers is already out for delivery, which leaves one to make; the refusal
    // tells the chef that number.
    const tooMany = await chef.post('/orders/dish_finish', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 2, outletNum: 1 });
    expect(tooMany.body.message).toBe('Only 1 of "Wagyu Beef Burger" are still to be made');
    const res = await chef.post('/orders/dish_finish', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 2 });
    const deliver = res.body.data.tasks.at(-1);
    expect(deliver).toMatchObject({ type: 'deliver', status: 'processing', dishGroupId: DEMO.burgerLine, count: 1, outletNum: 2 });
    // The update names the new deliver task, for the waiter or the front desk that carries it.
    expect(changes[0]!.change).toEqual({ id: 'deliver', taskId: deliver._id });
    // A function rather than a value, so that each expectation looks the line up again after the
    // latest request.
    const burger = () => order(A4).content!.find((l) => l._id === DEMO.burgerLine)!;
    // Both burgers are now on their way, one with the demo's deliver task and one with the new
    // task, and neither counts as served yet.
    expect(burger()).toMatchObject({ count: 2, delivering: 2, finished: 0 });

    const waiter = await signedIn(server.url, { role: 'waiter' });
    // Closing the older deliver task serves its one burger; the new task and its burger stay open.
    await waiter.post('/orders/deliverTaskFinish', { orderId: A4, taskId: DEMO.deliverTask });
    expect(burger()).toMatchObject({ delivering: 1, finished: 1 });
    expect(changes.map((c) => c.change.id)).toEqual(['deliver', 'deliverFinished']);
  });

  it('applies a batch wholly or not at all', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    const entry = { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 1 };
    const pizza = { ...entry, dishGroupId: '64a1f0c2e4b0a1c2d3e4fd14' };
    // Asks for two burgers in separate entries although one is owed. Each entry would pass alone,
    // so this fails only because counts are summed per line.
    const over = await chef.post('/orders/batch_dish_finish', [pizza, entry, entry]);
    expect(over.body.code).toBe(-1);
    // The pizza came first in the refused batch, yet none of it is out for delivery, so the batch
    // left no trace.
    expect(order(A4).content!.find((l) => l._id === pizza.dishGroupId)!.delivering).toBe(0);
    const batch = await chef.post('/orders/batch_dish_finish', [pizza, entry]);
    expect(batch.body.code).toBe(0);
    // One deliver update per new deliver task, each naming its own.
    const delivers = (batch.body.data[0] as Order).tasks!.filter((t) => t.type === 'deliver' && t.status === 'processing').slice(-2);
    // Expects the changes in the order of the entries, with the id of the task that each entry
    // created.
    expect(changes.map((c) => c.change)).toEqual(delivers.map((t) => ({ id: 'deliver', taskId: t._id })));
    // Errors inside a list name the position of the entry, here `[0]`; a single record sent to the
    // batch route is refused as a whole.
    expect((await chef.post('/orders/batch_dish_finish', [{ ...entry, count: 0 }])).body.message).toBe('"[0].count" must be at least 1');
    expect((await chef.post('/orders/batch_dish_finish', entry)).body.message).toBe('Request body must be a JSON list, not a record');
  });

  it('marks finished dishes of a serial order as served at once', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    // A serial order has no table to carry to, so the unit goes directly to `finished` and the
    // order's task list stays empty.
    await chef.post('/orders/dish_finish', { orderId: DEMO.serialOrder, dishGroupId: '64a1f0c2e4b0a1c2d3e4fd21', count: 1, outletNum: 1 });
    expect(order(DEMO.serialOrder).content![0]).toMatchObject({ finished: 1, delivering: 0 });
    expect(order(DEMO.serialOrder).tasks).toEqual([]);
    expect(changes.map((c) => c.change)).toEqual([{ id: 'dishFinished' }]);
  });

  it('keeps who printed a task and on which printers', async () => {
    const res = await desk.post('/orders/print/tableTaskPrinted', {
      storeId: DEMO.store,
      orderId: A4,
      taskId: DEMO.appendTask,
      printStatus: 'PartialPrinted',
      printed: ['p1', 'p2', 'p1'],
    });
    // The request's `printed` lists printers, but the task's `printed` holds the user who reported
    // them. The printers land in `printerPrinted`, where the repeated p1 is kept once.
    expect(res.body.data.tasks[1]).toMatchObject({ printStatus: 'PartialPrinted', printed: [DEMO.receptionist], printerPrinted: ['p1', 'p2'] });
    const chef = await signedIn(server.url, { role: 'chef' });
    await chef.post('/orders/print/kdsOrderPrinted', { orderId: DEMO.serialOrder });
    // The kitchen's print mark records the chef's id in a list of its own on the order.
    expect(order(DEMO.serialOrder).kdsPrinted).toEqual([DEMO.chef]);
    expect((await desk.post('/orders/print/orderPrinted', { orderId: DEMO.serialOrder, printStatus: 'Done', printed: [] })).status).toBe(400);
  });
});

describe('checkout and refunds', () => {
  // Table A4: 32 + 2 × 26.5 + 2 × 6.5 + 22.
  const full = { orderId: A4, checkoutType: 'cash', process: [], paid: 120, realCash: 150, __v: 3 };

  it('marks the order paid once the payments cover what is owed, and opens the clean task', async () => {
    // 100 of the 120 leaves the order unpaid but raises its version from 3 to 4, which the next
    // payment has to send.
    const part = await desk.post('/orders/checkout', { ...full, paid: 100 });
    expect(part.body.data).toMatchObject({ payed: false, __v: 4 });
    const rest = await desk.post('/orders/checkout', { ...full, paid: 20, __v: 4 });
    expect(rest.body.data.payed).toBe(true);
    expect(rest.body.data.checkout.map((c: { amount: number }) => c.amount)).toEqual([100, 20]);
    expect(rest.body.data.tasks.at(-1)).toMatchObject({ type: 'clean', status: 'processing' });
    // Sends the current version 5, so that the refusal comes from the order being paid and not
    // from an outdated version.
    expect((await desk.post('/orders/checkout', { ...full, __v: 5 })).body.message).toBe('The order has already been paid');
  });

  it('works out what is due itself, whatever volumes the device sent', async () => {
    // 10 % off the 107 that takes a whole-order discount (the 2 × 6.5 line takes none): 109.30 is due.
    const process = [{ type: 'discount', value: 9, volume: -12 }];
    // The device's volume of -12 would make 120 - 12 = 108 due, and this payment would settle the
    // order. The server takes 107 × 0.1 = 10.7 off instead, so 109.30 is due and 1.30 remains.
    const part = await desk.post('/orders/checkout', { ...full, paid: 108, process });
    expect(part.body.data).toMatchObject({ payed: false, process: [{ type: 'discount', value: 9, volume: -10.7 }] });
    // Sends the same adjustment again with the remaining 1.30. The 2 in cash exceeds the charge,
    // and both figures are kept with the payment.
    const rest = await desk.post('/orders/checkout', { ...full, paid: 1.3, realCash: 2, process, __v: 4 });
    expect(rest.body.data).toMatchObject({ payed: true, checkout: [{ amount: 108 }, { amount: 1.3, realCash: 2 }] });
  });

  it('settles an order with nothing left by a payment of 0, and no other by it', async () => {
    // With 120 still owed, a payment of 0 is refused; otherwise an empty payment could be recorded
    // against any order.
    expect((await desk.post('/orders/checkout', { ...full, paid: 0 })).body.message).toBe('The amount charged must be more than 0');
    // The price cut of 120 brings the amount due to 0, so a payment of 0 is the one that closes
    // the order. No volume is sent, and the reply carries the computed -120.
    const free = await desk.post('/orders/checkout', { ...full, paid: 0, realCash: 0, process: [{ type: 'markdown', value: 120 }] });
    expect(free.body.data).toMatchObject({ payed: true, process: [{ type: 'markdown', value: 120, volume: -120 }] });
  });

  // Each case replaces one or two fields of an otherwise valid checkout. Bodies that break a range
  // or form get status 400; those that are well formed but do not fit this order get status 200
  // with code -1. The price cut of 130 shows the latter: 120 - 130 = -10.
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
    // A refusal must leave no payment behind and must not mark the order paid.
    expect(order(A4)).toMatchObject({ checkout: [], payed: false });
  });

  it('refuses a price cut below what has been received, and a change of tax free after a payment', async () => {
    await desk.post('/orders/checkout', { ...full, paid: 100, realCash: 100 });
    // A cut of 30 leaves 120 - 30 = 90 due, less than the 100 already taken, so the order would
    // owe money back.
    const cut = await desk.post('/orders/checkout', { ...full, paid: 0, __v: 4, process: [{ type: 'markdown', value: 30 }] });
    expect(cut.body.message).toBe('The receivable after these adjustments is 90, which is less than the 100 received');
    // The amount is right, as 20 is what remains, and the version is still 4 because the refused
    // cut did not raise it. That leaves the change of `noTax` as the reason for the refusal.
    const taxFree = await desk.post('/orders/checkout', { ...full, paid: 20, __v: 4, noTax: true });
    expect(taxFree.body.message).toBe('Tax free cannot be changed once the order has a payment');
  });

  // The first body is one version behind, as the demo order stands at 3. The wallet payment is
  // well formed, but the store has no merchant account in the demo data, so it gets a business
  // refusal and not a 400.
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
    // Without the store's setting the waiter is turned away with 403, although the body is one the
    // front desk could send.
    expect((await waiter.post('/orders/checkout', full)).status).toBe(403);
    // Edits the setting in the server's state, which takes effect on the next request without a
    // new sign-in.
    server.state.findStore(DEMO.store)!.setting!['waiterCheckout'] = true;
    // The setting opens cash only; a custom payment by the same waiter is still forbidden.
    expect((await waiter.post('/orders/checkout', { ...full, checkoutType: 'custom', customType: 'Voucher' })).status).toBe(403);
    expect((await waiter.post('/orders/checkout', full)).body.data.payed).toBe(true);
  });

  it('refunds a payment once, after which the order is unpaid again', async () => {
    // The payment stays in the list, marked `retreated`, and no longer counts towards what is
    // owed, so `payed` falls back to false.
    const res = await desk.post('/orders/refund_checkout', { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout });
    expect(res.body.data).toMatchObject({ payed: false, checkout: [{ retreated: true }] });
    expect((await desk.post('/orders/refund_checkout', { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout })).body.code).toBe(-1);
    // Refunding the whole order looks for payments that still stand, and the only one has just
    // been refunded.
    expect((await desk.post('/orders/refund_order', { orderId: DEMO.finishedOrder })).body.message).toBe('The order has no payment to refund');
  });

  it('answers a repeated refund attempt (same Idempotency-Key) with the first reply, refunding and telling once', async () => {
    const body = { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout };
    const attempt = { 'Idempotency-Key': 'refund-attempt-0001' };
    // Both requests start together, so the second may arrive before the first has been answered;
    // the shared key must hold in that case too.
    const [first, repeat] = await Promise.all([desk.post('/orders/refund_checkout', body, attempt), desk.post('/orders/refund_checkout', body, attempt)]);
    expect(first.body.data).toMatchObject({ payed: false, checkout: [{ retreated: true }] });
    expect(repeat.body).toEqual(first.body);
    // Equal replies alone would not show that the refund ran once; the single change does.
    expect(changes.map((c) => c.change)).toEqual([{ id: 'refund', data: { checkoutId: DEMO.finishedCheckout } }]);
    // A new key makes this a separate attempt, which is carried out and then fails because the
    // payment is already refunded.
    const again = await desk.post('/orders/refund_checkout', body, { 'Idempotency-Key': 'refund-attempt-0002' });
    expect(again.body).toEqual({ code: -1, data: null, message: 'This payment has already been refunded' });
    // The key is tied to the request it was first used for. With another order in the body it is
    // refused, rather than answered with the stored reply of the first.
    expect((await desk.post('/orders/refund_checkout', { ...body, orderId: A4 }, attempt)).body.message).toBe(
      'This Idempotency-Key was already used for another request',
    );
  });

  it('links each wallet payment to its pay record, and a refund marks that record only', async () => {
    // Gives the store's manager a merchant number, without which wallet payments are refused as in
    // the table of cases above.
    server.state.managers.find((m) => m._id === DEMO.manager)!.yeepay = { merchantNo: 'M-1' };
    // `realCash` is set to undefined to override the 150 inherited from `full`, since no cash
    // changes hands.
    const wallet = { ...full, checkoutType: 'wechat', payEmpowerNo: '134567890123456789', paid: 50, realCash: undefined };
    await desk.post('/orders/checkout', wallet);
    // The second payment has a different code and the raised version 4, but the same amount of 50,
    // so the two records can be told apart by id only.
    const second = await desk.post('/orders/checkout', { ...wallet, payEmpowerNo: '134567890123456780', __v: 4 });
    const [one, two] = second.body.data.checkout as { _id: string; payRecordId: string }[];
    // The records are fetched once, before the refund, and read again after it; the flag shows up
    // because the refund alters these same objects.
    const records = server.state.payRecords.filter((p) => p.orderId === A4);
    expect(records.map((p) => p._id)).toEqual([one!.payRecordId, two!.payRecordId]);
    await desk.post('/orders/refund_checkout', { orderId: A4, checkoutId: two!._id });
    // Matching by amount could have marked the first record, as both are 50; the payment's
    // `payRecordId` leads to the right one.
    expect(records.map((p) => [p.amount, p.retreated])).toEqual([
      [50, false],
      [50, true],
    ]);
  });

  it('abandons only orders without a payment that stands', async () => {
    await desk.post('/orders/checkout', { ...full, paid: 10 });
    // Even 10 of the 120 blocks abandoning. Once that payment is refunded the order can be
    // cancelled, although the refunded payment belonged to it.
    expect((await desk.post('/orders/abandon', { orderId: A4 })).body.message).toBe('Please refund first and try again');
    await desk.post('/orders/refund_order', { orderId: A4 });
    expect((await desk.post('/orders/abandon', { orderId: A4 })).body.data.status).toBe('cancelled');
  });
});

describe('order actions', () => {
  it('moves an order to a free table only', async () => {
    // A2 exists but is occupied and Z9 does not exist, so the two refusals differ; T3 is free and
    // accepts the order.
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'A2' })).body.message).toBe('Table "A2" has an open order');
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'Z9' })).body.message).toBe('The store has no table "Z9"');
    const moved = await desk.post('/orders/change_table', { orderId: A4, tableNum: 'T3' });
    expect(moved.body.data.tableNum).toBe('T3');
    // The two refused moves told nobody anything. The change carries the table that was left, as
    // the order itself now shows only the new one.
    expect(changes).toEqual([{ orderId: A4, change: { id: 'changeTable', data: { originTableNum: 'A4' } } }]);
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'x'.repeat(31) })).status).toBe(400);
  });

  it("merges an order into the other table's order", async () => {
    const res = await desk.post('/orders/merge_table', { orderId: A2, tableNum: 'A4' });
    // The order at the target table survives, and the one named by `orderId` is folded into it.
    expect(res.body.data._id).toBe(A4);
    expect(res.body.data.content).toHaveLength(6);
    // The check task of the merged order moves along, so its dishes still have to be confirmed.
    expect(res.body.data.tasks.filter((t: { type: string }) => t.type === 'check')).toHaveLength(1);
    expect(server.state.findOrder(A2)).toBeUndefined();
    // A screen still showing the merged order learns from the 403 that it is gone.
    expect((await desk.get('/orders/getById', { _id: A2 })).status).toBe(403);
    // The change is reported on the surviving order and names the order and table that
    // disappeared, so that a device can drop them.
    expect(changes).toEqual([{ orderId: A4, change: { id: 'mergeTable', data: { originTableNum: 'A2', originOrderId: A2 } } }]);
    expect((await desk.post('/orders/merge_table', { orderId: A4, tableNum: 'T2' })).body.message).toBe('Empty tables cannot be merged');
  });

  it('takes returned dishes off the line', async () => {
    const res = await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 2, reason: null });
    // Both burgers leave `count` and appear under `retreated`. The one that was out for delivery
    // goes too, which brings `delivering` to 0.
    expect(res.body.data.content.find((l: { _id: string }) => l._id === DEMO.burgerLine)).toMatchObject({ count: 0, retreated: 2, delivering: 0 });
    expect(changes[0]!.change).toEqual({ id: 'retreat', data: { dishGroupId: DEMO.burgerLine, count: 2, reason: null } });
    // Nothing is left on the line, so a further return is refused even when the body leaves out
    // `count`.
    expect((await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine })).body.code).toBe(-1);
  });

  it('changes the weight of weighed dishes of unpaid orders only', async () => {
    const body = { orderId: A4, dishGroupId: DEMO.burgerLine, weight: 0.5 };
    expect((await desk.post('/orders/chang-weigh', body)).body.message).toBe('This dish is not sold by weight');
    // The demo burger is sold by piece, so the test turns it into a weighed dish in the state; the
    // same body is then accepted.
    order(A4).content!.find((l) => l._id === DEMO.burgerLine)!.dishSnapshot.type = 'Weigh';
    expect((await desk.post('/orders/chang-weigh', body)).body.data.content[1].weight).toBe(0.5);
    // The smallest weight is 0.001, which rules out a weight of 0 that would make the dish free.
    expect((await desk.post('/orders/chang-weigh', { ...body, weight: 0 })).body.message).toBe('"weight" must be at least 0.001');
  });

  it('keeps a merchant note of 1 to 200 characters', async () => {
    // 200 characters are the longest note that is kept; one more is refused as a bad request and
    // not cut short.
    expect((await desk.post('/orders/add_merchant_note', { orderId: A4, merchantNote: 'x'.repeat(200) })).body.data.merchantNote).toHaveLength(200);
    expect((await desk.post('/orders/add_merchant_note', { orderId: A4, merchantNote: 'x'.repeat(201) })).status).toBe(400);
  });

  it('hands an order only to a waiter of the store who is on duty; a waiter hands over only its own tables', async () => {
    // The chef is an employee, but not a waiter, so the id is refused before duty plays a part.
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.chef })).body.message).toBe(
      '"operatorId" is no waiter of this store',
    );
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.waiter })).body.message).toBe('This waiter is off duty');
    // Puts the waiter on duty directly in the state, after which the same request succeeds.
    server.state.employees.find((e) => e._id === DEMO.waiter)!.online = true;
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.waiter })).body.data.operatorId).toBe(DEMO.waiter);
    const waiter = await signedIn(server.url, { role: 'waiter' });
    // The waiter names itself as the receiver and is on duty, but the serial order is not one of
    // its tables, so it gets 403.
    expect((await waiter.post('/orders/change-order-operator', { orderId: DEMO.serialOrder, operatorId: DEMO.waiter })).status).toBe(403);
  });

  it('confirms and finishes serial orders, not table orders', async () => {
    // The two steps follow each other on one order, from confirmed to `processing` and then to
    // `finished`; the table order A4 is refused on the same route.
    expect((await desk.post('/orders/non-table-order-confirm', { orderId: DEMO.serialOrder })).body.data.status).toBe('processing');
    expect((await desk.post('/orders/non-table-order-finish', { orderId: DEMO.serialOrder })).body.data.status).toBe('finished');
    expect((await desk.post('/orders/non-table-order-finish', { orderId: A4 })).body.code).toBe(-1);
  });

  it('deletes past orders only', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    // A4 is still being served, so even the manager cannot delete it; the finished order is gone
    // from the state afterwards.
    expect((await manager.post('/orders/delete_order', { orderId: A4 })).body.message).toBe('Only finished or cancelled orders can be deleted');
    expect((await manager.post('/orders/delete_order', { orderId: DEMO.finishedOrder })).body.code).toBe(0);
    expect(server.state.findOrder(DEMO.finishedOrder)).toBeUndefined();
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const chef = { role: 'chef' };
  const dishLine = { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 1 };
  // This list is built while the tests are being collected, before a server exists, so it uses
  // constants only; the server is passed in later, when each test runs.
  const PROBES = [
    probe('GET', '/orders/more', front, { storeId: DEMO.store, dateStr: '2025-01-01' }),
    probe('GET', '/orders/getById', front, { _id: A4 }),
    probe('POST', '/orders/stat', front, { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 1000 }),
    probe('POST', '/orders/get-excel-token', front, { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 1000, lang: 'en' }),
    probe('POST', '/orders/checkTaskFinish', front, { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask }),
    probe('POST', '/orders/cleanTaskFinish', front, { orderId: A4, taskId: DEMO.callTask, enforce: true }),
    probe('POST', '/orders/dish_finish', chef, dishLine),
    probe('POST', '/orders/print/tableTaskPrinted', front, { storeId: DEMO.store, orderId: A4, taskId: DEMO.appendTask, printStatus: 'Completed', printed: ['p1'] }),
    probe(
      'POST',
      '/orders/checkout',
      front,
      { orderId: A4, checkoutType: 'cash', process: [{ type: 'markdown', value: 10, volume: -10 }], paid: 110, noTax: false, realCash: 150, __v: 3, customType: 'x' },
      { money: ['paid', 'realCash', 'process.0.value'] },
    ),
    probe('POST', '/orders/refund_checkout', front, { orderId: DEMO.finishedOrder, checkoutId: DEMO.finishedCheckout }),
    probe('POST', '/orders/retreat', front, { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, reason: 'cold' }),
    probe('POST', '/orders/chang-weigh', front, { orderId: A4, dishGroupId: DEMO.burgerLine, weight: 0.5 }),
    probe('POST', '/orders/add_merchant_note', front, { orderId: A4, merchantNote: 'No onions' }),
    probe('POST', '/orders/change-order-operator', front, { orderId: A2, operatorId: DEMO.waiter }),
    probe('POST', '/orders/change_table', front, { orderId: A4, tableNum: 'T3' }),
  ];
  // Turns the list into one test per probe, titled by method and path, so that a failing route can
  // be recognised from its name.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
