/**
 * The printer records the backend keeps for a store (reception, kitchen and
 * label printers) and for a waiter's or chef's own printer, with the defaults a
 * new record starts with. Records created from older device-kept settings lack
 * some fields; the printer objects read them with the fallbacks noted here.
 */
import { EncodeTypeEnum, MultiLangDirectionEnum } from '../core/constants/shared-enums';

export { EncodeTypeEnum, MultiLangDirectionEnum };

/** A printer's connection kind; upper-cased, a key of `PRINTER_TYPE`. Cloud kinds contain "Yun". */
export enum PrinterDeviceTypeEnum {
  Bluetooth = 'Bluetooth',
  Usb = 'Usb',
  System = 'System',
  Network = 'Network',
  FeieYun = 'FeieYun',
  XinyeYun = 'XinyeYun',
  AiyinYun = 'AiyinYun',
  YilianYun = 'YilianYun',
}

/** Paper width in millimetres. */
export enum PrinterWidthEnum {
  _58 = 58,
  _80 = 80,
}

/** The `printType` of cloud print requests. */
export enum PrintTypeEnum {
  Reception = 'reception',
  Chef = 'chef',
  Label = 'label',
}

/** The TCP port of a network printer unless the user enters another. */
export const DEFAULT_NETWORK_PORT = 9100;

/** What every printer record has. */
export interface PrinterSettingBase {
  /** The record's id on the backend (none until saved); also the printer object's id. */
  _id?: string;
  /** 1 to 50 characters for the store's printers. */
  name: string;
  type: PrinterDeviceTypeEnum | `${PrinterDeviceTypeEnum}`;
  /** Bluetooth kind only: the device's name. */
  bluetoothName?: string;
  /**
   * Network: "ip:port"; FeieYun, AiyinYun, YilianYun: "serial#key"; XinyeYun:
   * the serial number; Bluetooth: the platform's device address; Usb: the
   * vendor id; System: the operating system's printer name.
   */
  address: string;
  /** Copies of every ticket, 1 to 5. */
  printerNum: number;
  /** A disabled printer is not built and prints nothing. */
  disabled: boolean;
  /** The ticket's first language; absent or null follows the interface language. */
  preferLang?: string | null;
  [field: string]: unknown;
}

/** Options of the tickets that reception and kitchen printers share. */
export interface TicketPrinterSetting extends PrinterSettingBase {
  printerWidth: PrinterWidthEnum;
  /** Sent and stored with the record; nothing reads it. */
  printChineseAndEnglishAsImg?: boolean;
  /** How the ticket is encoded; absent counts as "default". */
  encodeType?: EncodeTypeEnum | `${EncodeTypeEnum}`;
  /** Languages printed after the first one; absent: one language. */
  extendedPrintingLangs?: string[];
  /** Absent counts as horizontal. */
  multiLangDirection?: MultiLangDirectionEnum | `${MultiLangDirectionEnum}`;
  showWaiterName: boolean;
  showSalesmanName: boolean;
  bigFont: boolean;
  mergeDishes: boolean;
  largeLineHeight: boolean;
  lineBetweenDishes: boolean;
  specificationInNewLine: boolean;
}

export interface ReceptionPrinterSetting extends TicketPrinterSetting {
  /** The automatic printing of a confirmed order or appended dishes prints here. */
  isAutoPrinteAfterConfirm: boolean;
  /** The receipt printed automatically after a table order's checkout prints here. */
  isAutoPrinteAfterCheckout: boolean;
  /** An unpaid order's receipt (pre-bill) shows adjustments, taxes and the receivable. */
  isPrepayOrderPrinteWithTotalPrice: boolean;
  /** Dish rows show the unit price beside the line total. */
  showUnitPrice: boolean;
  /** Header lines (split at line breaks) printed instead of the store name. */
  customInformationAtStart?: string;
  /** Footer lines printed instead of the store name. */
  customInformationAtEnd?: string;
}

export interface ChefPrinterSetting extends TicketPrinterSetting {
  /** The dishes this printer prints; absent: none. */
  dishIds?: string[];
  /** One ticket per dish row. */
  isSeparateDishes: boolean;
  /** With `isSeparateDishes`: a ticket of all rows first. */
  isSeparateDishesWithTotal: boolean;
  /** A chef's own printer: a dining-out ticket when the chef finishes a dish. */
  isPrintDiningOut: boolean;
  /** The count stands before the dish name. */
  countFront: boolean;
}

export interface LabelPrinterSetting extends PrinterSettingBase {
  /** Dishes that get labels; absent: none. */
  dishIds?: string[];
}

/** Cloud kinds print through the backend; the device never sends them bytes. */
export function isCloudPrinterType(type: string | null | undefined): boolean {
  return typeof type === 'string' && type.includes('Yun');
}

/** What a new reception or kitchen printer starts with beside the options of its kind. */
function newTicketPrinterFields() {
  return {
    name: '',
    type: PrinterDeviceTypeEnum.Network,
    bluetoothName: '',
    address: '',
    printerWidth: PrinterWidthEnum._58,
    printerNum: 1,
    disabled: false,
    preferLang: null,
    printChineseAndEnglishAsImg: false,
    encodeType: EncodeTypeEnum.DEFAULT,
    extendedPrintingLangs: [],
    multiLangDirection: MultiLangDirectionEnum.HORIZONTAL,
    showWaiterName: false,
    showSalesmanName: false,
  };
}

/** A new reception printer as the printer screen starts it. */
export function newReceptionPrinterSetting(): ReceptionPrinterSetting {
  return {
    ...newTicketPrinterFields(),
    isAutoPrinteAfterConfirm: true,
    isAutoPrinteAfterCheckout: true,
    mergeDishes: false,
    bigFont: true,
    isPrepayOrderPrinteWithTotalPrice: true,
    showUnitPrice: false,
    largeLineHeight: false,
    lineBetweenDishes: false,
    specificationInNewLine: false,
  };
}

/** A new kitchen printer of the store: it starts with all the store's dishes. */
export function newChefPrinterSetting(dishIds: readonly string[]): ChefPrinterSetting {
  return {
    ...newTicketPrinterFields(),
    dishIds: [...dishIds],
    bigFont: true,
    mergeDishes: true,
    isSeparateDishes: false,
    isSeparateDishesWithTotal: false,
    isPrintDiningOut: false,
    largeLineHeight: true,
    lineBetweenDishes: true,
    specificationInNewLine: true,
    countFront: false,
  };
}

/** A new label printer: it starts with all the store's dishes. */
export function newLabelPrinterSetting(dishIds: readonly string[]): LabelPrinterSetting {
  return {
    name: '',
    type: PrinterDeviceTypeEnum.XinyeYun,
    address: '',
    bluetoothName: '',
    printerNum: 1,
    disabled: false,
    preferLang: null,
    dishIds: [...dishIds],
  };
}

/** The body that creates a store printer: the record with the store, never an id. */
export function createPrinterBody(record: PrinterSettingBase, storeId: string): Record<string, unknown> & { storeId: string } {
  const { _id, printerId, ...fields } = record;
  return { ...fields, storeId };
}

/** The body that updates or deletes a store printer: the whole record, `printerId` its own `_id`, and the store. */
export function savedPrinterBody(record: PrinterSettingBase, storeId: string): Record<string, unknown> & { storeId: string } {
  if (!record._id) throw new Error('打印机记录还没有保存，没有_id');
  return { ...record, printerId: record._id, storeId };
}
