import type { LangNameMap } from '../models/order.model';
import type { Tax } from '../money/types';

// The record of one restaurant as the backend delivers it. It always arrives
// whole and is replaced whole. Sub-records belong to the screens that edit them;
// only the fields the app core reads are typed here, the others pass through.

/** The store's switches and intervals; each settings switch saves one field. */
export interface StoreSetting {
  /** The version of the settings: a save names the one it was built on, and one built on an older one is refused. */
  __v?: number;
  tableOrderAutoCheckout?: boolean;
  tableOrderAutoCleanTime?: number;
  serialOrderAutoCleanTime?: number;
  autoConfirm?: boolean;
  checkoutFirst?: boolean;
  clientPay?: boolean;
  orderReminderInterval?: number;
  disableAppendInterval?: number;
  /** Spelled so by the backend. */
  defalutNoTax?: boolean;
  waiterCheckout?: boolean;
  /** The hour (0 to 6) after midnight at which the business day turns over. */
  closeTime?: number;
  cashBox?: boolean;
  openCashBoxWhenPay?: boolean;
  proclamationPopUp?: boolean;
  /** A `TaxTypeEnum` value; absent or empty until one is chosen. */
  taxType?: string;
  /** Whether the store charges taxes at all; set by the service, never by the app. */
  enableTaxes?: boolean;
  [field: string]: unknown;
}

/** A menu classification with its dishes' ids in menu order. */
export interface Classification {
  _id: string;
  name: string;
  names?: LangNameMap;
  /** The ids of its dishes, in menu order. */
  content?: string[];
  noFullOrderDiscount?: boolean;
  [field: string]: unknown;
}

/** A dish's pricing kind; a `Weigh` dish is priced per unit of weight. */
export enum DishType {
  Normal = 'Normal',
  Weigh = 'Weigh',
}

export interface Dish {
  _id: string;
  /** The record's version; order lines send it back. */
  __v?: number;
  name: string;
  names?: LangNameMap;
  description?: string;
  descriptions?: LangNameMap;
  unit?: string;
  units?: LangNameMap;
  /** Address of the picture in the object store. */
  img?: string;
  price?: number;
  /** A `DishType` value. */
  type?: string;
  /** A must-pick dish of the kinds of order it is sold in. */
  required?: boolean;
  /** The chef account that cooks it; null: served without cooking. */
  chef?: string | null;
  /** Values of `CONST.TYPE_OF_SALES`; never empty. */
  salesType?: string[];
  takeoutPrice?: number | null;
  /** Ids of the option groups offered with it, in that order. */
  specifications?: string[];
  soldOut?: boolean;
  /** Only on the dish editor's copy: the ids of the taxes bound to it (the store keeps the binding in the taxes' `dishIds`). */
  taxes?: string[];
  [field: string]: unknown;
}

/** An option of an option group. */
export interface SpecificationOption {
  _id?: string;
  name: string;
  names?: LangNameMap;
  fareType?: 'fixed' | 'percentage';
  /** A fixed amount, or a percentage of the dish price; negative lowers the price. */
  fare?: number;
  /** Shown, but cannot be chosen. */
  disable?: boolean;
  [field: string]: unknown;
}

/** An option group that dishes refer to. */
export interface Specification {
  _id: string;
  __v?: number;
  name: string;
  names?: LangNameMap;
  /** The merchant's note telling groups of one name apart; one text for all languages. */
  description?: string;
  multi?: boolean;
  /** Most options of a multiple choice; -1: no limit. */
  limit?: number;
  content?: SpecificationOption[];
  [field: string]: unknown;
}

/** The seven weekday keys, in the order the time-menu screen offers them. */
export enum WeekEnum {
  Mon = 'Mon',
  Tue = 'Tue',
  Wed = 'Wed',
  Thu = 'Thu',
  Fri = 'Fri',
  Sat = 'Sat',
  Sun = 'Sun',
}

/** A span of the day (minutes, `startMinute` included, `endMinute` not; 1440 ends the day) with the dishes it shelves or unshelves. */
export interface TimeMenuRule {
  startMinute: number;
  endMinute: number;
  /** true: the dishes go off the shelf during the span; false: on it. */
  removeMode: boolean;
  dishId: string[];
  [field: string]: unknown;
}

/** One weekday of the week cycle: the day it follows (a key of `WeekEnum`), or null and rules of its own. */
export interface TimeMenuDay {
  sameAs: string | null;
  dayLoop: TimeMenuRule[];
}

export interface TimeMenu {
  enable?: boolean;
  hideDisabledProductions?: boolean;
  /** A value of `TimeMenuLoopMode` (menu/time-menu/time-menu-rules.ts). */
  loopMode?: string;
  dayLoop?: TimeMenuRule[];
  /** Keyed by the values of `WeekEnum`. */
  weekLoop?: Record<string, TimeMenuDay>;
  [field: string]: unknown;
}

/** Takeaway: times are minutes of the day, reservation limits minutes after ordering. */
export interface TakeoutSetting {
  /** The version of the takeaway settings, as with `StoreSetting.__v`. */
  __v?: number;
  open?: boolean;
  startingPrice?: number | null;
  deliveryFee?: number | null;
  /** Values of `CONST.TAKE_OUT_PAY_TYPE`, in the order they were switched on. */
  payType?: string[];
  nonPaymentSmsVerification?: boolean;
  startTime?: number | null;
  endTime?: number | null;
  autoConfirm?: boolean;
  enableDelivery?: boolean;
  selfPickUp?: boolean;
  reserveSwitch?: boolean;
  reserveTimeLow?: number | null;
  reserveTimeHigh?: number | null;
  [field: string]: unknown;
}

/** A payment kind of the store's own, offered at checkout by its name while `enabled`. */
export interface CustomPayment {
  _id: string;
  /** 1 to 20 characters; recorded with each payment taken under it. */
  name: string;
  enabled: boolean;
  [field: string]: unknown;
}

export interface DiningTable {
  _id?: string;
  name: string;
  seatNum?: number;
  [field: string]: unknown;
}

export interface DiningArea {
  _id: string;
  name?: string;
  tables?: DiningTable[];
  [field: string]: unknown;
}

export interface ReceptionPrinterSetting {
  [field: string]: unknown;
}

export interface ChefPrinterSetting {
  [field: string]: unknown;
}

export interface LabelPrinterSetting {
  [field: string]: unknown;
}

/** Kind of recharge bonus: a fixed amount or a percentage of the recharge. */
export enum MemberSendTypeEnum {
  Fixed = 'fixed',
  Percentage = 'percentage',
}

/** A recharge bonus rule: a recharge of at least `savingValue` earns `sendValue` on top. */
export interface SavingRule {
  /** Given by the backend; a rule added on the device has none until the saved list comes back. */
  _id?: string;
  savingValue: number;
  /** A `MemberSendTypeEnum` value: "fixed" (an amount) or "percentage" (of the recharge). */
  sendType: string;
  sendValue: number;
  description?: string;
  [field: string]: unknown;
}

/** When a payment from a member's balance needs the member's SMS code. */
export interface MemberSecurity {
  /** Every member payment needs the code. */
  paymentVerification: boolean;
  /** -1: no limit; otherwise, while `paymentVerification` is off, payments of this amount or more need the code. */
  paymentVerificationLimit: number;
  [field: string]: unknown;
}

export interface MemberSetting {
  savingRules?: SavingRule[];
  /** Counts the saves of `savingRules` (none before the first): a save names the one it was built on. */
  savingRulesVersion?: number;
  security?: MemberSecurity;
  [field: string]: unknown;
}

/** The SMS notices the store sends, one switch each. */
export interface SmsNotificationSetting {
  becomeMember?: boolean;
  memberPayout?: boolean;
  memberSave?: boolean;
  takeoutConfirm?: boolean;
  takeoutCancel?: boolean;
  takeoutComplete?: boolean;
  [field: string]: unknown;
}

export interface Store {
  _id: string;
  /** The record's version: raised by every change of the store, so that an older copy can be told from a newer one. */
  __v?: number;
  /** The owner's (manager's) account id. */
  userId?: string;
  /** After localisation, the name in the current language (see store-localise.ts). */
  name: string;
  names?: LangNameMap;
  /** After localisation, the description in the current language. */
  description?: string;
  descriptions?: LangNameMap;
  img?: string;
  phone?: string;
  address?: string;
  /** A symbol of `CONST.CURRENCY_SYMBOL`. */
  currency?: string;
  /** Offset from UTC in hours. */
  timeZoneNum?: number;
  /** A code of `CONST.LANGUAGE`, used when the wanted language cannot be. */
  defaultLang?: string;
  close?: boolean;
  smsNum?: number;
  setting?: StoreSetting;
  classifications?: Classification[];
  dishes?: Dish[];
  specifications?: Specification[];
  /** Dish-bound taxes, added on top of the prices. */
  taxes?: Tax[];
  /** Taxes contained in the prices of the whole order. */
  priceHaveTaxBindOrderTaxes?: Tax[];
  timeMenu?: TimeMenu;
  takeoutSetting?: TakeoutSetting;
  cashDenominations?: number[];
  customPayment?: CustomPayment[];
  areas?: DiningArea[];
  receptionPrinters?: ReceptionPrinterSetting[];
  chefPrinters?: ChefPrinterSetting[];
  labelPrinters?: LabelPrinterSetting[];
  memberSetting?: MemberSetting;
  smsNotificationSetting?: SmsNotificationSetting;
  /** Set on the device once the texts are in the current language; never sent. */
  multiLanguageDone?: boolean;
  [field: string]: unknown;
}

/**
 * Whether `next` is an older copy of the store held (an answer that was the
 * first outcome of a repeated write, a push of a change already held): the
 * same store with a lower version. A copy without a version is never older.
 */
export function olderStore(next: Pick<Store, '_id' | '__v'>, held: Pick<Store, '_id' | '__v'> | null | undefined): boolean {
  return held != null && held._id === next._id && typeof held.__v === 'number' && typeof next.__v === 'number' && next.__v < held.__v;
}
