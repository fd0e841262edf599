/**
 * The checkout page's state: the order's amounts with the page's own
 * adjustments (receivable-adjustments.ts sets them), the tax-free and
 * partial-payment switches, how the page follows newer copies of its order
 * and the order a payment leaves. Every operation returns a new state.
 */
import { calcLeft, calcReceivablePrice, calcReceived } from '../core/money/money';
import type { CheckoutRecord, ReceivableProcess } from '../core/money/types';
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

/** Partial payment on: the cash field empties; off: the amount and the cash are what is left again. */
export function divideToggle(state: CheckoutState, on: boolean): CheckoutState {
  if (on) return { ...state, isDivide: true, realCash: null };
  const left = amountLeft(state);
  return { ...state, isDivide: false, paid: left, realCash: left };
}

export function setNoTax(state: CheckoutState, on: boolean): CheckoutState {
  return processArrayCal({ ...state, noTax: on });
}
