import type { Order } from '../models/order.model';
import type { PhoneRegion } from '../constants/phone-regions';
import type { KeptWrite } from '../request/write-actions';

/** Connection state of the role's printer devices (names spelled as stored). */
export enum PrinterConnectStatus {
  CONNECT_FAILE = -1,
  CONNECTING = 0,
  CONNECTED = 1,
}

/**
 * Per print target (a task's or an order's `_id`): the printers of this device
 * that printed it automatically, and when (ms), until the backend's own print
 * mark has them.
 */
export type DevicePrintMarks = Record<string, { printers: string[]; at: number }>;

/** One return of dishes whose kitchen ticket this device still owes some of its kitchen printers. */
export interface KeptRetreat {
  orderId: string;
  /** The order line returned from. */
  dishGroupId: string;
  count: number;
  reason?: string | null;
  /** The line's `retreated` once this return was made: a batch ticket printed from a line that had as many returned already left these dishes out. */
  upTo: number;
  /** The printers done with it: they printed it, or their batch ticket was printed without these dishes. */
  done: string[];
  /** When it was made (ms). */
  at: number;
}

/** The kitchen tickets of returned dishes not yet printed on every kitchen printer that holds the dish, by return. */
export type DeviceRetreatTickets = Record<string, KeptRetreat>;

/** Every key of the app-wide state. A key never written, or deleted, is unset. */
export interface AppState {
  // Live orders, layout and the current store
  pendingAndProcessingOrder: Order[];
  pendingAndProcessingOrderIndex: number;
  splitPaneVisible?: boolean;
  choosedOrderId?: string;
  unFinishedSum?: number;
  crew?: Record<string, { role: string; name: string; [field: string]: unknown }>;
  canStorePay?: boolean;
  payCallBack?: unknown;
  printerConnectStatus?: PrinterConnectStatus;
  scanning?: boolean;
  currentLang?: string;
  availableLangs?: string[];

  // User choices kept on the device
  waiterNotify?: string;
  chefNotify?: string;
  frontDeskNotify?: string;
  receptionNotify?: string;
  payType?: string;
  customType?: string;
  discountHistory?: string;
  removeTailsHistory?: number;
  phoneRegion?: PhoneRegion | null;
  frontDeskLoginType?: 'code' | 'password';
  loginRole?: string;
  appPayUseScannerGun?: boolean;
  isFirstEnter?: boolean;
  newGuideNotShow?: boolean;
  passwordSetAlertNoMore?: boolean;
  orderFoodHistory?: string;
  validityPeriod?: number;
  payApplyParams?: string;
  tableNumHistory?: string | null;

  // Kept on the device until the backend confirms: a restart must not print twice
  devicePrintMarks?: DevicePrintMarks;
  deviceRetreatTickets?: DeviceRetreatTickets;
  /** The user's actions that write whose outcome is not known yet, with their keys: a restart finishes them. */
  pendingWrites?: KeptWrite[];

  // Printer settings left on the device by earlier versions
  bindPrinterAddress?: string;
  bindPrinterName?: string;
  printerEnabled?: boolean;
  printerWidth?: 58 | 80;
  printeNum?: number;
  printBigFont?: boolean;
  isPrinteMergeDishes?: boolean;
  isPrinteSeparateDishes?: boolean;
  isPrintDiningOut?: boolean;
  isPrepayOrderPrinteWithTotalPrice?: boolean;
  frontDeskAutoPrinteAfterConfirm?: boolean;
  frontDeskAutoPrinteAfterCheckout?: boolean;

  // Lists handed from one screen to another
  historyOrdersMap?: Record<string, { day: string; list: Order[] }>;
  withdrawRecords?: unknown[];
}

export type StateKey = keyof AppState;

export const INITIAL_STATE: AppState = {
  pendingAndProcessingOrder: [],
  pendingAndProcessingOrderIndex: 0,
};

/** The keys kept in device storage across starts, on every platform. */
export const DEVICE_KEPT_KEYS = [
  'currentLang',
  'waiterNotify',
  'chefNotify',
  'frontDeskNotify',
  'receptionNotify',
  'payType',
  'customType',
  'discountHistory',
  'removeTailsHistory',
  'phoneRegion',
  'frontDeskLoginType',
  'loginRole',
  'appPayUseScannerGun',
  'isFirstEnter',
  'newGuideNotShow',
  'passwordSetAlertNoMore',
  'orderFoodHistory',
  'validityPeriod',
  'payApplyParams',
  'tableNumHistory',
  'devicePrintMarks',
  'deviceRetreatTickets',
  'pendingWrites',
  'bindPrinterAddress',
  'bindPrinterName',
  'printerEnabled',
  'printerWidth',
  'printeNum',
  'printBigFont',
  'isPrinteMergeDishes',
  'isPrinteSeparateDishes',
  'isPrintDiningOut',
  'isPrepayOrderPrinteWithTotalPrice',
  'frontDeskAutoPrinteAfterConfirm',
  'frontDeskAutoPrinteAfterCheckout',
] as const satisfies readonly StateKey[];

export type DeviceKeptKey = (typeof DEVICE_KEPT_KEYS)[number];
