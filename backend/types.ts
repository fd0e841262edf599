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
}

/** A business partner of a store owner; belongs to the owner, not to a store. */
export interface Partner {
  _id: string;
  account: string;
  password?: string;
  permission: { viewMemberList: boolean };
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
  customPayment?: Loose[];
  areas?: DiningArea[];
  receptionPrinters?: Loose[];
  chefPrinters?: Loose[];
  labelPrinters?: Loose[];
  memberSetting?: Loose;
  smsNotificationSetting?: Loose;
}

// ---- orders ----

/** An order; its fields are filled in by the order routes. */
export interface Order {
  _id: string;
  storeId: string;
  [field: string]: unknown;
}
