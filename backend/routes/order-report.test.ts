/*
 * Drives the report routes over HTTP against one server shared by the tests here, while each test
 * starts from reset data with a newly signed-in receptionist. The expected figures rest on the
 * demo's finished order, whose date is read straight from the server's state in the same process.
 * Invalid input is covered at the end by probes that name a route, a role and a body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, resetServer, signedIn } from '../test-helpers';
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

const order = (id: string): Order => server.state.findOrder(id)!;

describe('report', () => {
  it('sums a range of at most 31 days', async () => {
    const paidAt = Date.parse(order(DEMO.finishedOrder).date!);
    // One second either side of the order's own date keeps the other demo orders out, so the sums
    // below are those of a single order.
    const stat = await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: paidAt - 1000, endTimestamp: paidAt + 1000 });
    expect(stat.body.data).toMatchObject({
      memberIncome: [],
      orderStat: [{ received: [{ _id: { type: 'cash' }, total: 32, count: 1 }], relief: [{ _id: 'remove_tails', total: 0.4, count: 1 }] }],
      orderRetreatStat: [],
    });
    const day = 86_400_000;
    expect((await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 31 * day })).body.code).toBe(0);
    // The limit itself, 31 × 86,400,000 = 2,678,400,000 ms, still passes above; one millisecond
    // more is refused, with status 200 and a code of its own.
    expect(await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 31 * day + 1 })).toEqual({
      status: 200,
      body: { code: 11000, data: null, message: 'The statistical time interval cannot exceed 31 days' },
    });
    expect((await desk.post('/orders/stat', { storeId: DEMO.store, startTimestamp: 10, endTimestamp: 5 })).status).toBe(400);
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const PROBES = [
    probe('POST', '/orders/stat', front, { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 1000 }),
    probe('POST', '/orders/get-excel-token', front, { storeId: DEMO.store, startTimestamp: 0, endTimestamp: 1000, lang: 'en' }),
  ];
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
