/**
 * A printer record keeps its connection in one text, `address`, whose form
 * depends on the kind; the printer forms edit it as separate fields (IP and
 * port, serial number and key, a picked device). `splitAddress` opens a stored
 * address into those fields, `joinAddress` builds the address from them before
 * every save and test print. Framework-free.
 */
import { PrinterDeviceTypeEnum, DEFAULT_NETWORK_PORT } from '../printing/printer-records';
import { CLOUD_SEPARATOR, NETWORK_SEPARATOR } from './printer-checks';

/** A network printer's connection fields, as the form holds them. */
export interface NetPrinterFields {
  address: string;
  port: string | number;
}

/** The serial number (YilianYun: terminal number) and key of FeieYun, AiyinYun and YilianYun. */
export interface YunFields {
  sn: string;
  key: string;
}

export interface XinyeYunFields {
  sn: string;
}

/** Every kind's connection fields; a form keeps them all, so switching the kind back finds them again. */
export interface ConnectionFields {
  netPrinter: NetPrinterFields;
  yun: YunFields;
  xinyeYun: XinyeYunFields;
  blueToothAddress: string;
  bluetoothName: string;
  androidUsbName: string;
  systemName: string;
}

/** What a joined connection writes into the record. */
export interface JoinedAddress {
  address: string;
  /** Bluetooth only: the picked device's name. */
  bluetoothName?: string;
}

const SN_AND_KEY: readonly string[] = [PrinterDeviceTypeEnum.FeieYun, PrinterDeviceTypeEnum.AiyinYun, PrinterDeviceTypeEnum.YilianYun];

export function emptyConnectionFields(): ConnectionFields {
  return {
    netPrinter: { address: '', port: DEFAULT_NETWORK_PORT },
    yun: { sn: '', key: '' },
    xinyeYun: { sn: '' },
    blueToothAddress: '',
    bluetoothName: '',
    androidUsbName: '',
    systemName: '',
  };
}

/** The text before the first separator (all of it when there is none) and the text after it up to a second one. */
function parts(text: string, separator: string): [string, string] {
  const [first = '', second = ''] = text.split(separator);
  return [first, second];
}

/**
 * The connection fields of the kind `type` held in `address`; the fields of
 * the other kinds are not part of the answer. A network address without a
 * port opens with the default port. `bluetoothName` is the record's own.
 */
export function splitAddress(type: string, address: string | null | undefined, bluetoothName = ''): Partial<ConnectionFields> {
  const text = address ?? '';
  if (type === PrinterDeviceTypeEnum.Network) {
    const [ip, port] = parts(text, NETWORK_SEPARATOR);
    return { netPrinter: { address: ip, port: port === '' ? DEFAULT_NETWORK_PORT : port } };
  }
  if (SN_AND_KEY.includes(type)) {
    const [sn, key] = parts(text, CLOUD_SEPARATOR);
    return { yun: { sn, key } };
  }
  switch (type) {
    case PrinterDeviceTypeEnum.XinyeYun:
      return { xinyeYun: { sn: text } };
    case PrinterDeviceTypeEnum.Bluetooth:
      return { blueToothAddress: text, bluetoothName: bluetoothName ?? '' };
    case PrinterDeviceTypeEnum.Usb:
      return { androidUsbName: text };
    case PrinterDeviceTypeEnum.System:
      return { systemName: text };
    default:
      return {};
  }
}

/** The connection fields a record opens with: its address split by its kind, the other kinds' fields as they were. */
export function fieldsOf(record: { type: string; address?: string | null; bluetoothName?: string }, fields: ConnectionFields): ConnectionFields {
  return { ...fields, ...splitAddress(record.type, record.address, record.bluetoothName) };
}

const DOTTED_QUAD = /^\d+\.\d+\.\d+\.\d+$/;
const DIGITS = /^\d+$/;

/**
 * Each part of a dotted IP as plain decimal: socket libraries read a part with
 * a leading zero as octal ("020" is 16), so "192.168.001.020" would reach
 * another device. Anything else stays as typed, for the IP check to judge.
 */
function plainIp(ip: string): string {
  const trimmed = ip.trim();
  return DOTTED_QUAD.test(trimmed) ? trimmed.split('.').map((part) => String(Number.parseInt(part, 10))).join('.') : ip;
}

/** An empty port is the default one; digits lose their leading zeros; anything else stays for the port check. */
function plainPort(port: string | number | null | undefined): string {
  const text = String(port ?? '').trim();
  if (text === '') return String(DEFAULT_NETWORK_PORT);
  return DIGITS.test(text) ? String(Number.parseInt(text, 10)) : text;
}

/**
 * The address (and for Bluetooth the device's name) that the fields of kind
 * `type` make; undefined for a kind without connection fields, whose record
 * stays as it is.
 */
export function joinAddress(type: string, fields: ConnectionFields): JoinedAddress | undefined {
  if (type === PrinterDeviceTypeEnum.Network) {
    return { address: `${plainIp(fields.netPrinter.address ?? '')}${NETWORK_SEPARATOR}${plainPort(fields.netPrinter.port)}` };
  }
  if (SN_AND_KEY.includes(type)) return { address: `${fields.yun.sn ?? ''}${CLOUD_SEPARATOR}${fields.yun.key ?? ''}` };
  switch (type) {
    case PrinterDeviceTypeEnum.XinyeYun:
      return { address: fields.xinyeYun.sn ?? '' };
    case PrinterDeviceTypeEnum.Bluetooth:
      return { address: fields.blueToothAddress, bluetoothName: fields.bluetoothName };
    case PrinterDeviceTypeEnum.Usb:
      return { address: fields.androidUsbName };
    case PrinterDeviceTypeEnum.System:
      return { address: fields.systemName };
    default:
      return undefined;
  }
}
