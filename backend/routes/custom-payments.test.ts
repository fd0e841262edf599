/*
 * Runs the custom payment endpoints of a live backend over HTTP and listens on its sockets for the
 * pushes they cause. One server serves the whole file; before each test its state is reset and a
 * receptionist signs in again as `desk`, so a test may change kinds freely. Requests go in through
 * the API, while `kinds` reads the server's memory directly to see what was really stored. Sockets
 * opened by `storeListener` are collected in `sockets` and closed after the test.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../server';
import { Client, DEMO, expectHostileInputRefused, probe, resetServer, signedIn } from '../test-helpers';

let server: RunningServer;
let desk: Client;
const sockets: Socket[] = [];
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests must go to `server.url`.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  await resetServer(server.url);
  desk = await signedIn(server.url, { role: 'receptionist' });
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its sockets, so the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Ids are left out because new ones are generated. The stored order is kept, so expectations also
 * show that a new kind goes to the end.
 */
const kinds = () => server.state.findStore(DEMO.store)!.customPayment!.map((k) => [k.name, k.enabled]);
const create = (name: unknown, client = desk) => client.post('/store/custom_payment/create', { storeId: DEMO.store, name, enabled: true });
/**
 * The defaults describe the demo voucher unchanged and `fields` is spread last, so a test states
 * only what differs. `_id: undefined` takes the default id away and leaves `paymentId` alone to
 * name the kind.
 */
const update = (fields: Record<string, unknown>, client = desk) =>
  client.post('/store/custom_payment/update', { storeId: DEMO.store, paymentId: DEMO.voucher, _id: DEMO.voucher, name: 'Voucher', enabled: true, ...fields });

/** A front-desk device of `client` that joined the demo store, and what it hears on the store channel. */
async function storeListener(client: Client, role: 'manager' | 'receptionist', accountId: string) {
  // With reconnection off, a lost connection stays lost instead of returning without having joined
  // the store.
  const socket = io(server.url, { transports: ['websocket'], auth: { token: client.token }, reconnection: false });
  sockets.push(socket);
  const heard: any[] = [];
  // Attached before the store is joined, so no push can slip by. The returned array keeps filling
  // after this function has ended.
  socket.on('store', (store) => heard.push(store));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  // Each step waits for the server's acknowledgement, so the device is fully joined before the
  // test makes its change.
  await socket.emitWithAck(role === 'manager' ? 'managerLogin' : 'receptionistWorking', { _id: accountId });
  await socket.emitWithAck('joinStore', DEMO.store);
  return heard;
}
/**
 * A push has no reply to await, so the test waits 150 ms. The wait also gives a surplus push time
 * to arrive and break the count.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

describe('custom payment kinds', () => {
  it('adds a kind of 1 to 20 characters, spaces counting, and answers with the whole store', async () => {
    // Exactly 20 characters, four of them spaces; the same text with an `x` added is 21 and is
    // refused.
    const twenty = 'Gift card from a fri';
    const res = await create(twenty);
    expect(res.body.data).toMatchObject({ _id: DEMO.store, name: 'Harbourside Bistro' });
    expect(res.body.data.customPayment.at(-1)).toMatchObject({ name: twenty, enabled: true, _id: expect.any(String) });
    // Names are not trimmed: three spaces have length 3 and pass, while an empty text falls below
    // the minimum of 1.
    expect((await create('   ')).body.code).toBe(0);
    expect((await create('')).body.message).toBe('"name" must not be empty');
    expect((await create(`${twenty}x`)).body.message).toBe('"name" must be at most 20 characters');
    expect(kinds()).toEqual([
      ['Voucher', true],
      ['Bank transfer', true],
      [twenty, true],
      ['   ', true],
    ]);
  });

  // Each request is wrapped in a function because the table is built before `beforeEach` has set
  // `desk`.
  it.each([
    ['a second kind of an existing name', () => create('Voucher'), 'There is already a payment method named "Voucher"'],
    ['a rename onto another kind', () => update({ name: 'Bank transfer' }), 'There is already a payment method named "Bank transfer"'],
    ['a kind that is gone', () => update({ paymentId: '64a1f0c2e4b0a1c2d3e4fb89', _id: undefined }), 'This payment method no longer exists'],
    ['an update naming two kinds', () => update({ _id: DEMO.bankTransfer }), '"_id" and "paymentId" name different payment methods'],
  ])('refuses %s with a message, changing nothing', async (_case, send, message) => {
    expect((await send()).body).toEqual({ code: -1, data: null, message });
    expect(kinds()).toEqual([
      ['Voucher', true],
      ['Bank transfer', true],
    ]);
  });

  it('renames, switches off and deletes; a kind may keep its own name', async () => {
    // Sends the name the kind already has: the check for a free name skips the kind being updated,
    // so it does not clash with itself.
    expect((await update({ name: 'Voucher', enabled: false })).body.code).toBe(0);
    expect((await update({ name: 'Coupon', enabled: false })).body.data.customPayment[0]).toEqual({ _id: DEMO.voucher, name: 'Coupon', enabled: false });
    const deleted = await desk.post('/store/custom_payment/delete', { storeId: DEMO.store, paymentId: DEMO.bankTransfer });
    expect(deleted.body.data.customPayment).toEqual([{ _id: DEMO.voucher, name: 'Coupon', enabled: false }]);
  });

  it('a kind switched off is no longer taken at checkout', async () => {
    // The order's `__v` goes along with each call, 3 and then 4, because the accepted first
    // checkout changes the order.
    const checkout = (__v: number) =>
      desk.post('/orders/checkout', { orderId: DEMO.processingOrder, checkoutType: 'custom', customType: 'Voucher', process: [], paid: 10, __v });
    expect((await checkout(3)).body.data.checkout.at(-1)).toMatchObject({ type: 'custom', customType: 'Voucher', amount: 10 });
    await update({ enabled: false });
    expect((await checkout(4)).body).toEqual({ code: -1, data: null, message: 'The store does not offer the payment method "Voucher"' });
  });

  it('stops at 50 kinds', async () => {
    // The demo store starts with two kinds, so counting from 3 to 50 adds 48 and fills it. `One
    // more` is a free name, so only the limit can refuse it.
    for (let n = 3; n <= 50; n++) expect((await create(`Kind ${n}`)).body.code).toBe(0);
    expect((await create('One more')).body.message).toBe('A store can have at most 50 payment methods');
  });

  it("pushes the store to the store's front-desk devices, the one that saved too", async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    const managerHeard = await storeListener(manager, 'manager', DEMO.manager);
    const deskHeard = await storeListener(desk, 'receptionist', DEMO.receptionist);
    // Saved over HTTP with the same token the desk's socket uses, so the one push in `deskHeard`
    // shows that the saving device is not left out.
    await update({ enabled: false });
    await settle();
    expect(deskHeard).toHaveLength(1);
    expect(managerHeard).toHaveLength(1);
    expect(managerHeard[0].customPayment[0]).toEqual({ _id: DEMO.voucher, name: 'Voucher', enabled: false });
  });

  it.each([
    probe('POST', '/store/custom_payment/create', { role: 'receptionist' }, { storeId: DEMO.store, name: 'Cheque', enabled: true }),
    probe('POST', '/store/custom_payment/update', { role: 'receptionist' }, { storeId: DEMO.store, paymentId: DEMO.voucher, name: 'Voucher', enabled: true }),
    probe('POST', '/store/custom_payment/delete', { role: 'receptionist' }, { storeId: DEMO.store, paymentId: DEMO.voucher }),
  ])('$path refuses hostile input', async (p) => {
    await expectHostileInputRefused(server, p);
  });
});
