// For tests only: small orders for the checkout's tables of cases.
import type { CheckoutRecord } from '../core/money/types';
import type { DishGroup, Order } from '../core/models/order.model';

let lines = 0;

/** One line of `count` dishes at `price`; `snapshot` adds to the dish (taxes, no whole-order discount). */
export function line(price: number, count = 1, snapshot: Partial<DishGroup['dishSnapshot']> = {}): DishGroup {
  return { _id: `l${++lines}`, date: '', count, dishSnapshot: { name: `Dish ${lines}`, price, ...snapshot } };
}

/** An open table order of 2 × 25.00 and 1 × 14.00 (64.00), taxes off, unless `fields` say otherwise. */
export function order(fields: Partial<Order> = {}): Order {
  return { _id: 'o1', __v: 3, date: '', status: 'processing', type: 'Table', tableNum: 'A4', content: [line(25, 2), line(14)], tasks: [], checkout: [], ...fields };
}

export function payment(amount: number, fields: Partial<CheckoutRecord> = {}): CheckoutRecord {
  return { _id: `c${amount}`, type: 'cash', amount, date: '2026-05-04T09:30:00.000Z', retreated: false, ...fields };
}
