// The jobs of an order: its tasks (the check of a new order, an appended
// batch, a delivery, a call, clearing the table) and the dishes the kitchen
// finishes, which go out to a table as deliver tasks.
import type { Response } from 'express';
import { requireRole } from '../auth';
import { checkBody, flag, optional, whole, z } from '../input';
import { cancelOpenTasks, hasUnrefundedPayment, lineOf, newTask, requireLive, requireNotPaying, settleState } from '../order-rules';
import { badRequest, refused } from '../reply';
import type { DishGroup, Order, OrderTask, TaskType } from '../types';
import { changedOrder, id, orderAccess, type DomainRoutes } from './common';

/** Who serves the tables: the front desk and the waiters. */
const service = requireRole('manager', 'receptionist', 'waiter');
const kitchen = requireRole('chef');

/**
 * Finds a task that may still be acted on. An unknown id or a task of another type is a bad
 * request; a task that is no longer `processing` gets a business refusal instead, which is what
 * lets a repeated tap on a device be answered without applying the job twice.
 */
function taskOf(order: Order, taskId: string, type: TaskType): OrderTask {
  const task = order.tasks?.find((t) => t._id === taskId);
  if (!task || task.type !== type) throw badRequest(`"taskId" is no ${type} task of this order`);
  if (task.status !== 'processing') throw refused('This task has already been dealt with');
  return task;
}

/** Units of a line the kitchen still owes. */
const owedOf = (line: DishGroup) => line.count - (line.delivering ?? 0) - (line.finished ?? 0);

const taskBody = z.object({ orderId: id, taskId: id });
const confirmTaskBody = taskBody.extend({ confirm: flag });
// Clearing the table finishes the order; open jobs stop it unless `enforce` is sent.
const cleanBody = taskBody.extend({ enforce: optional(flag) });
/**
 * A count starts at 1, so an entry cannot finish nothing or take units back.
 */
const dishFinishBody = z.object({ orderId: id, dishGroupId: id, count: whole(1, 10_000), outletNum: whole(1, 9) });
const batchBody = z.array(dishFinishBody).min(1).max(200);

type DishFinish = z.output<typeof dishFinishBody>;

/**
 * The handlers share one pattern: check the body, load the order, require it live, find the task,
 * change the order, and report through `changedOrder`. They contain no `await`, so no other
 * request can slip in between a check and the change that relies on it.
 */
export const orderTaskRoutes: DomainRoutes = (api, ctx) => {
  const { state } = ctx;

  api.post('/orders/checkTaskFinish', service, (req, res) => {
    const body = checkBody(req, confirmTaskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'check');
    if (body.confirm) {
      task.status = 'finished';
      // Only a pending order moves on; one that is already being served keeps its status.
      if (order.status === 'pending') order.status = 'processing';
      return changedOrder(ctx, order, 'confirm', { taskId: task._id });
    }
    // Both refusals come before the first write, so an order that cannot be abandoned keeps its
    // check task open for another try.
    requireNotPaying(state, order);
    if (hasUnrefundedPayment(order)) throw refused('Please refund first and try again');
    cancelOpenTasks(order);
    order.status = 'cancelled';
    return changedOrder(ctx, order, 'abandon', { taskId: task._id });
  });

  api.post('/orders/appendTaskFinish', service, (req, res) => {
    const body = checkBody(req, confirmTaskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'append');
    if (body.confirm) {
      task.status = 'finished';
      return changedOrder(ctx, order, 'appendConfirm', { taskId: task._id });
    }
    requireNotPaying(state, order);
    task.status = 'cancelled';
    // The append task lists the lines it brought in; removing them by id leaves the rest of the
    // order as it was.
    const dropped = new Set(task.content.map((l) => l._id));
    order.content = (order.content ?? []).filter((l) => !dropped.has(l._id));
    // Runs after the lines are gone, so that it works on the reduced order.
    settleState(order);
    return changedOrder(ctx, order, 'appendAbandon', { taskId: task._id });
  });

  api.post('/orders/deliverTaskFinish', service, (req, res) => {
    const body = checkBody(req, taskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'deliver');
    const line = order.content?.find((l) => l._id === task.dishGroupId);
    if (line) {
      // Moves no more than is still out. With `delivering` 2 and a task of 1, the line ends at 1
      // and `finished` rises by 1; if returned dishes have brought `delivering` to 0, nothing
      // moves and the task still closes.
      const count = Math.min(task.count ?? 0, line.delivering ?? 0);
      line.delivering = (line.delivering ?? 0) - count;
      line.finished = (line.finished ?? 0) + count;
    }
    task.status = 'finished';
    return changedOrder(ctx, order, 'deliverFinished', { taskId: task._id });
  });

  api.post('/orders/callTaskFinish', service, (req, res) => {
    const body = checkBody(req, taskBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'call');
    task.status = 'finished';
    return changedOrder(ctx, order, 'callFinished', { taskId: task._id });
  });

  api.post('/orders/cleanTaskFinish', service, (req, res) => {
    const body = checkBody(req, cleanBody);
    const { order } = orderAccess(ctx, res, body.orderId);
    requireLive(order);
    const task = taskOf(order, body.taskId, 'clean');
    const openTasks = (order.tasks ?? []).filter((t) => t !== task && t.status === 'processing');
    // A line counts as open until all its units are served; one whose count has dropped to 0 does
    // not hold up the clearing.
    const openDishes = (order.content ?? []).filter((l) => (l.finished ?? 0) < l.count);
    if ((openTasks.length > 0 || openDishes.length > 0) && body.enforce !== true) {
      throw refused('The order still has unfinished jobs');
    }
    // Jobs are left here only when `enforce` was sent. They end as `cancelled`, not `finished`,
    // since nobody did them.
    for (const t of openTasks) t.status = 'cancelled';
    task.status = 'finished';
    order.status = 'finished';
    return changedOrder(ctx, order, 'cleanFinished', { taskId: task._id });
  });

  // ---- the kitchen ----

  /** Checks every entry first (counts summed per line), then applies them all. */
  function finishDishes(res: Response, entries: DishFinish[]): Order[] {
    // Sums the requested units per line, because the line itself does not change during this pass.
    // With 1 burger owed, two entries of 1 reach totals of 1 and 2, and the second is refused;
    // checked singly, both would pass.
    const planned = new Map<DishGroup, number>();
    const resolved = entries.map((entry) => {
      const { order } = orderAccess(ctx, res, entry.orderId);
      requireLive(order);
      const line = lineOf(order, entry.dishGroupId);
      const total = (planned.get(line) ?? 0) + entry.count;
      if (total > owedOf(line)) throw refused(`Only ${owedOf(line)} of "${line.dishSnapshot.name}" are still to be made`);
      planned.set(line, total);
      return { order, line, entry };
    });
    // A table's dishes go out with a deliver task each, told as it is made, so
    // that its waiter (or the front desk) hears what to carry; other orders'
    // dishes are served at once and told once per order.
    const touched = new Set<Order>();
    const served = new Set<Order>();
    // By now every entry has passed, so this loop has no refusals of its own and cannot leave a
    // batch half applied.
    for (const { order, line, entry } of resolved) {
      touched.add(order);
      if (order.tableNum) {
        line.delivering = (line.delivering ?? 0) + entry.count;
        const task = newTask('deliver', { dishGroupId: line._id, count: entry.count, outletNum: entry.outletNum });
        (order.tasks ??= []).push(task);
        changedOrder(ctx, order, 'deliver', { taskId: task._id });
      } else {
        line.finished = (line.finished ?? 0) + entry.count;
        served.add(order);
      }
    }
    for (const order of served) changedOrder(ctx, order, 'dishFinished');
    // Lists each order once, in the order of its first entry, however many of its lines were
    // finished.
    return [...touched];
  }

  // A single entry touches exactly one order, so the first element is the whole result.
  api.post('/orders/dish_finish', kitchen, (req, res) => finishDishes(res, [checkBody(req, dishFinishBody)])[0]);
  api.post('/orders/batch_dish_finish', kitchen, (req, res) => finishDishes(res, checkBody(req, batchBody)));
};
