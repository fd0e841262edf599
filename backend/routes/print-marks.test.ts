/*
 * Drives the print-mark routes over HTTP against one server that runs in the test process and has
 * its state reset before each test. Signed-in clients send the requests; the results are read
 * either from the reply or straight from the server's state. The closing block passes one of the
 * same routes through the shared hostile-input check.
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

describe('print marks', () => {
  it('keeps who printed a task and on which printers', async () => {
    // The repeated 'p1' must be kept once, in the order first seen. In the stored task, printed
    // names the account and printerPrinted the printers.
    const res = await desk.post('/orders/print/tableTaskPrinted', {
      storeId: DEMO.store,
      orderId: A4,
      taskId: DEMO.appendTask,
      printStatus: 'PartialPrinted',
      printed: ['p1', 'p2', 'p1'],
    });
    expect(res.body.data.tasks[1]).toMatchObject({ printStatus: 'PartialPrinted', printed: [DEMO.receptionist], printerPrinted: ['p1', 'p2'] });
    const chef = await signedIn(server.url, { role: 'chef' });
    await chef.post('/orders/print/kdsOrderPrinted', { orderId: DEMO.serialOrder });
    expect(order(DEMO.serialOrder).kdsPrinted).toEqual([DEMO.chef]);
    // The empty printed list is within the schema, so it is not what earns the 400.
    expect((await desk.post('/orders/print/orderPrinted', { orderId: DEMO.serialOrder, printStatus: 'Done', printed: [] })).status).toBe(400);
  });
});

describe('hostile input', () => {
  const front = { role: 'receptionist' };
  const PROBES = [
    probe('POST', '/orders/print/tableTaskPrinted', front, { storeId: DEMO.store, orderId: A4, taskId: DEMO.appendTask, printStatus: 'Completed', printed: ['p1'] }),
  ];
  it.each(PROBES.map((p) => [`${p.method} ${p.path}`, p] as const))('%s', (_path, p) => expectHostileInputRefused(server, p));
});
