// What has been printed: a device that printed an order or a task marks it,
// with the printers it printed on, so that no other device prints it again;
// the kitchen display marks its own prints apart.
import { requireRole } from '../auth';
import { checkBody, z } from '../input';
import { badRequest } from '../reply';
import { PRINT_STATUSES } from '../types';
import { bodyOrder, changedOrder, id, orderAccess, type DomainRoutes } from './common';

/** Who serves the tables: the front desk and the waiters. */
const service = requireRole('manager', 'receptionist', 'waiter');
/**
 * Marks from the display go to kdsPrinted lists, which the service routes never touch.
 */
const kitchen = requireRole('chef');

/**
 * Merges ids into a mark list as a set: a missing list counts as empty and first-seen order is
 * kept. ['p1'] with ['p2', 'p1'] gives ['p1', 'p2'], so repeating a mark leaves the list as it
 * was. The result is a new array, so the caller must assign it back.
 */
function addUnique(list: string[] | undefined, ids: readonly string[]): string[] {
  return [...new Set([...(list ?? []), ...ids])];
}

/**
 * An empty printed list passes: the status is then updated while printerPrinted gains nothing.
 */
const printedFields = { printStatus: z.enum(PRINT_STATUSES), printed: z.array(id).max(100) };
const taskPrintedBody = z.object({ storeId: id, orderId: id, taskId: id, ...printedFields });
const orderPrintedBody = z.object({ orderId: id, ...printedFields });
const kdsTaskPrintedBody = z.object({ orderId: id, taskId: id });

export const printMarkRoutes: DomainRoutes = (api, ctx) => {
  api.post('/orders/print/tableTaskPrinted', service, (req, res) => {
    const body = checkBody(req, taskPrintedBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    // The order is looked up by its own id, so the store named beside it has to be compared here.
    if (order.storeId !== body.storeId) throw badRequest('"orderId" is no order of this store');
    const task = order.tasks?.find((t) => t._id === body.taskId);
    if (!task) throw badRequest('"taskId" is no task of this order');
    // The status is overwritten by the latest request, whereas the two lists below only grow.
    task.printStatus = body.printStatus;
    // The account comes from the session, not from the body, whose own printed field holds printer
    // ids.
    task.printed = addUnique(task.printed, [user._id]);
    task.printerPrinted = addUnique(task.printerPrinted, body.printed);
    return changedOrder(ctx, order, 'printFinished', { taskId: task._id });
  });

  api.post('/orders/print/orderPrinted', service, (req, res) => {
    const body = checkBody(req, orderPrintedBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    if (order.tableNum) throw badRequest('Table orders are printed per task');
    order.printStatus = body.printStatus;
    order.printed = addUnique(order.printed, [user._id]);
    order.printerPrinted = addUnique(order.printerPrinted, body.printed);
    return changedOrder(ctx, order, 'printFinished');
  });

  api.post('/orders/print/kdsTableTaskPrinted', kitchen, (req, res) => {
    const body = checkBody(req, kdsTaskPrintedBody);
    const { user, order } = orderAccess(ctx, res, body.orderId);
    const task = order.tasks?.find((t) => t._id === body.taskId);
    if (!task) throw badRequest('"taskId" is no task of this order');
    // Neither printStatus nor printerPrinted changes here, so a kitchen mark does not make the
    // task count as printed at the desk.
    task.kdsPrinted = addUnique(task.kdsPrinted, [user._id]);
    return changedOrder(ctx, order, 'printFinished', { taskId: task._id });
  });

  api.post('/orders/print/kdsOrderPrinted', kitchen, (req, res) => {
    const { user, order } = bodyOrder(ctx, req, res);
    order.kdsPrinted = addUnique(order.kdsPrinted, [user._id]);
    return changedOrder(ctx, order, 'printFinished');
  });
};
