// Records of the live order stream, as the backend sends them. Fields beyond
// these pass through untouched.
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
