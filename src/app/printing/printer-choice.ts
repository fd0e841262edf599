/**
 * Which printer records become printer objects on this device, and how each
 * one encodes its tickets: the front desk prints on the store's printers, a
 * waiter or chef on the one printer of their own account, and each platform
 * drives only some connection kinds. Framework-free: the printer service
 * applies these rules to the live records.
 */
import { CONST, languageEntry, type LanguageEntry } from '../core/constants/const';
import { EncodeTypeEnum } from '../core/constants/shared-enums';
import type { PrinterPlatform } from '../core/native/printer-facilities';
import { PrinterConnectStatus } from '../core/state/state-keys';
import {
  PrinterDeviceTypeEnum,
  type ChefPrinterSetting,
  type LabelPrinterSetting,
  type PrinterSettingBase,
  type ReceptionPrinterSetting,
} from './printer-records';

// ---- encoder per language ----

/** How a printer's tickets are encoded. */
export interface EncoderChoice {
  /** Drawn and sent as raster blocks (the code page is then "img"). */
  raster: boolean;
  /** "cp936", "cp850", "cp949", "cp1258", "utf-8"; "img" for raster. */
  codePage: string;
  /** Raster only: the font family of the language's script ("UG" for Uyghur and Kazakh). */
  fontFamily?: string;
  /** Raster only: the lines run right to left. */
  rtl: boolean;
}

/** The language's entry; an unknown code falls back to the interface language, then to English. */
function entryOf(lang: string | null | undefined, currentLang: string | null | undefined): LanguageEntry {
  return languageEntry(lang) ?? languageEntry(currentLang) ?? languageEntry(CONST.DEFALUT_LANGUAGE)!;
}

/**
 * The encoding of a printer whose tickets are in `lang` (none: the interface
 * language), by its record's encode type (none: "default"): "utf-8" and
 * "codepage" print text in UTF-8 or in the language's code page, "img" prints
 * raster, and "default" does what the language's table entry says.
 */
export function encoderChoice(
  lang: string | null | undefined,
  encodeType: string | null | undefined,
  currentLang: string | null | undefined,
): EncoderChoice {
  const entry = entryOf(lang || currentLang, currentLang);
  const type = encodeType || EncodeTypeEnum.DEFAULT;
  const effective = type === EncodeTypeEnum.DEFAULT ? entry.defaultPrintEncodeType : type;
  if (effective === EncodeTypeEnum.IMG) return { raster: true, codePage: 'img', fontFamily: entry.fontFamily, rtl: !!entry.rtl };
  return { raster: false, codePage: type === EncodeTypeEnum.UTF_8 ? 'utf-8' : entry.codepage, rtl: false };
}

// ---- kinds per platform ----

/** The printer records of a store (or of one account) that the service builds printers from. */
export interface PrinterConfig {
  receptionPrinters?: readonly ReceptionPrinterSetting[] | null;
  chefPrinters?: readonly ChefPrinterSetting[] | null;
  labelPrinters?: readonly LabelPrinterSetting[] | null;
  kdsPrinter?: ChefPrinterSetting | null;
}

export interface FilteredPrinters {
  receptionPrinters: ReceptionPrinterSetting[];
  chefPrinters: ChefPrinterSetting[];
  labelPrinters: LabelPrinterSetting[];
  kdsPrinter?: ChefPrinterSetting;
}

/** Connection kinds a platform has no link for. */
const UNDRIVEN_KINDS: Readonly<Record<PrinterPlatform, readonly string[]>> = {
  desktop: [PrinterDeviceTypeEnum.Bluetooth, PrinterDeviceTypeEnum.Usb],
  android: [PrinterDeviceTypeEnum.System],
  ios: [PrinterDeviceTypeEnum.System, PrinterDeviceTypeEnum.Usb],
  web: [PrinterDeviceTypeEnum.System, PrinterDeviceTypeEnum.Usb],
};

export function platformDrives(platform: PrinterPlatform, type: string | null | undefined): boolean {
  return !(UNDRIVEN_KINDS[platform] ?? UNDRIVEN_KINDS.web).includes(type ?? '');
}

function driven<P extends PrinterSettingBase>(records: readonly P[] | null | undefined, platform: PrinterPlatform): P[] {
  return (Array.isArray(records) ? records : []).filter((record) => record && platformDrives(platform, record.type)).map((record) => structuredClone(record));
}

/** Deep copies of the records without those of kinds this platform cannot drive; the given records stay as they are. */
export function filterPrinters(config: PrinterConfig | null | undefined, platform: PrinterPlatform): FilteredPrinters {
  const kds = config?.kdsPrinter;
  return {
    receptionPrinters: driven(config?.receptionPrinters, platform),
    chefPrinters: driven(config?.chefPrinters, platform),
    labelPrinters: driven(config?.labelPrinters, platform),
    kdsPrinter: kds && platformDrives(platform, kds.type) ? structuredClone(kds) : undefined,
  };
}

// ---- printers per role ----

/**
 * What a build does for the signed-in role: the front desk follows the store's
 * records, a chef or waiter their own printer; a manager whose store has a
 * receptionist account prints nothing (printing has moved to the receptionist's
 * device), and until the receptionist list is known the manager prints nothing
 * either, so that the two devices never print the same ticket.
 */
export type PrinterBuildPlan = 'store' | 'own-kitchen' | 'own-reception' | 'release' | 'pause' | 'none';

export function printerBuildPlan(role: string | null | undefined, hasReceptionist: boolean | undefined): PrinterBuildPlan {
  switch (role) {
    case CONST.ROLE.MANAGER:
      if (hasReceptionist === undefined) return 'pause';
      return hasReceptionist ? 'release' : 'store';
    case CONST.ROLE.RECEPTIONIST:
      return 'store';
    case CONST.ROLE.CHEF:
      return 'own-kitchen';
    case CONST.ROLE.WAITER:
      return 'own-reception';
    default:
      return 'none';
  }
}

/** A chef's own printer as its printer object takes it: named by the chef's account, for the chef's dishes. */
export function kdsPrinterRecord(user: { _id: string; account?: string; printer?: unknown }): ChefPrinterSetting & { chefId: string } {
  return { ...(structuredClone(user.printer) as ChefPrinterSetting), name: user.account ?? '', chefId: user._id };
}

/**
 * The printer object's id: the record's `_id`; an account's own printer may
 * have none, and is then known by its address (as the printer page knows it).
 */
export function printerIdOf(record: Pick<PrinterSettingBase, '_id' | 'address'>): string {
  return record._id || record.address;
}

// ---- connection status ----

export interface ConnectStatusDescription {
  /** Dictionary key. */
  text: string;
  color: string;
  colorRole: 'danger' | 'warning' | 'success';
}

/** How screens show the connection state of the printers. */
export const PRINTER_CONNECT_STATUS_DESCRIPTION: Readonly<Record<PrinterConnectStatus, ConnectStatusDescription>> = {
  [PrinterConnectStatus.CONNECT_FAILE]: { text: 'printer.status.disconnected', color: '#f01414', colorRole: 'danger' },
  [PrinterConnectStatus.CONNECTING]: { text: 'printer.status.connecting', color: '#ff8d00', colorRole: 'warning' },
  [PrinterConnectStatus.CONNECTED]: { text: 'printer.status.connected', color: '#10dc60', colorRole: 'success' },
};

/** Every this many ms the devices of the current store are connected again. */
export const RECONNECT_INTERVAL_MS = 10_000;
