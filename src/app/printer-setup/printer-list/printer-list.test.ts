/*
 * Checks how stored printer records and the live devices combine into the rows of the printer
 * list: status icon and colour, switch position, warnings, the reason a printer is out of reach,
 * and the small text. The helpers build a record, a set of live printers and the single row that
 * results, so each case states only what differs. Live state is matched to a record by address.
 * The last cases cover which kinds each platform lists and the fixed order of the sections.
 */
import { describe, expect, it } from 'vitest';
import type { PrinterObjectLists } from '../../printing/printer-common';
import { newChefPrinterSetting, newLabelPrinterSetting, newReceptionPrinterSetting, type PrinterSettingBase } from '../../printing/printer-records';
import { getSmallText, printerRows, type LivePrinters } from './printer-list';

/**
 * Fields a case leaves out come from the factory. The test on reachability sets no type for its
 * first record and counts on the default being Network.
 */
const reception = (fields: Partial<PrinterSettingBase>) => ({ ...newReceptionPrinterSetting(), name: 'R', ...fields });
/**
 * Maps address to connection state and puts the entries in one of the three lists; `[list]` comes
 * last so that it replaces the empty array of that name. `{ x: undefined }` still creates a live
 * printer, one whose state is unknown, while `{}` means there is none at all.
 */
const live = (devices: Record<string, boolean | undefined>, list: keyof PrinterObjectLists = 'receptionPrinterList'): LivePrinters => ({
  lists: { receptionPrinterList: [], chefPrinterList: [], labelPrinterList: [], [list]: Object.entries(devices).map(([address, connected]) => ({ device: { address, connected } })) },
  devices: [],
  // Every kind counts as reachable unless a test overrides this.
  unavailableReason: () => undefined,
});
/**
 * Takes the first row of the reception section. A record whose kind the platform does not list
 * leaves no row, and reading a field of the result would then throw.
 */
const rowOf = (record: PrinterSettingBase, lives: LivePrinters, platform: 'android' | 'ios' | 'desktop' = 'android') => printerRows({ receptionPrinters: [record as never] }, platform, lives)[0].rows[0];

describe('printer list rows', () => {
  // Switched off wins over a live connection: the first case is connected and still shows `close`.
  // An address without a live printer looks the same as a connected one, whereas an entry with an
  // undefined state shows `loading`. `on` follows the record's switch alone, so it stays true on
  // an error.
  it.each<[string, Partial<PrinterSettingBase>, LivePrinters, string, string | undefined, boolean]>([
    ['switched off', { _id: 'a', address: '10.0.0.1:9100', disabled: true }, live({ '10.0.0.1:9100': true }), 'close', '#989aa2', false],
    ['connected', { _id: 'a', address: '10.0.0.1:9100' }, live({ '10.0.0.1:9100': true }), '', '#10dc60', true],
    ['no live printer at that address', { _id: 'a', address: '10.0.0.2:9100' }, live({ '10.0.0.1:9100': false }), '', '#10dc60', true],
    ['state not yet known', { _id: 'a', address: '10.0.0.1:9100' }, live({ '10.0.0.1:9100': undefined }), 'loading', undefined, true],
    ['not connected', { _id: 'a', address: '10.0.0.1:9100' }, live({ '10.0.0.1:9100': false }), 'error', '#f04141', true],
  ])('%s', (_case, fields, lives, status, color, on) => {
    expect(rowOf(reception(fields), lives)).toMatchObject({ status, color, on });
  });

  it('two records of one address show the first live printer’s status', () => {
    // Two live printers share one address with opposite states, the unconnected one first.
    const lives: LivePrinters = { ...live({}), lists: { ...live({}).lists, chefPrinterList: [{ device: { address: 'x:9100', connected: false } }, { device: { address: 'x:9100', connected: true } }] } };
    const chef = { ...newChefPrinterSetting([]), name: 'K' };
    const [, kitchen] = printerRows({ chefPrinters: [{ ...chef, _id: '1', address: 'x:9100' }, { ...chef, _id: '2', address: 'x:9100' }] }, 'android', lives);
    // Pairing records with devices by position would give the second row the connected status, an
    // empty string. Both show `error` because the lookup by address stops at the first match.
    expect(kitchen.rows.map((row) => row.status)).toEqual(['error', 'error']);
  });

  // For the kinds that store a key behind `#`, only the part before it is shown: `A1#K` becomes
  // `A1`. XinyeYun has no such part and shows its address whole.
  it.each([
    ['Bluetooth: its name', { type: 'Bluetooth', address: 'DC:0D:30:00:00:01', bluetoothName: 'MPT-II' }, 'MPT-II'],
    ['FeieYun: the serial number without the key', { type: 'FeieYun', address: 'A1#K' }, 'A1'],
    ['YilianYun: the terminal number', { type: 'YilianYun', address: 'T9#KEY' }, 'T9'],
    ['XinyeYun: its serial number', { type: 'XinyeYun', address: 'XY-1' }, 'XY-1'],
    ['Network: IP and port', { type: 'Network', address: '192.168.1.20:9100' }, '192.168.1.20:9100'],
  ])('small text, %s', (_case, record, text) => {
    expect(getSmallText(record as PrinterSettingBase)).toBe(text);
  });

  it('a Bluetooth printer bound on an iPhone carries the rebind warning on Android, and a second classic device its own', () => {
    // The form of the address decides: this one is not colon-separated hex and asks for a rebind
    // on Android, while the colon form below asks for it on iOS.
    const bound = reception({ _id: 'b', type: 'Bluetooth', address: 'F1A2-UUID', bluetoothName: 'P' });
    expect(rowOf(bound, live({})).warnings).toEqual(['printerList.blueToothNeedRebind']);
    const second = reception({ _id: 'c', type: 'Bluetooth', address: 'DC:0D:30:00:00:02', bluetoothName: 'P' });
    // The warning hangs on the `extra` flag of the device with the record's address. `toEqual`
    // also proves that no rebind warning comes with it.
    expect(rowOf(second, { ...live({}), devices: [{ address: 'DC:0D:30:00:00:02', extra: true }] }).warnings).toEqual(['printerList.isConnectBluetoothThanTwo']);
    expect(rowOf(second, live({}), 'ios').warnings).toEqual(['printerList.blueToothNeedRebind']);
  });

  it('says why a printer that is on cannot be reached from this device, and nothing for one that is off', () => {
    // Only Network is out of reach here, so the XinyeYun record below gets no reason, and the
    // switched-off Network one shows that the switch is considered as well.
    const browser: LivePrinters = { ...live({ '10.0.0.1:9100': false }), unavailableReason: (type) => (type === 'Network' ? 'printer.unavailableInBrowser' : undefined) };
    expect(rowOf(reception({ _id: 'a', address: '10.0.0.1:9100' }), browser)).toMatchObject({ status: 'error', reason: 'printer.unavailableInBrowser' });
    expect(rowOf(reception({ _id: 'a', address: '10.0.0.1:9100', disabled: true }), browser).reason).toBeUndefined();
    expect(rowOf(reception({ _id: 'c', type: 'XinyeYun', address: 'XY-1' }), browser).reason).toBeUndefined();
  });

  it('lists only the kinds the platform drives: the desktop shell no Bluetooth or Usb, iOS no System or Usb', () => {
    // Each record is named after its type, so the lists of names below read as lists of kinds, in
    // the order of the store.
    const store = {
      receptionPrinters: (['Bluetooth', 'Usb', 'System', 'Network'] as const).map((type, i) => reception({ _id: String(i), type, name: type })),
    };
    const names = (platform: 'desktop' | 'ios' | 'android') => printerRows(store as never, platform, live({}))[0].rows.map((row) => row.name);
    expect(names('desktop')).toEqual(['System', 'Network']);
    expect(names('ios')).toEqual(['Bluetooth', 'Network']);
    expect(names('android')).toEqual(['Bluetooth', 'Usb', 'Network']);
  });

  it('a store without printers: three empty sections in order', () => {
    // The store has no reception or chef list at all, and both sections must still appear, empty.
    // Callers pick sections by position, as `[2]` for labels does below.
    expect(printerRows({ labelPrinters: [] }, 'android', live({})).map((s) => [s.kind, s.titleKey, s.rows.length])).toEqual([
      ['reception', 'printerList.receptionPrinter', 0],
      ['chef', 'printerList.chefPrinter', 0],
      ['label', 'labelPrinter.labelPrinter', 0],
    ]);
    expect(printerRows({ labelPrinters: [{ ...newLabelPrinterSetting([]), _id: 'l', name: 'L' }] }, 'android', live({}))[2].rows[0].name).toBe('L');
  });
});
