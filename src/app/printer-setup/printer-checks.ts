/**
 * The checks a printer setting passes before it is saved or test-printed, as
 * lists for the rule engine (`validateService.validate`, which shows the first
 * failure). They run on the setting after the form has joined its connection
 * fields into `address` (network "ip:port", cloud "sn#key" or the serial number
 * alone). Framework-free; the texts are looked up when a list is built.
 */
import type { PrinterSettingBase } from '../printing/printer-records';
import { PrinterDeviceTypeEnum } from '../printing/printer-records';
import type { Markup, Translator } from '../core/ui/markup';
import { translateMarkup } from '../core/ui/markup';
import { ipAddressVerify, portVerify, type ValidateItem } from '../core/validation/validate';

export const PRINTER_CHECK_KEYS = {
  NAME_REQUIRED: 'printer.placeholder.printerNameHint',
  NAME_LENGTH: 'printer.validate.printerNameFormat',
  ADDRESS_REQUIRED: 'printer.validate.emptyPrinterAddressHint',
  ADDRESS_LENGTH: 'printer.validate.addressFormat',
  TERMINAL_NUM_REQUIRED: 'printerList.placeholder.enterTerminalNum',
  SN_REQUIRED: 'printerList.placeholder.enterSn',
  KEY_REQUIRED: 'printerList.placeholder.enterKey',
  NO_HASH: 'printerList.noHashInSnOrKey',
} as const;

export const PRINTER_FIELD_LIMITS = {
  NAME_MAX_LENGTH: 50,
  ADDRESS_MAX_LENGTH: 100,
} as const;

/** Joins a network printer's IP address and port. */
export const NETWORK_SEPARATOR = ':';
/** Joins a cloud printer's serial number and key. */
export const CLOUD_SEPARATOR = '#';

/** The cloud kinds whose address holds a serial number and a key. */
const SN_AND_KEY_KINDS: readonly string[] = [PrinterDeviceTypeEnum.FeieYun, PrinterDeviceTypeEnum.AiyinYun, PrinterDeviceTypeEnum.YilianYun];

export interface CheckContext {
  isFrontDesk: boolean;
  /** A test print (no name check, no cloud fields); absent for a save. */
  test?: boolean;
}

/** The part of the text before the first separator (all of it when there is none), and the part up to a second one. */
function split(text: string | null | undefined, separator: string): [string, string] {
  const [first = '', second = ''] = (text ?? '').split(separator);
  return [first, second];
}

/** The printer's name (front desk saving only), then its address. */
export function verifyParams(setting: Pick<PrinterSettingBase, 'name' | 'address'>, context: CheckContext, t: Translator): ValidateItem[] {
  const items: ValidateItem[] = [];
  if (context.isFrontDesk && context.test !== true) {
    items.push({
      value: setting.name,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, PRINTER_CHECK_KEYS.NAME_REQUIRED) },
        { type: 'length', min: 1, max: PRINTER_FIELD_LIMITS.NAME_MAX_LENGTH, message: translateMarkup(t, PRINTER_CHECK_KEYS.NAME_LENGTH) },
      ],
    });
  }
  items.push({
    value: setting.address,
    checkOptions: [
      { type: 'required', message: translateMarkup(t, PRINTER_CHECK_KEYS.ADDRESS_REQUIRED) },
      { type: 'length', min: 1, max: PRINTER_FIELD_LIMITS.ADDRESS_MAX_LENGTH, message: translateMarkup(t, PRINTER_CHECK_KEYS.ADDRESS_LENGTH) },
    ],
  });
  return items;
}

/** A cloud printer's serial number (for YilianYun its terminal number). */
export function yunSnVerify(sn: unknown, type: string, t: Translator): ValidateItem[] {
  const key = type === PrinterDeviceTypeEnum.YilianYun ? PRINTER_CHECK_KEYS.TERMINAL_NUM_REQUIRED : PRINTER_CHECK_KEYS.SN_REQUIRED;
  return [{ value: sn, checkOptions: [{ type: 'required', message: translateMarkup(t, key) }] }];
}

export function yunKeyVerify(key: unknown, t: Translator): ValidateItem[] {
  return [{ value: key, checkOptions: [{ type: 'required', message: translateMarkup(t, PRINTER_CHECK_KEYS.KEY_REQUIRED) }] }];
}

/** "#" joins the serial number and the key, so neither may hold one: the address holds exactly one. */
function noHashInSnOrKey(address: string | null | undefined, t: Translator): ValidateItem[] {
  const message: Markup = translateMarkup(t, PRINTER_CHECK_KEYS.NO_HASH);
  const hashes = (text: string) => text.split(CLOUD_SEPARATOR).length - 1;
  return [{ value: address ?? '', checkOptions: [{ type: 'customize', func: (text: string) => (hashes(text) > 1 ? message : undefined), message }] }];
}

/**
 * Every check of a save (or, with `test`, of a test print), in the order they
 * run: name and address, then a network printer's IP address and port, or a
 * cloud printer's serial number and key. Only the first failure is shown.
 */
export function printerChecks(setting: Pick<PrinterSettingBase, 'name' | 'type' | 'address'>, context: CheckContext, t: Translator): ValidateItem[] {
  const items = verifyParams(setting, context, t);
  const type = setting.type;
  if (type === PrinterDeviceTypeEnum.Network) {
    const [ip, port] = split(setting.address, NETWORK_SEPARATOR);
    return [...items, ...ipAddressVerify(ip, t), ...portVerify(port, t)];
  }
  if (type === PrinterDeviceTypeEnum.XinyeYun) return context.test === true ? items : [...items, ...yunSnVerify(setting.address ?? '', type, t)];
  if (!SN_AND_KEY_KINDS.includes(type)) return items;
  if (context.test !== true) {
    const [sn, key] = split(setting.address, CLOUD_SEPARATOR);
    items.push(...yunSnVerify(sn, type, t), ...yunKeyVerify(key, t));
  }
  return [...items, ...noHashInSnOrKey(setting.address, t)];
}
