/*
 * Pins down which connection kinds a printer form offers in each situation, and the dictionary key
 * of a kind's label. Every table row overrides a few fields of one base scene and runs it through
 * `offeredKinds`. The rows about the single Bluetooth printer take their ids from a small sample
 * store.
 */
import { describe, expect, it } from 'vitest';
import { blueToothPrinterIds } from '../printing/printer-common';
import type { PrinterConfig } from '../printing/printer-choice';
import type { ChefPrinterSetting, ReceptionPrinterSetting } from '../printing/printer-records';
import { kindLabelKey, offeredKinds, type KindScene } from './printer-kinds';

/**
 * One record that passes for both a reception and a kitchen printer thanks to the cast. The id
 * doubles as the name and prefixes the address: `bt1` gets `bt1-address`.
 */
const rec = (id: string, type: string) => ({ _id: id, name: id, type, address: `${id}-address`, printerNum: 1, disabled: false }) as ReceptionPrinterSetting & ChefPrinterSetting;
/** A store whose one Bluetooth printer is its kitchen printer. */
const STORE: PrinterConfig = { receptionPrinters: [rec('net1', 'Network')], chefPrinters: [rec('bt1', 'Bluetooth')], labelPrinters: [] };

/**
 * The base is a new printer on an Android front desk. `id`, `current` and `unreachable` stay
 * absent unless a row sets them, which `offeredKinds` takes as no stored printer and no kind out
 * of reach. `over` is spread last, so a row's values win.
 */
const scene = (over: Partial<KindScene> = {}): KindScene => ({
  platform: 'android',
  isChef: false,
  isFrontDesk: true,
  notInclude: [],
  bluetoothPrinterIds: [],
  ...over,
});
/**
 * Worked out by the real helper, not written by hand. It has to contain `bt1`, a kitchen printer,
 * although the role asked for is the receptionist's: with an empty list the new label printer
 * would keep its Bluetooth kind and that row would fail.
 */
const storeBluetooth = blueToothPrinterIds('receptionist', STORE);

describe('the kinds a printer form offers', () => {
  // For `net1` on Android the id list is not empty and lacks `net1`, so Bluetooth drops out; `bt1`
  // is in the list and keeps it. The iOS and waiter rows pass the same ids but leave that check
  // early, on platform and on role. In the plain browser row Network stays offered despite being
  // unreachable, because reach filters Bluetooth alone.
  it.each<[string, Partial<KindScene>, string[]]>([
    ['Android: no system printer', {}, ['Bluetooth', 'Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['iOS: no USB and no system printer', { platform: 'ios' }, ['Bluetooth', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['desktop shell: no Bluetooth and no USB', { platform: 'desktop' }, ['System', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['a chef: no cloud kind', { isChef: true, isFrontDesk: false }, ['Bluetooth', 'Usb', 'Network']],
    ['a waiter: the cloud kinds too', { isFrontDesk: false }, ['Bluetooth', 'Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['the label page leaves out three cloud kinds', { notInclude: ['YilianYun', 'AiyinYun', 'FeieYun'] }, ['Bluetooth', 'Usb', 'Network', 'XinyeYun']],
    ['Android front desk, a new label printer: the store has its Bluetooth printer', { bluetoothPrinterIds: storeBluetooth }, ['Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['… that kitchen printer’s own form', { bluetoothPrinterIds: storeBluetooth, id: 'bt1' }, ['Bluetooth', 'Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['… the form of its network printer', { bluetoothPrinterIds: storeBluetooth, id: 'net1' }, ['Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['iOS front desk may add another Bluetooth printer', { platform: 'ios', bluetoothPrinterIds: storeBluetooth }, ['Bluetooth', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['an Android waiter is not held to the store’s one Bluetooth printer', { isFrontDesk: false, bluetoothPrinterIds: storeBluetooth }, ['Bluetooth', 'Usb', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['a plain browser has no Bluetooth: no Bluetooth kind for a new printer', { platform: 'web', unreachable: ['Bluetooth', 'Network'] }, ['Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
    ['… a stored Bluetooth printer keeps its kind', { platform: 'web', unreachable: ['Bluetooth'], current: 'Bluetooth', id: 'bt1' }, ['Bluetooth', 'Network', 'FeieYun', 'XinyeYun', 'AiyinYun', 'YilianYun']],
  ])('%s', (_case, over, kinds) => {
    // `toEqual` compares the order too, so reordering the members of `PrinterDeviceTypeEnum`
    // breaks these rows.
    expect(offeredKinds(scene(over))).toEqual(kinds);
  });

  it('labels each kind with its dictionary key', () => {
    expect(kindLabelKey('YilianYun')).toBe('printerList.YILIANYUN');
    expect(kindLabelKey('Network')).toBe('printerList.NETWORK');
  });
});
