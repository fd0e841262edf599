// The whole path of the automatic printing, in Node: the stand-in backend's
// REST and realtime socket, the live order stream, the printer service with
// network printers over real TCP to two virtual printers, and the print marks
// reported back to the backend and returned through the stream.
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type RunningServer } from '../../../backend/server';
import { DEMO, resetServer, signedIn, type Client } from '../../../backend/test-helpers';
import { placeGuestOrder } from '../../../backend/guest-orders';
import { startVirtualPrinter, type VirtualPrinter } from '../../../tools/virtual-printer/virtual-printer';
import type { User } from '../core/models/user.model';
import { missingFacility, phoneLinks } from '../core/native/printer-facilities';
import { StateStore } from '../core/state/state-store';
import type { Store } from '../core/store/store.model';
import { calOrderImportantInfo } from '../core/enrichment/order-enrichment';
import { BluetoothRadio } from '../printing/devices/bluetooth-devices';
import { PrinterDeviceRegistry } from '../printing/devices/device-registry';
import { NodePhoneTcp } from '../printing/devices/node-tcp';
import { createNodeSurface } from '../printing/encoders/node-surface';
import { hasPrinterSetUp } from '../printing/printer-common';
import { PrinterEngine } from '../printing/printer-engine';
import { printerFactory } from '../printing/printer-factory';
import { kitTools } from '../printing/printers/printer-test-kit';
import { KdsAutoPrint, OrderPrinter, PrinterAutoPrint, type PrintReports } from './order-printer';
import { LiveConnection } from './live-connection';
import type { Order } from '../core/models/order.model';
import { OrderStream } from './order-stream';
import { RoleListeners, type RoleListenerDeps } from './role-listeners';
import { openLiveSocket } from './socket-io';

const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));
const quiet = { log: () => {}, info: () => {}, warn: () => {}, error: () => {} };

let server: RunningServer;
let desk: VirtualPrinter;
let kitchen: VirtualPrinter;
/**
 * What a test has opened, filled by `receptionistDevice` and emptied by `afterEach`. The backend
 * and the printers are not in here: they live on from test to test.
 */
const stops: (() => Promise<unknown> | void)[] = [];
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so a run cannot collide with a server already
  // listening. The ports are known once these promises resolve, so the printer addresses can be
  // written no earlier than `beforeEach`.
  [server, desk, kitchen] = await Promise.all([
    createServer({ port: 0, testControl: true }),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/auto-print/desk' }),
    startVirtualPrinter({ port: 0, outDir: 'test-results/virtual-printer/auto-print/kitchen' }),
  ]);
});
// The variables are read when this runs, so `kitchen` is by then the printer the last test started
// in place of the first one, which that test closed itself.
afterAll(() => Promise.all([server.close(), desk.close(), kitchen.close()]));
beforeEach(async () => {
  await resetServer(server.url);
  // The demo store's first reception and kitchen printers alone, on the two virtual printers.
  const store = server.state.findStore(DEMO.store)!;
  store.receptionPrinters = store.receptionPrinters!.slice(0, 1);
  store.chefPrinters = store.chefPrinters!.slice(0, 1);
  // The backend runs in this process, so its store record is changed directly. The device reads
  // the addresses from `/stores/getStoreInfoById` when it is built, so they must be in place
  // before a test calls `receptionistDevice`.
  store.receptionPrinters![0]['address'] = `127.0.0.1:${desk.port}`;
  store.chefPrinters![0]['address'] = `127.0.0.1:${kitchen.port}`;
});
afterEach(async () => {
  for (const stop of stops.splice(0)) await stop();
});

/** A receptionist's device wired as the app wires it: stream, listeners, printer service, automatic printing. */
async function receptionistDevice() {
  const client = await signedIn(server.url, { role: 'receptionist' });
  const user = (await client.post('/users/whoami')).body.data as User;
  const storeRecord = (await client.get('/stores/getStoreInfoById', { storeId: DEMO.store })).body.data as Store;
  const state = new StateStore();
  void state.updateState('currentLang', 'en');
  const storeIds = new BehaviorSubject<string | null | undefined>(DEMO.store);
  const tools = kitTools(load);
  // Stream, listeners and connection refer to one another in a circle. It is closed by variables
  // assigned later and read inside callbacks, so no callback that uses them may run before the
  // assignment.
  let connection!: LiveConnection;
  const stream = new OrderStream({
    store: state,
    lang: () => 'en',
    isFrontDesk: () => true,
    announce: () => {},
    storeId: () => storeIds.getValue(),
    resyncRequest: () => (connection.signedIn ? (payload) => connection.request('getPendingAndProcessingOrder', payload, 2000) : undefined),
    log: quiet,
  });
  const nothing = () => undefined;
  // Assigned near the end of this function. There is no await between opening the connection and
  // that assignment, so a "retreat" message from the socket cannot reach `printReteat` before the
  // printing exists.
  let printing!: OrderPrinter;
  // Duties these tests do not follow; each does nothing and returns undefined. The cast below
  // hides a missing name from the type checker, so a dependency added to `RoleListenerDeps` has to
  // be added by hand, here or among the real ones.
  const idle = ['orderCheckoutAutoPrintLogic', 'payWithoutOrderText', 'announce', 'user', 'store', 'publishStore', 'publishEmployees', 'publishReceptionists', 'keepPayCallBack', 'formatMoney', 'urlParam', 'open', 'toast', 'alert', 'vibrate', 'saveSuccess'];
  const listeners = new RoleListeners({
    ...(Object.fromEntries(idle.map((name) => [name, nothing])) as unknown as RoleListenerDeps),
    handleOrderUpdate: (update, getText) => stream.handleOrderUpdate(update, getText),
    printReteat: (update) => printing.retreat(update),
    liveList: () => state.state.getValue().pendingAndProcessingOrder,
    audioText: { frontDesk: nothing, waiter: nothing, chef: nothing },
    checkoutSpeech: { frontDesk: nothing, waiter: nothing },
    translator: tools.translator,
    lang: () => 'en',
    storeId: () => storeIds.getValue(),
    log: quiet,
  });
  connection = new LiveConnection({
    socket: openLiveSocket(server.url, async () => client.token),
    user,
    storeIds,
    joinStarted: () => stream.reset(),
    joined: () => void stream.getPendingAndProcessingOrder().catch(() => undefined),
    registerListeners: (c) => listeners.initManagerListener(c),
    newDeviceLogin: nothing,
    refused: nothing,
    reportError: nothing,
    log: quiet,
  });

  const facilities = phoneLinks({ tcp: new NodePhoneTcp(), bluetoothLe: missingFacility('ble'), classicBluetooth: missingFacility('classic'), usbPrinters: missingFacility('usb') }, 'android');
  const users = new BehaviorSubject<User | null>(user);
  const stores = new BehaviorSubject<Store | null>(storeRecord);
  // Collects what should not happen in an undisturbed print: notices to the user and jobs sent to
  // the cloud printer. `noPrinterNotice` writes into `toasts` too, so an empty list also rules
  // that notice out.
  const seen = { toasts: [] as string[], cloud: [] as unknown[] };
  const registry = new PrinterDeviceRegistry({
    facilities,
    bleService: new BluetoothRadio({ platform: 'android', central: facilities.ble, classic: facilities.classic, alert: nothing }),
    yunPrinterApiService: { isDeviceOnline: async () => true },
    store: state,
    log: quiet,
  });
  const engine = new PrinterEngine({
    state,
    users,
    stores,
    receptionists: new BehaviorSubject<unknown[] | null>(null),
    registry,
    tools,
    printerFactory,
    createSurface: createNodeSurface,
    cloud: { print: async (p) => void seen.cloud.push(p), printQrcode: async (p) => void seen.cloud.push(p) },
    speak: nothing,
    toast: (key) => void seen.toasts.push(key),
    translate: (key) => key,
    log: quiet,
  });
  // The backend can refuse a report in the reply body, with a `code` other than 0. That is turned
  // into a thrown error so that the printing sees a refused report as a failed promise.
  const post = (path: string) => async (body: object) => {
    const reply = await client.post(path, body);
    if (reply.body.code !== 0) throw new Error(reply.body.message);
    return reply.body.data;
  };
  const reports: PrintReports = {
    tableTaskPrinted: post('/orders/print/tableTaskPrinted'),
    nonTableOrderPrinted: post('/orders/print/orderPrinted'),
    kdsTableTaskPrinted: post('/orders/print/kdsTableTaskPrinted'),
    kdsNonTableOrderPrinted: post('/orders/print/kdsOrderPrinted'),
  };
  const deps = {
    printer: engine,
    enrich: (order: Order) => void calOrderImportantInfo(order, { user, lang: 'en', translator: tools.translator }),
    toast: (key: string) => void seen.toasts.push(key),
    noPrinterNotice: () => void seen.toasts.push('no printer'),
    reports,
    userId: () => user._id,
    storeId: () => storeIds.getValue(),
    state,
    log: quiet,
  };
  printing = new OrderPrinter({
    state,
    user: () => users.getValue(),
    receptionists: () => null,
    hasPrinterSetUp: () => hasPrinterSetUp({ role: user.role, platform: 'android', store: stores.getValue() as never, user, receptionists: null }),
    printerAutoPrint: new PrinterAutoPrint(deps),
    kdsAutoPrint: new KdsAutoPrint(deps),
    printerBack: registry.reconnected,
    deviceKeptReady: Promise.resolve(),
  });
  // Pushed before the wait below, so the device is taken down even when that wait fails. The
  // printing stops first, then the engine it prints with, and the connection last.
  stops.push(
    () => printing.destroy(),
    () => engine.destroy(),
    () => connection.offLine(),
  );
  // The first list has to be in before a test places an order, so that the order arrives on a
  // running device. This relies on the demo store having a pending or processing order; with none
  // the wait would time out.
  await expect.poll(() => connection.signedIn && state.state.getValue().pendingAndProcessingOrder.length > 0).toBe(true);
  return { state, seen, registry, live: (id: string) => state.state.getValue().pendingAndProcessingOrder.find((o) => o._id === id) };
}

/** The lines of each ticket a virtual printer printed. */
const printed = (printer: VirtualPrinter) => printer.jobs.map((job) => job.decoded.lines.map((text) => text.replace(/ +/g, ' ')));

describe('a confirmed guest order on the front desk', () => {
  it('comes out as one kitchen ticket and one receipt, and its print status comes back through the stream', async () => {
    const device = await receptionistDevice();
    const [bread, calamari] = server.state.findStore(DEMO.store)!.dishes!;
    const order = placeGuestOrder(server.state, server.state.findStore(DEMO.store)!, {
      tableNum: 'T2',
      lines: [
        { dishId: bread._id, count: 2 },
        { dishId: calamari._id, count: 1 },
      ],
    });
    await expect.poll(() => device.live(order._id)).toBeTruthy();
    const waiter: Client = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/orders/checkTaskFinish', { confirm: true, orderId: order._id, taskId: order.tasks![0]._id })).body.code).toBe(0);

    // The status is read from the device's live list, so the wait covers the whole round: print,
    // report over REST, mark in the backend and return to the device.
    await expect.poll(() => device.live(order._id)?.tasks[0].printStatus, { timeout: 5000 }).toBe('Completed');
    expect(device.live(order._id)?.tasks[0].printerPrinted).toEqual([DEMO.receptionPrinter, DEMO.chefPrinter]);
    await new Promise((resolve) => setTimeout(resolve, 300)); // time for anything printed twice to show
    const [receipt] = printed(desk);
    const [ticket] = printed(kitchen);
    // These count the jobs since the printers were started, which the reset of the backend does
    // not clear, so this test has to stay the first in the file that prints.
    expect(printed(desk)).toHaveLength(1);
    expect(printed(kitchen)).toHaveLength(1);
    expect(receipt).toContain('Table:T2');
    // The long dish name breaks over two lines: the row with the count ends in 'Calama' and the
    // rest, 'ri', stands on a line of its own. Other lines and their order are left open by
    // `arrayContaining`.
    expect(ticket).toEqual(expect.arrayContaining(['Table:T2', 'Garlic Bread x2', 'Salt & Pepper Calama x1', 'ri']));
    expect(kitchen.jobs[0].files?.png).toBeTruthy();
    expect(device.seen).toEqual({ toasts: [], cloud: [] }); // the backend prints the cloud label printer itself
  });
});

/** The dish rows of a kitchen ticket, each with its count, negative on a ticket of returned dishes. */
function kitchenRows(lines: string[]): [string, number][] {
  const returned = lines.some((text) => text.includes('Retreat'));
  return lines.flatMap((text): [string, number][] => {
    // Takes a row that ends in a count, so 'Garlic Bread x2' gives ['Garlic Bread', 2], or a
    // negative count on a return ticket; a line without one, such as the broken-off 'ri', is
    // dropped.
    const row = /^(.+) x(\d+)$/.exec(text);
    return row ? [[row[1]!, (returned ? -1 : 1) * Number(row[2])]] : [];
  });
}

describe('returns and an appended batch while the kitchen printer is off', () => {
  // The kitchen prints 2 breads and 1 calamari, then goes off. One bread is returned, 2 pizzas are
  // appended and one of them is returned. Once back, it owes a ticket of -1 bread and one of 1
  // pizza. The longer timeout leaves room for several waits of up to 5 s.
  it("print, once it is back, the return first and then what is still to be made: the kitchen's tickets add up to the order", { timeout: 15_000 }, async () => {
    const device = await receptionistDevice();
    const earlier = kitchen.jobs.length;
    const menu = server.state.findStore(DEMO.store)!.dishes!;
    const [bread, calamari] = menu;
    const pizza = menu.find((dish) => dish.name === 'Margherita Pizza')!;
    const frontDesk = await signedIn(server.url, { role: 'receptionist' });
    const order = placeGuestOrder(server.state, server.state.findStore(DEMO.store)!, { tableNum: 'T2', lines: [{ dishId: bread._id, count: 2 }, { dishId: calamari._id, count: 1 }] });
    const waiter: Client = await signedIn(server.url, { role: 'waiter' });
    expect((await waiter.post('/orders/checkTaskFinish', { confirm: true, orderId: order._id, taskId: order.tasks![0]._id })).body.code).toBe(0);
    await expect.poll(() => device.live(order._id)?.tasks[0].printStatus, { timeout: 5000 }).toBe('Completed');
    // The printer has read the job once its connection closed.
    await expect.poll(() => printed(kitchen).slice(earlier).map(kitchenRows)).toEqual([[['Garlic Bread', 2], ['Salt & Pepper Calama', 1]]]);

    // The kitchen printer goes off.
    const port = kitchen.port;
    // Kept because `kitchen` is reassigned below, while the tickets printed so far are still
    // needed for the sum at the end. The port is kept too, as the store's record goes on naming
    // it.
    const before = kitchen;
    await before.close();
    const garlic = order.content![0]._id;
    // This printer has already printed the bread's batch, so the return needs a ticket there and
    // stays owed while it is off.
    expect((await frontDesk.post('/orders/retreat', { orderId: order._id, dishGroupId: garlic, count: 1, reason: 'cold' })).body.code).toBe(0);
    const standing = server.state.findOrder(order._id)!;
    const appended = await frontDesk.post('/orders/', {
      storeId: DEMO.store,
      operatorId: DEMO.receptionist,
      operatorRole: 'receptionist',
      clientId: DEMO.receptionist,
      tableNum: 'T2',
      orderId: order._id,
      orderVersion: standing.__v ?? 0,
      content: [{ dishId: pizza._id, count: 2, type: 'Normal', __v: 0, specifications: [] }],
    });
    expect(appended.body.code).toBe(0);
    // The desk printer took the appended batch and the kitchen's could not, hence partial. Waiting
    // for it makes sure the pizza batch is still owed to the kitchen when one pizza is returned.
    await expect.poll(() => device.live(order._id)?.tasks[1]?.printStatus, { timeout: 5000 }).toBe('PartialPrinted');
    const pizzaLine = server.state.findOrder(order._id)!.content!.find((l) => l.dishSnapshot._id === pizza._id)!._id;
    expect((await frontDesk.post('/orders/retreat', { orderId: order._id, dishGroupId: pizzaLine, count: 1 })).body.code).toBe(0);
    // The return must be in the device's live list before the printer is back, so that the batch
    // ticket is printed from an order that already leaves this pizza out.
    await expect.poll(() => device.live(order._id)?.content.find((l) => l._id === pizzaLine)?.retreated).toBe(1);

    // Back on: the return of the bread it had made, then the pizza still to make (one, the other was returned).
    kitchen = await startVirtualPrinter({ port, outDir: 'test-results/virtual-printer/auto-print/kitchen' });
    // The reconnection round (every 10 s in the app) finds it up again.
    await expect.poll(() => device.registry.connectAllDevides()).toBe(true);
    await expect.poll(() => device.live(order._id)?.tasks[1].printStatus, { timeout: 5000 }).toBe('Completed');
    await expect.poll(() => printed(kitchen).length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 300)); // time for anything printed twice to show
    // The outer list is in printing order, so this also checks that the return came before the
    // later batch.
    expect(printed(kitchen).map(kitchenRows)).toEqual([[['Garlic Bread', -1]], [['Margherita Pizza', 1]]]);
    const held = new Map<string, number>();
    for (const [name, count] of [...printed(before).slice(earlier), ...printed(kitchen)].flatMap(kitchenRows)) held.set(name, (held.get(name) ?? 0) + count);
    const ordered = device.live(order._id)!.content;
    // A line's `count` is what is left after its returns: 2 ordered less 1 returned, so 1 for the
    // bread and 1 for the pizza, the same as the tickets add up to.
    expect(held.get('Garlic Bread')).toBe(ordered.find((l) => l._id === garlic)!.count);
    expect(held.get('Margherita Pizza')).toBe(ordered.find((l) => l._id === pizzaLine)!.count);
  });
});
