/*
 * Asks a running server for order history over HTTP, as a receptionist signed in after the reset
 * that precedes each test. Expected ids come from the demo data, while dates are read straight
 * from the server's state in the same process and serve as cursors and day filters. The last block
 * hands one valid request per route to the shared input check.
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
const A4 = DEMO.processingOrder;
const A2 = DEMO.pendingOrder;

describe('history', () => {
  it('pages the history newest first, by day in the store offset', async () => {
    const first = await desk.get('/orders/more', { storeId: DEMO.store });
    expect(first.body.data.map((o: Order) => o._id)).toEqual([A2, DEMO.serialOrder, A4, DEMO.finishedOrder]);
    // The cursor is exclusive: given A4's own date, the page starts with the next older order and
    // A4 is not repeated.
    const next = await desk.get('/orders/more', { storeId: DEMO.store, createdOnBefore: order(A4).date! });
    expect(next.body.data.map((o: Order) => o._id)).toEqual([DEMO.finishedOrder]);
    // Shifts the instant by the store's ten hours before cutting the UTC date, so
    // 2025-01-01T15:00Z counts as 2025-01-02.
    const storeDay = (iso: string) => new Date(Date.parse(iso) + 10 * 3_600_000).toISOString().slice(0, 10);
    const yesterday = await desk.get('/orders/more', { storeId: DEMO.store, dateStr: storeDay(order(DEMO.finishedOrder).date!) });
    expect(yesterday.body.data.map((o: Order) => o._id)).toContain(DEMO.finishedOrder);
    expect((await desk.get('/orders/more', { storeId: DEMO.store, dateStr: '5 May' })).body.message).toBe('"dateStr" must be a day written YYYY-MM-DD');
  });

  it('pages through a long history, ten at a time, newest first', async () => {
    expect((await new Client(server.url).post('/__test/orders', { count: 23, finished: true })).body.data).toEqual({ count: 23 });
    const seen: string[] = [];
    let cursor: string | undefined;
    // The 23 added orders join the 4 of the demo data, so 27 orders fill pages of 10, 10 and 7.
    for (const size of [10, 10, 7]) {
      const page = (await desk.get('/orders/more', { storeId: DEMO.store, ...(cursor && { createdOnBefore: cursor }) })).body.data as Order[];
      expect(page).toHaveLength(size);
      seen.push(...page.map((o) => o._id));
      cursor = page.at(-1)!.date;
    }
    // Sizes alone would not show a row repeated across two pages; 27 distinct ids do.
    expect(new Set(seen).size).toBe(27);
    const dates = seen.map((id) => Date.parse(order(id).date!));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect((await new Client(server.url).post('/__test/orders', { count: 0 })).status).toBe(400);
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const PROBES = [
    probe('GET', '/orders/more', front, { storeId: DEMO.store, dateStr: '2025-01-01' }),
    probe('GET', '/orders/getById', front, { _id: A4 }),
  ];
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
