/**
 * Which connection kinds a printer form offers, and the dictionary key each
 * kind is shown with. Framework-free: the printer-type sub-form hands in the
 * platform, the user's role and the store's Bluetooth printers.
 */
import { lookupByUpperCase } from '../core/constants/const';
import { PRINTER_TYPE } from '../core/constants/const-tables';
import type { PrinterPlatform } from '../core/native/printer-facilities';
import { isCloudPrinterType, PrinterDeviceTypeEnum } from '../printing/printer-records';

export type PrinterKind = PrinterDeviceTypeEnum | `${PrinterDeviceTypeEnum}`;

/** Everything the offer depends on. */
export interface KindScene {
  platform: PrinterPlatform;
  isChef: boolean;
  isFrontDesk: boolean;
  /** Kinds the form's page does not offer. */
  notInclude: readonly PrinterKind[];
  /** The store's Bluetooth printers (`printerCommonService.blueToothPrinterIds`). */
  bluetoothPrinterIds: readonly string[];
  /** The stored printer the form edits; absent for a new one. */
  id?: string | null;
  /** Kinds this device has no link to (`PrinterDeviceService.unavailableReason`). */
  unreachable?: readonly PrinterKind[];
  /** The kind of the record handed in, which stays offered whatever this device can reach. */
  current?: PrinterKind;
}

/**
 * Android's serial link holds one classic Bluetooth printer: once the store has
 * one, only the forms of its own Bluetooth printers still offer the kind.
 */
export function noBlueToothWhenMulti(kind: PrinterKind, scene: KindScene): boolean {
  if (kind !== PrinterDeviceTypeEnum.Bluetooth || scene.platform !== 'android' || !scene.isFrontDesk) return false;
  if (scene.bluetoothPrinterIds.length === 0) return false;
  return !scene.id || !scene.bluetoothPrinterIds.includes(scene.id);
}

/**
 * A Bluetooth printer is bound by a search on this device: one without
 * Bluetooth (a web browser) offers the kind only on the form of a printer
 * that is one already.
 */
function noBluetoothHere(kind: PrinterKind, scene: KindScene): boolean {
  return kind === PrinterDeviceTypeEnum.Bluetooth && (scene.unreachable ?? []).includes(kind) && scene.current !== kind;
}

/** The kinds to offer, in the declaration order of `PrinterDeviceTypeEnum`. */
export function offeredKinds(scene: KindScene): PrinterDeviceTypeEnum[] {
  const desktop = scene.platform === 'desktop';
  return Object.values(PrinterDeviceTypeEnum).filter(
    (kind) =>
      !(kind === PrinterDeviceTypeEnum.Usb && scene.platform !== 'android') &&
      !(kind === PrinterDeviceTypeEnum.System && !desktop) &&
      !(kind === PrinterDeviceTypeEnum.Bluetooth && desktop) &&
      !noBluetoothHere(kind, scene) &&
      !(isCloudPrinterType(kind) && scene.isChef) &&
      !scene.notInclude.includes(kind) &&
      !noBlueToothWhenMulti(kind, scene),
  );
}

/** The dictionary key of a kind's label; the kind itself for one the table lacks. */
export function kindLabelKey(kind: string): string {
  return lookupByUpperCase(PRINTER_TYPE, kind) ?? kind;
}
