/*
 * Checks the rules of the device-local printer page as plain functions, without Angular or a
 * device. Each case hands in a small set of state keys and looks at what comes out: the panel, the
 * toggles of a role, the width to write, the status shown or the setting of the test print.
 */
import { describe, expect, it } from 'vitest';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { PrinterWidthEnum } from '../../printing/printer-records';
import { followConnectStatus, localPrinterPanel, localTestSetting, widthToWrite, type LocalPrinterKeys } from './local-printer';

/**
 * Has no width and no copies, so the cases below can see the defaults and add just the key they
 * are about.
 */
const bound: LocalPrinterKeys = { printerEnabled: true, bindPrinterAddress: 'DC:0D:30:00:00:01', bindPrinterName: 'MPT-II' };

describe('device-local printer page', () => {
  it.each<[string, LocalPrinterKeys, string]>([
    ['no keys', {}, 'off'],
    ['printing on, nothing bound', { printerEnabled: true }, 'search'],
    ['printing on, a bound printer', bound, 'bound'],
    ['after the migration deleted the keys', {}, 'off'],
    ['a bound printer with printing off', { ...bound, printerEnabled: false }, 'off'],
  ])('%s: the %s panel', (_case, keys, panel) => {
    // The switch is looked at before the address: a bound printer with printing off still gives
    // "off". The role has no part in the panel.
    expect(localPrinterPanel(keys, 'manager').panel).toBe(panel);
  });

  it('a bound printer without width or copies shows 58 and 1', () => {
    expect(localPrinterPanel(bound, 'waiter')).toMatchObject({ name: 'MPT-II', width: 58, copies: 1 });
    expect(localPrinterPanel({ ...bound, printerWidth: 80, printeNum: 3 }, 'waiter')).toMatchObject({ width: 80, copies: 3 });
  });

  it('a tap on the width shown writes nothing, on the other one writes it', () => {
    // No width is stored, yet 58 is the one shown, so tapping it counts as no change and the key
    // stays unset.
    expect(widthToWrite(bound, PrinterWidthEnum._58)).toBeUndefined();
    expect(widthToWrite(bound, PrinterWidthEnum._80)).toBe(80);
    expect(widthToWrite({ ...bound, printerWidth: 80 }, PrinterWidthEnum._80)).toBeUndefined();
  });

  it.each([
    ['manager', ['printBigFont', 'frontDeskAutoPrinteAfterConfirm', 'frontDeskAutoPrinteAfterCheckout', 'isPrepayOrderPrinteWithTotalPrice', 'isPrinteMergeDishes']],
    ['receptionist', ['printBigFont', 'isPrepayOrderPrinteWithTotalPrice', 'isPrinteMergeDishes']],
    ['waiter', ['printBigFont', 'isPrepayOrderPrinteWithTotalPrice', 'isPrinteMergeDishes']],
    ['chef', ['printBigFont', 'isPrintDiningOut', 'isPrinteMergeDishes', 'isPrinteSeparateDishes']],
  ])('%s sees the toggles %j', (role, keys) => {
    // Compares the order too, since the toggles are listed as they stand on the screen. Only the
    // manager gets the two auto-print toggles; the receptionist sees the same list as the waiter.
    expect(localPrinterPanel({ ...bound, isPrinteMergeDishes: true }, role).toggles.map((t) => t.key)).toEqual(keys);
    expect(localPrinterPanel({ ...bound, isPrinteMergeDishes: true }, role).toggles.find((t) => t.key === 'isPrinteMergeDishes')?.checked).toBe(true);
  });

  it('shows "Disconnected" until the engine reports a status other than connecting', () => {
    // Feeds each shown status into the next step, starting from the failed one. Five reports give
    // six entries because the start is kept: the missing status and the first "connecting" leave
    // -1, connected gives 1, the second "connecting" keeps 1, and the failure returns to -1.
    const seen = [undefined, PrinterConnectStatus.CONNECTING, PrinterConnectStatus.CONNECTED, PrinterConnectStatus.CONNECTING, PrinterConnectStatus.CONNECT_FAILE].reduce<PrinterConnectStatus[]>(
      (shown, next) => [...shown, followConnectStatus(shown.at(-1)!, next)],
      [PrinterConnectStatus.CONNECT_FAILE],
    );
    expect(seen).toEqual([-1, -1, -1, 1, 1, -1]);
  });

  it('the test prints on the bound address with the page’s settings', () => {
    // The old keys and the record spell some settings differently: `printeNum` 2 becomes
    // `printerNum` 2, `printBigFont` becomes `bigFont` and `isPrinteMergeDishes` becomes
    // `mergeDishes`.
    const keys: LocalPrinterKeys = { ...bound, printerWidth: 80, printeNum: 2, printBigFont: true, isPrinteMergeDishes: true, isPrepayOrderPrinteWithTotalPrice: true };
    // The bound name fills both `name` and `bluetoothName`. `disabled` and `preferLang` are set
    // last in the function, so they hold whatever the defaults or the migration give.
    expect(localTestSetting(keys)).toMatchObject({
      type: 'Bluetooth',
      address: 'DC:0D:30:00:00:01',
      bluetoothName: 'MPT-II',
      name: 'MPT-II',
      printerWidth: 80,
      printerNum: 2,
      bigFont: true,
      mergeDishes: true,
      isPrepayOrderPrinteWithTotalPrice: true,
      disabled: false,
      preferLang: null,
    });
  });
});
