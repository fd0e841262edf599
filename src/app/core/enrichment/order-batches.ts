/**
 * Batches and print state: the lines of an order grouped into the rounds in
 * which they were ordered, each with the check or append task that round
 * created; whether the order's tickets have been printed, as the signed-in
 * role sees it; and the mark that this device printed a task.
 */
import { CONST } from '../constants/const';
import { PrintStatusEnum } from '../models/order.model';
import type { DishGroup, Order, OrderTask } from '../models/order.model';
import { toMillis, type DateInput } from '../tools/formats';
import { roleView, type EnrichedLine, type EnrichedOrder, type EnrichedTask, type EnrichmentContext, type OrderBatches } from './enrichment-records';

const { CHECK, APPEND } = CONST.TASK_TYPE;
const { FINISHED } = CONST.STATUS;

/**
 * A copy of the order that the operations may write to: the order, each line
 * and each task are new records (their nested records are shared and only
 * read); the batches, when there are, are rebuilt over the copied lines and
 * tasks. The input stays as it was, frozen or not.
 */
function ownOrder(order: Order): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  const lines = new Map<DishGroup, EnrichedLine>();
  const tasks = new Map<OrderTask, EnrichedTask>();
  if (order.content) copy.content = order.content.map((line) => remember(lines, line, (line == null ? line : { ...line }) as EnrichedLine));
  if (order.tasks) copy.tasks = order.tasks.map((task) => remember(tasks, task, (task == null ? task : { ...task }) as EnrichedTask));
  const batches = (order as EnrichedOrder).orderContentTimeStampClassify;
  if (batches != null) {
    const rebuilt: OrderBatches = {};
    for (const [key, batch] of Object.entries(batches)) {
      rebuilt[key] = {
        ...batch,
        list: batch.list.map((line) => lines.get(line) ?? line),
        ...(batch.task !== undefined && { task: tasks.get(batch.task) ?? batch.task }),
      };
    }
    copy.orderContentTimeStampClassify = rebuilt;
  }
  return copy;
}

function remember<K extends object, V>(copies: Map<K, V>, original: K, copy: V): V {
  if (original != null) copies.set(original, copy);
  return copy;
}

function isChefsLine(line: DishGroup, ctx: EnrichmentContext): boolean {
  return roleView(ctx.user) === 'chef' && ctx.isMyDish !== undefined && ctx.isMyDish(line) === true;
}

/**
 * The batch key of a moment: its milliseconds without the last two digits, so
 * times in the same tenth of a second (counted from a multiple of 100 ms) share
 * a key. Undefined for a missing or unreadable moment. The keys of today's
 * times are far above 2^32, so an object keyed by them keeps insertion order.
 */
export function batchKey(date: DateInput | null | undefined): string | undefined {
  const ms = toMillis(date);
  return Number.isNaN(ms) ? undefined : String(Math.floor(ms / 100));
}

/** Builds the batches, then the print state, on an order the caller owns (the whole enrichment's copy). */
export function classifyInPlace(order: EnrichedOrder, ctx: EnrichmentContext): void {
  const batches: OrderBatches = {};
  delete order.kdsOrderHaveMine;
  delete order.isOldOrder;
  for (const line of order.content ?? []) {
    delete line.isMine;
    const mine = isChefsLine(line, ctx);
    if (mine) line.isMine = true;
    // A line without a readable time still shows, in a batch of its own kind.
    const key = batchKey(line.date) ?? 'NaN';
    let batch = batches[key];
    if (batch === undefined) batches[key] = batch = { date: line.date, list: [] };
    batch.list.push(line);
    if (mine) {
      batch.haveMine = true;
      order.kdsOrderHaveMine = true;
    }
  }
  for (const task of order.tasks ?? []) {
    if (task == null) continue;
    if (task.type === CHECK || task.type === APPEND) {
      const key = batchKey(task.date);
      if (key !== undefined && Object.prototype.hasOwnProperty.call(batches, key)) batches[key].task = task;
    }
    if (task.type === CHECK && (task.content ?? []).length === 0) order.isOldOrder = true;
  }
  order.orderContentTimeStampClassify = batches;
  printStatusInPlace(order, ctx);
}

function mergedState(printed: number, expected: number): PrintStatusEnum {
  if (printed === 0) return PrintStatusEnum.NotPrinted;
  return printed === expected ? PrintStatusEnum.Completed : PrintStatusEnum.PartialPrinted;
}

function printStatusInPlace(order: EnrichedOrder, ctx: EnrichmentContext): void {
  const role = roleView(ctx.user);
  const userId = ctx.user?._id;
  const desk = role === 'frontDesk' || role === 'waiter';
  let shouldPrintNum = 0;
  let printedNum = 0;
  let notPrintedNum = 0;
  order.myTableOrderPrinterStatus = PrintStatusEnum.NotPrinted;
  delete order.kdsPrinterStatus;
  for (const task of order.tasks ?? []) if (task != null) delete task.kdsPrinterStatus;

  if (order.tableNum) {
    for (const batch of Object.values(order.orderContentTimeStampClassify ?? {})) {
      const task = batch.task;
      if (task == null) continue;
      const finished = task.status === FINISHED;
      const chefsBatch = role === 'chef' && batch.haveMine === true;
      if (finished && (desk || chefsBatch)) shouldPrintNum++;
      if (chefsBatch) {
        if (finished && userId !== undefined && (task.kdsPrinted ?? []).includes(userId)) {
          printedNum++;
          task.kdsPrinterStatus = PrintStatusEnum.Completed;
        } else {
          task.kdsPrinterStatus = PrintStatusEnum.NotPrinted;
        }
      } else if (desk && finished) {
        if (task.printStatus === PrintStatusEnum.Completed) printedNum++;
        else if (task.printStatus === PrintStatusEnum.NotPrinted) notPrintedNum++;
      }
    }
    if (desk) {
      order.myTableOrderPrinterStatus =
        notPrintedNum === shouldPrintNum
          ? PrintStatusEnum.NotPrinted
          : printedNum === shouldPrintNum
            ? PrintStatusEnum.Completed
            : PrintStatusEnum.PartialPrinted;
    }
  } else {
    shouldPrintNum = 1;
    if (role === 'chef') {
      // A chef with none of the order's lines has nothing to print, whatever
      // `kdsPrinted` says (counting it would give 1 printed of 0).
      if (!order.kdsOrderHaveMine) shouldPrintNum = 0;
      else if (userId !== undefined && (order.kdsPrinted ?? []).includes(userId)) printedNum = 1;
    } else if (desk && order.printStatus === PrintStatusEnum.Completed) {
      printedNum = 1;
    }
  }
  order.shouldPrintNum = shouldPrintNum;
  order.printedNum = printedNum;
  if (role === 'chef') order.kdsPrinterStatus = mergedState(printedNum, shouldPrintNum);
}

/** Builds the batches (marking a chef's own lines) and then the print state. */
export function calCreateTimeStampAndClassify(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = ownOrder(order);
  classifyInPlace(copy, ctx);
  return copy;
}

/**
 * The print counts and states for the signed-in role. An order without
 * batches gets them built first (the state is read off the batches).
 */
export function calOrderPrintedStatus(order: Order, ctx: EnrichmentContext): EnrichedOrder {
  const copy = ownOrder(order);
  if (copy.orderContentTimeStampClassify == null) classifyInPlace(copy, ctx);
  else printStatusInPlace(copy, ctx);
  return copy;
}

/** Where `changeLocalTaskPrintedStatus` publishes the order: the `StateStore` itself, or a stand-in. */
export interface OrderPublisher {
  readonly singleOrderTransmitSubject: { next(order: EnrichedOrder): void };
}

/**
 * Records that this device printed the task: the user's id joins the task's
 * `printed` list (once), the batch of the task's key takes the task, the print
 * state is recomputed and the order is published on `singleOrderTransmitSubject`.
 * An unknown task id, or no signed-in user, changes and publishes nothing.
 */
export function changeLocalTaskPrintedStatus(
  order: Order,
  taskId: string,
  ctx: EnrichmentContext,
  publisher: OrderPublisher,
): EnrichedOrder {
  const copy = ownOrder(order);
  const task = (copy.tasks ?? []).find((candidate) => candidate?._id === taskId);
  const userId = ctx.user?._id;
  if (task === undefined || userId === undefined) return copy;
  const printed = task.printed ?? [];
  task.printed = printed.includes(userId) ? [...printed] : [...printed, userId];
  if (copy.orderContentTimeStampClassify == null) {
    classifyInPlace(copy, ctx);
  } else {
    const key = batchKey(task.date);
    const batches = copy.orderContentTimeStampClassify;
    if ((task.type === CHECK || task.type === APPEND) && key !== undefined && Object.prototype.hasOwnProperty.call(batches, key)) {
      batches[key].task = task;
    }
    printStatusInPlace(copy, ctx);
  }
  publisher.singleOrderTransmitSubject.next(copy);
  return copy;
}
