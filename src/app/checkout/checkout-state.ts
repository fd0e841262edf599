/**
 * The checkout page's state and its receivable adjustments: discount, price
 * cut and tail removal, the tax-free and partial-payment switches, and how the
 * page follows newer copies of its order. Every operation returns a new state.
 */
import Decimal from 'decimal.js';
import type { ReceivableProcessingType } from '../core/constants/const';
import { writesTenths } from '../core/money/discount-lang';
import { calcLeft, calcReceivablePrice, calcReceived, moneyDecimalsOk, sumMoney } from '../core/money/money';
import { TaxTypeEnum, type CheckoutRecord, type ReceivableProcess } from '../core/money/types';
import type { Translator } from '../core/ui/markup';
import { translateMarkup } from '../core/ui/markup';
import type { ValidateItem } from '../core/validation/validate';
import type { Order } from '../core/models/order.model';
import { taxFreeFlag } from './pay-process';

export interface CheckoutState {
  /** Absent until the order is first found in the live list. */
  order?: Order;
  /** The page's own adjustments, in the order they apply; at most one per kind. */
  process: ReceivableProcess[];
  receivable: number;
  received: number;
  /** The amount to take now; null while the field is empty. */
  paid: number | null;
  /** The cash handed over; null while empty. */
  realCash: number | null;
  checkout: CheckoutRecord[];
  noTax: boolean;
  isDivide: boolean;
}

export function initialCheckoutState(defalutNoTax: unknown): CheckoutState {
  return { process: [], receivable: 0, received: 0, paid: null, realCash: null, checkout: [], noTax: defalutNoTax === true, isDivide: false };
}

/** What is left: the receivable less what has been received. */
export function amountLeft(state: Pick<CheckoutState, 'receivable' | 'received'>): number {
  return calcLeft(state.receivable, state.received);
}

/**
 * Payment records and amounts from the order and the page's adjustments. The
 * steps' own amounts are worked out again too, so that they add up to the
 * receivable after a step was deleted or the order's lines changed.
 */
function initProcess(state: CheckoutState): CheckoutState {
  const order = state.order;
  if (!order) return state;
  const checkout = order.checkout ?? [];
  // Taxes once charged or waived stay as the first payment had them.
  const noTax = checkout.length > 0 ? order.noTax === true : state.noTax;
  const { receivablePrice, resultProcessArr } = calcReceivablePrice(order, state.process, taxFreeFlag(order, noTax));
  return { ...state, process: resultProcessArr, checkout, noTax, receivable: receivablePrice, received: calcReceived(checkout) };
}

/** Amounts recomputed; the amount to take and the cash become what is left. */
export function processArrayCal(state: CheckoutState): CheckoutState {
  const next = initProcess(state);
  const left = amountLeft(next);
  return { ...next, paid: left, realCash: left };
}

/** The first sight of the order: its own adjustments become the page's. */
export function processOnce(state: CheckoutState, order: Order): CheckoutState {
  return processArrayCal({ ...state, order, process: (order.process ?? []).map((step) => ({ ...step })) });
}

/**
 * A newer copy of the order: amounts follow it, the page's adjustments stay.
 * The amount to take stays too, unless less is left than it (a payment taken
 * elsewhere): then it, and the cash when that equalled it, come down to what
 * is left, and `lowered` tells the page to say so.
 */
export function followOrder(state: CheckoutState, order: Order): { state: CheckoutState; lowered: boolean } {
  const next = initProcess({ ...state, order });
  const left = Math.max(amountLeft(next), 0);
  if (next.paid === null || left >= next.paid) return { state: next, lowered: false };
  return { state: { ...next, paid: left, realCash: next.realCash === next.paid ? left : next.realCash }, lowered: true };
}

/**
 * The backend took a payment: the page follows the order as the backend then
 * holds it (its steps and payments; the live list's copy when that is newer),
 * never edits the request did not carry. Whether the order is paid in full
 * is its own `payed`; otherwise what is left becomes the amount to take.
 */
export function afterPayment(state: CheckoutState, reply: Order): { state: CheckoutState; full: boolean } {
  const held = state.order;
  const order = held?._id === reply._id && (held.__v ?? 0) > (reply.__v ?? 0) ? held : reply;
  const process = (order.process ?? state.process).map((step) => ({ ...step }));
  return { state: processArrayCal({ ...state, order, process }), full: order.payed === true };
}

export type AdjustmentResult =
  | { ok: true; state: CheckoutState }
  | { ok: false; key: string; params: { receivable: number; received: number } };

export const LESS_THAN_ZERO = 'pay.sentence.receivableLessThanZero';
export const LESS_THAN_RECEIVED = 'pay.sentence.receivableLessThanReceived';

/** Down to the cent, as the refusal shows amounts. */
export function floorCents(amount: number): number {
  return new Decimal(amount).mul(100).floor().div(100).toNumber();
}

/**
 * Sets (or adds) one adjustment. Refused when it would bring the amount
 * before taxes below 0 (taxes worked out on a negative amount are no bill,
 * and the backend refuses the payment), or leave less receivable than has
 * been received; the state then stays as it was.
 */
export function applyAdjustment(state: CheckoutState, type: ReceivableProcessingType, value: number): AdjustmentResult {
  const order = state.order;
  if (!order) return { ok: true, state };
  const candidate = state.process.map((step) => ({ ...step }));
  const existing = candidate.find((step) => step.type === type);
  if (existing) existing.value = value;
  else candidate.push({ type, value });
  const result = calcReceivablePrice(order, candidate, taxFreeFlag(order, state.noTax));
  const beforeTaxes = sumMoney([result.totalPrice, ...result.resultProcessArr.map((step) => step.volume)]);
  if (beforeTaxes < 0) {
    return { ok: false, key: LESS_THAN_ZERO, params: { receivable: floorCents(beforeTaxes), received: floorCents(state.received) } };
  }
  // The receivable itself stops at 0; how far below 0 the steps went decides the refusal.
  const onTop = order.taxType === TaxTypeEnum.PriceNoTaxBindDish ? result.taxArr.map((tax) => tax.volume) : [];
  const receivable =
    result.receivablePrice > 0 ? result.receivablePrice : sumMoney([result.totalPrice, ...result.resultProcessArr.map((step) => step.volume), ...onTop]);
  if (calcLeft(receivable, state.received) < 0) {
    return {
      ok: false,
      key: receivable < 0 ? LESS_THAN_ZERO : LESS_THAN_RECEIVED,
      params: { receivable: floorCents(receivable), received: floorCents(state.received) },
    };
  }
  const next = { ...state, process: result.resultProcessArr, receivable: result.receivablePrice };
  const left = amountLeft(next);
  return { ok: true, state: { ...next, paid: left, realCash: state.paid === state.realCash ? left : state.realCash } };
}

/** Removes the adjustment at that position of the page's list; never refused. */
export function deleteAdjustment(state: CheckoutState, position: number): CheckoutState {
  return processArrayCal({ ...state, process: state.process.filter((_, i) => i !== position) });
}

/** Partial payment on: the cash field empties; off: the amount and the cash are what is left again. */
export function divideToggle(state: CheckoutState, on: boolean): CheckoutState {
  if (on) return { ...state, isDivide: true, realCash: null };
  const left = amountLeft(state);
  return { ...state, isDivide: false, paid: left, realCash: left };
}

export function setNoTax(state: CheckoutState, on: boolean): CheckoutState {
  return processArrayCal({ ...state, noTax: on });
}

// ---- the discount history ----

/** Remembered discounts listed at most. */
export const DISCOUNT_HISTORY_LIMIT = 100;
const SEPARATOR = ',';

/** The listed discounts (tenths, as written), oldest first. */
export function discountHistoryList(history: string | null | undefined): string[] {
  return (history ?? '')
    .split(SEPARATOR)
    .filter((value) => value !== '')
    .slice(0, DISCOUNT_HISTORY_LIMIT);
}

/** The history with the discount appended; unchanged when it is listed already or the list is full. */
export function withDiscount(history: string | null | undefined, tenths: number): string {
  const list = discountHistoryList(history);
  const text = String(tenths);
  if (list.includes(text) || list.length >= DISCOUNT_HISTORY_LIMIT) return list.join(SEPARATOR);
  return [...list, text].join(SEPARATOR);
}

export function withoutDiscount(history: string | null | undefined, position: number): string {
  return discountHistoryList(history)
    .filter((_, i) => i !== position)
    .join(SEPARATOR);
}

// ---- the two dialogs ----

/** The largest discount typed: 10 tenths to pay in Chinese, else 100 percent off. */
export function discountMax(lang: string | null | undefined): number {
  return writesTenths(lang) ? 10 : 100;
}

export function validateDiscount(value: unknown, lang: string | null | undefined, t: Translator): ValidateItem[] {
  const max = discountMax(lang);
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'pay.validate.discountRequire') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'pay.validate.discountFormat', { max }) },
        { type: 'range', min: 0, max, message: translateMarkup(t, 'pay.validate.discountRange', { max }) },
      ],
    },
  ];
}

export function validateMarkdown(value: unknown, t: Translator): ValidateItem[] {
  return [
    {
      value,
      checkOptions: [
        { type: 'required', message: translateMarkup(t, 'pay.validate.markDownRequired') },
        { type: 'format', reg: 'floatNumber', message: translateMarkup(t, 'pay.validate.markDownFormat') },
        { type: 'min', min: 0, message: translateMarkup(t, 'pay.validate.markDownMin') },
        // The backend takes amounts in cents: a finer cut would only be refused at payment.
        { type: 'customize', func: (cut) => (moneyDecimalsOk(cut, undefined) ? undefined : translateMarkup(t, 'pay.validate.paidDecimals')) },
      ],
    },
  ];
}
