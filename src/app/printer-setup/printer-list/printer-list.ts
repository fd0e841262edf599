/**
 * The rows of the printer list: the store's reception, kitchen and label
 * printers that this device can drive, each with its connection status, its
 * small text, its Bluetooth warnings and its switch. Framework-free.
 */
import type { PrinterPlatform } from '../../core/native/printer-facilities';
import { bluetoothNeedReBind, calPrinterStatus, isConnectBluetoothThanTwo, type PrinterListName, type PrinterObjectLists, type PrinterStatusWord } from '../../printing/printer-common';
import { filterPrinters, type PrinterConfig } from '../../printing/printer-choice';
import { PrinterDeviceTypeEnum, type PrinterSettingBase } from '../../printing/printer-records';
import { CLOUD_SEPARATOR } from '../printer-checks';

export type PrinterListKind = 'reception' | 'chef' | 'label';

export const PRINTER_LIST_KEYS = {
  TITLE: 'printerList.printerList',
  GO_ADD: 'printerList.goAdd',
  NO_PRINTERS: 'printerList.noPrinters',
  NEED_REBIND: 'printerList.blueToothNeedRebind',
  SECOND_CLASSIC: 'printerList.isConnectBluetoothThanTwo',
} as const;

/** The sections in screen order: title, the store's list, the engine's live list. */
const SECTIONS: readonly { kind: PrinterListKind; titleKey: string; records: 'receptionPrinters' | 'chefPrinters' | 'labelPrinters'; live: PrinterListName }[] = [
  { kind: 'reception', titleKey: 'printerList.receptionPrinter', records: 'receptionPrinters', live: 'receptionPrinterList' },
  { kind: 'chef', titleKey: 'printerList.chefPrinter', records: 'chefPrinters', live: 'chefPrinterList' },
  { kind: 'label', titleKey: 'labelPrinter.labelPrinter', records: 'labelPrinters', live: 'labelPrinterList' },
];

/** The icon's colour by status; "loading" shows a spinner instead. */
export const PRINTER_STATUS_COLOR: Readonly<Record<Exclude<PrinterStatusWord, 'loading'>, string>> = {
  close: '#989aa2',
  '': '#10dc60',
  error: '#f04141',
};

/** Cloud kinds whose address carries a key after the serial number; the key is not shown. */
const KEYED_CLOUD: readonly string[] = [PrinterDeviceTypeEnum.FeieYun, PrinterDeviceTypeEnum.AiyinYun, PrinterDeviceTypeEnum.YilianYun];

export interface PrinterRow {
  id: string;
  name: string;
  smallText: string;
  status: PrinterStatusWord;
  /** Absent while the status is loading (a spinner shows). */
  color?: string;
  /** Dictionary keys of the Bluetooth warnings. */
  warnings: string[];
  /** Dictionary key of why this device cannot reach the printer at all (a web browser); absent where it can, or while it is off. */
  reason?: string;
  /** The switch: on while the printer is not switched off. */
  on: boolean;
  record: PrinterSettingBase;
}

export interface PrinterSection {
  kind: PrinterListKind;
  titleKey: string;
  rows: PrinterRow[];
}

export interface LivePrinters {
  /** The engine's live printer lists (`printerService`). */
  lists: PrinterObjectLists;
  /** The engine's registered devices, for the second-classic-Bluetooth warning. */
  devices: readonly { address: string; extra?: unknown }[];
  /** Why this device cannot reach a printer of the kind (`PrinterDeviceService.unavailableReason`). */
  unavailableReason(type: string): string | undefined;
}

/** Beside the name: the Bluetooth device's name, a cloud printer's serial number without its key, else the address. */
export function getSmallText(record: Pick<PrinterSettingBase, 'type' | 'address' | 'bluetoothName'>): string {
  if (record.type === PrinterDeviceTypeEnum.Bluetooth) return record.bluetoothName ?? '';
  const address = record.address ?? '';
  return KEYED_CLOUD.includes(record.type) ? address.split(CLOUD_SEPARATOR)[0] : address;
}

function warnings(record: PrinterSettingBase, platform: PrinterPlatform, live: LivePrinters): string[] {
  if (record.type !== PrinterDeviceTypeEnum.Bluetooth) return [];
  const address = record.address ?? '';
  return [
    ...(bluetoothNeedReBind(address, platform) ? [PRINTER_LIST_KEYS.NEED_REBIND] : []),
    ...(isConnectBluetoothThanTwo(address, platform, live.devices) ? [PRINTER_LIST_KEYS.SECOND_CLASSIC] : []),
  ];
}

export function printerRows(store: PrinterConfig | null | undefined, platform: PrinterPlatform, live: LivePrinters): PrinterSection[] {
  const shown = filterPrinters(store, platform);
  return SECTIONS.map(({ kind, titleKey, records, live: listName }) => ({
    kind,
    titleKey,
    rows: (shown[records] as readonly PrinterSettingBase[]).map((record) => {
      const status = calPrinterStatus(live.lists, listName, record);
      return {
        id: record._id ?? '',
        name: record.name,
        smallText: getSmallText(record),
        status,
        color: status === 'loading' ? undefined : PRINTER_STATUS_COLOR[status],
        warnings: warnings(record, platform, live),
        ...(!record.disabled && { reason: live.unavailableReason(record.type) }),
        on: !record.disabled,
        record,
      };
    }),
  }));
}
