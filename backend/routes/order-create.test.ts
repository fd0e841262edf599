/*
 * Runs the order-placing routes over HTTP against a real server that is started once and reset
 * before each test, with a receptionist signed in. Tests set up their cases by editing the
 * server's state in the same process, then send an order and compare the reply, the stored order
 * and the recorded changes. Bodies come from small builders that make a valid order, so a case
 * states only what differs. Totals are also compared with the app's own cart functions, so a
 * change of pricing on one side alone shows up here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { calcTotalPrice } from '../../src/app/core/money/money';
import type { Store as AppStore } from '../../src/app/core/store/store.model';
import { calCartTotalPrice, selectFoodsContentDtos, setSpecificationMap, sortDishListByClassification } from '../../src/app/ordering/cart/order-food';
import type { Cart } from '../../src/app/ordering/cart/cart.model';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, recordOrderChanges, resetServer, signedIn } from '../test-helpers';
import type { Order, Store } from '../types';

let server: RunningServer;
let desk: Client;
beforeAll(async () => {
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  // Tests edit the menu and the settings in place, so without the reset a sold-out dish or
  // `autoConfirm` would carry over into the next test.
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});
/**
 * Takes a function because `server` is only assigned in `beforeAll`, after this line has run.
 * Tests compare the whole list, so it has to be empty when a test starts.
 */
const changes = recordOrderChanges(() => server);

const FLAT_WHITE = '64a1f0c2e4b0a1c2d3e4f806';
const MILK = '64a1f0c2e4b0a1c2d3e4f901';
const SIZE = '64a1f0c2e4b0a1c2d3e4f902';
const OAT = '64a1f0c2e4b0a1c2d3e4f913';
const LARGE = '64a1f0c2e4b0a1c2d3e4f922';
const A4 = DEMO.processingOrder;

/**
 * Looked up at each call, since no server is running yet while this module loads.
 */
const store = (): Store => server.state.findStore(DEMO.store)!;
/**
 * A valid line with one option for each of two groups, priced 5.2 + 0.8 + 1 = 7. `fields` is
 * spread last, so a case can replace the specifications as a whole.
 */
const flatWhite = (fields: object = {}) => ({
  dishId: FLAT_WHITE,
  count: 1,
  type: 'Normal',
  __v: 0,
  specifications: [
    { _id: MILK, selectedItems: [OAT], __v: 0 },
    { _id: SIZE, selectedItems: [LARGE], __v: 0 },
  ],
  ...fields,
});
const bread = { dishId: DEMO.dish, count: 2, type: 'Normal', __v: 0, specifications: [] };
/**
 * These have to match the account signed in as `desk`; the route answers 403 when an id or the
 * role differs.
 */
const asDesk = { storeId: DEMO.store, operatorId: DEMO.receptionist, operatorRole: 'receptionist', clientId: DEMO.receptionist };
const tableOrder = (fields: object = {}) => ({ ...asDesk, tableNum: 'T1', content: [bread, flatWhite()], ...fields });

describe('a table order', () => {
  it('makes a confirmed order for a free table, priced from the menu as the device prices its cart', async () => {
    const record = structuredClone(store()) as unknown as AppStore;
    const { dishListMap } = sortDishListByClassification(record);
    const specificationsMap = setSpecificationMap(record);
    // A cart entry is keyed by its option ids joined with a comma, or by `origin` for a dish
    // without options.
    const cart: Cart = { [FLAT_WHITE]: { [`${OAT},${LARGE}`]: { count: 3 } }, [DEMO.dish]: { origin: { count: 2 } } };
    const content = selectFoodsContentDtos(cart, dishListMap, specificationsMap);

    const reply = await desk.post('/orders/', tableOrder({ content, note: 'n'.repeat(100) }));
    expect(reply.body.code, reply.body.message).toBe(0);
    const order = reply.body.data as Order;
    expect(calcTotalPrice(order)).toBe(calCartTotalPrice(cart, dishListMap, specificationsMap)); // 2 × 8.5 + 3 × (5.2 + 0.8 + 1) = 38
    // The fixed total catches a mistake that both price calculations share, which the comparison
    // above would let through.
    expect(calcTotalPrice(order)).toBe(38);
    expect(order).toMatchObject({ tableNum: 'T1', type: 'Table', status: 'processing', salesmanId: DEMO.receptionist, note: 'n'.repeat(100) });
    expect(order.content!.map((l) => [l.dishSnapshot.name, l.count, l.dishSnapshot.noFullOrderDiscount])).toEqual([
      ['Garlic Bread', 2, false],
      ['Flat White', 3, true], // a drink: the classification takes no order discount
    ]);
    expect(order.content![1]!.dishSnapshot.selectedSpecifications!.map((g) => g.content.map((o) => o.name))).toEqual([['Oat'], ['Large']]);
    // The staff place the order for the guest, so its check task is finished from the start and
    // nobody has to confirm it.
    expect(order.tasks).toMatchObject([{ type: 'check', status: 'finished', valet: true, operatorId: DEMO.receptionist }]);
    expect(changes).toEqual([{ orderId: order._id, change: { id: 'create' } }]);
  });

  it('adds to the open order named with its version, as an append', async () => {
    // After a reset A4 holds four lines at version 3. The append adds one line and one task and
    // raises the version to 4.
    const reply = await desk.post('/orders/', tableOrder({ tableNum: 'A4', orderId: A4, orderVersion: 3, content: [bread] }));
    expect(reply.body.code, reply.body.message).toBe(0);
    const order = server.state.findOrder(A4)!;
    const task = order.tasks!.at(-1)!;
    expect([order.content!.length, task.type, task.status, order.__v]).toEqual([5, 'append', 'finished', 4]);
    expect(changes).toEqual([{ orderId: A4, change: { id: 'append', taskId: task._id } }]);
  });

  // Each row breaks the match between the named order and the table's open one. For T1 with A4
  // named, the table has no open order, so `undefined` is compared with the id and the answer is
  // code 1.
  it.each([
    ['the table has an open order the device did not name', { tableNum: 'A4' }],
    ['the open order has moved on', { tableNum: 'A4', orderId: A4, orderVersion: 2 }],
    ['the named order is not the table open order', { tableNum: 'A2', orderId: A4, orderVersion: 3 }],
    ['the named order left the table', { tableNum: 'T1', orderId: A4, orderVersion: 3 }],
  ])('answers code 1 when %s, and changes nothing', async (_, fields) => {
    const reply = await desk.post('/orders/', tableOrder(fields));
    // Out-of-date data is answered with HTTP 200 and a non-zero code, so a device has to read the
    // code and not just the status.
    expect([reply.status, reply.body.code]).toEqual([200, 1]);
    expect(changes).toEqual([]);
  });

  // The changes are functions so that they run inside the test, after the reset. The body still
  // carries version 0 and the old options, like a device with an older menu. Index 5 is the flat
  // white; `content[2]` of the first group is the oat option, and `pop()` removes the large size.
  it.each([
    ['a dish changed', 2, () => (store().dishes![5]!.__v = 1)],
    ['a dish deleted', 2, () => (store().dishes = store().dishes!.filter((d) => d._id !== DEMO.dish))],
    ['a group changed', 3, () => (store().specifications![0]!.__v = 7)],
    ['a group left the dish', 3, () => (store().dishes![5]!.specifications = [SIZE])],
    ['an option disabled', 4, () => (store().specifications![0]!.content[2]!.disable = true)],
    ['an option removed', 4, () => store().specifications![1]!.content.pop()],
  ])('when %s, answers code %s', async (_, code, change) => {
    change();
    const reply = await desk.post('/orders/', tableOrder());
    expect([reply.status, reply.body.code]).toEqual([200, code]);
    expect(changes).toEqual([]);
  });

  it('asks for the choice of a single-choice group the line lacks (code 4)', async () => {
    // The size group is left out. It is a single-choice group with options on offer, so zero picks
    // gives code 4 and not a 400.
    const reply = await desk.post('/orders/', tableOrder({ content: [flatWhite({ specifications: [{ _id: MILK, selectedItems: [OAT], __v: 0 }] })] }));
    expect(reply.body.code).toBe(4);
  });

  // These bodies are wrong in themselves, so they get a 400 instead of a code that asks the device
  // to re-read the menu. The note is one character over the limit that the first test reaches
  // exactly.
  it.each([
    ['a second option in a single-choice group', { content: [flatWhite({ specifications: [{ _id: MILK, selectedItems: [OAT, '64a1f0c2e4b0a1c2d3e4f914'], __v: 0 }, { _id: SIZE, selectedItems: [LARGE], __v: 0 }] })] }, 'takes one option'],
    ['a weight on a dish not weighed', { content: [{ ...bread, weight: 0.5 }] }, 'is not sold by weight'],
    ['a note of 101 characters', { note: 'n'.repeat(101) }, '"note" must be at most 100 characters'],
    ['a pack flag on a table order', { pack: true }, '"pack" is taken by serial orders only'],
    ['an order id without its version', { orderId: A4 }, '"orderId" and "orderVersion" go together'],
    ['no lines', { content: [] }, '"content" must not be empty'],
  ])('refuses %s', async (_, fields, message) => {
    const reply = await desk.post('/orders/', tableOrder(fields));
    expect(reply.status).toBe(400);
    expect(reply.body.message).toContain(message);
  });

  it('takes an order only from the signed-in account as itself', async () => {
    // Each body falsifies one of the three identity fields and keeps the other two right, so each
    // is shown to be checked by itself.
    for (const fields of [{ operatorId: DEMO.manager }, { clientId: DEMO.waiter }, { operatorRole: 'manager' }]) {
      const reply = await desk.post('/orders/', tableOrder(fields));
      expect(reply.status, JSON.stringify(fields)).toBe(403);
    }
    expect((await desk.post('/orders/', tableOrder({ tableNum: 'Z9' }))).body.message).toBe('The store has no table "Z9"');
    // Selling out does not touch `__v`, so the line still passes the version check and is refused
    // by name instead of as a changed dish.
    store().dishes![0]!.soldOut = true;
    expect((await desk.post('/orders/', tableOrder())).body.message).toBe('"Garlic Bread" is sold out');
    expect(changes).toEqual([]);
  });

  it('refuses hostile input', async () => {
    await expectHostileInputRefused(server, probe('POST', '/orders/', { role: 'receptionist' }, tableOrder()));
  });
});

describe('a serial order', () => {
  it('numbers the day serial orders, keeps the pack flag and waits for confirmation unless the store confirms by itself', async () => {
    const first = (await desk.post('/orders/createSerialOrder', { ...asDesk, content: [bread], pack: true })).body.data as Order;
    expect(first).toMatchObject({ type: 'Serial', status: 'pending', pack: true });
    // The setting is read when an order is placed, so it applies to the second order while the
    // first was made pending.
    store().setting!['autoConfirm'] = true;
    const second = (await desk.post('/orders/createSerialOrder', { ...asDesk, content: [bread] })).body.data as Order;
    expect(second.status).toBe('processing');
    expect(second['pack']).toBeUndefined();
    // Compared with the first number instead of a fixed one, so serial orders already in the demo
    // data do not matter. `parseInt` stops at the bar: `7|abc` gives 7.
    expect(Number.parseInt(second.serialNum!, 10)).toBe(Number.parseInt(first.serialNum!, 10) + 1);
    expect(second.serialNum).toBe(`${Number.parseInt(second.serialNum!, 10)}|${second._id}`);
    expect((await desk.post('/orders/createSerialOrder', { ...asDesk, tableNum: 'T1', content: [bread] })).status).toBe(400);
  });
});

describe('an Idempotency-Key', () => {
  it('gives a repeat the first reply and makes the order once; the key with another body is refused', async () => {
    const headers = { 'Idempotency-Key': 'attempt-0001' };
    const first = await desk.post('/orders/createSerialOrder', { ...asDesk, content: [bread] }, headers);
    const again = await desk.post('/orders/createSerialOrder', { ...asDesk, content: [bread] }, headers);
    expect(again.body).toEqual(first.body);
    // Two equal replies alone would not prove it; the single recorded change shows that the repeat
    // made no second order.
    expect(changes).toHaveLength(1);
    const other = await desk.post('/orders/createSerialOrder', { ...asDesk, content: [flatWhite()] }, headers);
    expect([other.status, other.body.message]).toEqual([400, 'This Idempotency-Key was already used for another request']);
    const log = await new Client(server.url).get('/__test/requests', { path: '/orders/createSerialOrder' });
    // The log holds the repeat and the refused request too, so it counts what was sent, not what
    // took effect.
    expect(log.body.data.map((r: { idempotencyKey: string }) => r.idempotencyKey)).toEqual(['attempt-0001', 'attempt-0001', 'attempt-0001']);
  });
});
