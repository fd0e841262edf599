/**
 * What the screens ask of the printing: can this user print at all, and on
 * which kind; the status of one printer record; which printers a stored print
 * status blames; the texts of print results; the dish editor's kitchen-printer
 * helpers; and the one-time move of the printer settings that older versions
 * kept on the device into a printer record. Framework-free: the
 * `PrinterCommonService` answers from the current store, user and receptionists.
 */
import { CONST } from '../core/constants/const';
import { PRINT_STATUS } from '../core/constants/const-tables';
import type { PrinterPlatform } from '../core/native/printer-facilities';
import { PrinterConnectStatus, type AppState } from '../core/state/state-keys';
import { isFrontDeskRole } from '../core/tools/roles';
import { isCloudType } from './devices/printer-device';
import { PrintStatusEnum, type PrintAllResult } from './print-results';
import { filterPrinters, PRINTER_CONNECT_STATUS_DESCRIPTION, type PrinterConfig } from './printer-choice';
import { PrinterDeviceTypeEnum, PrinterWidthEnum, type PrinterSettingBase } from './printer-records';

export const PRINTER_COMMON_KEYS = {
  PRINT: 'printer.print',
  BILL: 'orderDetail.bill',
  PRE_BILL: 'orderDetail.preBill',
  KITCHEN_ORDER: 'printer.kitchenOrder',
  NOT_OPEN_RECEPTION: 'printer.notOpenReception',
  NOT_OPEN_CHEF: 'printer.notOpenChef',
  NO_LABEL: 'labelPrinter.noLabel',
  CONFIRM_KITCHEN: 'printer.confirmSupplementKitchen',
  CONFIRM_LABEL: 'labelPrinter.confirmPrint',
  PRINT_FAIL: 'printer.printFail',
  ORDER_PRINT_FAIL: 'orderDetail.printOrderFail',
  ORDER_PRINT_PARTIALLY: 'orderDetail.printOrderPartially',
  ORDER_PRINT_SUCCESS: 'orderDetail.orderPrintSuccess',
  NO_PRINTER: 'printer.noPrinterReachable',
  AFTER_CHECKOUT_FAIL: 'orderDetail.printAfterCheckoutFail',
  CURRENT_PRINTER: 'chefTask.currentPrinter',
  TRY_RECONNECT: 'chefTask.tryReConnect',
  CANCEL: 'common.cancel',
  CONFIRM: 'common.confirm',
} as const;

/** Everything the answers depend on, read afresh at each question. */
export interface PrinterScene {
  role: string | null | undefined;
  platform: PrinterPlatform;
  /** The current store's printer records. */
  store: PrinterConfig | null | undefined;
  /** The signed-in user's own printer. */
  user: { printer?: unknown } | null | undefined;
  /** The store's receptionist accounts; null while not known. */
  receptionists: readonly unknown[] | null | undefined;
}

type Record_ = Pick<PrinterSettingBase, '_id' | 'type' | 'address' | 'disabled'>;

const enabledIn = (records: readonly Record_[] | null | undefined) => (records ?? []).some((record) => record && !record.disabled);

/** The user's own printer record, when it has an address. */
function ownRecord(scene: Pick<PrinterScene, 'user'>): Record_ | undefined {
  const printer = scene.user?.printer as Record_ | undefined;
  return printer && typeof printer === 'object' && printer.address ? printer : undefined;
}

/** A manager prints only while the store is known to have no receptionist account. */
function managerStandsDown(scene: PrinterScene): boolean {
  return scene.role === CONST.ROLE.MANAGER && !(Array.isArray(scene.receptionists) && scene.receptionists.length === 0);
}

// ---- presence ----

export function isManagerHavePrinters(scene: PrinterScene): boolean {
  if (!scene.store || managerStandsDown(scene)) return false;
  const f = filterPrinters(scene.store, scene.platform);
  return enabledIn(f.chefPrinters) || enabledIn(f.receptionPrinters) || enabledIn(f.labelPrinters);
}

export function isEmployeeHavePrinters(scene: PrinterScene): boolean {
  const own = ownRecord(scene);
  if (!own || own.disabled) return false;
  if (scene.platform === 'desktop') return own.type !== PrinterDeviceTypeEnum.Bluetooth;
  return own.type !== PrinterDeviceTypeEnum.System;
}

export function isHavePrinters(scene: PrinterScene): boolean {
  return isFrontDeskRole(scene.role ?? undefined) ? isManagerHavePrinters(scene) : isEmployeeHavePrinters(scene);
}

/** The store prints at all (an enabled kitchen or reception record), whatever the platform, role or receptionists. */
export function isManagerHavePrintersNoFilter(store: PrinterConfig | null | undefined): boolean {
  return enabledIn(store?.chefPrinters) || enabledIn(store?.receptionPrinters);
}

export function isManagerHaveChefPrinters(scene: PrinterScene): boolean {
  return isFrontDeskRole(scene.role ?? undefined) && (scene.store?.chefPrinters ?? []).length > 0;
}

function ownEnabled(scene: PrinterScene): boolean {
  const own = ownRecord(scene);
  return !!own && !own.disabled;
}

export function isHaveReceptionPrinter(scene: PrinterScene): boolean {
  return isFrontDeskRole(scene.role ?? undefined) ? enabledIn(scene.store?.receptionPrinters) : ownEnabled(scene);
}

export function isHaveChefRrinter(scene: PrinterScene): boolean {
  return isFrontDeskRole(scene.role ?? undefined) ? enabledIn(scene.store?.chefPrinters) : ownEnabled(scene);
}

export function isHaveLabelPrinter(scene: PrinterScene): boolean {
  return isFrontDeskRole(scene.role ?? undefined) && enabledIn(scene.store?.labelPrinters);
}

/**
 * Whether this device has printers of its own to print on automatically: an
 * enabled record that is not a cloud printer (the backend prints those) among
 * the store's printers for the front desk, the chef's own printer for a chef.
 */
export function hasPrinterSetUp(scene: PrinterScene): boolean {
  const local = (records: readonly Record_[] | null | undefined) => (records ?? []).some((r) => r && !r.disabled && !isCloudType(r.type ?? ''));
  if (isFrontDeskRole(scene.role ?? undefined)) {
    const s = scene.store;
    return !managerStandsDown(scene) && (local(s?.receptionPrinters) || local(s?.chefPrinters) || local(s?.labelPrinters));
  }
  return scene.role === CONST.ROLE.CHEF && local(ownRecord(scene) ? [ownRecord(scene)!] : []);
}

// ---- status and navigation ----

export type PrinterListName = 'receptionPrinterList' | 'chefPrinterList' | 'labelPrinterList';
export type PrinterStatusWord = 'close' | 'loading' | 'error' | '';

/** The printer objects of the lists, as far as their devices go. */
export type PrinterObjectLists = Record<PrinterListName, readonly { device: { address: string; connected?: boolean } }[]>;

/** "close" for a disabled record; else its printer's device decides: connected "", first attempt running "loading", failed "error". */
export function calPrinterStatus(lists: PrinterObjectLists, listName: PrinterListName, record: Record_): PrinterStatusWord {
  if (record.disabled) return 'close';
  const printer = (lists[listName] ?? []).find((p) => p.device.address === record.address);
  if (!printer || printer.device.connected === true) return '';
  return printer.device.connected === undefined ? 'loading' : 'error';
}

/** The query of a waiter's or chef's own printer page. */
export function employeePrinterQuery(scene: Pick<PrinterScene, 'role' | 'user'>): { printerType: 'chef' | 'reception'; id?: string } {
  const own = ownRecord(scene);
  return { printerType: scene.role === CONST.ROLE.CHEF ? 'chef' : 'reception', ...(own && { id: own.address }) };
}

/**
 * A Bluetooth address bound on the other phone platform: Android knows classic
 * devices by colon-separated hardware addresses, iOS LE peripherals by an
 * identifier without colons.
 */
export function bluetoothNeedReBind(address: string | null | undefined, platform: PrinterPlatform): boolean {
  const text = address ?? '';
  if (platform === 'ios') return text.includes(':');
  return platform === 'android' && text !== '' && !text.includes(':');
}

/** On Android, the address is that of a second classic Bluetooth device, which cannot connect. */
export function isConnectBluetoothThanTwo(address: string, platform: PrinterPlatform, devices: readonly { address: string; extra?: unknown }[]): boolean {
  return platform === 'android' && devices.some((device) => device.address === address && device.extra === true);
}

// ---- print results ----

/** What the toast of a print-all says: a dictionary key, the caller's own error text, or nothing. */
export type PrintResultToast = { key: string } | { text: string } | undefined;

export function printResultToast(options: { printResult?: PrintAllResult | null; error?: string; successNotToast?: boolean }): PrintResultToast {
  const result = options.printResult;
  if (!result?.printeStatus) return options.error ? { text: options.error } : { key: PRINTER_COMMON_KEYS.ORDER_PRINT_FAIL };
  if (result.noPrinter) return { key: PRINTER_COMMON_KEYS.NO_PRINTER };
  switch (result.printeStatus) {
    case PrintStatusEnum.NotPrinted:
      return { key: PRINTER_COMMON_KEYS.ORDER_PRINT_FAIL };
    case PrintStatusEnum.PartialPrinted:
      return { key: PRINTER_COMMON_KEYS.ORDER_PRINT_PARTIALLY };
    default:
      return options.successNotToast ? undefined : { key: PRINTER_COMMON_KEYS.ORDER_PRINT_SUCCESS };
  }
}

/** Where a stored print status leads: nowhere, the printer list, the user's own printer, or the list of the printers at fault. */
export type FailedPrintersPlan = { go: 'none' } | { go: 'printer-list' } | { go: 'own-printer' } | { go: 'modal'; errorIds: string[] };

export function failedPrintersPlan(scene: PrinterScene, printStatus: string | null | undefined, successPrinterIds: readonly string[] | null | undefined): FailedPrintersPlan {
  if (scene.role === CONST.ROLE.WAITER || printStatus === PrintStatusEnum.Completed) return { go: 'none' };
  const frontDesk = isFrontDeskRole(scene.role ?? undefined);
  if (printStatus === PrintStatusEnum.NotPrinted) return { go: frontDesk ? 'printer-list' : 'own-printer' };
  const printed = new Set(successPrinterIds ?? []);
  const f = filterPrinters(scene.store, scene.platform);
  // Cloud printers print through the backend: they are never the ones at fault here.
  const errorIds = [...f.chefPrinters, ...f.receptionPrinters, ...f.labelPrinters]
    .filter((record) => !record.disabled && !!record._id && !printed.has(record._id) && !isCloudType(record.type ?? ''))
    .map((record) => record._id!);
  return errorIds.length > 0 ? { go: 'modal', errorIds } : { go: 'none' };
}

/** The connection toast: the current printer's state, and that it is reconnecting when disconnected (an unset state counts as disconnected). */
export function printerStatusToast(status: PrinterConnectStatus | null | undefined, translate: (key: string) => string): string {
  const state = status === PrinterConnectStatus.CONNECTED ? PrinterConnectStatus.CONNECTED : PrinterConnectStatus.CONNECT_FAILE;
  let text = `${translate(PRINTER_COMMON_KEYS.CURRENT_PRINTER)}: ${translate(PRINTER_CONNECT_STATUS_DESCRIPTION[state].text)}`;
  if (state === PrinterConnectStatus.CONNECT_FAILE) text += `,${translate(PRINTER_COMMON_KEYS.TRY_RECONNECT)}`;
  return text;
}

/** The colour of a print status; "" for none. */
export function calPrintStatusColor(printStatus: string | null | undefined): string {
  if (!printStatus) return '';
  return PRINT_STATUS[printStatus.toUpperCase() as keyof typeof PRINT_STATUS]?.COLOR ?? '';
}

/** The print menu of an order: its receipt (a bill once paid, else a pre-bill) and a kitchen reprint. */
export function printMenuButtons(order: { payed?: boolean }): { text: string; action: 'printOrder' | 'printChef' }[] {
  return [
    { text: order.payed ? PRINTER_COMMON_KEYS.BILL : PRINTER_COMMON_KEYS.PRE_BILL, action: 'printOrder' },
    { text: PRINTER_COMMON_KEYS.KITCHEN_ORDER, action: 'printChef' },
  ];
}

// ---- the dish editor and the printer-type form ----

/** The ids of the store's kitchen printers whose dishes include the dish. */
export function dishChefPrinterIds(dishId: string | undefined, store: PrinterConfig | null | undefined): string[] {
  return (store?.chefPrinters ?? []).filter((p) => !!dishId && Array.isArray(p?.dishIds) && p.dishIds.includes(dishId) && !!p._id).map((p) => p._id!);
}

export function calAddAndRemoveChefPrinters(
  oldIds: readonly string[] | null | undefined,
  newIds: readonly string[] | null | undefined,
): { addChefPrinters: string[]; removeChefPrinters: string[] } {
  const before = oldIds ?? [];
  const after = newIds ?? [];
  return { addChefPrinters: after.filter((id) => !before.includes(id)), removeChefPrinters: before.filter((id) => !after.includes(id)) };
}

/** On a front-desk device, the ids of the store's Bluetooth printers: reception, then kitchen, then label. */
export function blueToothPrinterIds(role: string | null | undefined, store: PrinterConfig | null | undefined): string[] {
  if (!isFrontDeskRole(role ?? undefined) || !store) return [];
  return [...(store.receptionPrinters ?? []), ...(store.chefPrinters ?? []), ...(store.labelPrinters ?? [])]
    .filter((p) => p?.type === PrinterDeviceTypeEnum.Bluetooth && !!p._id)
    .map((p) => p._id!);
}

// ---- the settings of older versions ----

/** The twelve device-kept keys of the Bluetooth printer screen of earlier versions. */
export const OLD_PRINTER_KEYS = [
  'bindPrinterAddress',
  'bindPrinterName',
  'printerWidth',
  'printeNum',
  'frontDeskAutoPrinteAfterConfirm',
  'frontDeskAutoPrinteAfterCheckout',
  'printerEnabled',
  'isPrinteMergeDishes',
  'printBigFont',
  'isPrepayOrderPrinteWithTotalPrice',
  'isPrinteSeparateDishes',
  'isPrintDiningOut',
] as const satisfies readonly (keyof AppState)[];

export type OldPrinterSettings = Partial<Pick<AppState, (typeof OLD_PRINTER_KEYS)[number] | 'currentLang'>>;

/** The name of a printer migrated without a stored name. */
const MIGRATED_NAME = 'bluetooth';
const MAX_COPIES = 5;

export type MigrationKind = 'store' | 'waiter' | 'chef';

/** The old settings' fields of a record; stored values the backend would refuse are taken as their defaults. */
function oldFields(old: OldPrinterSettings, name: string, address: string) {
  const copies = Number(old.printeNum);
  return {
    type: PrinterDeviceTypeEnum.Bluetooth,
    address,
    bluetoothName: name,
    printerWidth: Number(old.printerWidth) === PrinterWidthEnum._80 ? PrinterWidthEnum._80 : PrinterWidthEnum._58,
    printerNum: Number.isInteger(copies) && copies >= 1 && copies <= MAX_COPIES ? copies : 1,
    disabled: !old.printerEnabled,
    bigFont: !!old.printBigFont,
    mergeDishes: !!old.isPrinteMergeDishes,
  };
}

/** The record that the old settings give: a reception printer of the store, or a waiter's or chef's own printer. */
export function migratedRecord(kind: MigrationKind, old: OldPrinterSettings, name: string, address: string, storeId?: string): Record<string, unknown> {
  const fields = oldFields(old, name, address);
  switch (kind) {
    case 'store':
      return {
        storeId,
        name,
        ...fields,
        isAutoPrinteAfterConfirm: !!old.frontDeskAutoPrinteAfterConfirm,
        isAutoPrinteAfterCheckout: !!old.frontDeskAutoPrinteAfterCheckout,
        isPrepayOrderPrinteWithTotalPrice: !!old.isPrepayOrderPrinteWithTotalPrice,
        preferLang: old.currentLang || CONST.DEFALUT_LANGUAGE,
      };
    case 'waiter':
      return { ...fields, isPrepayOrderPrinteWithTotalPrice: !!old.isPrepayOrderPrinteWithTotalPrice };
    case 'chef':
      return { ...fields, isSeparateDishes: !!old.isPrinteSeparateDishes, isSeparateDishesWithTotal: true, isPrintDiningOut: !!old.isPrintDiningOut };
  }
}

/**
 * Whether the old settings become a printer record, and whose, with the name
 * to give it: nothing without a bound address, nor when the user already
 * prints on a Bluetooth printer (front desk) or has a printer of their own
 * (waiter, chef); partners nothing.
 */
export function migrationPlan(
  role: string | null | undefined,
  old: OldPrinterSettings,
  store: (PrinterConfig & { _id?: string }) | null | undefined,
  user: { printer?: unknown } | null | undefined,
): { kind: MigrationKind; name: string; address: string } | undefined {
  const address = old.bindPrinterAddress;
  if (!address) return undefined;
  const name = old.bindPrinterName || MIGRATED_NAME;
  if (isFrontDeskRole(role ?? undefined)) {
    const bluetooth = [...(store?.receptionPrinters ?? []), ...(store?.chefPrinters ?? [])].some((p) => p?.type === PrinterDeviceTypeEnum.Bluetooth);
    return bluetooth || !store?._id ? undefined : { kind: 'store', name, address };
  }
  if ((role !== CONST.ROLE.WAITER && role !== CONST.ROLE.CHEF) || ownRecord({ user })) return undefined;
  return { kind: role, name, address };
}

export interface MigrationDeps {
  /** The old keys as this window's state holds them. */
  old(): OldPrinterSettings;
  /** The bound address as the device's storage holds it now: another window may have moved the printer. */
  storedAddress(): Promise<unknown>;
  role(): string | null | undefined;
  store(): (PrinterConfig & { _id?: string }) | null | undefined;
  user(): { printer?: unknown } | null | undefined;
  /** Creates the record (`managerCreateBlueTooth`, `waiterCreateBlueTooth`, `chefCreateBlueTooth`); the old keys go once the backend has it. */
  create(kind: MigrationKind, name: string, address: string): Promise<void>;
  forgetOld(): void;
  /** Runs the work while no other window of the app on this device runs it. */
  exclusive(work: () => Promise<void>): Promise<void>;
}

/**
 * The one-time move of the old printer settings. Windows of the app that
 * share the device's storage take turns, and each looks at the stored keys
 * again in its turn, so that no second record is made.
 */
export function migrateOldPrinter(deps: MigrationDeps): Promise<void> {
  return deps.exclusive(async () => {
    const old = deps.old();
    if (!old.bindPrinterAddress) return;
    if (!(await deps.storedAddress())) {
      deps.forgetOld();
      return;
    }
    const plan = migrationPlan(deps.role(), old, deps.store(), deps.user());
    if (plan) await deps.create(plan.kind, plan.name, plan.address);
  });
}
