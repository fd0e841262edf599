import type { ReceivableProcessingType } from '../constants/const';

/** How an order's prices relate to its taxes; any other value means no tax. */
export enum TaxTypeEnum {
  /** Prices exclude tax; taxes are bound to dishes (a line's `dishSnapshot.taxes`). */
  PriceNoTaxBindDish = 'PriceNoTaxBindDish',
  /** Prices include tax; the taxes are the whole order's (`priceHaveTaxBindOrderTaxes`). */
  PriceHaveTaxBindOrder = 'PriceHaveTaxBindOrder',
}

/** A tax of the menu settings; `rate` is a fraction (0.07 for 7 %). */
export interface Tax {
  /** The backend's id; the copies inside orders may lack it. */
  _id?: string;
  name: string;
  rate: number;
  /** The dishes a dish-bound tax applies to; order taxes have none. */
  dishIds?: string[];
  [field: string]: unknown;
}

/** A payment's `type` (`CheckoutRecord`) as tickets compare it; every kind with its text is in `CONST.CHECKOUT_TYPE`. */
export enum CheckoutTypeEnum {
  /** The checkout type of a custom payment kind. */
  Custom = 'custom',
}

/** One payment of an order, made and marked by the backend; `retreated` once it was refunded. */
export interface CheckoutRecord {
  _id?: string;
  /** A `CONST.CHECKOUT_TYPE` value ("cash", "custom", ...). */
  type?: string;
  /** The part of the receivable this payment settles. */
  amount: number;
  /** A "custom" payment: the name of the store's payment kind it was taken under. */
  customType?: string;
  /** A cash payment: the cash handed over, when it differed from `amount`. */
  realCash?: number;
  date?: string;
  /** The account that took the payment. */
  operatorId?: string;
  retreated?: boolean;
  /** A payment collected online with a payment code: its collection record. */
  payRecordId?: string;
  [field: string]: unknown;
}

/**
 * One adjustment of an order's receivable.
 * - "discount": `value` is the tenths that remain to be paid (8: 20 % off);
 * - "markdown": `value` is the amount taken off;
 * - "remove_tails": `value` 1 to 4 cuts the amount down to a multiple of 10^(value − 2).
 * `volume` is the signed change of the running amount (never positive).
 */
export interface ReceivableProcess {
  type: ReceivableProcessingType;
  value: number;
  volume?: number;
}

/** A tax line of the receivable: its label, e.g. "GST(10%)", and its amount. */
export interface TaxLine {
  name: string;
  volume: number;
}

export interface ReceivableResult {
  /** The adjustments in the order applied, each with its volume. */
  resultProcessArr: Required<ReceivableProcess>[];
  /** Rounded to cents, never below 0. */
  receivablePrice: number;
  /** In ascending order of their labels. */
  taxArr: TaxLine[];
  /** The order total (`calcTotalPrice`). */
  totalPrice: number;
  /** The sum of the line amounts a discount applied to; 0 without a discount. */
  totalDiscountPrice: number;
}
