// Records as the backend delivers them to the app. Fields the app never reads
// are left out; sub-records whose shape belongs to a later screen stay loose.

/** Envelope of every REST reply. */
export interface ApiReply<T = unknown> {
  /** 0: success; -1: failure with a message for the user; other: a failure known by its code. */
  code: number;
  data: T;
  message: string;
}

export type Role = 'manager' | 'receptionist' | 'waiter' | 'chef' | 'partner';
export const ROLES: readonly Role[] = ['manager', 'receptionist', 'waiter', 'chef', 'partner'];

/** A text per language code ("en", "zh", ...). */
export type LangNameMap = Record<string, string>;

/** Loose record: a sub-record the app treats as opaque here. */
export type Loose = Record<string, unknown>;

// ---- accounts ----

/** The signed-in account of any role (for staff it is their own staff record). */
export interface User {
  _id: string;
  role: Role;
  account?: string;
  mobile?: string;
  /** Region code of `mobile`, digits without "+", e.g. "61". */
  countryCode?: string;
  /** Manager only, and only as "set or not": never the password itself. */
  password?: string;
  /** Creation time, ISO date-time. */
  date?: string;
  /** Backend clock in ms since the epoch, on the current-user reply. */
  serverTime?: number;
  storeId?: string;
  deviceId?: string;
  permission?: Record<string, boolean>;
  printer?: Loose;
  kdsSetting?: { outletNum?: number };
  myTables?: string[];
  notificationConfig?: { ringNotTts?: boolean };
  realInfo?: Loose;
  certificate?: Loose;
  yeepay?: { userEditLock?: boolean; merchantNo?: string };
  fubei?: { merchant_code?: string };
  pay?: { company?: string };
}

/** A waiter or chef account of one store. */
export interface Employee {
  _id: string;
  account: string;
  name?: string;
  role: 'waiter' | 'chef';
  online?: boolean;
  storeId: string;
  /** Only ever sent by the app (creation, password change). */
  password?: string;
  myTables?: string[];
  deviceId?: string;
  printer?: Loose;
  kdsSetting?: { outletNum?: number };
  notificationConfig?: { ringNotTts?: boolean };
}

export interface ReceptionistPermission {
  commodityManagement: boolean;
  viewReport: boolean;
  takeawaySetting: boolean;
  memberSetting: boolean;
  viewMemberList: boolean;
  smsSetting: boolean;
}

/** The front-desk account of a store (at most one per store). */
export interface Receptionist {
  _id: string;
  account: string;
  password?: string;
  storeId: string;
  online?: boolean;
  permission: ReceptionistPermission;
  deviceId?: string;
  printer?: Loose;
  notificationConfig?: { ringNotTts?: boolean };
}

/** A business partner of a store owner; belongs to the owner, not to a store. */
export interface Partner {
  _id: string;
  account: string;
  password?: string;
  permission: { viewMemberList: boolean };
  deviceId?: string;
  notificationConfig?: { ringNotTts?: boolean };
}

// ---- store ----

export interface Classification {
  _id: string;
  name: string;
  names?: LangNameMap;
  /** Dish ids in menu order. */
  content: string[];
  noFullOrderDiscount?: boolean;
}

export interface SpecificationOption {
  _id?: string;
  name: string;
  names?: LangNameMap;
  disable?: boolean;
  fareType: 'fixed' | 'percentage';
  fare: number;
}

export interface Specification {
  _id: string;
  __v?: number;
  name: string;
  names?: LangNameMap;
  description?: string;
  multi?: boolean;
  /** Most options of a multiple choice; -1: no limit. */
  limit?: number;
  content: SpecificationOption[];
}

export interface Dish {
  _id: string;
  __v?: number;
  name: string;
  names?: LangNameMap;
  description?: string;
  descriptions?: LangNameMap;
  img?: string;
  price: number;
  type?: string;
  unit?: string;
  units?: LangNameMap;
  required?: boolean;
  /** Id of the chef who cooks it; null: served without cooking. */
  chef?: string | null;
  salesType?: string[];
  takeoutPrice?: number | null;
  /** Ids of the option groups offered with the dish. */
  specifications?: string[];
  soldOut?: boolean;
}

export interface Tax {
  _id?: string;
  name: string;
  /** A fraction: 0.07 for 7 %. */
  rate: number;
  dishIds?: string[];
  [field: string]: unknown;
}

export interface DiningTable {
  _id: string;
  /** Unique across the store's areas; orders name a table by it. */
  name: string;
  seatNum: number;
}

export interface DiningArea {
  _id: string;
  name: string;
  tables: DiningTable[];
}

export interface Store {
  _id: string;
  /** Raised by every change of the store (`storeChanged`). */
  __v?: number;
  /** Account id of the owner (a manager). */
  userId: string;
  name: string;
  names?: LangNameMap;
  description?: string;
  descriptions?: LangNameMap;
  img?: string;
  phone?: string;
  address?: string;
  /** Currency symbol shown before amounts, e.g. "$". */
  currency?: string;
  /** Offset from UTC in hours. */
  timeZoneNum?: number;
  /** Language code used when the wanted one is not available. */
  defaultLang?: string;
  close?: boolean;
  smsNum?: number;
  setting?: Loose;
  classifications?: Classification[];
  dishes?: Dish[];
  specifications?: Specification[];
  taxes?: Tax[];
  priceHaveTaxBindOrderTaxes?: Tax[];
  timeMenu?: Loose;
  takeoutSetting?: Loose;
  cashDenominations?: number[];
  customPayment?: CustomPayment[];
  areas?: DiningArea[];
  receptionPrinters?: Loose[];
  chefPrinters?: Loose[];
  labelPrinters?: Loose[];
  memberSetting?: Loose;
  smsNotificationSetting?: Loose;
}

/** A payment kind of the store's own, offered at checkout and recorded by its name. */
export interface CustomPayment {
  _id: string;
  name: string;
  enabled: boolean;
}

// ---- orders ----

export type OrderStatus = 'pending' | 'processing' | 'finished' | 'cancelled';
export type OrderType = 'Table' | 'Serial' | 'FastOrder';
export type TaskType = 'check' | 'append' | 'deliver' | 'call' | 'clean';
export type TaskStatus = 'processing' | 'finished' | 'cancelled' | 'paying';
export type PrintStatus = 'Completed' | 'PartialPrinted' | 'NotPrinted';
export const PRINT_STATUSES: readonly PrintStatus[] = ['Completed', 'PartialPrinted', 'NotPrinted'];
export type CheckoutType = 'cash' | 'custom' | 'wechat' | 'alipay' | 'member';
export const CHECKOUT_TYPES: readonly CheckoutType[] = ['cash', 'custom', 'wechat', 'alipay', 'member'];
export type ProcessType = 'discount' | 'markdown' | 'remove_tails';
export const PROCESS_TYPES: readonly ProcessType[] = ['discount', 'markdown', 'remove_tails'];

/** One adjustment of an order's receivable; `volume` is its signed amount. */
export interface ReceivableProcess {
  type: ProcessType;
  value: number;
  volume?: number;
}

/** The dish as it was when ordered. */
export interface DishSnapshot {
  _id?: string;
  name: string;
  names?: LangNameMap;
  price: number;
  /** "Weigh": priced per unit of weight. */
  type?: string;
  chef?: string | null;
  noFullOrderDiscount?: boolean;
  taxes?: Tax[];
  /** The option groups with only the chosen options in `content`. */
  selectedSpecifications?: {
    _id?: string;
    name: string;
    names?: LangNameMap;
    description?: string;
    multi?: boolean;
    limit?: number;
    content: SpecificationOption[];
  }[];
  [field: string]: unknown;
}

/** One order line. The kitchen still owes `count` − `delivering` − `finished`. */
export interface DishGroup {
  _id: string;
  date: string;
  count: number;
  delivering?: number;
  finished?: number;
  retreated?: number;
  weight?: number;
  dishSnapshot: DishSnapshot;
  [field: string]: unknown;
}

export interface OrderTask {
  _id: string;
  type: TaskType;
  status: TaskStatus;
  date: string;
  /** The batch of a check or append task (the same lines as in the order's content). */
  content: DishGroup[];
  operatorId?: string;
  printStatus?: PrintStatus;
  printed?: string[];
  printerPrinted?: string[];
  kdsPrinted?: string[];
  /** Deliver task: which line, how many, at which kitchen outlet. */
  dishGroupId?: string;
  count?: number;
  outletNum?: number;
  callReason?: string;
  [field: string]: unknown;
}

/** One payment of an order. */
export interface CheckoutRecord {
  _id: string;
  type: CheckoutType;
  amount: number;
  date: string;
  operatorId: string;
  retreated?: boolean;
  realCash?: number;
  customType?: string;
  memberId?: string;
  /** A member payment in a whole-number currency: what the balance gave when it is less than `amount` (the remainder below one unit is settled, as with cash). */
  memberValue?: number;
  /** A wallet payment: its pay record. */
  payRecordId?: string;
  [field: string]: unknown;
}

export interface Order {
  _id: string;
  /** Record version: raised by every change; a checkout names the version it was made on. */
  __v?: number;
  storeId: string;
  type?: OrderType;
  serialOrderId?: string;
  date?: string;
  status?: OrderStatus;
  tableNum?: string;
  serialNum?: string;
  phoneNum?: string;
  selfPickUp?: boolean;
  deliveryFee?: number;
  payed?: boolean;
  retreated?: boolean;
  autoCleanTime?: string;
  reserveTime?: string;
  /** The serving waiter's id; absent when the front desk serves the order. */
  operatorId?: string;
  /** Who placed the order; absent when the guest ordered by scanning the table code. */
  salesmanId?: string;
  note?: string;
  merchantNote?: string;
  content?: DishGroup[];
  tasks?: OrderTask[];
  process?: ReceivableProcess[];
  noTax?: boolean;
  taxType?: string;
  taxes?: { name: string; volume: number }[];
  priceHaveTaxBindOrderTaxes?: Tax[];
  checkout?: CheckoutRecord[];
  printStatus?: PrintStatus;
  printed?: string[];
  printerPrinted?: string[];
  kdsPrinted?: string[];
  [field: string]: unknown;
}

/** What changed on an order: `id` is one of the order event ids of the socket's order channel. */
export interface OrderChange {
  id: string;
  taskId?: string;
  data?: Record<string, unknown>;
}

// ---- members ----

export interface Member {
  _id: string;
  /** Raised by every edit of the member's fields: an edit built on an older version is refused. */
  __v?: number;
  storeId: string;
  mobile: string;
  countryCode: string;
  name?: string;
  sex?: string;
  birthday?: string;
  enable?: boolean;
  /** May pay beyond the balance. */
  credit?: boolean;
  balance: number;
  salesman?: string;
  createDate: string;
  note?: string;
  [field: string]: unknown;
}

/** How a recharge was paid. */
export interface RechargeCheckout {
  type: 'cash' | 'custom' | 'wechat' | 'alipay';
  /** The money received. */
  amount: number;
  customType?: string;
  /** The recharge has been refunded. */
  retreated?: boolean;
}

/** One change of a member's balance; `value` is signed, `balance` the balance after it. */
export interface MemberTransaction {
  _id: string;
  storeId: string;
  memberId: string;
  type: 'save' | 'payout' | 'cancelPayout' | 'supplement' | 'deduct' | 'cancelSave';
  value: number;
  balance: number;
  note?: string;
  /** Who made it; empty for the guest's own. */
  salesman: string;
  orderId?: string;
  createDate: string;
  checkout?: RechargeCheckout;
  /** On a "cancelSave": the recharge it refunds. */
  saveId?: string;
  [field: string]: unknown;
}

// ---- SMS ----

/** One entry of a store's SMS ledger; `value` is the signed change in messages. */
export interface SmsTransaction {
  _id: string;
  storeId: string;
  type: 'recharge' | 'consumption';
  consumptionType?: string;
  value: number;
  balance: number;
  countryCode?: string;
  mobile?: string;
  createDate: string;
  [field: string]: unknown;
}

// ---- online collection ----

/** One online payment (WeChat Pay or Alipay) of a store. */
export interface PayRecord {
  _id: string;
  storeId: string;
  type: 'alipay' | 'wechat';
  amount: number;
  createDate: string;
  retreated?: boolean;
  retreatStatus?: 'PROCESSING' | 'SUCCESS' | 'FAILED';
  errorMessage?: string;
  orderId?: string;
  memberTransactionId?: string;
  [field: string]: unknown;
}

/** One payout of the payment provider to a store owner. */
export interface SettlementRecord {
  _id: string;
  /** The owner (manager) it was paid to. */
  userId: string;
  settlementDate: string;
  beginSettlementDate: string;
  endSettlementDate: string;
  settlementType: string;
  remitStatus: string;
  sumRealSettlementAmount: number;
  remitFee: number;
  sumNetAmount: number;
  [field: string]: unknown;
}

/** Feedback to the service's operator, filed under the account that sent it. */
export interface Suggestion {
  _id: string;
  message: string;
  /** The sender: a manager under `userId`, any other role under `employeeId`. */
  userId?: string;
  employeeId?: string;
  createdAt: string;
}
