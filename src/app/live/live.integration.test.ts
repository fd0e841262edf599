// The live order service's framework-free parts against the stand-in
// backend's real Socket.IO server, over socket.io-client as in the app.
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer, signedIn, type Client } from '../../../backend/test-helpers';
import { readFileSync } from 'node:fs';
import { StateStore } from '../core/state/state-store';
import { isFrontDeskRole } from '../core/tools/roles';
import { kitTools } from '../printing/printers/printer-test-kit';
import { getChefAudioText, getFrontDeskAudioText, getWaiterAudioText, type AudioTextContext } from './announce/audio-texts';
import { isMyDish } from './chef-tools';
import { LiveConnection } from './live-connection';
import type { Order, OrderUpdate } from '../core/models/order.model';
import { OrderStream, RESYNC_LOOP_ERROR } from './order-stream';
import { RoleListeners, type RoleListenerDeps } from './role-listeners';
import { openLiveSocket } from './socket-io';

let server: RunningServer;
/**
 * Filled by device() and emptied after each test, so that a socket left open by one test cannot
 * receive the pushes of the next.
 */
const devices: { connection: LiveConnection }[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from server.url.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));
afterEach(async () => {
  // splice(0) hands over the whole list and empties it in one step; waiting for the sign-offs
  // keeps them from running into the next test's reset.
  await Promise.all(devices.splice(0).map((d) => d.connection.offLine()));
});

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const text = (update: OrderUpdate) => `update ${update.index}`;
/**
 * Reads the app's own language files, so the full sentences expected further down change with the
 * wording there.
 */
const english = kitTools((lang) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'))).translator;
/** The client reconnects after about a second (its own back-off). */
const RECONNECT = { timeout: 5000 };

type Device = Awaited<ReturnType<typeof device>>;

/**
 * A signed-in device of the role, wired as the app wires it, joined to the
 * demo store; with `hear` it announces the role's own texts in English.
 */
async function device(role: string, options: { token?: string; hear?: boolean } = {}) {
  const client = await signedIn(server.url, { role });
  // A token given in the options replaces the socket's only; the HTTP client keeps its own, so
  // whoami still answers when the socket is meant to be refused.
  const token = options.token ?? client.token!;
  const account = (await client.post('/users/whoami')).body.data;
  const store = new StateStore();
  const storeIds = new BehaviorSubject<string | null | undefined>(DEMO.store);
  const seen = { announced: [] as string[], joins: 0, refused: 0, newDeviceLogins: 0, errors: [] as unknown[] };
  // Assigned further down: the stream needs the connection for its resyncs and the connection
  // needs the stream for its joins, so one of them has to be reached through a closure.
  let connection!: LiveConnection;
  const stream = new OrderStream({
    store,
    lang: () => 'en',
    isFrontDesk: () => isFrontDeskRole(role),
    announce: (o) => seen.announced.push(o.text!),
    storeId: () => storeIds.getValue(),
    // As in the app, there is no request function until the socket is signed in; the timeout is
    // shortened to 2000 ms.
    resyncRequest: () => (connection.signedIn ? (payload) => connection.request('getPendingAndProcessingOrder', payload, 2000) : undefined),
    log: quiet,
    // A short wait between replies that lag behind, so that the test which provokes eleven of them
    // ends quickly.
    behindBackoffMs: () => 5,
  });
  const nothing = () => undefined;
  // Builds the context anew for each update, so the text is made from the list and the employees
  // as they stand at that moment, not as they were when the device was created.
  const heard = (texts: (update: OrderUpdate, ctx: AudioTextContext) => string) => (update: OrderUpdate) =>
    texts(update, {
      translator: english,
      user: account,
      lang: 'en',
      employees: server.state.employees,
      liveList: store.state.getValue().pendingAndProcessingOrder,
      isMyDish: (line) => isMyDish(line, account._id),
    });
  const audioText = options.hear
    ? { frontDesk: heard(getFrontDeskAudioText), waiter: heard(getWaiterAudioText), chef: heard(getChefAudioText) }
    : { frontDesk: text, waiter: text, chef: text };
  // Only the order channel matters here; the other duties do nothing.
  const idle = ['orderCheckoutAutoPrintLogic', 'printReteat', 'payWithoutOrderText', 'announce', 'lang', 'user', 'storeId', 'store', 'publishStore', 'publishEmployees', 'publishReceptionists', 'keepPayCallBack', 'formatMoney', 'urlParam', 'open', 'toast', 'alert', 'vibrate', 'saveSuccess'];
  // The cast hides gaps from the compiler: a new dependency of RoleListeners that is neither in
  // the idle names nor given below is undefined here and fails only when it is called.
  const listeners = new RoleListeners({
    ...(Object.fromEntries(idle.map((name) => [name, nothing])) as unknown as RoleListenerDeps),
    handleOrderUpdate: (update, getText) => stream.handleOrderUpdate(update, getText),
    liveList: () => store.state.getValue().pendingAndProcessingOrder,
    audioText,
    checkoutSpeech: { frontDesk: nothing, waiter: nothing },
    translator: { instant: (key: string) => key },
    log: quiet,
  });
  connection = new LiveConnection({
    socket: openLiveSocket(server.url, async () => token),
    user: account,
    storeIds,
    // The reset comes before the list is asked for again, so the numbers of an earlier connection
    // do not carry over into the new join.
    joinStarted: () => {
      seen.joins++;
      stream.reset();
    },
    // A failed first resync is kept in seen.errors instead of becoming an unhandled rejection; the
    // table of cases below expects that list to be empty.
    joined: () => void stream.getPendingAndProcessingOrder().catch((error) => seen.errors.push(error)),
    registerListeners: (c) => (isFrontDeskRole(role) ? listeners.initManagerListener(c) : listeners.initEmployeeListener(c, account)),
    newDeviceLogin: () => seen.newDeviceLogins++,
    refused: () => seen.refused++,
    reportError: (error) => seen.errors.push(error),
    log: quiet,
  });
  const made = { account, client, store, storeIds, stream, connection, seen, state: () => store.state.getValue() };
  devices.push(made);
  return made;
}

/** The open orders the stand-in holds, as the device should list them. */
function backendList(): string[] {
  // Each order becomes id@version, so a device that holds the right orders in an outdated version
  // still differs. Sorting leaves the list's order out of the comparison.
  return server.state.orders
    .filter((o) => o.storeId === DEMO.store && (o.status === 'pending' || o.status === 'processing'))
    .map((o) => `${o._id}@${o.__v ?? 0}`)
    .sort();
}
const deviceList = (d: Device) => d.state().pendingAndProcessingOrder.map((o: Order) => `${o._id}@${o['__v'] ?? 0}`).sort();
/**
 * The local numbers this account's socket sent with its resyncs, oldest first. They belong to the
 * socket, so after a reconnect the list starts again with the new join's 0.
 */
const resyncs = (d: Device) => server.hub.summary().sockets.find((s) => s.accountId === d.account._id)?.resyncs ?? [];

async function ready(d: Device) {
  // Being signed in is not enough, as the list comes with a separate request after the join; a
  // change made before that would arrive inside the list and not as an update.
  await expect.poll(() => d.connection.signedIn && d.state().pendingAndProcessingOrder.length > 0).toBe(true);
}

const confirmA2 = (desk: Client) => desk.post('/orders/checkTaskFinish', { confirm: true, orderId: DEMO.pendingOrder, taskId: DEMO.pendingCheckTask });
/**
 * Pushes an update under a number of the test's choosing without changing the order in the
 * backend's state, which is how duplicates and gaps are made.
 */
const emit = (index: number, id: string, orderId: string) =>
  server.hub.emitNumbered(DEMO.store, index, { id, data: { orderId, operatorId: null } }, server.state.findOrder(orderId));

describe('the live order list follows the stand-in', () => {
  // Each case gives its steps and the end state: how many texts were announced, the local number
  // sent with each resync, and the final index. The leading 0 in resyncs is the request made on
  // joining.
  it.each<[string, (d: Device, desk: Client) => Promise<void>, { announced: number; resyncs: number[]; index: number }]>([
    ['in order', async (_d, desk) => void (await confirmA2(desk)), { announced: 1, resyncs: [0], index: 1 }],
    [
      'a duplicate: announced, not applied twice, resynced with the local number',
      async (_d, desk) => {
        // The confirmation takes the device from 0 to 1, then a second update numbered 1 arrives.
        // It is announced too, and the resync goes out with 1, hence [0, 1].
        await confirmA2(desk);
        emit(1, 'confirm', DEMO.pendingOrder);
      },
      { announced: 2, resyncs: [0, 1], index: 1 },
    ],
    [
      'a gap: announced, not applied, resynced with the local number',
      async () => void emit(3, 'abandon', DEMO.pendingOrder), // applied, it would drop an order the stand-in still holds
      { announced: 1, resyncs: [0, 0], index: 3 },
    ],
    [
      'a gap while a resync is under way: one resync covers both',
      async () => {
        // The device is at 0, so 5 leaves a gap and starts a resync; 7 comes in while that is
        // under way. Both are announced, but just one further request is sent, and its reply
        // brings the index to 7.
        emit(5, 'abandon', DEMO.pendingOrder);
        emit(7, 'abandon', DEMO.serialOrder);
      },
      { announced: 2, resyncs: [0, 0], index: 7 },
    ],
    [
      'a dropped connection: signed in and joined again, listeners once',
      async (d, desk) => {
        server.hub.drop(d.account._id);
        await expect.poll(() => d.seen.joins, RECONNECT).toBe(2);
        // The join count rises when a join starts, so this also waits for the new socket's resync.
        // Only then does the confirmation arrive as an update of its own; listeners registered
        // twice would announce it twice.
        await expect.poll(() => d.connection.signedIn && resyncs(d).length === 1, RECONNECT).toBe(true);
        await confirmA2(desk);
      },
      { announced: 1, resyncs: [0], index: 1 },
    ],
    [
      'a stand-in restart mid-stream, with a change while the devices were away',
      async (d, desk) => {
        await confirmA2(desk);
        await expect.poll(() => d.state().pendingAndProcessingOrderIndex).toBe(1);
        // The numbering starts over with the restart, so the change made next is number 1 again,
        // the number the device already holds for a different state. The reset on joining makes it
        // ask with 0 and take the whole list.
        server.hub.restart();
        await desk.post('/orders/callTaskFinish', { orderId: DEMO.processingOrder, taskId: DEMO.callTask });
        await expect.poll(() => d.seen.joins, RECONNECT).toBe(2);
      },
      { announced: 1, resyncs: [0], index: 1 },
    ],
  ])('%s', async (_case, steps, expected) => {
    const d = await device('receptionist');
    const desk = await signedIn(server.url, { role: 'manager' });
    await ready(d);
    await steps(d, desk);
    // Index, resyncs and list settle at different moments, so they are polled as one value. The
    // expected list is read once, after the steps, which therefore have to await their own
    // requests.
    await expect.poll(() => [d.state().pendingAndProcessingOrderIndex, resyncs(d), deviceList(d)], RECONNECT).toEqual([expected.index, expected.resyncs, backendList()]);
    expect(d.seen.announced).toHaveLength(expected.announced);
    expect(d.seen.errors).toEqual([]);
  }, 10_000);

  it('fails a resync whose replies stay behind more than 10 times in a row', async () => {
    const d = await device('chef');
    const desk = await signedIn(server.url, { role: 'manager' });
    await ready(d);
    await confirmA2(desk);
    await expect.poll(() => d.state().pendingAndProcessingOrderIndex).toBe(1);
    // Replies now carry 0 while the device holds 1, so each one counts as behind.
    server.hub.setSequence(DEMO.store, 0); // a backend whose count lags behind the device
    const before = deviceList(d);
    await expect(d.stream.getPendingAndProcessingOrder()).rejects.toThrow(RESYNC_LOOP_ERROR);
    // The 0 is from joining; the eleven 1s are the first request and ten repeats, after which the
    // resync gives up.
    expect(resyncs(d)).toEqual([0, ...Array(11).fill(1)]);
    // Replies that are behind must not replace the newer list on the device.
    expect(deviceList(d)).toEqual(before);
  });

  it('a store chosen twice in a row joins twice, and the last join takes the list', async () => {
    const d = await device('manager');
    await ready(d);
    // The subject emits equal values too, so the two calls add two joins to the first, three in
    // all. Only one of the two gets as far as asking for the list, hence two resyncs.
    d.storeIds.next(DEMO.store);
    d.storeIds.next(DEMO.store);
    await expect.poll(() => [d.seen.joins, resyncs(d), deviceList(d)]).toEqual([3, [0, 0], backendList()]);
  });
});

describe('what staff hear of the kitchen and of hand-overs', () => {
  it("tells a table's waiter, or the front desk of a table without one, which dishes to carry", async () => {
    const [waiter, desk] = await Promise.all([device('waiter', { hear: true }), device('receptionist', { hear: true })]);
    await Promise.all([ready(waiter), ready(desk)]);
    const chef = await signedIn(server.url, { role: 'chef' });
    await chef.post('/orders/dish_finish', { orderId: DEMO.processingOrder, dishGroupId: DEMO.burgerLine, count: 1, outletNum: 2 });
    await expect.poll(() => waiter.seen.announced).toEqual(['table number: A4: delivery task:1 Wagyu Beef Burger,dish outlet:2']);
    await confirmA2(await signedIn(server.url, { role: 'manager' }));
    // Waits until the confirmation has reached the waiter's device, so that the finished dishes
    // meet an order already in processing there.
    await expect.poll(() => waiter.state().pendingAndProcessingOrder.find((o: Order) => o._id === DEMO.pendingOrder)?.status).toBe('processing');
    await chef.post('/orders/batch_dish_finish', [{ orderId: DEMO.pendingOrder, dishGroupId: '64a1f0c2e4b0a1c2d3e4fd01', count: 2, outletNum: 1 }]);
    // A4 has its waiter: the front desk hears only of A2, whose dishes nobody else carries.
    await expect.poll(() => desk.seen.announced.at(-1)).toBe('table number: A2: delivery task:2 Garlic Bread,dish outlet:1');
    // The poll above looks at the last text only; the full list shows that A4's burger was not
    // announced at the desk.
    expect(desk.seen.announced).toEqual(['table number: A2: order confirmed', 'table number: A2: delivery task:2 Garlic Bread,dish outlet:1']);
    // The waiter's list carries the open delivery tasks of both tables, A2's bread included,
    // whoever is told to carry them.
    const delivers = waiter.state().pendingAndProcessingOrder.flatMap((o: Order) => o.tasks.filter((t) => t.type === 'deliver' && t.status === 'processing'));
    expect(delivers.map((t) => `${t.dishGroupId} x${t.count}`).sort()).toEqual(['64a1f0c2e4b0a1c2d3e4fd01 x2', `${DEMO.burgerLine} x1`, `${DEMO.burgerLine} x1`]);
  });

  it('a hand-over is heard by the new waiter and the other front desk, not by the desk that made it', async () => {
    const [waiter, desk, manager] = await Promise.all([device('waiter', { hear: true }), device('receptionist', { hear: true }), device('manager', { hear: true })]);
    await Promise.all([ready(waiter), ready(desk), ready(manager)]);
    // Sent with the desk device's own account, which makes that desk the one that handed over.
    await desk.client.post('/orders/change-order-operator', { orderId: DEMO.pendingOrder, operatorId: DEMO.waiter });
    await expect.poll(() => waiter.seen.announced).toEqual(['table number: A2: order handover']);
    await expect.poll(() => manager.seen.announced).toEqual(['table number: A2: order task handover:,from :None, to :Mia']);
    // Silence proves something only once the update has arrived, so the desk's index must reach 1
    // first.
    await expect.poll(() => desk.state().pendingAndProcessingOrderIndex).toBe(1);
    expect(desk.seen.announced).toEqual([]);
  });
});

describe('the connection', () => {
  it('going off duty: nothing arrives any more, the socket closes on the acknowledgement', async () => {
    const d = await device('waiter');
    await ready(d);
    // Not awaited yet: the confirmation below is made after the sign-off began, and the device
    // must stay silent from the call on.
    const ack = d.connection.offLine();
    await confirmA2(await signedIn(server.url, { role: 'manager' }));
    expect(await ack).toEqual({ code: 0 });
    await expect.poll(() => server.hub.summary().sockets).toEqual([]);
    expect(d.seen.announced).toEqual([]);
    expect(server.state.employees.find((e) => e._id === DEMO.waiter)?.online).toBe(false);
  });

  it('a refused socket says so once and does not try again', async () => {
    const d = await device('receptionist', { token: 'f'.repeat(64) });
    await expect.poll(() => d.seen.refused).toBe(1);
    // Longer than the client's reconnect delay of about a second, so a second attempt would show
    // in the counts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect([d.seen.refused, server.hub.summary().refusedHandshakes, d.connection.signedIn]).toEqual([1, 1, false]);
  });

  it('a sign-in the owner ends cuts the socket at once, and the device hears it is refused, once', async () => {
    const d = await device('receptionist');
    await ready(d);
    const manager = await signedIn(server.url, { role: 'manager' });
    await manager.post('/receptionist/password', { _id: DEMO.receptionist, password: 'fresh123' });
    // Allows for the reconnect delay, since the refusal is counted when the device tries again
    // with the token that has ended.
    await expect.poll(() => d.seen.refused, RECONNECT).toBe(1);
    await confirmA2(manager);
    expect([d.seen.announced, d.connection.signedIn, server.hub.summary().sockets]).toEqual([[], false, []]);
  });

  it('hears that the account signed in on another device', async () => {
    const d = await device('chef');
    await ready(d);
    // Sent straight to the account's socket, without a second sign-in; the device here just counts
    // it, where the app signs out and shows an alert.
    server.hub.emitTo({ accountId: d.account._id }, 'newDeviceLogin');
    await expect.poll(() => d.seen.newDeviceLogins).toBe(1);
  });
});
