/*
 * Plays the front desk, the chef and the waiter against one running server and follows an order's
 * jobs from open to done. Each test resets the data and signs in, sends requests, then compares
 * three things: the reply, the order held in the server's state, and the list of changes told to
 * listeners. The state is reached in the same process, so tests also edit it directly to set up
 * situations the demo data lacks. Refusals are checked together with the absence of a further
 * change.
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
 * The server is handed over as a function because `server` is still unassigned when this line
 * runs; `beforeAll` fills it later.
 */
const changes = recordOrderChanges(() => server);

/**
 * Returns the order as the server's state holds it, so a test can both check it and prepare it by
 * editing it.
 */
const order = (id: string): Order => server.state.findOrder(id)!;
const A4 = DEMO.processingOrder;
const A2 = DEMO.pendingOrder;

describe('tasks', () => {
  it('confirms the check task: the order is served, its version rises and the change is told', async () => {
    const res = await desk.post('/orders/checkTaskFinish', { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask });
    expect(res.body.data).toMatchObject({ _id: A2, status: 'processing', __v: 1 });
    expect(res.body.data.tasks[0].status).toBe('finished');
    expect(changes).toEqual([{ orderId: A2, change: { id: 'confirm', taskId: DEMO.pendingCheckTask } }]);
    // The order is still live after the confirmation, so this request gets as far as the task
    // itself and is refused because that is no longer `processing`.
    const twice = await desk.post('/orders/checkTaskFinish', { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask });
    expect(twice.body).toEqual({ code: -1, data: null, message: 'This task has already been dealt with' });
  });

  it('abandons the order through its check task, leaving no task of it open', async () => {
    // A second open task shows that abandoning closes more than the check task named in the
    // request.
    order(A2).tasks!.push({ _id: 'call1', type: 'call', status: 'processing', date: new Date().toISOString(), content: [] });
    const res = await desk.post('/orders/checkTaskFinish', { confirm: false, orderId: A2, taskId: DEMO.pendingCheckTask });
    expect(res.body.data.status).toBe('cancelled');
    expect(res.body.data.tasks.map((t: { status: string }) => t.status)).toEqual(['cancelled', 'cancelled']);
    expect(changes.map((c) => c.change.id)).toEqual(['abandon']);
    // The order's own state is checked before the task's, so the message speaks of the order
    // although the call task was cancelled too.
    const late = await desk.post('/orders/callTaskFinish', { orderId: A2, taskId: 'call1' });
    expect(late.body).toEqual({ code: -1, data: null, message: 'The order is already finished or cancelled' });
    expect(changes).toHaveLength(1);
  });

  it('answers a delivery or call done twice with the task already dealt with, and tells the devices once', async () => {
    // Both tasks belong to the same order, which stays live throughout; the second request of each
    // pair can therefore fail only on the task's status, and adds no change to the list.
    for (const [path, taskId] of [
      ['/orders/callTaskFinish', DEMO.callTask],
      ['/orders/deliverTaskFinish', DEMO.deliverTask],
    ] as const) {
      expect((await desk.post(path, { orderId: A4, taskId })).body.code).toBe(0);
      expect((await desk.post(path, { orderId: A4, taskId })).body).toEqual({ code: -1, data: null, message: 'This task has already been dealt with' });
    }
    expect(changes.map((c) => c.change.id)).toEqual(['callFinished', 'deliverFinished']);
  });

  it('drops the lines of an abandoned append batch', async () => {
    await desk.post('/orders/appendTaskFinish', { confirm: false, orderId: A4, taskId: DEMO.appendTask });
    expect(order(A4).content!.map((l) => l.dishSnapshot.name)).not.toContain('Margherita Pizza');
    expect(changes.map((c) => c.change.id)).toEqual(['appendAbandon']);
  });

  // The first two bodies fail the shape check. The third is well formed, but its id belongs to a
  // call task, and a task of the wrong type is answered with 400 just like an unknown one.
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
    const early = await desk.post('/orders/cleanTaskFinish', { orderId: A4, taskId: 'clean1' });
    expect(early.body.message).toBe('The order still has unfinished jobs');
    // With `enforce` the same request goes through: the other open tasks are cancelled, this one
    // is finished, and none is left in `processing`.
    const forced = await desk.post('/orders/cleanTaskFinish', { orderId: A4, taskId: 'clean1', enforce: true });
    expect(forced.body.data.status).toBe('finished');
    expect(forced.body.data.tasks.filter((t: { status: string }) => t.status === 'processing')).toEqual([]);
  });
});

describe('the kitchen', () => {
  it('sends finished dishes of a table order out with a deliver task, which the waiter then finishes', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    // The line has 2 burgers, 1 of them already out for delivery, so 2 - 1 - 0 = 1 is still owed
    // and a count of 2 is refused.
    const tooMany = await chef.post('/orders/dish_finish', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 2, outletNum: 1 });
    expect(tooMany.body.message).toBe('Only 1 of "Wagyu Beef Burger" are still to be made');
    const res = await chef.post('/orders/dish_finish', { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 2 });
    const deliver = res.body.data.tasks.at(-1);
    expect(deliver).toMatchObject({ type: 'deliver', status: 'processing', dishGroupId: DEMO.burgerLine, count: 1, outletNum: 2 });
    // The update names the new deliver task, for the waiter or the front desk that carries it.
    expect(changes[0]!.change).toEqual({ id: 'deliver', taskId: deliver._id });
    const burger = () => order(A4).content!.find((l) => l._id === DEMO.burgerLine)!;
    // Finishing in the kitchen only moves units to `delivering`; `finished` waits until somebody
    // closes the deliver task.
    expect(burger()).toMatchObject({ count: 2, delivering: 2, finished: 0 });

    const waiter = await signedIn(server.url, { role: 'waiter' });
    // This closes the demo's own deliver task of 1 unit, not the new one, so one burger moves to
    // `finished` and one stays in `delivering`.
    await waiter.post('/orders/deliverTaskFinish', { orderId: A4, taskId: DEMO.deliverTask });
    expect(burger()).toMatchObject({ delivering: 1, finished: 1 });
    expect(changes.map((c) => c.change.id)).toEqual(['deliver', 'deliverFinished']);
  });

  it('applies a batch wholly or not at all', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    const entry = { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 1 };
    const pizza = { ...entry, dishGroupId: '64a1f0c2e4b0a1c2d3e4fd14' };
    // The pizza entry is valid alone, but the two burger entries add up to 2 where 1 is owed. The
    // pizza stands first, so its `delivering` of 0 proves that nothing is written until the whole
    // batch has been checked.
    const over = await chef.post('/orders/batch_dish_finish', [pizza, entry, entry]);
    expect(over.body.code).toBe(-1);
    expect(order(A4).content!.find((l) => l._id === pizza.dishGroupId)!.delivering).toBe(0);
    const batch = await chef.post('/orders/batch_dish_finish', [pizza, entry]);
    expect(batch.body.code).toBe(0);
    // One deliver update per new deliver task, each naming its own.
    const delivers = (batch.body.data[0] as Order).tasks!.filter((t) => t.type === 'deliver' && t.status === 'processing').slice(-2);
    // New tasks are appended at the end of the list, so the last two open deliver tasks are the
    // batch's own, in the order of its entries.
    expect(changes.map((c) => c.change)).toEqual(delivers.map((t) => ({ id: 'deliver', taskId: t._id })));
    expect((await chef.post('/orders/batch_dish_finish', [{ ...entry, count: 0 }])).body.message).toBe('"[0].count" must be at least 1');
    expect((await chef.post('/orders/batch_dish_finish', entry)).body.message).toBe('Request body must be a JSON list, not a record');
  });

  it('marks finished dishes of a serial order as served at once', async () => {
    const chef = await signedIn(server.url, { role: 'chef' });
    // This order has no table, so nobody has to carry the dish: it skips `delivering`, no task is
    // made, and the change names no task.
    await chef.post('/orders/dish_finish', { orderId: DEMO.serialOrder, dishGroupId: '64a1f0c2e4b0a1c2d3e4fd21', count: 1, outletNum: 1 });
    expect(order(DEMO.serialOrder).content![0]).toMatchObject({ finished: 1, delivering: 0 });
    expect(order(DEMO.serialOrder).tasks).toEqual([]);
    expect(changes.map((c) => c.change)).toEqual([{ id: 'dishFinished' }]);
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const chef = { role: 'chef' };
  const dishLine = { orderId: A4, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 1 };
  const PROBES = [
    probe('POST', '/orders/checkTaskFinish', front, { confirm: true, orderId: A2, taskId: DEMO.pendingCheckTask }),
    probe('POST', '/orders/cleanTaskFinish', front, { orderId: A4, taskId: DEMO.callTask, enforce: true }),
    probe('POST', '/orders/dish_finish', chef, dishLine),
  ];
  // Each probe becomes a test of its own, titled by method and path, so a failure names the route
  // concerned.
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
