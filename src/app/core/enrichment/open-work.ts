/**
 * Unfinished jobs: what is still open on an order (dishes not served or not
 * sent out by the kitchen, tasks not done), as the lists that refuse clearing a
 * table or finishing an order, colour the cards and count the front desk's badge.
 */
import { CONST, lookupByUpperCase } from '../constants/const';
import { TASK_TYPE_NAME } from '../constants/const-tables';
import type { Order } from '../models/order.model';
import type { Translator } from '../ui/markup';
import type { EnrichedOrder } from './enrichment-records';

const NOT_CHECK = 'orderDetail.notCheck';
const { CLEAN } = CONST.TASK_TYPE;
const { FINISHED, CANCELLED, PAYING } = CONST.STATUS;

function taskTypeName(type: string, translator: Translator): string {
  const key = lookupByUpperCase(TASK_TYPE_NAME, type);
  return key === undefined ? type : translator.instant(key);
}

/** Writes the five open-work lists on an order the caller owns (the whole enrichment's copy). */
export function unfinishedJobsInPlace(order: EnrichedOrder, translator: Translator): void {
  const unFinishedJobs: string[] = [];
  const unFinishedDishes: string[] = [];
  const chefUnfinishedDishes: string[] = [];
  const unFinishedTasks: string[] = [];
  const managerUnfinishedTasks: string[] = [];
  for (const line of order.content ?? []) {
    const name = line?.dishSnapshot?.name ?? '';
    const count = line?.count ?? 0;
    if (count !== (line?.finished ?? 0)) {
      unFinishedJobs.push(name);
      unFinishedDishes.push(name);
    }
    if (count !== (line?.delivering ?? 0)) chefUnfinishedDishes.push(name);
  }
  if (order.tableNum) {
    for (const task of order.tasks ?? []) {
      if (task == null || task.type === CLEAN) continue;
      if (task.status === FINISHED || task.status === CANCELLED || task.status === PAYING) continue;
      const name = taskTypeName(task.type, translator);
      unFinishedJobs.push(name);
      unFinishedTasks.push(name);
      if (!order.operatorId) managerUnfinishedTasks.push(name);
    }
  } else if (!order.payed) {
    managerUnfinishedTasks.push(translator.instant(NOT_CHECK));
  }
  Object.assign(order, { unFinishedJobs, unFinishedDishes, chefUnfinishedDishes, unFinishedTasks, managerUnfinishedTasks });
}

/**
 * The five open-work lists: lines not fully served (`unFinishedJobs`,
 * `unFinishedDishes`) or not fully sent out by the kitchen (`chefUnfinishedDishes`);
 * on a table order the open tasks other than "clean" (`unFinishedJobs`,
 * `unFinishedTasks`, and `managerUnfinishedTasks` when no waiter serves it);
 * an unpaid order without a table gets `orderDetail.notCheck` in `managerUnfinishedTasks`.
 * Line names are the snapshots' present `name`s, so run this after the names are built.
 */
export function calOrderUnfinishedJobs(order: Order, translator: Translator): EnrichedOrder {
  const copy = { ...order } as EnrichedOrder;
  unfinishedJobsInPlace(copy, translator);
  return copy;
}
