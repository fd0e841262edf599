/*
 * Drives a running server from outside with real socket.io clients and HTTP calls, and checks who
 * may connect, what a store's devices hear and when a socket is cut. A device connects with a
 * token, signs in with its role, then joins a store. Each client records the events it hears;
 * tests change things over HTTP and compare that record. One shared server is reset before each
 * test, while tests that need other security settings start and close their own. The servers run
 * in the same process, so some tests also read or change their state directly.
 */
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type RunningServer } from './server';
import { DEFAULT_SECURITY } from './settings';
import { RESYNC_WINDOW } from './socket';
import { Client, DEMO, OTHER, resetServer, signedIn, twoOwnerDemoFile } from './test-helpers';

let server: RunningServer;
const sockets: Socket[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the tests take it from `server.url`.
  server = await createServer({ port: 0, testControl: true, demoFile: twoOwnerDemoFile() });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));
afterEach(() => {
  // `splice(0)` empties the list while handing over its sockets, so sockets of a test that failed
  // halfway are closed too and the next test starts with none.
  for (const socket of sockets.splice(0)) socket.disconnect();
});

/**
 * Carries no token, so it serves for test control calls and for signing in.
 */
const post = (path: string, body: unknown) => new Client(server.url).post(path, body);

/** A raw socket with the account's token (or the given one); resolves once connected or refused. */
async function open(who: { role: string } | { _id: string } | { token: string }, extraHeaders?: Record<string, string>, at: RunningServer = server) {
  const token = 'token' in who ? who.token : (await signedIn(at.url, who)).token!;
  // WebSocket from the start and no reconnection: a refused or cut socket stays down, so no second
  // connection can blur what a test sees.
  const socket = io(at.url, { transports: ['websocket'], auth: { token }, reconnection: false, extraHeaders });
  sockets.push(socket);
  const received: { event: string; payload: unknown }[] = [];
  // Listening starts before the connection is up, so an event sent right after connecting is
  // recorded too.
  socket.onAny((event, payload) => received.push({ event, payload }));
  const error = await new Promise<Error | undefined>((resolve) => {
    socket.once('connect', () => resolve(undefined));
    socket.once('connect_error', resolve);
  });
  // Resolves with the server's answer to the event; without one within 2 seconds it rejects and
  // the test fails.
  const ask = (event: string, payload: unknown) => socket.timeout(2000).emitWithAck(event, payload);
  return { socket, token, error, received, ask };
}

/** Signed in with the role (or with the given token of its account) and joined to the store. */
async function joined(who: { role: string } | { _id: string }, storeId: string = DEMO.store, at: RunningServer = server, token?: string) {
  const device = await open(token ? { token } : who, undefined, at);
  // Asked even when a token was given, to learn the account's id and role. It goes out without
  // `device`, so it ends no device session of the account.
  const account = (await new Client(at.url).post('/__test/token', who)).body.data.account;
  // Roles without an entry here, such as waiter and chef, sign in with `employeeWorking`.
  const event = { manager: 'managerLogin', receptionist: 'receptionistWorking' }[account.role as string] ?? 'employeeWorking';
  expect(await device.ask(event, { _id: account._id, deviceId: 'd1' })).toEqual({ code: 0 });
  // The role event above has to come first; without it `joinStore` is answered with 403.
  expect(await device.ask('joinStore', storeId)).toBe('ok');
  return device;
}

/**
 * A fixed wait for messages on their way, needed above all where a test claims that nothing
 * arrived, since then there is no event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));
const orderMessages = (device: { received: { event: string; payload: any }[] }) => device.received.filter((m) => m.event === 'order').map((m) => m.payload);

describe('who may open a socket', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('refuses a socket with %s, once', async (_case, token) => {
    // The unknown token has 64 characters, as many as an issued one (32 random bytes in hex), so
    // its length does not set it apart.
    const device = await open({ token });
    expect(device.error?.message).toBe('Please sign in');
    // The client's `active` turns false when the server itself denied the connection; after a mere
    // network failure it would stay true.
    expect(device.socket.active).toBe(false);
    // Both cases expect 1, which relies on the reset before each test.
    expect((await new Client(server.url).get('/__test/socket')).body.data.refusedHandshakes).toBe(1);
  });

  it("refuses a browser page of a foreign origin, takes the app's own", async () => {
    const foreign = await open({ role: 'receptionist' }, { origin: 'http://evil.example' });
    expect(foreign.error).toBeDefined();
    const own = await open({ role: 'receptionist' }, { origin: server.url });
    expect(own.error).toBeUndefined();
  });

  it('takes role events only for the signed-in account and its role', async () => {
    const device = await open({ role: 'waiter' });
    expect(await device.ask('employeeWorking', { _id: DEMO.chef })).toEqual({ code: 403, message: 'Sign in with your own account' });
    expect(await device.ask('managerLogin', { _id: DEMO.waiter })).toMatchObject({ code: 403 });
    // The field is `id`, not `_id`, so this is turned down as malformed (400) and not as forbidden
    // (403).
    expect(await device.ask('employeeWorking', { id: DEMO.waiter })).toMatchObject({ code: 400 });
    expect(await device.ask('joinStore', DEMO.store)).toEqual({ code: 403, message: 'Sign in with your role first' });
    // None of the refused events may have let the device into the store, so this order must pass
    // it by.
    await post('/__test/guest-order', {});
    await settle();
    expect(orderMessages(device)).toEqual([]);
  });

  it("refuses another owner's store, and that store's updates never arrive", async () => {
    const device = await joined({ role: 'manager' });
    expect(await device.ask('joinStore', OTHER.store)).toEqual({ code: 403, message: 'No access to this store' });
    expect(await device.ask('getPendingAndProcessingOrder', { storeId: OTHER.store, index: 0 })).toMatchObject({ code: 403 });
    await post('/__test/guest-order', { storeId: OTHER.store });
    await settle();
    expect(orderMessages(device)).toEqual([]);
  });

  it('answers an event of a session that ended unannounced with 401 and drops the socket', async () => {
    const device = await joined({ role: 'receptionist' });
    server.state.sessions.clear(); // as a reset does: no socket is told
    // `clear` calls no listeners, so the socket is still open here and the lost session shows when
    // the event comes in. The answer has to arrive before the cut, or `ask` would reject.
    expect(await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: 0 })).toMatchObject({ code: 401 });
    await settle();
    expect(device.socket.connected).toBe(false);
  });

  it('slows down a socket that floods it', async () => {
    const device = await joined({ role: 'receptionist' });
    // Sent in one burst, not one after the other. With the role event and the join that makes 62
    // events, of which 60 pass and 2 are refused.
    const replies = await Promise.all(Array.from({ length: 60 }, () => device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: 0 })));
    expect(replies.filter((r: any) => r.code === 429)).toHaveLength(2); // the sign-in and the join count too
  });
});

describe('order updates and the resync', () => {
  it('numbers every change of a store, with the event, the task and who made it', async () => {
    const device = await joined({ role: 'manager' });
    const desk = await signedIn(server.url, { role: 'receptionist' });
    await desk.post('/orders/checkTaskFinish', { confirm: true, orderId: DEMO.pendingOrder, taskId: DEMO.pendingCheckTask });
    await desk.post('/orders/retreat', { orderId: DEMO.processingOrder, dishGroupId: DEMO.burgerLine, count: 1, reason: 'cold' });
    const guest = (await post('/__test/guest-order', { tableNum: 'T2' })).body.data;
    await settle();
    const updates = orderMessages(device);
    // The first change is number 1 because the store stands at 0 after the reset.
    expect(updates.map((u) => [u.index, u.event.id, u.order._id])).toEqual([
      [1, 'confirm', DEMO.pendingOrder],
      [2, 'retreat', DEMO.processingOrder],
      [3, 'create', guest._id],
    ]);
    expect(updates[0].event.data).toEqual({ orderId: DEMO.pendingOrder, operatorId: DEMO.receptionist, operatorRole: 'receptionist', taskId: DEMO.pendingCheckTask });
    expect(updates[1].event.data.retreat).toEqual({ dishGroupId: DEMO.burgerLine, count: 1, reason: 'cold' });
    // A guest has no account: the operator is sent as null, not left out.
    expect(updates[2].event.data.operatorId).toBeNull();
    expect(updates[2].order).toMatchObject({ status: 'pending', tableNum: 'T2', tasks: [{ type: 'check', status: 'processing' }] });
  });

  it('sends the open orders, newest first, only to a device whose number differs', async () => {
    const device = await joined({ role: 'chef' });
    await post('/__test/guest-order', { tableNum: 'T2' });
    // One change has been made, so the store stands at 1 and a device that says 0 is behind.
    const behind = (await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: 0 })) as any;
    expect(behind).toMatchObject({ index: 1, update: true });
    const dates = behind.pendingAndProcessingOrder.map((o: { date: string }) => Date.parse(o.date));
    // `sort` reorders the array it is called on, so a copy is sorted; compared with itself the
    // list would match in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(behind.pendingAndProcessingOrder.every((o: { status: string }) => ['pending', 'processing'].includes(o.status))).toBe(true);
    expect(await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: 1 })).toEqual({ index: 1, update: false, pendingAndProcessingOrder: [] });
    // Saying 0 again gets the orders again: the answer follows the number sent, not what this
    // socket was given before.
    expect(await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: 0 })).toMatchObject({ index: 1, update: true });
    expect(await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index: -1 })).toMatchObject({ code: 400 });
  });

  it('keeps only the latest resync numbers of a socket', async () => {
    const device = await joined({ role: 'chef' });
    const asked = Array.from({ length: 50 }, (_, i) => i); // within the rate limit
    // One at a time, so the numbers are noted in the order asked. With the role event and the join
    // these are 52 events, below the 60 that pass in a burst.
    for (const index of asked) await device.ask('getPendingAndProcessingOrder', { storeId: DEMO.store, index });
    const socket = server.hub.summary().sockets.find((d) => d.accountId === DEMO.chef && d.signedIn);
    // With a window of 50 or more nothing would be dropped, and the next check would prove
    // nothing.
    expect(RESYNC_WINDOW).toBeLessThan(asked.length);
    expect(socket?.resyncs).toEqual(asked.slice(-RESYNC_WINDOW));
  });
});

describe('waiters on and off duty', () => {
  const mia = DEMO.waiter;
  const liveOrder = (id: string) => server.state.findOrder(id)!;

  it('gives guest orders to the waiter on duty who keeps the table, and hands them over when that waiter goes off duty', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    const staff = (await manager.post('/employees', { account: 'waiter.ava', password: 'secret12', name: 'Ava', role: 'waiter', storeId: DEMO.store })).body.data;
    const ava = staff.find((e: { account: string }) => e.account === 'waiter.ava')._id as string;
    await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: mia, tableNumArr: ['T1', 'T2'] });
    await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: ava, tableNumArr: ['A4'] });
    const desk = await joined({ role: 'receptionist' });
    const miasDevice = await joined({ _id: mia });
    await joined({ _id: ava });

    const t1 = (await post('/__test/guest-order', { tableNum: 'T1' })).body.data;
    expect(t1.operatorId).toBe(mia);
    // The demo order is Mia's already, so she holds two orders when she goes off duty.
    expect(liveOrder(DEMO.processingOrder).operatorId).toBe(mia);

    expect(await miasDevice.ask('employeeOffline', {})).toEqual({ code: 0 });
    await settle();
    // A4 goes to Ava, who keeps that table; T1 to Ava as the only waiter on duty.
    const updates = orderMessages(desk).slice(1);
    expect(updates.map((u) => [u.event.id, u.order?._id, u.order?.operatorId])).toEqual([
      ['waiterOfflineChangeOrderOperator', DEMO.processingOrder, ava],
      ['waiterOfflineChangeOrderOperator', t1._id, ava],
      ['waiterOfflineChangeOrderOperatorFinished', undefined, undefined],
    ]);
    expect(updates[2].event.data).toEqual({ operatorId: mia, operatorRole: 'waiter', waiterOffLine: { from: mia, to: [ava, ava] } });

    // Off duty, Mia gets no new table; nor can anyone hand her one.
    expect((await post('/__test/guest-order', { tableNum: 'T2' })).body.data.operatorId).toBeUndefined();
    // T2 above got no waiter although Ava is on duty: a new order goes to the table's own keeper
    // or to nobody, while a handover falls back on another waiter on duty.
    expect((await manager.post('/orders/change-order-operator', { orderId: t1._id, operatorId: mia })).body.message).toBe('This waiter is off duty');

    // The last waiter off duty leaves the tables to the front desk.
    const avasDevice = await open({ _id: ava });
    // This socket has sent no role event, and Ava's joined socket is still open: going off duty
    // counts for the account, not for one socket.
    expect(await avasDevice.ask('employeeOffline', {})).toEqual({ code: 0 });
    await settle();
    expect(liveOrder(t1._id).operatorId).toBeUndefined();
    // One entry per order she held, null for the front desk. The T2 order is not among them, as it
    // had no waiter to lose.
    expect(orderMessages(desk).at(-1).event.data.waiterOffLine).toEqual({ from: ava, to: [null, null] });
  });

  it('takes a waiter off duty whose sign-in ends elsewhere, as at a sign-out: the open tables go on to the front desk', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: mia, tableNumArr: ['T1'] });
    const desk = await joined({ role: 'receptionist' });
    // Both tokens come from test control without `device`, so the second does not end the first.
    const [phone, tablet] = [await joined({ _id: mia }), await joined({ _id: mia })];
    const t1 = (await post('/__test/guest-order', { tableNum: 'T1' })).body.data;
    expect(t1.operatorId).toBe(mia);
    // One device signing out leaves her on duty on the other.
    await new Client(server.url, phone.token).post('/users/logout', {});
    expect(server.state.employees.find((e) => e._id === mia)?.online).toBe(true);
    expect(tablet.socket.connected).toBe(true);
    // This ends her last connected session. Once the reply is in, she must be off duty and the
    // order free; the desk's message travels separately, hence the poll at the end.
    await manager.post('/employees/password', { _id: mia, password: 'fresh123' });
    expect(server.state.employees.find((e) => e._id === mia)?.online).toBe(false);
    expect(liveOrder(t1._id).operatorId).toBeUndefined();
    await expect.poll(() => orderMessages(desk).at(-1)?.event.data.waiterOffLine).toEqual({ from: mia, to: [null, null] });
  });

  it('keeps a waiter on duty who signs in on a new device: her tables stay hers, and the new device hears them', async () => {
    const manager = await signedIn(server.url, { role: 'manager' });
    await manager.post('/employees/update_waiter_tables', { storeId: DEMO.store, waiterId: mia, tableNumArr: ['T1', 'T2'] });
    // With `device: true` the token counts as a device sign-in, so a second call ends the session
    // of the first.
    const deviceToken = async () => (await post('/__test/token', { _id: mia, device: true })).body.data.access_token as string;
    const phone = await joined({ _id: mia }, DEMO.store, server, await deviceToken());
    const t1 = (await post('/__test/guest-order', { tableNum: 'T1' })).body.data;
    // The token is issued before `joined` runs, so for a moment the old device is signed out and
    // the new one not yet connected. She must stay on duty through that gap.
    const tablet = await joined({ _id: mia }, DEMO.store, server, await deviceToken());
    await expect.poll(() => phone.received.map((m) => m.event)).toContain('newDeviceLogin');
    expect(server.state.employees.find((e) => e._id === mia)?.online).toBe(true);
    expect(liveOrder(t1._id).operatorId).toBe(mia);
    expect((await post('/__test/guest-order', { tableNum: 'T2' })).body.data.operatorId).toBe(mia);
    await settle();
    // The tablet joined after T1's order, so it hears of T2 alone; a handover would show here as
    // further `order` updates.
    expect(orderMessages(tablet).map((u) => u.event.id)).toEqual(['create']);
  });
});

describe('a session that ends', () => {
  type Device = Awaited<ReturnType<typeof open>>;
  /** Resolves when the server has cut the device's socket (listen before the session ends). */
  const gone = (device: Device) => new Promise<string>((resolve) => device.socket.once('disconnect', resolve));
  const manager = () => signedIn(server.url, { role: 'manager' });

  // Each row holds a name, how the device comes in, and the act that ends its session.
  it.each<[string, () => Promise<Device>, (device: Device) => Promise<unknown>]>([
    ['its own sign-out', () => joined({ role: 'manager' }), (d) => new Client(server.url, d.token).post('/users/logout', {})],
    ["a staff member's password change", () => joined({ role: 'chef' }), async () => (await manager()).post('/employees/password', { _id: DEMO.chef, password: 'fresh123' })],
    ["the receptionist's password change", () => joined({ role: 'receptionist' }), async () => (await manager()).post('/receptionist/password', { _id: DEMO.receptionist, password: 'fresh123' })],
    ['the receptionist deleted', () => joined({ role: 'receptionist' }), async () => (await manager()).post('/receptionist/delete', { _id: DEMO.receptionist })],
    [
      'a staff member deleted',
      async () => {
        const staff = (await (await manager()).post('/employees', { account: 'waiter.zoe', password: 'secret12', name: 'Zoe', role: 'waiter', storeId: DEMO.store })).body.data;
        // The new account's id is not passed on, so the act below asks for it with the device's
        // own token, while that still works.
        return joined({ _id: staff.find((e: { account: string }) => e.account === 'waiter.zoe')._id });
      },
      async (d) => (await manager()).post('/employees/delete', { _id: (await new Client(server.url, d.token).post('/users/whoami', {})).body.data._id }),
    ],
  ])('cuts its socket at once on %s, and nothing reaches it after', async (_case, device, end) => {
    const d = await device();
    const cut = gone(d);
    await end(d);
    // The client reports `transport close` when the connection itself goes down; a socket.io
    // disconnect packet would read `io server disconnect`.
    expect(await cut).toBe('transport close');
    await post('/__test/guest-order', {});
    // After the order, a store update goes out as well, so both kinds of broadcast are tried. The
    // manager signs in anew because in the first row the device's own token is gone.
    await (await manager()).post('/stores/update_status', { storeId: DEMO.store, close: false });
    await settle();
    expect(d.received.map((m) => m.event).filter((e) => e === 'order' || e === 'store')).toEqual([]);
    expect((await new Client(server.url, d.token).post('/users/whoami', {})).status).toBe(401);
  });

  it("an owner's password change cuts the owner's other devices, not the one that changed it", async () => {
    const other = await joined({ role: 'manager' });
    const changer = await joined({ role: 'manager' });
    const cut = gone(other);
    // The call carries the changer's token, and that is the session spared.
    expect((await new Client(server.url, changer.token).post('/users/password-change', { _id: DEMO.manager, password: 'fresh123' })).body.code).toBe(0);
    await cut;
    await post('/__test/guest-order', {});
    // Once the changer has the order, the broadcast is out, so an empty record on the other device
    // means it was left out.
    await expect.poll(() => orderMessages(changer).length).toBe(1);
    expect(orderMessages(other)).toEqual([]);
  });

  it('each broadcast asks whether the session still lives: an expired one hears nothing more and is cut', async () => {
    const desk = await joined({ role: 'receptionist' });
    const heard = () => desk.received.map((m) => m.event).filter((e) => e === 'order' || e === 'store');
    await post('/__test/enable-taxes', { enableTaxes: true });
    // This first update proves that the device does hear broadcasts while its session lives.
    await expect.poll(heard).toEqual(['store']);
    const cut = gone(desk);
    // Past the end of the sign-in, before anything has looked at the session.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + DEFAULT_SECURITY.tokenLifetimeMs + 1000 });
    // With `Date` alone faked, the server sees a clock past the 24 hours, while timers stay real
    // and the expiry timer does not fire first. Nobody signs in within this block: issuing a token
    // sweeps out expired sessions and would end this one before a broadcast could.
    try {
      await post('/__test/enable-taxes', { enableTaxes: false });
      await post('/__test/guest-order', {});
      await cut;
    } finally {
      // The clock has to go back even after a failure, or later tests would run a day ahead.
      vi.useRealTimers();
    }
    expect(heard()).toEqual(['store']);
  });

  it('cuts a socket when its sign-in runs out, without waiting for an event', async () => {
    // The 1,500 ms must cover connecting, the role event and the join, or the session ends before
    // the test listens for the cut.
    const shortLived = await createServer({ port: 0, testControl: true, security: { tokenLifetimeMs: 1500 } });
    try {
      const device = await joined({ role: 'chef' }, DEMO.store, shortLived);
      // Nobody asks for anything here; the timer that the session store sets for its oldest
      // session does the work.
      expect(await gone(device)).toBe('transport close');
      expect((await new Client(shortLived.url, device.token).post('/users/whoami', {})).status).toBe(401);
    } finally {
      await shortLived.close();
    }
  });

  it("signs an account's other device out when it signs in on a new one: that device hears it first, then its socket is cut", async () => {
    const signIn = async () => {
      const reply = await post('/receptionist/receptionist-login', { account: 'frontdesk', password: DEMO.password, deviceId: 'tablet' });
      return reply.body.data.access_token as string;
    };
    const first = await joined({ role: 'receptionist' }, DEMO.store, server, await signIn());
    // A token of test control is no device: it stays, as does another account's device.
    const script = await joined({ role: 'receptionist' });
    const chef = await joined({ role: 'chef' }, DEMO.store, server, (await new Client(server.url).post('/__test/token', { role: 'chef', device: true })).body.data.access_token);
    // Listens before the second sign-in, as the cut may come before `second` has joined.
    const cut = gone(first);
    const second = await joined({ role: 'receptionist' }, DEMO.store, server, await signIn());
    await cut;
    // The notice has to go out before the connection drops, or the old device would see a bare
    // disconnect.
    expect(first.received.map((m) => m.event)).toEqual(['newDeviceLogin']);
    expect((await new Client(server.url, first.token).post('/users/whoami', {})).status).toBe(401);
    await post('/__test/guest-order', {});
    await settle();
    for (const device of [second, script, chef]) {
      expect(device.socket.connected).toBe(true);
      expect(orderMessages(device)).toHaveLength(1);
    }
    // Test control's device sign-in does the same.
    const third = gone(second);
    await post('/__test/token', { role: 'receptionist', device: true });
    await third;
    expect(second.received.map((m) => m.event)).toEqual(['order', 'newDeviceLogin']);
    expect(script.socket.connected).toBe(true);
  });

  it('ends the oldest session of an account past its cap; its device is told it signed in elsewhere', async () => {
    const capped = await createServer({ port: 0, testControl: true, security: { sessionsPerAccount: 3 } });
    try {
      // `open`, not `joined`: the latter also asks test control for a token of the account, which
      // would upset the count toward the cap.
      const oldest = await open({ role: 'waiter' }, undefined, capped);
      const newer = await open({ role: 'waiter' }, undefined, capped);
      const cut = gone(oldest);
      // With the two above these make 4 sign-ins against a cap of 3, so the fourth ends `oldest`
      // and `newer` lives on.
      for (let i = 0; i < 2; i++) await signedIn(capped.url, { role: 'waiter' });
      await cut;
      expect(oldest.received.map((m) => m.event)).toEqual(['newDeviceLogin']);
      expect(newer.socket.connected).toBe(true);
      expect(capped.state.sessions.size).toBe(3);
      // Each of these pushes out one more session, `newer` among them, so the count stays at the
      // cap.
      for (let i = 0; i < 50; i++) await signedIn(capped.url, { role: 'waiter' });
      expect(capped.state.sessions.size).toBe(3);
    } finally {
      await capped.close();
    }
  });
});
