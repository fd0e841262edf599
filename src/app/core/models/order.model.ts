// Records of the live order stream, as the backend sends them: identifiers
// are 24-hex object ids, times ISO date-times, amounts in the store's
// currency. Fields beyond these pass through untouched; the fields the order
// enrichment adds for display are in enrichment/enrichment-records.ts.
import type { OrderEvent as OrderEventId } from '../constants/const';
import type { CheckoutRecord, ReceivableProcess, Tax } from '../money/types';

/** `CONST.STATUS`: the live list holds pending and processing orders. */
export type OrderStatus = 'pending' | 'processing' | 'finished' | 'cancelled' | 'paying';
export type OrderTaskType = 'check' | 'append' | 'deliver' | 'call' | 'clean';
export type OrderTaskStatus = 'processing' | 'finished' | 'cancelled' | 'paying';
export type PrintStatus = 'Completed' | 'PartialPrinted' | 'NotPrinted';

/** An order's kind. `FastOrder` is the record of a quick collection. */
export enum OrderTypeEnum {
  Table = 'Table',
  Serial = 'Serial',
  FastOrder = 'FastOrder',
}

/** Print mark of an order or task. */
export enum PrintStatusEnum {
  Completed = 'Completed',
  PartialPrinted = 'PartialPrinted',
  NotPrinted = 'NotPrinted',
}

/** A record's texts per language code, beside its single-language field. */
export type LangNameMap = Record<string, string>;

export interface SelectedOption {
  _id?: string;
  name: string;
  names?: LangNameMap;
  fareType: 'fixed' | 'percentage';
  fare: number;
  disable?: boolean;
}

/** A specification of the dish with only the chosen options in `content`. */
export interface SelectedSpecification {
  _id?: string;
  name: string;
  names?: LangNameMap;
  description?: string;
  multi?: boolean;
  limit?: number;
  content: SelectedOption[];
}

/** The menu's dish as it was when ordered. */
export interface DishSnapshot {
  /** The dish. */
  _id?: string;
  name: string;
  names?: LangNameMap;
  description?: string;
  descriptions?: LangNameMap;
  img?: string;
  price: number;
  /** A `DishType` value. */
  type?: string;
  /** The unit of a weighed dish, and per language. */
  unit?: string;
  units?: LangNameMap;
  /** The chef who cooks it (an account id); none for dishes the kitchen does not make. */
  chef?: string | null;
  soldOut?: boolean;
  selectedSpecifications?: SelectedSpecification[];
  noFullOrderDiscount?: boolean;
  taxes?: Tax[];
  [field: string]: unknown;
}

/** One line of an order. The kitchen still owes `count` − `delivering` − `finished`. */
export interface DishGroup {
  /** The line; actions send it as `dishGroupId`. */
  _id: string;
  /** The time of the batch that brought the line. */
  date: string;
  /** Ordered, returned dishes not counted. */
  count: number;
  /** Served. */
  finished?: number;
  /** Made by the kitchen, waiting to be served. */
  delivering?: number;
  retreated?: number;
  /** Of a weighed dish. */
  weight?: number;
  dishSnapshot: DishSnapshot;
  [field: string]: unknown;
}

/** A service task of a table order; "paying" is an added batch waiting for the guest's payment. */
export interface OrderTask {
  _id: string;
  type: OrderTaskType;
  status: OrderTaskStatus;
  /** A check or append task has the time of its batch's lines. */
  date?: string;
  /** Check and append: the batch of lines (the same lines as in the order's `content`). */
  content?: DishGroup[];
  /** Check and append placed by staff: who placed the batch. */
  operatorId?: string;
  /** Placed by staff on the guest's behalf. */
  valet?: boolean;
  clientId?: string;
  printStatus?: PrintStatus;
  /** Users, printers and chefs that printed the batch (for a table order the check task holds the order's). */
  printed?: string[];
  printerPrinted?: string[];
  kdsPrinted?: string[];
  /** Deliver task: which line, how many, at which kitchen outlet (1 to 9). */
  dishGroupId?: string;
  count?: number;
  outletNum?: number;
  /** Call task: what the guest asks for. */
  callReason?: string;
  [field: string]: unknown;
}

export interface OrderOperator {
  _id: string;
  name?: string;
  account?: string;
}

/**
 * One guest order. Its kind is told by the number it carries: `phoneNum`
 * (takeaway), else `serialNum` (serial), else `tableNum` (table), else a quick
 * collection (`type` FastOrder).
 */
export interface Order {
  _id: string;
  /** Record version, sent back with a checkout and when dishes are added. */
  __v?: number;
  storeId?: string;
  /** The number shown and printed; `_id` when absent. */
  serialOrderId?: string;
  date: string;
  status: OrderStatus;
  /** An `OrderTypeEnum` value. */
  type?: string;
  /** Set exactly on table orders. */
  tableNum?: string;
  /** The serial number, "|" and more: only the part before the first "|" is shown. */
  serialNum?: string;
  phoneNum?: string;
  selfPickUp?: boolean;
  address?: string;
  nickName?: string;
  deliveryFee?: number;
  /** The guest paid when ordering. */
  checkoutFirst?: boolean;
  pack?: boolean;
  reserveTime?: string;
  /** After it a paid order may leave the live list. */
  autoCleanTime?: string;
  payed?: boolean;
  checkout?: CheckoutRecord[];
  process?: ReceivableProcess[];
  noTax?: boolean;
  /** A `TaxTypeEnum` value. */
  taxType?: string;
  taxes?: { name: string; volume: number }[];
  priceHaveTaxBindOrderTaxes?: Tax[];
  note?: string;
  merchantNote?: string;
  /** The waiter who serves the table; empty when the front desk does. */
  operatorId?: string | OrderOperator | null;
  /** Who placed it; empty when the guest ordered through the customer web client. */
  salesmanId?: string;
  retreated?: boolean;
  /** Front-desk print result of a non-table order, and who and which printers printed it. */
  printStatus?: PrintStatus;
  printed?: string[];
  printerPrinted?: string[];
  kdsPrinted?: string[];
  clientId?: string;
  content: DishGroup[];
  /** A table order's tasks, oldest first; the first is the check task. */
  tasks: OrderTask[];
  [field: string]: unknown;
}

/** What an order update says happened, and to what. */
export interface OrderEventData {
  orderId?: string;
  /** Who caused it; empty when the backend itself did. */
  operatorId?: string | null;
  operatorRole?: string;
  taskId?: string;
  callReason?: string;
  /** `mergeTable`: the table whose order joined this one. */
  originTableNum?: string;
  /** Waiter hand-over: who went off (or on) duty, and who took the tasks. */
  waiterOffLine?: { from?: string; to?: (string | null)[] };
  retreat?: { dishGroupId: string; count: number; reason?: string | null };
  fakeDeliver?: { dishGroupId: string; count: number };
  [field: string]: unknown;
}

export interface OrderEvent {
  /** A `CONST.ORDER_EVENT` value; others are taken like "changeWeigh". */
  id: OrderEventId | (string & {});
  data?: OrderEventData;
}

/** One message of the socket's "order" channel. */
export interface OrderUpdate {
  /** The store's sequence number of this update (a numeric text is accepted). */
  index: number | string;
  /** The order after the change; absent on some events. */
  order?: Order | null;
  event: OrderEvent;
}

/** The acknowledgement of "getPendingAndProcessingOrder". */
export interface OrderListReply {
  index: number | string;
  update: boolean;
  pendingAndProcessingOrder: Order[];
}
