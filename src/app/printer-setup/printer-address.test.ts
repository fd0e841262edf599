/*
 * Tests the conversion between a printer's single address text and the separate fields of the
 * form, in both directions. Tables cover joining and splitting for each form of address, and the
 * last table splits an address and joins it again to show that opening and saving a record leaves
 * it alone. The cases are pure function calls and share no state.
 */
import { describe, expect, it } from 'vitest';
import { emptyConnectionFields, joinAddress, splitAddress, type ConnectionFields } from './printer-address';

/**
 * The merge is shallow: a given `netPrinter` or `yun` replaces the whole nested object, so a case
 * has to supply both of its parts.
 */
const fields = (change: Partial<ConnectionFields>): ConnectionFields => ({ ...emptyConnectionFields(), ...change });

describe('printer address', () => {
  // Each row holds the title, the kind, the filled fields and the expected address. In the second
  // row "001" becomes 1, "020" becomes 20 and the empty port becomes 9100. The XinyeYun row fills
  // `yun` as well, to show that it is not read.
  it.each<[string, string, Partial<ConnectionFields>, string]>([
    ['the default port', 'Network', { netPrinter: { address: '192.168.1.20', port: 9100 } }, '192.168.1.20:9100'],
    ['IP parts with leading zeros and an empty port', 'Network', { netPrinter: { address: '192.168.001.020', port: '' } }, '192.168.1.20:9100'],
    ['a port typed with a leading zero', 'Network', { netPrinter: { address: '10.0.0.7', port: '09101' } }, '10.0.0.7:9101'],
    ['an IP that is no IP, left for the check', 'Network', { netPrinter: { address: 'bar-printer', port: '9100' } }, 'bar-printer:9100'],
    ['FeieYun serial number and key', 'FeieYun', { yun: { sn: 'A1', key: 'K' } }, 'A1#K'],
    ['YilianYun terminal number and key', 'YilianYun', { yun: { sn: '4004', key: 'k' } }, '4004#k'],
    ['XinyeYun: the serial number alone', 'XinyeYun', { xinyeYun: { sn: 'XY-1' }, yun: { sn: 'other', key: 'x' } }, 'XY-1'],
    ['Usb: the vendor id', 'Usb', { androidUsbName: '1155' }, '1155'],
    ['System: the printer name', 'System', { systemName: 'EPSON TM-T82' }, 'EPSON TM-T82'],
  ])('joins %s', (_case, type, change, address) => {
    expect(joinAddress(type, fields(change))).toEqual({ address });
  });

  it('joins a Bluetooth printer with its name', () => {
    expect(joinAddress('Bluetooth', fields({ blueToothAddress: 'DC:0D:30:00:00:01', bluetoothName: 'MPT-II' }))).toEqual({ address: 'DC:0D:30:00:00:01', bluetoothName: 'MPT-II' });
  });

  it.each<[string, string, string, Partial<ConnectionFields>]>([
    ['IP and port', 'Network', '192.168.1.20:9101', { netPrinter: { address: '192.168.1.20', port: '9101' } }],
    ['a stored IP without a port, with the default one', 'Network', '10.0.0.7', { netPrinter: { address: '10.0.0.7', port: 9100 } }],
    ['a bare colon', 'Network', '10.0.0.7:', { netPrinter: { address: '10.0.0.7', port: 9100 } }],
    ['FeieYun', 'FeieYun', 'A1#K', { yun: { sn: 'A1', key: 'K' } }],
    ['a cloud address without key', 'AiyinYun', 'A1', { yun: { sn: 'A1', key: '' } }],
    ['XinyeYun', 'XinyeYun', 'XY-1', { xinyeYun: { sn: 'XY-1' } }],
    ['Usb', 'Usb', '1155', { androidUsbName: '1155' }],
    ['System', 'System', 'EPSON TM-T82', { systemName: 'EPSON TM-T82' }],
  ])('splits %s into its own fields only', (_case, type, address, parts) => {
    // Comparing the whole result makes a field of another kind fail the case.
    expect(splitAddress(type, address)).toEqual(parts);
  });

  it('splits a Bluetooth printer into its address and the record’s name; an unknown kind into nothing', () => {
    expect(splitAddress('Bluetooth', 'DC:0D:30:00:00:01', 'MPT-II')).toEqual({ blueToothAddress: 'DC:0D:30:00:00:01', bluetoothName: 'MPT-II' });
    expect(splitAddress('Bluetooth', 'DC:0D:30:00:00:01')).toEqual({ blueToothAddress: 'DC:0D:30:00:00:01', bluetoothName: '' });
    // The empty object changes nothing when it is spread over the form's fields, and undefined
    // tells the caller that there is no address to write.
    expect([splitAddress('Laser', 'x'), joinAddress('Laser', emptyConnectionFields())]).toEqual([{}, undefined]);
  });

  it.each([
    ['Network', '192.168.1.20:9100'],
    ['FeieYun', 'A1#K'],
    ['XinyeYun', 'XY-1'],
  ])('a %s address opens and saves unchanged', (type, address) => {
    expect(joinAddress(type, fields(splitAddress(type, address)))).toEqual({ address });
  });
});
