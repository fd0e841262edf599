// Records of the live order stream, as the backend sends them. Fields beyond
// these pass through untouched.
import type { OrderEvent as OrderEventId } from '../core/constants/const';
import type { CheckoutRecord, ReceivableProcess, Tax } from '../core/money/types';

export type OrderStatus = 'pending' | 'processing' | 'finished' | 'cancelled';
export type OrderTaskType = 'check' | 'append' | 'deliver' | 'call' | 'clean';
export type OrderTaskStatus = 'processing' | 'finished' | 'cancelled' | 'paying';
export type PrintStatus = 'Completed' | 'PartialPrinted' | 'NotPrinted';

/** A record's texts per language code, beside its single-language field. */
export type LangNameMap = Record<string, string>;

export interface SelectedOption {
  name: string;
  names?: LangNameMap;
  fareType: 'fixed' | 'percentage';
  fare: number;
}

export interface SelectedSpecification {
  name: string;
  names?: LangNameMap;
  content: SelectedOption[];
}

export interface DishSnapshot {
  name: string;
  names?: LangNameMap;
  price: number;
  /** A `DishType` value. */
  type?: string;
  /** The unit of a weighed dish, and per language. */
  unit?: string;
  units?: LangNameMap;
  /** The chef who cooks it (an account id); none for dishes the kitchen does not make. */
  chef?: string | null;
  selectedSpecifications?: SelectedSpecification[];
  noFullOrderDiscount?: boolean;
  taxes?: Tax[];
  [field: string]: unknown;
}

export interface DishGroup {
  _id: string;
  date: string;
  count: number;
  finished?: number;
  delivering?: number;
  weight?: number;
  dishSnapshot: DishSnapshot;
  [field: string]: unknown;
}

export interface OrderTask {
  _id: string;
  type: OrderTaskType;
  status: OrderTaskStatus;
  date?: string;
  content?: DishGroup[];
  printStatus?: PrintStatus;
  printed?: string[];
  kdsPrinted?: string[];
  [field: string]: unknown;
}

export interface OrderOperator {
  _id: string;
  name?: string;
  account?: string;
}

export interface Order {
  _id: string;
  date: string;
  status: OrderStatus;
  /** An `OrderTypeEnum` value. */
  type?: string;
  tableNum?: string;
  serialNum?: string;
  phoneNum?: string;
  selfPickUp?: boolean;
  payed?: boolean;
  autoCleanTime?: string;
  reserveTime?: string;
  operatorId?: string | OrderOperator;
  salesmanId?: string;
  content: DishGroup[];
  tasks: OrderTask[];
  process?: ReceivableProcess[];
  noTax?: boolean;
  printStatus?: PrintStatus;
  kdsPrinted?: string[];
  deliveryFee?: number;
  /** A `TaxTypeEnum` value. */
  taxType?: string;
  priceHaveTaxBindOrderTaxes?: Tax[];
  checkout?: CheckoutRecord[];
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
