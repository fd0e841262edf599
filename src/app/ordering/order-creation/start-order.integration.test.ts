// Placing desk orders against the stand-in backend: what is sent, how the
// repeats go, and that each order is made exactly once (the stand-in's request
// log and its records), with each device's live list fed by the socket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../../backend/server';
import { DEMO, resetServer, signedIn } from '../../../../backend/test-helpers';
import type { Order as BackendOrder } from '../../../../backend/types';
import { english } from '../../core/i18n/english.testing';
import { RequestCore, newIdempotencyKey } from '../../core/request/request-core';
import type { Store } from '../../core/store/store.model';
import { openLiveDevice, type LiveDevice } from '../../live/live-device.testing';
import type { Cart } from '../cart/cart.model';
import { cartLines, missingRequiredNames, selectFoodsContentDtos, setSpecificationMap, sortDishListByClassification, updateInfoOrNo } from '../cart/order-food';
import { OrderCreation, orderCreateApi } from './start-order';

/**
 * One server serves the whole file and runs in this process, so tests can read and change
 * `server.state` directly as well as over HTTP. State left by one test is reset before the next,
 * not by a new server.
 */
let server: RunningServer;
/**
 * `deskScreen` adds each device it opens, so index 0 is the device of the first screen of the
 * running test.
 */
const devices: LiveDevice[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `server.url` can be used only after this has
  // resolved.
  server = await createServer({ port: 0, testControl: true });
});
afterAll(() => server.close());
beforeEach(() => resetServer(server.url));
afterEach(async () => {
  // `splice(0)` empties the list while handing the devices over, so none is closed twice and the
  // next test starts again at index 0.
  await Promise.all(devices.splice(0).map((d) => d.close()));
});

const quiet = { error: () => {}, warn: () => {} };
const BREAD = DEMO.dish;
const CALAMARI = '64a1f0c2e4b0a1c2d3e4f802';
const BARRAMUNDI = '64a1f0c2e4b0a1c2d3e4f803';
const control = (method: string, path: string, body?: unknown) =>
  fetch(server.url + path, { method, headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then(
    async (res) => (await res.json()).data,
  );
/**
 * Reads the server's own log for one path. Refused requests count too, which is how the tests
 * below tell a repeat from a single send. No method is filtered out here.
 */
const posts = async (path: string) => (await control('GET', `/__test/requests?path=${encodeURIComponent(path)}`)) as { method: string; idempotencyKey?: string }[];
/**
 * Looks at the server's records, not at a device's live list, so it shows what was really made for
 * the table.
 */
const liveAt = (tableNum: string) => server.state.orders.filter((o) => o.storeId === DEMO.store && o.tableNum === tableNum && (o.status === 'pending' || o.status === 'processing'));

/** The desk ordering screen of a signed-in front-desk device, with its cart, note and pack choice. */
async function deskScreen(role: string, tableNum: string | undefined, cart: Cart, options: { pack?: boolean; note?: string; timeoutMs?: number } = {}) {
  const live = await openLiveDevice(server.url, role, DEMO.store);
  // Registered before anything else can fail, so the connection is closed even when the rest of
  // the setup throws.
  devices.push(live);
  const seen = { alerts: [] as string[], toasts: [] as string[], steps: [] as string[] };
  const core = new RequestCore({
    fetch: (input, init) => fetch(input, init),
    translate: (key) => english.instant(key),
    alert: (message) => void seen.alerts.push(message),
    dismissSpinner: () => {},
    logError: () => {},
    events: new EventTarget(),
    console: quiet,
    timeoutMs: options.timeoutMs,
  });
  core.setBaseApi(server.url);
  core.addTokenToHeader(live.token);
  // `store` has no value until the first fetch has arrived; the empty maps only fill the gap until
  // then.
  const screen = { cart, pack: options.pack ?? false, note: options.note, store: undefined as unknown as Store, maps: sortDishListByClassification({}), specs: setSpecificationMap({}) };
  // The maps and specifications are rebuilt first because the cart is then checked against them.
  // In the other order the cart would be checked against the menu that has just been replaced.
  const arrive = (store: Store) => {
    screen.store = store;
    screen.maps = sortDishListByClassification(store);
    screen.specs = setSpecificationMap(store);
    screen.cart = updateInfoOrNo(screen.cart, screen.maps.dishListMap, screen.specs);
  };
  const fetchStore = async () => arrive(await core.get<Store>('/stores/getStoreInfoById', { storeId: DEMO.store }));
  // Must finish before an order is started: the required-dish test and `autoConfirm` read
  // `screen.store`.
  await fetchStore();
  const creation = new OrderCreation({
    screen: {
      tableNum,
      // These callbacks read `screen` anew on each call. A repeat after a store fetch therefore
      // sends the checked cart with the new maps; values captured once would send the old lines
      // again.
      requestLines: () => selectFoodsContentDtos(screen.cart, screen.maps.dishListMap, screen.specs),
      missingRequired: () => missingRequiredNames(screen.cart, screen.store, screen.maps.dishListMap, 'en'),
      cartLines: () => cartLines(screen.cart, screen.maps.dishListMap, screen.specs, 'en'),
      money: (amount) => `$${amount.toFixed(2)}`,
      note: () => screen.note,
      pack: () => screen.pack,
      clearPack: () => (screen.pack = false),
      clearAfterOrder: () => {
        screen.cart = {};
        screen.note = undefined;
      },
      goBack: () => seen.steps.push('back'),
      goPayModal: (orderId) => seen.steps.push(`pay ${orderId}`),
    },
    user: () => live.account,
    storeId: () => DEMO.store,
    autoConfirm: () => screen.store.setting?.autoConfirm === true,
    liveList: () => live.list(),
    api: orderCreateApi((path, body, requestOptions) => core.post(path, body, requestOptions)),
    // Settles only after `arrive` has replaced the cart, because the attempt compares
    // `cartLines()` from before and after this call. The step is noted before the fetch, so it is
    // there even if the fetch fails.
    refetchStore: async () => {
      seen.steps.push('store fetched');
      await fetchStore();
    },
    ui: { spinner: () => {}, dismissSpinner: () => {}, alert: (message) => seen.alerts.push(message), successToast: (message) => seen.toasts.push(message) },
    translator: english,
    newKey: newIdempotencyKey,
    checkTimeoutMs: 3000,
  });
  // The constructor reads the list once; this subscription passes on later changes, such as a new
  // version of the table's order.
  live.store.select('pendingAndProcessingOrder').subscribe((list) => creation.followLiveList(list));
  return { creation, seen, screen };
}

/**
 * A cart goes from dish id to selection key to count. A line without options stands under
 * `origin`, one with options under their ids joined by commas, as in the code 4 test below.
 */
const oneBread: Cart = { [BREAD]: { origin: { count: 1 } } };

describe('table orders', () => {
  it("adds to the table's open order, sent with its id and version, the same account placing it", async () => {
    const placed = (await control('POST', '/__test/guest-order', { tableNum: 'A1' })) as BackendOrder;
    // Version 5 cannot be mistaken for the 0 that `request()` sends when an order has no version.
    server.state.findOrder(placed._id)!.__v = 5;
    await control('POST', '/__test/socket/order', { eventId: 'merchantNote', orderId: placed._id }); // the devices learn the version
    // 100 characters is the longest note `verifyNote` accepts. `startOrder` does not run that
    // check itself.
    const desk = await deskScreen('receptionist', 'A1', oneBread, { note: 'n'.repeat(100) });
    // The list comes over the socket, so the test waits until the screen holds version 5 before it
    // confirms.
    await expect.poll(() => desk.creation.order?.__v).toBe(5);
    expect(await desk.creation.startOrder()).toBe('placed');
    const order = server.state.findOrder(placed._id)!;
    expect(order.tasks!.at(-1)).toMatchObject({ type: 'append', note: 'n'.repeat(100), operatorId: DEMO.receptionist, clientId: DEMO.receptionist });
    // `liveAt` returning just this order shows that the dishes were added to it and no second
    // order was opened for the table.
    expect([desk.seen.steps, desk.seen.toasts, desk.screen.cart, liveAt('A1')]).toEqual([['back'], ['Order successfully, you can continue to order~'], {}, [order]]);
  });

  it('repeats without the order once it left the table (code 1), and the repeat stops at the missing required dishes', async () => {
    // Set before the screen opens, so its first store fetch already brings both required dishes.
    // The cart below holds neither of them.
    for (const dish of server.state.findStore(DEMO.store)!.dishes!) dish.required = dish._id === BREAD || dish._id === CALAMARI;
    const desk = await deskScreen('receptionist', 'A2', { [BARRAMUNDI]: { origin: { count: 1 } } });
    expect(desk.creation.order?._id).toBe(DEMO.pendingOrder);
    await (await signedIn(server.url, { role: 'waiter' })).post('/orders/abandon', { orderId: DEMO.pendingOrder });
    // Without this wait, `getOrder()` after the code 1 could still find the order in the live list
    // and repeat with it, and the required-dish test would be skipped again.
    await expect.poll(() => devices[0]!.list().some((o) => o._id === DEMO.pendingOrder)).toBe(false);
    expect(desk.creation.order?._id).toBe(DEMO.pendingOrder); // the screen keeps it until a code 1

    expect(await desk.creation.startOrder()).toBe('lackRequired');
    // The first pass holds an order, so it skips the required-dish test and posts. The second has
    // none and returns before posting, which leaves one request.
    expect(await posts('/orders/')).toHaveLength(1);
    expect(desk.seen.alerts).toEqual(['Missing required dishes: Garlic Bread,Salt &amp; Pepper Calamari']); // names escaped for the alert
    expect(desk.screen.cart).toEqual({ [BARRAMUNDI]: { origin: { count: 1 } } });
  });

  it('gives up after code 1 three times: two repeats, then asks to check the cart', async () => {
    // Three faults match `MAX_REPEATS` of 2: the first try, then repeats 1 and 2. The third code 1
    // finds `repeats` at 2 and ends the attempt.
    await control('POST', '/__test/fault', { path: '/orders/', method: 'POST', code: 1, times: 3 });
    const desk = await deskScreen('receptionist', 'T1', oneBread);
    expect(await desk.creation.startOrder()).toBe('changed');
    const sent = await posts('/orders/');
    // Three different keys: after a code the attempt is rebuilt as a new request, unlike the check
    // after a time-out, which keeps its key.
    expect([sent.length, new Set(sent.map((r) => r.idempotencyKey)).size]).toEqual([3, 3]);
    expect(desk.seen.alerts).toEqual(['The table or the menu changed meanwhile; please check the cart and confirm again']);
    expect([desk.screen.cart, liveAt('T1')]).toEqual([oneBread, []]);
  });

  it('makes one order of two devices ordering for one free table', async () => {
    const first = await deskScreen('receptionist', 'T2', oneBread);
    const second = await deskScreen('manager', 'T2', { [CALAMARI]: { origin: { count: 2 } } });
    // Both attempts start before either has an answer and neither screen knows an open order, so
    // both first ask for a new one.
    const outcomes = await Promise.all([first.creation.startOrder(), second.creation.startOrder()]);
    expect(outcomes).toContain('placed');
    const [order] = liveAt('T2');
    expect(liveAt('T2')).toHaveLength(1);
    // The later device learnt of the new order from its live list and added to it, unless its repeats ran out first.
    const names = order!.content!.map((l) => l.dishSnapshot.name).sort();
    // Which ending comes depends on timing, so both are accepted: two placed with both dishes in
    // one order, or one placed and one `changed` with a single dish.
    if (outcomes.every((o) => o === 'placed')) expect(names).toEqual(['Garlic Bread', 'Salt & Pepper Calamari']);
    else expect([[...outcomes].sort(), names.length]).toEqual([['changed', 'placed'], 1]);
  });
});

describe('serial orders', () => {
  it('sends the pack flag again after code 3, with the store fetched in between, and opens the checkout', async () => {
    // Code 3 makes the attempt fetch the store and compare the cart lines. Nothing in the menu
    // changed here, so it sends again without asking the user.
    await control('POST', '/__test/fault', { path: '/orders/createSerialOrder', method: 'POST', code: 3, times: 1 });
    const desk = await deskScreen('receptionist', undefined, oneBread, { pack: true });
    expect(await desk.creation.startOrder()).toBe('placed');
    const sent = await posts('/orders/createSerialOrder');
    expect(sent).toHaveLength(2);
    // The reset data already holds one order that passes this filter, hence the count of 2 and
    // `made[1]` for the new one.
    const made = server.state.orders.filter((o) => o.type === 'Serial' && o.salesmanId === DEMO.receptionist && o['pack'] === true);
    expect(made).toHaveLength(2); // the demo's and the new one
    expect(desk.seen.steps).toEqual(['store fetched', `pay ${made[1]!._id}`]);
    // The flag is cleared only when the attempt ends; clearing it after the first reply would have
    // sent the repeat without it.
    expect(desk.screen.pack).toBe(false);
  });

  it('after code 4 for an option switched off elsewhere, sends nothing until the user has been told which line went', async () => {
    const FLAT_WHITE = '64a1f0c2e4b0a1c2d3e4f806';
    const [OAT, LARGE] = ['64a1f0c2e4b0a1c2d3e4f913', '64a1f0c2e4b0a1c2d3e4f922'];
    const desk = await deskScreen('receptionist', undefined, { ...oneBread, [FLAT_WHITE]: { [`${OAT},${LARGE}`]: { count: 2 } } });
    // Another device switches the oat milk off: this screen has not heard of it yet.
    const milk = server.state.findStore(DEMO.store)!.specifications!.find((group) => group.content.some((option) => option._id === OAT))!;
    // Written straight into the server's record. The screen keeps offering the option until the
    // store fetch that follows the code.
    milk.content.find((option) => option._id === OAT)!.disable = true;
    milk.__v = (milk.__v ?? 0) + 1;

    expect(await desk.creation.startOrder()).toBe('cartChanged');
    // The fetch drops the line from the cart, the comparison reports it as removed, and the
    // attempt returns before the loop can post again.
    expect(await posts('/orders/createSerialOrder')).toHaveLength(1);
    expect(desk.seen.alerts).toEqual([
      'The menu has changed meanwhile, and the cart now holds only what it still offers. Please check the cart and confirm the order again.' +
        '<br><br>Taken out of the cart:<br>Flat White(Oat,Large) ×2',
    ]);
    // The dish keeps its key with no lines under it, and such an empty entry does not stop the
    // next confirm.
    expect(desk.screen.cart).toEqual({ ...oneBread, [FLAT_WHITE]: {} });
    // Confirmed again, the cart as it now stands is ordered.
    expect(await desk.creation.startOrder()).toBe('placed');
    // The log still holds the refused request, so 2 means one more was sent.
    expect(await posts('/orders/createSerialOrder')).toHaveLength(2);
  });

  it('sends one request for a double tap', async () => {
    const desk = await deskScreen('receptionist', undefined, oneBread);
    // The second call comes while the first is running, so the tap guard runs nothing for it and
    // `startOrder` answers `busy`.
    const outcomes = await Promise.all([desk.creation.startOrder(), desk.creation.startOrder()]);
    expect(outcomes).toEqual(['placed', 'busy']);
    expect(await posts('/orders/createSerialOrder')).toHaveLength(1);
  });

  it('sends a request whose reply came too late again with its key, and the order is made once', async () => {
    // The 800 ms delay outlasts the 300 ms limit set below, so the first try times out. It applies
    // to one request only, and the check may wait 3000 ms, so the check gets its answer.
    await control('POST', '/__test/fault', { path: '/orders/createSerialOrder', method: 'POST', delayMs: 800, times: 1 });
    const before = server.state.orders.length;
    const desk = await deskScreen('receptionist', undefined, oneBread, { timeoutMs: 300 });
    expect(await desk.creation.startOrder()).toBe('placed');
    await new Promise((resolve) => setTimeout(resolve, 800)); // the late first request has been handled too
    const sent = await posts('/orders/createSerialOrder');
    expect([sent.length, sent[0]!.idempotencyKey === sent[1]!.idempotencyKey]).toEqual([2, true]);
    // Both requests reach the server, yet the count rises by one, because they share a key.
    expect(server.state.orders.length).toBe(before + 1);
    // The check brought an answer, so the warning that the order may have been placed is not
    // shown.
    expect(desk.seen.alerts).toEqual([]);
  });
});
