// What the staff do to a served order: abandon, confirm or finish it, return
// dishes, change a weighed dish's weight, note it, delete a past one, hand it
// to another waiter, and move it to another table or merge it into that
// table's order.
import { requireRole } from '../auth';
import { checkBody, optional, text, whole, z } from '../input';
import { storeTable } from '../names';
import { cancelOpenTasks, hasUnrefundedPayment, lineOf, liveOrderAtTable, requireLive, requireNotPaying, settleState } from '../order-rules';
import { badRequest, forbidden, refused } from '../reply';
import { isLive } from '../store';
import type { Order, OrderTask } from '../types';
import { bodyOrder, changedOrder, id, once, orderAccess, TABLE_NAME_MAX, tableNamed, type DomainRoutes } from './common';

const frontDesk = requireRole('manager', 'receptionist');
/** Who serves the tables: the front desk and the waiters. */
const service = requireRole('manager', 'receptionist', 'waiter');

/**
 * Moving and merging start from a table, so an order without a `tableNum`, such as a serial order,
 * is turned away here before a table is looked up.
 */
function requireTableOrder(order: Order): void {
  if (!order.tableNum) throw refused('This is no table order');
}

/**
 * A missing `count` is taken as 1 by the handler. The upper bound here only limits the input; the
 * real limit is what the line still holds.
 */
const retreatBody = z.object({ orderId: id, dishGroupId: id, count: optional(whole(1, 10_000)), reason: optional(text(200)) });
const weighBody = z.object({ orderId: id, dishGroupId: id, weight: z.number().min(0.001).max(100_000) });
const noteBody = z.object({ orderId: id, merchantNote: text(200, 1) });
const operatorBody = z.object({ orderId: id, operatorId: id });
const tableBody = z.object({ orderId: id, tableNum: text(TABLE_NAME_MAX, 1) });

export const orderActionRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  api.post('/orders/abandon', service, (req, res) => {
    const { order } = bodyOrder(ctx, req, res);
    requireLive(order);
    requireNotPaying(state, order);
    // The refusals come before the first write, so a refused abandon leaves the order and its
    // tasks as they were.
    if (hasUnrefundedPayment(order)) throw refused('Please refund first and try again');
    order.status = 'cancelled';
    cancelOpenTasks(order);
    return changedOrder(ctx, order, 'abandon');
  });

  api.post('/orders/non-table-order-finish', frontDesk, (req, res) => {
    const { order } = bodyOrder(ctx, req, res);
    if (order.tableNum) throw refused('A table order is finished by clearing its table');
    requireLive(order);
    order.status = 'finished';
    return changedOrder(ctx, order, 'finish');
  });

  api.post('/orders/non-table-order-confirm', frontDesk, (req, res) => {
    const { order } = bodyOrder(ctx, req, res);
    if (order.tableNum) throw refused('A table order is confirmed through its check task');
    if (order.status !== 'pending') throw refused('The order is not waiting for confirmation');
    order.status = 'processing';
    return changedOrder(ctx, order, 'confirm');
  });

  // A return and a weight change are taken once per key: sent again after a lost answer, nothing is returned twice.
  api.post('/orders/retreat', service, once(ctx, (req, res) => {
    const body = checkBody(req, retreatBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    requireNotPaying(state, order);
    const line = lineOf(order, body.dishGroupId);
    const count = body.count ?? 1;
    // `line.count` already excludes earlier returns, so this compares with what is left. A line
    // returned down to 0 stays in the order, and a further return is refused because `count` is at
    // least 1.
    if (count > line.count) throw refused(`Only ${line.count} of "${line.dishSnapshot.name}" can be returned`);
    line.count -= count;
    line.retreated = (line.retreated ?? 0) + count;
    // Keeps `finished + delivering` within the reduced count. With count 5, finished 3 and
    // delivering 2, returning 3 leaves count 2, so finished becomes 2 and delivering min(2, 2 - 2)
    // = 0. The order matters: `finished` needs the new count, and `delivering` needs the new
    // `finished`.
    line.finished = Math.min(line.finished ?? 0, line.count);
    line.delivering = Math.min(line.delivering ?? 0, line.count - line.finished);
    settleState(order);
    return changedOrder(ctx, order, 'retreat', { data: { dishGroupId: line._id, count, reason: body.reason ?? null } });
  }));

  api.post('/orders/chang-weigh', service, once(ctx, (req, res) => {
    const body = checkBody(req, weighBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const line = lineOf(order, body.dishGroupId);
    if (line.dishSnapshot.type !== 'Weigh') throw refused('This dish is not sold by weight');
    requireNotPaying(state, order);
    if (hasUnrefundedPayment(order)) throw refused('The order has been paid; please refund first');
    // The weight is replaced, not added to, and the line's count stays as it is. Payments have to
    // be refunded first because the weight decides what the line costs.
    line.weight = body.weight;
    return changedOrder(ctx, order, 'changeWeigh', { data: { dishGroupId: line._id } });
  }));

  api.post('/orders/add_merchant_note', service, (req, res) => {
    const body = checkBody(req, noteBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    // Replaces the earlier note. There is no `requireLive` here, unlike in the handlers that
    // change dishes, waiter or table.
    order.merchantNote = body.merchantNote;
    return changedOrder(ctx, order, 'merchantNote');
  });

  // Past orders only, and only in stores whose setting allows deleting.
  api.post('/orders/delete_order', requireRole('manager'), (req, res) => {
    const { store, order } = bodyOrder(ctx, req, res);
    // Deleting needs an explicit `true`; a store without settings, or without this one, refuses.
    if (store.setting?.['canDeleteOrder'] !== true) throw refused('This store does not allow deleting orders');
    if (isLive(order)) throw refused('Only finished or cancelled orders can be deleted');
    // Puts a new array in place of the old one, so other code has to read `state.orders` afresh
    // instead of keeping a reference to it.
    state.orders = state.orders.filter((o) => o !== order);
    return null;
  });

  api.post('/orders/change-order-operator', service, (req, res) => {
    const body = checkBody(req, operatorBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    // A waiter hands over only the tables it serves, and only to a waiter on duty.
    if (user.role === 'waiter' && order.operatorId !== user._id) throw forbidden('You can hand over only the tables you serve');
    // An unknown id, an employee of another store and an employee with another role get the same
    // answer. Only a real waiter of this store gets as far as the duty check.
    const waiter = state.employees.find((e) => e._id === body.operatorId && e.storeId === order.storeId && e.role === 'waiter');
    if (!waiter) throw badRequest('"operatorId" is no waiter of this store');
    if (!waiter.online) throw refused('This waiter is off duty');
    order.operatorId = waiter._id;
    // The event names who made the change; the order names the new waiter.
    return changedOrder(ctx, order, 'changeOrderOperator');
  });

  api.post('/orders/change_table', service, (req, res) => {
    const body = checkBody(req, tableBody);
    const { store, order } = orderAccess(ctx, res, body.orderId);
    requireTableOrder(order);
    requireLive(order);
    const tableNum = tableNamed(store, body.tableNum);
    // Has to come before the next check: the order is itself the open order of its table, so that
    // check would report the table as taken by another order.
    if (tableNum === order.tableNum) throw refused('The order is already at this table');
    if (liveOrderAtTable(state, store._id, tableNum)) throw refused(`Table "${tableNum}" has an open order`);
    // Kept before the overwrite, because the event tells the devices which table the order left.
    const originTableNum = order.tableNum;
    order.tableNum = tableNum;
    return changedOrder(ctx, order, 'changeTable', { data: { originTableNum } });
  });

  // The order joins the open order of the other table and is gone itself.
  api.post('/orders/merge_table', service, (req, res) => {
    const body = checkBody(req, tableBody);
    const { store, order } = orderAccess(ctx, res, body.orderId);
    requireTableOrder(order);
    requireLive(order);
    requireNotPaying(state, order);
    // Neither order may have a `checkout` entry, because only lines and tasks are carried over and
    // a payment would be lost with the removed order.
    if ((order.checkout ?? []).length > 0) throw refused('The current order has been paid, and merge is not supported');
    // Falls back to the name as sent, so an open order can still be found at a table the store no
    // longer lists. Moving an order is stricter and goes through `tableNamed`.
    const target = liveOrderAtTable(state, store._id, storeTable(store, body.tableNum)?.name ?? body.tableNum);
    if (!target) throw refused('Empty tables cannot be merged');
    if (target === order) throw refused('The order is already at this table');
    if ((target.checkout ?? []).length > 0) throw refused('Merge failed, the target table has been charged');
    target.content = [...(target.content ?? []), ...(order.content ?? [])];
    // A new table order starts with a `check` task, and the target has its own start. The moved
    // one therefore becomes an `append`, on a copy, while other tasks move over unchanged.
    const moved = (order.tasks ?? []).map((t): OrderTask => (t.type === 'check' ? { ...t, type: 'append' } : t));
    target.tasks = [...(target.tasks ?? []), ...moved];
    // Lines already confirmed must not fall back to waiting: a processing order merged into a
    // pending one makes the target processing. In the other combinations the target keeps its
    // status.
    if (order.status === 'processing' && target.status === 'pending') target.status = 'processing';
    // Removes the source once its lines and tasks are in the target, so the dishes are not held by
    // two orders. `order` itself can still be read for the event below.
    state.orders = state.orders.filter((o) => o !== order);
    settleState(target);
    return changedOrder(ctx, target, 'mergeTable', { data: { originTableNum: order.tableNum, originOrderId: order._id } });
  });
};
