// The automatic printing over a live list, with the real printer service,
// printer objects and devices on a TCP link that keeps each printer's jobs.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJob } from '../../../tools/virtual-printer/decoder';
import type { User } from '../core/models/user.model';
import { PrinterConnectStatus } from '../core/state/state-keys';
import type { Store } from '../core/store/store.model';
import { calOrderImportantInfo } from '../core/enrichment/order-enrichment';
import { engineKit, type EngineKit } from '../printing/engine-test-kit';
import { createNodeSurface } from '../printing/encoders/node-surface';
import { hasPrinterSetUp } from '../printing/printer-common';
import { newChefPrinterSetting, newLabelPrinterSetting, newReceptionPrinterSetting } from '../printing/printer-records';
import { DISH_IDS, kitTools, line, tableOrder, takeawayOrder } from '../printing/printers/printer-test-kit';
import type { PrintOrder } from '../printing/printers';
import { DEVICE_PRINT_MARK_KEEP_MS, KdsAutoPrint, OrderPrinter, PRINTED_HOLD_MS, PrinterAutoPrint, type PrintReports } from './order-printer';
import type { DevicePrintMarks, DeviceRetreatTickets } from '../core/state/state-keys';
import { syncStoreAndNativeStorage } from '../core/state/key-mirror';
import { isMyDish } from './chef-tools';
import type { Order } from '../core/models/order.model';

/**
 * Reads the app's own dictionaries, so the texts the tests look for on tickets, such as `Append
 * 1`, are the ones users get.
 */
const load = (lang: string) => JSON.parse(readFileSync(new URL(`../../assets/i18n/${lang}.json`, import.meta.url), 'utf8'));
const translator = kitTools(load).translator;

const DESK = '10.0.0.1:9100';
const KITCHEN = '10.0.0.2:9100';
const LABELS = '10.0.0.4:9100';
/**
 * The printer ids `r1`, `k1` and `l1` come back in reports and print marks; the kitchen and the
 * label printer are given the dishes of `DISH_IDS`.
 */
const STORE = {
  _id: 'store1',
  name: 'Corvela Kitchen',
  receptionPrinters: [{ ...newReceptionPrinterSetting(), _id: 'r1', name: 'Desk', address: DESK, printerWidth: 80 }],
  chefPrinters: [{ ...newChefPrinterSetting(DISH_IDS), _id: 'k1', name: 'Kitchen', address: KITCHEN, printerWidth: 80, bigFont: false, lineBetweenDishes: false, specificationInNewLine: false }],
  labelPrinters: [{ ...newLabelPrinterSetting(DISH_IDS), _id: 'l1', name: 'Labels', type: 'Network', address: LABELS }],
} as unknown as Store;
const RECEPTIONIST = { _id: 'd1', role: 'receptionist' } as User;

/** A confirmed table order of one batch: noodles x2 and tea. */
function checkedOrder(): PrintOrder {
  // Keeps the first two lines and the check batch; the finished append batch and its dumplings go.
  const order = tableOrder();
  order.content = order.content.slice(0, 2);
  order.tasks = [order.tasks[0]];
  return order;
}

type Report = { path: string; body: Record<string, unknown> };

/**
 * One device: the printer service, the automatic printing, and a backend that
 * marks what is reported (later, as an update). `kept`: the print marks the
 * device's storage held at its start.
 */
function device(
  options: {
    user?: User;
    store?: Store;
    receptionists?: unknown[] | null;
    platform?: 'android' | 'desktop';
    kept?: DevicePrintMarks;
    keptRetreats?: DeviceRetreatTickets;
    /** The device-kept keys read from storage: already in (the default), or a read that ends later. */
    deviceKeptReady?: (state: EngineKit['state']) => Promise<unknown>;
    now?: () => number;
  } = {},
) {
  const user = options.user ?? RECEPTIONIST;
  const k = engineKit({ load, createSurface: createNodeSurface, lang: 'en', user, store: options.store ?? STORE, receptionists: options.receptionists ?? null, platform: options.platform });
  // Goes into the state before `OrderPrinter` is made, as if storage had been read already; a
  // clone, so that two devices in one test share no record.
  if (options.kept) void k.state.updateState('devicePrintMarks', structuredClone(options.kept));
  if (options.keptRetreats) void k.state.updateState('deviceRetreatTickets', structuredClone(options.keptRetreats));
  // `failingReports` is a countdown a test sets: that many of the next reports are rejected.
  const seen = { toasts: [] as string[], reports: [] as Report[], noPrinter: 0, failingReports: 0 };
  // Plays the backend's update: finds the order, or its task when an id is given, changes it in a
  // copy of the live list and publishes the copy. When the target is not listed, the copy goes out
  // unchanged.
  const mark = (orderId: string, taskId: string | undefined, change: (target: { printStatus?: string; printerPrinted?: string[]; kdsPrinted?: string[] }) => void) => {
    // One microtask later, so the mark arrives as an update of its own, after the report call has
    // returned.
    void Promise.resolve().then(() => {
      const list = structuredClone(k.state.state.getValue().pendingAndProcessingOrder);
      const order = list.find((o) => o._id === orderId);
      const target = taskId ? order?.tasks.find((t) => t._id === taskId) : order;
      if (target) change(target);
      void k.state.updateState('pendingAndProcessingOrder', list);
    });
  };
  const report = (path: string, body: Record<string, unknown>) => {
    // Noted before it may fail, so `seen.reports` counts attempts, lost ones included.
    seen.reports.push({ path, body });
    if (seen.failingReports > 0) {
      seen.failingReports--;
      return Promise.reject(new Error('backend unreachable'));
    }
    return Promise.resolve(body);
  };
  const reports: PrintReports = {
    tableTaskPrinted: (body) => {
      // Joins the printers without duplicates: `r1, l1` on the task and `r1, k1, l1` in the report
      // give `r1, l1, k1`.
      mark(body.orderId, body.taskId, (t) => Object.assign(t, { printStatus: body.printStatus, printerPrinted: [...new Set([...(t.printerPrinted ?? []), ...body.printed])] }));
      return report('tableTaskPrinted', body);
    },
    nonTableOrderPrinted: (body) => {
      // An order without a table is marked as a whole: no task id, and the printers reported
      // replace the earlier ones.
      mark(body.orderId, undefined, (t) => Object.assign(t, { printStatus: body.printStatus, printerPrinted: body.printed }));
      return report('orderPrinted', body);
    },
    kdsTableTaskPrinted: (body) => {
      // Chefs are noted by user id, so a batch may carry the marks of several.
      mark(body.orderId, body.taskId, (t) => (t.kdsPrinted = [...(t.kdsPrinted ?? []), user._id]));
      return report('kdsTableTaskPrinted', body);
    },
    kdsNonTableOrderPrinted: (body) => report('kdsOrderPrinted', body),
  };
  const deps = {
    printer: k.engine,
    enrich: (order: Order) => void calOrderImportantInfo(order, { user, lang: 'en', translator, isMyDish: (l) => isMyDish(l, user._id) }),
    toast: (key: string) => seen.toasts.push(key),
    noPrinterNotice: () => seen.noPrinter++,
    reports,
    userId: () => user._id,
    storeId: () => 'store1',
    state: k.state,
    now: options.now,
    log: { error: () => {} },
  };
  const printing = new OrderPrinter({
    state: k.state,
    // Functions, so a test that pushes new receptionists into the kit is seen by the next pass
    // without building the device again.
    user: () => k.users.getValue(),
    receptionists: () => k.receptionists.getValue(),
    hasPrinterSetUp: () =>
      hasPrinterSetUp({ role: user.role, platform: k.registry.platform, store: k.stores.getValue() as never, user: k.users.getValue(), receptionists: k.receptionists.getValue() }),
    printerAutoPrint: new PrinterAutoPrint(deps),
    kdsAutoPrint: new KdsAutoPrint(deps),
    printerBack: k.registry.reconnected,
    deviceKeptReady: options.deviceKeptReady?.(k.state) ?? Promise.resolve(),
  });
  // `made` is declared further down, which works because `device` runs only inside tests, after
  // the module has loaded.
  made.push({ k, printing });
  // Cloned, so showing an order twice gives new records, and changes to the listed ones do not
  // reach the test's own objects.
  const show = (orders: Order[]) => void k.state.updateState('pendingAndProcessingOrder', structuredClone(orders));
  return {
    k,
    seen,
    show,
    /** A "retreat" message of the order as it now stands. */
    retreat: (order: Order, dishGroupId: string, count: number) =>
      printing.retreat({ index: 1, order: structuredClone(order), event: { id: 'retreat', data: { orderId: order._id, retreat: { dishGroupId, count, reason: null } } } }),
    list: () => k.state.state.getValue().pendingAndProcessingOrder,
    marks: () => k.state.state.getValue().devicePrintMarks,
    retreats: () => k.state.state.getValue().deviceRetreatTickets,
  };
}
const made: { k: EngineKit; printing: OrderPrinter }[] = [];
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => {
  // `splice(0)` empties `made` as it hands over its entries, so a later test does not destroy
  // these devices again. They go before the real timers come back, so what they clear is cleared
  // on the clock it was set on.
  for (const { k, printing } of made.splice(0)) {
    printing.destroy();
    k.engine.destroy();
  }
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** What came out of a printer: its tickets (split at the cuts) as text lines, or its labels. */
function tickets(k: EngineKit, address: string): string[][] {
  // Rows gather until a cut closes the ticket; rows after a job's last cut are dropped, so a
  // printer that cut nothing counts as no ticket. A label needs no cut.
  const out: string[][] = [];
  for (const job of k.tcp.jobsAt(address)) {
    let current: string[] = [];
    for (const item of decodeJob(job).items) {
      if (item.kind === 'text') current.push(item.text.replace(/ +/g, ' '));
      if (item.kind === 'cut') (out.push(current), (current = []));
      if (item.kind === 'label') out.push(['label']);
    }
  }
  return out;
}
/**
 * Totals since the device was made, in the order desk, kitchen, labels; a repeat that prints
 * nothing leaves them as they were.
 */
const counts = (k: EngineKit) => [DESK, KITCHEN, LABELS].map((address) => tickets(k, address).length);
const dishRows = (ticket: string[]) => ticket.filter((text) => / x\d+$/.test(text));
/** Lets the prints, the reports and the backend's marking update run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

describe('the front desk prints confirmed work once on each of its printers', () => {
  it('prints a confirmed batch on the reception, kitchen and label printers, then nothing more for repeats and resyncs', async () => {
    const d = device();
    d.show([checkedOrder()]);
    await settle();
    // One receipt, one kitchen ticket, one label per dish unit (noodles x2, tea x1).
    expect(counts(d.k)).toEqual([1, 1, 3]);
    expect(d.seen.reports).toEqual([
      { path: 'tableTaskPrinted', body: { storeId: 'store1', orderId: checkedOrder()._id, taskId: 'task-check', printStatus: 'Completed', printed: ['r1', 'k1', 'l1'] } },
    ]);
    expect(d.list()[0].tasks[0].printStatus).toBe('Completed');
    const marked = d.list();
    d.show(marked); // the same update once more
    d.show(structuredClone(marked)); // a resync with the same list
    // Unmarked, so the list alone would call for printing again; what holds it back is the
    // device's memory of a print moments ago.
    d.show([checkedOrder()]); // a resync that still has it unmarked, held back meanwhile
    // A printer coming back starts a pass as well, and that pass must find nothing to do.
    void d.k.state.updateState('printerConnectStatus', PrinterConnectStatus.CONNECTED);
    await settle();
    expect(counts(d.k)).toEqual([1, 1, 3]);
    expect(d.seen.reports).toHaveLength(1);
    expect(d.seen.toasts).toEqual([]);
  });

  it('prints what a printer missed once it is back, and only on that printer', async () => {
    const d = device();
    d.k.tcp.unreachable.add(KITCHEN);
    d.show([checkedOrder()]);
    await settle();
    expect(counts(d.k)).toEqual([1, 0, 3]);
    expect(d.seen.toasts).toEqual(['orderDetail.printOrderPartially']);
    // Only the printers that delivered are named; the missing `k1` makes the status
    // `PartialPrinted`.
    expect(d.seen.reports.map((r) => [r.body['printStatus'], r.body['printed']])).toEqual([['PartialPrinted', ['r1', 'l1']]]);
    d.k.tcp.unreachable.clear();
    void d.k.state.updateState('printerConnectStatus', PrinterConnectStatus.CONNECT_FAILE);
    void d.k.state.updateState('printerConnectStatus', PrinterConnectStatus.CONNECTED);
    await settle();
    // The kitchen goes from 0 to 1, while the receipt and the labels that were already out stay at
    // their counts.
    expect(counts(d.k)).toEqual([1, 1, 3]);
    expect(d.seen.reports.map((r) => [r.body['printStatus'], r.body['printed']])).toEqual([
      ['PartialPrinted', ['r1', 'l1']],
      ['Completed', ['r1', 'k1', 'l1']],
    ]);
  });

  it('sends a failed report again at a later pass without printing the tickets again', async () => {
    vi.useFakeTimers();
    const d = device();
    d.seen.failingReports = 1;
    d.k.tcp.unreachable.add(KITCHEN);
    d.show([checkedOrder()]); // partial: reported, but the report is lost
    await vi.advanceTimersByTimeAsync(20);
    d.k.tcp.unreachable.clear();
    // The pending takeaway order prints nothing itself; it is there to change the list and so
    // start another pass.
    d.show([checkedOrder(), takeawayOrder({ status: 'pending' })]); // the list changes before the backend knew
    await vi.advanceTimersByTimeAsync(20);
    expect(counts(d.k)).toEqual([1, 1, 3]);
    expect(d.seen.reports.map((r) => r.body['printed'])).toEqual([
      ['r1', 'l1'],
      ['r1', 'k1', 'l1'],
    ]);
    // A success whose report is lost is held back 10 s, then reported again, and prints nothing twice.
    const other = { ...checkedOrder(), _id: 'other-order', tasks: [{ ...checkedOrder().tasks[0], _id: 'task-other' }] };
    d.seen.failingReports = 1;
    d.show([other]);
    await vi.advanceTimersByTimeAsync(20);
    // Still within the hold, so this pass must neither print nor report.
    d.show([other, takeawayOrder({ status: 'pending' })]);
    await vi.advanceTimersByTimeAsync(PRINTED_HOLD_MS);
    d.show([other]);
    await vi.advanceTimersByTimeAsync(20);
    expect(counts(d.k)).toEqual([2, 2, 6]);
    expect(d.seen.reports.filter((r) => r.body['orderId'] === 'other-order').map((r) => r.body['printStatus'])).toEqual(['Completed', 'Completed']);
  });

  it('prints each finished batch on its own, the check batch without the dishes added later', async () => {
    const d = device();
    const order = tableOrder(); // check batch (noodles x2, tea) and a finished append batch (dumplings x3)
    // Neither may print: `task-open` is still being prepared and `task-gone` is cancelled.
    order.tasks.push(
      { _id: 'task-open', type: 'append', status: 'processing', content: [line('l4', order.content[0].dishSnapshot, 1)] },
      { _id: 'task-gone', type: 'append', status: 'cancelled', content: [line('l5', order.content[0].dishSnapshot, 1)] },
    );
    // Two more that must stay silent: a takeaway order still pending and a check batch with no
    // dishes of its own.
    d.show([order, takeawayOrder({ _id: 'pending-serial', status: 'pending' }), { ...checkedOrder(), _id: 'old-kind', tasks: [{ ...checkedOrder().tasks[0], content: [] }] }]);
    await settle();
    const kitchen = tickets(d.k, KITCHEN);
    // Sorted on both sides, as the order in which the two batches come out is not part of the
    // rule.
    expect(kitchen.map(dishRows).sort()).toEqual([['Beef noodle soup(Extra spicy) x2', 'Jasmine tea x1'], ['Dumplings x3']].sort());
    expect(kitchen.find((t) => dishRows(t)[0] === 'Dumplings x3')).toContain('Table:12 Append 1');
    expect(d.seen.reports.map((r) => r.body['taskId']).sort()).toEqual(['task-append', 'task-check']);
  });

  it('tries again at the next change when nothing printed, and tells when no printer can be used here', async () => {
    const d = device();
    for (const address of [DESK, KITCHEN, LABELS]) d.k.tcp.unreachable.add(address);
    d.show([checkedOrder()]);
    await settle();
    // A print that reached no printer is told to the user but not to the backend, so the batch
    // stays open for the next pass.
    expect([d.seen.toasts, d.seen.reports]).toEqual([['orderDetail.printOrderFail'], []]);
    d.k.tcp.unreachable.clear();
    d.show([checkedOrder(), takeawayOrder({ status: 'pending' })]);
    await settle();
    expect(counts(d.k)).toEqual([1, 1, 3]);

    // On the desktop shell a store of Bluetooth printers prints nothing, reports nothing and says so.
    const bluetooth = { ...STORE, receptionPrinters: [{ ...STORE.receptionPrinters![0], type: 'Bluetooth', address: 'AA:BB:CC' }], chefPrinters: [], labelPrinters: [] } as unknown as Store;
    // With the kitchen and label printers removed, the Bluetooth one is all the store has, and the
    // desktop shell cannot use it.
    const desk = device({ store: bluetooth, platform: 'desktop' });
    desk.show([checkedOrder()]);
    await settle();
    expect([desk.seen.noPrinter, desk.seen.reports, desk.seen.toasts]).toEqual([1, [], []]);
  });

  it("prints on a manager's device only while the store is known to have no receptionist account", async () => {
    const manager = { _id: 'm1', role: 'manager' } as User;
    const d = device({ user: manager });
    // The receptionists are still `null`, not known, and that must not pass for none.
    d.show([checkedOrder()]);
    d.k.receptionists.next([{ _id: 'desk' }]);
    d.show([checkedOrder(), takeawayOrder({ status: 'pending' })]);
    await settle();
    expect(counts(d.k)).toEqual([0, 0, 0]);
    // Now known to be empty, so the next change of the list prints the batch that was held back
    // twice.
    d.k.receptionists.next([]);
    d.show([checkedOrder()]);
    await settle();
    expect(counts(d.k)).toEqual([1, 1, 3]);
  });
});

describe('what the device printed survives a restart until the backend has it', () => {
  /** A confirmed batch printed with the kitchen printer off, its report lost: the marks the device's storage keeps. */
  async function partlyPrinted(): Promise<DevicePrintMarks> {
    // The caller must have switched to fake timers, since the wait below moves the fake clock.
    const before = device();
    before.seen.failingReports = 1;
    before.k.tcp.unreachable.add(KITCHEN);
    before.show([checkedOrder()]);
    await vi.advanceTimersByTimeAsync(50);
    expect(counts(before.k)).toEqual([1, 0, 3]);
    expect(before.marks()).toEqual({ 'task-check': { printers: ['r1', 'l1'], at: expect.any(Number) } });
    return before.marks()!;
  }

  it('prints nothing again after a lost report and a restart; a printer that was off prints its part only', async () => {
    vi.useFakeTimers();
    const kept = await partlyPrinted();

    // The app starts again with what its storage kept; the backend never heard of the print.
    const after = device({ kept });
    after.show([checkedOrder()]);
    await vi.advanceTimersByTimeAsync(50);
    // The kept `r1` and `l1` spare the desk and the labels; the kitchen alone prints.
    expect(counts(after.k)).toEqual([0, 1, 0]);
    // The report joins the kept printers with the new one, so the backend gets the full list at
    // once.
    expect(after.seen.reports.map((r) => [r.body['printStatus'], r.body['printed']])).toEqual([['Completed', ['r1', 'k1', 'l1']]]);
    // The backend's mark has come back: once the target is no longer held back, the device forgets its own.
    expect(after.list()[0]!.tasks[0]!.printStatus).toBe('Completed');
    // The backend's mark is in, but the hold is still running, and the device keeps its own until
    // then.
    expect(after.marks()).not.toEqual({});
    await vi.advanceTimersByTimeAsync(PRINTED_HOLD_MS);
    after.show([...after.list(), takeawayOrder({ status: 'pending' })]);
    expect(after.marks()).toEqual({});
  });

  it('prints nothing before the kept marks are read from storage, then only what they lack', async () => {
    vi.useFakeTimers();
    const kept = await partlyPrinted();

    // The app starts again; its storage answers late, after the live list and the printers are in.
    let answer!: () => void;
    const storage = {
      // Stays open until the test calls `answer`, which is the resolver of the latest `get`; one
      // key is synced here, so one resolver is enough.
      get: (key: string) => new Promise<unknown>((resolve) => (answer = () => resolve(key === 'devicePrintMarks' ? structuredClone(kept) : undefined))),
      set: async () => {},
      remove: async () => {},
    };
    const after = device({ deviceKeptReady: (state) => syncStoreAndNativeStorage(state, storage, { error: () => {} }, ['devicePrintMarks']) });
    // A list and a connected printer would each start a pass; both come before storage has
    // answered and must wait for it.
    after.show([checkedOrder()]);
    void after.k.state.updateState('printerConnectStatus', PrinterConnectStatus.CONNECTED);
    await vi.advanceTimersByTimeAsync(50);
    expect([counts(after.k), after.seen.reports]).toEqual([[0, 0, 0], []]);

    answer();
    await vi.advanceTimersByTimeAsync(50);
    expect(counts(after.k)).toEqual([0, 1, 0]);
    expect(after.seen.reports.map((r) => [r.body['printStatus'], r.body['printed']])).toEqual([['Completed', ['r1', 'k1', 'l1']]]);
  });

  it('forgets a mark the backend never confirmed after a day, and keeps a younger one of an order not listed', async () => {
    let now = Date.UTC(2024, 6, 25, 22);
    // One millisecond past the keeping time against one minute old. Neither task is in the list,
    // so age alone decides.
    const kept = { 'gone-task': { printers: ['r1'], at: now - DEVICE_PRINT_MARK_KEEP_MS - 1 }, 'elsewhere-task': { printers: ['r1'], at: now - 60_000 } };
    const d = device({ kept, now: () => now });
    d.show([takeawayOrder({ status: 'pending' })]);
    await settle();
    expect(Object.keys(d.marks()!)).toEqual(['elsewhere-task']);
    // The younger mark is now the keeping time plus 60 s old. Moving `now` by hand lets `settle`
    // go on using real timers.
    now += DEVICE_PRINT_MARK_KEEP_MS;
    d.show([]);
    await settle();
    expect(d.marks()).toEqual({});
  });

  it('prints what a kitchen printer missed as soon as it is back, while another printer stays down', async () => {
    vi.useFakeTimers();
    // No dishes of its own, so nothing of this order is due there and the batch can be `Completed`
    // while the grill stays off.
    const grill = { ...STORE.chefPrinters![0]!, _id: 'k2', name: 'Grill', address: '10.0.0.9:9100', dishIds: [] };
    const d = device({ store: { ...STORE, chefPrinters: [...STORE.chefPrinters!, grill] } as Store });
    d.k.tcp.unreachable.add('10.0.0.9:9100');
    d.k.tcp.unreachable.add(KITCHEN);
    d.show([checkedOrder()]);
    await vi.advanceTimersByTimeAsync(50);
    expect(counts(d.k)).toEqual([1, 0, 3]);
    d.k.tcp.unreachable.delete(KITCHEN);
    await vi.advanceTimersByTimeAsync(10_000 + 50); // the next reconnection round
    // The grill keeps the overall status at failed, so it is not a change to connected that starts
    // the pass; the signal left for that is the registry's `reconnected`.
    expect(d.k.state.state.getValue().printerConnectStatus).toBe(PrinterConnectStatus.CONNECT_FAILE);
    expect(counts(d.k)).toEqual([1, 1, 3]);
    expect(d.seen.reports.at(-1)!.body['printStatus']).toBe('Completed');
  });
});

describe('each kitchen printer on its own, and the returned dishes', () => {
  const GRILL = '10.0.0.3:9100';
  // The grill cooks the noodles only.
  const twoKitchens = { ...STORE, chefPrinters: [...STORE.chefPrinters!, { ...STORE.chefPrinters![0]!, _id: 'k2', name: 'Grill', address: GRILL, dishIds: [DISH_IDS[0]] }] } as unknown as Store;
  const jobs = (k: EngineKit) => [DESK, KITCHEN, GRILL].map((address) => tickets(k, address).length);
  /** The order with `count` of a line returned, as the backend then holds it. */
  const returned = (order: Order, lineId: string, count: number): Order => {
    // Example: noodles x2 with one returned become `count` 1 and `retreated` 1. The work is on a
    // clone, so the order as it was stays at hand.
    const copy = structuredClone(order);
    const line = copy.content.find((l) => l._id === lineId)!;
    line.count -= count;
    line.retreated = (line.retreated ?? 0) + count;
    return copy;
  };
  // First the kind of ticket, then its dish rows, so a test sees in one comparison whether a
  // return followed its batch.
  const retreatRows = (k: EngineKit, address: string) => tickets(k, address).map((t) => [t.some((text) => text.includes('Retreat')) ? 'return' : 'batch', ...dishRows(t)]);

  it('notes a kitchen printer as soon as its ticket is out: a restart while the other still connects prints it once', async () => {
    const before = device({ store: twoKitchens });
    // The release function that `hold` returns is not used here, so the kitchen ticket of this
    // device stays waiting.
    before.k.tcp.hold(KITCHEN); // accepts slowly; the app is closed meanwhile
    before.show([checkedOrder()]);
    await settle();
    expect(jobs(before.k)).toEqual([1, 0, 1]);
    expect(before.marks()).toEqual({ 'task-check': { printers: expect.arrayContaining(['r1', 'k2']), at: expect.any(Number) } });

    // A new kit with its own link: its kitchen printer is not held, and its counts start at 0.
    const after = device({ store: twoKitchens, kept: before.marks() });
    after.show([checkedOrder()]);
    await settle();
    expect(jobs(after.k)).toEqual([0, 1, 0]);
    expect(after.seen.reports.map((r) => r.body['printStatus'])).toEqual(['Completed']);
  });

  it('prints a return on a printer whose batch ticket was out before it, and none where the batch prints after it', async () => {
    const d = device({ store: twoKitchens });
    const letGo = d.k.tcp.hold(KITCHEN);
    d.k.tcp.unreachable.add(GRILL);
    const order = checkedOrder(); // noodles x2 and tea
    d.show([order]);
    await settle(); // the kitchen ticket is made (noodles x2) and waits to connect; the grill is off
    const after = returned(d.list()[0]!, 'l1', 1);
    // First the list with the return in it, then the message about it; the waiting kitchen ticket
    // was made before both and still says x2.
    d.show([after]);
    d.retreat(after, 'l1', 1);
    letGo();
    await settle();
    expect(retreatRows(d.k, KITCHEN)).toEqual([
      ['batch', 'Beef noodle soup(Extra spicy) x2', 'Jasmine tea x1'],
      ['return', 'Beef noodle soup(Extra spicy) x1'],
    ]);
    // The grill comes back: its batch ticket has the return taken off, so no return ticket there.
    d.k.tcp.unreachable.clear();
    d.show([...d.list(), takeawayOrder({ status: 'pending' })]);
    await settle();
    // 2 ordered less 1 returned: a batch ticket made after the return already says x1, and a
    // return ticket on top would take the dish off twice.
    expect(retreatRows(d.k, GRILL)).toEqual([['batch', 'Beef noodle soup(Extra spicy) x1']]);
    // The grill counts as done although no return ticket came out there; its batch ticket has
    // settled the return.
    expect(Object.values(d.retreats()!).map((r) => r.done.sort())).toEqual([['k1', 'k2']]);
  });

  it('keeps a return a printer still owes across a restart, prints it once the printer is back, and never twice', async () => {
    const order = checkedOrder();
    // The batch is already out everywhere, so what prints below comes from the return alone.
    order.tasks[0] = { ...order.tasks[0]!, printStatus: 'Completed', printerPrinted: ['r1', 'k1', 'k2', 'l1'] };
    const before = device({ store: twoKitchens });
    before.k.tcp.unreachable.add(KITCHEN);
    const after1 = returned(order, 'l1', 1);
    before.show([after1]);
    before.retreat(after1, 'l1', 1);
    await settle();
    expect(retreatRows(before.k, GRILL)).toEqual([['return', 'Beef noodle soup(Extra spicy) x1']]);
    // `done` lists the printers that have dealt with the return; `k1` is missing, so the kitchen
    // still owes it.
    expect(Object.values(before.retreats()!)).toEqual([expect.objectContaining({ dishGroupId: 'l1', count: 1, upTo: 1, done: ['k2'] })]);

    const after = device({ store: twoKitchens, keptRetreats: before.retreats() });
    after.show([after1]);
    await settle();
    after.show([...after.list(), takeawayOrder({ status: 'pending' })]);
    after.retreat(after1, 'l1', 1); // the same message once more
    await settle();
    expect([retreatRows(after.k, KITCHEN), retreatRows(after.k, GRILL)]).toEqual([[['return', 'Beef noodle soup(Extra spicy) x1']], []]);
    expect(Object.values(after.retreats()!).map((r) => r.done.sort())).toEqual([['k1', 'k2']]);
  });
});

describe("a chef's device", () => {
  const chefDevice = (chefId: string, address: string) => {
    // The printer sits on the user's own record, not in the store, and its dish list is empty, so
    // that list is not what decides which dishes print.
    const chef = { _id: chefId, role: 'chef', account: chefId, printer: { ...newChefPrinterSetting([]), name: 'mine', address, printerWidth: 80, bigFont: false, lineBetweenDishes: false, specificationInNewLine: false } } as unknown as User;
    return device({ user: chef });
  };

  it("prints each finished batch once, only the chef's own dishes, on the chef's own printer", async () => {
    const ana = chefDevice('chef-ana', '10.0.0.8:9100');
    const ben = chefDevice('chef-ben', '10.0.0.9:9100');
    for (const d of [ana, ben]) d.show([tableOrder()]);
    await settle();
    // The same orders again, now with the chefs' marks on them, must bring out nothing more.
    for (const d of [ana, ben]) d.show(d.list());
    await settle();
    // `chef-ana` has the noodles and the dumplings, `chef-ben` the tea, so the check batch is
    // split over two printers and the append batch comes out on one.
    expect(tickets(ana.k, '10.0.0.8:9100').map(dishRows)).toEqual([['Beef noodle soup(Extra spicy) x2'], ['Dumplings x3']]);
    expect(tickets(ben.k, '10.0.0.9:9100').map(dishRows)).toEqual([['Jasmine tea x1']]);
    expect(ana.seen.reports.map((r) => [r.path, r.body['taskId']])).toEqual([
      ['kdsTableTaskPrinted', 'task-check'],
      ['kdsTableTaskPrinted', 'task-append'],
    ]);
    // Each device has its own list and backend, so `chef-ben` does not show up here.
    expect(ana.list()[0].tasks.map((t) => t.kdsPrinted)).toEqual([['chef-ana'], ['chef-ana']]);
  });
});
