/**
 * The whole order enrichment, as the screens run it on every new version of
 * an order: names in the language (line-names.ts), the waiter's name
 * (staff-names.ts), the batches with the print state (order-batches.ts), the
 * open work (open-work.ts) and the receivable adjustments with fresh volumes.
 * Each step writes into the one new record that the first step makes.
 */
import { calcReceivablePrice } from '../money/money';
import type { ReceivableProcess } from '../money/types';
import type { Order } from '../models/order.model';
import { langOf, type EnrichedOrder, type EnrichmentContext } from './enrichment-records';
import { namedOrder } from './line-names';
import { unfinishedJobsInPlace } from './open-work';
import { classifyInPlace } from './order-batches';
import { getWaiterNameById } from './staff-names';

function processInPlace(order: EnrichedOrder): void {
  if (!order.process || order.process.length === 0) return;
  // `calcReceivablePrice` sorts the list it is given.
  const steps: ReceivableProcess[] = order.process.map((step) => ({ ...step }));
  order.process = calcReceivablePrice(order, steps, order.noTax === true).resultProcessArr;
}

/**
 * The whole enrichment, in order: names, waiter name, batches with the print
 * state, open work, and the receivable adjustments with fresh volumes.
 * Undefined for no order.
 */
export function calOrderImportantInfo(order: Order | null | undefined, ctx: EnrichmentContext): EnrichedOrder | undefined {
  if (order == null) return undefined;
  const copy = namedOrder(order, langOf(ctx));
  copy.operatorName = getWaiterNameById(copy.operatorId, ctx.employees, ctx.translator);
  classifyInPlace(copy, ctx);
  unfinishedJobsInPlace(copy, ctx.translator);
  processInPlace(copy);
  return copy;
}
