/**
 * The device-local printer page: a Bluetooth printer that earlier versions
 * kept on the device in a dozen state keys, until the printing engine moves
 * it into a printer record. Which panel shows, which toggles a role gets, what
 * a tap writes and the test print's setting. Framework-free.
 */
import { CONST } from '../../core/constants/const';
import type { ClickTrackName } from '../../core/log/click-track';
import type { AppState } from '../../core/state/state-keys';
import { PrinterConnectStatus } from '../../core/state/state-keys';
import { migratedRecord, type OLD_PRINTER_KEYS } from '../../printing/printer-common';
import { PRINTER_CONNECT_STATUS_DESCRIPTION, type ConnectStatusDescription } from '../../printing/printer-choice';
import { newReceptionPrinterSetting, PrinterWidthEnum, type ReceptionPrinterSetting } from '../../printing/printer-records';

export type LocalPrinterKey = (typeof OLD_PRINTER_KEYS)[number];
export type LocalPrinterKeys = Partial<Pick<AppState, LocalPrinterKey>>;

export const LOCAL_PRINTER_KEYS = {
  TITLE: 'printer.printerSettings',
  NOTES: ['printer.text1', 'printer.text2', 'printer.text3', 'printer.text4'],
  CHANGE_BIND_CONFIRM: 'printer.changeBindConfirm',
} as const;

/** Printing off; on without a bound printer (search); on with one (its settings). */
export type LocalPanel = 'off' | 'search' | 'bound';

export interface LocalToggle {
  key: LocalPrinterKey;
  labelKey: string;
  hintKey?: string;
  log: ClickTrackName;
  /** The label's text ends in its own colon. */
  ownColon?: boolean;
  checked: boolean;
}

export interface LocalPrinterView {
  panel: LocalPanel;
  name: string;
  width: PrinterWidthEnum;
  copies: number;
  toggles: LocalToggle[];
}

type Who = 'manager' | 'chef' | 'other';

/** The toggles in screen order, with who sees each. */
const TOGGLES: readonly (Omit<LocalToggle, 'checked'> & { for: (who: Who) => boolean })[] = [
  { key: 'printBigFont', labelKey: 'printer.largeFont', log: 'bigFontPrintToggle', for: () => true },
  { key: 'frontDeskAutoPrinteAfterConfirm', labelKey: 'printer.frontDestAutoPrintAfterConfirm', hintKey: 'printer.frontDestAutoPrintAfterConfirmHint', log: 'confirmAutoPrintToggle', for: (who) => who === 'manager' },
  { key: 'frontDeskAutoPrinteAfterCheckout', labelKey: 'printer.receptionAutoPrint', hintKey: 'printer.receptionAutoPrintHint', log: 'payAutoPrintToggle', for: (who) => who === 'manager' },
  { key: 'isPrepayOrderPrinteWithTotalPrice', labelKey: 'printer.isPrepayOrderPrinteWithTotalPrice', log: 'isPrepayOrderPrinteWithTotalPriceToggle', for: (who) => who !== 'chef' },
  { key: 'isPrintDiningOut', labelKey: 'printer.dishServedPrint', log: 'isPrintDiningOutToggle', ownColon: true, for: (who) => who === 'chef' },
  { key: 'isPrinteMergeDishes', labelKey: 'printer.isPrinteMergeDishes', hintKey: 'printer.isPrinteMergeDishesHint', log: 'isPrinteMergeDishesToggle', for: () => true },
  { key: 'isPrinteSeparateDishes', labelKey: 'printer.isPrinteSeparateDishes', log: 'isPrinteSeparateDishesToggle', for: (who) => who === 'chef' },
];

/** "Manager" is that role alone: a receptionist sees neither auto-print toggle. */
function who(role: string | null | undefined): Who {
  if (role === CONST.ROLE.MANAGER) return 'manager';
  return role === CONST.ROLE.CHEF ? 'chef' : 'other';
}

export function localPrinterPanel(keys: LocalPrinterKeys, role: string | null | undefined): LocalPrinterView {
  const user = who(role);
  return {
    panel: !keys.printerEnabled ? 'off' : keys.bindPrinterAddress ? 'bound' : 'search',
    name: keys.bindPrinterName ?? '',
    width: keys.printerWidth === PrinterWidthEnum._80 ? PrinterWidthEnum._80 : PrinterWidthEnum._58,
    copies: keys.printeNum || 1,
    toggles: TOGGLES.filter((toggle) => toggle.for(user)).map(({ for: _for, ...toggle }) => ({ ...toggle, checked: !!keys[toggle.key] })),
  };
}

/** A tap on a width writes it only when it is not the one shown. */
export function widthToWrite(keys: LocalPrinterKeys, tapped: PrinterWidthEnum): PrinterWidthEnum | undefined {
  return localPrinterPanel(keys, undefined).width === tapped ? undefined : tapped;
}

/** The page starts disconnected and takes every status but "connecting". */
export function followConnectStatus(shown: PrinterConnectStatus, next: PrinterConnectStatus | null | undefined): PrinterConnectStatus {
  return next === undefined || next === null || next === PrinterConnectStatus.CONNECTING ? shown : next;
}

export function connectStatusText(status: PrinterConnectStatus): ConnectStatusDescription {
  return PRINTER_CONNECT_STATUS_DESCRIPTION[status] ?? PRINTER_CONNECT_STATUS_DESCRIPTION[PrinterConnectStatus.CONNECT_FAILE];
}

/**
 * The bound printer as a reception printer for the test print: the settings
 * the engine's migration will give it (width, copies, big font, merge, total
 * on unpaid tickets), in the interface language, switched on.
 */
export function localTestSetting(keys: LocalPrinterKeys): ReceptionPrinterSetting {
  const name = keys.bindPrinterName ?? '';
  return { ...newReceptionPrinterSetting(), ...migratedRecord('store', keys, name, keys.bindPrinterAddress ?? ''), name, preferLang: null, disabled: false } as ReceptionPrinterSetting;
}
