/*
 * Checks the printing rules in printer-common with plain data, without Angular or a device. Small
 * builders make printer records, a store and a scene, and the tests override just the fields a
 * case turns on. The tables go from who may print, through device status and result toasts, to the
 * printers blamed for a stored status. The last group follows old device-kept settings from plan
 * to record, then runs two migrations side by side over one shared map that stands for the
 * device's storage.
 */
import { describe, expect, it } from 'vitest';
import { PrinterConnectStatus } from '../core/state/state-keys';
import { PrintStatusEnum } from './print-results';
import type { PrinterConfig } from './printer-choice';
import type { ChefPrinterSetting, ReceptionPrinterSetting } from './printer-records';

/**
 * The intersection lets one builder fill both the reception and the kitchen lists, and the
 * own-printer slot of a user.
 */
type PrinterRecord = ReceptionPrinterSetting & ChefPrinterSetting;
import {
  bluetoothNeedReBind,
  calAddAndRemoveChefPrinters,
  calPrinterStatus,
  calPrintStatusColor,
  failedPrintersPlan,
  hasPrinterSetUp,
  isEmployeeHavePrinters,
  isHaveChefRrinter,
  isHaveLabelPrinter,
  isHavePrinters,
  isHaveReceptionPrinter,
  isManagerHavePrintersNoFilter,
  migrateOldPrinter,
  migratedRecord,
  migrationPlan,
  printerStatusToast,
  printMenuButtons,
  printResultToast,
  type OldPrinterSettings,
  type PrinterScene,
} from './printer-common';

/**
 * The address is derived from the id, so `rec('k1')` gets `k1-address`; the status tests rely on
 * this to pair a record with its device. The cast is needed because only the fields the rules read
 * are filled in.
 */
const rec = (id: string, type = 'Network', disabled = false) => ({ _id: id, name: id, type, address: `${id}-address`, printerNum: 1, disabled }) as PrinterRecord;
/**
 * The label printer is a cloud type on purpose: it counts as a printer the store has, yet neither
 * for automatic printing nor among the printers at fault.
 */
const STORE: PrinterConfig = { receptionPrinters: [rec('r1')], chefPrinters: [rec('k1'), rec('k2')], labelPrinters: [rec('l1', 'XinyeYun')] };
/**
 * Overrides are spread last, so a case can also replace a default by null. The default
 * `receptionists: null` means "not known", which matters for managers alone: they stand down until
 * the list is known to be empty.
 */
const scene = (over: Partial<PrinterScene> = {}): PrinterScene => ({ role: 'receptionist', platform: 'android', store: STORE, user: null, receptionists: null, ...over });

// `any` depends on the platform and on a manager standing down, while `reception`, `chef` and
// `label` look at enabled records only. That is why a waiter with a system printer on a phone has
// `any` false but `reception` true.
describe('who can print', () => {
  it.each<[string, Partial<PrinterScene>, Record<string, boolean>]>([
    ['a receptionist of a store with printers', {}, { any: true, reception: true, chef: true, label: true, auto: true }],
    [
      'a manager whose store has a receptionist',
      { role: 'manager', receptionists: [{ _id: 'desk' }] },
      { any: false, reception: true, chef: true, label: true, auto: false },
    ],
    ['a manager while the receptionists are not known', { role: 'manager' }, { any: false, auto: false }],
    ['a manager of a store without receptionists', { role: 'manager', receptionists: [] }, { any: true, auto: true }],
    [
      'a receptionist on the desktop shell with only Bluetooth printers',
      { platform: 'desktop', store: { receptionPrinters: [rec('b1', 'Bluetooth')] } },
      { any: false, reception: true, chef: false, auto: true },
    ],
    ['a store whose only reception printer is off', { store: { receptionPrinters: [rec('r1', 'Network', true)] } }, { any: false, reception: false, auto: false }],
    ['a store of cloud printers only', { store: { labelPrinters: [rec('l1', 'XinyeYun')] } }, { any: true, label: true, auto: false }],
    ['a chef with a printer that is on', { role: 'chef', user: { printer: rec('own') } }, { any: true, reception: true, chef: true, label: false, auto: true }],
    ['a chef without a printer', { role: 'chef' }, { any: false, chef: false, auto: false }],
    ['a waiter with a system printer on a phone', { role: 'waiter', user: { printer: rec('own', 'System') } }, { any: false, reception: true, auto: false }],
    ['a waiter with a system printer on the desktop shell', { role: 'waiter', platform: 'desktop', user: { printer: rec('own', 'System') } }, { any: true }],
    ['a waiter with a Bluetooth printer on the desktop shell', { role: 'waiter', platform: 'desktop', user: { printer: rec('own', 'Bluetooth') } }, { any: false }],
  ])('%s', (_case, over, expected) => {
    const s = scene(over);
    const answers: Record<string, boolean> = {
      any: isHavePrinters(s),
      reception: isHaveReceptionPrinter(s),
      chef: isHaveChefRrinter(s),
      label: isHaveLabelPrinter(s),
      auto: hasPrinterSetUp(s),
    };
    // Compares only the answers a row names, so a row can leave out those beside its point.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, answers[key]]))).toEqual(expected);
  });

  it('counts the store printing for the waiters’ marks whatever the role or platform, labels aside', () => {
    expect(isManagerHavePrintersNoFilter(STORE)).toBe(true);
    // An enabled label printer alone gives false, because just the kitchen and reception lists are
    // read.
    expect(isManagerHavePrintersNoFilter({ labelPrinters: [rec('l1')] })).toBe(false);
    // An own record with an empty address counts as no printer, even though it is enabled.
    expect(isEmployeeHavePrinters(scene({ role: 'waiter', user: { printer: { ...rec('own'), address: '' } } }))).toBe(false);
  });
});

describe('printer status and Bluetooth warnings', () => {
  // `connected` has three states: true is connected, false is a failed attempt, and absent means
  // the first attempt is still running. So k1 gives "loading" and k2 "error".
  const lists = {
    receptionPrinterList: [{ device: { address: 'r1-address', connected: true } }],
    chefPrinterList: [{ device: { address: 'k1-address' } }, { device: { address: 'k2-address', connected: false } }],
    labelPrinterList: [],
  };

  // The disabled r1 gives "close" although its device is connected, since the record is checked
  // before the device. l1 has no printer object in its list and gives the empty word, not an
  // error.
  it.each([
    ['receptionPrinterList', rec('r1'), ''],
    ['receptionPrinterList', rec('r1', 'Network', true), 'close'],
    ['chefPrinterList', rec('k1'), 'loading'],
    ['chefPrinterList', rec('k2'), 'error'],
    ['labelPrinterList', rec('l1'), ''],
  ] as const)('%s %o: %j', (list, record, word) => {
    expect(calPrinterStatus(lists, list, record)).toBe(word);
  });

  it.each([
    ['AA:BB:CC:DD:EE:FF', 'ios', true],
    ['AA:BB:CC:DD:EE:FF', 'android', false],
    ['5B1C9F0E-7A2D-4F3E', 'android', true],
    ['5B1C9F0E-7A2D-4F3E', 'ios', false],
    ['', 'android', false],
    ['AA:BB', 'desktop', false],
  ] as const)('an address %j on %s needs a new binding: %s', (address, platform, expected) => {
    expect(bluetoothNeedReBind(address, platform)).toBe(expected);
  });
});

describe('print results', () => {
  // `noPrinter` is looked at before the status, so a Completed result that reached no printer is
  // still told under `successNotToast`. The caller's error text is used only when there is no
  // result.
  it.each([
    [{ printeStatus: PrintStatusEnum.NotPrinted, successPrinterIds: [] }, {}, { key: 'orderDetail.printOrderFail' }],
    [{ printeStatus: PrintStatusEnum.PartialPrinted, successPrinterIds: ['a'] }, {}, { key: 'orderDetail.printOrderPartially' }],
    [{ printeStatus: PrintStatusEnum.Completed, successPrinterIds: ['a'] }, {}, { key: 'orderDetail.orderPrintSuccess' }],
    [{ printeStatus: PrintStatusEnum.Completed, successPrinterIds: ['a'] }, { successNotToast: true }, undefined],
    [{ printeStatus: PrintStatusEnum.Completed, successPrinterIds: [], noPrinter: true }, { successNotToast: true }, { key: 'printer.noPrinterReachable' }],
    [undefined, {}, { key: 'orderDetail.printOrderFail' }],
    [undefined, { error: 'Automatic printing after checkout failed' }, { text: 'Automatic printing after checkout failed' }],
  ])('%o %o toasts %o', (printResult, options, toast) => {
    expect(printResultToast({ printResult, ...options })).toEqual(toast);
  });

  it('leads from a stored status to the printers at fault', () => {
    const ids = ['r1', 'k1'];
    // A waiter is led nowhere, whatever the status, because the role is checked first.
    expect(failedPrintersPlan(scene({ role: 'waiter' }), 'NotPrinted', [])).toEqual({ go: 'none' });
    expect(failedPrintersPlan(scene(), 'Completed', ids)).toEqual({ go: 'none' });
    expect(failedPrintersPlan(scene(), 'NotPrinted', [])).toEqual({ go: 'printer-list' });
    expect(failedPrintersPlan(scene({ role: 'chef' }), 'NotPrinted', [])).toEqual({ go: 'own-printer' });
    // Two of three kitchen printers printed: the third alone; cloud printers never count as at fault.
    expect(failedPrintersPlan(scene(), 'PartialPrinted', ids)).toEqual({ go: 'modal', errorIds: ['k2'] });
    // With k2 switched off, r1 and k1 printed and l1 in the cloud, no id remains; the plan is then
    // "none" rather than a modal with an empty list.
    expect(failedPrintersPlan(scene({ store: { ...STORE, chefPrinters: [rec('k1'), rec('k2', 'Network', true)] } }), 'PartialPrinted', ids)).toEqual({ go: 'none' });
  });

  it('tells the connection state, reconnecting while disconnected', () => {
    // Falls back to the key itself, so a key missing here would show up in the compared text.
    const t = (key: string) => ({ 'chefTask.currentPrinter': 'Current printer', 'printer.status.disconnected': 'Disconnected', 'printer.status.connected': 'Connected', 'chefTask.tryReConnect': 'Trying to reconnect' })[key] ?? key;
    expect(printerStatusToast(PrinterConnectStatus.CONNECT_FAILE, t)).toBe('Current printer: Disconnected,Trying to reconnect');
    expect(printerStatusToast(undefined, t)).toBe('Current printer: Disconnected,Trying to reconnect');
    expect(printerStatusToast(PrinterConnectStatus.CONNECTED, t)).toBe('Current printer: Connected');
  });

  it('colours a print status and offers a bill or a pre-bill', () => {
    expect([calPrintStatusColor(undefined), calPrintStatusColor('PartialPrinted'), calPrintStatusColor('Completed')]).toEqual(['', '#f04141', '#10dc60']);
    expect(printMenuButtons({ payed: false }).map((b) => b.text)).toEqual(['orderDetail.preBill', 'printer.kitchenOrder']);
    expect(printMenuButtons({ payed: true })[0].text).toBe('orderDetail.bill');
    // Only differences are reported: b is in both lists and appears in neither result.
    expect(calAddAndRemoveChefPrinters(['a', 'b'], ['b', 'c'])).toEqual({ addChefPrinters: ['c'], removeChefPrinters: ['a'] });
  });
});

describe('the printer settings of older versions', () => {
  // What is absent matters too: without `printerEnabled` the record comes out disabled, without
  // `printeNum` it prints one copy, and without `bindPrinterName` it is called "bluetooth".
  const old: OldPrinterSettings = { bindPrinterAddress: 'AA:BB:CC:DD:EE:FF', printerWidth: 80, currentLang: 'de', frontDeskAutoPrinteAfterCheckout: true };

  it('become a reception printer of a store without a Bluetooth printer: off, 80 mm, one copy, in the interface language', () => {
    // The `_id` is required: a store without one gets no plan, as the record could not be attached
    // to it.
    const store = { _id: 's1', ...STORE };
    const plan = migrationPlan('receptionist', old, store, null);
    expect(plan).toEqual({ kind: 'store', name: 'bluetooth', address: 'AA:BB:CC:DD:EE:FF' });
    expect(migratedRecord('store', old, plan!.name, plan!.address, 's1')).toEqual({
      storeId: 's1',
      name: 'bluetooth',
      type: 'Bluetooth',
      address: 'AA:BB:CC:DD:EE:FF',
      bluetoothName: 'bluetooth',
      printerWidth: 80,
      printerNum: 1,
      disabled: true,
      bigFont: false,
      mergeDishes: false,
      isAutoPrinteAfterConfirm: false,
      isAutoPrinteAfterCheckout: true,
      isPrepayOrderPrinteWithTotalPrice: false,
      preferLang: 'de',
    });
  });

  it.each([
    ['a store that has a Bluetooth kitchen printer', 'manager', { _id: 's1', chefPrinters: [rec('k1', 'Bluetooth')] }, null, undefined],
    ['a waiter with a printer of their own', 'waiter', null, { printer: rec('own') }, undefined],
    ['a waiter without one', 'waiter', null, {}, 'waiter'],
    ['a chef without one', 'chef', null, null, 'chef'],
    ['a partner', 'partner', { _id: 's1' }, null, undefined],
  ] as const)('%s: %s', (_case, role, store, user, kind) => {
    // No plan at all reads as an undefined kind, which is what the refusing rows expect.
    expect(migrationPlan(role, old, store as never, user)?.kind).toBe(kind);
  });

  it('gives a chef the kitchen options and leaves out what the backend would refuse', () => {
    // Nine copies exceed the maximum of five and fall back to 1 rather than being cut to 5, while
    // the width stored as the text "80" is still read as 80. The checkout option and the language
    // in `old` are dropped, since they belong to a store's record.
    expect(migratedRecord('chef', { ...old, printeNum: 9, printerWidth: '80' as never, isPrinteSeparateDishes: true }, 'BT-58', 'AA')).toEqual({
      type: 'Bluetooth',
      address: 'AA',
      bluetoothName: 'BT-58',
      printerWidth: 80,
      printerNum: 1,
      disabled: true,
      bigFont: false,
      mergeDishes: false,
      isSeparateDishes: true,
      isSeparateDishesWithTotal: true,
      isPrintDiningOut: false,
    });
  });

  it('makes one record when two windows of the app on one device start at once', async () => {
    const storage = new Map<string, unknown>([['bindPrinterAddress', old.bindPrinterAddress]]);
    const created: string[] = [];
    // A promise chain stands in for the lock between windows: each piece of work starts once the
    // one before it has finished.
    let queue = Promise.resolve();
    const exclusive = (work: () => Promise<void>) => (queue = queue.then(work));
    const start = (name: string) =>
      migrateOldPrinter({
        old: () => old, // each window read the old keys when it started
        // Read at the time of the call, unlike `old`; this is how the second window learns that
        // the printer has already been moved.
        storedAddress: async () => storage.get('bindPrinterAddress'),
        role: () => 'receptionist',
        store: () => ({ _id: 's1' }),
        user: () => null,
        create: async (kind) => {
          // The pause keeps the first creation open while the second window is already waiting;
          // without the queue, both would find the address and create a record.
          await new Promise((resolve) => setTimeout(resolve, 5));
          created.push(`${name}:${kind}`);
          storage.delete('bindPrinterAddress'); // the keys go once the backend has the record
        },
        forgetOld: () => created.push(`${name}:forgot`),
        exclusive,
      });
    await Promise.all([start('a'), start('b')]);
    // Window a creates the record and clears the stored address; b then finds none, so it drops
    // its own stale keys and creates nothing.
    expect(created).toEqual(['a:store', 'b:forgot']);
  });
});
