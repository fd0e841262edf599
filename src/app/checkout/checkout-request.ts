/**
 * The payment of the checkout page: the checks on the amount to take and the
 * cash handed over, the top-up of whole-number currencies and the checkout
 * request itself. Framework-free: the page shows what these return.
 */
import { CONST, isLargeCurrency, type CheckoutType } from '../core/constants/const';
import { addMoney, calcLeft, moneyDecimalsOk, shownAmount } from '../core/money/money';
import type { ReceivableProcess } from '../core/money/types';
import { formatNumber } from '../core/tools/formats';
import { plainMarkup, translateMarkup, type Markup, type Translator } from '../core/ui/markup';
import { firstFailure, type ValidateItem } from '../core/validation/validate';
import { amountLeft, type CheckoutState } from './checkout-state';

/** The page's own payment kinds, beside `CONST.CHECKOUT_TYPE`. */
export const LocalPayType = {
  /** On a member's account; sent as "member". */
  Credit: 'credit',
} as const;
export type LocalPayType = (typeof LocalPayType)[keyof typeof LocalPayType];

export type PayKind = CheckoutType | LocalPayType;

const { CASH, CUSTOM, WECHAT, ALIPAY, MEMBER } = CONST.CHECKOUT_TYPE;

export function isMemberPay(kind: string | null | undefined): boolean {
  return kind === MEMBER.TYPE || kind === LocalPayType.Credit;
}

export function isWalletPay(kind: string | null | undefined): kind is 'wechat' | 'alipay' {
  return kind === WECHAT.TYPE || kind === ALIPAY.TYPE;
}

/** The body of POST "/orders/checkout"; optional fields are left out when they have no value. */
export interface CheckoutRequest {
  orderId: string;
  checkoutType: CheckoutType;
  process: ReceivableProcess[];
  paid: number;
  noTax: boolean;
  memberId?: string;
  __v: number;
  customType?: string;
  realCash?: number;
  payEmpowerNo?: string;
  validateCode?: string;
}

/** What the page holds beside the checkout state: the kind chosen, its name, the member. */
export interface PaymentChoice {
  type: PayKind;
  customType?: string | null;
  memberId?: string;
}

/** The codes given with this payment: a scanned payment code, a member's SMS code. */
export interface PaymentCodes {
  payEmpowerNo?: string;
  validateCode?: string;
}

/**
 * The request, its fields in the order the backend documents them. `paid`
 * is the amount after the whole-currency top-up; `realCash` only for cash
 * when it is given and differs from it.
 */
export function buildCheckoutRequest(state: CheckoutState, choice: PaymentChoice, paid: number, codes: PaymentCodes = {}): CheckoutRequest {
  const order = state.order!;
  const checkoutType: CheckoutType = choice.type === LocalPayType.Credit ? MEMBER.TYPE : choice.type;
  const optional = <K extends keyof CheckoutRequest>(key: K, value: CheckoutRequest[K] | null | undefined) =>
    value === undefined || value === null || value === '' ? {} : { [key]: value };
  return {
    orderId: order._id,
    checkoutType,
    process: state.process.map(({ type, value, volume }) => ({ type, value, volume })),
    paid,
    noTax: state.noTax,
    ...optional('memberId', isMemberPay(choice.type) ? choice.memberId : undefined),
    __v: order.__v ?? 0,
    ...optional('customType', checkoutType === CUSTOM.TYPE ? choice.customType : undefined),
    ...optional('realCash', checkoutType === CASH.TYPE && state.realCash !== paid ? state.realCash : undefined),
    ...optional('payEmpowerNo', isWalletPay(checkoutType) ? codes.payEmpowerNo : undefined),
    ...optional('validateCode', codes.validateCode),
  };
}

// The backend takes amounts in cents, whatever the currency shows.
const cents = (t: Translator) => (value: unknown) => (moneyDecimalsOk(value, undefined) ? undefined : translateMarkup(t, 'pay.validate.paidDecimals'));

/** The checks of the amount to take: given, a number, from 0 to what is left, in cents. */
export function validatePaid(paid: unknown, left: number, t: Translator): ValidateItem[] {
  return [
    {
      value: paid,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'pay.validate.paidRequired') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'pay.validate.paidFormat') },
        { type: 'min', min: 0, message: translateMarkup(t, 'pay.validate.paidMin') },
        { type: 'max', max: left, message: (translateMarkup(t, 'pay.validate.paidMax') + plainMarkup(left)) as Markup },
        { type: 'customize', func: cents(t) },
      ],
    },
  ];
}

/** The checks of the cash handed over: a number, at least 0, in cents. */
export function validRealCash(realCash: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value: realCash,
      checkOptions: [
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'timeMenu.receivedMustNum') },
        { type: 'min', min: 0, message: translateMarkup(t, 'timeMenu.receivedMustMtZero') },
        { type: 'customize', func: cents(t) },
      ],
    },
  ];
}

export type PreparedPayment =
  /** Nothing to send; `message` is the alert to show, when there is one. `paid` as the top-up left it. */
  | { ok: false; message?: Markup; paid: number | null }
  | { ok: true; request: CheckoutRequest; paid: number; leftAfter: number };

/**
 * Everything before the request goes out: the checks in the order the page
 * shows them, the top-up of whole-number currencies (a remainder below one
 * unit is taken with this payment) and the request.
 */
export function preparePayment(state: CheckoutState, choice: PaymentChoice, currency: string | null | undefined, t: Translator, codes: PaymentCodes = {}): PreparedPayment {
  const order = state.order;
  if (!order || order.payed) return { ok: false, paid: state.paid };
  const left = amountLeft(state);
  const refused = firstFailure(validatePaid(state.paid, left, t));
  if (refused !== undefined) return { ok: false, message: refused, paid: state.paid };
  let paid = state.paid!;
  if (state.isDivide && paid === 0) return { ok: false, message: translateMarkup(t, 'pay.validate.dividePayMin'), paid };
  let leftAfter = calcLeft(left, paid);
  if (isLargeCurrency(currency) && leftAfter !== 0 && leftAfter < 1) {
    paid = addMoney(paid, leftAfter);
    leftAfter = 0;
  }
  let realCash = state.realCash;
  if (choice.type === CASH.TYPE && realCash !== null && realCash !== paid) {
    const cash = firstFailure(validRealCash(realCash, t));
    if (cash !== undefined) return { ok: false, message: cash, paid };
    const asked = shownAmount(paid, currency);
    if (realCash < asked) return { ok: false, message: translateMarkup(t, 'pay.sentence.lessThanNeed', { money: `${currency ?? ''}${asked}` }), paid };
    // Cash of the amount shown settles the remainder below one unit: the backend is told no less cash than is paid.
    if (realCash < paid) realCash = paid;
  }
  return { ok: true, request: buildCheckoutRequest({ ...state, realCash }, choice, paid, codes), paid, leftAfter };
}

/** The change shown beside the cash handed over, from the amount as shown: 0 while either amount is empty. */
export function changeText(realCash: number | null, paid: number | null, currency: string | null | undefined): string {
  if (realCash === null || paid === null) return `${currency ?? ''}0`;
  return `${currency ?? ''}${formatNumber(calcLeft(realCash, shownAmount(paid, currency)), currency)}`;
}

/** A cash denomination button: the first tap on the page replaces the amount, later ones add to it. */
export function afterDenomination(realCash: number | null, value: number, firstTap: boolean): number {
  return firstTap ? value : addMoney(realCash ?? 0, value);
}
