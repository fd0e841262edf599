// The member records as the backend delivers them.
import type { MemberTransactionTypeEnum, SmsConsumptionTypeEnum, SmsTransactionTypeEnum } from '../core/constants/const-tables';
import type { CheckoutType } from '../core/constants/const';

export enum MemberSexEnum {
  Male = 'Male',
  Female = 'Female',
}

/** A guest registered with one store under a phone number, with a stored-value balance. */
export interface Member {
  _id?: string;
  storeId: string;
  /** Digits, without the calling code; fixed once created. */
  mobile: string;
  /** The calling code without "+", such as "86". */
  countryCode: string;
  name: string;
  sex: MemberSexEnum | `${MemberSexEnum}`;
  /** ISO 8601, UTC; absent when not given. */
  birthday?: string;
  enable: boolean;
  /** May pay beyond the balance. */
  credit: boolean;
  /** Kept by the backend; changed only by transactions. */
  balance?: number;
  /** `_id` of the user who created the member. */
  salesman: string;
  createDate?: string;
  note: string;
  [field: string]: unknown;
}

/** How a recharge was paid. */
export interface RechargeCheckout {
  type: Exclude<CheckoutType, 'member'>;
  /** The money received. */
  amount: number;
  customType?: string;
  /** The recharge has been refunded. */
  retreated?: boolean;
}

/** One change of a member's balance; `value` is signed, `balance` the balance after it. */
export interface MemberTransaction {
  _id: string;
  memberId: string;
  type: MemberTransactionTypeEnum | `${MemberTransactionTypeEnum}`;
  value: number;
  balance: number;
  note?: string;
  salesman?: string;
  orderId?: string;
  createDate: string;
  checkout?: RechargeCheckout;
  [field: string]: unknown;
}

/** The reply of `balanceStat`: only its first element is read. */
export type MemberBalanceStat = {
  /** At most one entry: the recharges; none when there is none. */
  save: { count: number; realTotal: number; sendTotal: number }[];
  /** One entry per other kind that occurs; `total` is the sum of its signed values. */
  other: { _id: string; count: number; total: number }[];
}[];

/** One entry of the store's SMS ledger; `value` is the signed change in messages. */
export interface SmsTransaction {
  type: SmsTransactionTypeEnum | `${SmsTransactionTypeEnum}`;
  consumptionType?: SmsConsumptionTypeEnum | `${SmsConsumptionTypeEnum}`;
  value: number;
  balance: number;
  countryCode?: string;
  mobile?: string;
  createDate: string;
  [field: string]: unknown;
}
