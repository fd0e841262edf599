/*
 * Sends order actions over HTTP to a running server, mostly as a receptionist, and checks the
 * reply, the orders held by the server and the changes it recorded. The server lives for the whole
 * file, but its state is reset before each test, so the cases can reuse the same demo orders.
 * Where a case needs a situation the demo data lacks, it edits `server.state` directly and repeats
 * the request. The closing block passes well-formed requests to a shared helper that checks how
 * hostile input is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, recordOrderChanges, resetServer, signedIn } from '../test-helpers';
import type { Order } from '../types';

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
/**
 * Takes a function because `server` is still unset when this line runs; `beforeAll` assigns it
 * later. The tests compare the whole list, so it has to be empty when each one starts.
 */
const changes = recordOrderChanges(() => server);

/**
 * Returns the server's own record, so a write to it changes what the next request sees. The `!`
 * holds only for ids that exist.
 */
const order = (id: string): Order => server.state.findOrder(id)!;
const A4 = DEMO.processingOrder;
const A2 = DEMO.pendingOrder;

describe('order actions', () => {
  it('moves an order to a free table only', async () => {
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'A2' })).body.message).toBe('Table "A2" has an open order');
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'Z9' })).body.message).toBe('The store has no table "Z9"');
    const moved = await desk.post('/orders/change_table', { orderId: A4, tableNum: 'T3' });
    expect(moved.body.data.tableNum).toBe('T3');
    // A single entry shows that the two refused moves recorded nothing. The change names the table
    // that was left; the new one is in the order itself.
    expect(changes).toEqual([{ orderId: A4, change: { id: 'changeTable', data: { originTableNum: 'A4' } } }]);
    expect((await desk.post('/orders/change_table', { orderId: A4, tableNum: 'x'.repeat(31) })).status).toBe(400);
  });

  it("merges an order into the other table's order", async () => {
    // `orderId` is the order that is absorbed, and the order at `tableNum` survives under its own
    // id.
    const res = await desk.post('/orders/merge_table', { orderId: A2, tableNum: 'A4' });
    expect(res.body.data._id).toBe(A4);
    expect(res.body.data.content).toHaveLength(6);
    expect(res.body.data.tasks.filter((t: { type: string }) => t.type === 'check')).toHaveLength(1);
    expect(server.state.findOrder(A2)).toBeUndefined();
    // A screen still showing the merged order learns from the 403 that it is gone.
    expect((await desk.get('/orders/getById', { _id: A2 })).status).toBe(403);
    // The change is filed under the surviving order and names the one that is gone, so a listener
    // can connect the two.
    expect(changes).toEqual([{ orderId: A4, change: { id: 'mergeTable', data: { originTableNum: 'A2', originOrderId: A2 } } }]);
    expect((await desk.post('/orders/merge_table', { orderId: A4, tableNum: 'T2' })).body.message).toBe('Empty tables cannot be merged');
  });

  it('takes returned dishes off the line', async () => {
    const res = await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 2, reason: null });
    // The line stays in the order with a count of 0: both burgers move to `retreated`, and none is
    // left to deliver.
    expect(res.body.data.content.find((l: { _id: string }) => l._id === DEMO.burgerLine)).toMatchObject({ count: 0, retreated: 2, delivering: 0 });
    expect(changes[0]!.change).toEqual({ id: 'retreat', data: { dishGroupId: DEMO.burgerLine, count: 2, reason: null } });
    // With the count at 0 there is nothing left to return, so a second request is refused.
    expect((await desk.post('/orders/retreat', { orderId: A4, dishGroupId: DEMO.burgerLine })).body.code).toBe(-1);
  });

  it('changes the weight of weighed dishes of unpaid orders only', async () => {
    const body = { orderId: A4, dishGroupId: DEMO.burgerLine, weight: 0.5 };
    expect((await desk.post('/orders/chang-weigh', body)).body.message).toBe('This dish is not sold by weight');
    // Turns the burger into a weighed dish in the server's state, so the body refused just above
    // is now accepted.
    order(A4).content!.find((l) => l._id === DEMO.burgerLine)!.dishSnapshot.type = 'Weigh';
    expect((await desk.post('/orders/chang-weigh', body)).body.data.content[1].weight).toBe(0.5);
    // Zero falls below the smallest weight of 0.001 and is refused by the field check.
    expect((await desk.post('/orders/chang-weigh', { ...body, weight: 0 })).body.message).toBe('"weight" must be at least 0.001');
  });

  it('keeps a merchant note of 1 to 200 characters', async () => {
    // Tests both sides of the limit: 200 characters are kept whole, 201 are answered with a 400.
    expect((await desk.post('/orders/add_merchant_note', { orderId: A4, merchantNote: 'x'.repeat(200) })).body.data.merchantNote).toHaveLength(200);
    expect((await desk.post('/orders/add_merchant_note', { orderId: A4, merchantNote: 'x'.repeat(201) })).status).toBe(400);
  });

  it('hands an order only to a waiter of the store who is on duty; a waiter hands over only its own tables', async () => {
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.chef })).body.message).toBe(
      '"operatorId" is no waiter of this store',
    );
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.waiter })).body.message).toBe('This waiter is off duty');
    // Puts the waiter on duty directly in the state; the identical request then succeeds.
    server.state.employees.find((e) => e._id === DEMO.waiter)!.online = true;
    expect((await desk.post('/orders/change-order-operator', { orderId: A2, operatorId: DEMO.waiter })).body.data.operatorId).toBe(DEMO.waiter);
    const waiter = await signedIn(server.url, { role: 'waiter' });
    // The target waiter is on duty by now, so the 403 concerns the caller, who may not hand over
    // this order.
    expect((await waiter.post('/orders/change-order-operator', { orderId: DEMO.serialOrder, operatorId: DEMO.waiter })).status).toBe(403);
  });

  it('confirms and finishes serial orders, not table orders', async () => {
    // The two steps build on each other: confirming brings the order to `processing`, and
    // finishing then takes it to `finished`.
    expect((await desk.post('/orders/non-table-order-confirm', { orderId: DEMO.serialOrder })).body.data.status).toBe('processing');
    expect((await desk.post('/orders/non-table-order-finish', { orderId: DEMO.serialOrder })).body.data.status).toBe('finished');
    expect((await desk.post('/orders/non-table-order-finish', { orderId: A4 })).body.code).toBe(-1);
  });

  it('deletes past orders only', async () => {
    // This test signs in a manager for the deletions instead of using `desk`.
    const manager = await signedIn(server.url, { role: 'manager' });
    expect((await manager.post('/orders/delete_order', { orderId: A4 })).body.message).toBe('Only finished or cancelled orders can be deleted');
    expect((await manager.post('/orders/delete_order', { orderId: DEMO.finishedOrder })).body.code).toBe(0);
    expect(server.state.findOrder(DEMO.finishedOrder)).toBeUndefined();
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const PROBES = [
    probe('POST', '/orders/retreat', front, { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, reason: 'cold' }),
    probe('POST', '/orders/chang-weigh', front, { orderId: A4, dishGroupId: DEMO.burgerLine, weight: 0.5 }),
    probe('POST', '/orders/add_merchant_note', front, { orderId: A4, merchantNote: 'No onions' }),
    probe('POST', '/orders/change-order-operator', front, { orderId: A2, operatorId: DEMO.waiter }),
    probe('POST', '/orders/change_table', front, { orderId: A4, tableNum: 'T3' }),
  ];
  // The table is built while tests are collected, before the server exists, so `server` is read
  // inside the callback. The first element only supplies the title.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
