/*
 * Checks which printers the failed-printer list picks and what text stands beside each one. The
 * cases run failedPrinters on one small fixed store and compare only the ids it returns, so a
 * change to other record fields does not disturb them. The place cases call printerPlace directly
 * on single records.
 */
import { describe, expect, it } from 'vitest';
import { newChefPrinterSetting, newLabelPrinterSetting, newReceptionPrinterSetting } from '../printer-records';
import { failedPrinters, printerPlace } from './failed-printers';

const reception = (id: string, type = 'Network', address = '192.168.1.50:9100') => ({ ...newReceptionPrinterSetting(), _id: id, name: `Desk ${id}`, type, address }) as ReturnType<typeof newReceptionPrinterSetting>;
const kitchen = (id: string, type = 'Network') => ({ ...newChefPrinterSetting([]), _id: id, name: `Kitchen ${id}`, type, address: '192.168.1.60:9100' }) as ReturnType<typeof newChefPrinterSetting>;
const label = (id: string, type = 'Bluetooth') => ({ ...newLabelPrinterSetting([]), _id: id, name: `Label ${id}`, type, address: 'AA:BB:CC:DD:EE:FF' }) as ReturnType<typeof newLabelPrinterSetting>;

/**
 * Holds one cloud printer among the reception printers (r3) and one in the kitchen (k2), so both
 * lists can prove that cloud kinds are dropped.
 */
const STORE = {
  receptionPrinters: [reception('r1'), reception('r2', 'Usb', '1155'), reception('r3', 'FeieYun', '9210#key')],
  chefPrinters: [kitchen('k1'), kitchen('k2', 'XinyeYun')],
  labelPrinters: [label('l1'), label('l2')],
};

/**
 * Reduces a result to three id arrays, in the fixed order reception, kitchen, label, that the
 * expected values below follow.
 */
const ids = (lists: ReturnType<typeof failedPrinters>) => [lists.receptionPrinters, lists.chefPrinters, lists.labelPrinters].map((list) => list.map((p) => p._id));

describe('the failed-printer list', () => {
  it.each<[string, string[], string[][]]>([
    ['lists each failed printer under its kind, in the store’s order', ['l1', 'r2', 'k1', 'r1'], [['r1', 'r2'], ['k1'], ['l1']]],
    ['leaves cloud printers out: only cloud printers failed gives no section', ['r3', 'k2'], [[], [], []]],
    ['skips a printer that left the store before the list opened', ['gone', 'l2'], [[], [], ['l2']]],
    ['lists a printer once however often its id comes', ['k1', 'k1', 'l2', 'l2'], [[], ['k1'], ['l2']]],
    ['shows a kitchen and a label section and no reception section', ['k1', 'l1'], [[], ['k1'], ['l1']]],
  ])('%s', (_case, errorIds, expected) => {
    // In the first row the ids arrive as l1, r2, k1, r1, yet reception gives r1 before r2, because
    // the store's lists are walked, not the ids.
    expect(ids(failedPrinters(STORE, errorIds))).toEqual(expected);
  });

  it('lists nothing without a store', () => {
    // Even without a store all three lists must exist and be empty, since the modal reads the
    // length of each.
    expect(ids(failedPrinters(null, ['r1']))).toEqual([[], [], []]);
  });

  it.each([
    ['network', reception('r1'), '192.168.1.50:9100'],
    ['Bluetooth', label('l1'), 'Bluetooth'],
    ['USB', reception('r2', 'Usb', '1155'), 'Usb'],
    ['system', reception('r4', 'System', 'EPSON TM-T20'), 'System'],
  ])('shows beside a %s printer its place', (_kind, printer, place) => {
    expect(printerPlace(printer)).toBe(place);
  });
});
