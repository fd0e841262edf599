/*
 * Runs the printer engine against a kit whose users, stores and receptionists are streams the
 * tests push values into, with a TCP side that keeps the jobs sent to each address and can refuse
 * chosen ones. A test usually builds a kit, pushes a change, then compares the engine's printer
 * lists, the registry's devices, spoken texts, toasts or cloud calls with what it expects. Builds
 * run synchronously inside such a push once the printer factory is there, so many checks follow
 * without waiting; loading, connecting and releasing devices are asynchronous and are awaited,
 * polled or driven by a fake clock. Every kit has to be made through the local helper, which
 * records it so that its engine is destroyed after the test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJob } from '../../../tools/virtual-printer/decoder';
import type { User } from '../core/models/user.model';
import { browserPrinterFacilities } from '../core/native/printer-facilities';
import { PrinterConnectStatus } from '../core/state/state-keys';
import type { Store } from '../core/store/store.model';
import { engineKit, type EngineKit, type EngineKitOptions } from './engine-test-kit';
import { CanvasEncoder } from './encoders';
import { createNodeSurface } from './encoders/node-surface';
import { PRINT_FAIL_ALERT_MS, PRINTER_ENGINE_KEYS, TEST_DEVICE_HOLD_MS } from './printer-engine';
import { printerFactory } from './printer-factory';
import { RECONNECT_INTERVAL_MS } from './printer-choice';
import { newChefPrinterSetting, newLabelPrinterSetting, newReceptionPrinterSetting, type ChefPrinterSetting, type ReceptionPrinterSetting } from './printer-records';
import { DISH_IDS, tableOrder } from './printers/printer-test-kit';
import { PrintStatusEnum } from '../core/models/order.model';

/**
 * The path is resolved against this module's own URL, so the dictionaries are found whatever
 * directory the tests are started from.
 */
const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));

/**
 * The overrides are spread last, so passing `_id: undefined` really removes the id; a test print
 * of an unsaved printer relies on that.
 */
const reception = (over: Partial<ReceptionPrinterSetting> = {}): ReceptionPrinterSetting => ({
  ...newReceptionPrinterSetting(),
  _id: 'r1',
  name: 'Desk',
  address: '10.0.0.1:9100',
  ...over,
});
/**
 * The default address differs from the desk printer's, so a default store yields two devices;
 * tests about a shared device override it.
 */
const kitchen = (over: Partial<ChefPrinterSetting> = {}): ChefPrinterSetting => ({ ...newChefPrinterSetting(DISH_IDS), _id: 'k1', name: 'Kitchen', address: '10.0.0.2:9100', ...over });
const storeOf = (over: Partial<Store> = {}): Store => ({ _id: 'store1', name: 'Corvela Kitchen', receptionPrinters: [reception()], chefPrinters: [kitchen()], labelPrinters: [], ...over }) as Store;
const MANAGER = { _id: 'm1', role: 'manager' } as User;
const RECEPTIONIST = { _id: 'd1', role: 'receptionist' } as User;

/**
 * An engine starts its reconnection interval in the constructor, so one that is not collected here
 * would go on ticking after its test.
 */
const kits: EngineKit[] = [];
// A printer's failed ticket is written to the console; these tests fail tickets on purpose.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
/**
 * Options come after the defaults, so a test may replace any of them, such as the interface
 * language.
 */
function kit(options: Partial<EngineKitOptions> = {}): EngineKit {
  const made = engineKit({ load, createSurface: createNodeSurface, lang: 'en', ...options });
  kits.push(made);
  return made;
}
// `splice(0)` empties the list while handing out its kits, so none is destroyed twice. The engines
// go first, while a test's fake clock is still installed, because their intervals were made by
// that clock.
afterEach(() => {
  for (const made of kits.splice(0)) made.engine.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Snapshots ids and addresses into new arrays; the engine empties and refills its own lists in
 * place, so a held list would change under the comparison.
 */
const names = (k: EngineKit) => ({
  reception: k.engine.receptionPrinterList.map((p) => p.id),
  chef: k.engine.chefPrinterList.map((p) => p.id),
  label: k.engine.labelPrinterList.map((p) => p.id),
  devices: k.registry.deviceList.map((d) => d.address),
});

describe('the printers of each role', () => {
  it("builds a manager's printers only once the receptionist list is known, and lets them go when a receptionist appears", async () => {
    const k = kit({ user: MANAGER, store: storeOf() });
    // The receptionist list has not been given, which the engine keeps as undefined rather than as
    // "no receptionist", so the manager's build pauses.
    expect(names(k)).toEqual({ reception: [], chef: [], label: [], devices: [] });
    k.receptionists.next([]);
    expect(names(k)).toEqual({ reception: ['r1'], chef: ['k1'], label: [], devices: ['10.0.0.1:9100', '10.0.0.2:9100'] });
    k.receptionists.next([{ _id: 'desk' }]);
    // Emptied at once, so that the two devices never print the same ticket; the devices are let go.
    expect(names(k)).toMatchObject({ reception: [], chef: [], label: [] });
    // The engine starts the registry's clean-up without waiting for it, so the lists are empty at
    // once but the devices only some time later.
    await expect.poll(() => k.registry.deviceList.length).toBe(0);
    k.receptionists.next(null); // a store change: not known again
    k.receptionists.next([]);
    expect(names(k).reception).toEqual(['r1']);
  });

  it('rebuilds every printer when the interface language changes: a printer without its own language follows it', () => {
    // r1 has no language of its own and follows the interface; r2 fixes Korean and a code page.
    // Going from zh to de must turn r1 from cp936 into a raster printer and leave r2 at cp949.
    const k = kit({ user: RECEPTIONIST, store: storeOf({ receptionPrinters: [reception(), reception({ _id: 'r2', address: '10.0.0.3:9100', preferLang: 'ko', encodeType: 'codepage' })] }), lang: 'zh' });
    const before = k.engine.receptionPrinterList.map((p) => [p.codePage, p.encoder instanceof CanvasEncoder, p.lang]);
    // The language watch rebuilds within this call, so the next line already reads the new printer
    // objects.
    void k.state.updateState('currentLang', 'de');
    const after = k.engine.receptionPrinterList.map((p) => [p.codePage, p.encoder instanceof CanvasEncoder, p.lang]);
    expect(before).toEqual([
      ['cp936', false, 'zh'],
      ['cp949', false, 'ko'],
    ]);
    expect(after).toEqual([
      ['img', true, 'de'],
      ['cp949', false, 'ko'],
    ]);
  });

  it.each([
    ['desktop', ['Network']],
    ['android', ['Bluetooth', 'Network', 'Usb']],
    ['ios', ['Bluetooth', 'Network']],
  ] as const)('on %s builds the printers of %j', (platform, kinds) => {
    // Each record's id is its own kind, so the list of ids shows directly which kinds the platform
    // filter let through, in record order.
    const records = (['Bluetooth', 'Network', 'Usb'] as const).map((type, i) => reception({ _id: type, type, address: type === 'Network' ? '10.0.0.9:9100' : `dev-${i}` }));
    const k = kit({ platform, user: RECEPTIONIST, store: storeOf({ receptionPrinters: records, chefPrinters: [] }) });
    expect(names(k).reception).toEqual(kinds);
  });

  it('shares one device between printers of one address, and keeps it while one of them is enabled', () => {
    const shared = storeOf({ chefPrinters: [kitchen({ address: '10.0.0.1:9100' })] });
    const k = kit({ user: RECEPTIONIST, store: shared });
    expect(k.engine.receptionPrinterList[0].device).toBe(k.engine.chefPrinterList[0].device);
    const device = k.registry.deviceList[0];
    // The desk printer drops out of the build, yet the kitchen printer still holds the device of
    // that address, so `keepDevices` is handed it and must not replace it.
    k.stores.next(storeOf({ receptionPrinters: [reception({ disabled: true })], chefPrinters: [kitchen({ address: '10.0.0.1:9100' })] }));
    expect(names(k)).toMatchObject({ reception: [], chef: ['k1'], devices: ['10.0.0.1:9100'] });
    expect(k.registry.deviceList[0]).toBe(device);
  });

  it("builds a chef's own printer only while the account has one that is on, named by the chef's account", () => {
    const chef = { _id: 'chef1', role: 'chef', account: 'leo' } as User;
    const k = kit({ user: chef });
    expect(names(k).chef).toEqual([]);
    const own = kitchen({ _id: undefined, name: 'mine', address: '10.0.0.7:9100' });
    // The user id stays chef1, so the watch for changed accounts does nothing; the build comes
    // from the engine's subscription to the current user's own printer.
    k.users.next({ ...chef, printer: own });
    expect(k.engine.chefPrinterList.map((p) => [p.constructor.name, p.id, p.name])).toEqual([['KdsPrinter', '10.0.0.7:9100', 'leo']]);
    // The lists are reset before disabled records are filtered out, so switching the printer off
    // removes the object built a moment ago.
    k.users.next({ ...chef, printer: { ...own, disabled: true } });
    expect(names(k).chef).toEqual([]);
  });
});

describe('loading the printer objects and encoders', () => {
  /** A loader of the factory as the app hands it over, answering when told. */
  function loader() {
    // Collects one resolver per load, so `answer` settles the loads asked for so far and a later
    // one would stay pending.
    const calls: (() => void)[] = [];
    const load = vi.fn(() => new Promise<typeof printerFactory>((resolve) => calls.push(() => resolve(printerFactory))));
    return { load, answer: () => calls.forEach((resolve) => resolve()) };
  }

  it('loads them once, when the first printer of a signed-in user is set up, and then builds it', async () => {
    const { load, answer } = loader();
    const k = kit({ printerFactory: load });
    k.users.next(RECEPTIONIST);
    // With no enabled record there is nothing to build, so the engine must not ask for the factory
    // yet.
    k.stores.next(storeOf({ receptionPrinters: [reception({ disabled: true })], chefPrinters: [] }));
    expect(load).not.toHaveBeenCalled();
    k.stores.next(storeOf());
    // A second build while the load is pending replaces the waiting one. Its store has no kitchen
    // printer, so the empty chef list expected below proves that the latest configuration was
    // built, not the first.
    k.stores.next(storeOf({ chefPrinters: [] }));
    expect(load).toHaveBeenCalledTimes(1);
    expect(names(k).reception).toEqual([]);
    answer();
    await expect.poll(() => names(k)).toEqual({ reception: ['r1'], chef: [], label: [], devices: ['10.0.0.1:9100'] });
    await k.engine.chefPrinterTest(kitchen(), tableOrder());
    expect(load).toHaveBeenCalledTimes(1);
    expect(k.toasts).toEqual([PRINTER_ENGINE_KEYS.PRINT_SUCCESS]);
  });

  it('drops a build that waited for them when the printers were let go meanwhile (sign-out)', async () => {
    const { load, answer } = loader();
    const k = kit({ user: RECEPTIONIST, store: storeOf(), printerFactory: load });
    // A reset clears the waiting build and raises the reset count, so the factory arriving later
    // finds nothing to build.
    k.engine.reset();
    answer();
    await Promise.resolve();
    await Promise.resolve();
    expect(names(k)).toEqual({ reception: [], chef: [], label: [], devices: [] });
    // This check is synchronous, so it passes only if the factory that arrived after the reset was
    // kept; a build still lacking it would leave the lists empty.
    k.stores.next(storeOf());
    expect(names(k).reception).toEqual(['r1']);
  });

  it('tries again at the next build when loading failed', async () => {
    const load = vi.fn<() => Promise<typeof printerFactory>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(printerFactory);
    const k = kit({ user: RECEPTIONIST, store: storeOf(), printerFactory: load });
    await expect.poll(() => load.mock.calls.length).toBe(1);
    k.stores.next(storeOf());
    await expect.poll(() => names(k).reception).toEqual(['r1']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('says printers that cannot get their code as not connected, with the alarm, and fetches it again at the next reconnection without a new store', async () => {
    // The fake clock has to be in place before the kit is made, since the engine starts its
    // interval while being constructed.
    vi.useFakeTimers();
    const load = vi.fn<() => Promise<typeof printerFactory>>().mockRejectedValue(new Error('offline'));
    const k = kit({ user: RECEPTIONIST, store: storeOf(), printerFactory: load });
    // Advancing by 0 ms lets the rejected load reach the engine's failure handling without
    // reaching a reconnection.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.state.state.getValue().printerConnectStatus).toBe(PrinterConnectStatus.CONNECT_FAILE);
    expect(k.spoken.filter((text) => text.includes('print'))).toHaveLength(1);
    expect(names(k).reception).toEqual([]);
    load.mockResolvedValue(printerFactory);
    // At the tick a build is still waiting, so the engine fetches the factory instead of
    // connecting devices; its arrival runs the kept configuration.
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(names(k)).toEqual({ reception: ['r1'], chef: ['k1'], label: [], devices: ['10.0.0.1:9100', '10.0.0.2:9100'] });
    // Built, they connect at once: the automatic printing follows the connected state.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.state.state.getValue().printerConnectStatus).toBe(PrinterConnectStatus.CONNECTED);
  });

  it('says nothing missing once the printers waiting for their code are let go (a receptionist takes over the printing)', async () => {
    vi.useFakeTimers();
    const load = vi.fn<() => Promise<typeof printerFactory>>().mockRejectedValue(new Error('offline'));
    const k = kit({ user: MANAGER, store: storeOf(), receptionists: [], printerFactory: load });
    await vi.advanceTimersByTimeAsync(0);
    expect(k.spoken).toHaveLength(1);
    // The release resets the engine and so drops the waiting build; a load failing afterwards is
    // then no longer reported.
    k.receptionists.next([{ _id: 'desk' }]);
    // Long enough for at least two reconnection ticks after the takeover, each of which could have
    // sounded the alarm had a build still been waiting.
    await vi.advanceTimersByTimeAsync(PRINT_FAIL_ALERT_MS + 2 * RECONNECT_INTERVAL_MS);
    expect(k.spoken).toHaveLength(1);
  });
});

describe('print-all', () => {
  const three = storeOf({
    receptionPrinters: [reception({ _id: 'a' }), reception({ _id: 'b', address: '10.0.0.66:9100' }), reception({ _id: 'c', address: '10.0.0.3:9100' })],
  });

  it('reports the printers that printed, in list order, and prints nothing twice on the next pass', async () => {
    const k = kit({ user: RECEPTIONIST, store: three });
    k.tcp.unreachable.add('10.0.0.66:9100');
    const order = tableOrder();
    const first = await k.engine.printReceptionAll({ order, isAutoConfirm: true, printYun: false });
    // b rejects while a and c resolve with their ids, so one failure neither hides nor reorders
    // the others.
    expect(first).toEqual({ printeStatus: PrintStatusEnum.PartialPrinted, successPrinterIds: ['a', 'c'] });
    k.tcp.unreachable.clear();
    // The next pass carries the printers that printed in the order's marks: only b prints.
    order.tasks[0].printerPrinted = first.successPrinterIds;
    const second = await k.engine.printReceptionAll({ order, isAutoConfirm: true, printYun: false });
    expect(second).toEqual({ printeStatus: PrintStatusEnum.Completed, successPrinterIds: ['a', 'b', 'c'] });
    // One job at each address although a and c are reported in both passes: a printer that leaves
    // out a ticket it already printed still counts as successful.
    expect(['10.0.0.1:9100', '10.0.0.66:9100', '10.0.0.3:9100'].map((address) => k.tcp.jobsAt(address).length)).toEqual([1, 1, 1]);
  });

  it('with every printer failing reports none; with no printer reports nothing printed', async () => {
    const k = kit({ user: RECEPTIONIST, store: three });
    for (const address of ['10.0.0.1:9100', '10.0.0.66:9100', '10.0.0.3:9100']) k.tcp.unreachable.add(address);
    expect(await k.engine.printReceptionAll({ order: tableOrder() })).toEqual({ printeStatus: PrintStatusEnum.NotPrinted, successPrinterIds: [] });
    // `noPrinter` sets this apart from a finished print: the label list is empty and no cloud
    // request was made, yet the status still reads Completed.
    expect(await k.engine.printLabelAll({ order: tableOrder(), printYun: false })).toEqual({ printeStatus: PrintStatusEnum.Completed, successPrinterIds: [], noPrinter: true });
  });

  it('asks the backend for the cloud printers of a front desk; a store with only cloud printers has printed', async () => {
    const cloudOnly = storeOf({ receptionPrinters: [], chefPrinters: [], labelPrinters: [{ ...newLabelPrinterSetting(DISH_IDS), _id: 'x1', name: 'Labels', address: 'XY-1' }] });
    const k = kit({ user: RECEPTIONIST, store: cloudOnly });
    // An unpaid order with at least one process entry is sent along whole in the reception
    // request; the label request carries only its id and kind.
    const order = tableOrder({ payed: false, process: [{ type: 'discount', value: 9 }] } as never);
    // No `noPrinter` here, although no local printer exists: the cloud was asked and the store has
    // an enabled cloud label printer to take the request.
    expect(await k.engine.printLabelAll({ order })).toEqual({ printeStatus: PrintStatusEnum.Completed, successPrinterIds: [] });
    await k.engine.printReceptionAll({ order });
    // With `printYun` false no request goes out, so three print-alls leave two cloud calls.
    await k.engine.printChefAll({ order, printYun: false });
    expect(k.cloudCalls).toEqual([
      { orderId: order._id, printType: 'label' },
      { orderId: order._id, printType: 'reception', isAutoCheckout: false, orderObj: order },
    ]);
  });
});

describe('speaking about the printers', () => {
  it('says the failure alarm at most once a minute while reconnecting keeps failing', async () => {
    vi.useFakeTimers();
    // The alarm's one-minute gate reads this clock, so it must follow the faked `Date` for the
    // steps below to count.
    const k = kit({ user: RECEPTIONIST, store: storeOf({ chefPrinters: [] }), now: () => Date.now() });
    k.tcp.unreachable.add('10.0.0.1:9100');
    const alarms = () => k.spoken.filter((text) => text.startsWith(PRINTER_ENGINE_KEYS.PRINT_FAIL_TEXT)).length;
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(alarms()).toBe(1);
    expect(k.spoken[0]).toBe(Array(3).fill(PRINTER_ENGINE_KEYS.PRINT_FAIL_TEXT).join(' '));
    // The clock now stands at 60 000 ms, but the first alarm came one reconnection interval after
    // the start, so less than a minute has passed since it.
    await vi.advanceTimersByTimeAsync(PRINT_FAIL_ALERT_MS - RECONNECT_INTERVAL_MS);
    expect(alarms()).toBe(1);
    // One interval further is a full minute after the first alarm, and the gate opens again; the
    // next full minute brings the third.
    await vi.advanceTimersByTimeAsync(RECONNECT_INTERVAL_MS);
    expect(alarms()).toBe(2);
    await vi.advanceTimersByTimeAsync(PRINT_FAIL_ALERT_MS);
    expect(alarms()).toBe(3);
  });

  it('says once that the printers connected when they come back', () => {
    const k = kit({ user: RECEPTIONIST, store: storeOf() });
    // The engine speaks for each CONNECTED its watch receives, so a single text here depends on
    // the state not passing on an unchanged value.
    for (const status of [PrinterConnectStatus.CONNECT_FAILE, PrinterConnectStatus.CONNECTED, PrinterConnectStatus.CONNECTED]) {
      void k.state.updateState('printerConnectStatus', status);
    }
    expect(k.spoken).toEqual([PRINTER_ENGINE_KEYS.CONNECT_SUCCESS]);
  });
});

describe('test prints', () => {
  it('prints on a new address with a device of its own, says so, and closes that device 2 s later', async () => {
    vi.useFakeTimers();
    const k = kit({ user: RECEPTIONIST, store: storeOf() });
    // The spy still calls the real method and only records its result, which is how the test gets
    // hold of a device that never enters the registry.
    const made = vi.spyOn(k.registry, 'getNewDevice');
    await k.engine.receptionPrinterTest(reception({ _id: undefined, address: '10.0.0.50:9100', name: 'New' }), tableOrder());
    const device = made.mock.results[0].value;
    expect(k.toasts).toEqual([PRINTER_ENGINE_KEYS.PRINT_SUCCESS]);
    expect(decodeJob(k.tcp.jobsAt('10.0.0.50:9100')[0]).lines).toContain('Corvela Kitchen');
    expect(k.registry.deviceList).not.toContain(device);
    expect(device.connected).toBe(true);
    // The delayed closing spares only the device the registry holds for that address; this one is
    // not registered, so it is disconnected.
    await vi.advanceTimersByTimeAsync(TEST_DEVICE_HOLD_MS);
    expect(device.connected).toBe(false);
  });

  it("uses a printer's registered device and leaves it on; a printer that cannot be reached fails at once", async () => {
    const k = kit({ user: RECEPTIONIST, store: storeOf() });
    await k.engine.chefPrinterTest(kitchen(), tableOrder());
    // The device was found in the registry by its address, so the test print used it and the
    // delayed closing will pass it over.
    expect(k.registry.deviceList.find((d) => d.address === '10.0.0.2:9100')?.connected).toBe(true);
    k.tcp.unreachable.add('10.0.0.51:9100');
    // The default id r1 belongs to a registered printer, but devices are looked up by address, so
    // this unknown address gets a new device whose connection fails.
    await k.engine.receptionPrinterTest(reception({ address: '10.0.0.51:9100' }), tableOrder());
    expect(k.toasts).toEqual([PRINTER_ENGINE_KEYS.PRINT_SUCCESS, PRINTER_ENGINE_KEYS.PRINT_FAIL]);
  });

  it('in a plain browser says why the printer cannot be reached', async () => {
    const k = kit({ user: RECEPTIONIST, store: storeOf(), facilities: browserPrinterFacilities() });
    await k.engine.receptionPrinterTest(reception({ address: '10.0.0.52:9100' }), tableOrder());
    // The kit's toast writes the key followed by its parameters as JSON. The reason is itself a
    // dictionary key that the engine translates first, and here it reads as the bare key.
    expect(k.toasts).toEqual([`${PRINTER_ENGINE_KEYS.PRINT_FAIL_BECAUSE} {"reason":"printer.unavailableInBrowser"}`]);
  });
});
