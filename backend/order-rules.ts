// The rules of an order record that the paths, the guest orders and the
// customer web client share: what the guest owes and whether the order is
// paid, the checks that it is still served and that no payment of it waits for
// the provider, the order that holds a table, new tasks, and the orders of a
// range of time.
import { calcLeft, calcReceivablePrice, calcReceived } from '../src/app/core/money';
import { PAYMENT_STILL_WAITING } from '../src/app/core/request/reply-codes';
import { badRequest, HttpError, refused } from './reply';
import { isLive, newId, type BackendState } from './store';
import type { DishGroup, Order, OrderTask, ReceivableProcess, TaskType } from './types';

export const STILL_PAYING = 'A payment of this order is still waiting for its result';

// ---- amounts ----

/**
 * What the guest owes after the adjustment steps: the same arithmetic as the
 * app's checkout, so both agree to the cent. `steps` come back applied, each
 * with the volume worked out here.
 */
export function receivableOf(order: Order, steps: readonly ReceivableProcess[] = order.process ?? [], noTax = order.noTax === true) {
  const { receivablePrice, resultProcessArr } = calcReceivablePrice(order, steps.map(({ type, value }) => ({ type, value })), noTax);
  return { receivable: receivablePrice, steps: resultProcessArr };
}

export const receivedOf = (order: Order) => calcReceived(order.checkout);
export const hasUnrefundedPayment = (order: Order) => (order.checkout ?? []).some((c) => !c.retreated);

/** Paid: a payment stands and the payments cover what is owed. */
export const settleState = (order: Order) => {
  order.payed = hasUnrefundedPayment(order) && calcLeft(receivableOf(order).receivable, receivedOf(order)) <= 0;
};

// ---- look-ups and checks ----

export function requireLive(order: Order): void {
  if (!isLive(order)) throw refused('The order is already finished or cancelled');
}

/**
 * While a payment of the order is with the provider, nothing may take the
 * order away or lower its bill: the payment lands on the order as it was.
 */
export function requireNotPaying(state: BackendState, order: Order): void {
  if (state.payingOrders.has(order._id)) throw new HttpError(200, STILL_PAYING, PAYMENT_STILL_WAITING);
}

export function lineOf(order: Order, dishGroupId: string): DishGroup {
  const line = order.content?.find((l) => l._id === dishGroupId);
  if (!line) throw badRequest('"dishGroupId" is no line of this order');
  return line;
}

/** The order that holds the table: the one still served there. */
export function liveOrderAtTable(state: BackendState, storeId: string, tableNum: string): Order | undefined {
  return state.orders.find((o) => o.storeId === storeId && o.tableNum === tableNum && isLive(o));
}

// ---- tasks ----

export function newTask(type: TaskType, fields: Partial<OrderTask> = {}): OrderTask {
  return {
    _id: newId(),
    type,
    status: 'processing',
    date: new Date().toISOString(),
    content: [],
    printStatus: 'NotPrinted',
    printed: [],
    printerPrinted: [],
    kdsPrinted: [],
    ...fields,
  };
}

/** An abandoned order leaves no task open. */
export function cancelOpenTasks(order: Order): void {
  for (const t of order.tasks ?? []) if (t.status === 'processing') t.status = 'cancelled';
}

// ---- a range of time ----

/** The store's orders created from `startTimestamp` to `endTimestamp` (ms), both included: what a report or an export covers. */
export function ordersCreatedIn(state: BackendState, range: { storeId: string; startTimestamp: number; endTimestamp: number }): Order[] {
  return state.orders.filter((o) => {
    const at = Date.parse(o.date ?? '');
    return o.storeId === range.storeId && at >= range.startTimestamp && at <= range.endTimestamp;
  });
}
